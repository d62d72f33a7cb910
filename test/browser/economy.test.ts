// Daily missions, the award chest and the character gift, played by several phones against the real
// server and host stand-in: each player has a browser context (a device) of their own.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SqliteStore } from '../../server/store/SqliteStore';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { END, ScreenDriver, expectNoErrors, shots } from './support/screenDriver';
import { RequestWatch, gameOperation, isOperation, networkQuiet, until } from './support/settle';

const SHEET = '[data-host-share-sheet]';
const VIDEO = '[data-host-video]';
const VIDEO_CAPTION = '[data-host-video-caption]';
const VIDEO_CLOSE = '[data-host-video-close]';
const AD_SECONDS = 1;
// Long enough for the tripling video, which pays only while the opened chest's interval runs; the test brings
// each chest near itself.
const CHEST_INTERVAL_S = 600;

let gb: GameBrowser;
let store: SqliteStore;

interface Phone {
  page: Page;
  d: ScreenDriver;
  openid: string;
  close(): Promise<void>;
}

/** A phone of its own (its own device, so its own player), on `path` of the game, logged in and set up. */
async function phone(name: string, path = 'index.html?debug'): Promise<Phone> {
  const { context, page } = await gb.newPhone(name);
  const record = page.waitForResponse((r) => isOperation(r, 'doGetUserInfo'));
  const sep = path.includes('?') ? '&' : '?';
  await page.goto(`${gb.origin}/${path}${sep}adSeconds=${AD_SECONDS}`);
  const d = new ScreenDriver(page, `economy-${name}`);
  const body = (await (await record).json()) as { data: { openid: string } };
  await d.untilReady();
  return { page, d, openid: body.data.openid, close: () => context.close() };
}

/** In the open share sheet: sends to a friend and answers the link it made, back in the game. */
async function shareToFriend(p: Phone): Promise<string> {
  await p.page.locator(`${SHEET} [data-share-target=friend]`).tap();
  const link = await p.page.locator(`${SHEET} [data-share-link]`).inputValue();
  await p.page.locator(`${SHEET} [data-share-back]`).tap();
  await p.d.until(`!document.querySelector('${SHEET}')`);
  // The link names the address the sheet saw; the test's phones all reach the server on its origin.
  return link.replace(/^https?:\/\/[^/]+/, gb.origin);
}

async function player(openid: string) {
  const p = await store.transaction((tx) => tx.playerByOpenid(openid));
  if (!p) throw new Error(`no player ${openid}`);
  return p;
}

/** Moves the player's next award chest to `ms` from now. */
async function chestDueIn(openid: string, ms: number): Promise<void> {
  const { id } = await player(openid);
  await store.transaction((tx) => tx.updatePlayer(id, { chestDueAt: Date.now() + ms }));
}

/**
 * Taps the main page's chest with the player's next chest put `ms` after the moment its request
 * leaves the page, so the server's answer does not hang on how long the page took to get there.
 */
async function tapChestDueIn(p: Phone, ms: number) {
  let dueSetAt = 0;
  await p.page.route(
    (url) => url.pathname.endsWith('/doOnLineBox'),
    async (route) => {
      await chestDueIn(p.openid, ms);
      dueSetAt = Date.now();
      await route.continue();
    },
    { times: 1 },
  );
  const answered = p.page.waitForResponse((r) => isOperation(r, 'doOnLineBox'));
  await p.d.tap('GamePageUI', 'awardBtn');
  const body = (await (await answered).json()) as { data: { ret: number; timeRemaining: number } };
  return { ...body.data, dueSetAt, answeredAt: Date.now() };
}

/** "hh:mm:ss" as seconds. */
function clockSeconds(text: string): number {
  const m = /^(\d{2,}):([0-5]\d):([0-5]\d)$/.exec(text);
  if (!m) throw new Error(`not a countdown: ${text}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

/** Waits for the server to hold what `check` looks for in a player's row. */
async function untilPlayer(openid: string, check: (p: Awaited<ReturnType<typeof player>>) => boolean): Promise<void> {
  await until(() => player(openid), check, { timeout: 10_000, what: `player ${openid}'s row` });
}

/** One run that scores: a few hops, a wrong tap, the revive offer skipped, the end page. */
async function scoredRun(p: Phone, again: boolean): Promise<void> {
  await p.d.tap(again ? 'EndPagUI' : 'GamePageUI', again ? 'restartBtn' : 'startBtn');
  await p.d.hop();
  await p.d.hop();
  await p.d.wrongTap();
  await p.d.tap('RevivePageUI', 'skip');
  await p.d.untilState(END);
  await p.d.untilVisible('EndPagUI', 'restartBtn');
}

/** Watches the open video to its end and closes it. */
async function watchVideo(p: Phone): Promise<void> {
  await p.page.locator(VIDEO).waitFor();
  await p.d.until(`document.querySelector('${VIDEO_CAPTION}')?.textContent === '已获得奖励'`, (AD_SECONDS + 5) * 1000);
  await p.page.locator(VIDEO_CLOSE).tap();
  await p.d.until(`!document.querySelector('${VIDEO}')`);
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '1', CHEST_INTERVAL_S: String(CHEST_INTERVAL_S) });
  store = new SqliteStore(join(gb.dataDir, 'hopper.sqlite'));
});

afterAll(async () => {
  await store?.close();
  await gb?.close();
});

describe('daily missions between two phones', () => {
  let a: Phone;
  let b: Phone;

  afterAll(async () => {
    await a?.close();
    await b?.close();
  });

  it('a friend opening the daily invitation makes slot 1 claimable, and the claim pays once', async () => {
    a = await phone('missions-a');
    await a.d.tap('GamePageUI', 'missionBtn');
    await a.d.untilVisible('MissionPageUI', 'inviteBtn');
    expect(await a.d.visible('GamePageUI', 'pointBtn')).toBe(false);
    await a.d.shot('page-open');

    await a.d.tap('MissionPageUI', 'inviteBtn');
    await a.page.locator(SHEET).waitFor();
    expect(await a.page.locator(`${SHEET} [data-share-title]`).textContent()).toBe(
      '帮我一下，提高人品，汇聚欧气，终成锦鲤',
    );
    const link = await shareToFriend(a);
    expect(link).toContain(`openid=${a.openid}&place_no=2`);
    // The host's id of this share, which alone lets the friend's opening credit A.
    expect(link).toMatch(/[?&]shareId=[A-Za-z0-9_-]{16,}/);

    b = await phone('missions-b', link.replace(/^[^/]+\/\/[^/]+\//, '') + '&debug');
    await untilPlayer(a.openid, (p) => p.taskStatus.startsWith('1'));

    // A's next visit to the page refreshes the record: slot 1 is done, the rest still open.
    await a.d.tap('MissionPageUI', 'backBtn');
    await a.d.untilVisible('GamePageUI', 'startBtn');
    const refreshed = a.page.waitForResponse((r) => isOperation(r, 'doGetUserInfo'));
    await a.d.tap('GamePageUI', 'missionBtn');
    const record = (await (await refreshed).json()) as { data: { everyDayTask: Array<{ taskStatus: number }> } };
    expect(record.data.everyDayTask.map((t) => t.taskStatus)).toEqual([1, 0, 0, 0, 0, 0]);
    await a.d.shot('page-claimable');

    const cell = a.page.locator('[data-page=MissionPageUI] [data-name=getAward]').first();
    const claimed = a.page.waitForResponse((r) => isOperation(r, 'doGetTask'));
    await cell.tap();
    const reply = (await (await claimed).json()) as { data: { ret: number; gainGoldCoin: number } };
    expect(reply.data).toMatchObject({ ret: 1, gainGoldCoin: 200 });
    // The coin pop-up with its OK button alone.
    await a.d.untilVisible('GetPropPageUI', 'coinTips');
    expect(await a.d.text('GetPropPageUI', 'getCoin')).toBe('X200');
    expect(await a.d.visible('GetPropPageUI', 'sureBtn')).toBe(true);
    expect(await a.d.visible('GetPropPageUI', 'getThree')).toBe(false);
    await a.d.shot('coin-popup');
    await a.d.tap('GetPropPageUI', 'sureBtn');
    expect((await player(a.openid)).goldCoin).toBe(200);

    // The claimed slot does nothing: no claim, no share.
    const requests = new RequestWatch(a.page);
    await cell.tap();
    await networkQuiet(a.page, requests);
    expect(requests.count(gameOperation('doGetTask'))).toBe(0);
    expect(await a.page.locator(SHEET).count()).toBe(0);
    await a.d.shot('page-claimed');
  });
});

describe('the award chest brought near', () => {
  let p: Phone;

  afterAll(async () => {
    await p?.close();
  });

  it('answers a tap before time with the server time, then pays at "领取" with the tripling pop-up', async () => {
    p = await phone('chest');
    // A new player's first chest is 1000 s away: the test brings it to 60 s as the tap goes out.
    const early = await tapChestDueIn(p, 60_000);
    expect(early.ret).toBe(2);
    expect(early.timeRemaining).toBeLessThanOrEqual(60);
    expect(early.timeRemaining).toBeGreaterThanOrEqual(60 - Math.ceil((early.answeredAt - early.dueSetAt) / 1000));
    await p.d.untilToast('还不能开启宝箱');
    // The caption counts down from the server's answer, not from the 1000 s the page started with.
    const shown = clockSeconds(await p.d.text('GamePageUI', 'timeTxt'));
    expect(shown).toBeLessThanOrEqual(early.timeRemaining);
    expect(shown).toBeGreaterThanOrEqual(early.timeRemaining - Math.ceil((Date.now() - early.answeredAt) / 1000) - 1);
    await p.d.shot('not-yet');

    const soon = await tapChestDueIn(p, 3000);
    expect(soon.ret).toBe(2);
    await p.d.untilToast('还不能开启宝箱');
    // No further request: the page's own countdown from the server's seconds reaches "领取".
    await p.d.until(
      `document.querySelector('[data-page=GamePageUI] [data-name=timeTxt]')?.textContent === '领取'`,
      (soon.timeRemaining + 15) * 1000,
    );
    await p.d.shot('ready');

    const opened = p.page.waitForResponse((r) => isOperation(r, 'doOnLineBox'));
    await p.d.tap('GamePageUI', 'awardBtn');
    const reply = (await (await opened).json()) as {
      data: { ret: number; gainGoldCoin: number; goldCoin: number; timeRemaining: number };
    };
    const paidAt = Date.now();
    expect(reply.data.ret).toBe(1);
    expect(reply.data.timeRemaining).toBe(CHEST_INTERVAL_S);
    const gained = reply.data.gainGoldCoin;
    await p.d.untilVisible('GetPropPageUI', 'getThree');
    expect(await p.d.visible('GetPropPageUI', 'sureBtn')).toBe(false);
    expect(await p.d.text('GetPropPageUI', 'getCoin')).toBe(`X${gained}`);
    expect(await p.d.text('GamePageUI', 'coinText')).toBe(String(gained).padStart(5, '0'));
    await p.d.shot('coin-popup-three');

    // The video adds twice the award: three times in all.
    await p.d.tap('GetPropPageUI', 'getThree');
    await watchVideo(p);
    await p.d.untilToast(`额外获得${2 * gained}金币`);
    await untilPlayer(p.openid, (row) => row.goldCoin === 3 * gained);
    expect(await p.d.visible('GetPropPageUI')).toBe(false);
    expect(await p.d.text('GamePageUI', 'coinText')).toBe(String(3 * gained).padStart(5, '0'));
    // The next chest counts down from the server's interval.
    const next = clockSeconds(await p.d.text('GamePageUI', 'timeTxt'));
    expect(next).toBeLessThanOrEqual(CHEST_INTERVAL_S);
    expect(next).toBeGreaterThanOrEqual(CHEST_INTERVAL_S - Math.ceil((Date.now() - paidAt) / 1000) - 1);
  });
});

describe('a character gift between two phones', () => {
  let a: Phone;
  let b: Phone;
  let link = '';
  let offered = 0;

  afterAll(async () => {
    await a?.close();
    await b?.close();
  });

  it('offers the gift chest at the third scored run, and an invitation makes a box', async () => {
    a = await phone('gift-a');
    await scoredRun(a, false);
    await scoredRun(a, true);
    expect(await a.d.visible('GetPropPageUI')).toBe(false);
    await scoredRun(a, true);
    await a.d.untilVisible('GetPropPageUI', 'getBox');
    expect(await a.d.visible('GetPropPageUI', 'shareTips')).toBe(false);
    await a.d.shot('chest');

    await a.d.tap('GetPropPageUI', 'openBtn');
    await a.d.untilVisible('GetPropPageUI', 'inviteBtn');
    expect(await a.d.visible('GetPropPageUI', 'watchVideo')).toBe(true);
    await a.d.shot('offer-share');

    const registered = a.page.waitForResponse((r) => isOperation(r, 'initShareRecord'));
    await a.d.tap('GetPropPageUI', 'inviteBtn');
    await a.page.locator(SHEET).waitFor();
    link = await shareToFriend(a);
    const sent = new URL((await registered).url()).searchParams;
    offered = Number(sent.get('item_id'));
    expect(link).toContain(`roleId=${offered}&uuid=${sent.get('share_uuid')}&place_no=6`);
    await a.d.untilToast('发送出邀请');
    expect(await a.d.visible('GetPropPageUI')).toBe(false);

    // 5 s after the invitation, the character flies into the end page's props button.
    await a.d.untilVisible('EndPagUI', 'getPropsBtn', 8000);
    await a.d.untilVisible('EndPagUI', 'animPlayer', 1000).catch(() => undefined);
    await a.d.shot('end-gift-flight');

    await a.d.tap('EndPagUI', 'getPropsBtn');
    await a.d.untilVisible('PlayerBoxesUI', 'closeBtn');
    const boxCaption = a.page.locator('[data-page=PlayerBoxesUI] [data-name=boxesPanel] >> text=/剩余时间/').first();
    await boxCaption.waitFor();
    const caption = await boxCaption.textContent();
    expect(caption).toMatch(/^剩余时间: 0[12]:[0-5]\d:[0-5]\d$/);
    await a.d.shot('boxes');
    expect(await a.d.visible('EndPagUI', 'restartBtn')).toBe(true);
    await a.d.tap('PlayerBoxesUI', 'closeBtn');
  });

  it('a friend opening the invitation helps once, and the inviter owns the character at the next fetch', async () => {
    b = await phone('gift-b', link.replace(/^[^/]+\/\/[^/]+\//, '') + '&debug');
    await b.d.until(
      `[...document.querySelectorAll('[data-host-toast]')].some((t) => t.textContent.startsWith('助力成功!'))`,
      10_000,
    );
    await b.d.shot('helped');
    expect((await player(a.openid)).roles).toContain(offered);

    // A's next fetch of the boxes (back to the main page) makes it owned, once.
    const boxes = a.page.waitForResponse((r) => isOperation(r, 'getRoleStatusByShare'));
    await a.d.tap('EndPagUI', 'mainBtn');
    const list = (await (await boxes).json()) as { data: { roleStatus: Array<{ role_id: number; is_get: boolean }> } };
    expect(list.data.roleStatus).toEqual([expect.objectContaining({ role_id: offered, is_get: true })]);
    await a.d.tap('GamePageUI', 'getPropsBtn');
    await a.d.untilVisible('PlayerBoxesUI', 'closeBtn');
    await a.d.shot('boxes-got');
    await a.d.tap('PlayerBoxesUI', 'closeBtn');
    await a.d.tap('GamePageUI', 'chooseBtn');
    await a.d.untilVisible('CharactersUI');
  });

  it('sends nothing when a player opens their own invitation', async () => {
    const page = a.page;
    const requests = new RequestWatch(page);
    await page.goto(`${link}&debug&adSeconds=${AD_SECONDS}`);
    await a.d.untilReady();
    await networkQuiet(page, requests);
    expect(requests.count(gameOperation('getItemByShare'))).toBe(0);
  });

  it('wins the character at once by the watch-mode video', async () => {
    const c = await phone('gift-c');
    try {
      await scoredRun(c, false);
      await scoredRun(c, true);
      await scoredRun(c, true);
      await c.d.tap('GetPropPageUI', 'openBtn');
      // Both ways to the character stand side by side.
      await c.d.untilVisible('GetPropPageUI', 'watchVideo');
      expect(await c.d.visible('GetPropPageUI', 'inviteBtn')).toBe(true);
      await c.d.shot('offer-watch');
      const unlocked = c.page.waitForResponse((r) => isOperation(r, 'doUnlockRole'));
      await c.d.tap('GetPropPageUI', 'watchVideo');
      await watchVideo(c);
      const role = Number(new URL((await unlocked).url()).searchParams.get('roleId'));
      await c.d.untilToast('成功领取角色');
      expect((await player(c.openid)).roles).toContain(role);
      expect(await c.d.visible('GetPropPageUI')).toBe(false);
    } finally {
      await c.close();
    }
  });

  it('logged no error', () => {
    expectNoErrors(gb.errors);
  });
});
