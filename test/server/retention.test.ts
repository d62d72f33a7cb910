// Retention: pruning expires open runs past their time and deletes settled runs' logs, keeping the log of
// each player's ranked best, a best that may still be on its way, and every run's row and seed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { metricsText } from '../../server/ops/metrics';
import { PRUNE_LOCK, pruneOnce } from '../../server/ops/Pruner';
import type { Store } from '../../server/store/Store';
import { logParts, playRun } from '../unit/support/playRun';
import { HOUR, startHarness, type Harness, type Player } from './harness';
import { testStores } from './testStores';

const T0 = Date.UTC(2026, 5, 1, 4, 0, 0);
const settings = { runOpenTtlH: 72, pruneIntervalS: 300, pruneBatch: 2 };
const NOW = T0 + 100 * HOUR;

async function counter(name: string): Promise<number> {
  const line = (await metricsText()).split('\n').find((l) => l.startsWith(`${name} `));
  return Number(line?.split(' ')[1] ?? 0);
}

describe.each(testStores)('pruning on $name', (db) => {
  let store: Store;
  beforeEach(async () => {
    store = await db.open();
  });
  afterEach(async () => {
    await store.close();
  });

  const player = (openid: string) =>
    store.transaction((tx) => tx.insertPlayer({ openid, chestDueAt: 1, showId: 1, createdAt: T0 }));

  /** A run with a log of `parts` parts of `size` characters, settled as told (or left open). */
  async function run(
    playerId: number,
    id: string,
    o: { startedAt: number; parts?: number; size?: number; settle?: 'verified' | 'refused'; score?: number },
  ): Promise<number> {
    const rid = id.padEnd(32, '0');
    await store.createRun({ id: rid, playerId, seed: 7, startedAt: o.startedAt });
    const parts = o.parts ?? 2;
    const size = o.size ?? 100;
    for (let p = 0; p < parts; p++) await store.putRunLogPart(rid, p, String(p).repeat(size));
    if (o.settle) {
      const score = o.score ?? 10;
      await store.settleRun(rid, { state: o.settle, steps: score, score, coins: 0, at: o.startedAt + 60_000 });
    }
    return parts * size;
  }

  const parts = async (id: string) => (await store.runLogParts(id.padEnd(32, '0'))).length;
  const state = async (id: string) => (await store.runById(id.padEnd(32, '0')))?.state;

  it("deletes expired and settled runs' logs in batches, keeping ranked bests, a best on its way, and every row", async () => {
    const a = await player('oA');
    const b = await player('oB');
    const c = await player('oC');
    let gone = 0;
    // A: a ranked best, a lower verified run, a refused one, and two fresh verified runs above the best
    // whose best upload has not come: only the higher may yet be ranked.
    await run(a, 'a1', { startedAt: T0, settle: 'verified', score: 50 });
    await store.transaction((tx) => tx.raiseRankedScore(a, 50, T0 + HOUR, 'a1'.padEnd(32, '0')));
    gone += await run(a, 'a2', { startedAt: T0 + HOUR, settle: 'verified', score: 30, size: 300 });
    gone += await run(a, 'a3', { startedAt: T0 + 2 * HOUR, settle: 'refused', parts: 3 });
    await run(a, 'a4', { startedAt: NOW - HOUR, settle: 'verified', score: 80 });
    gone += await run(a, 'a5', { startedAt: NOW - 2 * HOUR, settle: 'verified', score: 70 });
    // B: an open run older than the time a log may take, and a young one.
    gone += await run(b, 'b1', { startedAt: NOW - 73 * HOUR, parts: 4 });
    await run(b, 'b2', { startedAt: NOW - 71 * HOUR });
    // C: a best replaced by a better one gives up its log.
    gone += await run(c, 'c1', { startedAt: T0, settle: 'verified', score: 90 });
    await store.transaction((tx) => tx.raiseRankedScore(c, 90, T0 + HOUR, 'c1'.padEnd(32, '0')));
    await run(c, 'c2', { startedAt: T0 + 2 * HOUR, settle: 'verified', score: 100 });
    await store.transaction((tx) => tx.raiseRankedScore(c, 100, T0 + 3 * HOUR, 'c2'.padEnd(32, '0')));

    const before = await Promise.all(
      ['hopper_runs_expired_total{why="ttl"}', 'hopper_pruned_log_parts_total', 'hopper_pruned_log_bytes_total'].map(
        counter,
      ),
    );
    expect(await pruneOnce(store, settings, NOW)).toEqual({ runsExpired: 1, parts: 2 + 3 + 2 + 4 + 2, bytes: gone });
    const after = await Promise.all(
      ['hopper_runs_expired_total{why="ttl"}', 'hopper_pruned_log_parts_total', 'hopper_pruned_log_bytes_total'].map(
        counter,
      ),
    );
    expect(after.map((n, i) => n - before[i]!)).toEqual([1, 13, gone]);

    const table = [
      ['a1', 'verified', 2],
      ['a2', 'verified', 0],
      ['a3', 'refused', 0],
      ['a4', 'verified', 2],
      ['a5', 'verified', 0],
      ['b1', 'expired', 0],
      ['b2', 'open', 2],
      ['c1', 'verified', 0],
      ['c2', 'verified', 2],
    ] as const;
    for (const [id, s, n] of table) expect([id, await state(id), await parts(id)]).toEqual([id, s, n]);
    expect((await store.runById('b1'.padEnd(32, '0')))?.seed).toBe(7);

    // A second pass finds nothing more; once a4's best comes it is kept for good, and a1's log goes.
    expect(await pruneOnce(store, settings, NOW + 1000)).toEqual({ runsExpired: 0, parts: 0, bytes: 0 });
    await store.transaction((tx) => tx.raiseRankedScore(a, 80, NOW + 2000, 'a4'.padEnd(32, '0')));
    expect(await pruneOnce(store, settings, NOW + 3000)).toEqual({ runsExpired: 0, parts: 2, bytes: 200 });
    expect([await parts('a1'), await parts('a4')]).toEqual([0, 2]);
    // A best that never comes holds its run no longer than a log may wait.
    await run(a, 'a6', { startedAt: NOW, settle: 'verified', score: 90 });
    expect(await pruneOnce(store, settings, NOW + HOUR)).toMatchObject({ parts: 0 });
    // By then b2 has waited too long as well.
    expect(await pruneOnce(store, settings, NOW + 73 * HOUR)).toEqual({ runsExpired: 1, parts: 4, bytes: 400 });
    expect([await parts('a4'), await parts('a6'), await state('b2')]).toEqual([2, 0, 'expired']);
  });

  it("expires a player's oldest open runs past the number they may hold, and only theirs", async () => {
    const a = await player('oA');
    const b = await player('oB');
    await run(b, 'b1', { startedAt: T0 });
    const expired = [];
    for (let i = 1; i <= 4; i++) {
      expired.push(await store.createRun({ id: `a${i}`.padEnd(32, '0'), playerId: a, seed: i, startedAt: T0 + i }, 3));
    }
    expect(expired).toEqual([0, 0, 0, 1]);
    expect(await Promise.all(['a1', 'a2', 'a3', 'a4', 'b1'].map(state))).toEqual([
      'expired',
      'open',
      'open',
      'open',
      'open',
    ]);
    expect(await store.runsStartedSince(a, 0)).toBe(4);
  });

  it('prunes in one process at a time on PostgreSQL, and in its one process on SQLite', async () => {
    // The lock held on one connection while another asks, as a second server process would.
    const inner = await store.alone(PRUNE_LOCK, () => pruneOnce(store, settings, NOW));
    expect(inner).toEqual(db.name === 'postgres' ? null : { runsExpired: 0, parts: 0, bytes: 0 });
    expect(await pruneOnce(store, settings, NOW)).toEqual({ runsExpired: 0, parts: 0, bytes: 0 });
  });
});

describe.each(testStores)('logs after pruning on $name', (db) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(db, { maxOpenRuns: 2 });
  });
  afterAll(async () => {
    await h.close();
  });

  type Ticket = { run_id: string; seed: number };
  const start = async (p: Player) => (await h.call('doStartRun', { wxapp_token: p.token })).body.data as Ticket;
  const send = async (p: Player, runId: string, parts: string[], score: number) => {
    let data: Record<string, unknown> = {};
    for (const [i, log] of parts.entries()) {
      const q = { wxapp_token: p.token, run_id: runId, part: i, parts: parts.length, score, log };
      data = (await h.call('doRunLog', q)).body.data;
    }
    return data;
  };
  const prune = () => pruneOnce(h.store, { ...settings, pruneBatch: 100 }, h.clock.now);

  it('answers a settled log sent again as before without keeping it again, and refuses an expired run', async () => {
    const p = await h.login();
    const t = await start(p);
    const run = playRun({ seed: t.seed, steps: 30 });
    h.clock.now += 60_000;
    const parts = logParts(run.log, 200);
    const answer = await send(p, t.run_id, parts, 30);
    expect(answer).toMatchObject({ ret: 1, score: 30 });
    expect(
      (await h.call('doBetterScore', { wxapp_token: p.token, betterScore: 29, run_id: t.run_id })).body.data,
    ).toMatchObject({ ret: 1 });
    // The next run reaches less: its log goes, the best's stays.
    const t2 = await start(p);
    const run2 = playRun({ seed: t2.seed, steps: 20 });
    h.clock.now += 60_000;
    const parts2 = logParts(run2.log, 200);
    expect(await send(p, t2.run_id, parts2, 20)).toMatchObject({ ret: 1, score: 20 });
    await prune();
    expect([(await h.store.runLogParts(t.run_id)).length, (await h.store.runLogParts(t2.run_id)).length]).toEqual([
      parts.length,
      0,
    ]);
    expect(await send(p, t2.run_id, parts2, 20)).toMatchObject({ ret: 1, score: 20 });
    expect(await h.store.runLogParts(t2.run_id)).toEqual([]);
    // A part that differs from the one kept is still refused.
    expect(
      (
        await h.call('doRunLog', {
          wxapp_token: p.token,
          run_id: t.run_id,
          part: 0,
          parts: parts.length,
          score: 30,
          log: parts2[0]!,
        })
      ).body.data,
    ).toMatchObject({ ret: 0 });

    // Three runs started with two allowed open: the first expires, and so does one left past its time.
    const opened = [];
    for (let i = 0; i < 3; i++) {
      h.clock.now += 1000;
      opened.push(await start(p));
    }
    const [o1, o2, o3] = opened as [Ticket, Ticket, Ticket];
    const late = logParts(playRun({ seed: o1.seed, steps: 5 }).log, 200);
    expect(await send(p, o1.run_id, late, 5)).toMatchObject({ ret: 0 });
    h.clock.now += 73 * HOUR;
    expect(await prune()).toMatchObject({ runsExpired: 2 });
    expect(await send(p, o2.run_id, logParts(playRun({ seed: o2.seed, steps: 5 }).log, 200), 5)).toMatchObject({
      ret: 0,
    });
    expect((await h.store.runById(o3.run_id))?.state).toBe('expired');
    expect(await h.store.runLogParts(o1.run_id)).toEqual([]);
  });
});
