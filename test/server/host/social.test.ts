/*
 * Checks who becomes whose friend or group member, and whose stored scores that opens up. Players
 * act through small helpers: writes and launches go out with the host ticket, while reads of
 * friends and groups first fetch a context ticket. Each test gets a new host, so friendships,
 * groups and the movable clock never carry over. Time limits are tested by moving that clock
 * forward, which also ages the players' sessions, so the order of log-ins and clock changes
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { createHttpHostClient } from '../../../server/host/index';
import { APP_ID, SECRET, hostFixture, type HostFixture } from './hostFixture';

/**
 * Replaced for every test. The helpers below look it up when they are called, so they work on the
 * current host, and they fail if used before a test has built one.
 */
let fx: HostFixture;
afterEach(async () => fx?.close());

type Player = { openid: string; ticket: string };

/**
 * Acts as the game itself, with the player's host ticket. The /host prefix is added here, so
 * callers pass the path after it.
 */
const post = (p: Player, url: string, payload: object = {}) =>
  fx.as(p.ticket, { method: 'POST', url: `/host${url}`, payload });
/**
 * Stored values are strings: a score of 10 is kept and read back as '10'.
 */
const setScore = (p: Player, score: number) =>
  post(p, '/cloud/setUserCloudStorage', { KVDataList: [{ key: 'score', value: String(score) }] });
/**
 * Fetches a new ticket on every call, so a test about a ticket growing old has to keep one itself.
 */
const contextTicket = async (p: Player): Promise<string> => (await post(p, '/openData/ticket')).json().contextTicket;
/** A read as the player's open data context: friends' and groups' scores take only its ticket. */
const read = async (p: Player, url: string, payload: object) =>
  fx.app.inject({
    method: 'POST',
    url: `/host${url}`,
    payload,
    headers: { 'x-context-ticket': await contextTicket(p) },
  });
/** What the share dialog gets from the host when it sends: the id that goes into the link. */
const sent = async (p: Player): Promise<string> => (await post(p, '/share/send')).json().shareId;
/**
 * Sorted, because the tests make no claim about the order of rows; expected lists must be sorted
 * as well. The player's own id is part of the result, and players without a stored score are
 * listed too.
 */
const friendIds = async (p: Player) =>
  (await read(p, '/cloud/getFriendCloudStorage', { keyList: ['score'] }))
    .json()
    .data.map((e: { openid: string }) => e.openid)
    .sort();

describe('who may read whose scores', () => {
  // a shares; b opens a's share (a friend); c opens a's group share (a group member only); d never met anyone.
  const world: Record<string, Player> = {};
  let groupTicket = '';

  // Rebuilds the whole scene for each test. The launches are checked here as well, so a broken
  // set-up fails at once and not as a puzzling result further down.
  beforeEach(async () => {
    fx = await hostFixture();
    for (const name of ['a', 'b', 'c', 'd']) world[name] = await fx.player(name);
    const { a, b, c, d } = world as Record<'a' | 'b' | 'c' | 'd', Player>;
    expect((await post(b, '/launch', { shareId: await sent(a), sharer: a.openid })).json()).toEqual({
      friendAdded: true,
      groupJoined: false,
    });
    // The sharer belongs to the group from the start: a never launches with this ticket, yet is
    // expected to read the group below.
    groupTicket = (await post(a, '/share/group')).json().shareTicket;
    expect((await post(c, '/launch', { shareTicket: groupTicket })).json()).toEqual({
      friendAdded: false,
      groupJoined: true,
    });
    // Everyone gets a score of their own, d included. When a player is missing from a list, it is
    // for want of access and not for want of data.
    for (const [p, s] of [
      [a, 10],
      [b, 20],
      [c, 30],
      [d, 40],
    ] as const)
      expect((await setScore(p, s)).statusCode).toBe(200);
  });

  it.each([
    ['a', ['a', 'b']],
    ['b', ['a', 'b']], // friendship runs both ways
    ['c', ['c']], // a group does not make friends
    ['d', ['d']],
  ])('friends of %s are %j (and themselves)', async (reader, visible) => {
    expect(await friendIds(world[reader]!)).toEqual(visible.map((n) => world[n]!.openid).sort());
  });

  // Friendship and group membership are separate: b is a friend of a and still gets 403, while c
  // is no friend and may read.
  it.each([
    ['a', 200],
    ['c', 200],
    ['b', 403], // a friend of the sharer, but never opened the group share
    ['d', 403],
  ])('the group is readable by %s: %d', async (reader, status) => {
    const res = await read(world[reader]!, '/cloud/getGroupCloudStorage', {
      shareTicket: groupTicket,
      keyList: ['score'],
    });
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      const rows = res.json().data.map((e: { openid: string; KVDataList: unknown }) => [e.openid, e.KVDataList]);
      // Sorting arrays compares them as text, which begins with the open id, so both sides end up
      // in the same order. The check is exact: b and d must not appear among the rows.
      expect(rows.sort()).toEqual(
        [
          [world.a!.openid, [{ key: 'score', value: '10' }]],
          [world.c!.openid, [{ key: 'score', value: '30' }]],
        ].sort(),
      );
    } else {
      expect(res.json().error).toBe('not_a_member');
    }
  });

  it('answers an unknown ticket as it answers a group one is not in', async () => {
    // The ticket is well formed but was never issued. Status and error equal those for a real
    // group that d is not in, so the answer does not tell whether a ticket exists.
    const res = await read(world.d!, '/cloud/getGroupCloudStorage', {
      shareTicket: 'Z'.repeat(32),
      keyList: ['score'],
    });
    expect([res.statusCode, res.json().error]).toEqual([403, 'not_a_member']);
  });

  it('shows a friend with name and avatar, and only the keys asked for', async () => {
    // b now holds two keys, score and week. Only week is asked for, so the 20 stored in the set-up
    // must not come along.
    await post(world.b!, '/cloud/setUserCloudStorage', { KVDataList: [{ key: 'week', value: '7' }] });
    const res = await read(world.a!, '/cloud/getFriendCloudStorage', { keyList: ['week'] });
    const b = res.json().data.find((e: { openid: string }) => e.openid === world.b!.openid);
    // The field is spelled nickname in these rows, while the profile endpoints use nickName.
    expect(b).toEqual({
      openid: world.b!.openid,
      nickname: expect.stringMatching(/^玩家/),
      avatarUrl: expect.stringMatching(/^\/host\/avatar\/[0-9a-f]{32}\.png$/),
      KVDataList: [{ key: 'week', value: '7' }],
    });
  });
});

describe("the open data context's ticket", () => {
  beforeEach(async () => {
    fx = await hostFixture();
  });

  // Both requests are well formed, so only the ticket can be at fault. The group row names a group
  // the player is not in, yet expects the ticket's error and not not_a_member, so the kind of
  // ticket has to be checked before membership.
  const reads = [
    ['/cloud/getFriendCloudStorage', { keyList: ['score'] }],
    ['/cloud/getGroupCloudStorage', { shareTicket: 'Z'.repeat(32), keyList: ['score'] }],
  ] as const;

  it.each(reads)("%s refuses the game's own host ticket", async (url, payload) => {
    const res = await post(await fx.player('a'), url, payload);
    expect([res.statusCode, res.json().error]).toEqual([403, 'open_data_only']);
  });

  it.each(reads)('%s refuses a forged context ticket', async (url, payload) => {
    const a = await fx.player('a');
    // The context ticket has two parts joined by a dot. The forgery keeps the genuine first part
    // and replaces the second, so knowing the first part must not be enough.
    const [hash] = (await contextTicket(a)).split('.');
    const res = await fx.app.inject({
      method: 'POST',
      url: `/host${url}`,
      payload,
      headers: { 'x-context-ticket': `${hash}.${'A'.repeat(43)}` },
    });
    expect([res.statusCode, res.json().error]).toEqual([401, 'invalid_context_ticket']);
  });

  it("writes and reads the player's own keys, and dies with the session", async () => {
    const a = await fx.player('a');
    const ticket = await contextTicket(a);
    // Keeps using the one ticket fetched above. The read helper would fetch another for each call
    // and so could not show this one expiring.
    const as = (url: string, payload: object) =>
      fx.app.inject({ method: 'POST', url: `/host${url}`, payload, headers: { 'x-context-ticket': ticket } });
    expect((await as('/cloud/setUserCloudStorage', { KVDataList: [{ key: 'score', value: '9' }] })).statusCode).toBe(
      200,
    );
    // Written with the context ticket and read with the host ticket: both lead to the same
    // storage.
    expect((await post(a, '/cloud/getUserCloudStorage', { keyList: ['score'] })).json()).toEqual({
      KVDataList: [{ key: 'score', value: '9' }],
    });
    // Eight days in milliseconds, 8 × 24 × 3,600,000 = 691,200,000, which is past the life of the
    // session the ticket hangs on.
    fx.clock.now += 8 * 24 * 3600_000;
    const late = await as('/cloud/getUserCloudStorage', { keyList: ['score'] });
    expect([late.statusCode, late.json().error]).toEqual([401, 'invalid_context_ticket']);
  });

  it('is given only for a valid host ticket', async () => {
    // Long enough to pass as a ticket but never issued, so it is refused as unknown with 401 and
    // not as malformed with 400.
    const res = await fx.as('N'.repeat(43), { method: 'POST', url: '/host/openData/ticket' });
    expect(res.statusCode).toBe(401);
  });
});

describe('making friends and groups', () => {
  beforeEach(async () => {
    fx = await hostFixture();
  });

  it('makes no friend of oneself', async () => {
    const a = await fx.player('a');
    // Opening one's own share is no error. The launch is answered normally and simply reports that
    // nothing was added.
    expect((await post(a, '/launch', { shareId: await sent(a) })).json()).toEqual({
      friendAdded: false,
      groupJoined: false,
    });
    expect(await friendIds(a)).toEqual([a.openid]);
  });

  it('changes nothing when any part of a launch is unknown', async () => {
    const [a, b] = [await fx.player('a'), await fx.player('b')];
    // The share id is good and only the share ticket is unknown. Still b must not become a friend,
    // so both parts have to be looked up before either is acted on.
    const res = await post(b, '/launch', { shareId: await sent(a), shareTicket: 'Q'.repeat(32) });
    expect([res.statusCode, res.json().error]).toEqual([404, 'unknown_share_ticket']);
    expect(await friendIds(b)).toEqual([b.openid]);
    expect((await post(b, '/launch', { shareId: 'N'.repeat(32) })).statusCode).toBe(404);
  });

  it('takes a launch from the same share twice as once', async () => {
    const [a, b] = [await fx.player('a'), await fx.player('b')];
    const ticket = (await post(a, '/share/group')).json().shareTicket;
    const shareId = await sent(a);
    // The second launch must succeed as well, as a player may open the same link again. Afterwards
    // there is one friendship and one membership, not two.
    for (let i = 0; i < 2; i++)
      expect((await post(b, '/launch', { shareId, sharer: a.openid, shareTicket: ticket })).statusCode).toBe(200);
    expect(await friendIds(b)).toEqual([a.openid, b.openid].sort());
    const group = await read(b, '/cloud/getGroupCloudStorage', { shareTicket: ticket, keyList: ['score'] });
    // Two rows, for a and b. Neither has stored a score in this test, so members are listed even
    // with nothing to show.
    expect(group.json().data).toHaveLength(2);
  });
});

describe('friends only through shares that were sent', () => {
  beforeEach(async () => {
    fx = await hostFixture();
  });

  // The open id of a victim is in every share link and was in their default avatar's address.
  it('makes no friend of a stranger who names a leaked open id, and keeps the cloud closed', async () => {
    const [victim, stranger] = [await fx.player('victim'), await fx.player('stranger')];
    await setScore(victim, 77);
    // Names the sharer but gives no share id. Since an open id is no proof that its owner sent
    // anything, the launch is refused outright.
    const res = await post(stranger, '/launch', { sharer: victim.openid });
    expect([res.statusCode, res.json().error]).toEqual([400, 'share_id_required']);
    expect(await friendIds(stranger)).toEqual([stranger.openid]);
    // Friendship runs both ways, so both lists are checked. An entry on either side would open the
    // victim's score of 77 to the stranger.
    expect(await friendIds(victim)).toEqual([victim.openid]);
  });

  // Each row gives a way to obtain a share id and whether another sharer is named beside it. All
  // three expect the same answer, so the caller does not learn which check failed.
  it.each([
    ['an id the host never minted', async () => 'M'.repeat(32), undefined],
    ['another sharer named beside the id', async (a: Player) => sent(a), 'other'],
    [
      'a share past its 30 days',
      async (a: Player) => {
        // The share is sent before the clock moves, so it is exactly 30 days old when opened. That
        // is already too old; the next test opens one a millisecond younger and succeeds.
        const id = await sent(a);
        fx.clock.now += 30 * 24 * 3600_000;
        return id;
      },
      undefined,
    ],
  ])('refuses %s and changes nothing', async (_what, mint, namedSharer) => {
    const a = await fx.player('a');
    const shareId = await mint(a);
    // Logged in after any wait, so only the share may have run out.
    const [b, other] = [await fx.player('b'), await fx.player('other')];
    // namedSharer only switches the field on; the id sent is that of the player logged in as
    // other. Without it the sharer field is left out, not sent as undefined.
    const res = await post(b, '/launch', { shareId, ...(namedSharer ? { sharer: other.openid } : {}) });
    expect([res.statusCode, res.json().error]).toEqual([404, 'unknown_share']);
    expect(await friendIds(b)).toEqual([b.openid]);
  });

  it('befriends the one who sent the share, for everyone who opens it', async () => {
    const shareId = await sent(await fx.player('a'));
    // One millisecond short of 30 days, the last moment at which the share still works.
    fx.clock.now += 30 * 24 * 3600_000 - 1;
    // a logs in a second time because the earlier session has run out by now. The same device name
    // leads to the same open id, so the share still points to this player.
    const [a, b, c] = [await fx.player('a'), await fx.player('b'), await fx.player('c')];
    // Two players open one share, so the first use must not spend it. Each becomes a friend of a,
    // but b and c do not become friends of each other.
    for (const p of [b, c])
      expect((await post(p, '/launch', { shareId })).json()).toEqual({ friendAdded: true, groupJoined: false });
    expect(await friendIds(a)).toEqual([a.openid, b.openid, c.openid].sort());
    expect(await friendIds(b)).toEqual([a.openid, b.openid].sort());
  });

  it('mints a new id of 128 random bits or more for every share', async () => {
    const a = await fx.player('a');
    const ids = [await sent(a), await sent(a)];
    expect(ids[0]).not.toBe(ids[1]);
    // 128 bits are 16 bytes, which take 22 base64url characters. A shorter id would fail here.
    for (const id of ids) expect(Buffer.from(id, 'base64url').length).toBeGreaterThanOrEqual(16);
  });
});

describe('who sent a share, as the game server asks it', () => {
  it('names the sharer of a minted share, in process and over HTTP, until the share runs out', async () => {
    // The HTTP client needs a real connection, so the fixture is given an app that can listen.
    // Port 0 lets the system choose a free one, and listen returns the resulting address.
    fx = await hostFixture({}, Fastify());
    const base = `${await fx.app.listen({ port: 0, host: '127.0.0.1' })}/host`;
    const a = await fx.player('a');
    const shareId = await sent(a);
    const clients = [fx.host.client, createHttpHostClient(base, APP_ID, SECRET)];
    // Puts the same question to both clients, the in-process one first. Every expectation below is
    // therefore a pair, and the two must agree.
    const ask = (id: string) => Promise.all(clients.map((c) => c.sharerOf(id)));
    expect(await ask(shareId)).toEqual([a.openid, a.openid]);
    // An open id, a made-up id and a malformed one name nobody.
    for (const forged of [a.openid, 'M'.repeat(32), 'not an id!']) expect(await ask(forged)).toEqual([null, null]);
    fx.clock.now += 30 * 24 * 3600_000;
    expect(await ask(shareId)).toEqual([null, null]);
    // A wrong secret, or a host away, is the server's trouble, never a share that was not sent.
    await expect(createHttpHostClient(base, APP_ID, 'wrong').sharerOf(shareId)).rejects.toThrow(/401/);
    // Closed before the last question so that the HTTP client finds nobody listening. It must
    // reject, because null would wrongly say that the share was never sent.
    await fx.app.close();
    await expect(clients[1]!.sharerOf(shareId)).rejects.toThrow();
  });
});

describe("a player's own cloud storage", () => {
  beforeEach(async () => {
    fx = await hostFixture();
  });

  it('sets, overwrites and removes keys', async () => {
    const a = await fx.player('a');
    await post(a, '/cloud/setUserCloudStorage', {
      KVDataList: [
        { key: 'score', value: '1' },
        { key: 'best', value: '5' },
      ],
    });
    // Writes score alone. Setting some keys must leave the others in place, so best is still there
    // to be removed next.
    await post(a, '/cloud/setUserCloudStorage', { KVDataList: [{ key: 'score', value: '2' }] });
    await post(a, '/cloud/removeUserCloudStorage', { keyList: ['best'] });
    // Asks for the removed key as well. A missing key is left out of the answer and does not come
    // back with an empty value.
    const res = await post(a, '/cloud/getUserCloudStorage', { keyList: ['score', 'best'] });
    expect(res.json()).toEqual({ KVDataList: [{ key: 'score', value: '2' }] });
  });

  it('keeps at most 128 keys a player and writes nothing past it', async () => {
    const a = await fx.player('a');
    // Four batches of 32 fill the limit exactly, with keys k0 to k127. A single request cannot do
    // it, because a list of 33 is refused as malformed.
    for (let batch = 0; batch < 4; batch++) {
      const KVDataList = Array.from({ length: 32 }, (_, i) => ({ key: `k${batch * 32 + i}`, value: 'v' }));
      expect((await post(a, '/cloud/setUserCloudStorage', { KVDataList })).statusCode).toBe(200);
    }
    // Rewriting a kept key is fine; a new one is not.
    expect(
      (
        await post(a, '/cloud/setUserCloudStorage', {
          KVDataList: [
            { key: 'k0', value: 'w' },
            { key: 'k0', value: 'x' },
          ],
        })
      ).statusCode,
    ).toBe(200);
    // Mixes a change to a kept key with one new key, the 129th. The whole request is refused, so
    // the change to k1 must not be stored either.
    const over = await post(a, '/cloud/setUserCloudStorage', {
      KVDataList: [
        { key: 'k1', value: 'changed' },
        { key: 'new', value: '1' },
      ],
    });
    expect([over.statusCode, over.json().error]).toEqual([413, 'too_many_keys']);
    const kept = await post(a, '/cloud/getUserCloudStorage', { keyList: ['k0', 'k1', 'new'] });
    // k0 was sent twice in one list and the later value, x, won. k1 still has its first value, and
    // new is absent.
    expect(kept.json().KVDataList).toEqual([
      { key: 'k0', value: 'x' },
      { key: 'k1', value: 'v' },
    ]);
  });
});
