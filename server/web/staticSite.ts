// The built web game (dist/): brotli or gzip twins written at build time, and caching by file kind.
import { realpathSync, type Stats } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { sep } from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';

export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_PAGE = 'no-cache';
export const CACHE_NAMED = 'public, max-age=600, must-revalidate';

/**
 * Vite puts a content hash in every name under assets/, so those never change; the pages and the
 * generated files keep their names across builds and must be checked again soon.
 */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath
    .split(sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (path.startsWith('assets/')) return CACHE_HASHED;
  if (path.endsWith('.html')) return CACHE_PAGE;
  return CACHE_NAMED;
}

/**
 * What the pages may load: our own scripts, module workers and the service worker; canvases and
 * decoded pictures as blob: or data: images; avatars from the host's https addresses; fonts and
 * sounds fetched from ourselves. The pages' small inline style stays allowed; scripts never inline.
 */
export const CONTENT_SECURITY_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'worker-src': ["'self'", 'blob:'],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'", 'https:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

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
  // Inside this plugin only: the JSON answers of the game server and the host need none of it.
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Left to whoever terminates TLS: on plain http it would only mislead.
    strictTransportSecurity: false,
  });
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
