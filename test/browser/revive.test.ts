import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { END, START, ScreenDriver, expectNoErrors, shots } from './support/screenDriver';
import { lastRead } from './support/settle';

// LoseState values as the debug handle reports them.
const HIT = 0;
const DROP = 1;

// Long enough to close the video before its end without racing the countdown.
const AD_SECONDS = 3;

const SHEET = '[data-host-share-sheet]';
const VIDEO = '[data-host-video]';
const VIDEO_CAPTION = '[data-host-video-caption]';
const VIDEO_CLOSE = '[data-host-video-close]';

let gb: GameBrowser;
let page: Page;
let d: ScreenDriver;

async function serverCoins(want: number): Promise<number> {
  return lastRead(
    async () => (await gb.account()).goldCoin,
    (c) => c === want,
    10_000,
  );
}

/** Which offers the revive page shows, with each shown one's left edge in design pixels. */
async function offers(): Promise<Record<string, number>> {
  const shown: Record<string, number> = {};
  for (const name of ['shareBtn', 'watchVideo', 'costBtn']) {
    if (await d.visible('RevivePageUI', name)) shown[name] = await d.designX('RevivePageUI', name);
  }
  return shown;
}

/** Loses the run with a wrong tap and waits for the revive page. */
async function loseToRevivePage(): Promise<void> {
  await d.hop();
  await d.wrongTap();
  await d.untilVisible('RevivePageUI', 'skip');
}

/** A lost run is back in START one step on, the tips page up, and the next tap plays on. */
async function expectRevivedFrom(lost: { score: number; loseState: number }): Promise<void> {
  await d.untilState(START);
  expect([HIT, DROP]).toContain(lost.loseState);
  expect((await d.read()).score).toBe(lost.score + 1);
  expect(await d.visible('RevivePageUI')).toBe(false);
  expect(await d.visible('TipsPageUI')).toBe(true);
  await d.hop();
  expect((await d.read()).score).toBe(lost.score + 2);
}

describe('revives by share and by video, each once per run', () => {
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '1' });
    page = gb.page;
    d = new ScreenDriver(page, 'revive');
    const url = `${gb.origin}/index.html?debug&adSeconds=${AD_SECONDS}`;
    await page.goto(url);
    await d.untilReady();
    // Enough for exactly one coin revive, known to the client from its log-in.
    await gb.grantCoins(200);
    await page.reload();
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'startBtn');
  });

  afterAll(async () => {
    await gb?.close();
  });

  it('counts the third share of the session for the revive, after the second is refused', async () => {
    // Share 1 of the session: the main page's invitation, which counts.
    await d.tap('GamePageUI', 'inviteBtn');
    await d.shareTo('friend');
    await d.untilVisible('GamePageUI', 'startCoinUp');

    await d.tap('GamePageUI', 'startBtn');
    await d.untilState(START);
    await loseToRevivePage();
    expect(await offers()).toEqual({ shareBtn: 150, watchVideo: 530 });
    await d.shot('page-share-video');
    const lost = await d.read();

    // Share 2: into a group, and refused.
    await d.tap('RevivePageUI', 'shareBtn');
    await page.locator(SHEET).waitFor();
    expect(await page.locator(`${SHEET} [data-share-title]`).textContent()).toBe('快来帮我点一下，我不想灰飞烟灭啊！');
    await d.shot('share-sheet');
    await page.locator(`${SHEET} [data-share-target=group]`).tap();
    await page.locator(`${SHEET} [data-share-link]`).waitFor();
    expect(await page.locator(`${SHEET} [data-share-link]`).inputValue()).toContain('place_no=3');
    await d.shot('share-sheet-sent');
    await page.locator(`${SHEET} [data-share-back]`).tap();
    await d.untilToast('分享到群');
    expect((await d.read()).state).toBe(END);
    expect(await d.visible('RevivePageUI', 'shareBtn')).toBe(true);

    // Share 3 counts: the run goes on.
    await d.tap('RevivePageUI', 'shareBtn');
    await page.locator(SHEET).waitFor();
    await d.shareTo('friend');
    await expectRevivedFrom(lost);
  });

  it('pays nothing for a video closed before its end, and keeps the page and its offers', async () => {
    await loseToRevivePage();
    // The share is used in this run: the video and the coins remain.
    expect(await offers()).toEqual({ watchVideo: 530, costBtn: 150 });
    await d.shot('page-video-cost');

    await d.tap('RevivePageUI', 'watchVideo');
    await page.locator(VIDEO).waitFor();
    expect(await page.locator(VIDEO_CAPTION).textContent()).toMatch(/^\d+ 秒后可获得奖励$/);
    await d.shot('video');
    await page.locator(VIDEO_CLOSE).tap();
    await d.until(`!document.querySelector('${VIDEO}')`);

    expect((await d.read()).state).toBe(END);
    expect(await offers()).toEqual({ watchVideo: 530, costBtn: 150 });
  });

  it('revives after a video watched to its end', async () => {
    const lost = await d.read();
    await d.tap('RevivePageUI', 'watchVideo');
    await page.locator(VIDEO).waitFor();
    await d.until(`document.querySelector('${VIDEO_CAPTION}')?.textContent === '已获得奖励'`, (AD_SECONDS + 5) * 1000);
    await d.shot('video-ended');
    await page.locator(VIDEO_CLOSE).tap();
    await d.until(`!document.querySelector('${VIDEO}')`);
    await expectRevivedFrom(lost);
  });

  it('offers only coins once the share and the video are used, then closes the run', async () => {
    await loseToRevivePage();
    expect(await offers()).toEqual({ costBtn: 380 });
    await d.shot('page-cost');
    const lost = await d.read();
    await d.tap('RevivePageUI', 'costBtn');
    await expectRevivedFrom(lost);
    expect(await serverCoins(0)).toBe(0);

    // Every kind is used: the next loss goes straight to the end page.
    await d.wrongTap();
    await d.untilVisible('EndPagUI', 'restartBtn');
    expect(await d.visible('RevivePageUI')).toBe(false);
  });

  it('offers every kind again in the next run', async () => {
    await d.tap('EndPagUI', 'restartBtn');
    await d.untilState(START);
    await loseToRevivePage();
    expect(await offers()).toEqual({ shareBtn: 150, watchVideo: 530 });
    await d.tap('RevivePageUI', 'skip');
    await d.untilVisible('EndPagUI', 'restartBtn');
  });

  it('logged no error', () => {
    expectNoErrors(gb.errors);
  });
});

describe('a revive taken before the revive page banner has loaded', () => {
  let qb: GameBrowser;
  let q: Page;
  let qd: ScreenDriver;

  beforeAll(async () => {
    // No share offers: the first loss offers the coins, which pay back at once.
    qb = await openGameBrowser({ SHOW_SHARE_OFFERS: '0' });
    q = qb.page;
    qd = new ScreenDriver(q, 'revive-quick');
    await q.goto(`${qb.origin}/index.html?debug`);
    await qd.untilReady();
    await qb.grantCoins(200);
    await q.reload();
    await qd.untilReady();
  });

  afterAll(async () => {
    await qb?.close();
  });

  // The coins pay back well inside the banner's load time; should a slow machine take longer, the
  // banner loads first and the run's page change hides it, so this passes rather than flakes.
  it('leaves no banner over the run once the banner loads', async () => {
    await qd.tap('GamePageUI', 'startBtn');
    await qd.untilState(START);
    await qd.hop();
    await qd.wrongTap();
    await qd.tap('RevivePageUI', 'costBtn');
    await qd.untilState(START);
    // The banner joins the page when its load ends; by then the run is back on.
    await qd.until(`document.querySelector('[data-host-banner]') !== null`);
    expect(await q.evaluate(() => getComputedStyle(document.querySelector('[data-host-banner]')!).display)).toBe(
      'none',
    );
    expectNoErrors(qb.errors);
  });
});
