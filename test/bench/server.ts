// Throughput of the game server against a bare node:http server on loopback.
// The servers run in child processes of their own; autocannon drives them from this one.
// Prints req/s, p50 and p99 for each, and last `server_vs_bare_ratio=<doGetUserInfo req/s over bare req/s>`.
// With TEST_DATABASE_URL it first runs `server/main.ts` at WORKERS=1, 2 and 4 on PostgreSQL and prints
// `scale_2=<req/s at 2 over req/s at 1> scale_4=<the same at 4>`.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import autocannon from 'autocannon';
import pg from 'pg';
import { startBenchServer } from './benchServer';

const PLAYERS = Number(process.env.BENCH_PLAYERS ?? 2000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const PREFIX = '/hopper/background/index';
const SCALE_WORKERS = [1, 2, 4];
// The benchmark is one address sending thousands of requests a second: far past the real limits.
const UNLIMITED = { RATE_LIMIT_PER_TOKEN: '1000000000', RATE_LIMIT_PER_ADDRESS: '1000000000' };
const BARE_BODY = JSON.stringify({ errorcode: 0, data: { ret: 1, goldCoin: 12345 } });

// A child tells its port on a descriptor of its own: stdout carries the server's logs (to /dev/null), so
// that LOG_LEVEL=info measures what writing the log costs.
const HANDSHAKE_FD = 3;

function handshake(found: { port: number; tokens: string[] }): void {
  writeSync(HANDSHAKE_FD, `${JSON.stringify(found)}\n`);
}

async function gameChild(): Promise<void> {
  const { buildServer } = await import('../../server/buildServer');
  const { loadServerSettings } = await import('../../server/settings/serverSettings');
  const { openStore } = await import('../../server/store/openStore');
  // The seeded players post their bests the moment they register: no climbing pace would allow them.
  const { game: settings, ops } = loadServerSettings({ SCORE_RISE_GRACE: '1000000', ...process.env });
  const store = await openStore({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  let n = 0;
  const host = {
    code2Session: async (code: string) => ({
      openid: `bench${code}`,
      sessionKey: Buffer.alloc(16, n++).toString('base64'),
    }),
    sharerOf: async () => null,
  };
  const app = await buildServer({
    settings,
    store,
    host: { client: host, routes: null },
    web: false,
    ops,
  });
  const tokens: string[] = [];
  for (let i = 0; i < PLAYERS; i++) {
    const reg = await app.inject({ method: 'GET', url: `${PREFIX}/doRegByCode?wxapp_code=p${i}` });
    const token = reg.json().data.wxapp_token as string;
    tokens.push(token);
    await app.inject({
      method: 'GET',
      url: `${PREFIX}/doBetterScore?wxapp_token=${token}&betterScore=${(i * 7919) % 5000}`,
    });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as { port: number }).port;
  handshake({ port, tokens });
}

function bareChild(): void {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(BARE_BODY);
  });
  server.listen(0, '127.0.0.1', () => {
    handshake({ port: (server.address() as { port: number }).port, tokens: [] });
  });
}

interface Child {
  proc: ChildProcess;
  port: number;
  tokens: string[];
}

async function startChild(mode: string, env: Record<string, string>): Promise<Child> {
  // BENCH_PROFILE=<dir> writes a CPU profile of each server there.
  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : [];
  const proc = spawn(process.execPath, [...profile, '--import', 'tsx', import.meta.filename, mode], {
    env: { ...process.env, ...UNLIMITED, ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'pipe'],
  });
  const first = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: proc.stdio[HANDSHAKE_FD] as Readable });
    lines.once('line', resolve);
    proc.once('exit', (c) => reject(new Error(`${mode} server exited with ${c}`)));
  });
  const { port, tokens } = JSON.parse(first) as { port: number; tokens: string[] };
  return { proc, port, tokens };
}

async function stopChild(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null) return;
  const exited = new Promise((r) => proc.once('exit', r));
  proc.kill('SIGTERM');
  const timer = setTimeout(() => proc.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(name: string, port: number, path: (i: number) => string, seconds = SECONDS): Promise<Figures> {
  let i = 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, path: path(i++) }) }],
  });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

/** A schema of its own on the PostgreSQL of TEST_DATABASE_URL, and the DATABASE_URL that puts a server in it. */
async function benchSchema(base: string): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `bench_${process.pid}_${Date.now().toString(36)}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const sep = base.includes('?') ? '&' : '?';
  return {
    url: `${base}${sep}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    async drop() {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/** `npm run server` as deployed, with `workers` processes; resolves once it answers /readyz. */
function startCluster(workers: number, databaseUrl: string, dataDir: string): ReturnType<typeof startBenchServer> {
  return startBenchServer({
    ...UNLIMITED,
    WORKERS: String(workers),
    HOST: '127.0.0.1',
    DATABASE_URL: databaseUrl,
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
  });
}

// At 4 workers one client thread runs out before the servers do.
const CLIENT_THREADS = 2;

/** Like `load`, from CLIENT_THREADS threads, each connection walking `paths` in turn. */
async function loadThreads(name: string, port: number, paths: string[], seconds = SECONDS): Promise<Figures> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: seconds,
    workers: CLIENT_THREADS,
    requests: paths.map((path) => ({ method: 'GET' as const, path })),
  });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

/** doGetUserInfo req/s at 1, 2 and 4 workers on one PostgreSQL database. */
async function scale(base: string, dataDir: string): Promise<Map<number, Figures>> {
  const db = await benchSchema(base);
  const found = new Map<number, Figures>();
  try {
    // The players are made once, by an in-process server with a stand-in host; every cluster reads them.
    const seed = await startChild('game', { DATA_DIR: dataDir, DATABASE_URL: db.url, LOG_LEVEL: 'warn' });
    await stopChild(seed.proc);
    const t = seed.tokens;
    const paths = t.slice(0, 500).map((token) => `${PREFIX}/doGetUserInfo?wxapp_token=${token}`);
    // All three run at once (idle ones cost nothing) and take turns round by round, so that a burst of
    // other work on the machine hits every worker count alike; each keeps its best round.
    const servers = new Map<number, { proc: ChildProcess; port: number }>();
    try {
      for (const workers of SCALE_WORKERS) servers.set(workers, await startCluster(workers, db.url, dataDir));
      for (const server of servers.values()) await loadThreads('warm-up', server.port, paths, 1);
      for (let round = 0; round < ROUNDS; round++) {
        for (const [workers, server] of servers) {
          const f = await loadThreads(`workers=${workers}`, server.port, paths);
          const prev = found.get(workers);
          if (!prev || f.rps > prev.rps) found.set(workers, f);
        }
      }
    } finally {
      await Promise.all([...servers.values()].map((server) => stopChild(server.proc)));
    }
  } finally {
    await db.drop();
  }
  return found;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hopper-bench-'));
  const children: Child[] = [];
  try {
    const scaleUrl = process.env.TEST_DATABASE_URL;
    const scaled = scaleUrl ? await scale(scaleUrl, dataDir) : null;
    const logLevel = process.env.LOG_LEVEL ?? 'warn';
    const game = await startChild('game', {
      DATA_DIR: dataDir,
      LOG_LEVEL: logLevel,
      DATABASE_URL: process.env.DATABASE_URL ?? '',
    });
    children.push(game);
    const bare = await startChild('bare', {});
    children.push(bare);
    console.log(
      `players=${PLAYERS} connections=${CONNECTIONS} seconds=${SECONDS} rounds=${ROUNDS} log_level=${logLevel} database=${process.env.DATABASE_URL ? 'postgres' : 'sqlite'}`,
    );
    const t = game.tokens;
    const targets: [string, number, (i: number) => string][] = [
      ['bare node:http', bare.port, () => '/'],
      ['doGetUserInfo', game.port, (i) => `${PREFIX}/doGetUserInfo?wxapp_token=${t[i % t.length]}`],
      ['doGetGlodCoin', game.port, (i) => `${PREFIX}/doGetGlodCoin?wxapp_token=${t[i % t.length]}&goldCoin=3`],
    ];
    // Rounds take turns so that a burst of other work on the machine hits every target alike;
    // each target keeps its best round.
    const best = new Map<string, Figures>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, port, path] of targets) {
        const f = await load(name, port, path);
        const prev = best.get(name);
        if (!prev || f.rps > prev.rps) best.set(name, f);
      }
    }
    const show = (f: Figures) =>
      console.log(
        `${f.name.padEnd(16)} req/s=${f.rps.toFixed(0).padStart(7)}  p50=${f.p50}ms  p99=${f.p99}ms  errors=${f.errors}`,
      );
    for (const f of best.values()) show(f);
    if (scaled) {
      console.log('doGetUserInfo on PostgreSQL through server/main.ts:');
      for (const f of scaled.values()) show(f);
      const one = scaled.get(1)!.rps;
      console.log(`scale_2=${(scaled.get(2)!.rps / one).toFixed(2)} scale_4=${(scaled.get(4)!.rps / one).toFixed(2)}`);
    }
    console.log(
      `server_vs_bare_ratio=${(best.get('doGetUserInfo')!.rps / best.get('bare node:http')!.rps).toFixed(3)}`,
    );
  } finally {
    await Promise.all(children.map((c) => stopChild(c.proc)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const mode = process.argv[2];
if (mode) process.once('SIGTERM', () => process.exit(0));
if (mode === 'game') await gameChild();
else if (mode === 'bare') bareChild();
else await main();
