/*
 * Builds a small site folder on disk, has `compressDir` write its compressed twins, serves it with
 * `staticSite` on a Fastify app, and checks replies fetched with `inject`, which needs no open
 * port. The folder and the app are made once and shared by the tests, which only send requests, so
 * they do not depend on each other's order. The strings written during setup are also the expected
 * bodies, compared after decompression. Links planted after compression then show which paths may
 * leave the folder, and a last group checks the security headers.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressDir } from '../../tools/compress';
import {
  CACHE_HASHED,
  CACHE_NAMED,
  CACHE_PAGE,
  CONTENT_SECURITY_POLICY,
  staticSite,
} from '../../server/web/staticSite';

// A build in miniature: a hashed script, the page, a generated atlas and picture, compressed as the build does.
const script = 'export const steps = [' + Array.from({ length: 400 }, (_, i) => i).join(',') + '];\n';
/**
 * Sixty repeats of one tag make about 1,650 characters that compress well, so an encoded reply is
 * clearly smaller than the page.
 */
const page = '<!doctype html><title>t</title>' + '<meta name="x" content="y">'.repeat(60);
const atlas = JSON.stringify({
  frames: Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`game/f${i}.png`, { x: i, y: i, w: 8, h: 8 }])),
});

let dir: string;
let outside: string;
let app: FastifyInstance;
/**
 * Stands in the file outside the build; a reply containing this text would mean a link had been
 * followed out of the folder.
 */
const SECRET = 'the live database';

// `compressDir` has to run before the links are planted: `twin.txt` then has no compressed twin of
// its own, and `symlinkSync`, which throws when its path exists, can put the link at
// `twin.txt.br`.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'hopper-static-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'res', 'atlas'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'game-Ab12.js'), script);
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'res', 'atlas', 'game.atlas'), atlas);
  // 2,048 equal bytes carry no PNG signature, so the `image/png` expected later cannot come from
  // the content. The length is checked again through `same.png`.
  writeFileSync(join(dir, 'res', 'atlas', 'game.png'), Buffer.alloc(2048, 7));
  compressDir(dir);
  // Links planted in the build: to a file and a folder outside it, as a compressed twin, and one that stays inside.
  outside = mkdtempSync(join(tmpdir(), 'hopper-outside-'));
  writeFileSync(join(outside, 'hopper.sqlite'), SECRET);
  symlinkSync(join(outside, 'hopper.sqlite'), join(dir, 'db.sqlite'));
  symlinkSync(outside, join(dir, 'data'));
  symlinkSync('/etc/hostname', join(dir, 'res', 'hostname.txt'));
  writeFileSync(join(dir, 'twin.txt'), 'plain');
  symlinkSync(join(outside, 'hopper.sqlite'), join(dir, 'twin.txt.br'));
  symlinkSync(join(dir, 'res', 'atlas', 'game.png'), join(dir, 'res', 'same.png'));
  app = Fastify();
  await app.register(staticSite, { root: dir });
});

// The app is closed before its folder goes. Removing `dir` deletes the links but not their
// targets, so `outside` needs a removal of its own.
afterAll(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe('the built game as served', () => {
  // With all three encodings offered, brotli wins although it is named last. An empty
  // accept-encoding gets the original bytes and no content-encoding header.
  it.each([
    // url, accept-encoding, encoding sent, cache rule, original body
    ['/assets/game-Ab12.js', 'gzip, deflate, br', 'br', CACHE_HASHED, script],
    ['/assets/game-Ab12.js', 'gzip', 'gzip', CACHE_HASHED, script],
    ['/assets/game-Ab12.js', '', undefined, CACHE_HASHED, script],
    ['/', 'br', 'br', CACHE_PAGE, page],
    ['/index.html', 'gzip', 'gzip', CACHE_PAGE, page],
    ['/res/atlas/game.atlas', 'br', 'br', CACHE_NAMED, atlas],
  ])('%s asked with "%s" comes as %s', async (url, accept, encoding, cache, body) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Expected on the unencoded reply too, or a shared cache could hand one client's encoding to
    // another that cannot read it.
    expect(String(res.headers.vary)).toContain('accept-encoding');
    const raw = res.rawPayload;
    // `inject` leaves the payload encoded, so it is unpacked here by the encoding the row expects.
    const plain = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect(plain.toString()).toBe(body);
    // The compressed twin keeps the original's type, not the twin's extension.
    if (url.endsWith('.js')) expect(res.headers['content-type']).toMatch(/javascript/);
  });

  it('sends a picture as it is, with the named-file cache rule', async () => {
    const res = await app.inject({ url: '/res/atlas/game.png', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(CACHE_NAMED);
    expect(res.headers['content-type']).toBe('image/png');
  });

  it('answers a revalidation of the page with 304', async () => {
    const first = await app.inject({ url: '/index.html', headers: { 'accept-encoding': 'br' } });
    // Repeats the accept-encoding of the first request, so the etag is compared for the same form
    // of the page.
    const again = await app.inject({
      url: '/index.html',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it.each(['/missing.js', '/assets/../../etc/passwd', '/res/atlas/game.atlas.br.br'])(
    'answers %s with 404 or 403, not a file',
    async (url) => {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect([403, 404]).toContain(res.statusCode);
    },
  );
});

describe('links in the build folder', () => {
  // In the last row the plain `twin.txt` lies inside the build, yet a brotli request for it
  // expects 404, not a fallback to the plain text.
  it.each([
    ['a link to a file outside', '/db.sqlite', ''],
    ['a file under a linked folder outside', '/data/hopper.sqlite', ''],
    ['a link to a system file', '/res/hostname.txt', ''],
    ['a compressed twin linked outside', '/twin.txt', 'br'],
  ])('%s is not served', async (_what, url, accept) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain(SECRET);
  });

  it('serves a link that stays inside the build', async () => {
    const res = await app.inject({ url: '/res/same.png' });
    expect([res.statusCode, res.rawPayload.length]).toEqual([200, 2048]);
  });
});

describe('security headers of the pages', () => {
  it.each(['/', '/index.html', '/assets/game-Ab12.js', '/missing.js'])(
    '%s comes with the policy and the no-framing, no-sniffing rules',
    async (url) => {
      const res = await app.inject({ url });
      const csp = String(res.headers['content-security-policy']);
      // Each directive is looked for as a piece of the header, such as `script-src 'self'`, so
      // their order is free. The missing script must carry them as well.
      for (const [directive, sources] of Object.entries(CONTENT_SECURITY_POLICY))
        expect(csp).toContain(`${directive} ${sources.join(' ')}`);
      expect(res.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
    },
  );

  it('allows no inline or evaluated script, no plug-in and no framing', () => {
    // Exact lists: one more source, such as `'unsafe-inline'`, fails the test.
    expect(CONTENT_SECURITY_POLICY['script-src']).toEqual(["'self'"]);
    expect(CONTENT_SECURITY_POLICY['object-src']).toEqual(["'none'"]);
    expect(CONTENT_SECURITY_POLICY['frame-ancestors']).toEqual(["'none'"]);
  });
});
