/*
 * Generates the whole texture set twice into temporary directories and inspects the files written.
 * The second set serves only the byte comparison; the other tests read the first. Format tests
 * look at raw header bytes, while size and placement tests decode the picture and measure its
 * opaque area.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import textures from '../../../tools/assets/textures.gen';

/**
 * Counts from 1, as the file names do: range(3) gives 1, 2, 3.
 */
const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);
const PNGS = [
  ...range(8).map((i) => `res/textures/${i}.png`),
  'res/textures/logoad.png',
  'res/textures/coin.png',
  ...range(17).map((i) => `res/textures/players/playerl${i}.png`),
  ...range(17).map((i) => `res/textures/players/playerr${i}.png`),
  'res/textures/players/shadowb.png',
  'res/textures/players/shadowc.png',
];
/**
 * Picks the 34 left and right player pictures and leaves out the shadows, which have no feet to
 * stand on.
 */
const CHARACTERS = PNGS.filter((p) => /player[lr]\d+\.png$/.test(p));
// Where each prop stands, as a fraction of its picture's height: the row that meets its box top.
const PROPS: [string, number][] = [
  ['1', 0.55],
  ['2', 1],
  ['3', 0.9],
  ['4', 0.9],
  ['5', 1],
  ['6', 0.95],
  ['7', 1],
  ['8', 1],
  ['logoad', 1],
].map(([n, ground]) => [`res/textures/${n}.png`, ground as number]);

let dirA: string;
let dirB: string;

beforeAll(async () => {
  dirA = mkdtempSync(join(tmpdir(), 'tex-a-'));
  dirB = mkdtempSync(join(tmpdir(), 'tex-b-'));
  await textures.generate(dirA);
  await textures.generate(dirB);
});

afterAll(() => {
  rmSync(dirA, { recursive: true, force: true });
  rmSync(dirB, { recursive: true, force: true });
});

/** Alpha bounds of a picture: the opaque box and the corner alpha. */
async function opaqueBox(
  path: string,
): Promise<{ w: number; h: number; left: number; right: number; bottom: number; corner: number }> {
  const img = await loadImage(readFileSync(join(dirA, path)));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const d = ctx.getImageData(0, 0, img.width, img.height).data;
  // The start values lie outside the picture, so the first opaque pixel replaces them; without
  // one, right and bottom stay -1.
  let left = img.width;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      // Only pixels more than about half opaque count, so soft edges and faint shadows do not
      // widen the box.
      if (d[(y * img.width + x) * 4 + 3]! > 128) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        bottom = Math.max(bottom, y);
      }
    }
  }
  return { w: img.width, h: img.height, left, right, bottom, corner: d[3]! };
}

describe('3D textures', () => {
  it('writes the particle dot as an RGB JPEG', () => {
    const bytes = readFileSync(join(dirA, 'res/textures/1.jpg'));
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    // The start-of-frame segment names three components: colour without alpha.
    const sof = bytes.findIndex((b, i) => b === 0xff && (bytes[i + 1] === 0xc0 || bytes[i + 1] === 0xc2));
    // The component count follows the marker, length, precision, height and width, which take 2 +
    // 2 + 1 + 2 + 2 = 9 bytes.
    expect(bytes[sof + 9]).toBe(3);
  });

  it.each(PNGS)('writes %s as a PNG with alpha', (path) => {
    const bytes = readFileSync(join(dirA, path));
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The colour type follows the 8-byte signature, the chunk's length and name, the width, the
    // height and the bit depth.
    const colorType = bytes[25];
    // Type 6 stores alpha with each pixel; type 3 is a palette, which has alpha only through a
    // tRNS chunk.
    expect(colorType === 6 || (colorType === 3 && bytes.includes(Buffer.from('tRNS')))).toBe(true);
  });

  it('makes the same bytes every time', () => {
    for (const path of [...PNGS, 'res/textures/1.jpg']) {
      expect(readFileSync(join(dirB, path)).equals(readFileSync(join(dirA, path))), path).toBe(true);
    }
  });

  it('keeps every picture at most 512 px a side and all of them under 1.5 MB', async () => {
    let total = 0;
    for (const path of [...PNGS, 'res/textures/1.jpg']) {
      total += statSync(join(dirA, path)).size;
      const { w, h } = await opaqueBox(path);
      expect(Math.max(w, h), path).toBeLessThanOrEqual(512);
    }
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });

  it.each(CHARACTERS)('stands %s on its feet at the bottom centre, on a clear surround', async (path) => {
    const box = await opaqueBox(path);
    expect(box.w / box.h).toBeCloseTo(2 / 3, 1);
    expect(box.corner).toBe(0);
    expect(box.h - 1 - box.bottom).toBeLessThanOrEqual(16);
    // The middle of the opaque box may be off by less than 12% of the width, about 30 px in a
    // picture 256 px wide.
    expect(Math.abs((box.left + box.right) / 2 - box.w / 2)).toBeLessThan(box.w * 0.12);
  });

  it.each(PROPS)('stands the prop %s on its ground row (%d of the height)', async (path, ground) => {
    const box = await opaqueBox(path);
    expect(box.corner).toBe(0);
    // For a picture 200 px high with ground 0.55 the lowest opaque row should be 109, give or take
    // 12.
    expect(Math.abs(box.h * ground - 1 - box.bottom)).toBeLessThanOrEqual(12);
  });
});
