// Plays run logs again on the browser's own world code, in a pool of worker threads so a long replay never
// stalls the requests; the queue gives every player their turn, each replay under a time budget.
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { build } from 'esbuild';
import type { ReplayFault } from '../../../src/game/run/replayRun';
import { countReplay } from '../../ops/metrics';
import { ReplayQueue, defaultQueueLimits, type QueueLimits, type Queued, type ReplayRequest } from './ReplayQueue';
import { faulted, type ReplayAnswer, type ReplayJob, type Replayed } from './ReplayJob';

export type { ReplayRequest } from './ReplayQueue';
export type { Replayed } from './ReplayJob';

// Beyond the budget a thread gets this long (its first start loads the world) before it is stopped.
const START_GRACE_MS = 10_000;
// Past this the thread's heap is no replay's: it is stopped and its log refused.
const THREAD_HEAP_MB = 256;

const THREAD_ENTRY = fileURLToPath(new URL('./replayWorker.ts', import.meta.url));

/**
 * The replay thread's code as one script, bundled once per pool: a thread then starts without the TypeScript
 * loader and holds about 20 MB instead of 50.
 */
async function threadSource(): Promise<string> {
  const out = await build({
    entryPoints: [THREAD_ENTRY],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0]!.text;
}

/** One worker thread, one replay at a time; a thread that hangs or dies is replaced at the next replay. */
class ReplayThread {
  private __worker: Worker | null = null;
  private __current: { job: ReplayJob; resolve: (a: Replayed) => void } | null = null;
  private __watchdog: NodeJS.Timeout | null = null;

  constructor(private readonly __source: () => Promise<string>) {}

  get idle(): boolean {
    return this.__current === null;
  }

  play(job: ReplayJob): Promise<Replayed> {
    return new Promise((resolve) => {
      this.__current = { job, resolve };
      this.__watchdog = setTimeout(() => this.__stop('budget'), job.budgetMs + START_GRACE_MS);
      this.__watchdog.unref();
      this.__source().then(
        (code) => this.__thread(code).postMessage(job),
        () => this.__stop('invalid'),
      );
    });
  }

  async close(): Promise<void> {
    const w = this.__worker;
    this.__worker = null;
    if (w) await w.terminate();
  }

  private __thread(code: string): Worker {
    if (this.__worker) return this.__worker;
    const w = new Worker(code, {
      eval: true,
      resourceLimits: { maxOldGenerationSizeMb: THREAD_HEAP_MB, maxYoungGenerationSizeMb: 4 },
    });
    // The server may exit while a thread idles.
    w.unref();
    w.on('message', (a: ReplayAnswer) => this.__settle(a.id, a));
    w.on('error', () => this.__stop('invalid'));
    w.on('exit', () => {
      if (this.__worker === w) {
        this.__worker = null;
        this.__stop('invalid');
      }
    });
    this.__worker = w;
    return w;
  }

  /** The thread went quiet or down: the job in hand is answered so, and a fresh thread takes the next. */
  private __stop(outcome: ReplayFault): void {
    const w = this.__worker;
    this.__worker = null;
    if (w) void w.terminate();
    if (this.__current) this.__settle(this.__current.job.id, { id: this.__current.job.id, ...faulted(outcome) });
  }

  private __settle(id: number, a: ReplayAnswer): void {
    const p = this.__current;
    if (!p || p.job.id !== id) return;
    if (this.__watchdog) clearTimeout(this.__watchdog);
    this.__watchdog = null;
    this.__current = null;
    const { id: _id, ...replayed } = a;
    p.resolve(replayed);
  }
}

export class Replayer {
  private readonly __threads: ReplayThread[];
  private readonly __queue: ReplayQueue<Replayed>;
  private __nextId = 1;
  private __source: Promise<string> | null = null;

  constructor(
    private readonly __budgetMs: number,
    threads: number,
    limits: QueueLimits = defaultQueueLimits,
  ) {
    // A bundle that failed is logged and tried again at the next replay, not kept as a failure for good.
    const source = () =>
      (this.__source ??= threadSource().catch((err: unknown) => {
        this.__source = null;
        console.error('replay thread bundle failed', err);
        throw err;
      }));
    this.__threads = Array.from({ length: Math.max(1, threads) }, () => new ReplayThread(source));
    this.__queue = new ReplayQueue(this.__threads.length, (req) => this.__play(req), limits);
  }

  /** The replay of the request's run (joined when it already waits or plays), or busy with a retry hint. */
  replay(req: ReplayRequest): Queued<Replayed> {
    const queued = this.__queue.submit(req);
    if (queued.kind === 'busy') countReplay('busy');
    return queued;
  }

  /** The replay a re-sent log of this run joins, if its replay waits, plays or is not yet settled. */
  joining(runId: string): Promise<Replayed> | null {
    return this.__queue.joining(runId);
  }

  /** A place to read a log's parts in, or busy (see `ReplayQueue.read`). */
  read(playerId: number): ReturnType<ReplayQueue<Replayed>['read']> {
    const place = this.__queue.read(playerId);
    if (place.kind === 'busy') countReplay('busy');
    return place;
  }

  /** Busy with a retry hint when a new log of this player would not be taken now. */
  busyFor(playerId: number): { kind: 'busy'; retryMs: number } | null {
    const busy = this.__queue.busyFor(playerId);
    if (busy) countReplay('busy');
    return busy;
  }

  /** The run's verdict is stored: its replay is no longer joined. */
  release(runId: string): void {
    this.__queue.release(runId);
  }

  get threads(): number {
    return this.__threads.length;
  }

  get load(): ReplayQueue<Replayed>['load'] {
    return this.__queue.load;
  }

  async close(): Promise<void> {
    await Promise.all(this.__threads.map((t) => t.close()));
  }

  private async __play(req: ReplayRequest): Promise<Replayed> {
    // The queue plays no more at once than there are threads, so one is idle.
    const thread = this.__threads.find((t) => t.idle)!;
    const replayed = await thread.play({
      id: this.__nextId++,
      packed: req.packed,
      seed: req.seed,
      maxFrames: req.maxFrames,
      budgetMs: this.__budgetMs,
    });
    countReplay(typeof replayed.outcome === 'object' ? 'played' : replayed.outcome);
    return replayed;
  }
}
