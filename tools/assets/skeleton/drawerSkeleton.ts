// The drawer button's skeleton: a gift box that hops and pops its lid while a star spins by it.
import { PARTS, partDataUrl } from './drawerArt';

/**
 * Returns one plain object that holds image data, a bone tree, the parts hung on those bones and
 * an animation. Parts point at bones and images by name string, and tracks point at bones the same
 * way, so a rename has to be made in all those places; the return type is a bare object, so the
 * compiler will not catch a mismatch. At 24 frames a second the 48 frames last two seconds. The
 * tracks end on a literal 48, so a new FRAMES value also needs new keys.
 */
const FRAMES = 48;

type Key = { index: number; value: number };
/**
 * Shortens the tracks below: keys([0, 0.9], [24, 1.1]) becomes [{ index: 0, value: 0.9 }, { index:
 * 24, value: 1.1 }].
 */
const keys = (...pairs: [number, number][]): Key[] => pairs.map(([index, value]) => ({ index, value }));

export function drawerSkeleton(): object {
  const images: Record<string, string> = {};
  // Keyed by the part's name, which is the same string the parts list gives as `image`.
  for (const p of PARTS) images[p.name] = partDataUrl(p);
  // Reads the size from the art itself, so a redrawn part needs no edit here. A name absent from
  // PARTS throws on p.width, because the `!` silences only the compiler.
  const size = (name: string): { width: number; height: number } => {
    const p = PARTS.find((q) => q.name === name)!;
    return { width: p.width, height: p.height };
  };
  return {
    format: 'hopper-skeleton',
    version: 1,
    frameRate: 24,
    images,
    bones: [
      { name: 'root', x: 48, y: 48 },
      { name: 'glow', parent: 'root' },
      { name: 'box', parent: 'root', x: 0, y: 34 },
      // Hinge at the lid's left end, on top of the box.
      { name: 'lid', parent: 'box', x: -32, y: -40 },
      { name: 'star', parent: 'root', x: 26, y: -26 },
    ],
    parts: [
      { name: 'glow', bone: 'glow', image: 'drawer/glow.png', ...size('drawer/glow.png'), anchorX: 0.5, anchorY: 0.5 },
      { name: 'box', bone: 'box', image: 'drawer/box.png', ...size('drawer/box.png'), anchorX: 0.5, anchorY: 1 },
      { name: 'lid', bone: 'lid', image: 'drawer/lid.png', ...size('drawer/lid.png'), anchorX: 0, anchorY: 1 },
      {
        name: 'bow',
        bone: 'lid',
        image: 'drawer/bow.png',
        x: 32,
        y: -14,
        ...size('drawer/bow.png'),
        anchorX: 0.5,
        anchorY: 1,
      },
      { name: 'star', bone: 'star', image: 'drawer/star.png', ...size('drawer/star.png'), anchorX: 0.5, anchorY: 0.5 },
    ],
    animations: [
      {
        name: 'idle',
        frames: FRAMES,
        tracks: [
          { bone: 'glow', prop: 'scaleX', keys: keys([0, 0.9], [24, 1.1], [48, 0.9]) },
          { bone: 'glow', prop: 'scaleY', keys: keys([0, 0.9], [24, 1.1], [48, 0.9]) },
          // Two hops, squashing on each landing.
          { bone: 'box', prop: 'y', keys: keys([0, 0], [6, -8], [12, 0], [18, -8], [24, 0], [48, 0]) },
          {
            bone: 'box',
            prop: 'scaleY',
            keys: keys([0, 0.9], [3, 1.05], [12, 0.9], [15, 1.05], [24, 0.9], [28, 1], [48, 1]),
          },
          {
            bone: 'box',
            prop: 'scaleX',
            keys: keys([0, 1.08], [3, 0.97], [12, 1.08], [15, 0.97], [24, 1.08], [28, 1], [48, 1]),
          },
          { bone: 'lid', prop: 'rotation', keys: keys([0, 0], [26, 0], [30, -32], [36, -20], [40, 0], [48, 0]) },
          { bone: 'lid', prop: 'y', keys: keys([0, 0], [26, 0], [30, -6], [40, 0], [48, 0]) },
          { bone: 'star', prop: 'rotation', keys: keys([0, 0], [48, 360]) },
          { bone: 'star', prop: 'scaleX', keys: keys([0, 1], [30, 1], [34, 1.35], [40, 1], [48, 1]) },
          { bone: 'star', prop: 'scaleY', keys: keys([0, 1], [30, 1], [34, 1.35], [40, 1], [48, 1]) },
        ],
      },
    ],
  };
}
