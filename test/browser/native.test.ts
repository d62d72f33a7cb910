/*
 * Plays the game at native.html from a seeded record through the characters page, a run revived by
 * coins, its end and a reload. What links the steps is the record in localStorage: the first test
 * writes it, the run spends from it and adds to it, and the last reload must show what was kept.
 * The tests share one page and run in order, each relying on the coins and the screen left by the
 * one before. Expected amounts come from the seeded coins and from the run as read in the page.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { IDLE, START, ScreenDriver, expectNoErrors, shots } from './support/screenDriver';

/**
 * The tests both seed and read the record under this key, so it has to be the one the page itself
 * uses.
 */
const RECORD_KEY = 'shell.savedRecord';

let gb: GameBrowser;
let page: Page;
let d: ScreenDriver;

/**
 * Reads the record as stored, not the game's copy in memory. With nothing stored it gives an empty
 * object, so a comparison fails on an undefined field rather than on a parse.
 */
function savedRecord(): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>, RECORD_KEY);
}

describe('the native-shell build', () => {
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    gb = await openGameBrowser();
    page = gb.page;
    d = new ScreenDriver(page, 'native');
  });

  afterAll(async () => {
    await gb?.close();
  });

  // Ads count down a second rather than the default.
  const url = () => `${gb.origin}/native.html?debug&adSeconds=1`;

  it('loads the saved record the shell keeps and shows the main page in English', async () => {
    await page.goto(url());
    // localStorage belongs to the origin, so the page has to be open before the record can be
    // written. The reload then makes the game start from the 500 coins.
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ goldCoin: 500 })), RECORD_KEY);
    await page.reload();
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'startBtn');
    expect(await d.text('GamePageUI', 'coinText')).toBe('00500');
    expect(await d.text('GamePageUI', 'historyBest')).toBe('Best Score');
    expect((await d.read()).state).toBe(IDLE);
    await d.shot('main');
  });

  it('shows the characters page in English and comes back', async () => {
    await d.tap('GamePageUI', 'chooseBtn');
    await d.untilVisible('CharactersUI', 'backBtn');
    expect(await d.text('CharactersUI', 'characterName')).toBe('Doggy');
    await d.shot('characters');
    await d.tap('CharactersUI', 'backBtn');
    await d.untilVisible('GamePageUI', 'startBtn');
  });

  it('plays a run, revives by coins and closes the run after an interstitial', async () => {
    await d.tap('GamePageUI', 'startBtn');
    await d.untilState(START);
    await d.untilVisible('TipsPageUI', 'tips');
    await d.shot('tips');
    await d.hopForCoins(3);
    await d.wrongTap();
    await d.untilVisible('RevivePageUI', 'costBtn');
    await d.shot('revive');

    await d.tap('RevivePageUI', 'costBtn');
    await d.untilState(START);
    // Reviving costs 200: 500 − 200 = 300. Coins picked up in the run are not in the saved amount
    // yet, as the sum at the end of this test shows.
    expect((await savedRecord()).goldCoin).toBe(300);

    await d.hop();
    await d.wrongTap();
    await d.untilVisible('RevivePageUI', 'watchVideo');
    // Taken before the skip, while the lost run's score and coins can still be read, to compare
    // with the end page and the saved record.
    const run = await d.read();
    await d.tap('RevivePageUI', 'skip');

    // The end page is there at once, under the shell's interstitial, which closes itself.
    await d.untilVisible('EndPagUI', 'restartBtn');
    expect(await d.text('EndPagUI', 'scoreText')).toBe(String(run.score));
    // The seeded record held no best score, so this run's score becomes the best and the new
    // record mark shows.
    expect(await d.text('EndPagUI', 'bestScoreText')).toBe(`Best Score ${run.score}`);
    expect(await d.visible('EndPagUI', 'newRecord')).toBe(true);
    await d.until(`!document.querySelector('[data-host-video]')`, 10_000);
    await d.shot('end');

    const saved = await savedRecord();
    expect(saved.betterScore).toBe(run.score);
    // The run's coins are added at its end, on top of what the revival left: with 4 collected,
    // 304.
    expect(saved.goldCoin).toBe(300 + run.coins);
  });

  it('keeps the best score and the coins across a reload', async () => {
    // Taken before the reload, so the page is compared with what was stored when the run ended.
    const saved = await savedRecord();
    await page.reload();
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'startBtn');
    expect(await d.text('GamePageUI', 'bestScoreText')).toBe(String(saved.betterScore));
    // The counter shows at least five digits, so 304 coins read as 00304.
    expect(await d.text('GamePageUI', 'coinText')).toBe(String(saved.goldCoin).padStart(5, '0'));
    expect((await d.read()).bestScore).toBe(saved.betterScore);
  });

  // Covers both reloads and the run, since gb.errors is gathered over the whole suite.
  it('logged no error', () => {
    expectNoErrors(gb.errors);
  });
});
