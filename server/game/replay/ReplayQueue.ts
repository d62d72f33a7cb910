// Who replays next: one replay at a time per player, the players with logs waiting taking turns, so a player
// who sends many logs (or many accounts of one bot) waits on their own logs and never holds up anyone else's.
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
  /** Logs waiting in all. */
  total: number;
  /** Compressed bytes waiting in all. */
  bytes: number;
}

export const defaultQueueLimits: QueueLimits = { perPlayer: 2, total: 512, bytes: 32 * 1024 * 1024 };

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
}

export class ReplayQueue<T> {
  private readonly __players = new Map<number, PlayerTurns<T>>();
  /** Players with a log waiting and none playing, in the order their turn comes. */
  private readonly __turns: number[] = [];
  private readonly __byRun = new Map<string, Promise<T>>();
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
    const turns = this.__players.get(req.playerId) ?? { running: false, waiting: [] };
    if (turns.waiting.length >= this.__limits.perPlayer)
      return { kind: 'busy', retryMs: this.__retryMs(turns.waiting.length + 1) };
    if (this.__waiting >= this.__limits.total || this.__waitingBytes + req.packed.length > this.__limits.bytes)
      return { kind: 'busy', retryMs: this.__retryMs(this.__waiting / this.__slots + 1) };
    let resolve!: (a: T) => void;
    const done = new Promise<T>((r) => (resolve = r));
    turns.waiting.push({ req, done, resolve });
    this.__players.set(req.playerId, turns);
    this.__byRun.set(req.runId, done);
    this.__waiting++;
    this.__waitingBytes += req.packed.length;
    if (!turns.running && turns.waiting.length === 1) this.__turns.push(req.playerId);
    this.__pump();
    return { kind: 'queued', done };
  }

  /** The run is settled: a log sent for it from now on finds it so and needs no replay. */
  release(runId: string): void {
    this.__byRun.delete(runId);
  }

  /** Replays playing and logs waiting, for the metrics and the tests. */
  get load(): { running: number; waiting: number; waitingBytes: number } {
    return { running: this.__running, waiting: this.__waiting, waitingBytes: this.__waitingBytes };
  }

  private __pump(): void {
    while (this.__running < this.__slots && this.__turns.length > 0) {
      const playerId = this.__turns.shift()!;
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
    if (turns.waiting.length > 0) this.__turns.push(playerId);
    else this.__players.delete(playerId);
    job.resolve(answer);
    this.__pump();
  }

  /** About how long until `ahead` rounds of replays have played. */
  private __retryMs(ahead: number): number {
    return Math.round(Math.min(RETRY_MAX_MS, Math.max(RETRY_MIN_MS, this.__typicalMs * Math.ceil(ahead))));
  }
}
