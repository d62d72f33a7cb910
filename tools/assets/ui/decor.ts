// Bigger decorative pieces shared by several pages: ribbons, see-through frames, light rays, clouds.
import { INK, WHITE, type Tone } from './palette';
import { addRoundRect, panel, roundRectPath, shape, starPath, type Ctx } from './shapes';
import { drawWord, fitPx } from './text';

/**
 * A banner with folded tails and a word across it, filling (0, 0, w, h). Short banners take
 * shorter tails (`tailScale` below 1) so their word keeps a readable size.
 */
export function ribbon(
  ctx: Ctx,
  w: number,
  h: number,
  tone: Tone,
  word: string,
  wordFill = WHITE,
  tailScale = 1,
): void {
  const tail = h * 0.34 * tailScale;
  const bodyH = h * 0.7;
  const top = (h - bodyH) / 2;
  for (const side of [-1, 1]) {
    // x measured from the ribbon's own end, mirrored for the right tail
    const at = (d: number): number => (side < 0 ? 4 + d : w - 4 - d);
    shape(
      ctx,
      () => {
        ctx.beginPath();
        ctx.moveTo(at(tail * 2), top + bodyH * 0.3);
        ctx.lineTo(at(0), top + bodyH * 0.3);
        ctx.lineTo(at(tail * 0.7), top + bodyH * 0.72);
        ctx.lineTo(at(0), top + bodyH * 1.14);
        ctx.lineTo(at(tail * 2), top + bodyH * 1.14);
        ctx.closePath();
      },
      tone.dark,
      3,
    );
  }
  panel(ctx, tail * 1.2, top - 4, w - tail * 2.4, bodyH + 8, { tone, radius: bodyH * 0.22, line: 6 });
  const px = fitPx(word, w - tail * 3.2, bodyH * 0.8, 14);
  drawWord(ctx, word, w / 2, h / 2, { px, fill: wordFill });
}

/** A dark frame for lists drawn over the 3D scene: solid, so neither the steps nor the character show through the rows. */
export function glassFrame(ctx: Ctx, w: number, h: number, radius = 36, border = 'rgba(255, 255, 255, 0.85)'): void {
  roundRectPath(ctx, 4, 4, w - 8, h - 8, radius);
  ctx.fillStyle = '#2c1c48';
  ctx.fill();
  ctx.lineWidth = 6;
  ctx.strokeStyle = border;
  ctx.stroke();
  roundRectPath(ctx, 14, 14, w - 28, h - 28, Math.max(4, radius - 10));
  ctx.lineWidth = 2;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.25)';
  ctx.stroke();
}

/**
 * A sunburst of `count` flat rays around the centre of a size × size image. One flat colour
 * instead of a smooth fade keeps the big glow images small; the round rim looks the same at
 * every angle, so the spinning never shows an edge.
 */
export function rays(ctx: Ctx, size: number, count: number, colour: string, spread = 0.5, inner = 0.12): void {
  const c = size / 2;
  const r = size / 2 - 2;
  const wedges = (reach: number): void => {
    ctx.beginPath();
    for (let i = 0; i < count; i++) {
      const a = (i / count) * Math.PI * 2;
      const half = (Math.PI / count) * spread;
      ctx.moveTo(c + Math.cos(a) * r * inner, c + Math.sin(a) * r * inner);
      ctx.arc(c, c, reach, a - half, a + half);
      ctx.closePath();
    }
  };
  ctx.save();
  ctx.fillStyle = colour;
  ctx.globalAlpha = 0.6;
  wedges(r);
  ctx.fill();
  ctx.restore();
}

/** A ring of little sparkles around the centre, for the level glows. */
export function sparkleRing(ctx: Ctx, size: number, count: number, colour: string, radius = 0.36): void {
  const c = size / 2;
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2 + 0.2;
    const d = size * (radius + (i % 3) * 0.035);
    const s = size * (0.02 + (i % 2) * 0.012);
    shape(ctx, () => starPath(ctx, c + Math.cos(a) * d, c + Math.sin(a) * d, s, s * 0.4, 4), colour, 0);
  }
}

/** A puffy cloud filling (0, 0, w, h), outlined softly so it stays in the background. */
export function cloud(ctx: Ctx, w: number, h: number): void {
  const puffs: readonly (readonly [number, number, number])[] = [
    [0.22, 0.66, 0.2],
    [0.42, 0.46, 0.28],
    [0.64, 0.5, 0.24],
    [0.8, 0.68, 0.17],
  ];
  const build = (): void => {
    ctx.beginPath();
    for (const [x, y, r] of puffs) {
      ctx.moveTo(w * x + h * r * 1.3, h * y);
      ctx.arc(w * x, h * y, h * r * 1.3, 0, Math.PI * 2);
    }
    addRoundRect(ctx, w * 0.08, h * 0.55, w * 0.84, h * 0.36, h * 0.18);
  };
  ctx.save();
  build();
  ctx.lineWidth = 10;
  ctx.strokeStyle = 'rgba(160, 205, 240, 0.9)';
  ctx.stroke();
  build();
  ctx.fillStyle = WHITE;
  ctx.fill();
  ctx.restore();
}

/** An isometric step block, the game's own motif, with its top at (x, y). */
export function stepBlock(ctx: Ctx, x: number, y: number, s: number, top: string, left: string, right: string): void {
  const h = s * 0.5;
  const d = s * 0.55;
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.lineWidth = Math.max(3, s * 0.06);
  ctx.strokeStyle = INK;
  const faces: readonly [string, readonly (readonly [number, number])[]][] = [
    [
      top,
      [
        [x, y],
        [x + s, y + h],
        [x, y + h * 2],
        [x - s, y + h],
      ],
    ],
    [
      left,
      [
        [x - s, y + h],
        [x, y + h * 2],
        [x, y + h * 2 + d],
        [x - s, y + h + d],
      ],
    ],
    [
      right,
      [
        [x + s, y + h],
        [x, y + h * 2],
        [x, y + h * 2 + d],
        [x + s, y + h + d],
      ],
    ],
  ];
  for (const [fill, pts] of faces) {
    ctx.beginPath();
    pts.forEach(([px, py], i) => (i === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.stroke();
  }
  ctx.restore();
}
