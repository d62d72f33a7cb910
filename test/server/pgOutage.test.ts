// PostgreSQL connections that the server drops: the transaction holding one fails whole, the process
// lives on, and the next request is served on a fresh connection; and a database restarted under load.
import type { ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/buildServer';
import { GAME_PREFIX } from '../../server/game/gamePlugin';
import { defaultSettings } from '../../server/settings/Settings';
import { PostgresStore } from '../../server/store/PostgresStore';
import { until as pollFor } from '../browser/support/settle';
import { FakeHost } from './harness';
import { type PgCluster, pgBinDir, startPgCluster } from './pgCluster';
import { exited, registerPlayerWithId, startServerOnFreePort } from './serverProcess';
import { openPgStore, pgUrl } from './testStores';

/**
 * Cuts PostgreSQL connections while they are in use and checks what the store and the server make
 * of it. The first group ends the backends carrying one store's application name and waits until
 * they are gone, once in mid-transaction and once between requests. The second group restarts and
 * stops a cluster of its own while 32 players upload to a real server process. Its measure is the
 * client's own tally of acknowledged coins, which must match both the balances and the ledger in
 * the database.
 */
async function dropConnections(applicationName: string): Promise<number> {
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  try {
    // Matching on the application name spares the connections of other tests and this admin
    // client. If nothing matches, the list of pids is empty and the wait below ends at once.
    const { rows } = await admin.query(
      'SELECT pid, pg_terminate_backend(pid) AS gone FROM pg_stat_activity WHERE application_name = $1',
      [applicationName],
    );
    // A terminated backend leaves in its own time: wait until none of them is there.
    const pids = rows.map((r: { pid: number }) => r.pid);
    await pollFor(
      async () =>
        (await admin.query('SELECT count(*)::int AS n FROM pg_stat_activity WHERE pid = ANY($1)', [pids])).rows[0].n,
      (n) => n === 0,
    );
    return rows.length;
  } finally {
    await admin.end();
  }
}

describe.skipIf(!pgUrl)('PostgreSQL connections dropped by the server', () => {
  it('fails the transaction that held one, keeps nothing of it, and serves the next', async () => {
    const schema = `t_drop_${randomBytes(4).toString('hex')}`;
    const owner = await openPgStore(schema);
    const name = `hopper-test-${schema}`;
    // The name has the random schema in it, so dropConnections hits this store alone.
    const store = await PostgresStore.open({ connectionString: pgUrl, schema, applicationName: name });
    try {
      const id = await store.transaction((tx) =>
        tx.insertPlayer({ openid: 'oDrop', chestDueAt: 1, showId: 1, createdAt: 1 }),
      );
      // Two promises resolved by hand steer the transaction: held reports that its first write is
      // done, and gate keeps it open until resume is called.
      let holding!: () => void;
      const held = new Promise<void>((r) => (holding = r));
      let resume!: () => void;
      const gate = new Promise<void>((r) => (resume = r));
      const inFlight = store.transaction(async (tx) => {
        await tx.updatePlayer(id, { account: 'half-written' });
        holding();
        await gate;
        await tx.updatePlayer(id, { chooseRole: 0 });
      });
      // Without this wait the backends could be dropped before the transaction had written
      // anything, and the test would prove nothing about a half-done one.
      await held;
      // Its backend is gone while the transaction still holds the client.
      expect(await dropConnections(name)).toBeGreaterThan(0);
      resume();
      await expect(inFlight).rejects.toThrow();
      // Neither update has stayed: the account is empty again, not 'half-written', and chooseRole
      // is 1, not 0.
      expect(await store.playerById(id)).toMatchObject({ account: '', chooseRole: 1 });
      // The same store goes on working; it is not reopened.
      await store.transaction((tx) => tx.updatePlayer(id, { account: 'after' }));
      expect((await store.playerById(id))?.account).toBe('after');
    } finally {
      await store.close();
      await owner.close();
    }
  });

  it('answers the next request after every connection was dropped', async () => {
    const schema = `t_drop_${randomBytes(4).toString('hex')}`;
    const owner = await openPgStore(schema);
    const name = `hopper-test-${schema}`;
    const store = await PostgresStore.open({ connectionString: pgUrl, schema, applicationName: name });
    const host = new FakeHost();
    const app = await buildServer({
      settings: defaultSettings,
      store,
      host: { client: host, routes: null },
      web: false,
      logger: false,
    });
    try {
      const get = async (q: string) => (await app.inject({ method: 'GET', url: `${GAME_PREFIX}/${q}` })).json();
      const token = (await get(`doRegByCode?wxapp_code=${host.issue('oBack').code}`)).data.wxapp_token as string;
      // Five requests at once can make the pool open several connections, so more than one may be
      // lost.
      await Promise.all(Array.from({ length: 5 }, () => get(`doGetUserInfo?wxapp_token=${token}`)));
      await dropConnections(name);
      // The pool has heard of every lost connection: the next request meets only new ones.
      await pollFor(
        () => store.poolStats().total,
        (n) => n === 0,
      );
      // One request without a retry: it must succeed at the first attempt after the loss.
      expect(await get(`doGetGlodCoin?wxapp_token=${token}&goldCoin=5`)).toEqual({
        errorcode: 0,
        data: { ret: 1, goldCoin: 5 },
      });
    } finally {
      await app.close();
      await store.close();
      await owner.close();
    }
  });
});

// The database itself going away under load: restarted (every connection dropped, in and out of
// transactions) and stopped outright. No process may die of it, and no upload it acknowledged may be lost.
const pgBin = pgBinDir();

describe.skipIf(!pgBin)('PostgreSQL restarted and stopped under load', () => {
  let cluster: PgCluster;
  beforeAll(async () => {
    cluster = await startPgCluster(pgBin!);
  }, 60_000);
  // The optional call covers a cluster that failed to start.
  afterAll(async () => {
    await cluster?.destroy();
  });

  it.each([1, 4])(
    'WORKERS=%i: five fast restarts and an immediate stop end no process, /readyz goes 503 and back, no acknowledged upload is lost',
    async (workers) => {
      // Each worker count has its own database, so the final query over all players sees only this
      // run.
      const db = `load_${workers}`;
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${db}`);
      await admin.end();
      const url = cluster.url.replace(/\/postgres$/, `/${db}`);
      // The raised limits keep refusals out of the picture: all players register from one address
      // and upload without pause.
      const server = await startServerOnFreePort({
        DATABASE_URL: url,
        WORKERS: String(workers),
        DATA_DIR: mkdtempSync(join(tmpdir(), 'hopper-pgload-')),
        COINS_UNPLAYED_PER_HOUR: '1000000000',
        COINS_PER_HOUR: '1000000000',
        HOST_NEW_DEVICES_PER_ADDRESS: '1000',
      });
      const base = server.base;
      try {
        const players = await Promise.all(Array.from({ length: 32 }, () => registerPlayerWithId(base)));
        const acked = new Map<number, number>(players.map((p) => [p.uid, 0]));
        let sent = 0;
        let stop = false;
        // Each player sends as the client's outbox does: one upload at a time, the same id again until answered.
        const uploader = async (p: { token: string; uid: number }) => {
          // Stays the same until an upload is acknowledged. Suppose the server books 3 coins and
          // the reply is lost: the tally is 0, the ledger 3. The repeat under the same id must be
          // acknowledged without a second booking, which makes both 3. A new id would make it 3
          // against 6.
          let id = randomUUID();
          while (!stop) {
            // Counts attempts, repeats included, for the comparison at the end.
            sent++;
            try {
              const url = `${base}${GAME_PREFIX}/doGetGlodCoin?wxapp_token=${p.token}&goldCoin=3&upload_id=${id}`;
              const res = await fetch(url, { signal: AbortSignal.timeout(10_000) });
              const body = (await res.json().catch(() => null)) as { errorcode: number; data: { ret: number } } | null;
              if (res.status === 200 && body?.errorcode === 0 && body.data.ret === 1) {
                acked.set(p.uid, acked.get(p.uid)! + 3);
                id = randomUUID();
                continue;
              }
            } catch {
              // a lost connection or a time-out: the same id goes again
            }
            await pause(20);
          }
        };
        const ready: number[] = [];
        const readiness = (async () => {
          while (!stop) {
            const res = await fetch(`${base}/readyz`, { signal: AbortSignal.timeout(5000) }).catch(() => null);
            // A probe without an answer is noted as 0, so it cannot pass for a 503.
            ready.push(res?.status ?? 0);
            // Reads the body to its end so that the connection is released.
            await res?.arrayBuffer();
            await pause(25);
          }
        })();
        const load = Promise.all(players.map(uploader));
        const total = () => [...acked.values()].reduce((a, b) => a + b, 0);
        /** Waits until uploads are acknowledged again after an outage. */
        const served = async () => {
          // Counts from the total at this moment, so only uploads acknowledged from here on help.
          // 15 × 32 players is 480 coins, or 160 uploads of 3.
          const from = total();
          await until(() => total() >= from + 15 * players.length, server);
          await until(() => ready.at(-1) === 200, server);
        };
        try {
          await served();
          for (let i = 0; i < 5; i++) {
            // Fast mode breaks off open transactions and disconnects the clients, then shuts down
            // in order.
            await cluster.restart('fast');
            await served();
          }
          // Immediate mode skips the orderly shutdown, so the next start has to recover from the
          // write-ahead log.
          await cluster.stop('immediate');
          // Marks where the outage begins, so a 503 left over from the restarts does not count.
          const stoppedAt = ready.length;
          await until(() => ready.slice(stoppedAt).includes(503), server);
          await cluster.start();
          await served();
        } finally {
          stop = true;
        }
        // stop is read only between requests, so those under way still finish and are counted. The
        // tally must be final before the database is read.
        await Promise.all([load, readiness]);

        expect(server.child.exitCode).toBe(null);
        // With several workers the parent can outlive a dead one, so its exit code alone is not
        // enough.
        expect(server.stderr()).not.toMatch(/worker died|Unhandled|uncaught/i);
        const check = new pg.Client({ connectionString: url });
        await check.connect();
        try {
          const { rows } = await check.query(
            `SELECT p.id, p.gold_coin, (SELECT COALESCE(SUM(delta), 0) FROM ledger l WHERE l.player_id = p.id) AS ledger
             FROM players p ORDER BY p.id`,
          );
          // A lost upload would leave the database below the tally, and one booked twice above it.
          // Number is applied because the driver returns PostgreSQL's big integers and numerics as
          // strings.
          expect(rows.map((r) => [Number(r.id), Number(r.gold_coin), Number(r.ledger)])).toEqual(
            players.map((p) => [p.uid, acked.get(p.uid), acked.get(p.uid)]).sort((a, b) => a[0]! - b[0]!),
          );
        } finally {
          await check.end();
        }
        // total() / 3 is the number of acknowledged uploads. More attempts than that means some
        // went unanswered or refused, so the outages really struck the load.
        expect(sent).toBeGreaterThan(total() / 3);
        server.child.kill('SIGTERM');
        await exited(server.child);
        expect(server.child.exitCode).toBe(0);
      } finally {
        // Reached with a live process only when something above failed; otherwise the server has
        // already exited.
        if (server.child.exitCode === null) server.child.kill('SIGKILL');
      }
    },
    180_000,
  );
});

describe.runIf(!pgBin)('PostgreSQL restarted under load', () => {
  // Skipped, with its reason in its name, where PostgreSQL is not installed; CI installs it, so there a missing
  // server is a failure.
  it.skipIf(process.env.CI !== 'true')(
    'needs the PostgreSQL server binaries (/usr/lib/postgresql/<version>/bin)',
    () => {
      // Runs only in CI without the binaries; elsewhere the test is reported as skipped.
      expect.fail('no /usr/lib/postgresql/<version>/bin/pg_ctl, so the restart test did not run');
    },
  );
});

function pause(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Polls `ok` until it holds; fails at once when the server died meanwhile. */
async function until(
  ok: () => boolean,
  server?: { child: ChildProcess; stderr(): string },
  ms = 60_000,
): Promise<void> {
  const deadline = Date.now() + ms;
  // The condition is checked first, so a success counts even if the deadline has just passed.
  while (!ok()) {
    // A dead worker shows only in stderr, while a dead parent shows in its exit code; either one
    // ends the wait.
    if (server && (server.child.exitCode !== null || /worker died/.test(server.stderr()))) {
      throw new Error(`a server process exited: ${server.stderr()}`);
    }
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await pause(20);
  }
}
