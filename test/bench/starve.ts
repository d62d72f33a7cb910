// The starvation attack on the replays: 10 accounts × 300 connections re-send the heaviest logs the rules allow
// (each replay takes the whole REPLAY_BUDGET_MS), without pause, while an honest player's 40-step run goes through
// the client's own outbox. Prints how long the honest run took from its first send to ranked and the server's peak
// resident memory; the last line is `honest_ranked_ms=… server_rss_mb=…`. STARVE_ACCOUNTS, STARVE_CONNECTIONS
// (per account), STARVE_WARMUP_S, STARVE_HEAVY_STEPS; the server's own settings (REPLAY_WORKERS, …) pass through.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../../server/buildServer';
import { defaultSettings } from '../../server/settings/Settings';
import { defaultOpsSettings } from '../../server/settings/OpsSettings';
import { openStore } from '../../server/store/openStore';
import type { ServerReply } from '../../src/external/GameServer';
import { Platform } from '../../src/platform/Platform';
import { Outbox, type OutboxEntry, type Delivery } from '../../src/plugins/account/Outbox';
import { startBenchServer } from './benchServer';
import { FakeEngine } from '../unit/support/FakeEngine';
import { logParts, playRun } from '../unit/support/playRun';

const ACCOUNTS = Number(process.env.STARVE_ACCOUNTS ?? 10);
const CONNECTIONS = Number(process.env.STARVE_CONNECTIONS ?? 300);
const WARMUP_S = Number(process.env.STARVE_WARMUP_S ?? 5);
// At 4 ms frames and a tap every other frame, 1.8 million frames: a replay well past the 2 s budget.
const HEAVY_STEPS = Number(process.env.STARVE_HEAVY_STEPS ?? 900_000);
const PREFIX = '/hopper/background/index';
const HOUR = 3_600_000;
// The attackers started their runs this long ago, long enough for a log of 2 million frames of 4 ms.
const AGE_MS = 3 * HOUR;
const HEAVY_SEED = 12345;
// What the client waits for an answer (VITE_SERVER_TIMEOUT_MS).
const CLIENT_TIMEOUT_MS = 8000;

// One address stands for the attackers' many: the per-address limit is raised; per token it stays as shipped.
const STARVE_ENV = { RATE_LIMIT_PER_ADDRESS: '1000000000', LOG_LEVEL: 'warn', HOST: '127.0.0.1', WORKERS: '1' };

interface Attacker {
  token: string;
  runs: string[];
}

/**
 * The accounts and the attackers' runs, made in this process on the server's data before it starts: each attacker
 * holds as many open runs as a player may, started three hours ago, and has sent all of each log but its last part.
 */
async function seed(dataDir: string, heavy: string[]): Promise<{ attackers: Attacker[]; honest: string }> {
  const store = await openStore({ databaseUrl: null, dataDir });
  const clock = { offset: -AGE_MS };
  const host = {
    code2Session: async (code: string) => ({
      openid: `starve${code}`,
      sessionKey: Buffer.alloc(16, 7).toString('base64'),
    }),
    sharerOf: async () => null,
  };
  const app = await buildServer({
    settings: defaultSettings,
    store,
    host: { client: host, routes: null },
    web: false,
    logger: false,
    ops: { ...defaultOpsSettings, ratePerAddress: 1e9, ratePerToken: 1e9 },
    now: () => Date.now() + clock.offset,
  });
  const get = async (path: string) => (await app.inject({ method: 'GET', url: `${PREFIX}/${path}` })).json().data;
  const login = async (i: number) => (await get(`doRegByCode?wxapp_code=p${i}`)).wxapp_token as string;
  const attackers: Attacker[] = [];
  for (let a = 0; a < ACCOUNTS; a++) {
    const token = await login(a);
    const runs: string[] = [];
    for (let r = 0; r < defaultSettings.maxOpenRuns; r++)
      runs.push((await get(`doStartRun?wxapp_token=${token}`)).run_id);
    attackers.push({ token, runs });
  }
  const honest = await login(ACCOUNTS);
  await app.close();
  await store.close();
  // One seed for every attacker run, so one log (made once here) plays in full for each: the cost an attacker who
  // plays a log for each seed reaches.
  const db = new Database(join(dataDir, 'hopper.sqlite'));
  db.prepare('UPDATE runs SET seed = ?').run(HEAVY_SEED);
  const put = db.prepare('INSERT INTO run_log_parts (run_id, part, data) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const a of attackers) for (const run of a.runs) heavy.slice(0, -1).forEach((data, i) => put.run(run, i, data));
  })();
  db.close();
  return { attackers, honest };
}

function startServer(dataDir: string): ReturnType<typeof startBenchServer> {
  return startBenchServer({ ...STARVE_ENV, DATA_DIR: dataDir, DATABASE_URL: '' });
}

/** One GET; the status and the body, or null for a socket error or no answer within `timeoutMs`. */
function get(
  agent: Agent,
  port: number,
  path: string,
  timeoutMs = 60_000,
): Promise<{ status: number; body: string } | null> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path: `${PREFIX}/${path}`, agent, timeout: timeoutMs }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', () => resolve(null));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
    req.end();
  });
}

const query = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();

/** Each connection re-sends the last part of one of its account's runs as soon as it is answered, hints or not. */
function attack(port: number, attackers: Attacker[], heavy: string[], answers: Map<string, number>) {
  const agent = new Agent({ keepAlive: true, maxSockets: ACCOUNTS * CONNECTIONS });
  let on = true;
  const last = heavy.length - 1;
  const loop = async (a: Attacker, c: number) => {
    const run = a.runs[c % a.runs.length]!;
    const path = `doRunLog?${query({ wxapp_token: a.token, run_id: run, part: last, parts: heavy.length, score: 1, log: heavy[last]! })}`;
    while (on) {
      const res = await get(agent, port, path);
      let key = res ? `http ${res.status}` : 'socket error';
      if (res?.status === 200) key = `errorcode ${(JSON.parse(res.body) as { errorcode: number }).errorcode}`;
      answers.set(key, (answers.get(key) ?? 0) + 1);
    }
  };
  const loops = attackers.flatMap((a) => Array.from({ length: CONNECTIONS }, (_, c) => loop(a, c)));
  return async () => {
    on = false;
    await Promise.all(loops);
    agent.destroy();
  };
}

/**
 * The honest player: a run on the server's seed played at a thumb's pace (a hop every 12 frames of 16.7 ms), sent
 * once the time it took has passed, through the client's own outbox (its re-send pause and the busy hint), each
 * request answered as the client's account reads it. Resolves with the time from the first send to ranked.
 */
async function honestRun(port: number, token: string): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let ticket: { run_id: string; seed: number } | null = null;
  // The client plays an unranked run when its seed does not come; here it asks until it does, and says so.
  for (let tries = 1; !ticket; tries++) {
    const res = await get(agent, port, `doStartRun?wxapp_token=${token}`, CLIENT_TIMEOUT_MS);
    const data =
      res?.status === 200 ? (JSON.parse(res.body) as { data: { run_id?: string; seed: number } }).data : null;
    if (data?.run_id) ticket = { run_id: data.run_id, seed: data.seed };
    else console.log(`doStartRun try ${tries}: ${res ? `HTTP ${res.status} ${res.body.slice(0, 80)}` : 'no answer'}`);
  }
  const { run_id: runId, seed } = ticket;
  const run = playRun({ seed, steps: 40 });
  const playedMs = run.log.frames.length * (1000 / 60);
  await new Promise((r) => setTimeout(r, playedMs));
  // The outbox's pauses run on the engine clock: a real one here.
  const engine = new FakeEngine().install();
  const clock = setInterval(() => engine.loop.frame(10), 10);
  Platform.sceneryRandom = Math.random;
  return new Promise<number>((resolve) => {
    const t0 = performance.now();
    const deliver = (entry: OutboxEntry, delivery: Delivery) => {
      void get(
        agent,
        port,
        `${entry.operation}?${query({ wxapp_token: token, ...entry.params })}`,
        CLIENT_TIMEOUT_MS,
      ).then((res) => {
        if (!res || res.status !== 200) return delivery.failed();
        const body = JSON.parse(res.body) as { errorcode: number; data: Record<string, unknown> };
        if (body.errorcode === 4) return delivery.failed(Number(body.data.retry_ms) || null);
        const reply: ServerReply = { errorcode: body.errorcode, data: body.data, list: null };
        delivery.answered(reply);
      });
    };
    const outbox = new Outbox({ read: () => '', write: (_t, done) => done(true) }, deliver);
    const parts = logParts(run.log);
    parts.forEach((log, part) =>
      outbox.add('run', 'doRunLog', { run_id: runId, part, parts: parts.length, score: run.score, log }),
    );
    outbox.add(
      'run',
      'doBetterScore',
      { betterScore: run.score, run_id: runId },
      {
        answered: (reply) => {
          clearInterval(clock);
          agent.destroy();
          if (Number(reply.data.ret) !== 1) throw new Error(`the honest run was not ranked: ${JSON.stringify(reply)}`);
          resolve(performance.now() - t0);
        },
      },
    );
  });
}

function peakRssMb(pid: number): number {
  const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Math.round(Number(kb) / 1024);
}

async function main(): Promise<void> {
  const heavyRun = playRun({ seed: HEAVY_SEED, steps: HEAVY_STEPS, frameMs: 4, tapEvery: 2 });
  const heavy = logParts(heavyRun.log);
  console.log(
    `accounts=${ACCOUNTS} connections=${ACCOUNTS * CONNECTIONS} heavy log: ${heavyRun.log.frames.length} frames of 4 ms, ${heavyRun.score} steps, ${heavy.length} parts`,
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'hopper-starve-'));
  try {
    const { attackers, honest } = await seed(dataDir, heavy);
    const server = await startServer(dataDir);
    try {
      const answers = new Map<string, number>();
      const stop = attack(server.port, attackers, heavy, answers);
      await new Promise((r) => setTimeout(r, WARMUP_S * 1000));
      const ms = await honestRun(server.port, honest);
      const rss = peakRssMb(server.proc.pid!);
      await stop();
      console.log(`attack answers: {${[...answers].map(([k, v]) => `${k}: ${v}`).join(', ')}}`);
      console.log(`honest_ranked_ms=${Math.round(ms)} server_rss_mb=${rss}`);
    } finally {
      const exited = new Promise((r) => server.proc.once('exit', r));
      server.proc.kill('SIGTERM');
      await exited;
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
