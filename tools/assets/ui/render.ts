import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { ImageSpec } from './ImageSpec';

/** Draws one image on a transparent canvas of its design size. */
export function renderImage(spec: ImageSpec): Canvas {
  const canvas = createCanvas(spec.w, spec.h);
  spec.draw(canvas.getContext('2d'));
  return canvas;
}
