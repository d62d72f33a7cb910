/*
 * Checks the ranking context from raw message to finished view, along with the score reader,
 * picture store and row cache around it. Most tests send messages to a RankContext, release the
 * cloud's reply by hand, wait one timer turn and then read the view. That order matters: a view
 * read before the reply and the turn is still loading. The remaining tests drive the message
 * reader, the host's row parser and the two bounded caches directly.
 */
import { describe, expect, it } from 'vitest';
import { AvatarStore, type Picture } from '../../../src/opendata/AvatarStore';
import {
  HostCloudScores,
  SCORE_KEY,
  toEntries,
  type CloudScores,
  type RankEntry,
} from '../../../src/opendata/CloudScores';
import { Mission, RankListType, SwitchPageType, readMessage } from '../../../src/opendata/protocol';
import { RankContext, type RankView } from '../../../src/opendata/RankContext';
import { RowCache } from '../../../src/opendata/RowCache';

const ME = 'oMe';
const entry = (openid: string, score: number): RankEntry => ({ openid, nickname: openid, avatarUrl: '', score });
/**
 * The player comes first with 5 and friend i scores 100 + i, so the list arrives unranked:
 * friends(2) must come out as oF1, oF0, player.
 */
const friends = (n: number): RankEntry[] => [
  entry(ME, 5),
  ...Array.from({ length: n }, (_, i) => entry(`oF${i}`, 100 + i)),
];

const FRIEND_RECT = { left: 70, top: 305, width: 940, height: 1200 };
/**
 * The extra fields are spread last, so a test can replace part of the rectangle as well as add a
 * ticket or score.
 */
const render = (renderType: number, extra: object = {}) => ({
  mission: Mission.RENDERList,
  renderType,
  ...FRIEND_RECT,
  ...extra,
});
const TICKET = 'T'.repeat(24);

/** A cloud whose answers the test releases by hand, so late replies can be staged. */
class HeldCloud implements CloudScores {
  /**
   * Requests stay here in the order they were made, also after being answered, so an index names
   * the same request for the whole test.
   */
  readonly pending: Array<{ what: string; resolve: (e: RankEntry[]) => void; reject: (e: Error) => void }> = [];
  stored = 0;
  readonly writes: number[] = [];
  friends(): Promise<RankEntry[]> {
    return new Promise((resolve, reject) => this.pending.push({ what: 'friends', resolve, reject }));
  }
  group(ticket: string): Promise<RankEntry[]> {
    return new Promise((resolve, reject) => this.pending.push({ what: `group ${ticket}`, resolve, reject }));
  }
  /**
   * Unlike the two lists, the stored best answers without being released by the test.
   */
  async ownBest(): Promise<number> {
    return this.stored;
  }
  /**
   * Logs each write as well as keeping the latest value, so a needless write shows up even if the
   * final score is right.
   */
  async setOwnBest(score: number): Promise<void> {
    this.writes.push(score);
    this.stored = score;
  }
  /**
   * Resolving only queues the context's follow-up work, so callers wait for a tick before they
   * read the view.
   */
  answer(i: number, entries: RankEntry[]): Promise<void> {
    this.pending[i]!.resolve(entries);
    return Promise.resolve();
  }
}

function rig() {
  const cloud = new HeldCloud();
  let draws = 0;
  // The callback counts how often the context asks for a draw. The rig returns a function for it
  // because a plain number would stay at its value from the moment of return.
  const ctx = new RankContext(cloud, () => draws++);
  // Tells the context which open id is the player's before a list arrives, so that entry can be
  // told from the friends.
  ctx.handle({ mission: Mission.GETOPENID, openId: ME });
  return { cloud, ctx, draws: () => draws };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * whole chain of awaits has run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const list = (v: RankView) => {
  // Narrows the view to a list for the type checker, and names the actual kind when the test gets
  // another one.
  if (v.kind !== 'list') throw new Error(`not a list: ${v.kind}`);
  return v;
};

describe('message checks', () => {
  // Most rows spoil a single field of an otherwise good message, so a null points at that field's
  // check. With left at 900 and width still 940, for example, the right edge would land at 1840.
  it.each([
    ['an unknown mission', { mission: 9 }],
    ['no mission', { renderType: 0 }],
    ['not an object', 'RENDERList'],
    ['null', null],
    ['an array', [0, 0]],
    ['a list type out of range', render(7)],
    ['NONE as a list to draw', render(RankListType.NONE)],
    ['a rectangle off the canvas', { ...render(RankListType.FRIEND), left: 900 }],
    ['a rectangle of text', { ...render(RankListType.FRIEND), width: '940' }],
    ['a rectangle of NaN', { ...render(RankListType.FRIEND), top: Number.NaN }],
    ['a group without a ticket', render(RankListType.GROUP)],
    ['a group with a ticket of spaces', render(RankListType.GROUP, { shareTicket: ' '.repeat(20) })],
    ['a revive strip without a score', render(RankListType.REVIVE)],
    ['a negative score', { mission: Mission.CALCBESTSCORE, score: -1 }],
    ['a score of text', { mission: Mission.CALCBESTSCORE, score: '10' }],
    ['a fractional score', { mission: Mission.CALCBESTSCORE, score: 1.5 }],
    ['a page turn to nowhere', { mission: Mission.SWITCHPAGE, renderType: 0, switchType: 2 }],
    ['an open id with a slash', { mission: Mission.GETOPENID, openId: 'a/b' }],
    ['a font that ends the CSS string', { mission: Mission.GETSCOREFONT, font: 'x", serif' }],
  ])('ignores %s', (_what, raw) => {
    expect(readMessage(raw)).toBeNull();
  });

  // toMatchObject looks at the listed fields alone, so a row may leave out those it does not care
  // about, such as the rectangle.
  it.each([
    [render(RankListType.FRIEND), { renderType: RankListType.FRIEND, shareTicket: null, score: null }],
    [render(RankListType.GROUP, { shareTicket: TICKET }), { renderType: RankListType.GROUP, shareTicket: TICKET }],
    [render(RankListType.REVIVE, { score: 12 }), { renderType: RankListType.REVIVE, score: 12 }],
    [
      { mission: Mission.SWITCHPAGE, renderType: RankListType.NONE, switchType: SwitchPageType.NEXT },
      { renderType: -1, switchType: 1 },
    ],
    [{ mission: Mission.GETSCOREFONT, font: '04B_03B_' }, { font: '04B_03B_' }],
  ])('takes %j', (raw, fields) => {
    expect(readMessage(raw)).toMatchObject(fields);
  });

  it('survives every malformed message in a row and still draws the next good one', async () => {
    const { cloud, ctx } = rig();
    for (const bad of [
      undefined,
      42,
      {},
      { mission: Mission.RENDERList },
      { mission: Mission.CLOSEDRANK, renderType: 'x' },
    ])
      ctx.handle(bad);
    ctx.handle(render(RankListType.FRIEND));
    await cloud.answer(0, friends(1));
    await tick();
    // Friend oF0 has 100 against the player's 5, so the order also shows that the good message's
    // list was ranked.
    expect(list(ctx.view()).rows.map((r) => r.openid)).toEqual(['oF0', ME]);
  });
});

describe('showing and closing lists', () => {
  it('closes the old list before drawing a new one, and a late answer of the old one draws nothing', async () => {
    const { cloud, ctx } = rig();
    ctx.handle(render(RankListType.FRIEND));
    ctx.handle({ mission: Mission.CLOSEDRANK, renderType: RankListType.FRIEND });
    expect(ctx.view()).toEqual({ kind: 'none' });
    ctx.handle(render(RankListType.GROUP, { shareTicket: TICKET }));
    // Index 1 is the group request. It is answered before the older friend request, so the late
    // reply finds another list already on show and must not replace it.
    await cloud.answer(1, [entry(ME, 3), entry('oGroupMate', 9)]);
    await tick();
    await cloud.answer(0, friends(5)); // the friend list's reply, after its close
    await tick();
    const v = list(ctx.view());
    expect([v.type, v.rows.map((r) => r.openid)]).toEqual([RankListType.GROUP, ['oGroupMate', ME]]);
    // Closing does not take back the friend request; both were made, and the late answer has to be
    // ignored when it comes.
    expect(cloud.pending.map((p) => p.what)).toEqual(['friends', `group ${TICKET}`]);
  });

  it('takes no close for a list that is not shown', async () => {
    const { cloud, ctx } = rig();
    ctx.handle(render(RankListType.END));
    // The close names FRIEND while END is shown, so it must neither clear the view nor make the
    // reply count as late.
    ctx.handle({ mission: Mission.CLOSEDRANK, renderType: RankListType.FRIEND });
    await cloud.answer(0, friends(1));
    await tick();
    expect(ctx.view().kind).toBe('end');
  });

  it('draws a failed read as a note, not a blank', async () => {
    const { cloud, ctx } = rig();
    ctx.handle(render(RankListType.FRIEND));
    expect(ctx.view().kind).toBe('loading');
    cloud.pending[0]!.reject(new Error('host down'));
    await tick();
    expect(ctx.view().kind).toBe('failed');
  });
});

describe('pages', () => {
  // A page holds eight rows and the player counts as one of them: 7 friends make 8 entries and
  // fill one page, while 8 friends make 9 and start a second.
  it.each([
    [0, 1, [1]],
    [7, 1, [8]],
    [8, 2, [8, 1]],
    [16, 3, [8, 8, 1]], // 17 entries with the player: the third page shows one row
  ])('%d friends and the player give %d pages', async (n, pages, rowsPerPage) => {
    const { cloud, ctx } = rig();
    ctx.handle(render(RankListType.FRIEND));
    await cloud.answer(0, friends(n));
    await tick();
    const seen: number[] = [];
    for (let p = 0; p < pages; p++) {
      const v = list(ctx.view());
      expect([v.page, v.pages]).toEqual([p, pages]);
      seen.push(v.rows.length);
      // Sent after the last page too, so the loop ends with one turn more than there are pages to
      // turn to.
      ctx.handle({ mission: Mission.SWITCHPAGE, renderType: RankListType.FRIEND, switchType: SwitchPageType.NEXT });
    }
    expect(seen).toEqual(rowsPerPage);
    expect(list(ctx.view()).page).toBe(pages - 1); // past the last page stays there
    // The loop sends one turn more than there are pages, so it runs past the first page and shows
    // that the page number stops at 0.
    for (let p = 0; p <= pages; p++)
      ctx.handle({ mission: Mission.SWITCHPAGE, renderType: RankListType.FRIEND, switchType: SwitchPageType.PREVIOUS });
    expect(list(ctx.view()).page).toBe(0);
  });

  it('offers the next page and then the previous one to draw ahead', async () => {
    const { cloud, ctx } = rig();
    ctx.handle(render(RankListType.FRIEND));
    await cloud.answer(0, friends(20));
    await tick();
    // Twenty friends and the player make 21 places. Page 0 shows 1 to 8 and has only a next page;
    // page 1 shows 9 to 16, so 17 to 21 come first and then 1 to 8.
    const places = () => list(ctx.view()).ahead.map((r) => r.place);
    expect(places()).toEqual([9, 10, 11, 12, 13, 14, 15, 16]);
    ctx.handle({ mission: Mission.SWITCHPAGE, renderType: RankListType.FRIEND, switchType: SwitchPageType.NEXT });
    expect(places()).toEqual([17, 18, 19, 20, 21, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('turns no page of another list, nor of an END list', async () => {
    const { cloud, ctx, draws } = rig();
    ctx.handle(render(RankListType.FRIEND));
    await cloud.answer(0, friends(16));
    await tick();
    // Read after the list has arrived, so draws caused by loading are not counted against the page
    // turns.
    const before = draws();
    // The 17 entries fill more than one page, so a turn would be possible here; only the
    // mismatched list type keeps the page and the draw count unchanged.
    ctx.handle({ mission: Mission.SWITCHPAGE, renderType: RankListType.NONE, switchType: SwitchPageType.NEXT });
    ctx.handle({ mission: Mission.SWITCHPAGE, renderType: RankListType.GROUP, switchType: SwitchPageType.NEXT });
    expect([list(ctx.view()).page, draws()]).toEqual([0, before]);
  });

  it('places the player among friends and marks their row; an empty list says so', async () => {
    const { cloud, ctx } = rig();
    ctx.handle(render(RankListType.FRIEND));
    await cloud.answer(0, [entry(ME, 0)]);
    await tick();
    const v = list(ctx.view());
    // The friends count leaves the player out, so it is 0 although the list has one row.
    expect([v.friends, v.own?.place, v.own?.own]).toEqual([0, 1, true]);
  });
});

describe('the end and revive lists', () => {
  // The strip shows up to three rows around the player. A best of 25 falls between 30 and 20 and
  // shows one on each side; at either end the window slides inwards to stay at three.
  it.each([
    [[10, 20, 30, 40, 50], 50, [ME, 'o50', 'o40']], // a tie goes to the player: the two below
    [[10, 20, 30, 40, 50], 25, ['o30', ME, 'o20']],
    [[10, 20, 30, 40, 50], 1, ['o20', 'o10', ME]], // the last: the two above
    [[], 7, [ME]],
  ])('around friends %j a best of %d shows %j', async (scores, best, shown) => {
    const { cloud, ctx } = rig();
    // The cloud entry below says 0, so the expected places can only come from this best, which is
    // sent first.
    ctx.handle({ mission: Mission.CALCBESTSCORE, score: best });
    ctx.handle(render(RankListType.END, { left: 60, top: 510, width: 960, height: 550 }));
    await cloud.answer(0, [entry(ME, 0), ...scores.map((s) => entry(`o${s}`, s))]);
    await tick();
    const v = ctx.view();
    if (v.kind !== 'end') throw new Error(v.kind);
    expect(v.rows.map((r) => r.openid)).toEqual(shown);
  });

  // The target is the nearest friend with a strictly higher score, and the gap includes the point
  // that passes them: from 12 to 20 it is 20 - 12 + 1 = 9, and from 20 to 30 it is 11.
  it.each([
    [12, [10, 20, 30], 'o20', 9],
    [20, [10, 20, 30], 'o30', 11], // a tie is not overtaken yet
    [31, [10, 20, 30], null, 0], // the player leads
    [0, [], null, 0],
  ])('a run of %d among %j is to overtake %s by %d', async (score, scores, target, needed) => {
    const { cloud, ctx } = rig();
    ctx.handle(render(RankListType.REVIVE, { left: 81, top: 1224, width: 951, height: 203, score }));
    // The player's stored 100 would beat every friend here; the expected targets show that the
    // score of the current run is what counts.
    await cloud.answer(0, [entry(ME, 100), ...scores.map((s) => entry(`o${s}`, s))]);
    await tick();
    const v = ctx.view();
    if (v.kind !== 'revive') throw new Error(v.kind);
    expect([v.target?.openid ?? null, v.needed, v.friends]).toEqual([target, needed, scores.length]);
  });
});

describe('the best score', () => {
  it('writes only a score that beats the stored one, in order', async () => {
    const { cloud, ctx } = rig();
    cloud.stored = 30;
    // Against a stored 30, the scores 10 and 30 write nothing and 31 is written. Then 20 falls
    // short and 45 is written. A score equal to the stored one is not a new best.
    for (const score of [10, 30, 31, 20, 45]) ctx.handle({ mission: Mission.CALCBESTSCORE, score });
    // The messages are handled without waiting, so the reads and writes they start must finish
    // before the log is checked.
    await ctx.settled;
    expect(cloud.writes).toEqual([31, 45]);
  });

  it('shows the player with the best just sent even before the cloud has it', async () => {
    const { cloud, ctx } = rig();
    ctx.handle({ mission: Mission.CALCBESTSCORE, score: 150 });
    ctx.handle(render(RankListType.FRIEND));
    await cloud.answer(0, friends(2)); // the cloud still holds 5
    await tick();
    expect(list(ctx.view()).rows.map((r) => [r.openid, r.score])).toEqual([
      [ME, 150],
      ['oF1', 101],
      ['oF0', 100],
    ]);
  });
});

describe("the host's rows", () => {
  const kv = (value: string) => [{ key: SCORE_KEY, value }];
  it('keeps good rows, drops malformed ones, and names the nameless', () => {
    // Survivors are ranked by score, and the first row of an open id wins, so oA keeps 12 and not
    // 99. A friend whose score cannot be read is dropped, but the player without a score stays in
    // with 0.
    const rows = toEntries(
      [
        { openid: 'oA', nickname: '', avatarUrl: '', KVDataList: kv('12') },
        { openid: 'oB', nickname: 'B\u0000ob', avatarUrl: 'javascript:alert(1)', KVDataList: kv('30') },
        { openid: 'oC', nickname: 'C', avatarUrl: '/host/avatar/abc.png', KVDataList: kv('1e9') }, // no readable score
        { openid: 'o/bad', nickname: 'x', KVDataList: kv('99') },
        { openid: 'oA', nickname: 'again', KVDataList: kv('99') }, // a player once
        null,
        'row',
        { openid: ME, nickname: 'me' }, // the player, with no score yet
      ],
      ME,
    );
    expect(rows).toEqual([
      { openid: 'oB', nickname: 'Bob', avatarUrl: '', score: 30 },
      { openid: 'oA', nickname: '玩家', avatarUrl: '', score: 12 },
      { openid: ME, nickname: 'me', avatarUrl: '', score: 0 },
    ]);
    // A reply that is an object and not an array of rows gives an empty list and does not throw.
    expect(toEntries({ data: [] }, ME)).toEqual([]);
  });

  it('asks the host for a fresh ticket once when the old one is refused', async () => {
    const tickets: string[] = [];
    let renewals = 0;
    const cloud = new HostCloudScores(
      'https://h/host',
      { current: async () => 'old', renew: async () => (renewals++, 'new') },
      async (_url, init) => {
        const t = (init.headers as Record<string, string>)['x-context-ticket']!;
        tickets.push(t);
        // Only the new ticket is accepted, so the call can succeed only by renewing and asking
        // again with the renewed ticket.
        return new Response(JSON.stringify({ data: [] }), { status: t === 'new' ? 200 : 401 });
      },
    );
    expect(await cloud.friends()).toEqual([]);
    expect([tickets, renewals]).toEqual([['old', 'new'], 1]);
  });
});

describe('avatar pictures', () => {
  it('holds at most its bound and closes what it lets go, also one that arrives after', async () => {
    let closed = 0;
    const pic = (): Picture => ({ width: 1, height: 1, close: () => void closed++ });
    const store = new AvatarStore(
      async () => pic(),
      () => {},
      4,
    );
    // All fifty are requested before a load has resolved. Four stay live and 46 are closed, which
    // accounts for every picture, those that arrive after their place was given up included.
    for (let i = 0; i < 50; i++) store.picture(`/a/${i}.png`);
    await tick();
    expect([store.live, closed]).toEqual([4, 46]);
    expect(store.picture('')).toBeNull();
  });
});

describe('rows drawn ahead', () => {
  const fakeCanvas = () =>
    ({ width: 940, height: 118, getContext: () => ({ getImageData: () => null }) }) as unknown as OffscreenCanvas;

  it('holds at most its bound, never a row still wanted, and gives every canvas back, half drawn ones too', () => {
    const made: OffscreenCanvas[] = [];
    // The canvases are kept in creation order, so the test can look at one after the cache has
    // dropped it.
    const rows = new RowCache(3, (w, h) => {
      const c = fakeCanvas();
      c.width = w;
      c.height = h;
      made.push(c);
      return c;
    });
    const put = (key: string) => {
      // A false result means the row needs more steps. Even a single painter takes more than one
      // call, which the half drawn row below relies on.
      while (rows.step(key, 940, 118, [() => {}]) === false);
    };
    for (const k of ['a', 'b', 'c']) put(k);
    rows.image('a'); // used last: b goes first
    rows.want(new Set(['b']));
    put('d'); // b is wanted: c goes
    expect(['a', 'b', 'c', 'd'].filter((k) => rows.has(k))).toEqual(['a', 'b', 'd']);
    // The third canvas made belongs to c; a width of 0 is how the cache gives a canvas back.
    expect(made[2]!.width).toBe(0);
    rows.step('e', 940, 118, [() => {}]); // half drawn, then no longer wanted
    rows.want(new Set());
    // The wanted set is emptied first, since wanted rows are kept from being dropped.
    rows.release();
    expect(rows.size).toBe(0);
    expect(made.every((c) => c.width === 0 && c.height === 0)).toBe(true);
  });
});
