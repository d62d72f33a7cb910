// Limits that hold across processes: counted in one Redis, by every worker; and a Redis that stops or goes
// away, which must neither end the process nor hold its requests.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { GAME_PREFIX } from '../../server/game/gamePlugin';
import { freePort } from './freePort';
import { startHarness, type Harness } from './harness';
import { exited, registerPlayer, startServerOnFreePort } from './serverProcess';
import { redisUrl } from './testCounts';
import { pgSchema, pgUrl, sqliteStore } from './testStores';

const dataDir = mkdtempSync(join(tmpdir(), 'hopper-limits-'));
const children: ChildProcess[] = [];
afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Polls `probe` until it holds, or fails past the deadline. */
async function until(what: string, probe: () => Promise<boolean>, ms = 15_000): Promise<void> {
  for (const deadline = Date.now() + ms; Date.now() < deadline;) {
    if (await probe()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`${what}: not within ${ms} ms`);
}

/** A Redis of this test's own, without persistence, that the test may stop, kill and start again. */
async function ownRedis(port: number): Promise<ChildProcess> {
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      cwd: dataDir,
      stdio: 'ignore',
    },
  );
  children.push(child);
  const probe = new Redis(port, '127.0.0.1', { lazyConnect: true, retryStrategy: () => 50 });
  probe.on('error', () => undefined);
  try {
    await until('redis-server starts', async () => (await probe.ping().catch(() => '')) === 'PONG');
  } finally {
    probe.disconnect();
  }
  return child;
}

describe.runIf(redisUrl)('a Redis that stops or goes away', () => {
  let h: Harness | null = null;
  afterEach(async () => {
    await h?.close();
    h = null;
  });

  it('holds no request past its timeout, never ends the process, and counts in Redis again once it is back', async () => {
    const port = await freePort();
    let redis = await ownRedis(port);
    const watch = new Redis(port, '127.0.0.1', { retryStrategy: () => 100 });
    watch.on('error', () => undefined);
    h = await startHarness(
      sqliteStore,
      {},
      { ratePerToken: 3, ratePerAddress: 1e9, redisUrl: `redis://127.0.0.1:${port}`, redisTimeoutMs: 100 },
    );
    const p = await h.login();
    const op = () =>
      h!.app
        .inject({ method: 'GET', url: `${GAME_PREFIX}/doGetUserInfo?wxapp_token=${p.token}` })
        .then((r) => r.statusCode);
    const four = async () => [await op(), await op(), await op(), await op()];
    // The login's doGetUserInfo was the token's first: two more pass.
    expect(await four()).toEqual([200, 200, 429, 429]);
    expect(await watch.dbsize()).toBeGreaterThan(0);
    // Counted under a hash: a token is a secret, and Redis is no place to read it from.
    expect((await watch.keys('*')).filter((k) => k.includes(p.token))).toEqual([]);

    try {
      // A Redis that hangs: each count gives up after the timeout, and the process counts in itself.
      redis.kill('SIGSTOP');
      expect(await four()).toEqual([200, 200, 200, 429]);
    } finally {
      redis.kill('SIGCONT');
    }

    // A Redis that is gone: still answered, still limited per process.
    redis.kill('SIGKILL');
    await exited(redis);
    const q = await h.login();
    const opQ = () =>
      h!.app
        .inject({ method: 'GET', url: `${GAME_PREFIX}/doGetUserInfo?wxapp_token=${q.token}` })
        .then((r) => r.statusCode);
    expect([await opQ(), await opQ(), await opQ()]).toEqual([200, 200, 429]);

    // Back, empty: counts go there again.
    redis = await ownRedis(port);
    await until('counts reach the new Redis', async () => {
      await op();
      return (await watch.dbsize().catch(() => 0)) > 0;
    });
    watch.disconnect();
  }, 60_000);
});

describe.runIf(redisUrl && pgUrl)('WORKERS=4 on PostgreSQL with REDIS_URL', () => {
  it('holds one token to its limit and one address to its new devices, whichever worker answers', async () => {
    const db = await pgSchema();
    try {
      const prefix = `test:${randomBytes(6).toString('hex')}:`;
      const { child, base } = await startServerOnFreePort({
        DATA_DIR: join(dataDir, randomBytes(4).toString('hex')),
        DATABASE_URL: db.url,
        WORKERS: '4',
        REDIS_URL: redisUrl,
        REDIS_KEY_PREFIX: prefix,
        RATE_LIMIT_PER_TOKEN: '20',
        HOST_NEW_DEVICES_PER_ADDRESS: '5',
      });
      children.push(child);
      // Every request on a connection of its own, so the primary hands them to the workers in turn.
      const fresh = { headers: { connection: 'close' } };
      // Each worker connects to Redis as it starts, before it listens.
      const watch = new Redis(redisUrl);
      try {
        await until('all four workers count in Redis', async () => {
          const clients = (await watch.client('LIST')) as string;
          return clients.split('\n').filter((c) => c.includes(` name=${prefix}counts `)).length === 4;
        });
      } finally {
        watch.disconnect();
      }
      await until('a worker answers', async () => (await fetch(`${base}/readyz`, fresh)).ok);
      const token = await registerPlayer(base, fresh);

      const statuses: number[] = [];
      for (let round = 0; round < 4; round++) {
        const batch = Array.from({ length: 20 }, () =>
          fetch(`${base}${GAME_PREFIX}/doGetUserInfo?wxapp_token=${token}`, fresh).then((r) => r.status),
        );
        statuses.push(...(await Promise.all(batch)));
      }
      expect(statuses.filter((s) => s === 200)).toHaveLength(20);
      expect(statuses.filter((s) => s === 429)).toHaveLength(60);

      // The registration made one new player from this address; four more may come, from any worker.
      const logins = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          fetch(`${base}/host/login?device=device-limits-${String(i).padStart(8, '0')}`, fresh).then((r) => r.status),
        ),
      );
      expect(logins.filter((s) => s === 200)).toHaveLength(4);
      expect(logins.filter((s) => s === 429)).toHaveLength(8);

      child.kill('SIGTERM');
      await exited(child);
    } finally {
      await db.drop();
    }
  }, 90_000);
});

describe.skipIf(redisUrl)('limits in Redis', () => {
  // CI must run them: a missing Redis there is a failure, not a skip.
  it.skipIf(process.env.CI !== 'true')('needs TEST_REDIS_URL', () => {
    expect.fail('TEST_REDIS_URL is not set, so the limits were not tested in Redis');
  });
});
