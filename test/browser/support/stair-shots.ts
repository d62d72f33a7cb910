// Screenshots of a run for chosen staircase/background colour pairs, to look at how the steps read.
// Serves the native build from src/ with Vite (no game server needed) and steers the two colour
// draws by the function that makes them. Run: npx tsx test/browser/support/stair-shots.ts [WxH] [stair:bg …]
// Files: test-results/stairs/<w>x<h>-s<stair>-b<bg>.png
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from './TestServer';
import { START, ScreenDriver } from './screenDriver';

const root = resolve(import.meta.dirname, '../../..');
const outDir = resolve(root, 'test-results/stairs');
mkdirSync(outDir, { recursive: true });

const args = process.argv.slice(2);
const size = args.find((a) => /^\d+x\d+$/.test(a)) ?? '390x844';
const [w, h] = size.split('x').map(Number) as [number, number];
// The default pairs: the shared colours (teal, rust, sky, pink, sand on themselves) and the darkest backgrounds.
const pairs = args.filter((a) => /^\d+:\d+$/.test(a)).map((a) => a.split(':').map(Number) as [number, number]);
if (pairs.length === 0) pairs.push([1, 2], [5, 9], [6, 10], [4, 7], [2, 3], [0, 1], [3, 8], [0, 0], [3, 6]);

const server = await createServer({ root, logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const address = server.httpServer?.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--headless', '--disable-gpu', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run'],
});

try {
  for (const [stair, bg] of pairs) {
    const context = await browser.newContext({
      viewport: { width: w, height: h },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log(`  pageerror ${e.message}`));
    // r that floors to index i out of n, for the draws made by the colour pickers only.
    await page.addInitScript(
      ([s, b]) => {
        const random = Math.random;
        Math.random = () => {
          const stack = new Error().stack ?? '';
          if (stack.includes('__pickColor')) return (s + 0.5) / 7;
          if (stack.includes('CameraFollow.gameInit')) return (b + 0.5) / 11;
          return random();
        };
      },
      [stair, bg] as const,
    );
    const d = new ScreenDriver(page, 'stairs');
    await page.goto(`${origin}/native.html?debug`);
    await d.untilReady();
    await d.tap('GamePageUI', 'startBtn');
    await d.untilState(START);
    // Taps at this screen's own halves, below the page controls.
    for (let i = 0; i < 5; i++) {
      const b = await d.read();
      await page.touchscreen.tap(b.nextLeft ? w * 0.25 : w * 0.75, h * 0.7);
      await d.until(`window.__hopper.playerSteps === ${b.playerSteps + 1}`);
    }
    await page.waitForTimeout(600);
    const file = resolve(outDir, `${w}x${h}-s${stair}-b${bg}.png`);
    await page.screenshot({ path: file });
    console.log(file);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
