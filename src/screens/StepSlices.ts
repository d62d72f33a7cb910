/**
 * A set-up step: done in one go, in parts (a generator that yields between them) so that no part
 * holds the page for long, or a wait (a promise: the next step comes once it settles).
 */
export type SetUpStep = () => void | Iterator<unknown> | PromiseLike<unknown>;

/** The runner's clock and its way to hand the page back: tests give their own. */
export interface SliceClock {
  now(): number;
  /** Runs `fn` in a task of its own, once what waits (input, a frame) has gone first. */
  post(fn: () => void): void;
  /** Lets go of what `post` holds (a channel's port). */
  close?(): void;
}

/** Work a slice does before it hands the page back: under 12 ms, the most a task may take on a fast phone. */
export const SLICE_MS = 6;

interface TaskScheduler {
  postTask(fn: () => void, options?: { priority?: string }): Promise<unknown>;
}

/**
 * `scheduler.postTask` where there is one, else a message channel of the runner's own: a task,
 * never a frame's wait. At `user-blocking` the slices go before the frames that would come between
 * them (the browser still lets one through now and then).
 */
export function browserClock(priority: 'user-visible' | 'user-blocking' = 'user-visible'): SliceClock {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  const now = (): number => performance.now();
  if (typeof scheduler?.postTask === 'function') {
    const s = scheduler as TaskScheduler;
    return { now, post: (fn) => void s.postTask(fn, { priority }) };
  }
  let channel: MessageChannel | null = null;
  let waiting: (() => void) | null = null;
  return {
    now,
    post: (fn) => {
      waiting = fn;
      if (!channel) {
        channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const run = waiting;
          waiting = null;
          run?.();
        };
      }
      channel.port2.postMessage(null);
    },
    close: () => {
      channel?.port1.close();
      channel = null;
    },
  };
}

function isIterator(v: unknown): v is Iterator<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as Iterator<unknown>).next === 'function';
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as PromiseLike<unknown>).then === 'function';
}

/**
 * Runs steps in their order, a slice of about `budgetMs` at a time, each slice a task of its own,
 * so input and frames get through between them. A step given in parts is resumed part by part
 * across slices; a step that waits holds the next until it settles. `finish` runs everything left
 * at once, waiting for nothing. A step that throws is reported and the
 * rest goes on: one faulty page leaves the others set up.
 */
export class StepSlices {
  private __next = 0;
  private __part: Iterator<unknown> | null = null;
  private __waiting: PromiseLike<unknown> | null = null;
  private __running = false;
  private __draining = false;
  private __posted = false;
  private __ended = false;

  constructor(
    private readonly __steps: ReadonlyArray<SetUpStep>,
    private readonly __onDone: () => void = () => {},
    private readonly __budgetMs = SLICE_MS,
    private readonly __clock: SliceClock = browserClock(),
  ) {}

  get done(): boolean {
    return this.__part === null && this.__waiting === null && this.__next >= this.__steps.length;
  }

  /** Runs the first slice in the next task, and each following slice in a task after it. */
  start(): void {
    if (this.done) this.__end();
    else this.__post();
  }

  /** Runs every step left, now. Asked from inside a step, the slice in hand runs to the end. */
  finish(): void {
    if (this.__running) {
      this.__draining = true;
      return;
    }
    this.__run(Infinity);
  }

  private __post(): void {
    if (this.__posted) return;
    this.__posted = true;
    this.__clock.post(this.__slice);
  }

  private readonly __slice = (): void => {
    this.__posted = false;
    if (this.done) return this.__end();
    this.__run(this.__clock.now() + this.__budgetMs);
    if (!this.done && !this.__waiting) this.__post();
  };

  private __run(deadline: number): void {
    this.__running = true;
    try {
      while (!this.done) {
        if (this.__waiting) {
          if (deadline !== Infinity && !this.__draining) break;
          this.__waiting = null;
          continue;
        }
        this.__advance();
        if (!this.__draining && this.__clock.now() >= deadline) break;
      }
    } finally {
      this.__running = false;
      this.__draining = false;
    }
    if (this.done) this.__end();
  }

  /** One step, or one part of the step in hand. */
  private __advance(): void {
    try {
      if (this.__part) {
        if (this.__part.next().done) this.__part = null;
        return;
      }
      const out = this.__steps[this.__next++]!();
      if (isIterator(out)) this.__part = out;
      else if (isThenable(out)) this.__wait(out);
    } catch (err) {
      this.__part = null;
      console.error('set-up step failed:', err);
    }
  }

  private __wait(p: PromiseLike<unknown>): void {
    this.__waiting = p;
    // Goes on in a task of its own: what the settling set off (pictures painted) goes first.
    const resume = (): void => {
      if (this.__waiting !== p) return;
      this.__waiting = null;
      this.__post();
    };
    p.then(resume, resume);
  }

  private __end(): void {
    if (this.__ended) return;
    this.__ended = true;
    this.__clock.close?.();
    this.__onDone();
  }
}

/**
 * The runner of the set-up before the first screen, its slices at user-blocking priority. Only the
 * loading page shows then, with nothing to animate but its bar, and each frame let in between two
 * slices costs the engine's frame, style, layout and paint: on a slow phone the main page came
 * about an eighth later for them.
 */
export function startUpSlices(steps: ReadonlyArray<SetUpStep>, onDone?: () => void): StepSlices {
  return new StepSlices(steps, onDone, SLICE_MS, browserClock('user-blocking'));
}
