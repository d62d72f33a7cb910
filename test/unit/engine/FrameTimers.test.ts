/*
 * Steps FrameTimers by hand and checks when timers counted in milliseconds or in frames fire,
 * repeat, get replaced and are cleared. Time moves only through `advance`, so the expected counts
 * follow from the number of frames and their length.
 */
import { describe, expect, it } from 'vitest';
import { FrameTimers } from '../../../src/platform/engine/FrameTimers';

function run(t: FrameTimers, frames: number, ms: number): void {
  for (let i = 0; i < frames; i++) t.advance(ms);
}

describe('FrameTimers', () => {
  it('fires a once timer on the first frame at or past its delay, and only once', () => {
    const t = new FrameTimers();
    const caller = {};
    let fired = 0;
    t.once(100, caller, () => fired++);
    run(t, 2, 40);
    expect(fired).toBe(0);
    // Two frames reach 80 ms, short of 100; this third one reaches 120 and fires.
    run(t, 1, 40);
    expect(fired).toBe(1);
    run(t, 10, 40);
    expect(fired).toBe(1);
  });

  it('repeats loops by time and by frames until cleared', () => {
    const t = new FrameTimers();
    const caller = {};
    let ms = 0;
    let frames = 0;
    const onMs = () => ms++;
    t.loop(50, caller, onMs);
    t.frameLoop(3, caller, () => frames++);
    // Nine frames of 25 ms make 225 ms: the 50 ms loop fires at 50, 100, 150 and 200, the other in
    // frames 3, 6 and 9.
    run(t, 9, 25);
    expect(ms).toBe(4);
    expect(frames).toBe(3);
    t.clear(caller, onMs);
    run(t, 3, 25);
    expect(ms).toBe(4);
    expect(frames).toBe(4);
    t.clearAll(caller);
    run(t, 6, 25);
    expect(frames).toBe(4);
  });

  it('replaces a timer registered again by the same caller and handler', () => {
    const t = new FrameTimers();
    const caller = {};
    let fired = 0;
    const h = () => fired++;
    t.frameOnce(2, caller, h);
    t.advance(16);
    // Registering again restarts the count; the first timer would have fired on the very next
    // frame.
    t.frameOnce(2, caller, h);
    run(t, 1, 16);
    expect(fired).toBe(0);
    run(t, 1, 16);
    expect(fired).toBe(1);
  });

  it('lets a handler arm a new timer and clear others while it runs', () => {
    const t = new FrameTimers();
    const a = {};
    const b = {};
    const log: string[] = [];
    t.once(10, a, () => {
      log.push('a');
      t.clearAll(b);
      t.once(10, a, () => log.push('again'));
    });
    t.once(10, b, () => log.push('b'));
    run(t, 3, 10);
    // Both timers are due in the first frame, but the handler of `a` runs first and clears `b`
    // before its turn.
    expect(log).toEqual(['a', 'again']);
    expect(t.now()).toBe(30);
  });
});
