/*
 * Turns palette indices into a complete PNG in memory. The palette is split into colour and alpha
 * chunks, and the rows are deflated into a single data chunk. PNG fixes the chunk order: header
 * first, palette before alpha, both before the data, end marker last.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Quantized } from './quantize';

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

function chunk(type: string, data: Uint8Array): Buffer {
  // The 12 extra bytes are length, type and checksum; the checksum covers type and data but not
  // the length.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** An 8-bit palette PNG with per-entry alpha (tRNS). */
export function encodeIndexedPng(width: number, height: number, { palette, indices }: Quantized): Buffer {
  const entries = palette.length / 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const plte = new Uint8Array(entries * 3);
  const trns = new Uint8Array(entries);
  for (let i = 0; i < entries; i++) {
    plte.set(palette.subarray(i * 4, i * 4 + 3), i * 3);
    trns[i] = palette[i * 4 + 3]!;
  }
  // Each row: filter byte 0, then the indices (filters rarely help palette images).
  const raw = new Uint8Array(height * (width + 1));
  // The + 1 skips each row's filter byte, already zero.
  for (let y = 0; y < height; y++) raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
