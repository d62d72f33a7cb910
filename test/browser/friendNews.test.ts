// A success told to both sides: the friend who opens a daily link hears whom it helped, and the
// sharer hears on its main page what the friend did, once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { ScreenDriver, expectNoErrors } from './support/screenDriver';
import { isOperation } from './support/settle';

const SHEET = '[data-host-share-sheet]';
const TOASTS = `[...document.querySelectorAll('[data-host-toast]')].map((t) => t.textContent)`;

let gb: GameBrowser;
const contexts: Array<{ close(): Promise<void> }> = [];

async function phone(name: string, path = 'index.html?debug'): Promise<{ page: Page; d: ScreenDriver }> {
  const { context, page } = await gb.newPhone(name);
  contexts.push(context);
  await page.goto(`${gb.origin}/${path}`);
  const d = new ScreenDriver(page, `news-${name}`);
  await d.untilReady();
  return { page, d };
}

beforeAll(async () => {
  gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '1' });
});

afterAll(async () => {
  for (const c of contexts) await c.close();
  await gb?.close();
});

describe('a daily link opened by a friend', () => {
  it('tells the friend whom it helped and the sharer, on its main page, what it got, once', async () => {
    const a = await phone('a');
    await a.d.untilVisible('GamePageUI', 'startBtn');
    await a.d.tap('GamePageUI', 'missionBtn');
    await a.d.tap('MissionPageUI', 'inviteBtn');
    await a.page.locator(`${SHEET} [data-share-target=friend]`).tap();
    const link = await a.page.locator(`${SHEET} [data-share-link]`).inputValue();
    await a.page.locator(`${SHEET} [data-share-back]`).tap();

    const b = await phone('b', `${link.replace(/^[^/]+\/\/[^/]+\//, '')}&debug`);
    await b.d.until(`${TOASTS}.some((t) => /^你帮.+完成了一个每日任务$/.test(t))`, 10_000);
    await b.d.shot('helped');

    // A's record comes again with the missions page; back on the main page A is told.
    await a.d.tap('MissionPageUI', 'backBtn');
    await a.d.untilVisible('GamePageUI', 'startBtn');
    await a.d.until(`${TOASTS}.length === 0`, 5000);
    const refreshed = a.page.waitForResponse((r) => isOperation(r, 'doGetUserInfo'));
    await a.d.tap('GamePageUI', 'missionBtn');
    await refreshed;
    const boxes = a.page.waitForResponse((r) => isOperation(r, 'getRoleStatusByShare'));
    await a.d.tap('MissionPageUI', 'backBtn');
    await boxes;
    await a.d.until(`${TOASTS}.some((t) => t.includes('好友接受了你的邀请'))`, 5000);
    await a.d.shot('told');
    await a.d.until(`${TOASTS}.length === 0`, 8000);

    // Told once: every toast from here on is recorded, and two more returns to the main page (the
    // second one's answer comes after the first one's is handled) bring none.
    await a.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes)
            if (n instanceof HTMLElement && n.matches('[data-host-toast]')) seen.push(n.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    for (let i = 0; i < 2; i++) {
      await a.d.tap('GamePageUI', 'missionBtn');
      const again = a.page.waitForResponse((r) => isOperation(r, 'getRoleStatusByShare'));
      await a.d.tap('MissionPageUI', 'backBtn');
      await again;
    }
    expect(await a.page.evaluate(() => (window as unknown as { __toastsSeen: string[] }).__toastsSeen)).toEqual([]);
    expectNoErrors(gb.errors);
  });
});
