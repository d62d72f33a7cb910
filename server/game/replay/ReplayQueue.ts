// Who replays next: one replay at a time per player, so a player who sends many logs (or many accounts of one
// bot) waits on their own logs. Of the players whose turn it is, the one whose log has waited longest for its
// cost goes first (highest response ratio): a short run is never stuck behind the heaviest logs, and a long one
// still gets its turn as its wait grows.
// A log re-sent while its run waits or plays joins that replay instead of queuing another, until the run is
// settled and `release`d (a re-send between the replay's end and the settling would otherwise play it again).

/** What a replay is asked to play: the log still compressed, and what its run's time since the seed bounds. */
export interface ReplayRequest {
  runId: string;
  playerId: number;
  /** The log's parts joined, raw deflate: it is inflated in the replay thread, never here. */
  packed: Uint8Array;
  seed: number;
  /** The most frames the time since the seed could hold: what the replay may cost. */
  maxFrames: number;
}

export type Queued<T> = { kind: 'queued'; done: Promise<T> } | { kind: 'busy'; retryMs: number };

export interface QueueLimits {
  /** A player's logs that may wait behind their replay in hand; a device sends one at a time. */
  perPlayer: number;
  /** Requests that may read a log's parts at once, a player's no more than `perPlayer` + 1. */
  reading: number;
  /** Logs waiting in all. */
  total: number;
  /** Compressed bytes waiting in all. */
  bytes: number;
}

export const defaultQueueLimits: QueueLimits = { perPlayer: 2, reading: 64, total: 512, bytes: 32 * 1024 * 1024 };

// A replay's cost guessed from its frame bound, about what a frame of play costs the world.
const FRAME_COST_MS = 0.001;
// The retry hint of a busy answer stays in this range whatever the estimate says.
const RETRY_MIN_MS = 250;
const RETRY_MAX_MS = 30_000;

interface Job<T> {
  req: ReplayRequest;
  done: Promise<T>;
  resolve: (a: T) => void;
}

interface PlayerTurns<T> {
  running: boolean;
  waiting: Job<T>[];
  /** When the player's oldest log became the one to play next. */
  turnSince: number;
}

export class ReplayQueue<T> {
  private readonly __players = new Map<number, PlayerTurns<T>>();
  /** Players with a log waiting and none playing, in the order their turns came. */
  private readonly __turns: number[] = [];
  private readonly __byRun = new Map<string, Promise<T>>();
  private readonly __reading = new Map<number, number>();
  private __readingAll = 0;
  private __running = 0;
  private __waiting = 0;
  private __waitingBytes = 0;
  // A replay's usual length, for the retry hint.
  private __typicalMs = 200;

  constructor(
    private readonly __slots: number,
    private readonly __play: (req: ReplayRequest) => Promise<T>,
    private readonly __limits: QueueLimits = defaultQueueLimits,
    private readonly __now: () => number = () => performance.now(),
  ) {}

  /** The replay of the request's run: the one already waiting or playing, a new one, or busy with a retry hint. */
  submit(req: ReplayRequest): Queued<T> {
    const same = this.__byRun.get(req.runId);
    if (same) return { kind: 'queued', done: same };
    const busy = this.busyFor(req.playerId, req.packed.length);
    if (busy) return busy;
    const turns = this.__players.get(req.playerId) ?? { running: false, waiting: [], turnSince: 0 };
    let resolve!: (a: T) => void;
    const done = new Promise<T>((r) => (resolve = r));
    turns.waiting.push({ req, done, resolve });
    this.__players.set(req.playerId, turns);
    this.__byRun.set(req.runId, done);
    this.__waiting++;
    this.__waitingBytes += req.packed.length;
    if (!turns.running && turns.waiting.length === 1) this.__turn(req.playerId, turns);
    this.__pump();
    return { kind: 'queued', done };
  }

  /**
   * A place to read a log's parts in before it is queued (they are up to 384 KB each), or busy: a flood of one
   * player's requests never holds more than a few logs in memory at once. `done` gives the place back.
   */
  read(playerId: number): { kind: 'reading'; done: () => void } | { kind: 'busy'; retryMs: number } {
    const mine = this.__reading.get(playerId) ?? 0;
    if (mine > this.__limits.perPlayer || this.__readingAll >= this.__limits.reading)
      return { kind: 'busy', retryMs: this.__retryMs(1) };
    this.__reading.set(playerId, mine + 1);
    this.__readingAll++;
    let given = false;
    const done = () => {
      if (given) return;
      given = true;
      this.__readingAll--;
      const left = this.__reading.get(playerId)! - 1;
      if (left > 0) this.__reading.set(playerId, left);
      else this.__reading.delete(playerId);
    };
    return { kind: 'reading', done };
  }

  /** The replay a log of this run would join: one waiting, playing or not yet settled. */
  joining(runId: string): Promise<T> | null {
    return this.__byRun.get(runId) ?? null;
  }

  /** Busy with a retry hint when a new log of this player (of `bytes`) would not be taken now, else null. */
  busyFor(playerId: number, bytes = 0): { kind: 'busy'; retryMs: number } | null {
    const waiting = this.__players.get(playerId)?.waiting.length ?? 0;
    if (waiting >= this.__limits.perPlayer) return { kind: 'busy', retryMs: this.__retryMs(waiting + 1) };
    if (this.__waiting >= this.__limits.total || this.__waitingBytes + bytes > this.__limits.bytes)
      return { kind: 'busy', retryMs: this.__retryMs(this.__waiting / this.__slots + 1) };
    return null;
  }

  /** The run is settled: a log sent for it from now on finds it so and needs no replay. */
  release(runId: string): void {
    this.__byRun.delete(runId);
  }

  /** Replays playing and logs waiting, for the metrics and the tests. */
  get load(): { running: number; waiting: number; waitingBytes: number } {
    return { running: this.__running, waiting: this.__waiting, waitingBytes: this.__waitingBytes };
  }

  private __turn(playerId: number, turns: PlayerTurns<T>): void {
    turns.turnSince = this.__now();
    this.__turns.push(playerId);
  }

  /** The player whose next log has waited longest for what it costs; the earlier turn on a tie. */
  private __next(): number {
    const now = this.__now();
    let best = 0;
    let bestRatio = -1;
    for (let i = 0; i < this.__turns.length; i++) {
      const turns = this.__players.get(this.__turns[i]!)!;
      const cost = Math.max(1, turns.waiting[0]!.req.maxFrames * FRAME_COST_MS);
      const ratio = (now - turns.turnSince + cost) / cost;
      if (ratio > bestRatio) {
        bestRatio = ratio;
        best = i;
      }
    }
    return this.__turns.splice(best, 1)[0]!;
  }

  private __pump(): void {
    while (this.__running < this.__slots && this.__turns.length > 0) {
      const playerId = this.__next();
      const turns = this.__players.get(playerId)!;
      const job = turns.waiting.shift()!;
      turns.running = true;
      this.__running++;
      this.__waiting--;
      this.__waitingBytes -= job.req.packed.length;
      void this.__run(playerId, turns, job);
    }
  }

  private async __run(playerId: number, turns: PlayerTurns<T>, job: Job<T>): Promise<void> {
    const t0 = this.__now();
    // The player's runner answers every request, faults included, so nothing here throws.
    const answer = await this.__play(job.req);
    this.__typicalMs += (this.__now() - t0 - this.__typicalMs) / 8;
    this.__running--;
    turns.running = false;
    if (turns.waiting.length > 0) this.__turn(playerId, turns);
    else this.__players.delete(playerId);
    job.resolve(answer);
    this.__pump();
  }

  /** About how long until `ahead` rounds of replays have played. */
  private __retryMs(ahead: number): number {
    return Math.round(Math.min(RETRY_MAX_MS, Math.max(RETRY_MIN_MS, this.__typicalMs * Math.ceil(ahead))));
  }
}
