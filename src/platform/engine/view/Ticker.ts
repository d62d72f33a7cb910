import type { FrameLoop } from '../Engine';

export type TickHandler = (dtMs: number) => void;

/** What drives page animations and skeletons: a callback per frame with the milliseconds since the last. */
export interface Ticker {
  add(handler: TickHandler): void;
  remove(handler: TickHandler): void;
}

/** Ticks from the engine's frame loop, so views move in step with the 3D world. */
export class FrameLoopTicker implements Ticker {
  private readonly __handlers = new Set<TickHandler>();
  private readonly __onFrame = (): void => {
    const dt = this.loop.delta;
    for (const h of this.__handlers) h(dt);
  };

  constructor(private readonly loop: FrameLoop) {
    loop.onFrame(this.__onFrame);
  }

  add(handler: TickHandler): void {
    this.__handlers.add(handler);
  }

  remove(handler: TickHandler): void {
    this.__handlers.delete(handler);
  }
}

/** Ticks from requestAnimationFrame while anything listens; for pages shown before the engine runs. */
export class AnimationFrameTicker implements Ticker {
  private readonly __handlers = new Set<TickHandler>();
  private __last = 0;
  private __running = false;

  private readonly __frame = (now: number): void => {
    // A tab in the background stops the frames; cap the gap so animations do not leap.
    const dt = Math.min(100, Math.max(0, now - this.__last));
    this.__last = now;
    for (const h of this.__handlers) h(dt);
    if (this.__handlers.size > 0) requestAnimationFrame(this.__frame);
    else this.__running = false;
  };

  add(handler: TickHandler): void {
    this.__handlers.add(handler);
    if (!this.__running) {
      this.__running = true;
      this.__last = performance.now();
      requestAnimationFrame(this.__frame);
    }
  }

  remove(handler: TickHandler): void {
    this.__handlers.delete(handler);
  }
}

/** Moved by hand, for tests. */
export class ManualTicker implements Ticker {
  private readonly __handlers = new Set<TickHandler>();

  add(handler: TickHandler): void {
    this.__handlers.add(handler);
  }

  remove(handler: TickHandler): void {
    this.__handlers.delete(handler);
  }

  advance(dtMs: number): void {
    for (const h of [...this.__handlers]) h(dtMs);
  }

  get size(): number {
    return this.__handlers.size;
  }
}
