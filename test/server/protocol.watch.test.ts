// Watching a ranked run: the server answers the log it replayed and kept, by place on the global board or as the
// caller's own best, and the log played again from its seed comes to the run's steps, score and coins.
import { inflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RunEvent, decodeRunLog, playedMs } from '../../src/game/run/RunLog';
import { ReplayWorld } from '../../src/game/run/replayRun';
import { GAME_PREFIX } from '../../server/game/gamePlugin';
import { resetSingletons } from '../unit/game/world';
import { logParts, playRun } from '../unit/support/playRun';
import { pruneOnce } from '../../server/ops/Pruner';
import { WatchCache, type WatchedRun } from '../../server/game/rules/watch';
import { HOUR, startHarness, type Harness, type Player } from './harness';
import { testStores } from './testStores';

describe.each(testStores)('watching runs on $name', (db) => {
  let h: Harness;
  // One harness serves the whole block, so runs and scores stay on the board from test to test,
  // and the order of the tests matters.
  beforeAll(async () => {
    h = await startHarness(db);
  });
  afterAll(async () => {
    await h.close();
  });

  /** Plays a run of `steps` on the server's seed, sends its log and ranks its best. */
  const rankRun = async (p: Player, steps: number, revives: Parameters<typeof playRun>[0]['revives'] = []) => {
    // The server picks the seed, and the run has to be played on that one for its replay to reach
    // the same score.
    const t = (await h.call('doStartRun', { wxapp_token: p.token })).body.data as { run_id: string; seed: number };
    const run = playRun({ seed: t.seed, steps, revives });
    // Lets at least the run's playing time pass on the server's clock before the log arrives;
    // rounding up keeps a fraction of a millisecond from falling short.
    h.clock.now += Math.ceil(playedMs(run.log)) + 100;
    const parts = logParts(run.log, 300);
    for (let i = 0; i < parts.length; i++) {
      const params = { wxapp_token: p.token, run_id: t.run_id, part: i, parts: parts.length, score: run.score };
      await h.call('doRunLog', { ...params, log: parts[i]! });
    }
    // Comes after the last part, so the whole log is there when the score is ranked; `run_id` ties
    // the best to that log.
    await h.call('doBetterScore', { wxapp_token: p.token, betterScore: run.score, run_id: t.run_id });
    return { runId: t.run_id, seed: t.seed, run };
  };
  // Injects the request directly because the tests need the status code, the ETag and their own
  // request headers. `place` also takes strings, so malformed values can be sent.
  const watch = (p: Player, place: number | string, headers: Record<string, string> = {}) =>
    h.app.inject({ method: 'GET', url: `${GAME_PREFIX}/doWatchRun?wxapp_token=${p.token}&place=${place}`, headers });

  let leader: Player;
  let leaderRun: Awaited<ReturnType<typeof rankRun>>;
  // Needs the `h` set by the first `beforeAll`, so the two hooks must run in the order they are
  // written.
  beforeAll(async () => {
    leader = await h.login();
    await h.call('doWxAppUserInfo', { wxapp_token: leader.token, ...h.profile(leader, { nickName: '领跑者' }) });
    leaderRun = await rankRun(leader, 400, [RunEvent.REVIVE_SHARE]);
  });

  it('answers the leader’s log by place and as the leader’s own best, and the log plays to the same run', async () => {
    const viewer = await h.login();
    const byPlace = (await watch(viewer, 1)).json().data;
    expect(byPlace).toMatchObject({
      run_id: leaderRun.runId,
      seed: leaderRun.seed,
      score: leaderRun.run.score,
      coins: leaderRun.run.coins,
      character: 0,
      account: '领跑者',
    });
    // Place 0 means the caller's own best; the answer must equal the one by place in every field,
    // not just the run id.
    expect((await watch(leader, 0)).json().data).toEqual(byPlace);
    // The log travels as raw deflate data in base64url, so it is decoded in the reverse order:
    // text to bytes, inflate, then parse.
    const log = decodeRunLog(inflateRawSync(Buffer.from(byPlace.log, 'base64url')))!;
    // The replay shares this process with the runs played earlier, so the game's singletons are
    // reset before it starts.
    resetSingletons();
    const again = new ReplayWorld().replay(log, byPlace.seed);
    // Everything is recomputed from log and seed alone; `shareRevives: 1` matches the single
    // `REVIVE_SHARE` the leader's run was given.
    expect(again).toMatchObject({ steps: byPlace.steps, score: byPlace.score, coins: byPlace.coins, shareRevives: 1 });
  });

  it('tags the answer per run and owner: the same tag answers 304 without the log, a new name a new tag', async () => {
    const viewer = await h.login();
    const first = await watch(viewer, 1);
    // `no-cache` lets the client keep the answer but makes it ask again before each use, which is
    // what brings the tag back in `if-none-match`.
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const tag = String(first.headers.etag);
    expect(tag).toContain(leaderRun.runId);
    const again = await watch(viewer, 1, { 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    // Other operations still say no cache may keep them.
    const list = await h.app.inject({ method: 'GET', url: `${GAME_PREFIX}/doRankList?wxapp_token=${viewer.token}` });
    expect(list.headers['cache-control']).toBe('no-store');
    // Only the owner's name changes here, not the run. A tag built from the run id alone would
    // answer 304 and leave the old name on screen.
    await h.call('doWxAppUserInfo', { wxapp_token: leader.token, ...h.profile(leader, { nickName: '新名字' }) });
    const renamed = await watch(viewer, 1, { 'if-none-match': tag });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.headers.etag).not.toBe(tag);
    expect(renamed.json().data.account).toBe('新名字');
  });

  it('keeps the board’s logs through the pruning, however old', async () => {
    // 1000 hours is far beyond the 72 passed as `runOpenTtlH`. The time goes in as an argument, so
    // the shared clock stays put for the tests that follow.
    const later = h.clock.now + 1000 * HOUR;
    await pruneOnce(h.store, { runOpenTtlH: 72, pruneIntervalS: 300, pruneBatch: 500 }, later);
    expect((await h.store.runLogParts(leaderRun.runId)).length).toBeGreaterThan(0);
  });

  it.each([
    ['a place nobody holds', 'empty', 2],
    ['the caller’s own best when none is ranked', 'own', 2],
    ['a place past the board', '101', 2],
    ['a place that is no number', 'x', 2],
    ['a negative place', '-1', 2],
  ])('answers %s with errorcode %i', async (_what, place, errorcode) => {
    const viewer = await h.login();
    const board = (await h.call('doRankList', { wxapp_token: viewer.token })).body.data as unknown[];
    // `empty` and `own` are markers resolved here, since the board's length is known only at run
    // time: with one row, `empty` becomes place 2. The new viewer has no best, so `own` asks for
    // place 0 in vain.
    const at = place === 'empty' ? board.length + 1 : place === 'own' ? 0 : place;
    const res = await watch(viewer, at);
    // The failure is told by `errorcode` in the body; the HTTP status stays 200.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ errorcode });
  });

  it('answers a bad token with its errorcode, and a best whose log is gone as unknown', async () => {
    expect((await watch({ ...leader, token: 'nobody' }, 1)).json().errorcode).toBe(1);
    // A best ranked without a replayed run (as before logs were kept) has no log to watch.
    const old = await h.login();
    // This score takes place 1 from the leader for the rest of the block, so tests that expect the
    // leader there have to come before this one.
    await h.rank(old, 1_000_000);
    const top = (await h.call('doRankList', { wxapp_token: old.token })).body.data as Array<{ betterScore: number }>;
    expect(top[0]!.betterScore).toBe(1_000_000);
    expect((await watch(old, 1)).json()).toMatchObject({ errorcode: 2 });
    expect((await watch(old, 0)).json()).toMatchObject({ errorcode: 2 });
  });
});

describe('the logs a process keeps to answer again', () => {
  const run = (id: string, chars: number): WatchedRun => ({
    runId: id,
    seed: 1,
    steps: 1,
    score: 1,
    coins: 0,
    character: 0,
    log: 'A'.repeat(chars),
  });

  it('drops the longest unread first, past its count or its size, and never holds a log larger than its size', () => {
    // Room for 3 logs and 100 characters: a, b and c fill the count with 90 characters.
    const cache = new WatchCache(3, 100);
    for (const id of ['a', 'b', 'c']) cache.put(run(id, 30));
    // This read is part of the setup: it makes b the longest unread, so adding d drops b instead
    // of a.
    expect(cache.get('a')).toBeDefined();
    cache.put(run('d', 30));
    expect(['a', 'b', 'c', 'd'].filter((id) => cache.get(id))).toEqual(['a', 'c', 'd']);
    // The filter above read a, c and d in that order. Adding 60 to their 90 makes 150, so a and
    // then c must go, leaving d and e at 90.
    cache.put(run('e', 60));
    expect(cache.heldChars).toBeLessThanOrEqual(100);
    expect(cache.get('e')).toBeDefined();
    // One character over the whole limit, so no amount of dropping could make room for it.
    cache.put(run('huge', 101));
    expect(cache.get('huge')).toBeUndefined();
  });
});

describe('watching under the rate limits', () => {
  it('counts doWatchRun against the token like every operation: past the limit 429', async () => {
    // The address limit is set far above the few requests made here, so a 429 can only come from
    // the token's limit of 3.
    const h = await startHarness(testStores[0]!, {}, { ratePerToken: 3, ratePerAddress: 1000, rateWindowS: 60 });
    try {
      const p = await h.login(); // doGetUserInfo: one on the token
      const codes = [];
      for (let i = 0; i < 3; i++) codes.push((await h.call('doWatchRun', { wxapp_token: p.token, place: 1 })).status);
      // The login used one of the three, so two watches pass and the next is the fourth request.
      // The board is empty, but a watch that finds nothing still has status 200 and still counts.
      expect(codes).toEqual([200, 200, 429]);
    } finally {
      await h.close();
    }
  });
});
