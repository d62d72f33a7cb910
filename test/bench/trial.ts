// The load trial: `server/main.ts` as deployed, 200 connections for 30 s of mixed game operations from
// 2,000 players, on SQLite and (with TEST_DATABASE_URL) PostgreSQL. Every answer must be HTTP 200 with an
// errorcode 0, the server must drain and exit 0 on SIGTERM, and every ledger must equal its balance.
// Prints the figures per database, last `trial_errors=<n>`. TRIAL_CONNECTIONS, TRIAL_SECONDS, TRIAL_PLAYERS,
// TRIAL_WORKERS (the PostgreSQL run's WORKERS, default 1).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { buildServer } from '../../server/buildServer';
import { defaultSettings } from '../../server/settings/Settings';
import { defaultOpsSettings } from '../../server/settings/OpsSettings';
import { openStore } from '../../server/store/openStore';
import type { Store } from '../../server/store/Store';
import { startBenchServer } from './benchServer';

const CONNECTIONS = Number(process.env.TRIAL_CONNECTIONS ?? 200);
const SECONDS = Number(process.env.TRIAL_SECONDS ?? 30);
const PLAYERS = Number(process.env.TRIAL_PLAYERS ?? 2000);
/**
 * Stays a string, unlike the numbers above, because it goes straight into the server's
 * environment.
 */
const PG_WORKERS = process.env.TRIAL_WORKERS ?? '1';
const PREFIX = '/hopper/background/index';

// One address sends all of it, so the per-address limit is raised; the per-token limit stays as shipped,
// and no player comes near it.
const TRIAL_ENV = { RATE_LIMIT_PER_ADDRESS: '1000000000', LOG_LEVEL: 'warn', HOST: '127.0.0.1' };

/** The players, made in this process with a stand-in host before the server starts on the same data. */
async function seed(store: Store): Promise<string[]> {
  // Counts the logins so that each gets its own fill byte for the session key. Buffer.alloc keeps
  // only the low 8 bits of the fill, so the keys repeat every 256 logins: a count of 300 fills
  // with 44.
  let n = 0;
  const host = {
    code2Session: async (code: string) => ({
      openid: `trial${code}`,
      sessionKey: Buffer.alloc(16, n++).toString('base64'),
    }),
    sharerOf: async () => null,
  };
  // These raised limits hold for this in-process app alone; the server under load takes its limits
  // from the environment passed to startServer.
  const ops = { ...defaultOpsSettings, ratePerAddress: 1e9, ratePerToken: 1e9 };
  const app = await buildServer({
    settings: defaultSettings,
    store,
    host: { client: host, routes: null },
    web: false,
    logger: false,
    ops,
  });
  const tokens: string[] = [];
  for (let i = 0; i < PLAYERS; i++) {
    const reg = await app.inject({ method: 'GET', url: `${PREFIX}/doRegByCode?wxapp_code=t${i}` });
    tokens.push(reg.json().data.wxapp_token as string);
  }
  // The store stays open here: trial() opened it and closes it before the server starts.
  await app.close();
  return tokens;
}

/** What a player's client sends over a few runs, one request at a time. */
const MIX: ((t: string, i: number) => string)[] = [
  (t) => `doGetUserInfo?wxapp_token=${t}`,
  (t) => `doGetGlodCoin?wxapp_token=${t}&goldCoin=12&upload_id=${randomUUID()}`,
  (t, i) => `doBetterScore?wxapp_token=${t}&betterScore=${i % 90}`,
  (t) => `doRankList?wxapp_token=${t}`,
  (t, i) => `saveClickRecord?wxapp_token=${t}&btn_name=gp&place_no=${i % 7}`,
  (t, i) => `doBuyRole?wxapp_token=${t}&roleId=${(i % 17) + 1}`,
  (t) => `doChooseRole?wxapp_token=${t}&roleId=1`,
  (t) => `doOnLineBox?wxapp_token=${t}`,
  (t) => `getRoleTimeTody?wxapp_token=${t}`,
  (t) => `getRoleStatusByShare?wxapp_token=${t}`,
  (t, i) => `doGetTask?wxapp_token=${t}&taskId=${(i % 6) + 1}`,
  (t) => `doRevive?wxapp_token=${t}&custome_gold=200`,
  (t) => `doGetTaskByShare?wxapp_token=${t}`,
];

function startServer(env: Record<string, string>): ReturnType<typeof startBenchServer> {
  return startBenchServer({ ...TRIAL_ENV, ...env });
}

/**
 * Walks ids 1 to `tokens`, so it relies on the seeded players having consecutive ids from 1. An id
 * with no player adds nothing to the count. The sum starts at 0, so a player without ledger rows
 * must hold 0 coins to match.
 */
async function ledgerMismatches(store: Store, tokens: number): Promise<number> {
  let bad = 0;
  for (let id = 1; id <= tokens; id++) {
    const p = await store.playerById(id);
    if (!p) continue;
    const sum = (await store.ledgerOf(id)).reduce((s, r) => s + r.delta, 0);
    if (sum !== p.goldCoin) bad++;
  }
  return bad;
}

/**
 * Takes a function that opens the store, not a store, because it needs two: one to seed before the
 * server starts, another to check the ledgers after it has exited.
 */
async function trial(name: string, open: () => Promise<Store>, env: Record<string, string>): Promise<number> {
  const seeded = await open();
  const tokens = await seed(seeded);
  await seeded.close();

  const server = await startServer(env);
  const codes = new Map<string, number>();
  let i = 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${server.port}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: 'GET',
        setupRequest: (req) => {
          // One counter serves all connections. It steps through the 13 operations for one player,
          // then moves to the next: n = 28 gives 28 % 13 = 2, doBetterScore, for tokens[2] with
          // betterScore=28. With 2,000 players the first one comes round again after 26,000
          // requests.
          const n = i++;
          return {
            ...req,
            path: `${PREFIX}/${MIX[n % MIX.length]!(tokens[Math.floor(n / MIX.length) % tokens.length]!, n)}`,
          };
        },
        onResponse: (status, body) => {
          let key = `http ${status}`;
          // The game reports its own failures inside a 200 answer, so those are counted by
          // errorcode. A body that does not parse gets its own key and so counts as an error
          // instead of ending the run.
          if (status === 200) {
            try {
              key = `errorcode ${(JSON.parse(body) as { errorcode: number }).errorcode}`;
            } catch {
              key = 'unreadable body';
            }
          }
          codes.set(key, (codes.get(key) ?? 0) + 1);
        },
      },
    ],
  });
  // The listener is set before the signal goes out, so a quick exit cannot be missed. The code is
  // null if a signal ended the process, which counts as an error below.
  const exited = new Promise<number | null>((r) => server.proc.once('exit', (code) => r(code)));
  server.proc.kill('SIGTERM');
  const exitCode = await exited;

  const after = await open();
  const mismatches = await ledgerMismatches(after, tokens.length);
  await after.close();

  const answered = [...codes.values()].reduce((a, b) => a + b, 0);
  const ok = codes.get('errorcode 0') ?? 0;
  // 1,000 answers of which 990 have errorcode 0, no socket errors or timeouts, exit code 1 and 2
  // mismatches give 10 + 1 + 2 = 13.
  const errors = result.errors + result.timeouts + (answered - ok) + (exitCode === 0 ? 0 : 1) + mismatches;
  console.log(
    `${name} requests=${result.requests.total} req/s=${result.requests.average.toFixed(0)} p50=${result.latency.p50}ms ` +
      `p99=${result.latency.p99}ms socket_errors=${result.errors} timeouts=${result.timeouts} ` +
      `answers={${[...codes].map(([k, v]) => `${k}: ${v}`).join(', ')}} exit=${exitCode} ledger_mismatches=${mismatches}`,
  );
  return errors;
}

async function main(): Promise<void> {
  console.log(`connections=${CONNECTIONS} seconds=${SECONDS} players=${PLAYERS} operations=${MIX.length}`);
  const dataDir = mkdtempSync(join(tmpdir(), 'hopper-trial-'));
  let errors = 0;
  try {
    errors += await trial('sqlite', () => openStore({ databaseUrl: null, dataDir }), {
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      WORKERS: '1',
    });
    const base = process.env.TEST_DATABASE_URL;
    if (base) {
      // A schema of its own gives the run empty tables beside whatever the database already holds.
      // It must exist before `url` is used, as PostgreSQL skips a missing schema in search_path.
      const schema = `trial_${process.pid}`;
      const admin = new pg.Client({ connectionString: base });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      // The search path travels in the URL, so the server's connections and this process's store
      // land in the same schema. Encoding turns `-c search_path=trial_42` into
      // `-c%20search_path%3Dtrial_42`.
      const url = `${base}${base.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
      try {
        const env = { DATA_DIR: dataDir, DATABASE_URL: url, WORKERS: PG_WORKERS };
        errors += await trial(`postgres, ${PG_WORKERS} worker(s)`, () => openStore({ databaseUrl: url, dataDir }), env);
      } finally {
        // CASCADE takes the tables along with the schema, even when the trial threw.
        await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await admin.end();
      }
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`trial_errors=${errors}`);
  if (errors) process.exitCode = 1;
}

await main();
