/*
 * Checks how coins are spent on characters and revives, and how a player picks the character to
 * play, on each store. Tests fund a new player, send one call and compare the reply with the
 * stored record or the ledger. The ledger counts the funding too, so its sum must equal the
 * balance after every purchase.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerSum, startHarness, type Harness } from './harness';
import { testStores } from './testStores';

describe.each(testStores)('character and revive operations on $name', (db) => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness(db);
  });
  afterEach(async () => {
    await h.close();
  });

  describe('doBuyRole', () => {
    // Funding exactly the price tests the boundary: the purchase passes and the balance ends at 0,
    // with the funding and the charge cancelling out in the ledger.
    it.each([
      [2, 100],
      [5, 850],
      [12, 2975],
      [17, 4725],
    ])('character %i costs %i coins, and a balance equal to the price buys it', async (id, price) => {
      const p = await h.login();
      await h.fund(p, price);
      const { body } = await h.call('doBuyRole', { wxapp_token: p.token, roleId: id });
      expect(body).toEqual({ errorcode: 0, data: { ret: 1, goldCoin: 0, buyRole: [1, id] } });
      expect(await ledgerSum(h.store, p.uid)).toBe(0);
    });

    it('refuses too few coins and charges nothing', async () => {
      const p = await h.login();
      // Character 3 costs 400 coins, so this is one short.
      await h.fund(p, 399);
      expect((await h.call('doBuyRole', { wxapp_token: p.token, roleId: 3 })).body).toEqual({
        errorcode: 0,
        data: { ret: 0, goldCoin: 399 },
      });
      expect((await h.record(p)).buyRole).toEqual([1]);
    });

    it('answers ret 1 without charging again when the character is already owned (a re-send)', async () => {
      const p = await h.login();
      await h.fund(p, 500);
      await h.call('doBuyRole', { wxapp_token: p.token, roleId: 3 });
      const again = await h.call('doBuyRole', { wxapp_token: p.token, roleId: 3 });
      // From 500 coins one charge of 400 leaves 100. A second charge could not be paid, yet the
      // answer is still 1, so ownership is looked at before the balance.
      expect(again.body.data).toEqual({ ret: 1, goldCoin: 100, buyRole: [1, 3] });
      expect((await h.store.ledgerOf(p.uid)).filter((r) => r.operation === 'doBuyRole')).toHaveLength(1);
    });

    // The ids just outside the valid range of 1 to 17. With 5000 coins the balance cannot be the
    // reason for refusal.
    it.each([0, 18])('refuses id %i', async (id) => {
      const p = await h.login();
      await h.fund(p, 5000);
      expect((await h.call('doBuyRole', { wxapp_token: p.token, roleId: id })).body.data.ret).toBe(0);
      expect((await h.record(p)).goldCoin).toBe(5000);
    });
  });

  describe('doChooseRole', () => {
    // A new player's stored choice is 1, which is what the refused choice of 4 leaves in place.
    it.each([
      [0, 1, 0], // random
      [1, 1, 1], // owned
      [4, 0, 1], // not owned: the old choice stays
    ])('choosing %i answers ret %i and leaves chooseRole %i', async (id, ret, stored) => {
      const p = await h.login();
      expect((await h.call('doChooseRole', { wxapp_token: p.token, roleId: id })).body.data.ret).toBe(ret);
      expect((await h.record(p)).chooseRole).toBe(stored);
    });

    it('chooses a character just bought', async () => {
      const p = await h.login();
      await h.fund(p, 100);
      await h.call('doBuyRole', { wxapp_token: p.token, roleId: 2 });
      expect((await h.call('doChooseRole', { wxapp_token: p.token, roleId: 2 })).body.data.ret).toBe(1);
      expect((await h.record(p)).chooseRole).toBe(2);
    });
  });

  describe('doRevive', () => {
    // The client names the price itself, and these three amounts are accepted.
    it.each([200, 400, 800])('charges %i coins', async (price) => {
      const p = await h.login();
      await h.fund(p, 1000);
      expect((await h.call('doRevive', { wxapp_token: p.token, custome_gold: price })).body).toEqual({
        errorcode: 0,
        data: { ret: 1, goldCoin: 1000 - price },
      });
      expect(await ledgerSum(h.store, p.uid)).toBe(1000 - price);
    });

    it('refuses too few coins', async () => {
      const p = await h.login();
      // One coin below the cheapest revive. The price is valid, so this is an ordinary refusal
      // with errorcode 0 and the balance in the reply.
      await h.fund(p, 199);
      expect((await h.call('doRevive', { wxapp_token: p.token, custome_gold: 200 })).body).toEqual({
        errorcode: 0,
        data: { ret: 0, goldCoin: 199 },
      });
    });

    // A price off the list is a parameter error, errorcode 2, however much the player owns. 300
    // lies between two valid prices and 1600 would be the next doubling.
    it.each([0, 100, 300, 1600])('refuses a price of %i', async (price) => {
      const p = await h.login();
      await h.fund(p, 5000);
      expect((await h.call('doRevive', { wxapp_token: p.token, custome_gold: price })).body).toEqual({
        errorcode: 2,
        data: { ret: 0 },
      });
      expect((await h.record(p)).goldCoin).toBe(5000);
    });
  });
});
