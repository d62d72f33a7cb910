/*
 * Checks the ways a player earns from daily tasks and from the timed chest, on each store. A
 * friend opening a genuine share moves one of the sharer's six tasks from open to done, and the
 * sharer then claims that task for coins or a character. The harness plays the host that mints
 * share ids and tells the server who sent them, so forged, replayed and unanswerable shares can be
 * tried. Random draws come from values a test queues in `h.dice`, and time from a clock it moves.
 * Claims need the friends' help first, which is why the reward tests begin by completing tasks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOUR, T0, ledgerSum, startHarness, type Harness, type Player } from './harness';
import { testStores } from './testStores';

/**
 * Reduces the stored tasks to their states, in task order. 0 is open, 1 is done but not yet
 * claimed, and 2 is claimed.
 */
const statuses = async (h: Harness, p: Player) =>
  ((await h.record(p)).everyDayTask as { taskStatus: number }[]).map((t) => t.taskStatus);

describe.each(testStores)('missions and chest on $name', (db) => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness(db);
  });
  afterEach(async () => {
    await h.close();
  });

  /** `friend` opens a daily share `sharer` sent: a share id the host minted for it, unless one is given. */
  const helpDaily = (friend: Player, sharer: Player, shareId = h.host.share(sharer.openid)) =>
    h.call('doSetTaskByShare', { wxapp_token: friend.token, openid: sharer.openid, shareId });

  describe('doSetTaskByShare', () => {
    it('each different friend, through a share of its own, moves the lowest open task to done, once a day', async () => {
      const sharer = await h.login();
      const a = await h.login();
      const b = await h.login();
      await h.call('doWxAppUserInfo', { wxapp_token: sharer.token, ...h.profile(sharer, { nickName: '小明' }) });
      // The friend learns whom it helped; a nameless sharer ('' until the profile) is told as such.
      expect((await helpDaily(a, sharer)).body.data).toEqual({ ret: 1, sharerName: '小明' });
      // helpDaily mints a new share id each time none is passed, so the second try is refused for
      // the friend having helped today and not for a reused share.
      expect((await helpDaily(a, sharer)).body.data.ret).toBe(0);
      expect((await helpDaily(b, sharer)).body.data.ret).toBe(1);
      expect(await statuses(h, sharer)).toEqual([1, 1, 0, 0, 0, 0]);
    });

    // A forgery receives the sharer and two further logged-in players, and takes only as many of
    // them as its case needs.
    type Forgery = (sharer: Player, strangers: Player[]) => Promise<unknown>;
    const forgeries: [string, Forgery][] = [
      ['a bare open id', (sharer, [s]) => h.call('doSetTaskByShare', { wxapp_token: s!.token, openid: sharer.openid })],
      ['a share id the host never minted', (sharer, [s]) => helpDaily(s!, sharer, 'forgedShareId0000000000')],
      ['a share another player sent', (sharer, [s, t]) => helpDaily(s!, sharer, h.host.share(t!.openid))],
      ["the sharer's own share, opened by the sharer", (sharer) => helpDaily(sharer, sharer)],
      [
        'a share of an open id the server never saw',
        (_sharer, [s]) => helpDaily(s!, { ...s!, openid: 'oNobody' }, h.host.share('oNobody')),
      ],
    ];

    // The cases may answer different codes, so the test asks only that the reply is not 1 and that
    // the sharer's tasks have not moved.
    it.each(forgeries)('%s ticks nothing', async (_name, forge) => {
      const sharer = await h.login();
      const strangers = [await h.login(), await h.login()];
      const reply = (await forge(sharer, strangers)) as { body: { data: { ret: number } } };
      expect(reply.body.data.ret).not.toBe(1);
      expect(await statuses(h, sharer)).toEqual([0, 0, 0, 0, 0, 0]);
    });

    it('one real share replayed by six accounts ticks one mission', async () => {
      const sharer = await h.login();
      const shareId = h.host.share(sharer.openid);
      const rets: number[] = [];
      // A new account for each try rules out the limit per friend. What stops tries two to six is
      // that this share id has already been credited.
      for (let i = 0; i < 6; i++) rets.push((await helpDaily(await h.login(), sharer, shareId)).body.data.ret);
      expect(rets).toEqual([1, 0, 0, 0, 0, 0]);
      expect(await statuses(h, sharer)).toEqual([1, 0, 0, 0, 0, 0]);
    });

    it('a share sent yesterday does not credit again today', async () => {
      const sharer = await h.login();
      const shareId = h.host.share(sharer.openid);
      await helpDaily(await h.login(), sharer, shareId);
      // Midnight has passed and another friend opens the share, so neither the day limit nor the
      // friend limit applies. The share id stays used, and the zeros below are the new day's open
      // tasks.
      h.clock.now = T0 + 12 * HOUR;
      expect((await helpDaily(await h.login(), sharer, shareId)).body.data.ret).toBe(0);
      expect(await statuses(h, sharer)).toEqual([0, 0, 0, 0, 0, 0]);
    });

    it('starts every task open again when the day turns at midnight in Shanghai, and a friend may help again', async () => {
      const sharer = await h.login();
      const a = await h.login();
      await helpDaily(a, sharer);
      h.clock.now = T0 + 12 * HOUR; // 00:00 the next day
      // Nothing has been sent since the clock moved, so merely reading the record must already
      // show the new day's tasks.
      expect(await statuses(h, sharer)).toEqual([0, 0, 0, 0, 0, 0]);
      expect((await helpDaily(a, sharer)).body.data.ret).toBe(1);
      expect(await statuses(h, sharer)).toEqual([1, 0, 0, 0, 0, 0]);
    });

    it('answers a fault when the host cannot be asked, and ticks nothing', async () => {
      const sharer = await h.login();
      const a = await h.login();
      // The id is minted before the host stops answering, so the share is genuine and only the
      // lookup of its sender fails. That has to end as an error and not as a credit.
      const shareId = h.host.share(sharer.openid);
      h.host.sharerOf = () => Promise.reject(new Error('host away'));
      expect((await helpDaily(a, sharer, shareId)).body.errorcode).toBe(4);
      expect(await statuses(h, sharer)).toEqual([0, 0, 0, 0, 0, 0]);
    });
  });

  describe('doGetTask', () => {
    // Completes the first `n` tasks by having `n` new accounts each open a share of their own.
    // There are six tasks, so `n` goes up to 6.
    async function doneTasks(n: number): Promise<Player> {
      const sharer = await h.login();
      for (let i = 0; i < n; i++) await helpDaily(await h.login(), sharer);
      return sharer;
    }

    it.each([
      [1, 200],
      [3, 300],
      [5, 500],
    ])('task %i pays %i coins once', async (taskId, coins) => {
      // All six tasks are done, which lets each case claim its task without regard to order.
      const p = await doneTasks(6);
      const { body } = await h.call('doGetTask', { wxapp_token: p.token, taskId });
      expect(body).toEqual({
        errorcode: 0,
        data: { ret: 1, goldCoin: coins, buyRole: [1], gainGoldCoin: coins, gainRole: '' },
      });
      expect((await h.call('doGetTask', { wxapp_token: p.token, taskId })).body.data.ret).toBe(0);
      // Task ids start at 1 and the array at 0. State 2 is what makes the second claim above
      // answer 0.
      expect((await statuses(h, p))[taskId - 1]).toBe(2);
      // The player had no coins before, so the ledger must add up to exactly this one reward.
      expect(await ledgerSum(h.store, p.uid)).toBe(coins);
    });

    it('a chest task grants a random character the player lacks', async () => {
      const p = await doneTasks(2);
      // The queued draw is scaled to the list of missing characters: 0.5 * 16 = 8, and index 8
      // counted from character 2 is 10.
      h.dice.push(0.5); // the 9th of the 16 lacking (2..17): character 10
      const { body } = await h.call('doGetTask', { wxapp_token: p.token, taskId: 2 });
      expect(body.data).toEqual({ ret: 1, goldCoin: 0, buyRole: [1, 10], gainGoldCoin: '', gainRole: 10 });
      expect((await h.record(p)).buyRole).toEqual([1, 10]);
    });

    it('a chest task pays 300 coins when every character is owned', async () => {
      const p = await doneTasks(2);
      // The funding is well ahead of need, because a purchase that failed for lack of coins would
      // leave a character for the chest to grant.
      await h.fund(p, 10000);
      await h.fund(p, 10000);
      await h.fund(p, 10000);
      await h.fund(p, 10000);
      for (let id = 2; id <= 17; id++) await h.call('doBuyRole', { wxapp_token: p.token, roleId: id });
      // Read after the purchases, so the check depends only on the 300 coins added and not on what
      // the characters cost.
      const before = (await h.record(p)).goldCoin as number;
      const { body } = await h.call('doGetTask', { wxapp_token: p.token, taskId: 2 });
      expect(body.data).toMatchObject({ ret: 1, goldCoin: before + 300, gainGoldCoin: 300, gainRole: '' });
    });

    it('refuses a task that is still open', async () => {
      // One helper completes task 1 only, leaving task 2 open.
      const p = await doneTasks(1);
      expect((await h.call('doGetTask', { wxapp_token: p.token, taskId: 2 })).body).toEqual({
        errorcode: 0,
        data: { ret: 0 },
      });
      expect((await h.record(p)).goldCoin).toBe(0);
    });
  });

  describe('doGetTaskByShare', () => {
    it('appends a record of the daily invitation', async () => {
      const p = await h.login();
      expect((await h.call('doGetTaskByShare', { wxapp_token: p.token })).body).toEqual({
        errorcode: 0,
        data: { ret: 1 },
      });
      expect(await h.store.records('taskShare', p.uid)).toHaveLength(1);
    });
  });

  describe('doOnLineBox', () => {
    it('is due 1000 s after registration, then pays and waits 6 h', async () => {
      const p = await h.login();
      // One second short of the 1000 s, which the reply reports as 1 second remaining and pays
      // nothing.
      h.clock.now = T0 + 999_000;
      expect((await h.call('doOnLineBox', { wxapp_token: p.token })).body).toEqual({
        errorcode: 0,
        data: { ret: 2, timeRemaining: 1 },
      });
      h.clock.now = T0 + 1_000_000;
      // A high draw pays 150 coins here and the draw of 0 further down pays 60, so the two calls
      // show how far the reward varies.
      h.dice.push(0.99);
      expect((await h.call('doOnLineBox', { wxapp_token: p.token })).body).toEqual({
        errorcode: 0,
        data: { ret: 1, goldCoin: 150, gainGoldCoin: 150, timeRemaining: 21600 },
      });
      // The clock has not moved since the payment, so the whole wait is still ahead: 6 h is 21600
      // s.
      expect((await h.call('doOnLineBox', { wxapp_token: p.token })).body.data).toEqual({
        ret: 2,
        timeRemaining: 21600,
      });
      expect((await h.record(p)).timeRemaining).toBe(21600);
      h.clock.now += 21600_000;
      // The remaining time is worked out from the clock at each reading; no call was needed to
      // bring it down to 0.
      expect((await h.record(p)).timeRemaining).toBe(0);
      h.dice.push(0);
      expect((await h.call('doOnLineBox', { wxapp_token: p.token })).body.data).toMatchObject({
        ret: 1,
        goldCoin: 210,
        gainGoldCoin: 60,
      });
      // Both rewards must be in the ledger: 150 + 60 = 210.
      expect(await ledgerSum(h.store, p.uid)).toBe(210);
    });
  });
});

describe('CHEST_INTERVAL_S', () => {
  it('sets the wait after a paid chest', async () => {
    // Only the setting is under test, so one store is enough. This harness belongs to the test
    // alone, which therefore has to close it itself, even when a check fails.
    const h = await startHarness(testStores[0]!, { chestIntervalS: 60 });
    try {
      const p = await h.login();
      // The first chest still has to fall due before it can pay; the 60 s show up as the wait that
      // follows it.
      h.clock.now = T0 + 1_000_000;
      expect((await h.call('doOnLineBox', { wxapp_token: p.token })).body.data.timeRemaining).toBe(60);
    } finally {
      await h.close();
    }
  });
});
