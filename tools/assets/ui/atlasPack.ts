// Packs drawn images into atlas sheets and writes the .atlas description beside them.
import { createCanvas, PngFilter, type Canvas } from '@napi-rs/canvas';
import { MaxRectsPacker } from 'maxrects-packer/dist/maxrects-packer.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeTexture } from '../art3d/encode';
import type { PageImage } from './PageImage';

export const SHEET_MAX = 2048;

/**
 * Flat art with many anti-aliased edges often packs smaller without row filters, smooth art
 * with them; trying both costs a second and saves a good share of the download.
 */
export function smallestPng(canvas: Canvas): Buffer {
  const filtered = canvas.encodeSync('png', { compressionLevel: 9 });
  const plain = canvas.encodeSync('png', { compressionLevel: 9, filters: PngFilter.None });
  return plain.length < filtered.length ? plain : filtered;
}
export const PADDING = 2;

export interface PackedFrame {
  sheet: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface AtlasFile {
  sheets: string[];
  frames: Record<string, PackedFrame>;
}

export interface PackedSheet {
  readonly width: number;
  readonly height: number;
  readonly png: Buffer;
}

export interface PackedAtlas {
  readonly atlas: AtlasFile;
  readonly sheets: readonly PackedSheet[];
}

/** Lays the images out on as few sheets as fit, no rotation, in a fixed order so the output repeats. */
export function packAtlas(name: string, images: readonly PageImage[]): PackedAtlas {
  const seen = new Set<string>();
  for (const img of images) {
    if (seen.has(img.name)) throw new Error(`atlas ${name}: ${img.name} twice`);
    seen.add(img.name);
    if (img.w > SHEET_MAX || img.h > SHEET_MAX) throw new Error(`atlas ${name}: ${img.name} is larger than a sheet`);
  }
  const packer = new MaxRectsPacker<{ x: number; y: number; width: number; height: number; data: PageImage }>(
    SHEET_MAX,
    SHEET_MAX,
    PADDING,
    { smart: true, pot: false, square: false, allowRotation: false },
  );
  // biggest first packs tighter; the name breaks ties so the layout never depends on input order
  const ordered = [...images].sort((a, b) => b.w * b.h - a.w * a.h || a.name.localeCompare(b.name));
  for (const img of ordered) packer.add(img.w, img.h, img);

  const atlas: AtlasFile = { sheets: [], frames: {} };
  const sheets: PackedSheet[] = [];
  packer.bins.forEach((bin, index) => {
    const file = index === 0 ? `${name}.png` : `${name}${index}.png`;
    const canvas = createCanvas(Math.max(1, Math.ceil(bin.width)), Math.max(1, Math.ceil(bin.height)));
    const ctx = canvas.getContext('2d');
    const rects = [...bin.rects].sort((a, b) => a.data.name.localeCompare(b.data.name));
    for (const r of rects) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(r.x, r.y, r.width, r.height);
      ctx.clip();
      ctx.translate(r.x, r.y);
      r.data.draw(ctx);
      ctx.restore();
      atlas.frames[r.data.name] = { sheet: index, x: r.x, y: r.y, w: r.width, h: r.height };
    }
    atlas.sheets.push(file);
    // flat page art survives 256 colours unchanged to the eye, at a third of the bytes
    sheets.push({ width: canvas.width, height: canvas.height, png: encodeTexture(canvas, 'png') });
  });
  const sortedFrames: Record<string, PackedFrame> = {};
  for (const key of Object.keys(atlas.frames).sort()) sortedFrames[key] = atlas.frames[key] as PackedFrame;
  atlas.frames = sortedFrames;
  return { atlas, sheets };
}

/** Writes res/atlas/<name>.atlas and its sheets under publicDir. */
export function writeAtlas(publicDir: string, name: string, packed: PackedAtlas): void {
  const dir = join(publicDir, 'res', 'atlas');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.atlas`), JSON.stringify(packed.atlas));
  packed.sheets.forEach((sheet, i) => writeFileSync(join(dir, packed.atlas.sheets[i] as string), sheet.png));
}
