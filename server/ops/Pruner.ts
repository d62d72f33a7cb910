// Retention: open runs whose log never came expire, and settled runs' logs are deleted, except the log of
// each player's ranked best (players may watch it). Runs on a timer inside the server, never on a request;
// on PostgreSQL one process at a time, in batches of short statements so no lock is held for long.
import type { Store } from '../store/Store';
import { countPruned } from './metrics';

/** The advisory lock of pruning; the store's migrations and the host's schema have their own. */
export const PRUNE_LOCK = 72510003;
const HOUR_MS = 3_600_000;

export interface PruneSettings {
  runOpenTtlH: number;
  pruneIntervalS: number;
  pruneBatch: number;
}

export interface PruneCounts {
  runsExpired: number;
  parts: number;
  bytes: number;
}

/** One pass of both steps, batch after batch until nothing is left; null when another process is pruning. */
export async function pruneOnce(store: Store, s: PruneSettings, now: number): Promise<PruneCounts | null> {
  return store.alone(PRUNE_LOCK, async () => {
    const counts: PruneCounts = { runsExpired: 0, parts: 0, bytes: 0 };
    const ttlMs = s.runOpenTtlH * HOUR_MS;
    for (;;) {
      const n = await store.expireOpenRuns(now - ttlMs, now, s.pruneBatch);
      counts.runsExpired += n;
      countPruned({ runsExpired: n, parts: 0, bytes: 0 });
      if (n < s.pruneBatch) break;
      await yieldToRequests();
    }
    for (;;) {
      const b = await store.pruneRunParts({
        now,
        // A best's upload may wait in an outbox as long as a log may.
        holdSince: now - ttlMs,
        recheckAt: now + s.pruneIntervalS * 1000,
        limit: s.pruneBatch,
      });
      counts.parts += b.parts;
      counts.bytes += b.bytes;
      countPruned({ runsExpired: 0, parts: b.parts, bytes: b.bytes });
      if (b.runs < s.pruneBatch) break;
      await yieldToRequests();
    }
    return counts;
  });
}

function yieldToRequests(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}

/** Prunes every `pruneIntervalS`, the first time soon after the start; a failed pass waits for the next. */
export class Pruner {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<unknown> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly store: Store,
    private readonly settings: PruneSettings,
    private readonly onError: (err: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    // Processes started together spread their first passes over the interval; one of them finds the work.
    this.schedule(Math.random() * Math.min(60_000, this.settings.pruneIntervalS * 1000));
  }

  private schedule(ms: number): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.running = pruneOnce(this.store, this.settings, this.now())
        .catch(this.onError)
        .finally(() => this.schedule(this.settings.pruneIntervalS * 1000));
    }, ms);
    this.timer.unref();
  }

  /** No new pass; resolves once the one running, if any, is over. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }
}
