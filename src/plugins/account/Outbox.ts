import { ResendBackoff, type ServerReply } from '../../external/GameServer';
import { Platform } from '../../platform/Platform';

/**
 * What the server must learn, by kind: coins of a run (one entry per upload, each with its
 * `upload_id`), a best score (only the highest waits), the chosen character (only the last
 * waits), click and share records, credits from an opened share, a ranked run's log and its best.
 */
export type OutboxKind = 'coins' | 'best' | 'role' | 'click' | 'share' | 'credit' | 'run';

export type OutboxParams = Readonly<Record<string, string | number>>;

export interface OutboxEntry {
  /** Order of arrival, kept across reloads. */
  readonly id: number;
  readonly kind: OutboxKind;
  readonly operation: string;
  /** Without the token: the one the player holds when it is sent goes with it. */
  readonly params: OutboxParams;
}

/** The device's storage for the outbox's text. */
export interface OutboxStore {
  /** The stored text, or '' when there is none. */
  read(): string;
  /** `done(false)` when the device refused to keep it (full, blocked). */
  write(text: string, done: (kept: boolean) => void): void;
}

/** How one entry went: answered by the server (it is removed), or not (it waits and goes again). */
export interface Delivery {
  answered(reply: ServerReply): void;
  /** `retryMs`: the server's busy answer says how long to wait at the least. */
  failed(retryMs?: number | null): void;
}

export type OutboxSend = (entry: OutboxEntry, delivery: Delivery) => void;

export interface OutboxCallbacks {
  /** The server's answer, while the page that added it is still open. */
  answered?(reply: ServerReply): void;
  /** Once, at the first attempt that got no answer. */
  delayed?(): void;
}

export const OUTBOX_KEY = 'outbox';
export const OUTBOX_BOUND = 100;
/** The longest a server's retry hint holds the outbox: a wrong hint must not park it for good. */
export const RETRY_HINT_MAX_MS = 60_000;

const KINDS: ReadonlySet<string> = new Set<OutboxKind>(['coins', 'best', 'role', 'click', 'share', 'credit', 'run']);
// Evicted first to last when the outbox is full; coins and a best are never dropped. A run's log is the largest and
// only ranks: the player's own best and coins wait beside it.
const EVICTION: ReadonlyArray<OutboxKind> = ['run', 'click', 'share', 'credit', 'role'];
// Kinds of which only the newest entry matters.
const ONE_WAITING: ReadonlySet<OutboxKind> = new Set<OutboxKind>(['best', 'role']);
const OPERATION = /^[A-Za-z]{1,40}$/;

function validParams(v: unknown): v is OutboxParams {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  return Object.values(v as Record<string, unknown>).every(
    (x) => typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x)),
  );
}

function validEntry(v: unknown): v is OutboxEntry {
  if (v === null || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  return (
    Number.isInteger(e.id) &&
    typeof e.kind === 'string' &&
    KINDS.has(e.kind) &&
    typeof e.operation === 'string' &&
    OPERATION.test(e.operation) &&
    validParams(e.params)
  );
}

/**
 * Everything the server must learn, kept on the device from before the request goes out until
 * the server has answered it, so an outage, a hang or a closed page loses none of it. One entry
 * is on its way at a time, oldest first; an attempt without an answer waits a growing pause
 * (the re-send pause) and the same entry goes again. What waits is sent again at the next start.
 */
export class Outbox {
  private __entries: OutboxEntry[] = [];
  private __next = 1;
  private __inFlight: number | null = null;
  private __paused = false;
  private __away = false;
  private __loaded = false;
  private __storeFull = false;
  private readonly __callbacks = new Map<number, OutboxCallbacks>();

  constructor(
    private readonly __store: OutboxStore,
    private readonly __send: OutboxSend,
    private readonly __bound = OUTBOX_BOUND,
    private readonly __backoff = new ResendBackoff(),
    /** Its owner, told whenever what waits changes or the server goes away or comes back. */
    private readonly __changed: () => void = () => {},
  ) {}

  /** Takes up what a previous page left and starts sending it. A stored text that is not ours is ignored. */
  load(): void {
    if (this.__loaded) return;
    this.__loaded = true;
    const text = this.__store.read();
    if (text) this.__entries = this.__parse(text);
    this.__next = this.__entries.reduce((n, e) => Math.max(n, e.id + 1), this.__next);
    this.__flush();
  }

  /** Keeps the entry, then sends it in its turn. */
  add(kind: OutboxKind, operation: string, params: OutboxParams, callbacks: OutboxCallbacks = {}): void {
    this.load();
    const entry: OutboxEntry = { id: this.__next++, kind, operation, params: { ...params } };
    if (kind === 'best') {
      const waiting = this.waitingBest();
      if (waiting > Number(params.betterScore)) (entry.params as Record<string, number>).betterScore = waiting;
    }
    if (ONE_WAITING.has(kind))
      this.__entries = this.__entries.filter((e) => e.kind !== kind || e.id === this.__inFlight);
    this.__entries.push(entry);
    this.__evict();
    if (callbacks.answered || callbacks.delayed) this.__callbacks.set(entry.id, { ...callbacks });
    this.__changed();
    this.__write(() => this.__flush());
  }

  /** Sends at once what waits, without waiting out the pause (a fresh log-in, a server seen back). */
  nudge(): void {
    if (!this.__paused) return;
    Platform.engine.timer.clear(this, this.__pauseOver);
    this.__pauseOver();
  }

  /** True from an attempt without an answer until the next answer. */
  get away(): boolean {
    return this.__away;
  }

  get entries(): ReadonlyArray<OutboxEntry> {
    return this.__entries;
  }

  /** Coins uploaded but not yet answered. */
  waitingCoins(): number {
    let sum = 0;
    for (const e of this.__entries) if (e.kind === 'coins') sum += Number(e.params.goldCoin) || 0;
    return sum;
  }

  /** The highest best score waiting, 0 when none waits. */
  waitingBest(): number {
    let best = 0;
    for (const e of this.__entries) if (e.kind === 'best') best = Math.max(best, Number(e.params.betterScore) || 0);
    return best;
  }

  private __parse(text: string): OutboxEntry[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      console.warn('outbox: the stored outbox is not readable; it is ignored');
      return [];
    }
    const list = parsed !== null && typeof parsed === 'object' ? (parsed as { entries?: unknown }).entries : undefined;
    if (!Array.isArray(list)) {
      console.warn('outbox: the stored outbox is not readable; it is ignored');
      return [];
    }
    const entries = list.filter(validEntry);
    if (entries.length < list.length)
      console.warn(`outbox: ${list.length - entries.length} stored entries are not readable; they are ignored`);
    return entries
      .sort((a, b) => a.id - b.id)
      .map((e) => ({ id: e.id, kind: e.kind, operation: e.operation, params: { ...e.params } }));
  }

  private __evict(): void {
    for (const kind of EVICTION) {
      while (this.__entries.length > this.__bound) {
        const i = this.__entries.findIndex((e) => e.kind === kind && e.id !== this.__inFlight);
        if (i < 0) break;
        const [dropped] = this.__entries.splice(i, 1);
        this.__callbacks.delete(dropped!.id);
        console.warn(`outbox: full; the oldest ${kind} record is dropped`);
      }
    }
  }

  private __write(then?: () => void): void {
    const all = this.__entries;
    this.__store.write(JSON.stringify({ entries: all }), (kept) => {
      if (kept) {
        this.__storeFull = false;
        then?.();
        return;
      }
      // A full device still keeps what pays: coins and the best, without the records.
      const essential = all.filter((e) => e.kind === 'coins' || e.kind === 'best');
      this.__store.write(JSON.stringify({ entries: essential }), (keptEssential) => {
        if (!this.__storeFull) {
          this.__storeFull = true;
          console.warn(
            keptEssential
              ? 'outbox: the device storage is full; only coins and the best score are kept on it, the rest waits in memory'
              : `outbox: the device storage is full; ${all.length} waiting uploads are kept in memory only until the server answers`,
          );
        }
        then?.();
      });
    });
  }

  private __flush(): void {
    if (this.__inFlight !== null || this.__paused) return;
    const entry = this.__entries[0];
    if (!entry) return;
    this.__inFlight = entry.id;
    let settled = false;
    this.__send(entry, {
      answered: (reply) => {
        if (settled) return;
        settled = true;
        this.__inFlight = null;
        this.__backoff.reset();
        this.__entries = this.__entries.filter((e) => e.id !== entry.id);
        const callbacks = this.__callbacks.get(entry.id);
        this.__callbacks.delete(entry.id);
        this.__away = false;
        this.__write();
        callbacks?.answered?.(reply);
        this.__changed();
        this.__flush();
      },
      failed: (retryMs) => {
        if (settled) return;
        settled = true;
        this.__inFlight = null;
        this.__away = true;
        const callbacks = this.__callbacks.get(entry.id);
        if (callbacks?.delayed) {
          const delayed = callbacks.delayed;
          delete callbacks.delayed;
          delayed();
        }
        this.__paused = true;
        const hint = retryMs && retryMs > 0 ? Math.min(RETRY_HINT_MAX_MS, retryMs) : 0;
        Platform.engine.timer.once(Math.max(this.__backoff.nextDelay(), hint), this, this.__pauseOver);
        this.__changed();
      },
    });
  }

  private readonly __pauseOver = (): void => {
    this.__paused = false;
    this.__flush();
  };
}
