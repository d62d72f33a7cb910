// The floor page (floor/floor.ts) bundled and minified like our build, served by our own static site
// (brotli twins, the same cache headers) on a port of its own.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import Fastify from 'fastify';
import { staticSite } from '../../server/web/staticSite';
import { compressDir } from '../../tools/compress';

/**
 * The script path is relative and must match the build's outfile, assets/floor.js; type="module"
 * fits its esm format.
 */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
<title>floor</title><style>html, body { margin: 0; height: 100%; overflow: hidden; background: #423e40; }</style>
</head><body><script type="module" src="./assets/floor.js"></script></body></html>`;

export interface FloorPage {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the whole site in a fresh temporary folder before any server listens, so the first
 * request already finds every file. The caller owns the result and must call close, which ends the
 * server and removes the folder.
 */
export async function startFloorPage(): Promise<FloorPage> {
  const dir = mkdtempSync(join(tmpdir(), 'hopper-floor-'));
  await build({
    entryPoints: [join(import.meta.dirname, 'floor', 'floor.ts')],
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2020',
    outfile: join(dir, 'assets', 'floor.js'),
    logLevel: 'warning',
  });
  writeFileSync(join(dir, 'index.html'), PAGE);
  // Runs after both the bundle and index.html are written, since it works on what the folder holds
  // by then.
  compressDir(dir);
  const app = Fastify({ logger: false });
  await app.register(staticSite, { root: dir });
  // Port 0 lets the system pick a free port; the returned address carries the real one.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: `${address}/index.html`,
    close: async () => {
      // The server stops first, so no request is served from a folder being deleted.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
