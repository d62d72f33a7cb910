// The server as its own process: refused start-ups, SIGTERM draining, and several workers on PostgreSQL.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { SqliteStore } from '../../server/store/SqliteStore';
import { lastRead, until } from '../browser/support/settle';
import { ledgerSum } from './harness';
import { logParts, playRun } from '../unit/support/playRun';
import { exited, registerPlayer, startServerOnFreePort } from './serverProcess';
import { pgSchema, pgUrl } from './testStores';

const API = '/hopper/background/index';
const dataDir = mkdtempSync(join(tmpdir(), 'hopper-process-'));
const children: ChildProcess[] = [];
afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

async function start(env: Record<string, string>) {
  const dir = join(dataDir, randomBytes(4).toString('hex'));
  const s = await startServerOnFreePort({ DATA_DIR: dir, ...env });
  children.push(s.child);
  return { ...s, dir };
}

async function game(
  base: string,
  op: string,
  query: string,
  init?: RequestInit,
): Promise<{ errorcode: number; data: any }> {
  const res = await fetch(`${base}${API}/${op}?${query}`, init);
  expect(res.status).toBe(200);
  return (await res.json()) as { errorcode: number; data: any };
}

describe('starting', () => {
  it('refuses several workers on SQLite with a message that says what to do', async () => {
    const { child, stderr } = await start({ WORKERS: '2' });
    await exited(child);
    expect(child.exitCode).toBe(1);
    expect(stderr()).toContain('WORKERS=2 needs PostgreSQL (DATABASE_URL)');
  });
});

describe('SIGTERM', () => {
  it('on SQLite answers every upload it took, loses none, and exits 0', async () => {
    const { child, base, dir } = await start({});
    const token = await registerPlayer(base);
    const uid = (await game(base, 'doGetUserInfo', `wxapp_token=${token}`)).data.uid as number;
    let answered = 0;
    let faults = 0;
    let stop = false;
    const uploader = async () => {
      while (!stop) {
        let res: Response;
        try {
          res = await fetch(`${base}${API}/doGetGlodCoin?wxapp_token=${token}&goldCoin=3`);
        } catch {
          return; // no longer taking connections
        }
        // 503: the server is closing and turned this one away before doing anything.
        if (res.status === 503) return;
        const body = (await res.json()) as { errorcode: number; data: { ret: number } };
        if (body.errorcode === 0 && body.data.ret === 1) answered += 3;
        else faults++;
      }
    };
    const running = Promise.all(Array.from({ length: 8 }, uploader));
    // The signal comes from the answer that passes 600 coins, not from a clock: uploads are then in flight.
    await until(
      () => answered,
      (n) => n >= 600,
      { timeout: 30_000, what: '600 coins answered' },
    );
    child.kill('SIGTERM');
    await exited(child);
    stop = true;
    await running;
    expect(child.exitCode).toBe(0);
    expect(faults).toBe(0);
    // Every upload the server took was answered: the balance is exactly what the answers said.
    const store = new SqliteStore(join(dir, 'hopper.sqlite'));
    try {
      expect((await store.playerById(uid))?.goldCoin).toBe(answered);
      expect(await ledgerSum(store, uid)).toBe(answered);
    } finally {
      await store.close();
    }
  }, 60_000);
});

describe.runIf(pgUrl)('on PostgreSQL', () => {
  it('SIGTERM stops taking connections, finishes the upload in flight, then closes the pool and exits 0', async () => {
    const db = await pgSchema();
    try {
      const { child, base } = await start({ DATABASE_URL: db.url });
      const token = await registerPlayer(base);
      const uid = (await game(base, 'doGetUserInfo', `wxapp_token=${token}`)).data.uid as number;
      // Hold the player's row so the upload waits inside its transaction.
      await db.client.query('BEGIN');
      await db.client.query('SELECT id FROM players WHERE id = $1 FOR UPDATE', [uid]);
      const upload = game(base, 'doGetGlodCoin', `wxapp_token=${token}&goldCoin=7`);
      // The upload waits on the row's lock inside its transaction.
      await until(
        async () =>
          (
            await db.client.query(
              "SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database() AND pid <> pg_backend_pid()",
            )
          ).rows[0].n,
        (n) => n > 0,
        { what: 'the upload waiting on the lock' },
      );
      child.kill('SIGTERM');
      // Taking no one new once the signal is heard, but still waiting on the upload.
      await until(
        () =>
          fetch(`${base}/healthz`).then(
            () => 'listening',
            () => 'closed',
          ),
        (s) => s === 'closed',
        { what: 'the listener closed' },
      );
      expect(child.exitCode).toBe(null);
      await db.client.query('COMMIT');
      expect(await upload).toEqual({ errorcode: 0, data: { ret: 1, goldCoin: 7 } });
      await exited(child);
      expect(child.exitCode).toBe(0);
      const { rows } = await db.client.query('SELECT gold_coin FROM players WHERE id = $1', [uid]);
      expect(Number(rows[0].gold_coin)).toBe(7);
    } finally {
      await db.client.query('ROLLBACK').catch(() => undefined);
      await db.drop();
    }
  }, 60_000);

  it("WORKERS=2 shows a new best in every worker's ranking once its board is a second old, scrapes the cluster, and drains on SIGTERM", async () => {
    const db = await pgSchema();
    try {
      // The run below is played in no time here: the clock's slack stands in for the wait.
      const { child, base } = await start({ DATABASE_URL: db.url, WORKERS: '2', RUN_CLOCK_SLACK_MS: '600000' });
      const token = await registerPlayer(base);
      // Fresh connections, so the primary hands them out in turn to both workers.
      const fresh = { headers: { connection: 'close' } };
      const ranks = async () => {
        const all = [];
        for (let i = 0; i < 6; i++) all.push((await game(base, 'doRankList', `wxapp_token=${token}`, fresh)).data);
        return all;
      };
      // Both workers load their board now, before the score changes. The best is one a fresh player could climb at once.
      await ranks();
      // A replayed run: only such a best is ranked.
      const ticket = (await game(base, 'doStartRun', `wxapp_token=${token}`, fresh)).data as {
        run_id: string;
        seed: number;
      };
      const run = playRun({ seed: ticket.seed, steps: 42 });
      const parts = logParts(run.log);
      for (const [i, log] of parts.entries()) {
        const q = `wxapp_token=${token}&run_id=${ticket.run_id}&part=${i}&parts=${parts.length}&score=42&log=${log}`;
        expect((await game(base, 'doRunLog', q, fresh)).data.ret).toBe(1);
      }
      expect(
        (await game(base, 'doBetterScore', `wxapp_token=${token}&betterScore=42&run_id=${ticket.run_id}`, fresh)).data
          .ret,
      ).toBe(1);
      // Each worker refreshes its board on a beat of its own: every one of them shows it soon.
      const boards = await lastRead(ranks, (all) => all.every((board) => board[0]?.betterScore === 42), 10_000);
      for (const board of boards) expect(board[0]?.betterScore).toBe(42);
      const text = await (await fetch(`${base}/metrics`, fresh)).text();
      expect(text).toContain('hopper_requests_total');
      child.kill('SIGTERM');
      await exited(child);
      expect(child.exitCode).toBe(0);
    } finally {
      await db.drop();
    }
  }, 60_000);
});
