// Character pictures for the pages. They reuse the 3D characters' own drawings, so the picture on
// the characters page is the same character that hops in the world.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { CHARACTERS, PLAYER_HEIGHT, PLAYER_WIDTH } from '../art3d/characters/index';
import { picture } from '../art3d/picture';
import { drawWord } from './text';
import { BLUE, GREEN, INK, ORANGE, PINK, PURPLE, TEAL, WHITE, YELLOW } from './palette';
import { disc, ellipse, panel, type Ctx } from './shapes';

export const CHARACTER_COUNT = 17;
export const PORTRAIT_SIZE = 240;

/** Bounds of the opaque pixels, so a tall picture can be fitted to a square by what it shows. */
function opaqueBounds(art: Canvas): { x: number; y: number; w: number; h: number } {
  const { width, height } = art;
  const data = art.getContext('2d').getImageData(0, 0, width, height).data;
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((data[(y * width + x) * 4 + 3] ?? 0) > 8) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  if (x1 < 0) return { x: 0, y: 0, w: width, h: height };
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

function fitted(ctx: Ctx, art: Canvas, size: number): void {
  const b = opaqueBounds(art);
  const room = size - 8;
  const k = Math.min(room / b.w, room / b.h);
  const w = b.w * k;
  const h = b.h * k;
  // feet on the bottom edge, like standing on a step
  ctx.drawImage(art, b.x, b.y, b.w, b.h, (size - w) / 2, size - 4 - h, w, h);
}

/** The random choice: a bright mystery block with a big question mark. */
function randomPortrait(ctx: Ctx, size: number): void {
  const s = size;
  ellipse(ctx, s / 2, s * 0.93, s * 0.3, s * 0.05, 'rgba(58, 39, 69, 0.25)');
  panel(ctx, s * 0.17, s * 0.12, s * 0.66, s * 0.74, { tone: PURPLE, radius: s * 0.14, line: 8, lip: 14 });
  drawWord(ctx, '?', s / 2, s * 0.45, { px: Math.round(s * 0.07), fill: YELLOW.base, line: 7 });
  for (const [x, y, r] of [
    [0.12, 0.2, 0.035],
    [0.88, 0.32, 0.03],
    [0.86, 0.12, 0.02],
  ] as const) {
    disc(ctx, s * x, s * y, s * r, WHITE, 4);
  }
}

const FALLBACK_TONES = [ORANGE, BLUE, YELLOW, TEAL, PINK, GREEN, PURPLE];

/** A plain round buddy for any character whose 3D drawing is not there. */
function simplePortrait(ctx: Ctx, size: number, id: number): void {
  const s = size;
  const tone = FALLBACK_TONES[id % FALLBACK_TONES.length] ?? ORANGE;
  ellipse(ctx, s / 2, s * 0.93, s * 0.28, s * 0.05, 'rgba(58, 39, 69, 0.25)');
  panel(ctx, s * 0.22, s * 0.16, s * 0.56, s * 0.74, { tone, radius: s * 0.26, line: 8 });
  disc(ctx, s * 0.42, s * 0.42, s * 0.04, INK, 0);
  disc(ctx, s * 0.6, s * 0.42, s * 0.04, INK, 0);
  ctx.beginPath();
  ctx.arc(s * 0.51, s * 0.5, s * 0.07, 0.2, Math.PI - 0.2);
  ctx.lineWidth = 6;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

/** Draws the page picture of character `id` (0 = random, 1 to 17) into a size × size square. */
export function drawPortrait(ctx: Ctx, id: number, size = PORTRAIT_SIZE): void {
  if (id === 0) return randomPortrait(ctx, size);
  const draw = CHARACTERS[id - 1];
  if (!draw) return simplePortrait(ctx, size, id);
  fitted(ctx, picture(PLAYER_WIDTH, PLAYER_HEIGHT, draw, 1), size);
}

/** A portrait as its own canvas, for composing share images. */
export function portraitCanvas(id: number, size = PORTRAIT_SIZE): Canvas {
  const c = createCanvas(size, size);
  drawPortrait(c.getContext('2d'), id, size);
  return c;
}
