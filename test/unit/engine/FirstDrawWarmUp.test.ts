import { describe, expect, it } from 'vitest';
import {
  FENCE_PATIENCE_FRAMES,
  FirstDrawWarmUp,
  FRAME_BUDGET_MS,
  glFence,
  type FenceGL,
} from '../../../src/platform/engine/FirstDrawWarmUp';

/**
 * A renderer by hand: `issues` pieces issue programs and `followUps` follow the link, each costing
 * `costMs` on a fake clock; the fence signals once `signalAfter` polls have said no.
 */
function fakeSteps(opts: {
  issues?: number;
  followUps: number;
  costMs?: number;
  signalAfter?: number;
  warmDraw?: boolean;
}) {
  const log: string[] = [];
  let clock = 0;
  let polls = 0;
  const pieces = (name: string, n: number) =>
    Array.from({ length: n }, (_, i) => () => {
      clock += opts.costMs ?? 0;
      log.push(`${name} ${i}`);
    });
  const steps = {
    issues: () => pieces('issue', opts.issues ?? 1),
    followUps: () => pieces('follow', opts.followUps),
    fence: () => {
      log.push('fence');
      return () => polls++ >= (opts.signalAfter ?? 0);
    },
    warmDraw: opts.warmDraw ? () => void log.push('draw') : undefined,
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
    expect(frame()).toEqual(['issue 0', 'fence']);
    // Three frames while the GPU is still linking: no first use, no upload, no ready.
    expect([frame(), frame(), frame()]).toEqual([[], [], []]);
    // The frame that finds the fence signalled goes on at once.
    expect(frame()).toEqual(['follow 0', 'follow 1', 'ready']);
    expect(warmUp.done).toBe(true);
    expect(frame()).toEqual([]);
  });

  it.each([
    // cost of each piece as a share of the frame's budget, what each frame runs
    [0.25, [4, 1]],
    [0.75, [2, 2, 1]],
    [2.5, [1, 1, 1, 1, 1]],
  ])('pieces of %s budgets share frames, issuing and following alike: %j a frame', (share, perFrame) => {
    const { frame } = fakeSteps({ issues: 5, followUps: 5, costMs: share * FRAME_BUDGET_MS });
    const count = (name: string) => perFrame.map(() => frame().filter((e) => e.startsWith(name)).length);
    expect(count('issue')).toEqual(perFrame);
    // The fence signals at its first poll: the follow-ups share frames from that one on.
    expect(count('follow')).toEqual(perFrame);
  });

  it('the fence comes after the last program is issued, and with nothing to follow ready comes in the frame that finds it signalled', () => {
    const { frame } = fakeSteps({ issues: 2, followUps: 0, costMs: FRAME_BUDGET_MS, signalAfter: 1 });
    expect([frame(), frame(), frame(), frame()]).toEqual([['issue 0'], ['issue 1', 'fence'], [], ['ready']]);
  });

  it('the draw out of sight has a frame of its own, after the follow-ups and before ready', () => {
    const { frame } = fakeSteps({ followUps: 1, warmDraw: true });
    expect([frame(), frame(), frame(), frame()]).toEqual([['issue 0', 'fence'], ['follow 0'], ['draw'], ['ready']]);
  });

  it('a fence that never signals is given up on, so the game still starts', () => {
    const { warmUp, frame } = fakeSteps({ followUps: 1, signalAfter: Number.POSITIVE_INFINITY });
    frame();
    for (let i = 0; i < FENCE_PATIENCE_FRAMES; i++) frame();
    expect(warmUp.done).toBe(false);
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
