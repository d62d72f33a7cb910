// The rankings with several players, each on a phone of their own, against the real server and
// host stand-in: friends through a share, a group through a group share, the end page's short
// ranking, the revive strip, and the global ranking with eighteen players.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logParts, playRun } from '../unit/support/playRun';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { END, ScreenDriver, expectNoErrors } from './support/screenDriver';
import { lastRead, settled, until } from './support/settle';

let gb: GameBrowser;

interface Shown {
  kind: string;
  type?: number;
  rows?: Array<{ place: number; nickname: string; score: number; own: boolean }>;
  page?: number;
  pages?: number;
  target?: string | null;
  needed?: number;
}

const FRIEND = 0;
const GROUP = 1;
const END_LIST = 2;
const REVIVE = 3;

beforeAll(async () => {
  // Seeded players set their bests at once, faster than any thumb: their runs are played in Node in no time,
  // and the clock's slack stands in for the wait.
  gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '1', MAX_STEPS_PER_S: '1000000', RUN_CLOCK_SLACK_MS: '3600000' });
});

afterAll(async () => {
  await gb?.close();
});

/** Another phone: its own context, so its own device id and host log-in. */
async function phone(name: string): Promise<ScreenDriver> {
  const context = await gb.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => gb.errors.push(`${name} pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') gb.errors.push(`${name} console: ${m.text()}`);
  });
  return new ScreenDriver(page, `rank-${name}`);
}

/** What the open data context draws now, as it told the debug handle. */
async function shown(d: ScreenDriver): Promise<Shown> {
  return d.page.evaluate(() => (window as unknown as { __hopper: { rankings: Shown } }).__hopper.rankings);
}

async function untilShown(
  d: ScreenDriver,
  type: number,
  kind = type === REVIVE ? 'revive' : type === END_LIST ? 'end' : 'list',
): Promise<Shown> {
  return until(
    () => shown(d),
    (s) => s?.kind === kind && s.type === type,
    { what: `the context to show ${kind} ${type}` },
  );
}

/** A picture of the ranking once the overlay has copied the context's canvas after the frame seen. */
async function rankShot(d: ScreenDriver, name: string): Promise<void> {
  const copies = () =>
    d.page.evaluate(() => (window as unknown as { __hopper: { overlayRefreshes: number } }).__hopper.overlayRefreshes);
  const before = await copies();
  await until(copies, (n) => n > before, { what: 'an overlay refresh' });
  await d.shot(name);
}

/** A run of `hops` steps, lost on a wrong tap; leaves the player on the revive page. */
async function run(d: ScreenDriver, hops: number): Promise<void> {
  await d.tap('GamePageUI', 'startBtn');
  for (let i = 0; i < hops; i++) await d.hop();
  await d.wrongTap();
  await d.untilState(END);
}

async function nickname(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const r = await fetch('/host/getUserInfo', {
      headers: { 'x-host-ticket': localStorage.getItem('__host.ticket') ?? '' },
    });
    return ((await r.json()) as { userInfo: { nickName: string } }).userInfo.nickName;
  });
}

/** Players of the global ranking made straight through the server, each with a best. */
async function seedPlayers(scores: number[]): Promise<void> {
  for (const [i, score] of scores.entries()) {
    const login = await (
      await fetch(`${gb.origin}/host/login?device=seeded-player-${String(i).padStart(8, '0')}`)
    ).json();
    const reg = await (await fetch(`${gb.origin}/hopper/background/index/doRegByCode?wxapp_code=${login.code}`)).json();
    const token = reg.data.wxapp_token as string;
    // Each with the host's nickname and avatar, as a player who granted the profile.
    const profile = await (
      await fetch(`${gb.origin}/host/getUserInfo`, { headers: { 'x-host-ticket': login.hostTicket } })
    ).json();
    const q = new URLSearchParams({ wxapp_token: token, encrypted_data: profile.encryptedData, iv: profile.iv });
    await fetch(`${gb.origin}/hopper/background/index/doWxAppUserInfo?${q}`);
    // Only a replayed run is ranked: each plays one on the server's seed.
    const api = `${gb.origin}/hopper/background/index`;
    const ticket = (await (await fetch(`${api}/doStartRun?wxapp_token=${token}`)).json()).data as {
      run_id: string;
      seed: number;
    };
    const played = playRun({ seed: ticket.seed, steps: score, tapEvery: 9 });
    expect(played.score).toBe(score);
    const parts = logParts(played.log);
    for (const [part, log] of parts.entries()) {
      const q = new URLSearchParams({
        wxapp_token: token,
        run_id: ticket.run_id,
        part: String(part),
        parts: String(parts.length),
        score: String(score),
        log,
      });
      expect((await (await fetch(`${api}/doRunLog?${q}`)).json()).data.ret).toBe(1);
    }
    const best = await (
      await fetch(`${api}/doBetterScore?wxapp_token=${token}&betterScore=${score}&run_id=${ticket.run_id}`)
    ).json();
    expect(best.data.ret).toBe(1);
  }
}

/** Friends made through the host alone: a device opens the share, and its context stores a best. */
async function seedFriends(link: string, scores: number[]): Promise<void> {
  const shareId = new URL(link).searchParams.get('shareId')!;
  const post = async (path: string, headers: Record<string, string>, body: object = {}) => {
    const res = await fetch(`${gb.origin}/host${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    return res.json();
  };
  for (const [i, score] of scores.entries()) {
    const login = await (
      await fetch(`${gb.origin}/host/login?device=seeded-friend-${String(i).padStart(8, '0')}`)
    ).json();
    const asGame = { 'x-host-ticket': login.hostTicket as string };
    await post('/launch', asGame, { shareId });
    const { contextTicket } = await post('/openData/ticket', asGame);
    await post(
      '/cloud/setUserCloudStorage',
      { 'x-context-ticket': contextTicket },
      { KVDataList: [{ key: 'hopper_best', value: String(score) }] },
    );
  }
}

describe('rankings across phones', () => {
  const a = () => new ScreenDriver(gb.page, 'rank-a');
  let b: ScreenDriver;
  let c: ScreenDriver;
  let nameA = '';
  let nameB = '';
  let friendLink = '';

  it('A plays a run; the end page shows A alone with an invitation', async () => {
    const d = a();
    await d.page.goto(`${gb.origin}/index.html?debug`);
    await d.untilReady();
    nameA = await nickname(d.page);
    await run(d, 6);
    await d.untilVisible('RevivePageUI');
    await d.tap('RevivePageUI', 'skip');
    await d.untilVisible('EndPagUI');
    const end = await untilShown(d, END_LIST);
    expect(end.rows).toEqual([{ place: 1, nickname: nameA, score: 6, own: true }]);
    await rankShot(d, 'end-alone');
  });

  it('A invites a friend; B opens the link and becomes a friend', async () => {
    const d = a();
    await d.tap('EndPagUI', 'mainBtn');
    await d.tap('GamePageUI', 'inviteBtn');
    await d.page.locator('[data-share-target=friend]').tap();
    friendLink = await d.page.locator('[data-share-link]').inputValue();
    await d.page.locator('[data-share-back]').tap();
    b = await phone('b');
    await b.page.goto(`${friendLink.replace(/^https?:\/\/[^/]+/, gb.origin)}&debug`);
    await b.untilReady();
    nameB = await nickname(b.page);
    expect(nameB).not.toBe(nameA);
  });

  it("B's revive strip names A as the friend to overtake, with the points still needed", async () => {
    await run(b, 2);
    await b.untilVisible('RevivePageUI');
    const strip = await untilShown(b, REVIVE);
    expect([strip.target, strip.needed]).toEqual([nameA, 5]);
    await rankShot(b, 'revive-strip');
  });

  it("B's end page shows the short ranking around B", async () => {
    await b.tap('RevivePageUI', 'skip');
    const end = await untilShown(b, END_LIST);
    expect(end.rows?.map((r) => [r.nickname, r.score, r.own])).toEqual([
      [nameA, 6, false],
      [nameB, 2, true],
    ]);
    await rankShot(b, 'end-two');
  });

  it('both see both on the friend ranking, in order', async () => {
    await b.tap('EndPagUI', 'showRankBtn');
    const listB = await untilShown(b, FRIEND);
    expect(listB.rows?.map((r) => [r.place, r.nickname, r.score])).toEqual([
      [1, nameA, 6],
      [2, nameB, 2],
    ]);
    await rankShot(b, 'friends');
    const d = a();
    await d.page.reload();
    await d.untilReady();
    await d.tap('GamePageUI', 'rankBtn');
    const listA = await untilShown(d, FRIEND);
    expect(listA.rows?.map((r) => [r.nickname, r.own])).toEqual([
      [nameA, true],
      [nameB, false],
    ]);
  });

  it("a group share opens the group ranking with the group's members only", async () => {
    const d = a();
    await d.tap('RankPageUI', 'showGroupRankBtn');
    await d.page.locator('[data-share-target=group]').tap();
    const groupLink = await d.page.locator('[data-share-link]').inputValue();
    expect(groupLink).toMatch(/place_no=1.*shareTicket=/);
    await d.page.locator('[data-share-back]').tap();
    c = await phone('c');
    await c.page.goto(`${groupLink.replace(/^https?:\/\/[^/]+/, gb.origin)}&debug`);
    await c.untilReady();
    await c.untilVisible('GroupRankPageUI');
    const group = await untilShown(c, GROUP);
    // B is A's friend but never opened the group share: only A and C.
    expect(group.rows?.map((r) => [r.nickname, r.own])).toEqual([
      [nameA, false],
      [await nickname(c.page), true],
    ]);
    await rankShot(c, 'group');
  });

  it('the friend list turns pages when there are more friends than fit', async () => {
    // Eight more friends of A, each through A's share, each with a best in the cloud.
    await seedFriends(friendLink, [5, 4, 3, 3, 3, 1, 1, 1]);
    const d = a();
    await d.tap('RankPageUI', 'mainBtn');
    await d.tap('GamePageUI', 'rankBtn');
    const first = await untilShown(d, FRIEND);
    expect([first.rows?.length, first.pages]).toEqual([8, 2]);
    await rankShot(d, 'friends-page1');
    await d.tap('RankPageUI', 'nextBtn');
    const second = await lastRead(
      () => shown(d),
      (s) => s.page === 1,
      5000,
    );
    expect([second.page, second.rows?.map((r) => r.place)]).toEqual([1, [9, 10]]);
    await rankShot(d, 'friends-page2');
  });
});

describe('the global ranking', () => {
  it('is covered by the profile button until the player grants it, then opens', async () => {
    const d = new ScreenDriver(gb.page, 'rank-a');
    await d.tap('RankPageUI', 'mainBtn');
    await d.tap('GamePageUI', 'rankBtn');
    const button = d.page.locator('[data-host-user-info-button]');
    await button.waitFor({ state: 'visible' });
    await button.tap();
    await d.page.locator('[data-consent=allow]').tap();
    await d.until(
      `!!document.querySelector('[data-page=RankPageUI] [data-name=globalRank]') && getComputedStyle(document.querySelector('[data-page=RankPageUI] [data-name=globalRank]')).display !== 'none'`,
    );
    await expect(button.isVisible()).resolves.toBe(false);
  });

  it('with 17 players shows three pages, the third one row, places 1 to 3 coloured, the player placed', async () => {
    // Ranked so far: A (6) and B (2); fifteen more make 17 (the seeded friends play no game server).
    await seedPlayers([500, 400, 300, 200, 100, 50, 40, 5, 5, 4, 4, 3, 3, 1, 1]);
    const d = new ScreenDriver(gb.page, 'rank-a');
    await d.tap('RankPageUI', 'friendRankBtn');
    await d.tap('RankPageUI', 'globalRankBtn');
    const rows = () =>
      d.page.evaluate(() =>
        [...document.querySelectorAll('[data-page=RankPageUI] [data-name=allRank] > *')]
          .filter((r) => getComputedStyle(r).display !== 'none')
          .map((r) => {
            const rank = r.children[0] as HTMLElement;
            return {
              place: rank.textContent?.trim() ?? '',
              color: getComputedStyle(rank.querySelector('*') ?? rank).color,
              name: r.children[1]?.textContent?.trim(),
            };
          }),
      );
    await d.until(
      `document.querySelectorAll('[data-page=RankPageUI] [data-name=allRank] > *')[7] && getComputedStyle(document.querySelectorAll('[data-page=RankPageUI] [data-name=allRank] > *')[7]).display !== 'none'`,
    );
    const first = await rows();
    expect(first.map((r) => r.place)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(first.slice(0, 4).map((r) => r.color)).toEqual([
      'rgb(246, 255, 3)',
      'rgb(255, 156, 0)',
      'rgb(255, 156, 0)',
      'rgb(255, 255, 255)',
    ]);
    await d.shot('global');
    await d.tap('RankPageUI', 'nextBtn');
    await d.tap('RankPageUI', 'nextBtn');
    await d.until(
      `[...document.querySelectorAll('[data-page=RankPageUI] [data-name=allRank] > *')].filter((r) => getComputedStyle(r).display !== 'none').length === 1`,
    );
    expect((await rows()).map((r) => r.place)).toEqual(['17']);
    // A's best of 6 is eighth: five seeded above 6, ... the server's own place for A.
    const mine = await d.page.evaluate(() =>
      document.querySelector('[data-page=RankPageUI] [data-name=myInfo]')?.children[0]?.textContent?.trim(),
    );
    expect(mine).toBe('8');
  });

  it('paging 200 times leaves no avatar picture behind', async () => {
    const d = new ScreenDriver(gb.page, 'rank-a');
    const next = await d.control('RankPageUI', 'nextBtn').boundingBox();
    const prev = await d.control('RankPageUI', 'previousBtn').boundingBox();
    for (let i = 0; i < 200; i++) {
      const box = i % 4 < 2 ? prev! : next!;
      await d.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    // The count once the taps' page turns and their pictures are all done.
    const held = await settled(d.page, () =>
      d.page.evaluate(() => (window as unknown as { __hopper: { avatarImages: number } }).__hopper.avatarImages),
    );
    // The pictures on show are held, and nothing of the pages turned past.
    expect(held).toBeGreaterThan(0);
    expect(held).toBeLessThanOrEqual(9); // the eight rows and the player's own
  });

  it('logged no error', () => {
    expectNoErrors(gb.errors);
  });
});
