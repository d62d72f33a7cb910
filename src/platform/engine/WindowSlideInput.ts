/*
 * Turns primary-pointer events on the given target into three callbacks: press, move and release.
 * `start` stores the callbacks and attaches the listeners, and `stop` detaches them and drops the
 * callbacks, so one slide consumer is served at a time.
 */
import type { SlideInput } from './Engine';

/**
 * The browser's pointer on the whole window. Capture phase, so a press that lands on a button
 * of the page still takes part in the slide. Only the primary pointer slides.
 */
export class WindowSlideInput implements SlideInput {
  private __press: ((x: number) => void) | null = null;
  private __move: ((x: number) => void) | null = null;
  private __release: (() => void) | null = null;

  constructor(private readonly __target: Pick<Window, 'addEventListener' | 'removeEventListener'>) {}

  start(press: (stageX: number) => void, move: (stageX: number) => void, release: () => void): void {
    // A second `start` replaces the first one's callbacks.
    this.stop();
    this.__press = press;
    this.__move = move;
    this.__release = release;
    this.__target.addEventListener('pointerdown', this.__onDown, true);
    this.__target.addEventListener('pointermove', this.__onMove, true);
    this.__target.addEventListener('pointerup', this.__onUp, true);
    // A cancelled pointer gets no `pointerup`, so it has to end the slide too.
    this.__target.addEventListener('pointercancel', this.__onUp, true);
  }

  stop(): void {
    // Removal matches on both function and capture flag, so `true` must agree with `start`.
    this.__target.removeEventListener('pointerdown', this.__onDown, true);
    this.__target.removeEventListener('pointermove', this.__onMove, true);
    this.__target.removeEventListener('pointerup', this.__onUp, true);
    this.__target.removeEventListener('pointercancel', this.__onUp, true);
    this.__press = this.__move = null;
    this.__release = null;
  }

  /**
   * Arrow fields keep `this` and one identity per instance, which removal depends on.
   */
  private readonly __onDown = (e: PointerEvent): void => {
    if (e.isPrimary) this.__press?.(e.clientX);
  };

  private readonly __onMove = (e: PointerEvent): void => {
    if (e.isPrimary) this.__move?.(e.clientX);
  };

  private readonly __onUp = (e: PointerEvent): void => {
    if (e.isPrimary) this.__release?.();
  };
}
