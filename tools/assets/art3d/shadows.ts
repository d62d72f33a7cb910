import { createCanvas, type Canvas } from '@napi-rs/canvas';

// Shadows are dark with an alpha that fades out to the edge; the game draws them at 0.3 opacity.

export function roundShadow(size: number): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const c = size / 2;
  const g = ctx.createRadialGradient(c, c, 0, c, c, c);
  g.addColorStop(0, 'rgba(0,0,0,0.95)');
  g.addColorStop(0.55, 'rgba(0,0,0,0.8)');
  g.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
  return canvas;
}

/** A square with rounded, blurred edges: alpha falls off over the outer `edge` fraction on each side. */
export function squareShadow(size: number, edge = 0.22): Canvas {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(size, size);
  const fall = size * edge;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.min(x + 0.5, y + 0.5, size - x - 0.5, size - y - 0.5);
      const t = Math.min(1, d / fall);
      const alpha = t * t * (3 - 2 * t) * 0.95;
      image.data[(y * size + x) * 4 + 3] = Math.round(alpha * 255);
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas;
}
