import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { END, PLAYING, ScreenDriver, expectNoErrors } from './support/screenDriver';

let gb: GameBrowser;
let page: Page;
let d: ScreenDriver;

/** One hop by key: the arrow (or letter) of the side the next step lies on. */
async function keyHop(keys: { left: string; right: string }): Promise<void> {
  const before = await d.read();
  await page.keyboard.press(before.nextLeft ? keys.left : keys.right);
  await d.until(`window.__hopper.playerSteps === ${before.playerSteps + 1}`);
}

describe('playing by keyboard', () => {
  beforeAll(async () => {
    gb = await openGameBrowser();
    page = gb.page;
    d = new ScreenDriver(page, 'keyboard');
    await page.goto(`${gb.origin}/native.html?debug`);
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'startBtn');
  });

  afterAll(async () => {
    await gb?.close();
  });

  it('hops with the arrows and with A and D, one hop per press however long the key is held', async () => {
    await d.tap('GamePageUI', 'startBtn');
    for (let i = 0; i < 3; i++) await keyHop({ left: 'ArrowLeft', right: 'ArrowRight' });
    for (let i = 0; i < 3; i++) await keyHop({ left: 'a', right: 'd' });
    expect((await d.read()).state).toBe(PLAYING);

    const before = await d.read();
    const key = before.nextLeft ? 'ArrowLeft' : 'ArrowRight';
    await page.keyboard.down(key);
    await page.keyboard.down(key); // the key repeats while held
    await page.keyboard.up(key);
    await page.waitForTimeout(200);
    expect((await d.read()).playerSteps).toBe(before.playerSteps + 1);
  });

  it('loses the run on the wrong side, as a tap there would', async () => {
    const h = await d.read();
    await page.keyboard.press(h.nextLeft ? 'd' : 'a');
    await d.untilState(END);
    expectNoErrors(gb.errors);
  });
});
