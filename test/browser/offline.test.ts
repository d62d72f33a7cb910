import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { END, IDLE, PLAYING, START, ScreenDriver, pollPage, shots } from './support/screenDriver';

let gb: GameBrowser;

/** A fresh phone context; its first visit online leaves the service worker installed with every file. */
async function firstVisit(path: string): Promise<{ context: BrowserContext; page: Page; d: ScreenDriver }> {
  const context = await gb.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const d = new ScreenDriver(page, 'offline');
  await page.goto(`${gb.origin}/${path}`);
  await d.untilReady();
  // Registered once the load is quiet; activated when every file is in its cache.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 60_000, interval: 250 })
    .toBe('activated');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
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
    expect(await page.evaluate(() => fetch('./no-such-file').then(() => 'reached', () => 'offline'))).toBe('offline');
    await page.reload();
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'startBtn');
    expect((await d.read()).state).toBe(IDLE);
    await page.waitForTimeout(400);
    await d.shot('native-main');
    await playOneRun(d);
    await context.close();
  });

  it('the social build loads from the cache, says the log-in waits, and carries on when the network returns', async () => {
    const { context, page, d } = await firstVisit('index.html?debug');
    await context.setOffline(true);
    await page.reload();
    const note = `document.querySelector('[data-page=LoadingUI] [data-name=loadingNote]')?.textContent ?? ''`;
    await pollPage(page, `${note}.includes('重新连接')`, 30_000);
    await pollPage(page, `document.querySelector('[data-page=LoadingUI] [data-name=loadingVal]')?.textContent === '100%'`, 30_000);
    expect((await d.read()).ready).toBe(false);
    await page.waitForTimeout(300);
    await d.shot('social-waiting');

    await context.setOffline(false);
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'startBtn');
    expect(await page.evaluate(note)).toBe('');
    await playOneRun(d);
    await context.close();
  });
});
