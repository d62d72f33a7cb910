// The home-screen and tab icons (a three-step staircase of boxes with a star above it) and the two
// builds' web app manifests that name them.
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AssetGenerator } from './build';
import { smallestPng } from './ui/atlasPack';
import { GOLD, INK, TEAL, type Tone } from './ui/palette';
import { roundRectPath, starPath, type Ctx } from './ui/shapes';

const BACKDROP = '#423e40';
const BACKDROP_LIGHT = '#5a5458';
const TEAL_SHADE = '#156f68';

/** Icon files: size in pixels, and whether the art fills the square (the launcher masks it). */
const ICONS: ReadonlyArray<{ file: string; size: number; fullBleed: boolean }> = [
  { file: 'icon-192.png', size: 192, fullBleed: false },
  { file: 'icon-512.png', size: 512, fullBleed: false },
  { file: 'maskable-512.png', size: 512, fullBleed: true },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: true },
  { file: 'favicon-32.png', size: 32, fullBleed: false },
];

/** One isometric box: top, left and right faces, outlined; the right face in the shade. */
function box(ctx: Ctx, cx: number, cy: number, half: number, tone: Tone, shade: string, line: number): void {
  // A half-height of half / 2 makes the top face twice as wide as it is tall, the usual 2:1
  // isometric look.
  const q = half / 2;
  const h = half * 0.9;
  const faces: Array<[string, Array<[number, number]>]> = [
    [
      tone.base,
      [
        [cx, cy - q],
        [cx + half, cy],
        [cx, cy + q],
        [cx - half, cy],
      ],
    ],
    [
      tone.dark,
      [
        [cx - half, cy],
        [cx, cy + q],
        [cx, cy + q + h],
        [cx - half, cy + h],
      ],
    ],
    [
      shade,
      [
        [cx, cy + q],
        [cx + half, cy],
        [cx + half, cy + h],
        [cx, cy + q + h],
      ],
    ],
  ];
  ctx.lineJoin = 'round';
  ctx.lineWidth = line;
  ctx.strokeStyle = INK;
  // Each face is filled and then stroked before the next, so a later fill covers the inner half of
  // the outline on a shared edge until its own stroke redraws it.
  for (const [fill, pts] of faces) {
    ctx.beginPath();
    pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.stroke();
  }
}

/** The art on an `s`-pixel square; full-bleed art keeps inside the launcher's safe circle. */
function drawIcon(ctx: Ctx, s: number, fullBleed: boolean): void {
  // The backdrop is painted before the scaling below, so it spans the whole square while only the
  // art shrinks.
  const bg = ctx.createLinearGradient(0, 0, 0, s);
  bg.addColorStop(0, BACKDROP_LIGHT);
  bg.addColorStop(1, BACKDROP);
  ctx.fillStyle = bg;
  if (fullBleed) ctx.fillRect(0, 0, s, s);
  else {
    // Outside the rounded corners the canvas stays transparent.
    roundRectPath(ctx, 0, 0, s, s, s * 0.22);
    ctx.fill();
  }
  // The point farthest from the centre is the bottom box's lower left corner, about 0.5 s away. At
  // 0.72 that becomes 0.36 s, inside the maskable safe radius of 0.4 s; at 0.9 it would be 0.45 s
  // and could be cut off.
  const k = fullBleed ? 0.72 : 0.9;
  ctx.save();
  // Moves the centre to the origin, scales and moves back, so the art shrinks about the middle,
  // not the top left corner.
  ctx.translate(s / 2, s / 2);
  ctx.scale(k, k);
  ctx.translate(-s / 2, -s / 2);
  const half = s * 0.17;
  // At 32 pixels 1.8% is only 0.58, so the floor of 1 keeps the outline visible on the favicon.
  const line = Math.max(1, s * 0.018);
  // Bottom step first so each higher one overlaps the one below it.
  const steps: Array<[number, number]> = [
    [s * 0.3, s * 0.68],
    [s * 0.5, s * 0.52],
    [s * 0.7, s * 0.36],
  ];
  for (const [x, y] of steps) box(ctx, x, y, half, TEAL, TEAL_SHADE, line);
  starPath(ctx, s * 0.34, s * 0.27, s * 0.13, s * 0.055);
  ctx.fillStyle = GOLD.base;
  ctx.fill();
  ctx.lineWidth = line;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.restore();
}

/**
 * The start page, scope and icon paths are relative, so they resolve against the manifest's own
 * address and the site can sit in a subfolder. The differing ids let browsers treat the two pages
 * as separate apps.
 */
function manifest(page: 'index' | 'native', lang: string, description: string): string {
  // File names and sizes passed here must match the ICONS table, since nothing links the two.
  const icon = (file: string, size: number, purpose: string): Record<string, string> => ({
    src: `icons/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  return JSON.stringify(
    {
      id: `./${page}.html`,
      name: 'HOPPER',
      short_name: 'HOPPER',
      description,
      lang,
      start_url: `./${page}.html`,
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: BACKDROP,
      theme_color: BACKDROP,
      icons: [
        icon('icon-192.png', 192, 'any'),
        icon('icon-512.png', 512, 'any'),
        icon('maskable-512.png', 512, 'maskable'),
      ],
    },
    null,
    2,
  );
}

const icons: AssetGenerator = {
  async generate(publicDir: string): Promise<void> {
    const dir = join(publicDir, 'icons');
    mkdirSync(dir, { recursive: true });
    for (const { file, size, fullBleed } of ICONS) {
      const canvas = createCanvas(size, size);
      // Each size is drawn afresh from proportions of its side, not scaled down from a larger
      // picture.
      drawIcon(canvas.getContext('2d'), size, fullBleed);
      writeFileSync(join(dir, file), smallestPng(canvas));
    }
    // Both manifests go in publicDir itself, one level above the icons folder, which is what makes
    // their "icons/" paths work.
    writeFileSync(join(publicDir, 'index.webmanifest'), manifest('index', 'zh-CN', '一步一步跳上无尽的楼梯'));
    writeFileSync(
      join(publicDir, 'native.webmanifest'),
      manifest('native', 'en', 'Hop up an endless staircase of boxes'),
    );
  },
};

/**
 * build.ts imports each ".gen.ts" module and calls generate on its default export.
 */
export default icons;
