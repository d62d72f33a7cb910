/*
 * Tests skeletons in two steps. parseSkeleton checks JSON text and turns it into data;
 * SkeletonPose samples an animation of that data at a frame and leaves a world transform for each
 * part in partWorld. The pose tests push a picture point through that transform, and the parser
 * tests spoil a copy of one good skeleton in one place at a time.
 */
import { describe, expect, it } from 'vitest';
import { apply } from '../../../src/platform/engine/view/Affine';
import { parseSkeleton } from '../../../src/platform/engine/view/SkeletonData';
import { SkeletonPose } from '../../../src/platform/engine/view/SkeletonPose';
import { drawerSkeleton } from '../../../tools/assets/skeleton/drawerSkeleton';

/**
 * The smallest skeleton that shows inheritance: arm hangs on root and takes on its scale of 2. Key
 * values are added to the rest pose, so root x running from 0 to 20 moves the root from 100 to
 * 120.
 */
const arm = {
  format: 'hopper-skeleton',
  version: 1,
  frameRate: 10,
  bones: [
    { name: 'root', x: 100, y: 50, scaleX: 2, scaleY: 2 },
    { name: 'arm', parent: 'root', x: 10, y: 0 },
  ],
  parts: [
    { name: 'hand', bone: 'arm', image: 'hand.png', x: 5, y: 0, width: 20, height: 10, anchorX: 0.5, anchorY: 0.5 },
  ],
  animations: [
    {
      name: 'wave',
      frames: 10,
      tracks: [
        {
          bone: 'arm',
          prop: 'rotation',
          keys: [
            { index: 0, value: 0 },
            { index: 10, value: 90 },
          ],
        },
        {
          bone: 'root',
          prop: 'x',
          keys: [
            { index: 0, value: 0 },
            { index: 10, value: 20 },
          ],
        },
      ],
    },
  ],
};

describe('SkeletonPose', () => {
  const data = parseSkeleton(JSON.stringify(arm));
  // One pose serves every row, so each sample must replace what the last one left behind.
  const pose = new SkeletonPose(data);
  const sizes: [number, number][] = [[20, 10]];

  // At frame 5 the root is at 100 + 10 = 110 and the joint at 110 + 2 × 10 = 130. The hand sits 2
  // × 5 = 10 from the joint, turned by 45°.
  it.each([
    // frame, where the hand picture's centre lands
    [-1, [130, 50]], // rest pose: root (100,50) × 2, arm at 10, hand at 5 → 100 + 2 × 15
    [0, [130, 50]],
    [5, [130 + 10 * Math.cos(Math.PI / 4), 50 + 10 * Math.sin(Math.PI / 4)]], // root moved 10, joint at 130, arm at 45°
    [10, [140, 60]], // root moved 20, arm at 90°: the hand hangs below its joint at (140, 50)
  ])('frame %d puts the hand centre at %o', (frame, [x, y]) => {
    // A negative frame in the table stands for no animation, which is passed as null and gives the
    // rest pose.
    pose.sample(frame < 0 ? null : data.animations[0]!, frame, sizes);
    // (10, 5) is the middle of the 20 × 10 picture, measured from its top left corner.
    const [cx, cy] = apply(pose.partWorld[0]!, 10, 5);
    expect(cx).toBeCloseTo(x!);
    expect(cy).toBeCloseTo(y!);
  });
});

describe('parseSkeleton', () => {
  it('reads the drawer button skeleton we ship', () => {
    const data = parseSkeleton(JSON.stringify(drawerSkeleton()));
    expect(data.animations.map((a) => a.name)).toEqual(['idle']);
    expect(data.animations[0]!.frames).toBe(48);
    // The second argument to expect names the picture in the failure message, which a bare true or
    // false would not.
    for (const p of data.parts) expect(data.images.has(p.image), p.image).toBe(true);
  });

  const broken = (change: (s: Record<string, unknown>) => void): string => {
    // The changes write into nested objects, so a deep copy is needed to keep arm intact for the
    // other rows.
    const s = structuredClone(arm) as unknown as Record<string, unknown>;
    change(s);
    return JSON.stringify(s);
  };

  // The patterns show which check refused the text. Order matters in two rows: a parent bone has
  // to be listed before its children, and key indices may not run backwards.
  it.each([
    ['not JSON', '{', /not JSON/],
    ['another format', broken((s) => (s.format = 'other')), /unknown format/],
    ['a newer version', broken((s) => (s.version = 2)), /unsupported version/],
    ['no bones', broken((s) => (s.bones = [])), /no bones/],
    [
      'a child before its parent',
      broken((s) => (s.bones = [{ name: 'arm', parent: 'root' }, { name: 'root' }])),
      /before its parent/,
    ],
    ['a part on no bone', broken((s) => ((s.parts as Record<string, unknown>[])[0]!.bone = 'leg')), /names no bone/],
    [
      'a track of an unknown property',
      broken((s) => ((s.animations as { tracks: Record<string, unknown>[] }[])[0]!.tracks[0]!.prop = 'skew')),
      /unknown/,
    ],
    [
      'keys out of order',
      broken((s) => (s.animations as { tracks: { keys: unknown[] }[] }[])[0]!.tracks[0]!.keys.reverse()),
      /out of order/,
    ],
    [
      'a picture fetched from elsewhere',
      broken((s) => (s.images = { 'hand.png': 'https://x.test/hand.png' })),
      /not embedded/,
    ],
    ['a position in text', broken((s) => ((s.bones as Record<string, unknown>[])[0]!.x = '100')), /not a number/],
  ])('refuses %s', (_what, text, message) => {
    expect(() => parseSkeleton(text)).toThrow(message);
  });
});
