/*
 * Builds a five-pointed star path from ten corners alternating between r and r * inner, with the
 * first pointing straight up.
 */
import type { Path2D } from '@napi-rs/canvas';
import type { Pen } from './Pen';

export function star(pen: Pen, x: number, y: number, r: number, inner = 0.45): Path2D {
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
  }
  return pen.poly(pts);
}
