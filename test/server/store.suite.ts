// One suite for every storage implementation: the game rules rely on exactly these behaviours.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Store, StoreTx } from '../../server/store/Store';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2026, 04:00 UTC. Tests pass moments in
 * explicitly, as offsets from it, so results don't depend on the clock.
 */
const T0 = Date.UTC(2026, 5, 1, 4, 0, 0);
const HOUR = 3_600_000;

/**
 * Registers the same tests for whichever store the open function makes. Each test gets a store
 * from a new call and closes it afterwards, so open must answer an empty database: several tests
 * count rows or total the ledger over all players.
 */
export function storeSuite(name: string, open: () => Promise<Store>): void {
  describe(`storage on ${name}`, () => {
    let store: Store;
    beforeEach(async () => {
      store = await open();
    });
    afterEach(async () => {
      await store.close();
    });

    // Inserts a player in a transaction of its own and answers the id. The chest time is only a
    // filler that the insert requires.
    const newPlayer = (openid: string, at = T0) =>
      store.transaction((tx) => tx.insertPlayer({ openid, chestDueAt: at + 1_000_000, showId: 1, createdAt: at }));
    // Adds coins through the ledger, as a change of kind run_coins, and answers the balance after
    // it. Setting coins this way keeps the ledger sum equal to the balance.
    const give = (id: number, coins: number, at = T0) =>
      store.transaction((tx) =>
        tx.applyChange({
          playerId: id,
          coinDelta: coins,
          roleId: null,
          kind: 'run_coins',
          reason: 'test',
          operation: 'test',
          at,
        }),
      );

    describe('players', () => {
      it('starts a player with character 1, no coins, and a ledger row for the character', async () => {
        const id = await newPlayer('oA');
        const p = await store.playerById(id);
        expect(p).toMatchObject({ openid: 'oA', goldCoin: 0, roles: [1], chooseRole: 1, betterScore: 0, showId: 1 });
        expect(await store.ledgerOf(id)).toEqual([
          { playerId: id, delta: 0, roleId: 1, kind: 'start', reason: 'start', operation: 'doRegByCode', at: T0 },
        ]);
      });

      // Both inserts start before either is awaited, so a store that looks first and inserts
      // afterwards must still cope with losing the race.
      it('a second insert of one open id answers the first row', async () => {
        const [a, b] = await Promise.all([newPlayer('oSame'), newPlayer('oSame')]);
        expect(a).toBe(b);
        // One row shows that the losing insert did not write a second start entry.
        expect((await store.ledgerOf(a)).length).toBe(1);
      });

      it('finds players by open id inside a transaction and patches listed fields', async () => {
        const id = await newPlayer('oB');
        await store.transaction(async (tx) => {
          expect((await tx.playerByOpenid('oB'))?.id).toBe(id);
          // An unknown open id answers null and does not throw.
          expect(await tx.playerByOpenid('nobody')).toBeNull();
          // The account holds a quote, a semicolon and SQL words, which must come back as plain
          // text, character for character. Role 0 checks that a zero in the patch is written and
          // not taken for a missing field.
          await tx.updatePlayer(id, {
            account: "Ann'; DROP TABLE players; --",
            chooseRole: 0,
            taskDay: '2026-06-01',
            taskStatus: '110000',
          });
        });
        expect(await store.playerById(id)).toMatchObject({
          account: "Ann'; DROP TABLE players; --",
          chooseRole: 0,
          taskDay: '2026-06-01',
          taskStatus: '110000',
        });
      });

      it('keeps the session key apart from the record', async () => {
        const id = await newPlayer('oK');
        // A new player has no key, and that reads as null.
        expect(await store.sessionKeyOf(id)).toBeNull();
        await store.transaction((tx) => tx.setSessionKey(id, 'a2V5a2V5a2V5a2V5a2V5aw=='));
        expect(await store.sessionKeyOf(id)).toBe('a2V5a2V5a2V5a2V5a2V5aw==');
        // Searching the whole record as JSON catches the key under any property name, so code that
        // sends a player record on cannot carry the key along.
        expect(JSON.stringify(await store.playerById(id))).not.toContain('a2V5');
      });
    });

    describe('sessions', () => {
      it('finds the player by token hash until the session expires', async () => {
        const id = await newPlayer('oS');
        await store.transaction((tx) => tx.createSession('h1', id, T0 + HOUR));
        expect((await store.playerByToken('h1', T0))?.id).toBe(id);
        // The expiry moment itself is already too late: a session made to last until T0 + HOUR
        // answers at T0 but not at T0 + HOUR.
        expect(await store.playerByToken('h1', T0 + HOUR)).toBeNull();
        expect(await store.playerByToken('unknown', T0)).toBeNull();
      });

      it('prunes only the expired sessions of the one player', async () => {
        const a = await newPlayer('oPa');
        const b = await newPlayer('oPb');
        await store.transaction(async (tx) => {
          await tx.createSession('a-old', a, T0 + HOUR);
          await tx.createSession('a-live', a, T0 + 2 * HOUR);
          await tx.createSession('b-old', b, T0 + HOUR);
        });
        // Two sessions have expired at this moment, a-old and b-old, but only the first belongs to
        // the player named. a-live has another hour to run.
        await store.transaction((tx) => tx.pruneSessions(a, T0 + HOUR));
        // Asked as of an earlier moment, a row that is still there would answer.
        expect(await store.playerByToken('a-old', T0)).toBeNull();
        expect((await store.playerByToken('a-live', T0))?.id).toBe(a);
        expect((await store.playerByToken('b-old', T0))?.id).toBe(b);
      });
      it('retires all but the newest sessions of the one player, even made within one millisecond', async () => {
        const a = await newPlayer('oRa');
        const b = await newPlayer('oRb');
        await store.transaction(async (tx) => {
          // All four sessions share one expiry, so that value can't tell which is newest. The
          // store has to go by the order in which they were created.
          for (const h of ['a1', 'a2', 'a3', 'a4']) await tx.createSession(h, a, T0 + HOUR);
          await tx.createSession('b1', b, T0 + HOUR);
          // The 2 is how many to keep: a1 and a2 go, a3 and a4 stay, and the other player's b1 is
          // untouched.
          await tx.retireSessions(a, 2);
        });
        const live = async (h: string) => (await store.playerByToken(h, T0)) !== null;
        expect(await Promise.all(['a1', 'a2', 'a3', 'a4', 'b1'].map(live))).toEqual([false, false, true, true, true]);
      });
    });

    describe('coin uploads', () => {
      const ID = '3F2504E0-4F89-41D3-9A0C-0305E82C3301';

      it('remembers the total of an upload id for its player only', async () => {
        const a = await newPlayer('oUa');
        const b = await newPlayer('oUb');
        await store.transaction(async (tx) => {
          // Null means the id was never seen, which differs from a remembered total of 0.
          expect(await tx.uploadTotal(a, ID)).toBeNull();
          await tx.rememberUpload(a, ID, 30, T0);
        });
        await store.transaction(async (tx) => {
          expect(await tx.uploadTotal(a, ID)).toBe(30);
          // The same id from another player is unknown, so one player's upload can't pass for
          // another's.
          expect(await tx.uploadTotal(b, ID)).toBeNull();
        });
      });

      it('refuses one id twice for a player and rolls the coins back with it', async () => {
        const id = await newPlayer('oUc');
        // A total of 0 is remembered on purpose: the second attempt must be refused even though
        // the stored number is falsy.
        await store.transaction((tx) => tx.rememberUpload(id, ID, 0, T0));
        const again = store.transaction(async (tx) => {
          // The coins are added before the id is refused, so the rollback has something to undo.
          await tx.applyChange({
            playerId: id,
            coinDelta: 10,
            roleId: null,
            kind: 'run_coins',
            reason: 'x',
            operation: 'doGetGlodCoin',
            at: T0,
          });
          await tx.rememberUpload(id, ID, 10, T0);
        });
        await expect(again).rejects.toThrow();
        expect((await store.playerById(id))?.goldCoin).toBe(0);
        // The first total stands: the refused attempt did not replace 0 with 10.
        expect(await store.transaction((tx) => tx.uploadTotal(id, ID))).toBe(0);
      });
    });

    describe('coins, characters and the ledger', () => {
      // One change can move coins and grant a character together. Here 500 - 400 leaves 100, and
      // the ledger rows 0, 500 and -400 add up to the same 100.
      it('moves coins and grants characters, the ledger summing to the balance', async () => {
        const id = await newPlayer('oL');
        expect(await give(id, 500)).toBe(500);
        const after = await store.transaction((tx) =>
          tx.applyChange({
            playerId: id,
            coinDelta: -400,
            roleId: 3,
            kind: 'purchase',
            reason: 'bought',
            operation: 'doBuyRole',
            at: T0,
          }),
        );
        expect(after).toBe(100);
        const p = await store.playerById(id);
        // The granted character joins the one given at the start and does not replace it.
        expect(p?.roles).toEqual([1, 3]);
        const ledger = await store.ledgerOf(id);
        expect(ledger.reduce((sum, r) => sum + r.delta, 0)).toBe(p?.goldCoin);
        expect(ledger.at(-1)).toMatchObject({ delta: -400, roleId: 3, operation: 'doBuyRole' });
      });

      it('refuses to go below zero and rolls back the whole transaction', async () => {
        const id = await newPlayer('oN');
        await give(id, 100);
        const attempt = store.transaction(async (tx) => {
          // This patch and the next change are valid in themselves, so they show whether the
          // failure further down takes earlier work back too.
          await tx.updatePlayer(id, { chooseRole: 0 });
          await tx.applyChange({
            playerId: id,
            coinDelta: 50,
            roleId: null,
            kind: 'run_coins',
            reason: 'x',
            operation: 'x',
            at: T0,
          });
          // The balance is 150 at this point, 100 + 50, so taking 500 would leave -350 and the
          // change has to throw.
          await tx.applyChange({
            playerId: id,
            coinDelta: -500,
            roleId: null,
            kind: 'purchase',
            reason: 'x',
            operation: 'x',
            at: T0,
          });
        });
        await expect(attempt).rejects.toThrow();
        expect(await store.playerById(id)).toMatchObject({ goldCoin: 100, chooseRole: 1 });
        // The two rows are the start entry and the first 100 coins. Neither change of the failed
        // transaction left one.
        expect((await store.ledgerOf(id)).length).toBe(2);
      });

      // Ten transactions each try to spend 100 out of 300. The lock makes each one read the
      // balance the previous one left, so they see 300, 200, 100 and then 0. Without it several
      // could read 300 and all pass the check.
      it('locked read-then-spend in parallel transactions never spends the same coins twice', async () => {
        const id = await newPlayer('oP');
        await give(id, 300);
        const spend = (tx: StoreTx) =>
          (async () => {
            const [p] = await tx.lockPlayers([id]);
            // The pause falls between the read and the write, giving the other transactions time
            // to get in between if the lock did not hold them back.
            await new Promise((r) => setTimeout(r, 2));
            // Too few coins is an ordinary answer of false, so the transaction ends normally and
            // Promise.all does not reject.
            if (!p || p.goldCoin < 100) return false;
            await tx.applyChange({
              playerId: id,
              coinDelta: -100,
              roleId: null,
              kind: 'purchase',
              reason: 'x',
              operation: 'x',
              at: T0,
            });
            return true;
          })();
        const results = await Promise.all(Array.from({ length: 10 }, () => store.transaction(spend)));
        expect(results.filter(Boolean).length).toBe(3);
        expect((await store.playerById(id))?.goldCoin).toBe(0);
        // The start row is 0, then +300 and three times -100, so the ledger agrees with the empty
        // balance.
        expect((await store.ledgerOf(id)).reduce((s, r) => s + r.delta, 0)).toBe(0);
      });

      // The totals span all players: 500 + 70 gives 570 minted for run_coins. Coins taken are
      // reported as a positive number, so -400 shows up as 400 spent.
      it('totals the ledger by kind, coins added apart from coins taken', async () => {
        const a = await newPlayer('oT1');
        const b = await newPlayer('oT2');
        await give(a, 500);
        await give(b, 70);
        await store.transaction((tx) =>
          tx.applyChange({
            playerId: a,
            coinDelta: -400,
            roleId: 3,
            kind: 'purchase',
            reason: 'bought',
            operation: 'doBuyRole',
            at: T0,
          }),
        );
        const totals = await store.ledgerTotals();
        expect(totals.find((t) => t.kind === 'run_coins')).toEqual({ kind: 'run_coins', minted: 570, spent: 0 });
        expect(totals.find((t) => t.kind === 'purchase')).toEqual({ kind: 'purchase', minted: 0, spent: 400 });
        await expect(store.ping()).resolves.toBeUndefined();
      });

      it('locks several players in one call, answering them in id order', async () => {
        const a = await newPlayer('o1');
        const b = await newPlayer('o2');
        // The request is out of order, names b twice and includes an id that no player has. The
        // answer holds one row per player found, so callers can't match rows to ids by position.
        const rows = await store.transaction((tx) => tx.lockPlayers([b, a, b, 999_999]));
        expect(rows.map((r) => r.id)).toEqual([a, b]);
      });
    });

    describe('best scores and the ranking', () => {
      it('raises the best only, and ranks replayed bests by score, then by who reached it first', async () => {
        const ids: Record<string, number> = {};
        for (const o of ['oa', 'ob', 'oc', 'od']) ids[o] = await newPlayer(o);
        // Raises the player's own best and the ranked best together, as two separate calls. The
        // ranking reads only the second, which the player with 999 shows below.
        const raise = async (id: number, score: number, at: number) => {
          await store.transaction(async (tx) => {
            await tx.raiseBestScore(id, score, at);
            await tx.raiseRankedScore(id, score, at);
          });
        };
        await raise(ids.oa!, 50, T0 + 3);
        await raise(ids.ob!, 80, T0 + 2);
        // A lower score after 80 changes nothing, neither the best nor the time it was reached.
        await raise(ids.ob!, 60, T0 + 5);
        // This 50 is written after the other 50 but carries an earlier moment, T0 + 1 against T0 +
        // 3, so it must rank ahead: the tie goes by the time passed in, not by the order of
        // writing.
        await raise(ids.oc!, 50, T0 + 1);
        await raise(ids.ob!, 10, T0 + 9);
        // A best no replay has seen is the player's own, never ranked.
        await store.transaction((tx) => tx.raiseBestScore(ids.od!, 999, T0 + 4));
        await store.transaction((tx) =>
          tx.updatePlayer(ids.oc!, { account: 'C', avatarUrl: 'https://example.test/c.png' }),
        );
        expect(await store.rankList(100)).toEqual([
          { id: ids.ob, avatarUrl: '', account: '', betterScore: 80 },
          { id: ids.oc, avatarUrl: 'https://example.test/c.png', account: 'C', betterScore: 50 },
          { id: ids.oa, avatarUrl: '', account: '', betterScore: 50 },
        ]);
        // The argument limits how many rows come back.
        expect(await store.rankList(1)).toHaveLength(1);
        expect((await store.playerById(ids.ob!))?.betterScore).toBe(80);
        expect((await store.playerById(ids.od!))?.betterScore).toBe(999);
      });
    });

    describe('runs', () => {
      // The seed is 2^32 - 1, the largest unsigned 32-bit number. It doesn't fit a signed 32-bit
      // column, so reading it back unchanged shows that the whole seed range is kept.
      const newRun = async (playerId: number, id: string, at = T0) => {
        await store.createRun({ id, playerId, seed: 4294967295, startedAt: at });
      };

      it('keeps a run open until it is settled, once', async () => {
        const id = await newPlayer('oR');
        await newRun(id, 'a'.repeat(32));
        expect(await store.runById('a'.repeat(32))).toMatchObject({
          playerId: id,
          seed: 4294967295,
          startedAt: T0,
          state: 'open',
          coinsPaid: 0,
          coinRevives: 0,
        });
        expect(await store.runById('b'.repeat(32))).toBeNull();
        await newRun(id, 'g'.repeat(32), T0 + 10);
        // The since moment is exclusive here: runs started at T0 and T0 + 10 count as 2 from T0 -
        // 1, but as 1 from T0. The third call asks about an id that has no runs.
        expect([
          await store.runsStartedSince(id, T0 - 1),
          await store.runsStartedSince(id, T0),
          await store.runsStartedSince(id + 1, 0),
        ]).toEqual([2, 1, 0]);
        const verdict = { state: 'verified' as const, steps: 118, score: 120, coins: 30, at: T0 + 60_000 };
        // Two verdicts race for one open run. Settling answers true to the call that closed it and
        // false to the one that came too late.
        const settled = await Promise.all([
          store.settleRun('a'.repeat(32), verdict),
          store.settleRun('a'.repeat(32), { ...verdict, state: 'refused' }),
        ]);
        // Either call may win, so the answers are sorted before comparing. The state is left
        // unchecked below for the same reason, and the fields that are checked are equal in both
        // verdicts.
        expect(settled.sort()).toEqual([false, true]);
        const run = await store.runById('a'.repeat(32));
        expect([run?.steps, run?.score, run?.coins, run?.settledAt]).toEqual([118, 120, 30, T0 + 60_000]);
      });

      it('keeps the first copy of each part of a log, in part order', async () => {
        const id = await newPlayer('oS');
        await newRun(id, 'c'.repeat(32));
        // Part 1 arrives before part 0, so the order in the read below must come from the part
        // number and not from arrival.
        expect(await store.putRunLogPart('c'.repeat(32), 1, 'second')).toBe('second');
        expect(await store.putRunLogPart('c'.repeat(32), 0, 'first')).toBe('first');
        // A repeated part answers the data already stored, not the data sent, so the caller can
        // tell whether its copy is the one that was kept.
        expect(await store.putRunLogPart('c'.repeat(32), 0, 'forged')).toBe('first');
        expect(await store.runLogParts('c'.repeat(32))).toEqual([
          { part: 0, data: 'first' },
          { part: 1, data: 'second' },
        ]);
        // A run without a log reads as an empty list, not as null or an error.
        expect(await store.runLogParts('d'.repeat(32))).toEqual([]);
      });

      it('counts coin revives and coins paid on the locked run, and rolls them back with their transaction', async () => {
        const id = await newPlayer('oT');
        await newRun(id, 'e'.repeat(32));
        await store.transaction(async (tx) => {
          await tx.noteRunRevive('e'.repeat(32));
          await tx.addRunCoins('e'.repeat(32), 12);
        });
        // The 5 coins are added and then the callback throws. The same error must reach the
        // caller, and the run must still show 12 coins paid, not 17.
        await expect(
          store.transaction(async (tx) => {
            await tx.addRunCoins('e'.repeat(32), 5);
            throw new Error('rolled back');
          }),
        ).rejects.toThrow('rolled back');
        const run = await store.transaction((tx) => tx.lockRun('e'.repeat(32)));
        expect([run?.coinRevives, run?.coinsPaid]).toEqual([1, 12]);
        // Locking a run that doesn't exist answers null.
        expect(await store.transaction((tx) => tx.lockRun('f'.repeat(32)))).toBeNull();
      });
    });

    describe('boxes and gifts', () => {
      // Builds a distinct, well-formed UUID from a small number: 10 gives one ending in
      // 000000000010.
      const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

      it('keeps boxes until they expire, newest first, and marks them got once', async () => {
        const id = await newPlayer('oX');
        const helper = await newPlayer('oY');
        await store.transaction(async (tx) => {
          expect(
            await tx.insertBox({
              playerId: id,
              itemId: 5,
              shareUuid: uuid(1),
              createdAt: T0,
              expiresAt: T0 + 2 * HOUR,
            }),
          ).toBe(true);
          expect(
            await tx.insertBox({
              playerId: id,
              itemId: 6,
              shareUuid: uuid(2),
              createdAt: T0 + 1,
              expiresAt: T0 + HOUR,
            }),
          ).toBe(true);
          // A share id is one box's, whoever asks.
          expect(
            await tx.insertBox({
              playerId: helper,
              itemId: 7,
              shareUuid: uuid(1),
              createdAt: T0,
              expiresAt: T0 + HOUR,
            }),
          ).toBe(false);
        });
        // Item 6 was created a millisecond after item 5, so it comes first. Both are still here
        // although a third insert in their transaction was turned down, so a taken share id must
        // answer false without spoiling the transaction.
        expect((await store.liveBoxesOf(id, T0 + 10)).map((b) => b.itemId)).toEqual([6, 5]);
        // Item 6 expires exactly at T0 + HOUR and is gone at that moment, while item 5 has another
        // hour.
        expect((await store.liveBoxesOf(id, T0 + HOUR)).map((b) => b.itemId)).toEqual([5]);
        await store.transaction(async (tx) => {
          expect(await tx.shareUuidUsed(uuid(1))).toBe(true);
          expect(await tx.shareUuidUsed(uuid(3))).toBe(false);
          expect(await tx.hasOpenBox(id, 5, T0)).toBe(true);
          // The expiry moment counts as expired here too, in step with the list of live boxes.
          expect(await tx.hasOpenBox(id, 6, T0 + HOUR)).toBe(false);
          const box = await tx.findBox(id, 5, uuid(1));
          expect(box).toMatchObject({ itemId: 5, gotAt: null, helperId: null });
          // The share id exists but belongs to item 5, so player, item and share must all match
          // for a box to be found.
          expect(await tx.findBox(id, 6, uuid(1))).toBeNull();
          await tx.markBoxGot(box!.id, helper, T0 + 5);
          // A second mark with another helper and a later time must change nothing: the read below
          // still shows the first helper and T0 + 5.
          await tx.markBoxGot(box!.id, id, T0 + 6);
          expect(await tx.findBox(id, 5, uuid(1))).toMatchObject({ gotAt: T0 + 5, helperId: helper });
          // The box has not expired yet, but once got it no longer counts as open.
          expect(await tx.hasOpenBox(id, 5, T0 + 10)).toBe(false);
          expect(await tx.boxesGotSince(id, T0)).toBe(1);
          // The box was got at T0 + 5, which lies before this moment.
          expect(await tx.boxesGotSince(id, T0 + 6)).toBe(0);
          expect(await tx.helpsSince(helper, T0)).toBe(1);
          // Help is counted for the helper, not for the box's owner. The owner was named as helper
          // only in the second mark, which was ignored.
          expect(await tx.helpsSince(id, T0)).toBe(0);
        });
      });

      it('counts boxes registered and video unlocks since a moment as gifts', async () => {
        const id = await newPlayer('oG');
        await store.transaction(async (tx) => {
          // Registered one millisecond before the moment asked about, so it does not count. The
          // next box, registered exactly at T0, does: the since moment is inclusive here, unlike
          // the one for runs.
          await tx.insertBox({ playerId: id, itemId: 5, shareUuid: uuid(9), createdAt: T0 - 1, expiresAt: T0 + HOUR });
          await tx.insertBox({ playerId: id, itemId: 6, shareUuid: uuid(10), createdAt: T0, expiresAt: T0 + HOUR });
          await tx.applyChange({
            playerId: id,
            coinDelta: 0,
            roleId: 7,
            kind: 'video_gift',
            reason: 'v',
            operation: 'doUnlockRole',
            at: T0 + 1,
          });
          // A coin change in the same period is not a gift. What counts is the box at T0 and the
          // video gift, which makes 2.
          await tx.applyChange({
            playerId: id,
            coinDelta: 5,
            roleId: null,
            kind: 'run_coins',
            reason: 'v',
            operation: 'doGetGlodCoin',
            at: T0 + 1,
          });
        });
        expect(await store.transaction((tx) => tx.giftsSince(id, T0))).toBe(2);
      });
    });

    describe('daily credits, log-in days and records', () => {
      it('notes a friend once per sharer and day, and a share once ever', async () => {
        const a = await newPlayer('oc1');
        const b = await newPlayer('oc2');
        const c = await newPlayer('oc3');
        const credit = (friend: number, day: string, share: string) =>
          store.transaction((tx) => tx.addTaskCredit(a, friend, day, share));
        // The awaits run one after another, so each answer depends on the credits before it. The
        // second fails because b already counted on that day, the fourth because share s1 is used,
        // and the fifth because s3 is used, although the friend and day are new.
        expect([
          await credit(b, '2026-06-01', 's1'),
          await credit(b, '2026-06-01', 's2'),
          await credit(b, '2026-06-02', 's3'),
          await credit(c, '2026-06-01', 's1'),
          await credit(c, '2026-06-03', 's3'),
          await credit(c, '2026-06-03', 's4'),
        ]).toEqual([true, false, true, false, false, true]);
      });

      // Each row gives the days, the total and the current streak. A repeated day counts once.
      // With 3 June missing, the total still reaches 3, but the streak starts again at 1 on 4
      // June.
      it.each([
        [['2026-06-01', '2026-06-01'], 1, 1],
        [['2026-06-01', '2026-06-02', '2026-06-03'], 3, 3],
        [['2026-06-01', '2026-06-02', '2026-06-04'], 3, 1],
      ])('log-in days %j count %i in all and %i in a row', async (days, total, inRow) => {
        const id = await newPlayer('oday');
        for (const day of days) {
          // The day before, worked out in UTC: a date without a time parses as UTC midnight and
          // toISOString prints UTC, so the machine's time zone can't shift it. 2026-06-01 gives
          // 2026-05-31.
          const y = new Date(Date.parse(day) - 86_400_000).toISOString().slice(0, 10);
          const note = () => store.transaction((tx) => tx.noteLoginDay(id, day, y));
          // Each day is noted twice at once, as two log-ins at the same moment would do, and must
          // still count once.
          await Promise.all([note(), note()]);
        }
        expect(await store.playerById(id)).toMatchObject({ loginTotalNum: total, loginContinuNum: inRow });
      });

      it('appends records and reads them back by kind', async () => {
        const id = await newPlayer('or');
        await store.appendRecord({ kind: 'click', playerId: id, detail: { btn_name: 'gp', place_no: 0 }, at: T0 });
        await store.appendRecord({
          kind: 'share',
          playerId: id,
          detail: { m_openid: 'x', f_openid: 'or', place_no: 2 },
          at: T0,
        });
        // The detail comes back as an object with its types intact: place_no is still the number
        // 0, not a string.
        expect(await store.records('click', id)).toEqual([
          { kind: 'click', playerId: id, detail: { btn_name: 'gp', place_no: 0 }, at: T0 },
        ]);
        expect(await store.records('taskShare', id)).toEqual([]);
      });
    });
  });
}

/** Ledger rows as a server from before the rows' kinds wrote them: one for each operation that pays. */
export const OLD_LEDGER = `
  INSERT INTO players (openid, gold_coin, roles, chest_due_at, show_id, created_at) VALUES ('oOld', 60, '1,7,9', 0, 1, 0);
  INSERT INTO ledger (player_id, delta, role_id, reason, operation, at) VALUES
    (1, 0, 1, 'start', 'doRegByCode', ${T0}), (1, 500, NULL, 'run coins', 'doGetGlodCoin', ${T0}),
    (1, 60, NULL, 'chest', 'doOnLineBox', ${T0}), (1, 200, NULL, 'task 1', 'doGetTask', ${T0}),
    (1, 0, 9, 'box opened by a friend', 'getItemByShare', ${T0}), (1, 0, 7, 'video gift', 'doUnlockRole', ${T0}),
    (1, -500, 2, 'bought', 'doBuyRole', ${T0}), (1, -200, NULL, 'revive', 'doRevive', ${T0});`;

/** What a store opened over OLD_LEDGER must read: every row kept, each with its kind, the video gift counted. */
export async function expectOldLedgerRead(store: Store): Promise<void> {
  // The old rows go into a new database, so their one player has id 1.
  const ledger = await store.ledgerOf(1);
  // The old rows carry no kind, so each must gain one during migration. Comparing the whole list
  // also checks that no row was lost and that the order held.
  expect(ledger.map((r) => [r.operation, r.kind])).toEqual([
    ['doRegByCode', 'start'],
    ['doGetGlodCoin', 'run_coins'],
    ['doOnLineBox', 'chest'],
    ['doGetTask', 'task'],
    ['getItemByShare', 'box_gift'],
    ['doUnlockRole', 'video_gift'],
    ['doBuyRole', 'purchase'],
    ['doRevive', 'revive'],
  ]);
  // 0 + 500 + 60 + 200 + 0 + 0 - 500 - 200 gives 60, the balance the old player row was written
  // with.
  expect(ledger.reduce((s, r) => s + r.delta, 0)).toBe((await store.playerById(1))?.goldCoin);
  // All the rows are dated T0, which the count includes, yet only the video gift is counted. The
  // row for a box opened by a friend is not, as boxes are counted from their own records and there
  // are none here.
  expect(await store.transaction((tx) => tx.giftsSince(1, T0))).toBe(1);
}
