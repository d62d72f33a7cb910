// Dev tool: lays every generated texture out on grey and on dark, to look at them together.
// npx tsx tools/assets/art3d/sheet.ts [filter [cell]]  →  test-results/textures-sheet.png
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TEXTURES } from './textureList';

const root = join(import.meta.dirname, '..', '..', '..');
const publicDir = join(root, 'public');
/**
 * Without an argument the pattern matches every path.
 */
const filter = new RegExp(process.argv[2] ?? '.');
const cell = Number(process.argv[3] ?? 200);
/**
 * Keeps the sheet within 2000 pixels across: a cell of 200 gives 10 columns, 300 gives 6.
 */
const cols = Math.min(10, Math.floor(2000 / cell));

async function main(): Promise<void> {
  const paths = TEXTURES.map((t) => t.path).filter((p) => filter.test(p));
  const rows = Math.ceil(paths.length / cols);
  // Doubled in height because the whole grid is drawn twice, once per background.
  const sheet = createCanvas(cols * cell, rows * cell * 2);
  const ctx = sheet.getContext('2d');
  for (const [band, bg] of ['#8a8f99', '#1d1b26'].entries()) {
    ctx.fillStyle = bg;
    ctx.fillRect(0, band * rows * cell, cols * cell, rows * cell);
    for (const [i, path] of paths.entries()) {
      // Reads the files already written under public, not the drawing code, so generate the
      // textures first.
      const img = await loadImage(readFileSync(join(publicDir, path)));
      // Fits the image with a margin of at least 10 and also enlarges small ones: 128 square in a
      // 200 cell scales by about 1.41.
      const s = Math.min((cell - 20) / img.width, (cell - 20) / img.height);
      const x = (i % cols) * cell + (cell - img.width * s) / 2;
      const y = band * rows * cell + Math.floor(i / cols) * cell + (cell - img.height * s) / 2;
      ctx.drawImage(img, x, y, img.width * s, img.height * s);
    }
  }
  mkdirSync(join(root, 'test-results'), { recursive: true });
  writeFileSync(join(root, 'test-results', 'textures-sheet.png'), sheet.encodeSync('png'));
}

// A missing or unreadable texture ends here with a failing exit code.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
