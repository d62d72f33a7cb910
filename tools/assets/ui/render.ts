import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { PageImage } from './PageImage';

/** Draws one image on a transparent canvas of its design size. */
export function renderImage(img: PageImage): Canvas {
  const canvas = createCanvas(img.w, img.h);
  img.draw(canvas.getContext('2d'));
  return canvas;
}
