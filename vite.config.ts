import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { OutputBundle } from 'rolldown';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { firstPageAssets, stairTextures } from './src/game/manager/assetWaves';
import { parseAtlas } from './src/platform/engine/view/AtlasData';
import type { BuildKind } from './src/platform/Platform';
import { compressDir } from './tools/compress';
import { splashTags } from './tools/build/splash';
import { FIRST_WAVE_ID } from './src/platform/firstPaint';

// The loading page's own pictures: fetched beside the scripts rather than after them, so the page
// can show as soon as the code that builds it has run. Same request mode as the page's <img> loads.
const LOADING_IMAGES = ['loadingbg', 'loadinglogo', 'loadingbar', 'loadingf', 'loadingc', 'loadingb'].map(
  (n) => `loading/${n}.png`,
);

/**
 * The first wave's files (the main page's atlas, its sheets, the staircase's textures), asked for
 * by the page itself instead of after the whole script has run. The links match the game's own
 * requests so the browser hands the preloaded answer over: sheets as images, atlas texts and
 * textures (fetched for createImageBitmap) as same-origin fetches.
 */
function firstWaveLinks(build: BuildKind): HtmlTagDescriptor[] {
  const link = (href: string, as: 'image' | 'fetch'): HtmlTagDescriptor => ({
    tag: 'link',
    attrs:
      as === 'fetch'
        ? { rel: 'preload', as, href: `./${href}`, crossorigin: '' }
        : { rel: 'preload', as, href: `./${href}` },
  });
  const tags = LOADING_IMAGES.map((href) => link(href, 'image'));
  for (const entry of firstPageAssets(build)) {
    tags.push(link(entry.url, 'fetch'));
    if (entry.kind !== 'atlas') continue;
    const dir = entry.url.slice(0, entry.url.lastIndexOf('/') + 1);
    const atlas = parseAtlas(readFileSync(resolve(import.meta.dirname, 'public', entry.url), 'utf8'));
    for (const sheet of atlas.sheets) tags.push(link(`${dir}${sheet}`, 'image'));
  }
  for (const texture of stairTextures()) tags.push(link(texture.url, 'fetch'));
  return tags;
}

function splash(): Plugin {
  return {
    name: 'hopper-splash',
    transformIndexHtml: () => splashTags(resolve(import.meta.dirname, 'public')),
  };
}

// The build writes the first wave's requests (the game's chunks, then the loading page's pictures,
// the main page's atlas and sheets, the staircase's textures) into an inert template, and the small
// entry script puts them in the page once the HTML's own loading backdrop has painted.
function firstWaveTemplate(): Plugin {
  return {
    name: 'hopper-first-wave-template',
    apply: 'build',
    transformIndexHtml: (_html, ctx) => {
      const chunks = ctx.chunk && ctx.bundle ? startChunks(ctx.chunk.dynamicImports, ctx.bundle) : [];
      const modules = chunks.map((file): HtmlTagDescriptor => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
      }));
      const build = ctx.filename.endsWith('native.html') ? 'native' : 'social';
      return [
        {
          tag: 'template',
          attrs: { id: FIRST_WAVE_ID },
          children: [...modules, ...firstWaveLinks(build)],
          injectTo: 'head',
        },
      ];
    },
  };
}

/** The chunks the entry imports once started, each with every chunk it imports in turn. */
function startChunks(entries: readonly string[], bundle: OutputBundle): string[] {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  entries.forEach(visit);
  return [...seen];
}

// Brotli and gzip twins of the text files, served as they are by the game server.
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'hopper-precompress',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: () => {
      compressDir(outDir);
    },
  };
}

// The offline copy: every built file precached under its content hash, so a deployment replaces the
// whole set at once. Nothing of the game server or the host stand-in is ever cached (tokens, and a
// different answer every call): only the precache list is served, the rest goes to the network.
function offline(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    filename: 'sw.js',
    scope: './',
    // Registered by src/platform/offline once the first load is quiet; the manifests are generated assets.
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,mp3,ttf,atlas,sk,json,webmanifest}'],
      globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'workbox-*.js'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Vite's names under assets/ carry their hash already.
      dontCacheBustURLsMatching: /\/assets\//,
      // ?debug, ?adSeconds=…, share queries: the same page.
      ignoreURLParametersMatching: [/.*/],
      directoryIndex: 'index.html',
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [],
    },
  });
}

// Two pages, one codebase: index.html is the social build, native.html the native-shell build.
export default defineConfig({
  publicDir: 'public',
  base: './',
  plugins: [splash(), firstWaveTemplate(), ...offline(), precompress()],
  build: {
    // The HTML asks only for the boot chunk at once; the game's chunks wait in the first wave's template.
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps.filter((d) => /(^|\/)boot-[^/]*\.js$/.test(d)) : deps,
    },
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        native: resolve(import.meta.dirname, 'native.html'),
      },
      output: {
        // three.js changes far less often than the game: its own file stays cached across releases.
        // The code both pages share gets a name of its own rather than that of one of its modules.
        codeSplitting: {
          groups: [
            // What the small entry scripts run before the game's code (and the offline copy's own script):
            // kept out of the game's chunk, which they would otherwise fetch and run before the first wave.
            {
              name: 'boot',
              test: /[\\/]src[\\/](app[\\/]boot|platform[\\/]firstPaint|platform[\\/]offline[\\/][^/\\]+)\.ts$|preload-helper|modulepreload-polyfill/,
            },
            { name: 'three', test: /node_modules[\\/]three[\\/]/ },
            { name: 'game', test: /[\\/]src[\\/]/, minShareCount: 2 },
          ],
        },
      },
    },
  },
  // The open data context's worker: a module of its own, so the host can start it as one.
  worker: { format: 'es', rolldownOptions: { output: { entryFileNames: 'assets/opendata-[hash].js' } } },
  server: { port: Number(process.env.PORT ?? 8080) },
});
