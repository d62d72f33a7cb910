import { Platform } from '../platform/Platform';

/**
 * The set-up the first screen does not show, run in its fixed order after the first frame has
 * painted: one step a frame, so no step adds to another's long task. Whatever the player does
 * first (a tap, a key) finishes it at once, so no page is ever reached half set up.
 */
export class SetUpLater {
  private __next = 0;

  constructor(private readonly __steps: ReadonlyArray<() => void>) {}

  /** Starts two frames from now: the frame that paints the first screen goes first. A tap meanwhile finishes it. */
  start(): void {
    Platform.engine.timer.frameOnce(2, this, this.__step);
    // A hop's key arrives as a stage pointer-down; a tap on a page's button only as any pointer-down.
    Platform.engine.stage.onPointerDown(this.finish);
    Platform.engine.stage.onAnyPointerDown(this.finish);
  }

  get done(): boolean {
    return this.__next >= this.__steps.length;
  }

  /** Runs every step left, now. */
  readonly finish = (): void => {
    if (this.done) return;
    Platform.engine.timer.clear(this, this.__step);
    while (!this.done) this.__steps[this.__next++]!();
    this.__ended();
  };

  private readonly __step = (): void => {
    if (this.done) return;
    this.__steps[this.__next++]!();
    if (this.done) this.__ended();
    else Platform.engine.timer.frameOnce(1, this, this.__step);
  };

  private __ended(): void {
    Platform.engine.stage.offPointerDown(this.finish);
    Platform.engine.stage.offAnyPointerDown(this.finish);
  }
}
