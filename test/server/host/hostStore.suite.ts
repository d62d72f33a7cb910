// One suite for every host store: the host platform relies on exactly these behaviours.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostPlayer, HostStore } from '../../../server/host/HostStore';

const T0 = Date.UTC(2026, 0, 1);
/**
 * Every field but the fixed time follows from the open id, so a test can write the expected row
 * from the id alone.
 */
const player = (openid: string): HostPlayer => ({
  openid,
  nickName: `n-${openid}`,
  avatarUrl: `/host/avatar/${openid}.png`,
  createdAt: T0,
});

/**
 * Each call of open must give an empty store, because the tests reuse the same open ids, devices
 * and tickets.
 */
export function hostStoreSuite(name: string, open: () => Promise<HostStore>): void {
  describe(`host storage on ${name}`, () => {
    let store: HostStore;
    beforeEach(async () => {
      store = await open();
    });
    afterEach(async () => {
      await store.close();
    });

    // Adds the players one after another, each on a device named dev- plus its id. Sessions,
    // friends and groups below refer to players added this way.
    const players = async (...ids: string[]) => {
      for (const id of ids) await store.addPlayer(`dev-${id}`, player(id));
    };

    describe('players', () => {
      it('adds a player per device; a second device row for one device answers the first player', async () => {
        const first = await store.addPlayer('dev-1', player('oA'));
        // The device is already taken, so the offered oB is dropped and the stored oA comes back.
        // Callers must use the returned player, not the one they passed in.
        const again = await store.addPlayer('dev-1', player('oB'));
        expect(first).toEqual(player('oA'));
        expect(again.openid).toBe('oA');
        expect(await store.player('oB')).toBeNull();
        expect(await store.playerByDevice('dev-1')).toEqual(player('oA'));
        expect(await store.playerByDevice('dev-2')).toBeNull();
      });

      it('makes one player of one device logging in many times at once', async () => {
        // All ten calls start before any is awaited, each offering a different open id. Looking
        // the device up and then inserting in two separate steps could let two of them win. The
        // losers must answer the winner's player.
        const got = await Promise.all(
          Array.from({ length: 10 }, (_, i) => store.addPlayer('dev-race', player(`oR${i}`))),
        );
        expect(new Set(got.map((p) => p.openid)).size).toBe(1);
      });

      it('keeps a profile as set, quotes and all', async () => {
        await players('oA');
        // The quote would end an SQL string if the name were pasted into the statement. Getting
        // the same text back shows it travelled as a value.
        await store.setProfile('oA', "Ann'; DROP TABLE host_players; --", 'https://x.test/a.png');
        expect(await store.player('oA')).toMatchObject({
          nickName: "Ann'; DROP TABLE host_players; --",
          avatarUrl: 'https://x.test/a.png',
        });
      });
    });

    describe('sessions and codes', () => {
      it('hands a code out once, to one of many racing exchanges', async () => {
        await players('oA');
        // The two times are separate: the code runs out after five minutes (300,000 ms), the
        // session after seven days. The session has no key until setSessionKey gives it one.
        await store.addSession('t1', 'c1', 'oA', T0 + 300_000, T0 + 7 * 86_400_000);
        expect(await store.session('t1')).toEqual({ openid: 'oA', sessionKey: null, expiresAt: T0 + 7 * 86_400_000 });
        const taken = await Promise.all(Array.from({ length: 8 }, () => store.takeCode('c1')));
        // Seven of the eight calls must get null, so reading and removing the code has to be one
        // step. The answer carries the code's own expiry, not the session's.
        expect(taken.filter((t) => t !== null)).toEqual([{ ticketHash: 't1', expiresAt: T0 + 300_000 }]);
        await store.setSessionKey('t1', 'key');
        expect((await store.session('t1'))?.sessionKey).toBe('key');
      });

      it('prunes what has expired, and only that', async () => {
        await players('oA');
        await store.addSession('old', 'c-old', 'oA', T0 + 10, T0 + 20);
        await store.addSession('new', 'c-new', 'oA', T0 + 10, T0 + 1000);
        await store.addShare('s-old', 'oA', T0 + 20);
        await store.addShare('s-new', 'oA', T0 + 1000);
        // An expiry equal to the given time counts as expired: the old session and share end at T0
        // + 20 and go. The new session outlives its own code, so the two are pruned independently.
        await store.pruneExpired(T0 + 20);
        expect(await store.session('old')).toBeNull();
        expect(await store.session('new')).not.toBeNull();
        expect(await store.takeCode('c-old')).toBeNull();
        expect(await store.takeCode('c-new')).toBeNull(); // its code ran out at T0 + 10
        expect(await store.share('s-old')).toBeNull();
        expect(await store.share('s-new')).toEqual({ sharer: 'oA', expiresAt: T0 + 1000 });
      });
    });

    describe('friends, groups and cloud scores', () => {
      it('links friends both ways, twice as once, and reads only them and the reader', async () => {
        await players('oA', 'oB', 'oC');
        // The same pair is linked from both sides. The second call must neither fail nor make oB
        // appear twice in the list below.
        await store.addFriends('oB', 'oA');
        await store.addFriends('oA', 'oB');
        await store.setCloud('oA', [{ key: 'score', value: '1' }], 128, T0);
        // The key week is stored but not asked for, so it must be missing from oB's entry in the
        // answer.
        await store.setCloud(
          'oB',
          [
            { key: 'score', value: '2' },
            { key: 'week', value: '9' },
          ],
          128,
          T0,
        );
        // This player has a score but no link to oA, so only the friendship test keeps it out of
        // oA's list.
        await store.setCloud('oC', [{ key: 'score', value: '3' }], 128, T0);
        expect(await store.friendsCloud('oA', ['score'])).toEqual([
          {
            openid: 'oA',
            nickname: 'n-oA',
            avatarUrl: '/host/avatar/oA.png',
            KVDataList: [{ key: 'score', value: '1' }],
          },
          {
            openid: 'oB',
            nickname: 'n-oB',
            avatarUrl: '/host/avatar/oB.png',
            KVDataList: [{ key: 'score', value: '2' }],
          },
        ]);
        // Without friends, a reader still gets its own entry.
        expect((await store.friendsCloud('oC', ['score', 'week'])).map((e) => e.openid)).toEqual(['oC']);
      });

      it('orders players and keys by their bytes, and lists a player without the keys asked', async () => {
        // Ids and keys are added out of order and differ in case. By bytes, capitals come before
        // small letters, giving oA, oB, oa and B, a, b. A language-aware collation would usually
        // put a before B, so a database's default order may not do.
        await players('oB', 'oa', 'oA');
        for (const p of ['oa', 'oA']) await store.addFriends('oB', p);
        await store.setCloud(
          'oB',
          [
            { key: 'b', value: '1' },
            { key: 'B', value: '2' },
            { key: 'a', value: '3' },
          ],
          128,
          T0,
        );
        const rows = await store.friendsCloud('oB', ['a', 'b', 'B']);
        expect(rows.map((e) => [e.openid, e.KVDataList.map((kv) => kv.key)])).toEqual([
          ['oA', []],
          ['oB', ['B', 'a', 'b']],
          ['oa', []],
        ]);
        // An unknown key is left out of the answer, not returned with an empty value.
        expect((await store.userCloud('oB', ['b', 'B', 'zz'])).map((kv) => kv.key)).toEqual(['B', 'b']);
      });

      it('keeps a group with its creator, adds members once, and reads its members only', async () => {
        await players('oA', 'oB', 'oC');
        await store.addGroup('g1', 'oA', T0);
        expect(await store.groupExists('g1')).toBe(true);
        expect(await store.groupExists('g2')).toBe(false);
        await store.joinGroup('g1', 'oB', T0);
        // Joining again at a later time must be accepted and must not list the member twice.
        await store.joinGroup('g1', 'oB', T0 + 1);
        expect(await store.isMember('g1', 'oA')).toBe(true);
        expect(await store.isMember('g1', 'oC')).toBe(false);
        // None of these players has a cloud score, yet both members are listed. Membership decides
        // who appears, not stored data.
        expect((await store.groupCloud('g1', ['score'])).map((e) => e.openid)).toEqual(['oA', 'oB']);
      });

      it('writes no key past the limit, counting kept keys once, even when writes race', async () => {
        await players('oA');
        // The limit of 3 is passed with each call. These two new keys bring the player to 2.
        expect(
          await store.setCloud(
            'oA',
            [
              { key: 'k1', value: '1' },
              { key: 'k2', value: '2' },
            ],
            3,
            T0,
          ),
        ).toBe(true);
        // Here k1 is only overwritten and k3 is new, so the total is 3 and fits. Adding the two
        // written keys to the two stored ones would make 4 and wrongly refuse.
        expect(
          await store.setCloud(
            'oA',
            [
              { key: 'k1', value: 'x' },
              { key: 'k3', value: '3' },
            ],
            3,
            T0,
          ),
        ).toBe(true);
        // With k4 the total would be 4, so the whole write is refused. The overwrite of k2 in the
        // same call must be undone or never made, which is why k2 still reads 2 below.
        expect(
          await store.setCloud(
            'oA',
            [
              { key: 'k2', value: 'y' },
              { key: 'k4', value: '4' },
            ],
            3,
            T0,
          ),
        ).toBe(false);
        expect(await store.userCloud('oA', ['k1', 'k2', 'k3', 'k4'])).toEqual([
          { key: 'k1', value: 'x' },
          { key: 'k2', value: '2' },
          { key: 'k3', value: '3' },
        ]);
        // Emptying the player lets the race below start from zero keys.
        await store.removeCloud('oA', ['k1', 'k2', 'k3']);
        // Six writes of one new key each compete for three places. Counting and inserting must not
        // interleave between calls, or several could see a free place and go past the limit.
        const racing = await Promise.all(
          Array.from({ length: 6 }, (_, i) => store.setCloud('oA', [{ key: `r${i}`, value: '1' }], 3, T0)),
        );
        expect(racing.filter(Boolean)).toHaveLength(3);
        // The stored keys are counted as well as the answers, so a write that answered true must
        // really be there and a refused one must not.
        expect(
          await store.userCloud(
            'oA',
            Array.from({ length: 6 }, (_, i) => `r${i}`),
          ),
        ).toHaveLength(3);
      });
    });

    it('keeps who sent a share, and nothing for an id never minted', async () => {
      await players('oA');
      await store.addShare('s1', 'oA', T0 + 5);
      expect(await store.share('s1')).toEqual({ sharer: 'oA', expiresAt: T0 + 5 });
      // An unknown share id answers null and does not throw.
      expect(await store.share('s2')).toBeNull();
    });
  });
}
