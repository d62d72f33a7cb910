import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { staticSite } from '../../server/web/staticSite';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { END, IDLE, PLAYING, START, ScreenDriver, pollPage, shots } from './support/screenDriver';
import { settled, untilServiceWorker } from './support/settle';

let gb: GameBrowser;

/** A fresh phone context; its first visit online leaves the service worker installed with every file. */
async function firstVisit(
  path: string,
  origin = gb.origin,
): Promise<{ context: BrowserContext; page: Page; d: ScreenDriver }> {
  const context = await gb.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const d = new ScreenDriver(page, 'offline');
  await page.goto(`${origin}/${path}`);
  await d.untilReady();
  // Registered once the load is quiet.
  await untilServiceWorker(page);
  return { context, page, d };
}

/** Start, two right hops, a wrong one: the run ends. */
async function playOneRun(d: ScreenDriver): Promise<void> {
  await d.tap('GamePageUI', 'startBtn');
  await d.untilState(START);
  await d.hop();
  await d.hop();
  expect((await d.read()).state).toBe(PLAYING);
  await d.wrongTap();
  await d.untilState(END);
}

describe('offline after the first visit', () => {
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    gb = await openGameBrowser();
  });

  afterAll(async () => {
    await gb?.close();
  });

  it('the native-shell build reaches the main page and plays a run with the network off', async () => {
    const { context, page, d } = await firstVisit('native.html?debug&adSeconds=1');
    await context.setOffline(true);
    // Really cut off: what the worker does not hold fails.
    expect(
      await page.evaluate(() =>
        fetch('./no-such-file').then(
          () => 'reached',
          () => 'offline',
        ),
      ),
    ).toBe('offline');
    await page.reload();
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'startBtn');
    expect((await d.read()).state).toBe(IDLE);
    await d.shot('native-main');
    await playOneRun(d);
    await context.close();
  });

  it('a new deployment is taken whole by a later visit, never mixed with the one before', async () => {
    // The built game copied to a folder of its own, served as the game server serves it, so it can be redeployed.
    const root = mkdtempSync(join(tmpdir(), 'hopper-deploy-'));
    cpSync('dist', root, { recursive: true });
    const web = Fastify();
    await web.register(staticSite, { root });
    const origin = await web.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { context, page, d } = await firstVisit('native.html?debug', origin);
      const deployment = (): Promise<string> =>
        page.evaluate(() => document.querySelector('meta[name=deployment]')?.getAttribute('content') ?? '1');
      expect(await deployment()).toBe('1');

      // Deployment 2: a page that says so and the worker's list with its new version.
      const redeploy = (file: string, change: (text: string) => string): void => {
        const path = join(root, file);
        writeFileSync(path, change(readFileSync(path, 'utf8')));
        for (const twin of ['.br', '.gz']) rmSync(path + twin, { force: true });
      };
      redeploy('native.html', (t) => t.replace('<head>', '<head><meta name="deployment" content="2">'));
      redeploy('sw.js', (t) =>
        t.replace(/url:"native\.html",revision:"[0-9a-f]+"/, 'url:"native.html",revision:"deployment2"'),
      );

      // The visit that finds it still plays deployment 1 from the cache, whole.
      await page.reload();
      await d.untilReady();
      expect(await deployment()).toBe('1');
      await expect
        // Headless Chromium takes its time over a worker's update (half a minute is usual here).
        .poll(
          () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none'),
          { timeout: 150_000, interval: 500 },
        )
        .toBe('installed');

      // A later visit finds it waiting, hands over on its loading page and comes up as deployment 2,
      // and every visit on the way plays one deployment whole.
      let seen = '1';
      for (let visit = 0; visit < 5 && seen === '1'; visit++) {
        await page.reload();
        await d.untilReady();
        // The page that came up stays: a hand-over reloads before the game is ready, never after.
        seen = await settled(page, deployment);
      }
      expect(seen).toBe('2');
      await d.untilVisible('GamePageUI', 'startBtn');
      await context.close();
    } finally {
      await web.close();
      rmSync(root, { recursive: true, force: true });
    }
  }, 360_000);

  it('the social build loads from the cache, says the log-in waits, and carries on when the network returns', async () => {
    const { context, page, d } = await firstVisit('index.html?debug');
    await context.setOffline(true);
    await page.reload();
    const note = `document.querySelector('[data-page=LoadingUI] [data-name=loadingNote]')?.textContent ?? ''`;
    await pollPage(page, `${note}.includes('重新连接')`, 30_000);
    // Everything is in from the cache, but while the log-in waits the bar stops at 90 % and its dots turn.
    await pollPage(
      page,
      `/^•+$/.test(document.querySelector('[data-page=LoadingUI] [data-name=loadingVal]')?.textContent ?? '')`,
      30_000,
    );
    const headAt = `(() => {
      const page = document.querySelector('[data-page=LoadingUI]').getBoundingClientRect();
      const head = document.querySelector('[data-page=LoadingUI] [data-name=loadingC]').getBoundingClientRect();
      return Math.round((head.left - page.left) / (page.width / 1080));
    })()`;
    await pollPage(page, `${headAt} === 825`, 30_000);
    expect((await d.read()).ready).toBe(false);
    await d.shot('social-waiting');

    await context.setOffline(false);
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'startBtn');
    expect(await page.evaluate(note)).toBe('');
    await playOneRun(d);
    await context.close();
  });
});
