// Ranked runs: the server replays every run it ranks, from the seed it handed out and the log the client
// recorded, and refuses anything the replay does not bear out. Refusals change nothing on the ranking.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deflateRawSync } from 'node:zlib';
import { RunEvent, playedMs, type RunLog } from '../../src/game/run/RunLog';
import { metricsText } from '../../server/ops/metrics';
import { botLog, logParts, playRun } from '../unit/support/playRun';
import { defaultSettings } from '../../server/settings/Settings';
import { startHarness, type Harness, type Player } from './harness';
import { testStores } from './testStores';
import type { StoreTx } from '../../server/store/Store';

/**
 * What the server hands out when a ranked run starts. The run must be played on this seed and its
 * log sent under this id.
 */
interface Ticket {
  run_id: string;
  seed: number;
}

describe.each(testStores)('ranked runs on $name', (db) => {
  let h: Harness;
  // One harness serves all the tests on a store, so the ranking, the settings and the clock carry
  // over from one test to the next. Tests therefore log in new players, move the clock only by
  // adding to it, and put back every setting they change.
  beforeAll(async () => {
    h = await startHarness(db);
  });
  afterAll(async () => {
    await h.close();
  });

  const start = async (p: Player): Promise<Ticket> => (await h.call('doStartRun', { wxapp_token: p.token })).body.data;
  const played = (log: RunLog) => playedMs(log);
  /** Sends the log part by part (with `seed`, as a local seed's run); answers the last reply's data. */
  const send = async (p: Player, runId: string, log: RunLog, score: number, seed?: number) => {
    // Parts go one after another, each awaited. Earlier replies only count the parts received; the
    // last part completes the log, so its reply holds the verdict of the replay.
    const parts = logParts(log, 200);
    let data: Record<string, unknown> = {};
    for (let i = 0; i < parts.length; i++) {
      const params = { wxapp_token: p.token, run_id: runId, part: i, parts: parts.length, score, log: parts[i]! };
      // The field is added only when a seed was given, because its presence marks the run as one
      // on a local seed. A ranked run sent with it is refused, even if the seed is right.
      if (seed !== undefined) Object.assign(params, { seed });
      data = (await h.call('doRunLog', params)).body.data;
    }
    return data;
  };
  const ranked = async (p: Player) => {
    const list = (await h.call('doRankList', { wxapp_token: p.token })).body.data as Array<{ betterScore: number }>;
    return { list: list.length, rank: (await h.record(p)).rank as number };
  };
  /** A run of `steps` played on the server's seed, its wall time passed on the test clock. */
  const honest = async (p: Player, steps: number, revives: Parameters<typeof playRun>[0]['revives'] = []) => {
    // The order matters: the ticket fixes the seed and the start time, and the clock then has to
    // advance by at least the time played, or the log would claim more play than has passed. A run
    // of 12,000.4 ms moves the clock by 12,001 + 100 ms.
    const t = await start(p);
    const run = playRun({ seed: t.seed, steps, revives });
    h.clock.now += Math.ceil(played(run.log)) + 100;
    return { t, run };
  };

  it('replays an honest run to its steps, score and coins, then ranks its best', async () => {
    const p = await h.login();
    const { t, run } = await honest(p, 60);
    expect(run.score).toBe(60);
    const agreed = { ret: 1, steps: 60, score: 60, coins: run.coins };
    expect(await send(p, t.run_id, run.log, run.score)).toEqual(agreed);
    // A re-send of the same log answers the same.
    expect(await send(p, t.run_id, run.log, run.score)).toEqual(agreed);
    const best = await h.call('doBetterScore', { wxapp_token: p.token, betterScore: run.score, run_id: t.run_id });
    expect(best.body.data).toEqual({ ret: 1, betterScore: run.score });
    // The invitation bonus allows up to one and a half times the run's coins, rounded up: 7 coins
    // give 10.5 and so 11.
    const bonus = Math.ceil(run.coins * 1.5);
    const coins = await h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: bonus, run_id: t.run_id });
    expect(coins.body.data).toEqual({ ret: 1, goldCoin: bonus });
    // Rank 1 depends on this being the first test to rank anyone on the shared store. A test that
    // ranks a player must not be placed before it.
    expect(await ranked(p)).toMatchObject({ rank: 1 });
  });

  it('ranks no best of a run it has not replayed, and ranks the next replayed one', async () => {
    const p = await h.login();
    // Without a run id there is nothing to replay, so the score is kept as the player's own best
    // while the rank stays 0.
    const own = await h.call('doBetterScore', { wxapp_token: p.token, betterScore: 900_000 });
    expect(own.body.data).toEqual({ ret: 1, betterScore: 900_000 });
    expect(await h.record(p)).toMatchObject({ betterScore: 900_000, rank: 0 });
    // 30 is far below the stored best of 900,000 and still gets ranked, because the ranked best is
    // kept apart from the player's own.
    const { t, run } = await honest(p, 30);
    await send(p, t.run_id, run.log, run.score);
    await h.call('doBetterScore', { wxapp_token: p.token, betterScore: run.score, run_id: t.run_id });
    const rows = (await h.call('doRankList', { wxapp_token: p.token })).body.data as Array<{ betterScore: number }>;
    expect(rows.map((r) => r.betterScore)).toContain(30);
    expect(rows.map((r) => r.betterScore)).not.toContain(900_000);
    expect((await h.record(p)).rank).toBeGreaterThan(0);
  });

  it('raises the best and the ranked best together: a fault between the two writes leaves both as they were', async () => {
    const p = await h.login();
    const { t, run } = await honest(p, 40);
    await send(p, t.run_id, run.log, run.score);
    const best = { wxapp_token: p.token, betterScore: run.score, run_id: t.run_id };
    const store = h.store;
    // The real method is bound before it is replaced, so the wrapper below can still run genuine
    // transactions on the store.
    const transaction = store.transaction.bind(store);
    // The callback receives an object that inherits from the real transaction and overrides only
    // raiseRankedScore. All other operations reach the store, so the best is written as usual and
    // the failure comes at the ranked write.
    store.transaction = <T>(fn: (tx: StoreTx) => Promise<T>): Promise<T> =>
      transaction((tx) =>
        fn(Object.create(tx, { raiseRankedScore: { value: () => Promise.reject(new Error('power cut')) } })),
      );
    try {
      expect((await h.call('doBetterScore', best)).body).toEqual({ errorcode: 4, data: { ret: 0 } });
    } finally {
      // The wrapper is a property of the store object itself; deleting it uncovers the store's own
      // method again. Without this, later tests on the shared store would fail as well.
      delete (store as Partial<typeof store>).transaction;
    }
    // The best was not kept on its own. Had it been, the player would hold a best that the ranking
    // does not know of.
    expect(await h.record(p)).toMatchObject({ betterScore: 0, rank: 0 });
    // The client sends it again, and now both rise.
    expect((await h.call('doBetterScore', best)).body.data).toEqual({ ret: 1, betterScore: run.score });
    expect(await h.record(p)).toMatchObject({ betterScore: run.score });
    expect((await ranked(p)).rank).toBeGreaterThan(0);
  });

  /** The pace a best may climb at, as the real settings have it (the harness lifts it for its still clock). */
  const atRealPace = async <T>(then: () => Promise<T>): Promise<T> => {
    // The setting belongs to the shared harness, so the lifted value is saved here and put back
    // even if the callback throws.
    const grace = h.settings.scoreRiseGrace;
    h.settings.scoreRiseGrace = defaultSettings.scoreRiseGrace;
    try {
      // The await is needed. Returning the bare promise would run the finally block at once and
      // restore the lifted setting while the requests were still under way.
      return await then();
    } finally {
      h.settings.scoreRiseGrace = grace;
    }
  };
  /** Compressed bytes sent as parts, as a client would, whatever they hold. */
  const sendPacked = async (p: Player, runId: string, packed: Buffer, score: number) => {
    // Takes raw bytes instead of a run log, so a test can send data that no recorded run would
    // produce. The text is cut every 6000 characters: 22,000 characters make 4 parts.
    const text = packed.toString('base64url');
    const parts = Math.ceil(text.length / 6000);
    let data: Record<string, unknown> = {};
    for (let i = 0; i < parts; i++) {
      const log = text.slice(i * 6000, (i + 1) * 6000);
      data = (await h.call('doRunLog', { wxapp_token: p.token, run_id: runId, part: i, parts, score, log })).body.data;
    }
    return data;
  };

  // The frame counts matter only together with the frame time: 12 frames of 16.7 ms and 48 frames
  // of 1000 / 240 ms both come to about 200 ms a hop. The hop every 6 frames is the fastest case,
  // at about 100 ms or ten steps a second.
  it.each([
    ['a hop every 12 frames of 16.7 ms', { steps: 60 }],
    ['a long run that keeps ahead of the crumbling, a hop every 9 frames', { steps: 600, tapEvery: 9 }],
    ['a quick thumb, a hop every 6 frames', { steps: 200, tapEvery: 6 }],
    ['a 240 Hz display, a hop every 48 frames', { steps: 60, tapEvery: 48, frameMs: 1000 / 240 }],
  ])('ranks %s and pays exactly its coins', async (_name, plan) => {
    const p = await h.login();
    const t = await start(p);
    const run = playRun({ seed: t.seed, ...plan });
    // Confirms that the simulated player survived all its planned steps; a run cut short would not
    // test the intended pace.
    expect(run.score).toBe(plan.steps);
    h.clock.now += Math.ceil(played(run.log)) + 100;
    // Both the log and the best are sent under the real limit, to show that it leaves room for the
    // fastest of these players.
    await atRealPace(async () => {
      expect(await send(p, t.run_id, run.log, run.score)).toEqual({
        ret: 1,
        steps: run.score,
        score: run.score,
        coins: run.coins,
      });
      await h.call('doBetterScore', { wxapp_token: p.token, betterScore: run.score, run_id: t.run_id });
    });
    const coins = await h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: run.coins, run_id: t.run_id });
    expect(coins.body.data).toEqual({ ret: 1, goldCoin: run.coins });
    expect(await h.record(p)).toMatchObject({ betterScore: run.score, goldCoin: run.coins });
    expect((await ranked(p)).rank).toBeGreaterThan(0);
  });

  it('replays a log re-sent during its own replay once, and answers both sends the same', async () => {
    const p = await h.login();
    const { t, run } = await honest(p, 150);
    const parts = logParts(run.log, 200);
    const part = (i: number) =>
      h.call('doRunLog', {
        wxapp_token: p.token,
        run_id: t.run_id,
        part: i,
        parts: parts.length,
        score: run.score,
        log: parts[i]!,
      });
    // Everything but the last part goes in first, so that either of the two final sends can
    // complete the log and start the replay.
    for (let i = 0; i < parts.length - 1; i++) await part(i);
    // Adds up the counter over all its label sets. It already holds the replays of earlier tests,
    // so only the difference from `before` means anything.
    const replays = async () =>
      (await metricsText())
        .split('\n')
        .filter((l) => l.startsWith('hopper_replays_total{'))
        .reduce((n, l) => n + Number(l.split(' ')[1]), 0);
    const before = await replays();
    // The two sends are not awaited in turn, so the second can arrive while the first is being
    // replayed. It must share that result and not start a replay of its own.
    const both = await Promise.all([part(parts.length - 1), part(parts.length - 1)]);
    expect(both[0]!.body).toEqual({ errorcode: 0, data: { ret: 1, steps: 150, score: 150, coins: run.coins } });
    expect(both[1]!.body).toEqual(both[0]!.body);
    expect((await replays()) - before).toBe(1);
  });

  // The device invents the id of a local run: 16 random bytes written as 32 hex digits.
  const localId = () => randomBytes(16).toString('hex');
  /** A run on a seed of the device's own, its wall time passed on the test clock before its log goes. */
  const local = (steps: number, seed: number, revives: Parameters<typeof playRun>[0]['revives'] = []) => {
    // No call announces this run to the server, which first learns of its seed when the log
    // arrives.
    const run = playRun({ seed, steps, revives });
    h.clock.now += Math.ceil(played(run.log)) + 100;
    return { id: localId(), run };
  };

  it("replays a local seed's run unranked and pays exactly its coins, by its replay, as a ranked one", async () => {
    const p = await h.login();
    const { id, run } = local(60, 12345);
    const agreed = { ret: 1, steps: 60, score: 60, coins: run.coins };
    // With a run that earned nothing, the payment checks below would show nothing.
    expect(run.coins).toBeGreaterThan(0);
    expect(await send(p, id, run.log, run.score, 12345)).toEqual(agreed);
    expect(await send(p, id, run.log, run.score, 12345)).toEqual(agreed);
    const coins = (n: number) => h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: n, run_id: id });
    expect((await coins(run.coins)).body.data).toEqual({ ret: 1, goldCoin: run.coins });
    // Claims for one run add up. After the full coins, this amount goes just past the bonus bound:
    // for 7 coins the bound is 11, and 7 + 5 = 12 is refused.
    expect((await coins(Math.ceil(run.coins * 0.5) + 1)).body.data.ret).toBe(0);
    const best = await h.call('doBetterScore', { wxapp_token: p.token, betterScore: run.score, run_id: id });
    expect(best.body.data).toEqual({ ret: 1, betterScore: run.score });
    // The replay was accepted and the best stored, yet a player who chose the seed gets no rank
    // from it.
    expect(await ranked(p)).toMatchObject({ rank: 0 });
    // Its id under another seed, or another player's, opens nothing.
    expect(await send(p, id, run.log, run.score, 54321)).toEqual({ ret: 0 });
    const other = await h.login();
    expect(await send(other, id, run.log, run.score, 12345)).toEqual({ ret: 0 });
  });

  it("counts a coin revive paid during a local seed's run before its row existed, and gives back one unused", async () => {
    const p = await h.login();
    await h.fund(p, 400);
    // The id is fixed before the payments, because they have to name a run the server will hear of
    // only later.
    const id = localId();
    // `n` becomes the last digit of the payment id, which makes the two calls separate payments
    // and not a re-send.
    const pay = (n: number) =>
      h.call('doRevive', {
        wxapp_token: p.token,
        custome_gold: 200,
        run_id: id,
        payment_id: `3F2504E0-4F89-41D3-9A0C-0305E82C330${n}`,
      });
    expect((await pay(1)).body.data).toEqual({ ret: 1, goldCoin: 200 });
    expect((await pay(2)).body.data).toEqual({ ret: 1, goldCoin: 0 });
    const run = playRun({ seed: 777, steps: 20, revives: [RunEvent.REVIVE_COINS] });
    h.clock.now += Math.ceil(played(run.log)) + 100;
    expect(await send(p, id, run.log, run.score, 777)).toMatchObject({ ret: 1, score: run.score });
    // Both payments took the balance from 400 to 0. The log shows one coin revive, so the other
    // 200 coins come back.
    expect((await h.record(p)).goldCoin).toBe(200);
  });

  // A forgery plays out its whole attempt and answers the data of the last reply, which the shared
  // test expects to be a refusal. `other` is a second player for the cases that need one.
  type Forgery = (p: Player, other: Player) => Promise<Record<string, unknown>>;
  const forgeries: Array<[string, Forgery]> = [
    [
      'a 0 ms bot: a tap every frame of no time',
      async (p) => {
        // Starts from an honest run, so the taps and the claimed score are right and only the
        // timing is replaced.
        const { t, run } = await honest(p, 200);
        return send(p, t.run_id, botLog(run.log, 0), run.score);
      },
    ],
    [
      `a bot above MAX_STEPS_PER_S: a tap every frame of 4 ms`,
      async (p) => {
        const { t, run } = await honest(p, 200);
        // The harness lifts the pace limit, so the real one is put back for this case. By the
        // title 40 ticks are 4 ms, so a tap on every frame would make 250 taps a second.
        return atRealPace(() => send(p, t.run_id, botLog(run.log, 40), run.score));
      },
    ],
    [
      'a log of two million 0-tick frames',
      async (p) => {
        const { t, run } = await honest(p, 40);
        // Frames of no ticks add no played time. The extra hour makes sure that a lack of elapsed
        // time is not what refuses the log.
        h.clock.now += 3_600_000;
        return send(p, t.run_id, botLog(run.log, 0, 2_000_000), run.score);
      },
    ],
    [
      'an inflation bomb: 16 MiB that pack into 22,000 characters',
      async (p) => {
        const t = await start(p);
        h.clock.now += 120_000;
        // Repeated bytes compress about a thousandfold, so 16 MiB shrink to some 16 KiB, or
        // roughly 22,000 characters of base64url. The text is small enough to send, and the size
        // shows only when it is unpacked.
        return sendPacked(p, t.run_id, deflateRawSync(Buffer.alloc(16 * 1024 * 1024, 1)), 10);
      },
    ],
    [
      "a claimed score above the replay's",
      async (p) => {
        const { t, run } = await honest(p, 40);
        return send(p, t.run_id, run.log, run.score + 1);
      },
    ],
    [
      'a log whose frames add up to more than the time since its seed',
      async (p) => {
        const t = await start(p);
        const run = playRun({ seed: t.seed, steps: 40 });
        // The run itself is genuine, but only half the time it took has passed since the seed was
        // handed out.
        h.clock.now += Math.floor(played(run.log) / 2);
        return send(p, t.run_id, run.log, run.score);
      },
    ],
    [
      'a second log under a run id already replayed',
      async (p) => {
        const { t, run } = await honest(p, 10);
        await send(p, t.run_id, run.log, run.score);
        // The longer run uses the same seed and would replay correctly. The clock is moved on for
        // it, which leaves the finished run id as the reason for refusal.
        const longer = playRun({ seed: t.seed, steps: 40 });
        h.clock.now += Math.ceil(played(longer.log));
        return send(p, t.run_id, longer.log, longer.score);
      },
    ],
    [
      "a log sent under another player's run id",
      async (p, other) => {
        // The seed, the log and the elapsed time all agree; only the sender is not the player who
        // was given the run.
        const t = await start(other);
        const run = playRun({ seed: t.seed, steps: 40 });
        h.clock.now += Math.ceil(played(run.log)) + 100;
        return send(p, t.run_id, run.log, run.score);
      },
    ],
    [
      'a tampered log: one tap moved to the end',
      async (p) => {
        const { t, run } = await honest(p, 40);
        // Events are a flat list of pairs, a frame followed by a side. They are copied so that the
        // cutting below leaves the original log alone.
        const ev = Array.from(run.log.events);
        // A tap whose successor is on the other side: the taps after it now come one step early.
        let k = 2;
        // Compares the side of the tap at `k` with the side of the next one. With sides 1, 0, 0, 1
        // the search begins at the second tap, finds the third equal, moves on and stops at the
        // third, because the fourth differs.
        while (ev[k + 1] === ev[k + 3]) k += 2;
        const [, side] = ev.splice(k, 2);
        // The tap goes back in after the last frame, so the number of taps and the rising order of
        // frames are unchanged and only the replay can tell the difference.
        ev.push(run.log.frames.length, side!);
        return send(p, t.run_id, { ...run.log, events: ev }, run.score);
      },
    ],
    [
      'a coin revive never paid',
      async (p) => {
        // The log contains a coin revive, but no doRevive call was made for this run.
        const { t, run } = await honest(p, 20, [RunEvent.REVIVE_COINS]);
        return send(p, t.run_id, run.log, run.score);
      },
    ],
    [
      'a second share revive in one run',
      async (p) => {
        const { t, run } = await honest(p, 20, [RunEvent.REVIVE_SHARE, RunEvent.REVIVE_SHARE]);
        return send(p, t.run_id, run.log, run.score);
      },
    ],
    [
      'a local-seed log sent twice, under a second run id',
      async (p) => {
        const { id, run } = local(40, 99);
        expect(await send(p, id, run.log, run.score, 99)).toMatchObject({ ret: 1 });
        // Time for a second run has passed, so the elapsed time cannot be the reason. The log and
        // its seed were already accepted under the first id.
        h.clock.now += Math.ceil(played(run.log)) + 100;
        return send(p, localId(), run.log, run.score, 99);
      },
    ],
    [
      'local-seed runs claimed in parallel: more play than the wall time since they could begin',
      async (p) => {
        const first = local(40, 5);
        expect(await send(p, first.id, first.run.log, first.run.score, 5)).toMatchObject({ ret: 1 });
        // The clock does not move for this run. The first log has already claimed the time that
        // passed, so 40 more steps would have to be played alongside it.
        const second = playRun({ seed: 6, steps: 40 });
        return send(p, localId(), second.log, second.score, 6);
      },
    ],
    [
      "a local seed's log under a ranked run's id",
      async (p) => {
        const { t, run } = await honest(p, 40);
        // The seed is the right one, but sending it makes the log a local run, and the id belongs
        // to a ranked one.
        return send(p, t.run_id, run.log, run.score, t.seed);
      },
    ],
    [
      "coins above the replay's, with the invitation bonus",
      async (p) => {
        const { t, run } = await honest(p, 40);
        await send(p, t.run_id, run.log, run.score);
        // The highest amount the bonus allows for this run; the claim is one coin more.
        const bound = Math.ceil(run.coins * 1.5);
        return (await h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: bound + 1, run_id: t.run_id })).body
          .data;
      },
    ],
  ];

  it.each(forgeries)('refuses %s, and nothing of it is ranked', async (_name, forge) => {
    const p = await h.login();
    const other = await h.login();
    // Other tests have left entries on the shared ranking, so it is compared with itself before
    // and after the attempt and not with an empty list.
    const before = (await h.call('doRankList', { wxapp_token: p.token })).body.data;
    const reply = await forge(p, other);
    expect(reply).toMatchObject({ ret: 0 });
    // Some cases have an honest log accepted before the forged step. That must leave the list
    // unchanged too, since ranking takes a doBetterScore call.
    expect((await h.call('doRankList', { wxapp_token: p.token })).body.data).toEqual(before);
    expect(await h.record(p)).toMatchObject({ rank: 0, goldCoin: 0 });
  });

  it("keeps a best or coins named after a run not replayed as the player's own, unranked, under the usual bounds", async () => {
    const p = await h.login();
    const t = await start(p);
    // The run has been handed out but no log has arrived, so this score counts as if no run had
    // been named.
    const open = await h.call('doBetterScore', { wxapp_token: p.token, betterScore: 5, run_id: t.run_id });
    expect(open.body.data).toEqual({ ret: 1, betterScore: 5 });
    // An id of the usual length that was not handed out to anyone is treated in the same way.
    const unknown = await h.call('doBetterScore', { wxapp_token: p.token, betterScore: 7, run_id: 'f'.repeat(32) });
    expect(unknown.body.data).toEqual({ ret: 1, betterScore: 7 });
    const coins = await h.call('doGetGlodCoin', { wxapp_token: p.token, goldCoin: 30, run_id: t.run_id });
    expect(coins.body.data).toEqual({ ret: 1, goldCoin: 30 });
    // A log refused later does not make them ranked either.
    const run = playRun({ seed: t.seed, steps: 10 });
    h.clock.now += Math.ceil(played(run.log)) + 100;
    // The claimed score is 5 above the replay's, so the log is refused and the run stays without
    // an accepted replay.
    expect(await send(p, t.run_id, run.log, run.score + 5)).toEqual({ ret: 0 });
    expect(
      (await h.call('doBetterScore', { wxapp_token: p.token, betterScore: 10, run_id: t.run_id })).body.data,
    ).toEqual({ ret: 1, betterScore: 10 });
    // All three scores raised the player's own best and the coins were kept, while the rank stayed
    // 0 throughout.
    expect(await h.record(p)).toMatchObject({ betterScore: 10, rank: 0, goldCoin: 30 });
  });

  it('counts a coin revive paid for the run, and takes its log', async () => {
    const p = await h.login();
    await h.fund(p, 200);
    const t = await start(p);
    // The payment names the run, which lets the later replay match the coin revive in the log to
    // coins really paid.
    const paid = await h.call('doRevive', { wxapp_token: p.token, custome_gold: 200, run_id: t.run_id });
    expect(paid.body.data).toEqual({ ret: 1, goldCoin: 0 });
    const run = playRun({ seed: t.seed, steps: 20, revives: [RunEvent.REVIVE_COINS] });
    h.clock.now += Math.ceil(played(run.log)) + 100;
    expect(await send(p, t.run_id, run.log, run.score)).toMatchObject({ ret: 1, score: run.score });
    // A revive naming a run that is over is not charged.
    await h.fund(p, 200);
    // The accepted log has ended the run, so a further revive could not be used and the 200 coins
    // stay with the player.
    const late = await h.call('doRevive', { wxapp_token: p.token, custome_gold: 200, run_id: t.run_id });
    expect(late.body.data).toEqual({ ret: 0, goldCoin: 200 });
  });

  describe('coin revives by payment id', () => {
    const PAY = '3F2504E0-4F89-41D3-9A0C-0305E82C3301';
    const pay = (p: Player, runId: string, paymentId = PAY) =>
      h.call('doRevive', { wxapp_token: p.token, custome_gold: 200, run_id: runId, payment_id: paymentId });
    /** A funded player, a run paid for once and played with or without the coin revive; answers the balance. */
    const settle = async (revived: boolean, twice: (p: Player, runId: string) => Promise<unknown>) => {
      // Every case starts from 500 coins and one payment of 200. What remains depends on whether
      // the log shows the revive and on what `twice` does before the log is sent.
      const p = await h.login();
      await h.fund(p, 500);
      const t = await start(p);
      expect((await pay(p, t.run_id)).body.data).toEqual({ ret: 1, goldCoin: 300 });
      await twice(p, t.run_id);
      const run = playRun({ seed: t.seed, steps: 20, revives: revived ? [RunEvent.REVIVE_COINS] : [] });
      h.clock.now += Math.ceil(played(run.log)) + 100;
      expect(await send(p, t.run_id, run.log, run.score)).toMatchObject({ ret: 1 });
      // A second log of the settled run refunds nothing more.
      await send(p, t.run_id, run.log, run.score);
      return (await h.record(p)).goldCoin as number;
    };

    // The balances follow from 500 - 200 = 300. An unused revive returns its 200 and gives 500;
    // two payments leave 100, and the one not used brings that back to 300.
    it.each([
      // case, the log shows the revive, what happens between the payment and the log, the balance after
      ['the same payment id sent again: charged once', true, (p: Player, id: string) => pay(p, id), 300],
      ['the same id in lower case: charged once', true, (p: Player, id: string) => pay(p, id, PAY.toLowerCase()), 300],
      ['a revive paid, then skipped: given back once', false, async () => {}, 500],
      [
        'paid twice under two ids, used once: one given back',
        true,
        (p: Player, id: string) => pay(p, id, PAY.replace('3F', '4F')),
        300,
      ],
      [
        'a refund claimed twice: once by the log, never by the re-sent log nor the answered re-send',
        false,
        (p: Player, id: string) => pay(p, id),
        500,
      ],
    ])('%s', async (_name, revived, between, balance) => {
      expect(await settle(revived, between)).toBe(balance);
    });

    it('answers a re-sent payment as the first: a refusal stays a refusal, a payment after the run a refusal', async () => {
      const p = await h.login();
      await h.fund(p, 100);
      const t = await start(p);
      expect((await pay(p, t.run_id)).body.data).toEqual({ ret: 0, goldCoin: 100 });
      await h.fund(p, 200);
      // The player could now afford the revive, but the payment id already has its answer. A
      // client repeating a request must not be charged after having been told no.
      expect((await pay(p, t.run_id)).body.data).toEqual({ ret: 0, goldCoin: 300 });
      const ledger = await h.store.ledgerOf(p.uid);
      expect(ledger.filter((row) => row.kind === 'revive')).toEqual([]);
    });
  });

  it('hands a player no more runs than the hour allows, and keeps no more of a log than the time since its seed could write', async () => {
    const p = await h.login();
    const per = h.settings.runsPerHour;
    // A limit of two keeps the test short; the original value returns in the finally block because
    // the harness is shared.
    h.settings.runsPerHour = 2;
    try {
      expect((await h.call('doStartRun', { wxapp_token: p.token })).body.data.ret).toBe(1);
      const t = await start(p);
      expect((await h.call('doStartRun', { wxapp_token: p.token })).body.data).toEqual({ ret: 0 });
      // No time passes between the seed and these parts. Two parts of 6000 characters are still
      // taken, and the third, which would make 18,000, is refused.
      const big = 'A'.repeat(6000);
      const part = (i: number) =>
        h.call('doRunLog', { wxapp_token: p.token, run_id: t.run_id, part: i, parts: 64, score: 0, log: big });
      expect((await part(0)).body.data).toEqual({ ret: 1, parts: 1 });
      expect((await part(1)).body.data).toEqual({ ret: 1, parts: 2 });
      expect((await part(2)).body.data).toEqual({ ret: 0 });
      // The refused part must not be stored either, or repeated sending could fill the store.
      expect(await h.store.runLogParts(t.run_id)).toHaveLength(2);
      // One millisecond over an hour, so both earlier starts fall outside the window. The same
      // wait also lets the log grow, and the part refused before is now accepted as the third.
      h.clock.now += 3_600_001;
      expect((await h.call('doStartRun', { wxapp_token: p.token })).body.data.ret).toBe(1);
      expect((await part(2)).body.data).toEqual({ ret: 1, parts: 3 });
    } finally {
      h.settings.runsPerHour = per;
    }
  });

  it.each([
    ['a log that is not compressed', { log: 'AAAA', part: 0, parts: 1 }],
    ['a part past the number of parts', { log: 'AAAA', part: 3, parts: 2 }],
  ])('answers %s with a refusal or a parameter error, never a crash', async (_name, fields) => {
    const p = await h.login();
    const t = await start(p);
    // The case's fields come last and supply the log, the part number and the number of parts,
    // under a run id that is genuine.
    const reply = await h.call('doRunLog', { wxapp_token: p.token, run_id: t.run_id, score: 0, ...fields });
    // The two cases may differ in errorcode, so only what they share is checked: a normal HTTP
    // answer whose data says no.
    expect(reply.status).toBe(200);
    expect(reply.body.data.ret).toBe(0);
  });
});
