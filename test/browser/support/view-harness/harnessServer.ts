// Serves the harness with Vite (TypeScript straight from src/) and opens it in Debian's chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page as PwPage } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../TestServer';
import { makeTestSheet } from './testSheet';
import { drawerSkeleton } from '../../../../tools/assets/skeleton/drawerSkeleton';

const repo = join(import.meta.dirname, '..', '..', '..', '..');

/**
 * Everything a test needs from one running harness. Whoever opens it owns it and has to call
 * close, which ends both the browser and the server.
 */
export interface Harness {
  server: ViteDevServer;
  browser: Browser;
  context: BrowserContext;
  page: PwPage;
  /** Where the dev server listens, e.g. http://127.0.0.1:5173 */
  origin: string;
  close(): Promise<void>;
}

/** The page the harness opens first, and what says it is ready. */
export interface HarnessEntry {
  path: string;
  ready: string;
}

const DEMO: HarnessEntry = { path: 'index.html', ready: 'window.harness?.ready === true' };

/**
 * Starts the server, then the browser, registers the answers for the generated files, and only
 * then opens the entry page. It resolves once the entry's ready expression is true, so a caller
 * can use the page's hooks at once. hasTouch also switches on mobile emulation.
 */
export async function openHarness(
  viewport = { width: 390, height: 844 },
  hasTouch = true,
  entry: HarnessEntry = DEMO,
): Promise<Harness> {
  // Port 0 lets the system pick a free port, so several harnesses can run side by side; the real
  // number is read back after listen.
  const server = await createServer({
    root: repo,
    configFile: false,
    publicDir: join(repo, 'public'),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1' },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch, isMobile: hasTouch });
  const page = await context.newPage();
  const sheet = makeTestSheet();
  const base = `http://127.0.0.1:${port}/test/browser/support/view-harness/`;
  // Routes have to be in place before goto, since the page asks for these files as soon as its
  // script runs. The atlas and its picture come from the same makeTestSheet call, so the frame
  // rectangles match the pixels.
  await page.route(`${base}res/atlas/demo.atlas`, (r) =>
    r.fulfill({ contentType: 'application/json', body: sheet.atlas }),
  );
  await page.route(`${base}res/atlas/demo.png`, (r) => r.fulfill({ contentType: 'image/png', body: sheet.png }));
  await page.route(`${base}res/dragonbones/NewProject.sk`, (r) =>
    r.fulfill({ contentType: 'application/octet-stream', body: JSON.stringify(drawerSkeleton()) }),
  );
  await page.route(`${base}res/font/04B_03B_.ttf`, (r) => {
    // readFileSync throws when the font file is absent, and the catch turns that into a plain 404
    // so the page still opens without it.
    try {
      return r.fulfill({
        contentType: 'font/ttf',
        body: readFileSync(join(repo, 'public', 'res', 'font', '04B_03B_.ttf')),
      });
    } catch {
      return r.fulfill({ status: 404, body: '' });
    }
  });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`${base}${entry.path}`);
  // The expression is evaluated in the page until it is truthy; after 60 seconds the wait rejects
  // and openHarness fails.
  await page.waitForFunction(entry.ready, null, { timeout: 60000 });
  return {
    server,
    browser,
    context,
    page,
    origin: `http://127.0.0.1:${port}`,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
