/*
 * Draws a small symmetric picture from a string and encodes it as a PNG by hand. The seed is
 * hashed with SHA-256: the first two bytes pick a hue and the next fifteen decide which cells are
 * filled. The cells become rows of RGB pixels, which are deflated and wrapped in PNG chunks.
 * Nothing is kept between calls, so the bytes depend on the seed alone.
 */
import { crc32, deflateSync } from 'node:zlib';
import { createHash } from 'node:crypto';

const CELLS = 5;
const CELL_PX = 16;
const SIZE = CELLS * CELL_PX;
const BACKGROUND = [240, 240, 236];

/**
 * The length counts the data only, while the checksum covers type and data. `type` must be four
 * ASCII characters to fill bytes 4 to 7.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function hueToRgb(h: number): number[] {
  // Saturated but not garish: HSL with s 0.55, l 0.55.
  const s = 0.55,
    l = 0.55;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  // Hue 120 gives c 0.495, x 0 and m 0.3025, so the result is [77, 203, 77].
  return [r, g, b].map((v) => Math.round((v + m) * 255));
}

/** A mirrored 5x5 pattern drawn from the seed: the same seed always gives the same picture. */
export function avatarPng(seed: string): Buffer {
  const hash = createHash('sha256').update(seed).digest();
  const colour = hueToRgb(hash.readUInt16BE(0) % 360);
  const on: boolean[][] = [];
  for (let y = 0; y < CELLS; y++) {
    const row: boolean[] = [];
    for (let x = 0; x < CELLS; x++) {
      // Columns 3 and 4 fold back to 1 and 0, which makes the mirror.
      const col = x < 3 ? x : CELLS - 1 - x;
      row.push(((hash[2 + y * 3 + col] ?? 0) & 1) === 1);
    }
    on.push(row);
  }
  // One filter byte comes before the pixels of each row: 1 + 80 * 3 = 241 bytes.
  const stride = 1 + SIZE * 3;
  const raw = Buffer.alloc(stride * SIZE);
  for (let py = 0; py < SIZE; py++) {
    raw[py * stride] = 0; // filter: none
    for (let px = 0; px < SIZE; px++) {
      const rgb = on[Math.floor(py / CELL_PX)]?.[Math.floor(px / CELL_PX)] ? colour : BACKGROUND;
      raw.set(rgb, py * stride + 1 + px * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
