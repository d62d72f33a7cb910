/*
 * Turns requestAnimationFrame into a fixed order for each frame: measure the delta, run the
 * engine's own work, call the registered handlers, then the closing callback.
 */
import type { FrameHandler, FrameLoop } from './Engine';

/** requestAnimationFrame as the engine's frame clock; `tick` runs the engine's own per-frame work. */
export class AnimationFrameLoop implements FrameLoop {
  delta = 0;
  private readonly __handlers: FrameHandler[] = [];
  private __last = -1;

  constructor(
    private readonly __window: Window,
    private readonly __beforeHandlers: (deltaMs: number) => void,
    private readonly __afterHandlers: () => void,
  ) {
    __window.requestAnimationFrame(this.__frame);
  }

  onFrame(handler: FrameHandler): void {
    if (!this.__handlers.includes(handler)) this.__handlers.push(handler);
  }
  offFrame(handler: FrameHandler): void {
    const i = this.__handlers.indexOf(handler);
    if (i >= 0) this.__handlers.splice(i, 1);
  }

  private readonly __frame = (time: number): void => {
    // Asked for before any work, so a handler that throws cuts short this frame but does not end
    // the loop.
    this.__window.requestAnimationFrame(this.__frame);
    // The first frame has no predecessor and reports 0; after it, timestamps 1000 and 1016 give
    // 16.
    this.delta = this.__last < 0 ? 0 : time - this.__last;
    this.__last = time;
    this.__beforeHandlers(this.delta);
    for (let i = 0; i < this.__handlers.length; i++) this.__handlers[i]!();
    this.__afterHandlers();
  };
}
