// The built web game (dist/): brotli or gzip twins written at build time, and caching by file kind.
import { realpathSync, type Stats } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { sep } from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_PAGE = 'no-cache';
export const CACHE_NAMED = 'public, max-age=600, must-revalidate';

/**
 * Vite puts a content hash in every name under assets/, so those never change; the pages and the
 * generated files keep their names across builds and must be checked again soon.
 */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join('/').replace(/\.(br|gz)$/, '');
  if (path.startsWith('assets/')) return CACHE_HASHED;
  if (path.endsWith('.html')) return CACHE_PAGE;
  return CACHE_NAMED;
}

function notFound(): Error {
  return Object.assign(new Error('no such file'), { statusCode: 404 });
}

/**
 * Only regular files that really lie inside the build are sent: a link planted in dist/ must not
 * hand out the database or the system's files. Checked on the path about to be opened, so a
 * compressed twin or an index page is held to it too.
 */
function insideOnly(root: string): (path: string, stat: Stats) => Promise<void> {
  const realRoot = realpathSync(root);
  const prefix = realRoot.endsWith(sep) ? realRoot : realRoot + sep;
  return async (path, stat) => {
    if (!stat.isFile()) throw notFound();
    const real = await realpath(path).catch(() => null);
    if (real === null || !real.startsWith(prefix)) throw notFound();
  };
}

export const staticSite: FastifyPluginAsync<{ root: string }> = async (app, opts) => {
  const root = opts.root.endsWith(sep) ? opts.root : opts.root + sep;
  await app.register(fastifyStatic, {
    root,
    onFile: insideOnly(root),
    // An array: with pre-compressed files the plugin finds the index only from a list.
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('cache-control', cacheControlFor(path.startsWith(root) ? path.slice(root.length) : path));
    },
  });
};
