// Screenshots of every page of both builds as laid out (placeholders and all), DPR 2, into
// test-results/pages/ (or SHOTS_OUT). Run: npx tsx test/browser/support/layout-shots.ts [--outline] [WxH] [Page…]
// WxH defaults to 390x844; naming pages shoots only those. SHOTS_PUBLIC=<dir> serves art from elsewhere than public/.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './TestServer';
import { createServer } from 'vite';
import { pageClasses } from '../../../src/ui';
import type { BuildKind } from '../../../src/platform/Platform';

const root = resolve(import.meta.dirname, '../../..');
const args = process.argv.slice(2);
const outline = args.includes('--outline');
const size = args.find((a) => /^\d+x\d+$/.test(a)) ?? '390x844';
const [width, height] = size.split('x').map(Number) as [number, number];
const only = args.filter((a) => /^[A-Z]/.test(a));
const outDir = resolve(root, process.env.SHOTS_OUT ?? 'test-results/pages');
mkdirSync(outDir, { recursive: true });

const server = await createServer({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  ...(process.env.SHOTS_PUBLIC ? { publicDir: process.env.SHOTS_PUBLIC } : {}),
  server: { port: 0 },
  logLevel: 'error',
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 0;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: CHROMIUM_ARGS,
});
try {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2 });
  for (const build of ['social', 'native'] as BuildKind[]) {
    for (const page of pageClasses(build)) {
      if (only.length > 0 && !only.includes(page)) continue;
      // A fresh tab per page: a reused one sometimes keeps stale tiles below the design area.
      const tab = await context.newPage();
      tab.on('console', (m) => {
        if (m.type() === 'error') console.log(`  [${m.type()}] ${m.text()}`);
      });
      const url = `http://localhost:${port}/test/browser/support/layout-shots.html?page=${page}&build=${build}${outline ? '&outline' : ''}`;
      await tab.goto(url);
      await tab.waitForFunction(() => (window as unknown as { shotsReady?: boolean }).shotsReady === true, null, {
        timeout: 30000,
      });
      await tab.waitForTimeout(400);
      const file = resolve(outDir, size === '390x844' ? `${page}-${build}.png` : `${page}-${build}-${size}.png`);
      await tab.screenshot({ path: file });
      console.log(file, await tab.title());
      await tab.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
