// Plays run logs again on the browser's own world code, in a worker thread so a long replay never
// stalls the requests, one log at a time under a time budget.
import { Worker } from 'node:worker_threads';
import type { ReplayFault, ReplayResult } from '../../../src/game/run/replayRun';

export interface ReplayJob {
  id: number;
  log: Uint8Array;
  seed: number;
  budgetMs: number;
}

export interface ReplayAnswer {
  id: number;
  outcome: ReplayResult | ReplayFault;
  /** The log's frame steps summed, in milliseconds. */
  playedMs: number;
  character: number;
}

export type Replayed = Omit<ReplayAnswer, 'id'>;

interface Pending {
  job: ReplayJob;
  resolve: (a: Replayed) => void;
}

// Beyond the budget the thread gets this long (its first start loads the world) before it is stopped.
const START_GRACE_MS = 10_000;

export class Replayer {
  private worker: Worker | null = null;
  private queue: Pending[] = [];
  private current: Pending | null = null;
  private watchdog: NodeJS.Timeout | null = null;
  private nextId = 1;

  constructor(
    private readonly budgetMs: number,
    private readonly maxQueue = 256,
  ) {}

  /** Null when too many logs wait already (the caller answers a fault and the client sends again). */
  replay(log: Uint8Array, seed: number): Promise<Replayed> | null {
    if (this.queue.length >= this.maxQueue) return null;
    return new Promise((resolve) => {
      this.queue.push({ job: { id: this.nextId++, log, seed, budgetMs: this.budgetMs }, resolve });
      this.pump();
    });
  }

  async close(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    if (w) await w.terminate();
  }

  private pump(): void {
    if (this.current || this.queue.length === 0) return;
    this.current = this.queue.shift()!;
    const w = this.thread();
    this.watchdog = setTimeout(() => this.stop('budget'), this.budgetMs + START_GRACE_MS);
    this.watchdog.unref();
    w.postMessage(this.current.job);
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(new URL('./replayThread.mjs', import.meta.url));
    // The server may exit while a thread idles.
    w.unref();
    w.on('message', (a: ReplayAnswer) => this.settle(a.id, a));
    w.on('error', () => this.stop('invalid'));
    w.on('exit', () => {
      if (this.worker === w) {
        this.worker = null;
        this.stop('invalid');
      }
    });
    this.worker = w;
    return w;
  }

  /** The thread went quiet or down: the job in hand is answered so, and a fresh thread takes the rest. */
  private stop(outcome: ReplayFault): void {
    const w = this.worker;
    this.worker = null;
    if (w) void w.terminate();
    if (this.current) this.settle(this.current.job.id, { id: this.current.job.id, outcome, playedMs: 0, character: 0 });
  }

  private settle(id: number, a: ReplayAnswer): void {
    const p = this.current;
    if (!p || p.job.id !== id) return;
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
    this.current = null;
    p.resolve({ outcome: a.outcome, playedMs: a.playedMs, character: a.character });
    this.pump();
  }
}
