// The friend and group rankings with several players, each on a phone of their own, against the real
// server and host stand-in: friends through a share, a group through a group share, the end page's
// short ranking and the revive strip.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import {
  END_LIST,
  FRIEND,
  GROUP,
  REVIVE,
  nickname,
  rankShot,
  run,
  seedFriends,
  shown,
  untilShown,
} from './support/rankings';
import { ScreenDriver, expectNoErrors } from './support/screenDriver';
import { lastRead } from './support/settle';

let gb: GameBrowser;

beforeAll(async () => {
  gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '1' });
});

afterAll(async () => {
  await gb?.close();
});

/** Another phone: its own context, so its own device id and host log-in. */
async function phone(name: string): Promise<ScreenDriver> {
  return new ScreenDriver((await gb.newPhone(name)).page, `rank-${name}`);
}

describe('rankings across phones', () => {
  // One story: each step stands on the players, friends and bests the steps before it made.
  it('friends through a share, the revive strip, the short and the full friend ranking, a group, pages of friends', async () => {
    const d = new ScreenDriver(gb.page, 'rank-a');
    // A plays a run; the end page shows A alone with an invitation.
    await d.page.goto(`${gb.origin}/index.html?debug`);
    await d.untilReady();
    const nameA = await nickname(d.page);
    await run(d, 6);
    await d.untilVisible('RevivePageUI');
    await d.tap('RevivePageUI', 'skip');
    await d.untilVisible('EndPagUI');
    const end = await untilShown(d, END_LIST);
    expect(end.rows).toEqual([{ place: 1, nickname: nameA, score: 6, own: true }]);
    await rankShot(d, 'end-alone');

    // A invites a friend; B opens the link and becomes a friend.
    await d.tap('EndPagUI', 'mainBtn');
    await d.tap('GamePageUI', 'inviteBtn');
    await d.page.locator('[data-share-target=friend]').tap();
    const friendLink = await d.page.locator('[data-share-link]').inputValue();
    await d.page.locator('[data-share-back]').tap();
    const b = await phone('b');
    await b.page.goto(`${friendLink.replace(/^https?:\/\/[^/]+/, gb.origin)}&debug`);
    await b.untilReady();
    const nameB = await nickname(b.page);
    expect(nameB).not.toBe(nameA);

    // B's revive strip names A as the friend to overtake, with the points still needed.
    await run(b, 2);
    await b.untilVisible('RevivePageUI');
    const strip = await untilShown(b, REVIVE);
    expect([strip.target, strip.needed]).toEqual([nameA, 5]);
    await rankShot(b, 'revive-strip');

    // B's end page shows the short ranking around B.
    await b.tap('RevivePageUI', 'skip');
    const endB = await untilShown(b, END_LIST);
    expect(endB.rows?.map((r) => [r.nickname, r.score, r.own])).toEqual([
      [nameA, 6, false],
      [nameB, 2, true],
    ]);
    await rankShot(b, 'end-two');

    // Both see both on the friend ranking, in order.
    await b.tap('EndPagUI', 'showRankBtn');
    const listB = await untilShown(b, FRIEND);
    expect(listB.rows?.map((r) => [r.place, r.nickname, r.score])).toEqual([
      [1, nameA, 6],
      [2, nameB, 2],
    ]);
    await rankShot(b, 'friends');
    await d.page.reload();
    await d.untilReady();
    await d.tap('GamePageUI', 'rankBtn');
    const listA = await untilShown(d, FRIEND);
    expect(listA.rows?.map((r) => [r.nickname, r.own])).toEqual([
      [nameA, true],
      [nameB, false],
    ]);

    // A group share opens the group ranking with the group's members only.
    await d.tap('RankPageUI', 'showGroupRankBtn');
    await d.page.locator('[data-share-target=group]').tap();
    const groupLink = await d.page.locator('[data-share-link]').inputValue();
    expect(groupLink).toMatch(/place_no=1.*shareTicket=/);
    await d.page.locator('[data-share-back]').tap();
    const c = await phone('c');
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

    // The friend list turns pages when there are more friends than fit.
    // Eight more friends of A, each through A's share, each with a best in the cloud.
    await seedFriends(gb.origin, friendLink, [5, 4, 3, 3, 3, 1, 1, 1]);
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

  it('logged no error', () => {
    expectNoErrors(gb.errors);
  });
});
