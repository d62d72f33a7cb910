import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { INK, OUTLINE } from './palette';
import { Pen, type Facing } from './Pen';

export type Draw = (pen: Pen) => void;

/** Draws a picture on a transparent canvas and gives its silhouette a thick outer outline. */
export function picture(width: number, height: number, draw: Draw, facing: Facing = 1, outline = OUTLINE): Canvas {
  const art = createCanvas(width, height);
  draw(new Pen(art.getContext('2d'), width, height, facing));
  return outline > 0 ? withOutline(art, outline) : art;
}

/** Stamps a dark copy of the silhouette around the picture, so it reads on any background. */
export function withOutline(art: Canvas, radius: number, color = INK): Canvas {
  const { width, height } = art;
  const ink = createCanvas(width, height);
  const inkCtx = ink.getContext('2d');
  inkCtx.drawImage(art, 0, 0);
  inkCtx.globalCompositeOperation = 'source-in';
  inkCtx.fillStyle = color;
  inkCtx.fillRect(0, 0, width, height);

  const out = createCanvas(width, height);
  const ctx = out.getContext('2d');
  const steps = 16;
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    ctx.drawImage(ink, Math.cos(a) * radius, Math.sin(a) * radius);
  }
  ctx.drawImage(art, 0, 0);
  return out;
}

export function pngOf(canvas: Canvas): Buffer {
  return canvas.encodeSync('png');
}
