// Watching ranked runs: one phone plays and ranks a run, another opens the global ranking and watches it on the real
// renderer to the same steps, score and coins, then comes back to the ranking with its own state untouched; the
// player watches their own best from the end page and Escape brings the end page back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { END, IDLE, START, ScreenDriver, expectNoErrors } from './support/screenDriver';
import { until } from './support/settle';

/**
 * A snapshot of the playback as the page exposes it under `window.__hopper.watching`, null while
 * nothing is being watched. `ended` turns to 'done' when the run has played out, and `frame` must
 * then equal `frameCount`.
 */
interface Watching {
  steps: number;
  score: number;
  coins: number;
  frame: number;
  frameCount: number;
  ended: string | null;
}

let gb: GameBrowser;
let a: ScreenDriver;
let b: ScreenDriver;
/**
 * Both lists are filled by request listeners attached before the page's first `goto`, so they also
 * hold what a page sends while it loads.
 */
const sentByB: Request[] = [];
const sentByA: Request[] = [];

/**
 * The value is serialised out of the page on each call, so a caller gets a copy of that moment and
 * has to call again, as the `until` loops do, to see progress.
 */
const watching = (d: ScreenDriver): Promise<Watching | null> =>
  d.page.evaluate(() => (window as unknown as { __hopper: { watching: Watching | null } }).__hopper.watching);
/**
 * The player's own five values, read apart from the playback's. Tests take them before and after
 * watching and compare the two, so a playback that leaked into the player's score, coins or best
 * would show as a difference.
 */
const mine = (d: ScreenDriver) =>
  d.page.evaluate(() => {
    const h = (window as unknown as { __hopper: Record<string, unknown> }).__hopper;
    return { state: h.state, bestScore: h.bestScore, runArmed: h.runArmed, score: h.score, coins: h.coins };
  });
/**
 * The slash before and the question mark after the name make it match a whole path segment:
 * `doRunLog` does not count a longer operation that merely starts or ends with it. A request
 * without a query string is not counted either.
 */
const opsOf = (sent: Request[], name: string) => sent.filter((r) => r.url().includes(`/${name}?`));

async function phone(name: string): Promise<Page> {
  return (await gb.newPhone(name)).page;
}

/** Plays back to the end at 4×; answers where the playback ended. */
async function watchToTheEnd(d: ScreenDriver): Promise<Watching> {
  // The speed button belongs to the watch page, so the page has to be showing before the tap.
  await d.untilVisible('WatchPageUI', 'stopBtn');
  await d.tap('WatchPageUI', 'speed4Btn');
  // The predicate fails on null, so a playback that vanishes before 'done' runs into the timeout
  // instead of returning; that is also why the `!` holds.
  return (await until(
    () => watching(d),
    (w) => w?.ended === 'done',
    { timeout: 60_000, what: 'the watched run to end' },
  ))!;
}

beforeAll(async () => {
  gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '1' });
  // Attached before `goto`, since requests sent earlier than the listener would be lost to the
  // search for the ranked upload.
  gb.page.on('request', (r) => sentByA.push(r));
  a = new ScreenDriver(gb.page, 'watch-a');
  await gb.page.goto(`${gb.origin}/index.html?debug`);
  await a.untilReady();
});

afterAll(async () => {
  // `gb` is still undefined if opening the browser failed; the `?.` keeps that first error from
  // being followed by a second one here.
  await gb?.close();
});

describe('watching a ranked run', () => {
  // Filled by the first test and compared in the second, so the tests of this block depend on
  // running in order. Phone `a` also stays on the end page for the later ones.
  let ranked: { steps: number; score: number; coins: number };

  it('plays and ranks a run on one phone', async () => {
    await a.tap('GamePageUI', 'startBtn');
    await a.hopForCoins(3);
    await a.wrongTap();
    // Read after the losing tap and before the revive offer is skipped, so these are the totals
    // the run ended with.
    const lost = await a.read();
    ranked = { steps: lost.playerSteps, score: lost.score, coins: lost.coins };
    await a.tap('RevivePageUI', 'skip');
    await a.untilVisible('EndPagUI', 'restartBtn');
    await until(
      async () => {
        // Only an upload carrying `run_id` counts as the ranked one. Until such a request exists
        // the probe answers 0 and polling goes on; `ret` 1 in its reply ends the wait.
        const best = opsOf(sentByA, 'doBetterScore').find((r) => new URL(r.url()).searchParams.has('run_id'));
        return best ? ((await (await best.response())?.json()) as { data: { ret: number } }).data.ret : 0;
      },
      (ret) => ret === 1,
      { timeout: 30_000, what: 'the best to be ranked' },
    );
  });

  it('is watched from the global ranking on another phone to the same steps, score and coins', async () => {
    const page = await phone('b');
    page.on('request', (r) => sentByB.push(r));
    b = new ScreenDriver(page, 'watch-b');
    await page.goto(`${gb.origin}/index.html?debug`);
    await b.untilReady();
    await b.tap('GamePageUI', 'rankBtn');
    // The host's profile button lies over the global tab until the player grants the profile.
    const grant = page.locator('[data-host-user-info-button]');
    await grant.waitFor({ state: 'visible' });
    await grant.tap();
    await page.locator('[data-consent=allow]').tap();
    const firstRow = page.locator('[data-page=RankPageUI] [data-name=allRank] > *').first();
    const play = firstRow.locator('[data-name=watchBtn]');
    await play.waitFor({ state: 'visible', timeout: 15_000 });
    // Taken after the profile grant and right before the tap on the play button, so only the
    // watching lies between this reading and the one compared with it.
    const before = await mine(b);
    const box = (await play.boundingBox())!;
    // Taps the centre by coordinates: a box at x 300 and 40 wide is hit at 320. Whatever lies on
    // top at that point receives the touch.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await until(
      () => watching(b),
      (w) => w !== null && w.steps > 3,
      { timeout: 15_000, what: 'the run to play' },
    );
    await b.shot('playing');
    const end = await watchToTheEnd(b);
    // `toMatchObject` ignores the fields not listed, so the frame position is checked on its own
    // in the next line.
    expect(end).toMatchObject({ ...ranked, ended: 'done' });
    expect(end.frame).toBe(end.frameCount);
    await b.shot('ended');
    // A tap anywhere goes back to the ranking; nothing of the watching was this player's.
    await page.touchscreen.tap(195, 620);
    await b.untilVisible('RankPageUI', 'globalRankBtn');
    expect(await watching(b)).toBeNull();
    expect(await mine(b)).toEqual(before);
    expect(before).toMatchObject({ state: IDLE, bestScore: 0 });
    // This phone never started a run of its own. The three operations that would upload a log, a
    // best or coins must not appear at all, while a single `doStartRun` is tolerated.
    for (const op of ['doRunLog', 'doBetterScore', 'doGetGlodCoin', 'doStartRun'])
      expect(opsOf(sentByB, op).length, op).toBeLessThanOrEqual(op === 'doStartRun' ? 1 : 0);
    // Fewer pages drawing for the phones that play next.
    await page.context().close();
  });

  it('lets the player watch their own best from the end page, and Escape brings the end page back', async () => {
    const before = await mine(a);
    await a.tap('EndPagUI', 'watchMineBtn');
    await until(
      () => watching(a),
      (w) => w !== null && w.steps > 0,
      { timeout: 15_000, what: 'the own best to play' },
    );
    await a.shot('own-best');
    await a.page.keyboard.press('Escape');
    await a.untilVisible('EndPagUI', 'restartBtn');
    expect(await watching(a)).toBeNull();
    // The expected state is pinned to END whatever the earlier reading held; the other four values
    // must be the same as before.
    expect(await mine(a)).toEqual({ ...before, state: END });
    expectNoErrors(gb.errors);
  });

  // Each case pairs a title with a function that spoils the reply's data. The second leaves the
  // log intact and raises the claim by one: a run worth 12 is announced as 13, so only replaying
  // it can reveal the mismatch.
  it.each([
    ['does not decode', (data: Record<string, unknown>) => ({ ...data, log: 'AAAA' })],
    [
      'does not reach its claimed score',
      (data: Record<string, unknown>) => ({ ...data, score: Number(data.score) + 1 }),
    ],
  ])('says so of a log that %s and goes back to the end page, the player’s state as it was', async (_what, spoil) => {
    const before = await mine(a);
    // The real server still answers; only `data` is rewritten on the way back, while status,
    // headers and `errorcode` stay as they came.
    await a.page.route('**/doWatchRun?*', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { errorcode: number; data: Record<string, unknown> };
      await route.fulfill({ response: res, json: { ...body, data: spoil(body.data) } });
    });
    try {
      await a.tap('EndPagUI', 'watchMineBtn');
      await a.untilToast('这段记录无法播放', 60_000);
      await a.untilVisible('EndPagUI', 'restartBtn');
      expect(await watching(a)).toBeNull();
      expect(await mine(a)).toEqual(before);
    } finally {
      // Phone `a` is shared between the cases, so the handler has to come off even when an
      // expectation throws, or it would stay in place for later requests.
      await a.page.unroute('**/doWatchRun?*');
    }
  });
});

describe('watching the best run the device keeps (native build)', () => {
  it('keeps the best run’s log, offers it on the main page and plays it to the same steps, score and coins', async () => {
    const page = await phone('native');
    const n = new ScreenDriver(page, 'watch-native');
    await page.goto(`${gb.origin}/native.html?debug&adSeconds=1`);
    await n.untilReady();
    // A new phone has no run to offer yet. Without this check, the button showing later would not
    // prove that the run just played brought it up.
    expect(await n.visible('GamePageUI', 'watchBestBtn')).toBe(false);
    await n.tap('GamePageUI', 'startBtn');
    await n.untilState(START);
    await n.hopForCoins(3);
    await n.wrongTap();
    const lost = await n.read();
    await n.tap('RevivePageUI', 'skip');
    // The shell's interstitial covers the end page until it closes itself.
    await n.untilVisible('EndPagUI', 'restartBtn');
    await n.until(`!document.querySelector('[data-host-video]')`, 10_000);
    await n.tap('EndPagUI', 'mainBtn');
    await n.untilVisible('GamePageUI', 'watchBestBtn');
    await n.shot('main');
    await n.tap('GamePageUI', 'watchBestBtn');
    const end = await watchToTheEnd(n);
    expect(end).toMatchObject({ steps: lost.playerSteps, score: lost.score, coins: lost.coins });
    await n.shot('ended');
    await page.keyboard.press('Escape');
    await n.untilVisible('GamePageUI', 'startBtn');
    expect((await n.read()).state).toBe(IDLE);
    // The log stays on the device: the next visit offers it too.
    await page.reload();
    await n.untilReady();
    await n.untilVisible('GamePageUI', 'watchBestBtn');
    expectNoErrors(gb.errors);
  });
});
