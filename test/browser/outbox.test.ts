import { mkdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LedgerRow } from '../../server/store/Store';
import { startGateway, type Gateway } from './support/Gateway';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { END, START, ScreenDriver, shots } from './support/screenDriver';
import { RequestWatch, lastRead, networkQuiet, settled, until } from './support/settle';

// The longest pause between two attempts, with room for the answer.
const RESEND_PAUSE_MS = 10_000 + 2_000;

let gb: GameBrowser | null = null;
let gateway: Gateway | null = null;

afterEach(async () => {
  await gateway?.close();
  gateway = null;
  await gb?.close();
  gb = null;
});

interface Run {
  score: number;
  coins: number;
}

/** From the main page or the end page: a run of at least `hops` hops with coins, lost, the revive skipped, the end page up. */
async function playRun(d: ScreenDriver, hops: number): Promise<Run> {
  if (await d.visible('EndPagUI', 'restartBtn')) await d.tap('EndPagUI', 'restartBtn');
  else await d.tap('GamePageUI', 'startBtn');
  await d.untilState(START);
  await d.hopForCoins(hops, 60);
  const run = await d.read();
  expect(run.coins).toBeGreaterThan(0);
  await d.wrongTap();
  await d.tap('RevivePageUI', 'skip');
  await d.untilVisible('EndPagUI', 'restartBtn');
  return { score: run.score, coins: run.coins };
}

/** The coins each upload paid, in order. */
function runCoins(ledger: LedgerRow[]): number[] {
  return ledger.filter((row) => row.operation === 'doGetGlodCoin').map((row) => row.delta);
}

/** Page errors, less the browser's own line for each request the dead server refused. */
function faults(b: GameBrowser): string[] {
  return b.errors.filter(
    (e) => !/Failed to load resource|ERR_CONNECTION|ERR_EMPTY_RESPONSE|fetching the script/.test(e),
  );
}

async function untilHidden(d: ScreenDriver, pageClass: string, name: string, ms = 5000): Promise<void> {
  await until(
    () => d.visible(pageClass, name),
    (shown) => !shown,
    { timeout: ms, what: `${pageClass} ${name} to go` },
  );
}

/** Waits until the server holds what `want` asks, or `ms` have passed. */
async function serverHolds(
  b: GameBrowser,
  want: (a: { goldCoin: number; betterScore: number }) => boolean,
  ms: number,
) {
  return lastRead(() => b.account(), want, ms);
}

/** The ledger once the page has nothing more on its way to the server and the ledger reads the same twice. */
async function deliveredLedger(b: GameBrowser, requests: RequestWatch): Promise<LedgerRow[]> {
  await networkQuiet(b.page, requests, RESEND_PAUSE_MS * 2);
  return settled(b.page, () => b.ledger());
}

/** The first visit leaves the service worker in charge, so a reload needs no server. */
async function untilOffline(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), {
      timeout: 60_000,
      interval: 250,
    })
    .toBe('activated');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function open(origin: string, page: Page, prefix: string): Promise<ScreenDriver> {
  const d = new ScreenDriver(page, prefix);
  await page.goto(`${origin}/index.html?debug`);
  await d.untilReady();
  await d.untilVisible('GamePageUI', 'startBtn');
  return d;
}

async function mainCoins(d: ScreenDriver): Promise<number> {
  return Number(await d.text('GamePageUI', 'coinText'));
}

describe('no run lost to the network', () => {
  it("a server killed after one run: the next two runs' coins and the new best arrive once when it is back", async () => {
    mkdirSync(shots, { recursive: true });
    // No coins without play: each run's coins come through its replay, the third's played on a local seed.
    gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '0', COINS_UNPLAYED_PER_HOUR: '0' });
    const b = gb;
    const requests = new RequestWatch(b.page);
    const d = await open(b.origin, b.page, 'outbox-outage');
    const first = await playRun(d, 3);
    await serverHolds(b, (a) => a.goldCoin === first.coins, 10_000);

    await b.server.kill();
    const second = await playRun(d, 4);
    const third = await playRun(d, Math.max(second.score, first.score) + 2);
    const total = first.coins + second.coins + third.coins;
    await d.tap('EndPagUI', 'mainBtn');
    await d.untilVisible('GamePageUI', 'startBtn');
    // What waits shows on top of the record, with a quiet note while the server is away.
    expect(await mainCoins(d)).toBe(total);
    expect(await d.text('GamePageUI', 'bestScoreText')).toBe(String(third.score));
    await d.untilVisible('GamePageUI', 'serverNote');
    await d.shot('main-server-away');
    expect(faults(b)).toEqual([]);

    await b.server.restart();
    const a = await serverHolds(b, (x) => x.goldCoin === total && x.betterScore === third.score, RESEND_PAUSE_MS);
    expect(a).toEqual({ goldCoin: total, betterScore: third.score });
    await untilHidden(d, 'GamePageUI', 'serverNote');
    // Nothing paid twice, however often it was sent.
    const ledger = await deliveredLedger(b, requests);
    expect(runCoins(ledger)).toEqual([first.coins, second.coins, third.coins]);
    expect(ledger.filter((row) => row.operation === 'doGetGlodCoin').every((row) => row.kind === 'run_coins')).toBe(
      true,
    );
    expect(await mainCoins(d)).toBe(total);
    await d.shot('main-server-back');
  });

  it('a page reloaded during the outage sends what the earlier page left, once the server is back', async () => {
    gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '0' });
    const b = gb;
    const requests = new RequestWatch(b.page);
    const d = await open(b.origin, b.page, 'outbox-reload');
    await untilOffline(b.page);
    const first = await playRun(d, 3);
    await serverHolds(b, (a) => a.goldCoin === first.coins, 10_000);

    await b.server.kill();
    const second = await playRun(d, 4);
    const third = await playRun(d, Math.max(second.score, first.score) + 2);
    const total = first.coins + second.coins + third.coins;
    const kept = await b.page.evaluate(() => localStorage.getItem('outbox'));
    expect(JSON.parse(kept ?? '{}').entries.length).toBeGreaterThanOrEqual(3);
    await b.page.reload();

    await b.server.restart();
    const a = await serverHolds(b, (x) => x.goldCoin === total && x.betterScore === third.score, RESEND_PAUSE_MS);
    expect(a).toEqual({ goldCoin: total, betterScore: third.score });
    // The game itself comes up too, with the record the server now holds.
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'startBtn', RESEND_PAUSE_MS);
    await expect.poll(() => mainCoins(d), { timeout: 5000 }).toBe(total);
    expect(await d.text('GamePageUI', 'bestScoreText')).toBe(String(third.score));
    expect(runCoins(await deliveredLedger(b, requests))).toEqual([first.coins, second.coins, third.coins]);
  });

  it('a gateway that drops connections, swallows the answers or holds them loses nothing and pays nothing twice', async () => {
    gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '0' });
    const b = gb;
    gateway = await startGateway(b.server.port);
    const gw = gateway;
    const requests = new RequestWatch(b.page);
    const d = await open(gw.origin, b.page, 'outbox-gateway');

    // The server pays, and the page never hears: only the upload id keeps it to once.
    gw.only = 'doGetGlodCoin';
    gw.mode = 'swallow';
    const first = await playRun(d, 3);
    const uploads = () => gw.passed.filter((op) => op === 'doGetGlodCoin').length;
    await expect.poll(uploads, { timeout: 15_000, interval: 100 }).toBeGreaterThanOrEqual(2);
    gw.only = null;
    gw.mode = 'drop';
    const second = await playRun(d, 4);
    await d.tap('EndPagUI', 'mainBtn');
    await d.untilVisible('GamePageUI', 'serverNote');
    // No answer at all: the page gives up at its time-out and tries again later.
    gw.mode = 'hang';
    await until(
      () => gw.held.length,
      (n) => n > 0,
      { timeout: RESEND_PAUSE_MS, what: 'a request held' },
    );
    expect(faults(b)).toEqual([]);
    gw.mode = 'pass';

    const total = first.coins + second.coins;
    const best = Math.max(first.score, second.score);
    const a = await serverHolds(b, (x) => x.goldCoin === total && x.betterScore === best, 8_000 + RESEND_PAUSE_MS);
    expect(a).toEqual({ goldCoin: total, betterScore: best });
    expect(gw.passed.filter((op) => op === 'doGetGlodCoin').length).toBeGreaterThan(2);
    expect(runCoins(await deliveredLedger(b, requests))).toEqual([first.coins, second.coins]);
    await expect.poll(() => mainCoins(d), { timeout: 5000 }).toBe(total);
    expect(await d.visible('GamePageUI', 'serverNote')).toBe(false);
  });

  it('a slow server: skip while the revive is being paid is ignored, and the run ends once with one charge', async () => {
    gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '0' });
    const b = gb;
    gateway = await startGateway(b.server.port);
    const gw = gateway;
    const requests = new RequestWatch(b.page);
    const d = await open(gw.origin, b.page, 'outbox-race');
    await b.grantCoins(200);
    await b.page.reload();
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'startBtn');
    gw.mode = { delayMs: 3000 };

    await d.tap('GamePageUI', 'startBtn');
    await d.untilState(START);
    await d.hopForCoins(3, 60);
    await d.wrongTap();
    await d.untilVisible('RevivePageUI', 'costBtn');
    // The payment's answer waits at the gateway until the skips are in: a slow server however fast the machine.
    const releasePayment = gw.holdAnswers('doRevive');
    await d.tap('RevivePageUI', 'costBtn');
    await until(
      () => gw.passed.includes('doRevive'),
      (sent) => sent,
      { what: 'the payment at the server' },
    );
    for (let i = 0; i < 3; i++) await d.tap('RevivePageUI', 'skip');
    // The page waits for the payment: still the lost run, no end page. (Few frames: the page's own
    // time-out runs meanwhile.)
    const shown = await settled(
      b.page,
      async () => ({ state: (await d.read()).state, end: await d.visible('EndPagUI') }),
      { frames: 10 },
    );
    expect(shown).toEqual({ state: END, end: false });
    releasePayment();
    await d.untilState(START, 10_000);

    await d.hop();
    const run = await d.read();
    await d.wrongTap();
    // The coins are spent; the video is the one kind left in this run.
    await d.untilVisible('RevivePageUI', 'watchVideo');
    expect(await d.visible('RevivePageUI', 'costBtn')).toBe(false);
    await d.tap('RevivePageUI', 'skip');
    await d.untilVisible('EndPagUI', 'restartBtn', 10_000);
    await serverHolds(b, (x) => x.goldCoin === run.coins, 15_000);
    const ledger = await deliveredLedger(b, requests);
    expect(ledger.filter((row) => row.kind === 'revive').map((row) => row.delta)).toEqual([-200]);
    expect(runCoins(ledger)).toEqual([run.coins]);
    expect((await b.account()).goldCoin).toBe(run.coins);
    expect(faults(b)).toEqual([]);
  });
});
