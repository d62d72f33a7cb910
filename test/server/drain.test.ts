// SIGTERM under 200 keep-alive connections: every request the server took is answered whole, each
// connection closes after an answer that says so, and no client sees a reset or a reply it cannot read.
import type { ChildProcess } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { GAME_PREFIX } from '../../server/game/gamePlugin';
import { SqliteStore } from '../../server/store/SqliteStore';
import { exited, registerPlayerWithId, startServerOnFreePort } from './serverProcess';
import { pgBinDir, startPgCluster } from './pgCluster';

const CONNECTIONS = 200;
const dataDir = mkdtempSync(join(tmpdir(), 'hopper-drain-'));
const children: ChildProcess[] = [];
afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

interface Answer {
  status: number;
  close: boolean;
  body: string;
}

/** One GET on the agent's connection; rejects with the socket's or the parser's error. */
function get(agent: Agent, port: number, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, close: res.headers.connection === 'close', body }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

// WORKERS=4 on a cluster of the test's own: four workers' pools would crowd the shared test cluster.
const pgBin = pgBinDir();

async function ownDatabase(): Promise<{ url: string; client: pg.Client; drop(): Promise<void> }> {
  const cluster = await startPgCluster(pgBin!);
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  return {
    url: cluster.url,
    client,
    async drop() {
      await client.end();
      await cluster.destroy();
    },
  };
}

const runs: Array<{ name: string; workers: number; skip: boolean }> = [
  { name: 'one process on SQLite', workers: 1, skip: false },
  { name: 'WORKERS=4 on PostgreSQL', workers: 4, skip: !pgBin },
];

describe('SIGTERM under keep-alive connections', () => {
  for (const { name, workers, skip } of runs) {
    it.skipIf(skip)(
      `on ${name}: 0 resets, 0 malformed replies, every acknowledged upload kept`,
      async () => {
        const db = workers > 1 ? await ownDatabase() : null;
        try {
          const dir = join(dataDir, randomBytes(4).toString('hex'));
          const server = await startServerOnFreePort({
            DATA_DIR: dir,
            WORKERS: String(workers),
            ...(db ? { DATABASE_URL: db.url } : {}),
            COINS_UNPLAYED_PER_HOUR: '1000000000',
            COINS_PER_HOUR: '1000000000',
            HOST_NEW_DEVICES_PER_ADDRESS: '1000',
          });
          const port = server.port;
          children.push(server.child);
          const players = await Promise.all(
            Array.from({ length: 20 }, () => registerPlayerWithId(`http://127.0.0.1:${port}`)),
          );
          const acked = new Map(players.map((p) => [p.uid, 0]));
          const seen = { answers: 0, resets: 0, malformed: 0, other: [] as string[], closed: 0, refused: 0 };
          let signalled = false;
          // The connections open one after another, each answered once: a connection the process has not yet
          // accepted when the listener closes is reset by the kernel, whatever the server does.
          const agents: Agent[] = [];
          for (let i = 0; i < CONNECTIONS; i++) {
            const agent = new Agent({ keepAlive: true, maxSockets: 1 });
            agents.push(agent);
            expect((await get(agent, port, '/healthz')).status).toBe(200);
          }
          // Each loop is one keep-alive connection sending upload after upload, as fast as answers come.
          const loop = async (i: number) => {
            const agent = agents[i]!;
            const p = players[i % players.length]!;
            let id = randomUUID();
            try {
              for (;;) {
                const path = `${GAME_PREFIX}/doGetGlodCoin?wxapp_token=${p.token}&goldCoin=1&upload_id=${id}`;
                let a: Answer;
                try {
                  a = await get(agent, port, path);
                } catch (err) {
                  const code = (err as { code?: string }).code ?? String(err);
                  if (code === 'ECONNREFUSED' && signalled) seen.refused++;
                  else if (code === 'ECONNRESET') seen.resets++;
                  else if (code.startsWith('HPE_')) seen.malformed++;
                  else seen.other.push(code);
                  return;
                }
                seen.answers++;
                let body: { errorcode: number; data: { ret: number } };
                try {
                  body = JSON.parse(a.body);
                } catch {
                  seen.malformed++;
                  return;
                }
                // Anything but ret 1 (a fault while other suites load the database) is sent again, as the outbox does.
                if (a.status === 200 && body.errorcode === 0 && body.data.ret === 1) {
                  acked.set(p.uid, acked.get(p.uid)! + 1);
                  id = randomUUID();
                }
                // The server says this connection is done: the client leaves the draining server.
                if (a.close) {
                  seen.closed++;
                  return;
                }
              }
            } finally {
              agent.destroy();
            }
          };
          const loops = Promise.all(Array.from({ length: CONNECTIONS }, (_, i) => loop(i)));
          while (seen.answers < CONNECTIONS * 5) await new Promise((r) => setTimeout(r, 5));
          signalled = true;
          server.child.kill('SIGTERM');
          await loops;
          await exited(server.child);

          expect(seen).toMatchObject({ resets: 0, malformed: 0, other: [], closed: CONNECTIONS });
          expect(server.child.exitCode).toBe(0);
          const balances = db
            ? (
                await db.client.query('SELECT id, gold_coin FROM players WHERE id = ANY($1)', [
                  players.map((p) => p.uid),
                ])
              ).rows.map((r) => [Number(r.id), Number(r.gold_coin)])
            : await (async () => {
                const store = new SqliteStore(join(dir, 'hopper.sqlite'));
                const rows = await Promise.all(
                  players.map(async (p) => [p.uid, (await store.playerById(p.uid))!.goldCoin]),
                );
                await store.close();
                return rows;
              })();
          expect(new Map(balances as Array<[number, number]>)).toEqual(acked);
        } finally {
          await db?.drop();
        }
      },
      120_000,
    );
  }
});
