import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { INK, OUTLINE, RIM } from './palette';
import { Pen, type Facing } from './Pen';

export type Draw = (pen: Pen) => void;

/**
 * Draws a picture on a transparent canvas and gives its silhouette a thick outer outline.
 * `ground` is the row the drawing stands on (the pen's height); below it stays clear.
 */
export function picture(width: number, height: number, draw: Draw, facing: Facing = 1, ground = height): Canvas {
  const art = createCanvas(width, height);
  draw(new Pen(art.getContext('2d'), width, ground, facing));
  return withOutline(art, OUTLINE);
}

/**
 * Stamps a dark copy of the silhouette around the picture, and a faint light rim outside that,
 * so the dark outline still reads on the darkest background colours.
 */
export function withOutline(art: Canvas, radius: number): Canvas {
  const out = createCanvas(art.width, art.height);
  const ctx = out.getContext('2d');
  stampAround(ctx, silhouette(art, RIM), radius + 2.5);
  stampAround(ctx, silhouette(art, INK), radius);
  ctx.drawImage(art, 0, 0);
  return out;
}

function silhouette(art: Canvas, color: string): Canvas {
  const ink = createCanvas(art.width, art.height);
  const ctx = ink.getContext('2d');
  ctx.drawImage(art, 0, 0);
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, art.width, art.height);
  return ink;
}

function stampAround(ctx: SKRSContext2D, ink: Canvas, radius: number): void {
  const steps = 16;
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    ctx.drawImage(ink, Math.cos(a) * radius, Math.sin(a) * radius);
  }
}
