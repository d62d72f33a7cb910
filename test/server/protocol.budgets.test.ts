// A player's uploads are bounded by what the fastest play can earn: coins per rolling hour, and best
// scores that rise no faster than anyone can climb. Refusals change nothing and are counted.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { metricsText } from '../../server/ops/metrics';
import { HOUR, T0, ledgerSum, startHarness, type Harness } from './harness';
import { testStores } from './testStores';

async function refusedCount(kind: string): Promise<number> {
  // A sample line reads as name, labels, a space and the value, so the last piece is the count.
  // Matching from the line's start passes over the help and type lines, which begin with a hash
  // sign. A kind with no line yet counts as 0.
  const line = (await metricsText())
    .split('\n')
    .find((l) => l.startsWith(`hopper_refused_uploads_total{kind="${kind}"}`));
  return line ? Number(line.split(' ').at(-1)) : 0;
}

describe.each(testStores)('upload budgets on $name', (db) => {
  let h: Harness;
  beforeEach(async () => {
    // The limits are set here so that the sums below can be worked out by hand: 25,000 coins in
    // any hour, and a best that may rise by 20 a second plus 50.
    h = await startHarness(db, { coinsPerHour: 25_000, maxStepsPerS: 20, scoreRiseGrace: 50 });
  });
  // A second harness beside the hooks' one, with 300 coins an hour for an account that has played
  // no run. The hooks do not close it, so each test using it does so in a finally.
  const allowance = () => startHarness(db, { coinsUnplayedPerHour: 300 });
  afterEach(async () => {
    await h.close();
  });

  it("refuses coins past the rolling hour's budget, paying nothing, and pays again as the hour rolls on", async () => {
    const p = await h.login();
    // Tests compare the counter with its value beforehand, so refusals counted earlier do not
    // matter.
    const before = await refusedCount('coins');
    const upload = async () => (await h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: 10_000 })).body;
    expect(await upload()).toEqual({ errorcode: 0, data: { ret: 1, goldCoin: 10_000 } });
    h.clock.now = T0 + HOUR / 2;
    expect(await upload()).toEqual({ errorcode: 0, data: { ret: 1, goldCoin: 20_000 } });
    // A third 10,000 would make 30,000 within the hour. The request itself is valid, so errorcode
    // stays 0 and ret 0 reports that nothing was paid, along with the unchanged total.
    expect(await upload()).toEqual({ errorcode: 0, data: { ret: 0, goldCoin: 20_000 } });
    // 5,000 still fit in this hour.
    expect((await h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: 5_000 })).body.data).toEqual({
      ret: 1,
      goldCoin: 25_000,
    });
    // Three uploads were paid and one refused: gameNum counts the paid ones only. Reaching exactly
    // 25,000 is allowed.
    expect(await h.record(p)).toMatchObject({ goldCoin: 25_000, gameNum: 3 });
    expect(await ledgerSum(h.store, p.uid)).toBe(25_000);
    expect(await refusedCount('coins')).toBe(before + 1);
    // The first upload leaves the window an hour after it was paid.
    h.clock.now = T0 + HOUR + 1;
    // The window now holds 10,000 and 5,000, so another 10,000 fills it exactly. The balance goes
    // on to 35,000, because the budget limits the hour and not the total.
    expect(await upload()).toEqual({ errorcode: 0, data: { ret: 1, goldCoin: 35_000 } });
  });

  it('counts only coin uploads against the budget, not the chest or spending', async () => {
    const p = await h.login();
    h.clock.now = T0 + 2_000_000;
    await h.call('doOnLineBox', { wxapp_token: p.token });
    await h.fund(p, 10_000);
    await h.call('doBuyRole', { wxapp_token: p.token, roleId: 8 });
    expect((await h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: 10_000 })).body.data.ret).toBe(1);
    // The funded 10,000 and the upload above leave room for 5,000, so 5,001 is one coin too many.
    // Buying the role has lowered the balance but gives no room back.
    expect((await h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: 5_001 })).body.data.ret).toBe(0);
  });

  it('holds a fresh account sending 40 uploads of 10,000 to the unplayed allowance', async () => {
    const a = await allowance();
    try {
      const p = await a.login();
      const answers = [];
      for (let i = 0; i < 40; i++)
        answers.push((await a.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: 10_000 })).body.data.ret);
      expect(answers.every((ret) => ret === 0)).toBe(true);
      // Small uploads fit until the hour's 300 are paid, then wait for the hour to roll on.
      const small = async () => (await a.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: 100 })).body.data;
      // The awaits in the array run from left to right, each after the one before it has been
      // answered, so the totals climb in a fixed order.
      expect([await small(), await small(), await small(), await small()]).toEqual([
        { ret: 1, goldCoin: 100 },
        { ret: 1, goldCoin: 200 },
        { ret: 1, goldCoin: 300 },
        { ret: 0, goldCoin: 300 },
      ]);
      expect((await a.record(p)).goldCoin).toBeLessThan(1_000);
      expect(await ledgerSum(a.store, p.uid)).toBe(300);
      a.clock.now = T0 + HOUR + 1;
      expect((await small()).ret).toBe(1);
    } finally {
      await a.close();
    }
  });

  it("pays the chest and, once, its video from the chest's own rule, beside a spent allowance", async () => {
    const a = await allowance();
    try {
      const p = await a.login();
      a.clock.now = T0 + 2_000_000;
      // Sets the chest's next roll. A roll of 0.99 pays 150 here and a roll of 0 pays 60 in the
      // next test; the video then pays twice the chest.
      a.dice.push(0.99);
      const chest = (await a.call('doOnLineBox', { wxapp_token: p.token })).body.data;
      expect(chest).toMatchObject({ ret: 1, gainGoldCoin: 150 });
      // Spends the whole allowance of 300 before the video is claimed. The video still pays 300,
      // giving 150 + 300 + 300 = 750.
      expect((await a.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: 300 })).body.data.ret).toBe(1);
      const video = () => a.call('doOnLineBoxVideo', { wxapp_token: p.token });
      expect((await video()).body).toEqual({ errorcode: 0, data: { ret: 1, goldCoin: 750, gainGoldCoin: 300 } });
      // Once a chest: a second video, or one with no chest open, pays nothing.
      expect((await video()).body.data).toEqual({ ret: 0, goldCoin: 750 });
      expect(await ledgerSum(a.store, p.uid)).toBe(750);
    } finally {
      await a.close();
    }
  });

  it('pays no chest video to an account that never opened the chest, and one again for the next chest', async () => {
    const a = await allowance();
    try {
      const p = await a.login();
      const video = async () => (await a.call('doOnLineBoxVideo', { wxapp_token: p.token })).body.data;
      expect(await video()).toEqual({ ret: 0, goldCoin: 0 });
      // The second chest is opened exactly one interval after the first, which is enough for it to
      // be due again.
      for (const due of [2_000_000, 2_000_000 + a.settings.chestIntervalS * 1000]) {
        a.clock.now = T0 + due;
        a.dice.push(0);
        expect((await a.call('doOnLineBox', { wxapp_token: p.token })).body.data).toMatchObject({
          ret: 1,
          gainGoldCoin: 60,
        });
        expect(await video()).toMatchObject({ ret: 1, gainGoldCoin: 120 });
        // Each chest opened allows one video, and claiming it uses that up until the next chest.
        // Two rounds of 60 + 120 make the 360 in the ledger.
        expect(await video()).toMatchObject({ ret: 0 });
      }
      expect(await ledgerSum(a.store, p.uid)).toBe(360);
    } finally {
      await a.close();
    }
  });

  // The highest best accepted is 50 + 20 for each second since registering: 50 at once, 250 after
  // 10 seconds, 12,050 after 600. The first four rows sit on that limit and one point above it.
  it.each([
    // seconds since registration, best sent, answered ret
    [0, 50, 1],
    [0, 51, 0],
    [10, 250, 1],
    [10, 251, 0],
    [600, 12_050, 1],
    [600, 999_999, 0],
  ])('%i s after registering, a best of %i answers ret %i', async (seconds, score, ret) => {
    const p = await h.login();
    const before = await refusedCount('score');
    h.clock.now = T0 + seconds * 1000;
    const { body } = await h.call('doBetterScore', { wxapp_token: p.token, betterScore: score });
    // A refusal answers with the best on record, still 0 for a new player, and not with the score
    // that was sent.
    expect(body).toEqual({ errorcode: 0, data: { ret, betterScore: ret ? score : 0 } });
    expect((await h.record(p)).betterScore).toBe(ret ? score : 0);
    expect(await refusedCount('score')).toBe(before + (ret ? 0 : 1));
  });

  it('measures a rise from the last accepted best, and lets a lower score through as before', async () => {
    const p = await h.login();
    h.clock.now = T0 + 100_000;
    expect((await h.call('doBetterScore', { wxapp_token: p.token, betterScore: 2000 })).body.data.ret).toBe(1);
    h.clock.now += 5_000;
    // Five seconds after a best of 2000 the limit is 2000 + 5 * 20 + 50 = 2150. The refused 2151
    // must not move the score or the time that a rise is measured from, or the 2150 sent next
    // would be judged differently.
    expect((await h.call('doBetterScore', { wxapp_token: p.token, betterScore: 2151 })).body.data.ret).toBe(0);
    expect((await h.call('doBetterScore', { wxapp_token: p.token, betterScore: 2150 })).body.data).toEqual({
      ret: 1,
      betterScore: 2150,
    });
    // A score below the best is no rise, so the limit does not apply: it is answered with ret 1
    // and the best stays at 2150.
    expect((await h.call('doBetterScore', { wxapp_token: p.token, betterScore: 10 })).body.data).toEqual({
      ret: 1,
      betterScore: 2150,
    });
    // These are the player's own bests, no run replayed: none of them, refused or not, reaches the ranking.
    expect((await h.call('doRankList', { wxapp_token: p.token })).body.data).toEqual([]);
  });
});
