/*
 * Feeds raw records to MD_UserData.updateAllInfo and reads the outcome back through getUserData,
 * then checks the coin caption and the growing delays of ResendBackoff. The record cases share one
 * module-level user object, so each loads its own data before it looks. The back-off cases build
 * their own instance with a scripted random source and only read the delays it returns, so no real
 * time passes.
 */
import { describe, expect, it } from 'vitest';
import { ResendBackoff } from '../../../../src/external/GameServer';
import { coinText } from '../../../../src/plugins/MD_CharactersSystem';
import { MD_UserData } from '../../../../src/plugins/MD_UserData';

describe('updateAllInfo', () => {
  it.each([
    ['an empty buyRole holds character 1', { buyRole: [] }, { buyRole: [1] }],
    ['a chooseRole of -1 becomes the random character', { chooseRole: -1 }, { chooseRole: 0 }],
    ['a missing buyRole holds character 1', { goldCoin: 5 }, { buyRole: [1], goldCoin: 5 }],
    [
      'numbers sent as text are read as numbers',
      { goldCoin: '300', buyRole: ['2', 4] },
      { goldCoin: 300, buyRole: [2, 4] },
    ],
    [
      'a field of the wrong kind takes its initial value',
      { goldCoin: 'lots', openid: 12, everyDayTask: 'x' },
      { goldCoin: 0, openid: '', everyDayTask: [] },
    ],
    ['fields nobody reads are carried', { somethingNew: { a: 1 } }, { somethingNew: { a: 1 } }],
  ])('%s', (_rule, data, expected) => {
    MD_UserData.updateAllInfo(data);
    // toMatchObject compares only the fields named in the row; defaults filled in for the rest do
    // not matter here.
    expect(MD_UserData.getUserData()).toMatchObject(expected);
  });

  it.each([null, 'text', [1, 2]])('a reply that is not an object (%j) leaves the initial record', (data) => {
    // This first load leaves values behind on purpose: a refused reply has to reset them, not keep
    // the previous record.
    MD_UserData.updateAllInfo({ goldCoin: 99, extra: 1 });
    MD_UserData.updateAllInfo(data);
    const user = MD_UserData.getUserData();
    expect(user).toMatchObject({ goldCoin: 0, uid: -1, buyRole: [1], chooseRole: 1, timeRemaining: 1000 });
    expect(user.extra).toBeUndefined();
  });

  it('replaces the content of the one shared object', () => {
    // Taken before both updates, so the identity check below proves that a reference held
    // elsewhere sees new data.
    const held = MD_UserData.getUserData();
    MD_UserData.updateAllInfo({ goldCoin: 7, stale: true });
    MD_UserData.updateAllInfo({ goldCoin: 8 });
    expect(held).toBe(MD_UserData.getUserData());
    expect(held.goldCoin).toBe(8);
    // Tests the key itself, since a leftover key set to undefined would pass a plain value check.
    expect('stale' in held).toBe(false);
  });
});

describe('coin text', () => {
  it.each([
    [0, '00000'],
    [7, '00007'],
    [42, '00042'],
    [250, '00250'],
    [10000, '10000'],
    [12345, '12345'],
    [123456, '123456'],
  ])('%d shows as %s', (coins, text) => {
    expect(coinText(coins)).toBe(text);
  });
});

describe('re-send pause', () => {
  it('starts at 200 ms, doubles, and stays at 10 s', () => {
    // A draw of 0 takes nothing off, so the nominal values show: 6400 would double to 12800 and is
    // held at 10000.
    const b = new ResendBackoff(() => 0);
    const delays = Array.from({ length: 10 }, () => b.nextDelay());
    expect(delays).toEqual([200, 400, 800, 1600, 3200, 6400, 10000, 10000, 10000, 10000]);
    b.reset();
    expect(b.nextDelay()).toBe(200);
  });

  it('jitter only shortens a pause, by at most a fifth', () => {
    // One draw for each of the eight delays below, mixing values near 1 with smaller ones.
    const draws = [0.999, 0.5, 0.25, 0.999, 0.999, 0.999, 0.999, 0.999];
    let i = 0;
    const b = new ResendBackoff(() => draws[i++]!);
    const nominal = [200, 400, 800, 1600, 3200, 6400, 10000, 10000];
    for (const base of nominal) {
      const d = b.nextDelay();
      expect(d).toBeLessThanOrEqual(base);
      // For a base of 200 the delay must lie between 160 and 200.
      expect(d).toBeGreaterThanOrEqual(base * 0.8);
    }
  });
});
