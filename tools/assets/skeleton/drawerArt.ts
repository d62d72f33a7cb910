// Pictures of the drawer button's skeleton: a glowing badge with a gift box whose lid pops.
// Drawn at twice their size in the skeleton so the 1.5× button stays crisp.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { encodeTexture } from '../art3d/encode';
import { roundRectPath, starPath } from '../ui/shapes';

export const ART_SCALE = 2;

export interface PartArt {
  name: string;
  /** Size in skeleton units. */
  width: number;
  height: number;
  draw(ctx: SKRSContext2D, w: number, h: number): void;
}

/**
 * The box or its lid: a rounded red plate with the gold ribbon down its middle and a dark outline;
 * the box alone is shaded along its lower part. `k` is pixels per skeleton unit, `radius` in units.
 */
function giftPart(
  ctx: SKRSContext2D,
  w: number,
  h: number,
  k: number,
  radius: number,
  fill: string,
  shaded: boolean,
): void {
  ctx.fillStyle = fill;
  roundRectPath(ctx, 0, 0, w, h, radius * k);
  ctx.fill();
  if (shaded) {
    ctx.fillStyle = 'rgba(0, 0, 0, 0.18)';
    ctx.fillRect(0, h * 0.72, w, h * 0.28);
  }
  ctx.fillStyle = '#ffd23f';
  ctx.fillRect(w / 2 - 5 * k, 0, 10 * k, h);
  ctx.strokeStyle = '#8c1d22';
  ctx.lineWidth = 2.5 * k;
  roundRectPath(ctx, 1.25 * k, 1.25 * k, w - 2.5 * k, h - 2.5 * k, radius * k);
  ctx.stroke();
}

export const PARTS: PartArt[] = [
  {
    name: 'drawer/glow.png',
    width: 96,
    height: 96,
    draw(ctx, w, h) {
      const g = ctx.createRadialGradient(w / 2, h / 2, w * 0.1, w / 2, h / 2, w / 2);
      g.addColorStop(0, 'rgba(255, 236, 140, 0.95)');
      g.addColorStop(0.6, 'rgba(255, 190, 60, 0.45)');
      g.addColorStop(1, 'rgba(255, 170, 40, 0)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
    },
  },
  {
    name: 'drawer/box.png',
    width: 56,
    height: 40,
    draw(ctx, w, h) {
      giftPart(ctx, w, h, w / 56, 5, '#e5484d', true);
    },
  },
  {
    name: 'drawer/lid.png',
    width: 64,
    height: 16,
    draw(ctx, w, h) {
      giftPart(ctx, w, h, w / 64, 4, '#f0656a', false);
    },
  },
  {
    name: 'drawer/bow.png',
    width: 30,
    height: 18,
    draw(ctx, w, h) {
      ctx.fillStyle = '#ffd23f';
      ctx.strokeStyle = '#b07d00';
      ctx.lineWidth = w / 15;
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.ellipse(w / 2 + side * w * 0.24, h * 0.55, w * 0.22, h * 0.38, side * 0.5, 0, Math.PI * 2);
        ctx.fill();
        ctx.stroke();
      }
      ctx.beginPath();
      ctx.arc(w / 2, h * 0.6, h * 0.22, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
    },
  },
  {
    name: 'drawer/star.png',
    width: 28,
    height: 28,
    draw(ctx, w, h) {
      ctx.fillStyle = '#fff6b0';
      ctx.strokeStyle = '#f2a900';
      ctx.lineWidth = w / 12;
      starPath(ctx, w / 2, h / 2, w * 0.46, w * 0.2);
      ctx.fill();
      ctx.stroke();
    },
  },
];

/** A part's picture as a PNG data URL, drawn at ART_SCALE. */
export function partDataUrl(part: PartArt): string {
  const w = part.width * ART_SCALE;
  const h = part.height * ART_SCALE;
  const canvas = createCanvas(w, h);
  part.draw(canvas.getContext('2d'), w, h);
  // The skeleton is fetched before the main page shows: a 256-colour palette where that is smaller.
  const full = canvas.encodeSync('png', { compressionLevel: 9 });
  const palette = encodeTexture(canvas, 'png');
  return `data:image/png;base64,${(palette.length < full.length ? palette : full).toString('base64')}`;
}
