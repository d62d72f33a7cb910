import type { Canvas } from '@napi-rs/canvas';
import { encodeIndexedPng } from './indexedPng';
import { quantize } from './quantize';

/** The file bytes of a texture: PNG as a 256-colour palette image with alpha, JPEG at quality 90. */
export function encodeTexture(canvas: Canvas, format: 'png' | 'jpeg'): Buffer {
  if (format === 'jpeg') return canvas.encodeSync('jpeg', 90);
  const { width, height } = canvas;
  const pixels = canvas.getContext('2d').getImageData(0, 0, width, height).data;
  return encodeIndexedPng(width, height, quantize(pixels));
}
