// The pictures through two encoders: our own (a 256-colour palette of our quantizer, our PNG
// writer) and sharp's (libimagequant's palette, libpng at its strongest). The 3D textures are
// drawn by their generators and encoded by both from the same pixels; the atlas sheets, whose
// canvases live inside the page generator, are read back from public/ (our output) and encoded
// again by sharp, which then starts from pixels our quantizer already reduced. Prints bytes and
// the mean error per channel (0-255) against the drawn pixels; last line the totals.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { encodeTexture } from '../../tools/assets/art3d/encode';
import { TEXTURES } from '../../tools/assets/art3d/textureList';

const ROOT = join(import.meta.dirname, '..', '..');

interface Picture {
  name: string;
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
  ours: Buffer;
}

async function pixelsOf(png: Buffer): Promise<Uint8Array> {
  return new Uint8Array(await sharp(png).ensureAlpha().raw().toBuffer());
}

/** Compared as shown: colour weighted by its alpha, so a fully transparent pixel's colour counts nothing. */
function meanError(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) {
    const aa = a[i + 3]! / 255;
    const ba = b[i + 3]! / 255;
    for (let c = 0; c < 3; c++) sum += Math.abs(a[i + c]! * aa - b[i + c]! * ba);
    sum += Math.abs(a[i + 3]! - b[i + 3]!);
  }
  return sum / a.length;
}

function sharpPng(p: Picture): Promise<Buffer> {
  return sharp(Buffer.from(p.rgba.buffer, p.rgba.byteOffset, p.rgba.byteLength), {
    raw: { width: p.width, height: p.height, channels: 4 },
  })
    .png({ palette: true, colours: 256, quality: 100, effort: 10, compressionLevel: 9, dither: 1 })
    .toBuffer();
}

async function pictures(): Promise<Picture[]> {
  const list: Picture[] = [];
  for (const entry of TEXTURES) {
    if (entry.format !== 'png') continue;
    const canvas = entry.make();
    const rgba = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    list.push({
      name: entry.path,
      width: canvas.width,
      height: canvas.height,
      rgba,
      ours: encodeTexture(canvas, 'png'),
    });
  }
  const atlasDir = join(ROOT, 'public', 'res', 'atlas');
  for (const file of readdirSync(atlasDir).filter((f) => f.endsWith('.png'))) {
    const ours = readFileSync(join(atlasDir, file));
    const image = await loadImage(ours);
    const canvas = createCanvas(image.width, image.height);
    canvas.getContext('2d').drawImage(image, 0, 0);
    const rgba = canvas.getContext('2d').getImageData(0, 0, image.width, image.height).data;
    list.push({ name: `res/atlas/${file} (again)`, width: image.width, height: image.height, rgba, ours });
  }
  return list;
}

let ourBytes = 0;
let sharpBytes = 0;
let sharpWins = 0;
const all = await pictures();
for (const p of all) {
  const theirs = await sharpPng(p);
  const ourErr = meanError(p.rgba, await pixelsOf(p.ours));
  const theirErr = meanError(p.rgba, await pixelsOf(theirs));
  ourBytes += p.ours.length;
  sharpBytes += theirs.length;
  if (theirs.length < p.ours.length) sharpWins++;
  console.log(
    `${p.name}: ours=${p.ours.length} B err=${ourErr.toFixed(2)}  sharp=${theirs.length} B err=${theirErr.toFixed(2)}`,
  );
}
console.log(
  `pictures=${all.length} ours_kb=${Math.round(ourBytes / 1024)} sharp_kb=${Math.round(sharpBytes / 1024)} sharp_smaller=${sharpWins}`,
);
