/*
 * Plays the game at index.html by keyboard, from the main page through a run, the revive page and
 * the end page, and judges the outcome by the visible pages and the state read through the
 * ScreenDriver. The tests share one page and form a chain: a later one starts on the screen, and
 * in the run, that the one before it left. Their order therefore matters, and those that hop or
 * lose cannot run alone. The key helpers first read which side the next step lies on, then press
 * for that side or against it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { END, IDLE, PLAYING, START, ScreenDriver, expectNoErrors } from './support/screenDriver';
import { settled } from './support/settle';

let gb: GameBrowser;
let page: Page;
let d: ScreenDriver;

/** One hop by key: the arrow (or letter) of the side the next step lies on. */
async function keyHop(keys: { left: string; right: string }): Promise<void> {
  // Read before the press, because the hop changes both the step count and the side of the next
  // step.
  const before = await d.read();
  await page.keyboard.press(before.nextLeft ? keys.left : keys.right);
  // Waits until the hop is counted, so a following call reads the new side and not the old one.
  // From 4 steps it waits for 5.
  await d.until(`window.__hopper.playerSteps === ${before.playerSteps + 1}`);
}

/**
 * Ends the run by pressing the letter of the side where the next step is not: D when it lies left,
 * A when it lies right. Returns once the state is END, so callers still wait for the revive page
 * themselves.
 */
async function wrongKey(): Promise<void> {
  const h = await d.read();
  await page.keyboard.press(h.nextLeft ? 'd' : 'a');
  await d.untilState(END);
}

describe('playing by keyboard', () => {
  beforeAll(async () => {
    // No share offers: the video is the revive page's first offer.
    gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '0' });
    page = gb.page;
    d = new ScreenDriver(page, 'keyboard');
    await page.goto(`${gb.origin}/index.html?debug&adSeconds=1`);
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'startBtn');
  });

  afterAll(async () => {
    await gb?.close();
  });

  it('reaches the main page buttons by Tab, each with a name to read out', async () => {
    const names: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(
          () => `${document.activeElement?.getAttribute('role')} ${document.activeElement?.getAttribute('aria-label')}`,
        ),
      );
    }
    // Only these three have to be among the six stops, in whatever order. A stop without role or
    // label would read "null null" and match none of them.
    expect(names).toEqual(expect.arrayContaining(['button 开始游戏', 'button 角色', 'button 音乐']));
    // Drops the focus so that the keys of later tests don't land on a main page button.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  });

  it('lets go of a closed page focus at once, so the next key reaches the page now shown', async () => {
    await d.tap('GamePageUI', 'rankBtn');
    await d.untilVisible('RankPageUI', 'mainBtn');
    // Escape and the look at the focus in one task: no rendering between them to blur it for us.
    const focusAfterBack = await page.evaluate(() => {
      const tab = document.querySelector<HTMLElement>('[data-page=RankPageUI] [data-name=friendRankBtn]')!;
      tab.focus();
      // dispatchEvent runs its listeners before it returns, so the next line sees the focus as the
      // Escape handling left it. The event bubbles to reach listeners placed above the tab.
      tab.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      const a = document.activeElement as HTMLElement | null;
      // On failure the string names the page and control that kept the focus, for example
      // "RankPageUI friendRankBtn".
      return a === document.body
        ? 'body'
        : `${a?.closest('[data-page]')?.getAttribute('data-page')} ${a?.dataset.name}`;
    });
    expect(focusAfterBack).toBe('body');
    await d.untilVisible('GamePageUI', 'startBtn');
    expect(await d.visible('RankPageUI')).toBe(false);
  });

  it('goes back from the characters page on Escape, and starts on Enter', async () => {
    await d.tap('GamePageUI', 'chooseBtn');
    await d.untilVisible('CharactersUI', 'backBtn');
    await page.keyboard.press('Escape');
    await d.untilVisible('GamePageUI', 'startBtn');
    expect(await d.visible('CharactersUI')).toBe(false);
    // Also sets up the next test, which hops in the run started here.
    await page.keyboard.press('Enter');
    await d.untilState(START);
  });

  it('hops with the arrows and with A and D, one hop per press however long the key is held', async () => {
    for (let i = 0; i < 3; i++) await keyHop({ left: 'ArrowLeft', right: 'ArrowRight' });
    for (let i = 0; i < 3; i++) await keyHop({ left: 'a', right: 'd' });
    expect((await d.read()).state).toBe(PLAYING);

    // Read afresh after the six hops above, since the held key has to be the right one for the
    // seventh step.
    const before = await d.read();
    const key = before.nextLeft ? 'ArrowLeft' : 'ArrowRight';
    await page.keyboard.down(key);
    await page.keyboard.down(key); // the key repeats while held
    await page.keyboard.up(key);
    // Greater than, not equal: if the repeat did cause a second hop, an exact match could be
    // passed between two looks and time out. This way the settled count below reports it.
    await d.until(`window.__hopper.playerSteps > ${before.playerSteps}`);
    // And no second hop follows from the repeat.
    expect(await settled(page, async () => (await d.read()).playerSteps)).toBe(before.playerSteps + 1);
  });

  it('loses on the wrong side as a tap there would; Enter on the revive page takes the video', async () => {
    await wrongKey();
    await d.untilVisible('RevivePageUI', 'watchVideo');
    await page.keyboard.press('Enter');
    await page.locator('[data-host-video]').waitFor();
    // The video is closed only after its caption says the reward was earned. The revival checked
    // below depends on that reward.
    await d.until(`document.querySelector('[data-host-video-caption]')?.textContent === '已获得奖励'`, 10_000);
    await page.locator('[data-host-video-close]').tap();
    await d.untilState(START);
    expect(await d.visible('RevivePageUI')).toBe(false);
  });

  it('Enter on the end page plays again', async () => {
    await keyHop({ left: 'ArrowLeft', right: 'ArrowRight' });
    await wrongKey();
    await d.tap('RevivePageUI', 'skip');
    await d.untilVisible('EndPagUI', 'restartBtn');
    await page.keyboard.press('Enter');
    await d.untilState(START);
    expect((await d.read()).score).toBe(0);
    expect(await d.visible('EndPagUI')).toBe(false);
    // Playing again goes straight into a run, without falling back to the main page's idle state.
    expect((await d.read()).state).not.toBe(IDLE);
    expectNoErrors(gb.errors);
  });
});
