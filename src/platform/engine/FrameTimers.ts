import type { TimerHandler, Timers } from './Engine';

interface TimerEntry {
  caller: object;
  handler: TimerHandler;
  byFrames: boolean;
  repeat: boolean;
  interval: number;
  due: number;
}

/**
 * Timers on the engine clock, advanced once per rendered frame. A second registration of the
 * same caller and handler replaces the first, so a module can re-arm a timer without clearing it.
 */
export class FrameTimers implements Timers {
  private __now = 0;
  private __frame = 0;
  private __entries: TimerEntry[] = [];
  private __spare: TimerEntry[] = [];

  now(): number {
    return this.__now;
  }

  /** Moves the clock on by one frame of `deltaMs` and runs whatever fell due. */
  advance(deltaMs: number): void {
    this.__now += deltaMs > 0 ? deltaMs : 0;
    this.__frame += 1;
    // Index loop: handlers may add or clear timers while we walk the list.
    for (let i = 0; i < this.__entries.length; i++) {
      const e = this.__entries[i]!;
      const clock = e.byFrames ? this.__frame : this.__now;
      if (clock < e.due) continue;
      const handler = e.handler;
      const caller = e.caller;
      if (e.repeat) {
        e.due += e.interval;
        if (e.due <= clock) e.due = clock + e.interval;
      } else {
        this.__remove(i);
        i--;
      }
      handler.call(caller);
    }
  }

  once(delayMs: number, caller: object, handler: TimerHandler): void {
    this.__add(false, false, delayMs, caller, handler);
  }

  loop(intervalMs: number, caller: object, handler: TimerHandler): void {
    this.__add(false, true, intervalMs, caller, handler);
  }

  frameOnce(frames: number, caller: object, handler: TimerHandler): void {
    this.__add(true, false, frames, caller, handler);
  }

  frameLoop(frames: number, caller: object, handler: TimerHandler): void {
    this.__add(true, true, frames, caller, handler);
  }

  clear(caller: object, handler: TimerHandler): void {
    const i = this.__find(caller, handler);
    if (i >= 0) this.__remove(i);
  }

  clearAll(caller: object): void {
    for (let i = this.__entries.length - 1; i >= 0; i--) {
      if (this.__entries[i]!.caller === caller) this.__remove(i);
    }
  }

  private __add(byFrames: boolean, repeat: boolean, interval: number, caller: object, handler: TimerHandler): void {
    const old = this.__find(caller, handler);
    if (old >= 0) this.__remove(old);
    const step = Math.max(interval, byFrames ? 1 : 0);
    const e = this.__spare.pop() ?? { caller, handler, byFrames, repeat, interval: step, due: 0 };
    e.caller = caller;
    e.handler = handler;
    e.byFrames = byFrames;
    e.repeat = repeat;
    e.interval = step;
    e.due = (byFrames ? this.__frame : this.__now) + step;
    this.__entries.push(e);
  }

  private __find(caller: object, handler: TimerHandler): number {
    for (let i = 0; i < this.__entries.length; i++) {
      const e = this.__entries[i]!;
      if (e.caller === caller && e.handler === handler) return i;
    }
    return -1;
  }

  private __remove(i: number): void {
    const [e] = this.__entries.splice(i, 1);
    if (e) this.__spare.push(e);
  }
}
