/*
 * Exercises the server calls that give out characters, by opening a box that a friend must help
 * with or by a direct unlock, and repeats the whole suite on each store. A test logs players in,
 * sends calls through the harness and checks both the reply and what the store then holds. A box
 * begins with an invitation id that the player supplies; a friend's call must carry that same id,
 * the inviter's uid and the character to turn the box into ownership. Time comes from a clock that
 * the tests set by hand, so day limits and the two-hour life of a box are checked at exact
 * instants. T0 is noon in Shanghai, which puts midnight at T0 + 12 h.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY, HOUR, T0, startHarness, type Harness, type Player } from './harness';
import { testStores } from './testStores';

/**
 * Each call makes a new id, so two boxes share one only when a test passes the id in itself.
 * randomUUID answers in lower case, and the ids are sent here in upper case.
 */
const uuid = () => randomUUID().toUpperCase();

describe.each(testStores)('gift and box operations on $name', (db) => {
  let h: Harness;
  // A new harness for each test starts the clock at T0 again and leaves no boxes or used gifts
  // behind, so a test may count a player's gifts from zero.
  beforeEach(async () => {
    h = await startHarness(db);
  });
  afterEach(async () => {
    await h.close();
  });

  // Hands the invitation id back beside the reply, because the reply itself does not contain it
  // and a later help call needs it. Passing `share` lets a test use an id for a second time.
  const openBox = (p: Player, item: number, share = uuid()) =>
    h
      .call('initShareRecord', { wxapp_token: p.token, m_uid: p.uid, item_id: item, share_uuid: share })
      .then((r) => ({ ...r, share }));
  // Two players meet in this call: the token and open id are the helper's, while the uid names the
  // inviter who owns the box. The open id has to belong to the token's player, or the answer is 2.
  const help = (helper: Player, inviter: Player, item: number, share: string) =>
    h.call('getItemByShare', {
      wxapp_token: helper.token,
      m_uid: inviter.uid,
      f_openid: helper.openid,
      item_id: item,
      share_uuid: share,
    });
  const giftsUsed = async (p: Player) =>
    (await h.call('getRoleTimeTody', { wxapp_token: p.token })).body.data.haveGettedNum;

  describe('getRoleTimeTody', () => {
    it('answers 3 gifts a day and counts boxes registered and video unlocks', async () => {
      const p = await h.login();
      expect((await h.call('getRoleTimeTody', { wxapp_token: p.token })).body).toEqual({
        errorcode: 0,
        data: { ret: 1, totalGetNum: 3, haveGettedNum: 0 },
      });
      // Registering the box uses a gift at once, before any friend has helped. With the video
      // unlock on the next line the count comes to 2.
      await openBox(p, 5);
      await h.call('doUnlockRole', { wxapp_token: p.token, roleId: 6 });
      expect(await giftsUsed(p)).toBe(2);
      h.clock.now = T0 + 12 * HOUR; // midnight in Shanghai
      expect(await giftsUsed(p)).toBe(0);
    });
  });

  describe('initShareRecord', () => {
    it('opens a box for 2 h that getRoleStatusByShare lists', async () => {
      const p = await h.login();
      const { body, share } = await openBox(p, 7);
      expect(body).toEqual({ errorcode: 0, data: { ret: 1 } });
      // The box was opened at T0 with 7200 s to live, so after one minute 7200 - 60 = 7140 s
      // remain.
      h.clock.now = T0 + 60_000;
      expect((await h.call('getRoleStatusByShare', { wxapp_token: p.token })).body.data.roleStatus).toEqual([
        { role_id: 7, is_get: false, diff_time: 7140, share_uuid: share },
      ]);
    });

    // The parameters are built by functions because the uid exists only once the test has logged
    // its player in. Character 1 serves as the owned one, since a new player starts with it.
    it.each([
      ["another player's uid", (p: Player) => ({ m_uid: p.uid + 1000, item_id: 5 })],
      ['a character already owned', (p: Player) => ({ m_uid: p.uid, item_id: 1 })],
    ])('refuses %s', async (_name, params) => {
      const p = await h.login();
      const { body } = await h.call('initShareRecord', { wxapp_token: p.token, share_uuid: uuid(), ...params(p) });
      expect(body).toEqual({ errorcode: 0, data: { ret: 0 } });
      // A refusal must not use up a gift, or a mistaken request would cost the player one of the
      // day's three.
      expect(await giftsUsed(p)).toBe(0);
    });

    it('refuses a character in an open box and a used invitation id', async () => {
      const p = await h.login();
      const { share } = await openBox(p, 5);
      // This call brings a new invitation id, so it is the live box for character 5 that refuses
      // it. The next call turns that round, with a free character under a used id.
      expect((await openBox(p, 5)).body.data.ret).toBe(0);
      expect((await openBox(p, 6, share)).body.data.ret).toBe(0);
      // The boundary counts as expired: at exactly two hours no time is left and the character may
      // have a new box.
      h.clock.now = T0 + 2 * HOUR; // the first box has expired
      expect((await openBox(p, 5)).body.data.ret).toBe(1);
    });

    it("refuses beyond the day's gifts", async () => {
      const p = await h.login();
      // Three different characters with three new ids leave the daily count as the only reason for
      // refusing the fourth box.
      for (const item of [2, 3, 4]) expect((await openBox(p, item)).body.data.ret).toBe(1);
      expect((await openBox(p, 5)).body.data.ret).toBe(0);
      h.clock.now = T0 + DAY;
      expect((await openBox(p, 5)).body.data.ret).toBe(1);
    });
  });

  describe('getItemByShare', () => {
    it("a friend's help gets the box and the inviter owns the character at once", async () => {
      const inviter = await h.login();
      const friend = await h.login();
      // The inviter needs a nickname first, because the help reply gives it back as inviterName.
      await h.call('doWxAppUserInfo', { wxapp_token: inviter.token, ...h.profile(inviter, { nickName: '小明' }) });
      const { share } = await openBox(inviter, 9);
      // The helper learns whose box it opened.
      expect((await help(friend, inviter, 9, share)).body).toEqual({
        errorcode: 0,
        data: { ret: 1, inviterName: '小明' },
      });
      // The friend's call alone grants the character; the inviter sends nothing to collect it.
      expect((await h.record(inviter)).buyRole).toEqual([1, 9]);
      expect(
        (await h.call('getRoleStatusByShare', { wxapp_token: inviter.token })).body.data.roleStatus[0],
      ).toMatchObject({
        role_id: 9,
        is_get: true,
      });
      // The grant leaves a ledger row although no coins move, so its delta is 0. It is the newest
      // row, and rows are appended at the end.
      expect((await h.store.ledgerOf(inviter.uid)).at(-1)).toMatchObject({
        roleId: 9,
        operation: 'getItemByShare',
        delta: 0,
      });
    });

    it('answers 3 to the same helper again and 0 to another helper', async () => {
      const inviter = await h.login();
      const friend = await h.login();
      const other = await h.login();
      const { share } = await openBox(inviter, 9);
      await help(friend, inviter, 9, share);
      // This friend has also used up today's help, which would answer 6 elsewhere. Repeating the
      // same box is recognised ahead of that rule and answers 3.
      expect((await help(friend, inviter, 9, share)).body.data.ret).toBe(3);
      expect((await help(other, inviter, 9, share)).body.data.ret).toBe(0);
    });

    it('answers 4 for no such box and for an expired one', async () => {
      const inviter = await h.login();
      const friend = await h.login();
      const { share } = await openBox(inviter, 9);
      // An unknown id is tried first, then the real id with the wrong character. A box is found
      // only when both match.
      expect((await help(friend, inviter, 9, uuid())).body.data.ret).toBe(4);
      expect((await help(friend, inviter, 8, share)).body.data.ret).toBe(4);
      h.clock.now = T0 + 2 * HOUR;
      expect((await help(friend, inviter, 9, share)).body.data.ret).toBe(4);
      expect((await h.record(inviter)).buyRole).toEqual([1]);
    });

    it('answers 6 when this helper already helped someone today, and helps again the next day', async () => {
      const a = await h.login();
      const b = await h.login();
      const friend = await h.login();
      h.clock.now = T0 + 11 * HOUR; // 23:00 in Shanghai
      // The inner call opens the box and finishes before the help is sent, since the help needs
      // its share id.
      await help(friend, a, 5, (await openBox(a, 5)).share);
      const { share } = await openBox(b, 5);
      expect((await help(friend, b, 5, share)).body.data.ret).toBe(6);
      // The box of `b` is only one hour old at midnight and still live, so the change of day alone
      // turns the 6 into a 1. The refused attempt has not used the box up.
      h.clock.now = T0 + 12 * HOUR; // midnight
      expect((await help(friend, b, 5, share)).body.data.ret).toBe(1);
    });

    it("answers 5 once the inviter's boxes got today reach the day's gifts", async () => {
      const inviter = await h.login();
      const shares = new Map<number, string>();
      // Opening boxes at 23:00 and again at midnight gets round the limit of three openings a day
      // and leaves six boxes live together.
      h.clock.now = T0 + 11 * HOUR; // three gifts on the first day...
      for (const item of [2, 3, 4]) shares.set(item, (await openBox(inviter, item)).share);
      h.clock.now = T0 + 12 * HOUR; // ...and three more just after midnight
      for (const item of [5, 6, 7]) shares.set(item, (await openBox(inviter, item)).share);
      const rets: number[] = [];
      // Each box gets a newly logged-in helper, because one helper may help only once a day and
      // would otherwise answer 6. Boxes count on the day they are got, not the day they were
      // opened: 2, 3 and 4 fill today's three, and 5 is refused.
      for (const item of [2, 3, 4, 5])
        rets.push((await help(await h.login(), inviter, item, shares.get(item)!)).body.data.ret);
      expect(rets).toEqual([1, 1, 1, 5]);
      expect((await h.record(inviter)).buyRole).toEqual([1, 2, 3, 4]);
    });

    it.each([
      [
        'helping oneself',
        (inviter: Player) => ({ m_uid: inviter.uid, f_openid: inviter.openid, token: inviter.token }),
      ],
      [
        'naming another helper',
        (inviter: Player, friend: Player) => ({ m_uid: inviter.uid, f_openid: inviter.openid, token: friend.token }),
      ],
    ])('answers 2 for %s', async (_name, make) => {
      const inviter = await h.login();
      const friend = await h.login();
      const { share } = await openBox(inviter, 9);
      // The token is split off because the call expects it under another name; the remaining
      // fields already carry the names the call uses.
      const { token, ...rest } = make(inviter, friend);
      expect(
        (await h.call('getItemByShare', { wxapp_token: token, item_id: 9, share_uuid: share, ...rest })).body.data.ret,
      ).toBe(2);
      expect((await h.record(inviter)).buyRole).toEqual([1]);
    });
  });

  describe('doUnlockRole', () => {
    it("unlocks a character the player lacks, as one of the day's gifts", async () => {
      const p = await h.login();
      expect((await h.call('doUnlockRole', { wxapp_token: p.token, roleId: 8 })).body).toEqual({
        errorcode: 0,
        data: { ret: 1, buyRole: [1, 8] },
      });
      expect((await h.record(p)).buyRole).toEqual([1, 8]);
      // Only one gift is used so far, so this refusal comes from owning the character and not from
      // the daily limit.
      expect((await h.call('doUnlockRole', { wxapp_token: p.token, roleId: 8 })).body.data.ret).toBe(0);
    });

    it("refuses beyond the day's gifts", async () => {
      const p = await h.login();
      for (const id of [2, 3, 4])
        expect((await h.call('doUnlockRole', { wxapp_token: p.token, roleId: id })).body.data.ret).toBe(1);
      expect((await h.call('doUnlockRole', { wxapp_token: p.token, roleId: 5 })).body.data.ret).toBe(0);
      expect((await h.record(p)).buyRole).toEqual([1, 2, 3, 4]);
    });
  });

  describe('getRoleStatusByShare', () => {
    it('lists live boxes newest first, got ones included, and drops expired ones', async () => {
      const p = await h.login();
      const friend = await h.login();
      const first = await openBox(p, 2);
      h.clock.now = T0 + HOUR;
      const second = await openBox(p, 3);
      // Getting the older box must neither remove it from the list nor change its remaining time.
      // Opened at T0 and read an hour later, it still shows 3600 s.
      await help(friend, p, 2, first.share);
      expect((await h.call('getRoleStatusByShare', { wxapp_token: p.token })).body.data.roleStatus).toEqual([
        { role_id: 3, is_get: false, diff_time: 7200, share_uuid: second.share },
        { role_id: 2, is_get: true, diff_time: 3600, share_uuid: first.share },
      ]);
      // The first box reaches its two hours and drops out even though it was got, while the second
      // has an hour left.
      h.clock.now = T0 + 2 * HOUR;
      expect(
        (await h.call('getRoleStatusByShare', { wxapp_token: p.token })).body.data.roleStatus.map(
          (b: { role_id: number }) => b.role_id,
        ),
      ).toEqual([3]);
    });
  });
});
