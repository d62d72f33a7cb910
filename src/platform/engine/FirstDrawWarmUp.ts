/** Tells, without blocking, when the GPU has carried out every command issued before it. */
export type GpuFence = () => boolean;

/** What the warm-up asks of the renderer. */
export interface WarmUpSteps {
  /** Pieces that issue the stage's programs (compile and link then run in the GPU process). */
  issues(): ReadonlyArray<() => void>;
  /**
   * What follows once the programs are linked: each program's first use, each picture's upload.
   * Before the link is through, either would wait for it on the page's thread.
   */
  followUps(): ReadonlyArray<() => void>;
  /** A fence after what was issued so far. */
  fence(): GpuFence;
  /** A draw out of sight, in a frame of its own, so the first visible one finds its buffers made. */
  warmDraw?(): void;
}

/** Milliseconds of pieces one frame may run: the rest go on in the next frame once this is spent. */
export const FRAME_BUDGET_MS = 8;

/** Frames a fence may take before the warm-up stops waiting for it (a driver that never signals). */
export const FENCE_PATIENCE_FRAMES = 600;

type Phase = 'issuing' | 'linking' | 'following' | 'drawing' | 'done';

/**
 * Gets the stage ready for its first frame without a long task: the programs are issued a few a
 * frame and linked by the GPU process while the page stays free (a fence polled once a frame,
 * never a blocking wait), then, from the frame that finds the link done, the programs' first uses
 * and the pictures' uploads a few a frame, a draw out of sight in a frame of its own, and `ready`
 * in the next, which may draw.
 */
export class FirstDrawWarmUp {
  private __phase: Phase = 'issuing';
  private __fence: GpuFence = () => true;
  private __waited = 0;
  private __pieces: ReadonlyArray<() => void> | null = null;
  private __next = 0;
  private __drawn = false;

  constructor(
    private readonly __steps: WarmUpSteps,
    private readonly __ready: () => void,
    private readonly __now: () => number = () => performance.now(),
  ) {}

  get done(): boolean {
    return this.__phase === 'done';
  }

  /** One frame of the warm-up; once `done`, this frame and the next may draw. */
  frame(): void {
    const steps = this.__steps;
    switch (this.__phase) {
      case 'issuing':
        if (!this.__run(steps.issues)) return;
        this.__fence = steps.fence();
        this.__phase = 'linking';
        return;
      case 'linking':
        if (!this.__fence() && ++this.__waited <= FENCE_PATIENCE_FRAMES) return;
        this.__phase = 'following';
        // What follows the link starts in the frame that finds it done.
        this.frame();
        return;
      case 'following':
        if (!this.__run(steps.followUps)) return;
        if (steps.warmDraw) {
          this.__phase = 'drawing';
          return;
        }
        this.__phase = 'done';
        this.__ready();
        return;
      case 'drawing':
        if (!this.__drawn) {
          this.__drawn = true;
          steps.warmDraw?.();
          return;
        }
        this.__phase = 'done';
        this.__ready();
        return;
      case 'done':
        return;
    }
  }

  /** Runs the pieces `list` hands out, at least one a frame and more while the budget lasts; true once all have run. */
  private __run(list: () => ReadonlyArray<() => void>): boolean {
    const pieces = (this.__pieces ??= list());
    const start = this.__now();
    while (this.__next < pieces.length) {
      pieces[this.__next++]!();
      if (this.__now() - start >= FRAME_BUDGET_MS && this.__next < pieces.length) return false;
    }
    this.__pieces = null;
    this.__next = 0;
    return true;
  }
}

/** The WebGL2 slice a fence needs. */
export interface FenceGL {
  readonly SYNC_GPU_COMMANDS_COMPLETE: number;
  readonly SYNC_STATUS: number;
  readonly SIGNALED: number;
  fenceSync(condition: number, flags: number): WebGLSync | null;
  getSyncParameter(sync: WebGLSync, pname: number): unknown;
  deleteSync(sync: WebGLSync | null): void;
  flush(): void;
  isContextLost(): boolean;
}

/** A fence in the GL command stream, flushed so the GPU process starts on what came before. */
export function glFence(gl: FenceGL): GpuFence {
  let sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  gl.flush();
  return () => {
    if (sync === null) return true;
    if (!gl.isContextLost() && gl.getSyncParameter(sync, gl.SYNC_STATUS) !== gl.SIGNALED) return false;
    gl.deleteSync(sync);
    sync = null;
    return true;
  };
}
