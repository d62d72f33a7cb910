// Writes a brotli (.br) and a gzip (.gz) twin beside every text-like file of the build, for the
// server to send as is. Run after the Vite build (its config does); `tsx tools/compress.ts [dir]` by hand.
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Pictures and sounds are compressed already; these are not.
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.atlas',
  '.sk',
  '.ttf',
  '.svg',
  '.txt',
  '.map',
]);
const MIN_BYTES = 1024;
// A twin that saves less than this share is not worth a second file.
const MIN_SAVING = 0.1;

export interface CompressResult {
  files: number;
  bytesIn: number;
  brBytes: number;
  gzBytes: number;
}

function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else if (entry.isFile()) yield path;
  }
}

function writeTwin(path: string, original: number, data: Buffer): number {
  if (data.length > original * (1 - MIN_SAVING)) {
    try {
      unlinkSync(path);
    } catch {
      // none from an earlier run
    }
    return original;
  }
  writeFileSync(path, data);
  return data.length;
}

export function compressDir(dir: string): CompressResult {
  const result: CompressResult = { files: 0, bytesIn: 0, brBytes: 0, gzBytes: 0 };
  for (const path of walk(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const size = statSync(path).size;
    if (size < MIN_BYTES) continue;
    const data = readFileSync(path);
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    });
    const gz = gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
    result.files++;
    result.bytesIn += size;
    result.brBytes += writeTwin(`${path}.br`, size, br);
    result.gzBytes += writeTwin(`${path}.gz`, size, gz);
  }
  return result;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const r = compressDir(dir);
  const kb = (n: number): string => (n / 1024).toFixed(0);
  console.log(
    `compressed ${r.files} files in ${dir}: ${kb(r.bytesIn)} KB, brotli ${kb(r.brBytes)} KB, gzip ${kb(r.gzBytes)} KB`,
  );
}
