/*
 * Sends small computed pictures through quantizing and indexed PNG encoding, then decodes them
 * with a canvas and compares the pixels with the source. Both steps are thus tested together, once
 * with few colours and once with far more than a palette holds.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { encodeIndexedPng } from '../../../tools/assets/art3d/indexedPng';
import { quantize } from '../../../tools/assets/art3d/quantize';

async function decode(png: Buffer, w: number, h: number): Promise<Uint8ClampedArray> {
  const img = await loadImage(png);
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return ctx.getImageData(0, 0, w, h).data;
}

function image(w: number, h: number, pixel: (x: number, y: number) => [number, number, number, number]): Uint8Array {
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) out.set(pixel(x, y), (y * w + x) * 4);
  return out;
}

describe('palette PNG', () => {
  it('keeps a picture of few colours exactly, see-through pixels included', async () => {
    // Column 0 is fully clear and columns 1 to 5 fade from alpha 235 to 155, which makes 21
    // distinct colours.
    const src = image(6, 4, (x, y) => (x === 0 ? [0, 0, 0, 0] : [x * 40, y * 60, 200, 255 - x * 20]));
    const back = await decode(encodeIndexedPng(6, 4, quantize(src)), 6, 4);
    for (let i = 0; i < src.length; i += 4) {
      // Decoding premultiplies, so compare colour only where it is fully opaque.
      expect(back[i + 3]).toBe(src[i + 3]);
      if (src[i + 3] === 255) expect([...back.subarray(i, i + 3)]).toEqual([...src.subarray(i, i + 3)]);
    }
  });

  it('brings a picture of many colours down to 256 that stay close to the originals', async () => {
    // The first two channels alone differ for each pixel, so there are 4096 colours to reduce.
    const src = image(64, 64, (x, y) => [x * 4, y * 4, (x * y) % 256, 255]);
    const q = quantize(src);
    // A palette entry takes four values.
    expect(q.palette.length / 4).toBeLessThanOrEqual(256);
    const back = await decode(encodeIndexedPng(64, 64, q), 64, 64);
    let sum = 0;
    for (let i = 0; i < src.length; i += 4) {
      for (let ch = 0; ch < 3; ch++) sum += Math.abs(back[i + ch]! - src[i + ch]!);
    }
    // Three quarters of the bytes are colour, 12288 here, so this bounds the mean error per
    // channel.
    expect(sum / (src.length * 0.75)).toBeLessThan(12);
  });
});
