/*
 * Runs the compressor once over a temporary directory of sample files, then checks which of them
 * gained .br and .gz twins. The set-up must finish before any case runs, since the cases only read
 * what it left on disk.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { compressDir } from '../../../tools/compress';

let dir: string;
const text = 'const hop = 1;\n'.repeat(200);

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'hopper-compress-'));
  writeFileSync(join(dir, 'game.js'), text);
  writeFileSync(join(dir, 'tiny.js'), 'x');
  // Random bytes hold no repetition, so neither format can make them smaller.
  writeFileSync(join(dir, 'noise.sk'), randomBytes(4096));
  // Zero bytes would pack to almost nothing, so a missing twin here shows the file is passed over
  // for its name, not for lack of gain.
  writeFileSync(join(dir, 'bg.png'), Buffer.alloc(4096));
  // A twin left by an earlier build whose file no longer compresses must not be served.
  writeFileSync(join(dir, 'noise.sk.br'), 'stale');
  compressDir(dir);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('writes twins that unpack to the original', () => {
  expect(brotliDecompressSync(readFileSync(join(dir, 'game.js.br'))).toString()).toBe(text);
  expect(gunzipSync(readFileSync(join(dir, 'game.js.gz'))).toString()).toBe(text);
});

it.each([
  ['tiny.js', 'too small to gain'],
  ['noise.sk', 'does not shrink'],
  ['bg.png', 'a picture, compressed already'],
])('writes no twin for %s (%s)', (name) => {
  expect(existsSync(join(dir, `${name}.br`))).toBe(false);
  expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
});
