// The process guards and the operator's endpoints, in process: rate limits, load shedding, health, metrics.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/buildServer';
import { GAME_PREFIX } from '../../server/game/gamePlugin';
import { defaultSettings } from '../../server/settings/Settings';
import { Drain } from '../../server/ops/Drain';
import { loadOpsSettings, type OpsSettings } from '../../server/settings/OpsSettings';
import { RateLimiter } from '../../server/ops/RateLimiter';
import { lastRead } from '../browser/support/settle';
import { FakeHost, startHarness, type Harness } from './harness';
import { testCounts } from './testCounts';
import { sqliteStore, testStores } from './testStores';

/**
 * Starts a server with limits chosen per test, provokes the guard in question and reads the
 * outcome from the answers and from the /metrics text. The running harness lives in this one
 * variable: start or the test itself sets it, op and scrape use it, and afterEach closes it, so a
 * harness must be running before either helper is called. The limiter is also tested alone on a
 * hand-set clock. The draining tests build their own apps instead, because closing the app is what
 * they examine.
 */
let h: Harness | null = null;
// Some tests never set h, hence the optional call. Setting it back to null keeps a closed harness
// from being closed again after such a test.
afterEach(async () => {
  await h?.close();
  h = null;
});

/**
 * Call it once per test: a second call would replace h and leave the first harness open.
 */
async function start(ops: Partial<OpsSettings>, db = sqliteStore): Promise<Harness> {
  h = await startHarness(db, {}, ops);
  return h;
}

/**
 * The ip becomes the request's remote address, which is what the limit per address counts by.
 */
const op = (name: string, query: string, ip = '127.0.0.1') =>
  h!.app.inject({ method: 'GET', url: `${GAME_PREFIX}/${name}?${query}`, remoteAddress: ip });

/**
 * Reads one sample from the metrics text. The first line that starts with the name and contains
 * all wanted labels wins, so a subset of the labels is enough. From
 * hopper_shed_total{cause="heapUsedBytes"} 3 it takes what follows the last space, 3. A series not
 * there yet reads as 0, and a metric printed without labels is not found.
 */
function metric(text: string, name: string, labels: Record<string, string>): number {
  const want = Object.entries(labels).map(([k, v]) => `${k}="${v}"`);
  const line = text.split('\n').find((l) => l.startsWith(`${name}{`) && want.every((w) => l.includes(w)));
  return line ? Number(line.slice(line.lastIndexOf(' ') + 1)) : 0;
}

async function scrape(headers: Record<string, string> = {}): Promise<string> {
  return (await h!.app.inject({ method: 'GET', url: '/metrics', headers })).body;
}

describe.each(testCounts)('rate limits on game operations, counted $name', (counts) => {
  beforeAll(async () => {
    // Fails here rather than pass on counts that silently stayed in the process.
    await (await counts.open()).close();
  });

  it('answers 429 with Retry-After past the limit of one token, pays nothing for it, and counts it', async () => {
    await start({ ratePerToken: 3, ratePerAddress: 1000, rateWindowS: 60, ...counts.ops() });
    const p = await h!.login(); // doRegByCode and doGetUserInfo: two on the address, one on the token
    // Taken beforehand because the check below is on the increase by one, whatever the counter
    // stood at.
    const before = metric(await scrape(), 'hopper_rate_limited_total', { scope: 'token' });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await op('doGetGlodCoin', `wxapp_token=${p.token}&goldCoin=5`));
    // The log-in used one of the token's three requests, so two uploads pass and the third is
    // refused.
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 429]);
    const refused = answers[2]!;
    // The wait depends on how much of the 60-second window has gone by, so only its range is
    // fixed.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // This refusal has a body of its own, with error in place of errorcode.
    expect(refused.json()).toMatchObject({ error: 'rate_limited' });
    // Another player on the same address still plays.
    const q = await h!.login();
    expect((await op('doGetGlodCoin', `wxapp_token=${q.token}&goldCoin=5`)).json().data.goldCoin).toBe(5);
    expect((await h!.record(q)).goldCoin).toBe(5);
    expect(metric(await scrape(), 'hopper_rate_limited_total', { scope: 'token' })).toBe(before + 1);
    // The refused upload paid nothing; read through a new log-in, the first token being spent.
    const again = await h!.login(p.openid);
    // Two paid uploads of 5 make 10; had the refused one been paid too, this would read 15.
    expect((await h!.record(again)).goldCoin).toBe(10);
  });

  it('limits one address whatever tokens it sends, and leaves other addresses alone', async () => {
    await start({ ratePerToken: 1000, ratePerAddress: 4, rateWindowS: 60, ...counts.ops() });
    const codes = [];
    for (let i = 0; i < 5; i++)
      codes.push((await op('doGetUserInfo', `wxapp_token=forged${i}`, '10.0.0.9')).statusCode);
    // Each request brings a new token, so no token comes near its limit. Only the shared address
    // reaches four, and the fifth request is refused.
    expect(codes).toEqual([200, 200, 200, 200, 429]);
    expect((await op('doRankList', 'wxapp_token=x', '10.0.0.10')).statusCode).toBe(200);
    // The operator's endpoints are not game operations.
    for (let i = 0; i < 6; i++)
      expect((await h!.app.inject({ url: '/healthz', remoteAddress: '10.0.0.9' })).statusCode).toBe(200);
  });

  it('starts counting again after the window', async () => {
    await start({ ratePerToken: 1000, ratePerAddress: 1, rateWindowS: 1, ...counts.ops() });
    expect((await op('doRankList', 'wxapp_token=x')).statusCode).toBe(200);
    expect((await op('doRankList', 'wxapp_token=x')).statusCode).toBe(429);
    // Asked again until the one-second window has turned.
    let status = 429;
    // The polling itself is refused every 50 ms. If refused requests prolonged the window, it
    // would never turn and the loop would run into its deadline.
    for (const deadline = Date.now() + 5000; status === 429 && Date.now() < deadline;) {
      await new Promise((r) => setTimeout(r, 50));
      status = (await op('doRankList', 'wxapp_token=x')).statusCode;
    }
    expect(status).toBe(200);
  });
});

describe('the rate limiter', () => {
  it('answers the seconds left in the window, and past its key cap lets new keys pass while still limiting known ones', () => {
    const clock = { now: 0 };
    // Two requests per key, a window of 10,000 ms and room for two keys, on a clock the test moves
    // by hand.
    const limiter = new RateLimiter(2, 10_000, 2, () => clock.now);
    // take answers 0 for a request that may pass, and otherwise the whole seconds to wait.
    expect([limiter.take('a'), limiter.take('a'), limiter.take('b')]).toEqual([0, 0, 0]);
    clock.now = 2_500;
    expect(limiter.take('a')).toBe(8); // 7.5 s left, rounded up
    for (let i = 0; i < 5; i++) expect(limiter.take('c')).toBe(0); // the map is full: c goes uncounted
    // b was counted once at time 0, so its second request passes and its third is refused,
    // although the map is full.
    expect([limiter.take('b'), limiter.take('b')]).toEqual([0, 8]);
    // The window ends at exactly 10,000 ms, so a request at that moment already counts in a new
    // one.
    clock.now = 10_000;
    expect(limiter.take('a')).toBe(0);
  });
});

describe('load shedding', () => {
  it('answers 503 with Retry-After once the heap passes its limit, while /healthz and /metrics still answer', async () => {
    // A running Node process uses more than 1 MB of heap, so the limit is passed without producing
    // any load.
    await start({ maxHeapMb: 1, shedRetryAfterS: 7 });
    // The heap is measured on a beat of its own; the first sample marks the process as saturated.
    const res = await lastRead(
      () => op('doRankList', 'wxapp_token=x'),
      (r) => r.statusCode === 503,
      10_000,
    );
    expect(res.statusCode).toBe(503);
    expect(res.headers['retry-after']).toBe('7');
    // Readiness fails while liveness holds: the process wants no traffic, yet is not dead.
    expect((await h!.app.inject({ url: '/readyz' })).statusCode).toBe(503);
    expect((await h!.app.inject({ url: '/healthz' })).statusCode).toBe(200);
    const text = await scrape();
    // The number of polls before the first 503 varies, as does what came after, so the count only
    // has to be above zero.
    expect(metric(text, 'hopper_shed_total', { cause: 'heapUsedBytes' })).toBeGreaterThan(0);
  });

  /** Keeps the loop busy in slices of `sliceMs` for `ms`, as a saturated process is. */
  async function busy(ms: number, sliceMs: number): Promise<void> {
    for (const end = Date.now() + ms; Date.now() < end;) {
      const slice = Date.now() + sliceMs;
      while (Date.now() < slice) {
        // the loop held
      }
      // Lets the loop turn between slices so that timers can run and the delay can be measured.
      // Without this the whole span would be one single block.
      await new Promise((r) => setImmediate(r));
    }
  }

  it('answers 503 while the loop lags past its limit, while /healthz still answers', async () => {
    await start({ maxEventLoopDelayMs: 5 });
    let res = await op('doRankList', 'wxapp_token=x');
    for (const deadline = Date.now() + 10_000; res.statusCode !== 503 && Date.now() < deadline;) {
      // About eight slices of 40 ms, each far above the 5 ms limit. It repeats until a request
      // falls into a moment when the measured lag is high.
      await busy(300, 40);
      res = await op('doRankList', 'wxapp_token=x');
    }
    expect(res.statusCode).toBe(503);
    expect((await h!.app.inject({ url: '/healthz' })).statusCode).toBe(200);
    expect(metric(await scrape(), 'hopper_shed_total', { cause: 'eventLoopDelay' })).toBeGreaterThan(0);
  });

  it('does not take a second without one sample (the loop blocked throughout, as at a busy start) for an endless lag', async () => {
    // The loop is really blocked for about 1.3 s, far below this limit of 60 s. A 503 could only
    // come from a misread sample.
    await start({ maxEventLoopDelayMs: 60_000 });
    // With the slice as long as the whole span, the loop gets no turn in between.
    await busy(1300, 1300);
    await new Promise((r) => setTimeout(r, 0)); // the one-second sample is taken
    expect((await op('doRankList', 'wxapp_token=x')).statusCode).toBe(200);
  });
});

describe.each(testStores)('health and metrics on $name', (db) => {
  it('is live, and ready only while the database answers', async () => {
    h = await startHarness(db);
    const app = h.app;
    expect((await app.inject({ url: '/healthz' })).json()).toEqual({ status: 'ok' });
    expect((await app.inject({ url: '/readyz' })).json()).toEqual({ status: 'ready' });
    // A store whose database is away.
    const realPing = h.store.ping.bind(h.store);
    h.store.ping = () => Promise.reject(new Error('connection refused'));
    const away = await app.inject({ url: '/readyz' });
    expect([away.statusCode, away.json()]).toEqual([503, { status: 'database unreachable' }]);
    h.store.ping = realPing;
    // Readiness is not latched: once ping answers again, so does the endpoint, without a restart.
    expect((await app.inject({ url: '/readyz' })).statusCode).toBe(200);
  });

  it('counts answers by route and errorcode, and the ledger by kind', async () => {
    h = await startHarness(db);
    const p = await h.login();
    // The test sends no upload itself; the successful doGetGlodCoin requests expected below come
    // from this call.
    await h.fund(p, 25);
    await op('doGetUserInfo', 'wxapp_token=unknown');
    await op('noSuchOperation', 'a=1');
    const text = await scrape();
    expect(
      metric(text, 'hopper_requests_total', { route: `${GAME_PREFIX}/doGetGlodCoin`, errorcode: '0', status: '200' }),
    ).toBeGreaterThan(0);
    expect(
      metric(text, 'hopper_requests_total', { route: `${GAME_PREFIX}/doGetUserInfo`, errorcode: '1' }),
    ).toBeGreaterThan(0);
    // The pattern fixes the order of the labels too, le before route.
    expect(text).toMatch(
      /hopper_request_duration_seconds_bucket\{le="0.005",route="\/hopper\/background\/index\/doGetGlodCoin"\}/,
    );
    // Exactly 25, the amount funded, whereas the request counts only have to be above zero.
    expect(metric(text, 'hopper_ledger_coins_minted', { kind: 'unplayed_coins' })).toBe(25);
    if (db.name === 'postgres')
      expect(metric(text, 'hopper_db_pool_connections', { state: 'total' })).toBeGreaterThan(0);
  });
});

describe('draining', () => {
  it('is not ready from the start of a drain, and closes the store after the app', async () => {
    const store = await sqliteStore.open();
    const drain = new Drain();
    const app = await buildServer({
      settings: defaultSettings,
      store,
      host: { client: new FakeHost(), routes: null },
      web: false,
      logger: false,
      drain,
    });
    drain.draining = true;
    // Asked before run, while the app is still open to requests.
    const res = await app.inject({ url: '/readyz' });
    expect([res.statusCode, res.json()]).toEqual([503, { status: 'draining' }]);
    const order: string[] = [];
    // The wrapper notes 'app' only after the real close has finished, so the order shows completed
    // closing and not just its start.
    const close = app.close.bind(app);
    app.close = (async () => {
      await close();
      order.push('app');
    }) as typeof app.close;
    // The first closer only notes its turn; the second really closes the store.
    const code = await drain.run(app, [async () => void order.push('store'), () => store.close()], 5000);
    expect([code, order]).toEqual([0, ['app', 'store']]);
  });

  it('answers 1 when closing fails or outlasts the timeout', async () => {
    // One closer fails at once. The other never settles, so only the 300 ms timeout can end the
    // run.
    for (const closer of [() => Promise.reject(new Error('pool stuck')), () => new Promise(() => undefined)]) {
      const store = await sqliteStore.open();
      const app = await buildServer({
        settings: defaultSettings,
        store,
        host: { client: new FakeHost(), routes: null },
        web: false,
        logger: false,
      });
      expect(await new Drain().run(app, [closer], 300)).toBe(1);
      // The closers given to run do not touch the store, so the test closes it.
      await store.close();
    }
  });
});

describe('the metrics endpoint', () => {
  it.each([
    ['open outside production without a token', {}, {}, 200],
    ['off in production without a token', { NODE_ENV: 'production' }, {}, 404],
    ['refused without the token when one is set', { NODE_ENV: 'production', METRICS_TOKEN: 's3cret' }, {}, 401],
    ['refused with a wrong token', { METRICS_TOKEN: 's3cret' }, { authorization: 'Bearer s3cre' }, 401],
    [
      'served with the token',
      { NODE_ENV: 'production', METRICS_TOKEN: 's3cret' },
      { authorization: 'Bearer s3cret' },
      200,
    ],
  ])('is %s', async (_name, env, headers, status) => {
    // The settings are read from the row's object, so the environment of the test process plays no
    // part.
    await start(loadOpsSettings(env));
    const res = await h!.app.inject({ url: '/metrics', headers });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.body).toContain('# TYPE hopper_requests_total counter');
  });
});

describe('ops settings', () => {
  it.each([
    ['REQUEST_TIMEOUT_MS', '0'],
    ['WORKERS', '0'],
    ['RATE_LIMIT_PER_TOKEN', '1e3'],
    ['MAX_CONNECTIONS', '-1'],
  ])('refuses %s=%s', (name, value) => {
    // The error must name the variable, so an operator can find it. 1e3 is refused although
    // JavaScript would read it as 1000.
    expect(() => loadOpsSettings({ [name]: value })).toThrow(name);
  });
});
