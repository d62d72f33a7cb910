import { describe, expect, it } from 'vitest';
import {
  FENCE_PATIENCE_FRAMES,
  FirstDrawWarmUp,
  glFence,
  type FenceGL,
} from '../../../src/platform/engine/FirstDrawWarmUp';

/** A renderer by hand: the fence signals once `signalAfter` polls have said no, each follow-up costs `costMs` on a fake clock. */
function fakeSteps(opts: { followUps: number; costMs?: number; signalAfter?: number }) {
  const log: string[] = [];
  let clock = 0;
  let polls = 0;
  const steps = {
    compile: () => {
      log.push('compile');
      return Array.from({ length: opts.followUps }, (_, i) => () => {
        clock += opts.costMs ?? 0;
        log.push(`follow ${i}`);
      });
    },
    fence: () => () => polls++ >= (opts.signalAfter ?? 0),
  };
  const warmUp = new FirstDrawWarmUp(
    steps,
    () => log.push('ready'),
    () => clock,
  );
  /** Runs one frame and hands back what it did. */
  const frame = (): string[] => {
    const from = log.length;
    warmUp.frame();
    return log.slice(from);
  };
  return { warmUp, frame };
}

describe('the first frame is readied without a stall', () => {
  it('nothing that would wait for the link runs before the fence signals, and ready comes in the frame the follow-ups end', () => {
    const { warmUp, frame } = fakeSteps({ followUps: 2, signalAfter: 3 });
    expect(frame()).toEqual(['compile']);
    // Three frames while the GPU is still linking: no first use, no upload, no ready.
    expect([frame(), frame(), frame()]).toEqual([[], [], []]);
    expect(frame()).toEqual([]); // the fence signals: the next frame goes on
    expect(frame()).toEqual(['follow 0', 'follow 1', 'ready']);
    expect(warmUp.done).toBe(true);
    expect(frame()).toEqual([]);
  });

  it.each([
    // cost of each follow-up (ms), what each frame runs
    [1, [4, 1]],
    [3, [2, 2, 1]],
    [10, [1, 1, 1, 1, 1]],
  ])('follow-ups of %d ms share frames within the budget: %j a frame', (costMs, perFrame) => {
    const { frame } = fakeSteps({ followUps: 5, costMs });
    frame();
    frame();
    const counts: number[] = [];
    for (let i = 0; i < perFrame.length; i++) counts.push(frame().filter((e) => e.startsWith('follow')).length);
    expect(counts).toEqual(perFrame);
  });

  it('with nothing to follow, ready comes in the frame after the fence', () => {
    const { frame } = fakeSteps({ followUps: 0 });
    expect([frame(), frame(), frame()]).toEqual([['compile'], [], ['ready']]);
  });

  it('a fence that never signals is given up on, so the game still starts', () => {
    const { warmUp, frame } = fakeSteps({ followUps: 1, signalAfter: Number.POSITIVE_INFINITY });
    for (let i = 0; i <= FENCE_PATIENCE_FRAMES; i++) frame();
    expect(warmUp.done).toBe(false);
    expect(frame()).toEqual([]);
    expect(frame()).toEqual(['follow 0', 'ready']);
  });
});

/** WebGL2's fence calls by hand; `statuses` are what successive polls read. */
class FakeFenceGL implements FenceGL {
  readonly SYNC_GPU_COMMANDS_COMPLETE = 0x9117;
  readonly SYNC_STATUS = 0x9114;
  readonly SIGNALED = 0x9119;
  readonly UNSIGNALED = 0x9118;
  lost = false;
  flushed = 0;
  deleted = 0;
  polls = 0;
  constructor(
    private readonly __statuses: number[],
    private readonly __sync: WebGLSync | null = {} as WebGLSync,
  ) {}
  fenceSync(): WebGLSync | null {
    return this.__sync;
  }
  getSyncParameter(): unknown {
    return this.__statuses[this.polls++] ?? this.SIGNALED;
  }
  deleteSync(): void {
    this.deleted++;
  }
  flush(): void {
    this.flushed++;
  }
  isContextLost(): boolean {
    return this.lost;
  }
}

describe('glFence', () => {
  it('is flushed at once, reads false until the GPU signals, then true for good and is deleted once', () => {
    const gl = new FakeFenceGL([0x9118, 0x9118, 0x9119]);
    const fence = glFence(gl);
    expect(gl.flushed).toBe(1);
    expect([fence(), fence(), fence(), fence()]).toEqual([false, false, true, true]);
    expect([gl.polls, gl.deleted]).toEqual([3, 1]);
  });

  it.each([
    ['no fence could be made', new FakeFenceGL([0x9118], null), false],
    ['the context is lost', new FakeFenceGL([0x9118]), true],
  ])('%s: it reads true, so nothing waits on it', (_case, gl, lost) => {
    const fence = glFence(gl);
    gl.lost = lost;
    expect(fence()).toBe(true);
    expect(gl.polls).toBe(0);
  });
});
