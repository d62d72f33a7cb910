/*
 * Kills and restarts the game server around played runs, then checks that every run's coins and
 * the best score arrive exactly once. Both cases take the same path: one run online, two during
 * the outage, then a restart. The figures returned by playRun are the yardstick for the account,
 * the ledger and the main page. Each test opens its own browser into the shared gb, which is
 * closed after it.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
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
  untilHidden,
} from './support/outbox';
import { shots } from './support/screenDriver';
import { RequestWatch, untilServiceWorker } from './support/settle';

let gb: GameBrowser | null = null;

// Setting gb back to null keeps a test that fails before its browser opens from closing the
// previous one again.
afterEach(async () => {
  await gb?.close();
  gb = null;
});

describe('no run lost while the server is away', () => {
  it("a server killed after one run: the next two runs' coins and the new best arrive once when it is back", async () => {
    mkdirSync(shots, { recursive: true });
    // No coins without play: each run's coins come through its replay, the third's played on a local seed.
    gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '0', COINS_UNPLAYED_PER_HOUR: '0' });
    const b = gb;
    // The watch starts before the page opens, so requests of the first load are not missed.
    const requests = new RequestWatch(b.page);
    const d = await open(b.origin, b.page, 'outbox-outage');
    const first = await playRun(d, 3);
    // Once these coins are at the server, only the two later runs have coins left to deliver after
    // the outage.
    await serverHolds(b, (a) => a.goldCoin === first.coins, 10_000);

    await b.server.kill();
    const second = await playRun(d, 4);
    // Two above the better of the earlier scores makes this run the record: after scores of 3 and
    // 4 it asks for 6.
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
    // Comparing run by run catches what a sum could hide: a repeated payment would add an entry, a
    // lost one would leave a gap.
    expect(runCoins(ledger)).toEqual([first.coins, second.coins, third.coins]);
    expect(ledger.filter((row) => row.operation === 'doGetGlodCoin').every((row) => row.kind === 'run_coins')).toBe(
      true,
    );
    // The total must not move now that the server has paid: coins still counted as waiting would
    // be added a second time.
    expect(await mainCoins(d)).toBe(total);
    await d.shot('main-server-back');
  });

  it('a page reloaded during the outage sends what the earlier page left, once the server is back', async () => {
    gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '0' });
    const b = gb;
    const requests = new RequestWatch(b.page);
    const d = await open(b.origin, b.page, 'outbox-reload');
    // The reload below happens with the server down, so the page can come up only if the worker
    // already holds its files.
    await untilServiceWorker(b.page);
    const first = await playRun(d, 3);
    await serverHolds(b, (a) => a.goldCoin === first.coins, 10_000);

    await b.server.kill();
    const second = await playRun(d, 4);
    const third = await playRun(d, Math.max(second.score, first.score) + 2);
    const total = first.coins + second.coins + third.coins;
    const kept = await b.page.evaluate(() => localStorage.getItem('outbox'));
    // The entries must be in storage before the reload, because the page's memory goes with it. A
    // missing key is read as an empty object, which has no entries, so the test fails here.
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
});
