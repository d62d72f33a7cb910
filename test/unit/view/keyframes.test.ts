/*
 * Tests keyframe playback from the arithmetic up to the player. sampleKeys turns a track and a
 * frame number into a value, and frameAt turns elapsed time into a frame number and a done flag.
 * FrameAnimation is then driven by a ManualTicker, so time moves only when a test advances it, and
 * its writes land in the plain objects that recorder keeps.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameAnimation } from '../../../src/platform/engine/view/FrameAnimation';
import { frameAt, sampleKeys } from '../../../src/platform/engine/view/KeySampler';
import type { FrameAnimationLayout, KeyFrame } from '../../../src/platform/engine/view/Layout';
import { ManualTicker } from '../../../src/platform/engine/view/Ticker';
import type { View } from '../../../src/platform/engine/view/View';

describe('sampleKeys', () => {
  const move: KeyFrame[] = [
    { index: 0, value: 290 },
    { index: 48, value: 885 },
  ];
  const shown: KeyFrame[] = [
    { index: 0, value: true },
    { index: 48, value: false },
  ];
  // With tween: false a key holds its value right up to the next one: frame 9.9 still gives 0, and
  // frame 10 jumps to 100.
  const held: KeyFrame[] = [
    { index: 0, value: 0, tween: false },
    { index: 10, value: 100 },
  ];
  const threeKeys: KeyFrame[] = [
    { index: 0, value: 0 },
    { index: 10, value: 100 },
    { index: 20, value: 0 },
  ];

  // Frames outside the keys clamp to the nearest one: −1 gives 290 and 60 gives 885. Between keys
  // the value is linear: frame 24 of 48 is 290 + 595 / 2 = 587.5.
  it.each([
    [move, -1, 290],
    [move, 0, 290],
    [move, 24, 587.5],
    [move, 48, 885],
    [move, 60, 885],
    [shown, 0, true],
    [shown, 47.9, true], // booleans switch at their key, not halfway
    [shown, 48, false],
    [held, 9.9, 0],
    [held, 10, 100],
    [threeKeys, 15, 50],
  ])('track %#, frame %d → %s', (keys, frame, expected) => {
    expect(sampleKeys(keys, frame)).toBe(expected);
  });

  it('has nothing for an empty track', () => {
    expect(sampleKeys([], 3)).toBeUndefined();
  });
});

describe('frameAt', () => {
  // The frame is start + ms × fps / 1000. A run that does not loop stops at its length, and a
  // looping one wraps: 3500 ms at 24 fps is frame 84, and 84 − 72 = 12.
  it.each([
    // start, elapsed ms, fps, length, loop → frame, done
    [0, 0, 48, 48, false, 0, false],
    [0, 500, 48, 48, false, 24, false],
    [0, 1000, 48, 48, false, 48, true],
    [0, 1500, 48, 48, false, 48, true], // a late tick snaps to the end
    [0, 3500, 24, 72, true, 12, false], // looping rings wrap after three seconds
    [10, 0, 24, 72, true, 10, false],
    [0, 100, 48, 0, false, 0, true], // an empty animation ends at once
  ])('start %d after %d ms at %d fps, %d frames, loop %s', (start, ms, fps, len, loop, frame, done) => {
    const at = frameAt(start, ms, fps, len, loop);
    expect(at.frame).toBeCloseTo(frame);
    expect(at.done).toBe(done);
  });
});

/** Stands in for the page's controls: records what the animation writes. */
function recorder(): { lookup: (name: string) => View | null; props: Record<string, Record<string, unknown>> } {
  // Lookup and test share this object, so a test reads here what the animation wrote, by control
  // name and then property.
  const props: Record<string, Record<string, unknown>> = {};
  const lookup = (name: string): View | null => {
    // The name 'missing' plays the part of a control that the page does not have.
    if (name === 'missing') return null;
    props[name] ??= {};
    return { setProp: (p: string, v: unknown) => (props[name]![p] = v) } as unknown as View;
  };
  return { lookup, props };
}

/**
 * 48 frames at 48 per second last exactly one second, so 500 ms is frame 24. Several tests below
 * share this layout and rely on those numbers.
 */
const ani2: FrameAnimationLayout = {
  name: 'ani2',
  frameRate: 48,
  frames: 48,
  tracks: [
    {
      target: 'animPlayer',
      prop: 'x',
      keys: [
        { index: 0, value: 290 },
        { index: 48, value: 885 },
      ],
    },
    {
      target: 'animPlayer',
      prop: 'width',
      keys: [
        { index: 0, value: 500 },
        { index: 48, value: 30 },
      ],
    },
    {
      target: 'animPlayer',
      prop: 'visible',
      keys: [
        { index: 0, value: true },
        { index: 48, value: false },
      ],
    },
  ],
};

describe('FrameAnimation', () => {
  it('plays a one-shot run to its last frame, reports once and stops ticking', () => {
    const ticker = new ManualTicker();
    const { lookup, props } = recorder();
    const anim = new FrameAnimation(ani2, lookup, ticker);
    let completions = 0;
    anim.on('complete', () => completions++);

    anim.play(0, false);
    // play writes the first frame at once, before the ticker has moved.
    expect(props.animPlayer).toEqual({ x: 290, width: 500, visible: true });
    ticker.advance(500);
    expect(props.animPlayer!.x).toBeCloseTo(587.5);
    expect(props.animPlayer!.visible).toBe(true);
    // This makes 1100 ms in all, 100 ms past the end, yet the values must be exactly those of the
    // last key.
    ticker.advance(600);
    expect(props.animPlayer).toEqual({ x: 885, width: 30, visible: false });
    expect(completions).toBe(1);
    expect(anim.isPlaying).toBe(false);
    // A finished animation has to leave the ticker, or it would go on being called.
    expect(ticker.size).toBe(0);
  });

  it('starts again from the first frame when played a second time', () => {
    const ticker = new ManualTicker();
    const { lookup, props } = recorder();
    const anim = new FrameAnimation(ani2, lookup, ticker);
    anim.play(0, false);
    // Twice the running time, so the second play starts from a finished animation with the control
    // at x 885 and hidden.
    ticker.advance(2000);
    anim.play(0, false);
    expect(props.animPlayer).toEqual({ x: 290, width: 500, visible: true });
    expect(anim.isPlaying).toBe(true);
  });

  it('loops for ever without reporting completion', () => {
    const ticker = new ManualTicker();
    const { lookup, props } = recorder();
    // 72 frames at 24 per second make one turn in three seconds; the two lights turn in opposite
    // directions.
    const rings: FrameAnimationLayout = {
      name: 'ani1',
      frameRate: 24,
      frames: 72,
      tracks: [
        {
          target: 'light2',
          prop: 'rotation',
          keys: [
            { index: 0, value: 0 },
            { index: 72, value: 360 },
          ],
        },
        {
          target: 'light1',
          prop: 'rotation',
          keys: [
            { index: 0, value: 360 },
            { index: 72, value: 0 },
          ],
        },
      ],
    };
    const anim = new FrameAnimation(rings, lookup, ticker);
    let completions = 0;
    anim.on('complete', () => completions++);
    anim.play(0, true);
    // 3750 ms is frame 90, which wraps to 18. That is 18 / 72 of a turn: 90 degrees for light2 and
    // 360 − 90 = 270 for light1.
    ticker.advance(3750); // 3.75 s: a quarter into the second turn
    expect(props.light2!.rotation).toBeCloseTo(90);
    expect(props.light1!.rotation).toBeCloseTo(270);
    expect(completions).toBe(0);
    // A loop has no end of its own, so it stays on the ticker until stop is called.
    anim.stop();
    expect(ticker.size).toBe(0);
  });

  it('drops a track whose control the page lacks, and says so', () => {
    // The spy both records the warning and keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const ticker = new ManualTicker();
    const { lookup, props } = recorder();
    const layout: FrameAnimationLayout = {
      ...ani2,
      tracks: [...ani2.tracks, { target: 'missing', prop: 'x', keys: [{ index: 0, value: 1 }] }],
    };
    const anim = new FrameAnimation(layout, lookup, ticker);
    anim.play(0, false);
    ticker.advance(1000);
    // One second reaches frame 48, where visible turns false: the tracks with a control still play
    // to the end beside the dropped one.
    expect(props.animPlayer!.visible).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('missing'));
    warn.mockRestore();
  });

  it('takes its length from the last key when none is given', () => {
    const { lookup } = recorder();
    // The layout gives no frames, so the last key index, 48, sets the length; the frame rate of 10
    // has no part in it.
    const anim = new FrameAnimation({ name: 'a', frameRate: 10, tracks: ani2.tracks }, lookup, new ManualTicker());
    expect(anim.frames).toBe(48);
  });
});
