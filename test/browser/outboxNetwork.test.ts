/*
 * Puts a gateway between the page and the server, and checks that runs and payments survive lost,
 * held and late answers without being booked twice. The page is opened at the gateway's origin,
 * and each test changes the gateway's behaviour while the game is being played. The outcome is
 * then judged by the account and the ledger, looked up through the game browser object. Both
 * shared variables are filled by each test and cleared after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startGateway, type Gateway } from './support/Gateway';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import {
  RESEND_PAUSE_MS,
  deliveredLedger,
  faults,
  mainCoins,
  open,
  playRun,
  runCoins,
  serverHolds,
} from './support/outbox';
import { END, START } from './support/screenDriver';
import { RequestWatch, settled, until } from './support/settle';

let gb: GameBrowser | null = null;
let gateway: Gateway | null = null;

// The gateway forwards to the server's port, so it is closed first, while what it stands in front
// of is still there.
afterEach(async () => {
  await gateway?.close();
  gateway = null;
  await gb?.close();
  gb = null;
});

describe('no run lost to a faulty network', () => {
  it('a gateway that drops connections, swallows the answers or holds them loses nothing and pays nothing twice', async () => {
    gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '0' });
    const b = gb;
    gateway = await startGateway(b.server.port);
    // The closures below read the gateway through this constant, since the compiler does not carry
    // a null check on a reassignable variable into them.
    const gw = gateway;
    const requests = new RequestWatch(b.page);
    const d = await open(gw.origin, b.page, 'outbox-gateway');

    // The server pays, and the page never hears: only the upload id keeps it to once.
    gw.only = 'doGetGlodCoin';
    gw.mode = 'swallow';
    const first = await playRun(d, 3);
    const uploads = () => gw.passed.filter((op) => op === 'doGetGlodCoin').length;
    // A second upload shows that the page sent again after hearing nothing. Changing the mode
    // sooner could skip the case under test, a repeat of something already paid.
    await expect.poll(uploads, { timeout: 15_000, interval: 100 }).toBeGreaterThanOrEqual(2);
    gw.only = null;
    gw.mode = 'drop';
    const second = await playRun(d, 4);
    await d.tap('EndPagUI', 'mainBtn');
    await d.untilVisible('GamePageUI', 'serverNote');
    // No answer at all: the page gives up at its time-out and tries again later.
    gw.mode = 'hang';
    // Without this wait the mode could go back to pass before any request had met the hang.
    await until(
      () => gw.held.length,
      (n) => n > 0,
      { timeout: RESEND_PAUSE_MS, what: 'a request held' },
    );
    expect(faults(b)).toEqual([]);
    gw.mode = 'pass';

    const total = first.coins + second.coins;
    const best = Math.max(first.score, second.score);
    // The 8 seconds on top of the resend pause leave room for the page to give up on the held
    // request first.
    const a = await serverHolds(b, (x) => x.goldCoin === total && x.betterScore === best, 8_000 + RESEND_PAUSE_MS);
    expect(a).toEqual({ goldCoin: total, betterScore: best });
    // Two runs need two uploads, so more than two means at least one repeat, while the ledger must
    // still list each run once.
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
    // The coins were granted outside the page, so it is loaded again to start from the new
    // balance, which has to cover the revive.
    await b.page.reload();
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'startBtn');
    // The delay begins only after the main page is up, so it does not slow the start-up.
    gw.mode = { delayMs: 3000 };

    await d.tap('GamePageUI', 'startBtn');
    await d.untilState(START);
    await d.hopForCoins(3, 60);
    await d.wrongTap();
    await d.untilVisible('RevivePageUI', 'costBtn');
    // The payment's answer waits at the gateway until the skips are in: a slow server however fast the machine.
    const releasePayment = gw.holdAnswers('doRevive');
    await d.tap('RevivePageUI', 'costBtn');
    // Skipping starts only when the payment is past the gateway, so the taps fall between the
    // request and its answer.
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
    // Returning to START shows that the paid revive won over the three skips, which would
    // otherwise have led to the end page.
    await d.untilState(START, 10_000);

    await d.hop();
    const run = await d.read();
    await d.wrongTap();
    // The coins are spent; the video is the one kind left in this run.
    await d.untilVisible('RevivePageUI', 'watchVideo');
    expect(await d.visible('RevivePageUI', 'costBtn')).toBe(false);
    await d.tap('RevivePageUI', 'skip');
    await d.untilVisible('EndPagUI', 'restartBtn', 10_000);
    // The 200 granted and the 200 charged cancel out, so the balance must equal the run's own
    // coins. A second charge or a second payout would break that.
    await serverHolds(b, (x) => x.goldCoin === run.coins, 15_000);
    const ledger = await deliveredLedger(b, requests);
    expect(ledger.filter((row) => row.kind === 'revive').map((row) => row.delta)).toEqual([-200]);
    expect(runCoins(ledger)).toEqual([run.coins]);
    expect((await b.account()).goldCoin).toBe(run.coins);
    expect(faults(b)).toEqual([]);
  });
});
