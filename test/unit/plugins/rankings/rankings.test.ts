/*
 * Tests two kinds of ranking. The friend, group, end and revive lists are drawn elsewhere, so
 * their suite reads the messages posted to the open data context and watches an overlay that
 * counts its reloads. The global list comes from a `doRankList` request and is written into a page
 * of plain controls, whose text, skin and visibility the second suite reads back. Both suites
 * build a fresh rig before each test, so message positions and request counts start anew. The
 * record of loaded pictures is static and outlives a test.
 */
import type { HostGetStorageOptions } from '../../../../src/platform/host/account/HostAccountApi';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR, type GlobalRankPage, type RankControl } from '../../../../src/plugins/MD_GlobalRank';
import { Services } from '../../../../src/plugins/BuildServices';
import { MD_UserData } from '../../../../src/plugins/MD_UserData';
import { MD_WXGameOpenData, Mission, RankListType, type RankOverlay } from '../../../../src/plugins/MD_WXGameOpenData';
import { ok, type ServerAnswer } from '../../support/FakeServerHost';
import { rig, type Rig } from '../share/rig';

/**
 * Stands in for the surface that shows the shared canvas. It starts visible, so a later `false`
 * proves that the set-up hid it, and `reloads` counts refreshes so that a test can tell how many
 * timers run.
 */
class FakeOverlay implements RankOverlay {
  visible = true;
  hasPixels = true;
  reloads = 0;
  reload(): void {
    this.reloads++;
  }
}

/**
 * The place of each list on the page; `x` and `y` come back as `left` and `top` in the render
 * message. The tops all differ, so a message shows which area was picked: 305 is the friend list,
 * 332 the group list.
 */
const AREAS = {
  friendRankSprite: { x: 70, y: 305, width: 940, height: 1200 },
  groupRankSprite: { x: 70, y: 332, width: 940, height: 1200 },
  endRankSprite: { x: 60, y: 510, width: 960, height: 550 },
  reviveRankSprite: { x: 81, y: 1224, width: 951, height: 203 },
};

describe('the open data module', () => {
  let r: Rig;
  let od: MD_WXGameOpenData;
  let overlay: FakeOverlay;
  // Read anew at each call, so it includes whatever was posted since. The first two messages come
  // from the set-up, which is why the tests below look from index 2 onwards.
  const sent = () => r.host.openDataMessages as Array<Record<string, unknown>>;
  const missions = () => sent().map((m) => m.mission);

  beforeEach(() => {
    r = rig();
    od = r.modules.openData;
    overlay = new FakeOverlay();
    od.init({ openid: 'OPEN7', scoreFont: '04B_03B_', ...AREAS }, { createOverlay: () => overlay });
    // The set-up's next step.
    od.prepareOverlay();
  });

  it('tells the context who the player is and which font, then shows nothing', () => {
    expect(sent()).toEqual([
      { mission: Mission.GETOPENID, openId: 'OPEN7' },
      { mission: Mission.GETSCOREFONT, font: '04B_03B_' },
    ]);
    // The fake host's canvas begins at 0 x 0, so the size read here must have been set by the
    // module during set-up.
    expect([r.host.sharedCanvas.width, r.host.sharedCanvas.height, overlay.visible]).toEqual([1080, 1920, false]);
  });

  it('makes the overlay on the first list shown when its set-up step has not come yet, and only once', () => {
    const early = rig().modules.openData;
    const made: FakeOverlay[] = [];
    // `push` returns the new length, so the index less one is the overlay just added. The length
    // of `made` therefore tells how often the factory ran.
    early.init(
      { openid: 'OPEN7', scoreFont: 'arial', ...AREAS },
      { createOverlay: () => made[made.push(new FakeOverlay()) - 1]! },
    );
    expect(made).toHaveLength(0);
    early.showFriendRankList();
    expect(made.map((o) => o.visible)).toEqual([true]);
    // The set-up step comes late here, after a list has already made the overlay. A second overlay
    // would add another entry to the array compared below.
    early.prepareOverlay();
    early.closeRankList();
    expect(made.map((o) => o.visible)).toEqual([false]);
  });

  it('closes the shown list before drawing the next, with one refresh timer', () => {
    od.showFriendRankList();
    od.showEndRankList();
    // `toEqual` treats a key holding `undefined` like a missing key, so the ticket and score lines
    // say that no value is sent, not that the key must be there.
    expect(sent().slice(2)).toEqual([
      {
        mission: Mission.RENDERList,
        renderType: RankListType.FRIEND,
        left: 70,
        top: 305,
        width: 940,
        height: 1200,
        shareTicket: undefined,
        score: undefined,
      },
      { mission: Mission.CLOSEDRANK, renderType: RankListType.FRIEND },
      {
        mission: Mission.RENDERList,
        renderType: RankListType.END,
        left: 60,
        top: 510,
        width: 960,
        height: 550,
        shareTicket: undefined,
        score: undefined,
      },
    ]);
    // Taken after both lists were shown, so reloads made by showing them do not count.
    const before = overlay.reloads;
    r.wait(1000);
    // 1000 ms at one reload per 500 ms gives 2; a timer left over from the friend list would make
    // it 4.
    expect(overlay.reloads - before).toBe(2); // every 500 ms, once: not one timer per show
  });

  it('posts nothing when closing with nothing shown, and copies nothing while none shows', () => {
    od.closeRankList();
    od.showRevivePage(12);
    od.closeRankList();
    od.closeRankList();
    // Of the three closes only the middle one follows a shown list, so one render and one close
    // message are expected after the two set-up messages.
    expect(missions().slice(2)).toEqual([Mission.RENDERList, Mission.CLOSEDRANK]);
    expect(sent()[2]).toMatchObject({ renderType: RankListType.REVIVE, score: 12, left: 81, top: 1224 });
    const before = overlay.reloads;
    // Ten refresh periods of 500 ms: a timer that went on after the close would show up as ten
    // more reloads.
    r.wait(5000);
    expect([overlay.reloads, overlay.visible, od.current]).toEqual([before, false, RankListType.NONE]);
  });

  it('pages whatever shows, even nothing', () => {
    od.nextPage();
    od.showGroupRankList('TICKET-0123456789');
    od.previouPage();
    expect(
      sent()
        .slice(2)
        .filter((m) => m.mission === Mission.SWITCHPAGE),
    ).toEqual([
      { mission: Mission.SWITCHPAGE, renderType: RankListType.NONE, switchType: 1 },
      { mission: Mission.SWITCHPAGE, renderType: RankListType.GROUP, switchType: 0 },
    ]);
    // Index 2 holds the page switch sent while nothing was shown, so the group list's render
    // message is at 3.
    expect(sent()[3]).toMatchObject({ renderType: RankListType.GROUP, shareTicket: 'TICKET-0123456789', top: 332 });
  });

  it('offers a best score as it is', () => {
    od.calcBestScore(44);
    expect(sent().at(-1)).toEqual({ mission: Mission.CALCBESTSCORE, score: 44 });
  });

  it('leaves the game playing where the host cannot start a context', () => {
    // A new module is needed because the one from `beforeEach` already has its context. The host's
    // method must be replaced before `init`, which is where the module first asks for the context.
    od = new MD_WXGameOpenData();
    r.host.getOpenDataContext = () => {
      throw new Error('no OffscreenCanvas');
    };
    expect(() =>
      od.init({ openid: 'OPEN7', scoreFont: 'arial', ...AREAS }, { createOverlay: () => overlay }),
    ).not.toThrow();
    // Counted after the failed `init`, so the check covers just the show and the close: without a
    // context neither may post.
    const n = sent().length;
    od.showFriendRankList();
    od.closeRankList();
    expect(sent().length).toBe(n);
  });

  it('does nothing at all where it was never set up (the native-shell build)', () => {
    od = new MD_WXGameOpenData();
    // The messages already there came from the module set up in `beforeEach`, which uses the same
    // host; only growth beyond them would matter.
    const n = sent().length;
    od.closeRankList();
    od.showFriendRankList();
    expect(sent().length).toBe(n);
  });
});

/** A control of the rank page: text, skin and children, as far as the global ranking reads them. */
class FakeControl implements RankControl {
  /** Every picture address any control was given, in order. */
  static loads: string[] = [];
  visible = true;
  text = '';
  font = '';
  fontSize = 0;
  color = '#abcdef';
  private __skin = '';
  get skin(): string {
    return this.__skin;
  }
  set skin(v: string) {
    this.__skin = v;
    // The empty and the default picture are left out, so the list holds just the addresses that
    // have to be let go of later. Setting the same address twice records it twice, which the
    // avatar count relies on.
    if (v !== '' && v !== DEFAULT_AVATAR) FakeControl.loads.push(v);
  }
  constructor(readonly children: FakeControl[] = []) {}
  getChildAt(i: number): FakeControl | null {
    return this.children[i] ?? null;
  }
}

/**
 * The cells of one row by index: 0 is the place, 1 the name, 2 the score and 3 the avatar.
 */
const row = () => new FakeControl([new FakeControl(), new FakeControl(), new FakeControl(), new FakeControl()]);

/**
 * Builds a page whose `find` knows only the names listed here and gives null for others. `allRank`
 * holds eight rows, which is the page size the paging tests count on.
 */
function rankPage() {
  const controls: Record<string, FakeControl> = {
    myInfo: row(),
    allRank: new FakeControl(Array.from({ length: 8 }, row)),
    globalRank: new FakeControl(),
    friendBg: new FakeControl(),
    globalBg: new FakeControl(),
    friendDir: new FakeControl(),
    globalDir: new FakeControl(),
  };
  const page: GlobalRankPage = { find: (n) => controls[n] ?? null };
  return { page, controls, rows: controls.allRank!.children };
}

/**
 * Makes `n` entries already in falling order of score: entry 0 is `p0` with 1000 points, entry 16
 * is `p16` with 984. Each has its own avatar address, so loads and releases can be matched up.
 */
const ranked = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    avatarUrl: `/host/avatar/a${i}.png`,
    account: `p${i}`,
    betterScore: 1000 - i,
  }));

describe('the global ranking', () => {
  let r: Rig;
  // `list` and `answer` are read when a request arrives, not when the rig is built, so a test can
  // change either between two calls of `show`.
  let list: unknown = [];
  let answer: () => ServerAnswer = () => ({ statusCode: 200, data: { errorcode: 0, data: list } });
  let released: string[];
  let p: ReturnType<typeof rankPage>;

  beforeEach(() => {
    list = ranked(17);
    answer = () => ({ statusCode: 200, data: { errorcode: 0, data: list } });
    // The user record comes back with rank 0, which the own-row test needs for a player who is off
    // the board.
    r = rig({
      respond: (op) =>
        op === 'doRankList'
          ? answer()
          : op === 'doGetUserInfo'
            ? ok({ ...MD_UserData.getUserData(), rank: 0 })
            : ok({ ret: 1 }),
    });
    // Logged in: the record has been filled once, and the host gives the stored token.
    Services.account.firstFill(MD_UserData.getUserData());
    // `FakeSocialHost` has a `getStorage` that never calls back. This one answers at once, so the
    // tests can read the rows straight after `show` without waiting.
    (r.host as unknown as { getStorage(o: HostGetStorageOptions): void }).getStorage = (o) =>
      o.success?.({ data: 'TOKEN7' });
    released = [];
    p = rankPage();
    // The second argument is called with each avatar address the module lets go of; the list is
    // compared with the loads further down.
    r.modules.globalRank.init({ scoreFont: '04B_03B_', root: 'http://s', gameName: 'g', rankPage: p.page }, (url) =>
      released.push(url),
    );
  });

  // The place texts of the visible rows only, since a hidden row may still hold text from an
  // earlier page.
  const shown = () => p.rows.filter((c) => c.visible).map((c) => c.children[0]!.text);

  it('hides every row and sets the score font on place and score at set-up', () => {
    expect([p.controls.myInfo!.visible, ...p.rows.map((c) => c.visible)].every((v) => v === false)).toBe(true);
    expect(p.rows.map((c) => [c.children[0]!.font, c.children[1]!.font, c.children[2]!.font])[0]).toEqual([
      '04B_03B_',
      '',
      '04B_03B_',
    ]);
  });

  // 17 entries fill pages 0 and 1 with eight rows each and leave one, place 17, for page 2. Steps
  // before page 0 or past page 2 leave the index alone.
  it('pages 17 entries as 8, 8 and 1, and goes no further either way', () => {
    r.modules.globalRank.previousPage(); // before any list: nothing
    r.modules.globalRank.show();
    expect(shown()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    r.modules.globalRank.previousPage();
    expect(r.modules.globalRank.pageIndex).toBe(0);
    r.modules.globalRank.nextPage();
    r.modules.globalRank.nextPage();
    expect(shown()).toEqual(['17']);
    r.modules.globalRank.nextPage();
    expect(r.modules.globalRank.pageIndex).toBe(2);
    // One request for all of these steps: paging works on the list already held, and only `show`
    // fetches.
    expect(r.host.operations.filter((o) => o === 'doRankList')).toHaveLength(1);
  });

  it.each([
    [1, 60, '#f6ff03'],
    [2, 60, '#ff9c00'],
    [3, 60, '#ff9c00'],
    [4, 50, '#ffffff'],
    [8, 50, '#ffffff'],
  ])('place %d is drawn at size %d in %s', (place, size, color) => {
    // Places 1 to 8 are all on the first page, so place `n` is found in row `n - 1`.
    r.modules.globalRank.show();
    const rank = p.rows[place - 1]!.children[0]!;
    expect([rank.text, rank.fontSize, rank.color]).toEqual([String(place), size, color]);
  });

  it("draws the player's own row off the board as words, small, in its own colour", () => {
    r.modules.globalRank.show();
    const rank = p.controls.myInfo!.children[0]!;
    // '#abcdef' is the colour a `FakeControl` starts with, so finding it here shows that the own
    // row's place keeps the colour of its layout.
    expect([p.controls.myInfo!.visible, rank.text, rank.fontSize, rank.color]).toEqual([true, '未上榜', 36, '#abcdef']);
  });

  it('names the nameless, pictures the pictureless, and survives rows of the wrong shape', () => {
    // Every entry still takes a row, even null or a plain string. A missing or empty name becomes
    // '玩家', a score that is not a number becomes 0, and an empty, missing or unsuitable address
    // becomes the default avatar.
    list = [
      { account: '', avatarUrl: '', betterScore: 9 },
      { betterScore: 'lots' },
      null,
      'row',
      { account: 'x', avatarUrl: 'javascript:alert(1)' },
    ];
    r.modules.globalRank.show();
    const cells = p.rows
      .filter((c) => c.visible)
      .map((c) => [c.children[1]!.text, c.children[2]!.text, c.children[3]!.skin]);
    expect(cells).toEqual([
      ['玩家', '9', DEFAULT_AVATAR],
      ['玩家', '0', DEFAULT_AVATAR],
      ['玩家', '0', DEFAULT_AVATAR],
      ['玩家', '0', DEFAULT_AVATAR],
      ['x', '0', DEFAULT_AVATAR],
    ]);
  });

  it.each([
    ['a refused token', () => ok({}, 1)],
    ['a list that is not a list', () => ({ statusCode: 200, data: { errorcode: 0, data: { rows: 3 } } })],
    ['a failed request', () => 'fail' as const],
  ])('keeps the last list after %s', (_what, bad) => {
    // Fills the rows with a good answer first; the second `show` then gets the bad one and must
    // leave these eight rows in place without a toast.
    r.modules.globalRank.show();
    answer = bad as () => ServerAnswer;
    r.modules.globalRank.show();
    expect(shown()).toHaveLength(8);
    expect(r.host.toasts).toEqual([]);
  });

  it('lets go of each avatar before the next, so paging 200 times keeps one picture a row', () => {
    list = ranked(100);
    // The array is shared by all tests of the file, so loads from earlier ones have to be dropped
    // before counting.
    FakeControl.loads = [];
    r.modules.globalRank.show();
    // 100 entries make 13 pages. Each round of 26 steps goes 13 forwards and 13 back, one more
    // than the 12 moves there are, so both ends are hit as well. 200 steps are seven rounds and 18
    // steps: up to page 12, then five back to page 7, which is full.
    for (let i = 0; i < 200; i++)
      if (i % 26 < 13) r.modules.globalRank.nextPage();
      else r.modules.globalRank.previousPage();
    // Counts one up for each load of an address and one down for each release, so the sum is the
    // number of pictures still held: eight, one for each row of the full page.
    const live = new Map<string, number>();
    for (const url of FakeControl.loads.filter((u) => u.startsWith('/host/avatar/')))
      live.set(url, (live.get(url) ?? 0) + 1);
    for (const url of released) live.set(url, live.get(url)! - 1);
    const held = [...live.values()].reduce((a, b) => a + b, 0);
    expect(FakeControl.loads.length).toBeGreaterThan(800);
    expect(held).toBe(8);
  });

  it('switches the tabs and keeps the list on hide', () => {
    r.modules.globalRank.show();
    expect([
      p.controls.globalRank!.visible,
      p.controls.globalDir!.visible,
      p.controls.friendDir!.visible,
      p.controls.globalBg!.skin,
      p.controls.friendBg!.skin,
    ]).toEqual([true, true, false, 'rank/rank_choose.png', 'rank/rank_nochoose.png']);
    r.modules.globalRank.hide();
    expect([p.controls.globalRank!.visible, p.controls.friendDir!.visible, p.controls.globalBg!.skin]).toEqual([
      false,
      true,
      'rank/rank_nochoose.png',
    ]);
    // The list must still be there after `hide` for the index to move. With 17 entries there is a
    // second page to go to.
    r.modules.globalRank.nextPage();
    expect(r.modules.globalRank.pageIndex).toBe(1);
  });
});
