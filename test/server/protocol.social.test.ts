/*
 * Runs the ranking list and the click and share records against a server harness, once for every
 * store in `testStores`, so the stores must all give the same results. Players log in through the
 * harness, scores go in through `h.rank`, and requests go through `h.call`. Ranking tests compare
 * the list with the place in each player's own record. Record tests read the store as well as the
 * answer, which shows that a refused request leaves no row behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Player } from './harness';
import { testStores } from './testStores';

describe.each(testStores)('ranking and records on $name', (db) => {
  let h: Harness;
  // A new harness for each test keeps one test's players off the next one's board; the exact lists
  // and places expected below depend on that.
  beforeEach(async () => {
    h = await startHarness(db);
  });
  afterEach(async () => {
    await h.close();
  });

  describe('doRankList', () => {
    it('lists players with a best above 0 by best, ties by who reached it first, and gives each their place', async () => {
      // Logs a player in, stores a name and avatar, then ranks the score. Calls must be awaited
      // one after another, since their order decides who reached a tied score first.
      const named = async (name: string, score: number): Promise<Player> => {
        const p = await h.login();
        await h.call('doWxAppUserInfo', {
          wxapp_token: p.token,
          ...h.profile(p, { nickName: name, avatarUrl: `https://a.test/${name}.png` }),
        });
        // Moves the clock one second per player, so Ann and Cid reach 40 at different times and
        // the tie has a definite order.
        h.clock.now += 1000;
        if (score > 0) await h.rank(p, score);
        return p;
      };
      const ann = await named('Ann', 40);
      const bob = await named('Bob', 90);
      const cid = await named('Cid', 40);
      const dan = await named('Dan', 0);
      // Dan asks for the list himself, yet has no row in it: his score of 0 was never ranked.
      const { body } = await h.call('doRankList', { wxapp_token: dan.token });
      expect(body).toEqual({
        errorcode: 0,
        data: [
          { avatarUrl: 'https://a.test/Bob.png', account: 'Bob', betterScore: 90 },
          { avatarUrl: 'https://a.test/Ann.png', account: 'Ann', betterScore: 40 },
          { avatarUrl: 'https://a.test/Cid.png', account: 'Cid', betterScore: 40 },
        ],
      });
      // The player's own record must agree with the list: the tied 40s get places 2 and 3 rather
      // than sharing one, and 0 stands for unranked.
      const ranks = await Promise.all([bob, ann, cid, dan].map(async (p) => (await h.record(p)).rank));
      expect(ranks).toEqual([1, 2, 3, 0]);
    });

    it('shows the top 100 only, and a player below them is unranked', async () => {
      const players: Player[] = [];
      for (let i = 0; i < 101; i++) {
        const p = await h.login();
        // Scores fall from 1000 to 900 without ties, so index 99 holds 901 at place 100 and index
        // 100 is the first one off the board.
        await h.rank(p, 1000 - i);
        players.push(p);
      }
      expect((await h.call('doRankList', { wxapp_token: players[0]!.token })).body.data).toHaveLength(100);
      expect((await h.record(players[99]!)).rank).toBe(100);
      expect((await h.record(players[100]!)).rank).toBe(0);
    });

    it('shows no avatar address that names an open id, as older host profiles did', async () => {
      // Has the same path shape as the legacy address but names no player's open id, so it must
      // come through unchanged.
      const opaque = `/host/avatar/${'0a'.repeat(16)}.png`;
      const avatars: string[] = [];
      for (const [i, avatarUrl] of ['legacy', opaque, 'https://a.test/x.png'].entries()) {
        const p = await h.login();
        const url = avatarUrl === 'legacy' ? `/host/avatar/${p.openid}.png` : avatarUrl;
        // Such an address is no longer taken from a profile; it stays in rows stored before.
        await h.store.transaction((tx) => tx.updatePlayer(p.uid, { account: `P${i}`, avatarUrl: url }));
        // Scores 10, 9 and 8 keep the rows in the order of the input list, which the comparison by
        // position needs.
        await h.rank(p, 10 - i);
        avatars.push(url);
      }
      const { body } = await h.call('doRankList', { wxapp_token: (await h.login()).token });
      expect(body.data.map((r: { avatarUrl: string }) => r.avatarUrl)).toEqual(['', opaque, 'https://a.test/x.png']);
      // Searches the whole answer, so the address may not turn up in another field either.
      expect(JSON.stringify(body)).not.toContain(avatars[0]);
    });

    it('answers errorcode 1 and no rows for an unknown token', async () => {
      expect((await h.call('doRankList', { wxapp_token: 'nope' })).body).toEqual({ errorcode: 1, data: [] });
    });
  });

  describe('saveClickRecord', () => {
    it.each([
      ['gp', 0],
      ['gpp', 6],
    ])('appends the click on %s at place %i', async (btn, place) => {
      const p = await h.login();
      expect((await h.call('saveClickRecord', { wxapp_token: p.token, btn_name: btn, place_no: place })).body).toEqual({
        errorcode: 0,
        data: { ret: 1 },
      });
      // Reads the store directly, as `ret: 1` alone would not prove that the row was written with
      // these values.
      expect((await h.store.records('click', p.uid)).map((r) => r.detail)).toEqual([
        { btn_name: btn, place_no: place },
      ]);
    });

    // Each row breaks one rule only: an unknown button at a valid place, then a known button at 7,
    // one past the highest place accepted above.
    it.each([
      ['xx', 0],
      ['gp', 7],
    ])('refuses button %s at place %i', async (btn, place) => {
      const p = await h.login();
      expect(
        (await h.call('saveClickRecord', { wxapp_token: p.token, btn_name: btn, place_no: place })).body.errorcode,
      ).toBe(2);
      expect(await h.store.records('click', p.uid)).toEqual([]);
    });
  });

  describe('saveShareRecord', () => {
    it("appends the opened share, including one of the player's own", async () => {
      const sharer = await h.login();
      const friend = await h.login();
      // The first pass opens the sharer's share, the second the friend's own; `f_openid` stays the
      // caller's in both.
      for (const m of [sharer.openid, friend.openid]) {
        const { body } = await h.call('saveShareRecord', {
          wxapp_token: friend.token,
          m_openid: m,
          f_openid: friend.openid,
          place_no: 2,
        });
        expect(body.data.ret).toBe(1);
      }
      expect((await h.store.records('share', friend.uid)).map((r) => r.detail.m_openid)).toEqual([
        sharer.openid,
        friend.openid,
      ]);
    });

    it("refuses a record in another player's name", async () => {
      const sharer = await h.login();
      const friend = await h.login();
      const { body } = await h.call('saveShareRecord', {
        wxapp_token: friend.token,
        m_openid: sharer.openid,
        f_openid: sharer.openid,
        place_no: 2,
      });
      // Unlike a bad click, this refusal keeps errorcode 0 and shows only in `ret`, so a caller
      // has to look at both.
      expect(body).toEqual({ errorcode: 0, data: { ret: 0 } });
      expect(await h.store.records('share', friend.uid)).toEqual([]);
    });
  });
});
