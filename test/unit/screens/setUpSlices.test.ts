/*
 * Drives the sliced set-up runner, its delayed wrapper and the page pre-builder without real time.
 * Steps push their names to a log and move a hand-held clock, so the log shows what ran in which
 * task and in what order. Posted tasks wait in a queue until a test runs them one by one. The
 * later set-up is also stepped through a fake engine's frames and taps, while the pre-built pages
 * need no clock: their generators are pulled by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuiltAhead } from '../../../src/platform/engine/view/BuiltAhead';
import { SetUpLater } from '../../../src/screens/SetUpLater';
import { StepSlices, type SetUpStep, type SliceClock } from '../../../src/screens/StepSlices';
import { FakeEngine } from '../support/FakeEngine';

/** A clock the steps move by hand, and the tasks posted to it, run when the test says. */
class HandClock implements SliceClock {
  t = 0;
  readonly tasks: Array<() => void> = [];
  now(): number {
    return this.t;
  }
  /**
   * Only queues, so nothing runs inside start(); that is why the log is still empty right after
   * it.
   */
  post(fn: () => void): void {
    this.tasks.push(fn);
  }
  /** Runs the next task; false when none waits. */
  runTask(): boolean {
    // Taken off the queue before it runs, so a task that posts its successor leaves it for the
    // next call and one call stays one slice.
    const fn = this.tasks.shift();
    fn?.();
    return fn !== undefined;
  }
}

/** Steps that log their name and take `ms` of the clock each. */
function timed(clock: HandClock, log: string[], steps: Array<[string, number]>): SetUpStep[] {
  return steps.map(([name, ms]) => () => {
    log.push(name);
    clock.t += ms;
  });
}

/** A step in `count` parts of `ms` each. */
function inParts(clock: HandClock, log: string[], name: string, count: number, ms: number): SetUpStep {
  return function* () {
    for (let i = 0; i < count; i++) {
      log.push(`${name}${i}`);
      clock.t += ms;
      // No yield after the last part, so the generator ends together with its last piece of work
      // and costs no extra resume.
      if (i < count - 1) yield;
    }
  };
}

describe('set-up in slices', () => {
  // With a budget of 6, a, b and c take 2 + 2 + 3 = 7 and end the first task; d leaves 5, so e
  // still starts and brings the second to 10; f is left for the third.
  it('runs the steps in order, each task until its budget is spent, and ends once', () => {
    const clock = new HandClock();
    const log: string[] = [];
    const done = vi.fn();
    const slices = new StepSlices(
      timed(clock, log, [
        ['a', 2],
        ['b', 2],
        ['c', 3],
        ['d', 1],
        ['e', 9],
        ['f', 1],
      ]),
      done,
      6,
      clock,
    );
    slices.start();
    expect(log).toEqual([]);
    const perTask: string[][] = [];
    // splice(0) empties the log as it copies it, so each entry holds just the names from one task.
    while (clock.runTask()) perTask.push(log.splice(0));
    // A step past the budget ends its task; one that alone is longer runs alone.
    expect(perTask).toEqual([['a', 'b', 'c'], ['d', 'e'], ['f']]);
    expect(slices.done).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Budget 4: a and p0 reach 3, so p1 still runs and makes 5. p2 and p3 make exactly 4, which
  // already ends the task, and p4 shares the last one with z.
  it('resumes a step given in parts across tasks, each part once', () => {
    const clock = new HandClock();
    const log: string[] = [];
    const steps = [...timed(clock, log, [['a', 1]]), inParts(clock, log, 'p', 5, 2), ...timed(clock, log, [['z', 1]])];
    const slices = new StepSlices(steps, () => {}, 4, clock);
    slices.start();
    const perTask: string[][] = [];
    while (clock.runTask()) perTask.push(log.splice(0));
    expect(perTask).toEqual([
      ['a', 'p0', 'p1'],
      ['p2', 'p3'],
      ['p4', 'z'],
    ]);
  });

  // Budget 5 lets two parts of 3 run per task: after one task p0 and p1 are done, after two the
  // whole of p, with b and c left.
  it.each([
    ['before the first task', 0],
    ['between two parts', 1],
    ['after the last task was posted', 2],
  ])('finish %s runs all that is left at once, in order, nothing twice', (_when, tasksFirst) => {
    const clock = new HandClock();
    const log: string[] = [];
    const done = vi.fn();
    const steps = [
      inParts(clock, log, 'p', 4, 3),
      ...timed(clock, log, [
        ['b', 3],
        ['c', 3],
      ]),
    ];
    const slices = new StepSlices(steps, done, 5, clock);
    slices.start();
    for (let i = 0; i < tasksFirst; i++) clock.runTask();
    slices.finish();
    expect(log).toEqual(['p0', 'p1', 'p2', 'p3', 'b', 'c']);
    expect(slices.done).toBe(true);
    // The tasks still posted find nothing to do.
    while (clock.runTask());
    expect(log).toHaveLength(6);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('holds the next step until a wait settles; finish waits for nothing', async () => {
    const clock = new HandClock();
    const log: string[] = [];
    let settle = (): void => {};
    const waited = new Promise<void>((resolve) => (settle = resolve));
    const steps: SetUpStep[] = [...timed(clock, log, [['a', 1]]), () => waited, ...timed(clock, log, [['b', 1]])];
    const slices = new StepSlices(steps, () => {}, 50, clock);
    slices.start();
    while (clock.runTask());
    expect(log).toEqual(['a']);
    expect(slices.done).toBe(false);
    settle();
    await waited;
    // Promise reactions run as microtasks; these turns let the runner post its next task before
    // the queue is emptied again.
    await Promise.resolve();
    while (clock.runTask());
    expect(log).toEqual(['a', 'b']);
    expect(slices.done).toBe(true);

    // This promise never settles, so c can only be logged if finish() moves past a pending wait.
    const never = new StepSlices([() => new Promise<void>(() => {}), () => void log.push('c')], () => {}, 50, clock);
    never.start();
    while (clock.runTask());
    never.finish();
    expect(log).toEqual(['a', 'b', 'c']);
    expect(never.done).toBe(true);
  });

  it('reports a step that throws and goes on with the rest', () => {
    const clock = new HandClock();
    const log: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails on its second next(), after one good part, so the error comes from a step already
    // under way.
    const broken = function* (): Generator<void> {
      log.push('p0');
      yield;
      throw new Error('layout bug');
    };
    const steps: SetUpStep[] = [
      () => {
        throw new Error('no such page');
      },
      broken,
      () => void log.push('b'),
    ];
    const slices = new StepSlices(steps, () => {}, 50, clock);
    // Called without start(): finish() alone runs the steps, and the two failures give one
    // console.error each.
    slices.finish();
    expect(log).toEqual(['p0', 'b']);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('asked to finish from inside a step, runs the slice in hand to the end', () => {
    const clock = new HandClock();
    const log: string[] = [];
    let slices: StepSlices | null = null;
    const steps: SetUpStep[] = [
      () => {
        log.push('a');
        slices?.finish();
        // Twice the budget of 5: without the finish() request the task would end here, before b.
        clock.t += 10;
      },
      ...timed(clock, log, [
        ['b', 10],
        ['c', 10],
      ]),
    ];
    slices = new StepSlices(steps, () => {}, 5, clock);
    slices.start();
    clock.runTask();
    expect(log).toEqual(['a', 'b', 'c']);
    expect(slices.done).toBe(true);
  });
});

describe('the later set-up', () => {
  let engine: FakeEngine;
  beforeEach(() => {
    engine = new FakeEngine().install();
  });
  afterEach(() => vi.restoreAllMocks());

  it('waits two frames, then goes on in slices; a tap finishes it before the tap is handled', () => {
    const clock = new HandClock();
    const log: string[] = [];
    const later = new SetUpLater(
      timed(clock, log, [
        ['tips', 4],
        ['end', 4],
        ['rank', 4],
        ['modules', 4],
      ]),
      clock,
    );
    later.start();
    // Reads done at the moment of the tap, so the logged word tells whether the finish came before
    // this handler.
    engine.stage.onPointerDown(() => log.push(`tap with ${later.done ? 'all' : 'some'} set up`));
    engine.loop.frame();
    expect(clock.tasks).toHaveLength(0);
    engine.loop.frame();
    expect(clock.runTask()).toBe(true);
    // Leaves open how many of the four steps fit in one slice, but demands that some remain for
    // the tap to finish.
    expect(log.length).toBeGreaterThan(0);
    expect(log.length).toBeLessThan(4);
    engine.stage.tap(100);
    expect(log).toEqual(['tips', 'end', 'rank', 'modules', 'tap with all set up']);
    // Once done it no longer listens: a second tap runs nothing.
    engine.stage.tap(100);
    while (clock.runTask());
    expect(log.filter((l) => !l.startsWith('tap'))).toHaveLength(4);
  });

  it('tapped before its frames came, runs everything then and never again', () => {
    const clock = new HandClock();
    const log: string[] = [];
    const later = new SetUpLater(timed(clock, log, [['tips', 1]]), clock);
    later.start();
    engine.stage.tap(10);
    expect(log).toEqual(['tips']);
    // Enough frames to pass the two-frame wait, which must not start the steps again.
    engine.loop.frames(3);
    while (clock.runTask());
    expect(log).toEqual(['tips']);
  });
});

describe('pages built ahead', () => {
  /** A "page" of `n` controls built one a part, logging each. */
  function parts(log: string[], name: string, n: number) {
    return function* (): Generator<void, string[], undefined> {
      const made: string[] = [];
      for (let i = 0; i < n; i++) {
        made.push(`${name}${i}`);
        log.push(`${name}${i}`);
        // Yields between controls only, so the call that makes the last one also returns the whole
        // array.
        if (i < n - 1) yield;
      }
      return made;
    };
  }

  it('builds in parts and hands the built one over once', () => {
    const ahead = new BuiltAhead<string[]>();
    const log: string[] = [];
    const build = ahead.build('end', parts(log, 'c', 3));
    while (!build.next().done);
    expect(log).toEqual(['c0', 'c1', 'c2']);
    expect(ahead.take('end')).toEqual(['c0', 'c1', 'c2']);
    expect(ahead.take('end')).toBeNull();
  });

  // take() continues the same half-run generator: the log goes on from c2 and does not repeat c0
  // or c1.
  it('taken half built, finishes it on the spot; the build left behind stops', () => {
    const ahead = new BuiltAhead<string[]>();
    const log: string[] = [];
    const build = ahead.build('end', parts(log, 'c', 4));
    build.next();
    build.next();
    expect(log).toEqual(['c0', 'c1']);
    expect(ahead.take('end')).toEqual(['c0', 'c1', 'c2', 'c3']);
    expect(build.next().done).toBe(true);
    expect(log).toEqual(['c0', 'c1', 'c2', 'c3']);
    expect(ahead.has('end')).toBe(false);
  });

  it('builds nothing twice under one key', () => {
    const ahead = new BuiltAhead<string[]>();
    const log: string[] = [];
    const first = ahead.build('end', parts(log, 'a', 2));
    first.next();
    // The key is already being built, so this build ends on its first next() and the b controls
    // are never made.
    const second = ahead.build('end', parts(log, 'b', 2));
    expect(second.next().done).toBe(true);
    while (!first.next().done);
    expect(log).toEqual(['a0', 'a1']);
    expect(ahead.take('rank')).toBeNull();
  });
});
