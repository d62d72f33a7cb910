// Dev tool: draws the page images, then lays every atlas sheet and the share pictures out on a
// checkerboard with each frame boxed, to look at them.
// npx tsx tools/assets/ui/contact.ts  →  test-results/atlas-<name>.png, test-results/sharing.png
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pages from '../pages.gen';
import type { AtlasFile } from './atlasPack';
import { ATLASES, SINGLE_IMAGES } from './images/index';

/**
 * Runs the real page generator into public, then reads the written files back from disk, so the
 * pictures show what was encoded and not what was drawn in memory. Each atlas gives one picture
 * with its sheets side by side, and the four share images give another. File sizes are added up
 * along the way and logged.
 */
const root = join(import.meta.dirname, '..', '..', '..');
const publicDir = join(root, 'public');
const out = join(root, 'test-results');

function checker(ctx: ReturnType<ReturnType<typeof createCanvas>['getContext']>, w: number, h: number): void {
  for (let y = 0; y < h; y += 32) {
    for (let x = 0; x < w; x += 32) {
      // x and y are multiples of 32, so the sum over 32 is whole and its parity alternates: (0, 0)
      // gives 0 and the lighter grey, (32, 0) gives 1 and the darker.
      ctx.fillStyle = ((x + y) / 32) % 2 === 0 ? '#7d8493' : '#5d6372';
      ctx.fillRect(x, y, 32, 32);
    }
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  // Must finish before the reads below, which would otherwise find old files or none.
  await pages.generate(publicDir);
  console.log(`generated in ${Date.now() - started} ms`);
  mkdirSync(out, { recursive: true });
  let total = 0;
  for (const name of Object.keys(ATLASES)) {
    const atlas = JSON.parse(readFileSync(join(publicDir, 'res', 'atlas', `${name}.atlas`), 'utf8')) as AtlasFile;
    const imgs = await Promise.all(
      atlas.sheets.map((s) => loadImage(readFileSync(join(publicDir, 'res', 'atlas', s)))),
    );
    const bytes = atlas.sheets.reduce((n, s) => n + statSync(join(publicDir, 'res', 'atlas', s)).size, 0);
    total += bytes;
    // Adds a 20 px gap after each sheet, the last included: two 500 px sheets give 1040.
    const w = imgs.reduce((n, i) => n + i.width + 20, 0);
    const h = Math.max(...imgs.map((i) => i.height));
    const sheet = createCanvas(w, h);
    const ctx = sheet.getContext('2d');
    checker(ctx, w, h);
    let x0 = 0;
    imgs.forEach((img, i) => {
      ctx.drawImage(img, x0, 0);
      ctx.strokeStyle = 'rgba(255, 0, 80, 0.8)';
      ctx.lineWidth = 1;
      // Frame positions are relative to their own sheet, hence the sheet check and the x0 shift.
      // The half-pixel inset puts the 1 px line on whole pixels just inside the frame.
      for (const f of Object.values(atlas.frames))
        if (f.sheet === i) ctx.strokeRect(x0 + f.x + 0.5, f.y + 0.5, f.w - 1, f.h - 1);
      x0 += img.width + 20;
    });
    writeFileSync(join(out, `atlas-${name}.png`), sheet.encodeSync('png'));
    console.log(
      `${name}: ${atlas.sheets.length} sheet(s), ${Object.keys(atlas.frames).length} frames, ${(bytes / 1024).toFixed(0)} KB`,
    );
  }
  let singles = 0;
  for (const s of SINGLE_IMAGES) singles += statSync(join(publicDir, s.name)).size;
  console.log(`atlases ${(total / 1024).toFixed(0)} KB, single images ${(singles / 1024).toFixed(0)} KB`);

  // The count is fixed at four; a missing file throws here and ends the run through the catch
  // below.
  const shares = await Promise.all(
    [1, 2, 3, 4].map((n) => loadImage(readFileSync(join(publicDir, 'res', 'sharingImages', `sharing${n}.jpg`)))),
  );
  const sheet = createCanvas(
    shares.reduce((n, i) => n + i.width + 10, 0),
    Math.max(...shares.map((i) => i.height)),
  );
  const ctx = sheet.getContext('2d');
  let x = 0;
  for (const img of shares) {
    ctx.drawImage(img, x, 0);
    x += img.width + 10;
  }
  writeFileSync(join(out, 'sharing.png'), sheet.encodeSync('png'));
}

// Exits with code 1, so a calling script sees the failure.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
