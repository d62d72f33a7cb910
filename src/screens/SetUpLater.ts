import { Platform } from '../platform/Platform';
import { browserClock, SLICE_MS, StepSlices, type SetUpStep, type SliceClock } from './StepSlices';

/**
 * The set-up the first screen does not show, run in its fixed order after the first frame has
 * painted: in slices of a few milliseconds, each a task of its own, so a tap or a frame never
 * waits long behind it. Whatever the player does first (a tap, a key) finishes it at once, so no
 * page is ever reached half set up.
 */
export class SetUpLater {
  private readonly __slices: StepSlices;

  constructor(steps: ReadonlyArray<SetUpStep>, clock: SliceClock = browserClock()) {
    this.__slices = new StepSlices(steps, () => this.__ended(), SLICE_MS, clock);
  }

  /** Starts two frames from now: the frame that paints the first screen goes first. A tap meanwhile finishes it. */
  start(): void {
    Platform.engine.timer.frameOnce(2, this, this.__begin);
    // A hop's key arrives as a stage pointer-down; a tap on a page's button only as any pointer-down.
    Platform.engine.stage.onPointerDown(this.finish);
    Platform.engine.stage.onAnyPointerDown(this.finish);
  }

  get done(): boolean {
    return this.__slices.done;
  }

  /** Runs every step left, now. */
  readonly finish = (): void => {
    Platform.engine.timer.clear(this, this.__begin);
    this.__slices.finish();
  };

  private readonly __begin = (): void => this.__slices.start();

  private __ended(): void {
    Platform.engine.stage.offPointerDown(this.finish);
    Platform.engine.stage.offAnyPointerDown(this.finish);
  }
}
