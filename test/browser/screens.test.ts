/*
 * Plays the game's pages in a real browser and checks what each page shows against what the
 * server's account holds. The first suite is one story on one page: every test starts from the
 * page, coins and best that the test before it left, so their order matters and a test run alone
 * would start from the wrong place. Taps and reads go through a ScreenDriver, while account checks
 * go straight to the server, so page and server must agree. A second suite opens its own browser
 * with share offers on, because that setting is fixed when the browser is opened.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { IDLE, PLAYING, START, ScreenDriver, expectNoErrors, shots } from './support/screenDriver';
import { lastRead } from './support/settle';

// Every text the loading percentage shows, in order, kept across page loads.
const RECORD_LOADING = `
  window.__loadingTexts = [];
  new MutationObserver(() => {
    const el = document.querySelector('[data-page=LoadingUI] [data-name=loadingVal]');
    const t = el ? el.textContent : null;
    if (t && window.__loadingTexts[window.__loadingTexts.length - 1] !== t) window.__loadingTexts.push(t);
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/**
 * Set once in beforeAll and shared by the whole first suite; the invitation suite below keeps its
 * own set.
 */
let gb: GameBrowser;
let page: Page;
let d: ScreenDriver;

/**
 * The init script starts the array afresh on each page load, so this answers the texts of the
 * current load and must be read before the next reload.
 */
async function loadingTexts(): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __loadingTexts: string[] }).__loadingTexts);
}

/**
 * Account changes reach the server some time after the tap that causes them, hence the wait of up
 * to ten seconds. Callers check the answer again with expect, so no test rests on the wait alone.
 */
async function serverAccount(want: (a: { goldCoin: number; betterScore: number }) => boolean) {
  return lastRead(() => gb.account(), want, 10_000);
}

describe('the social build, from loading to the end page and back', () => {
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    // No share offers for this player: the first loss offers the coin and the video revive.
    gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '0' });
    page = gb.page;
    d = new ScreenDriver(page, 'screens');
    // Must come before the first goto: init scripts run ahead of the page's own scripts, and an
    // observer added later could miss the opening 0%.
    await page.addInitScript(RECORD_LOADING);
  });

  afterAll(async () => {
    await gb?.close();
  });

  it('shows the loading page until every resource is in, then the main page', async () => {
    // Hold the player textures back a moment so the loading page can be seen part-way.
    let release: () => void = () => {};
    // A promise's executor runs at once, so release already holds the real resolver before the
    // first request can reach the route below.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/res/textures/players/**', async (route) => {
      await held;
      await route.continue();
    });
    // The default wait for the load event could hang here, since the held textures are let go only
    // further down, after the page has been looked at.
    await page.goto(`${gb.origin}/index.html?debug`, { waitUntil: 'commit' });
    // A second text means the percentage has moved on from its first value, so loading is seen
    // part-way.
    await d.until(`(window.__loadingTexts || []).length > 1`);
    await d.shot('loading');
    // The HTML's own backdrop, painted before any script, lies under the loading page with its
    // title where the page draws its own: the page comes over it with nothing moving.
    const titles = await page.evaluate(() =>
      ['#splash img', '[data-page=LoadingUI] [data-name=loadingLogo]'].map((q) => {
        // Rounded to whole pixels, so fractions left by layout scaling do not fail the comparison.
        const r = document.querySelector(q)!.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map(Math.round);
      }),
    );
    expect(titles[1]).toEqual(titles[0]);
    release();
    await d.untilReady();
    await page.unroute('**/res/textures/players/**');

    const texts = await loadingTexts();
    expect(texts[0]).toBe('0%');
    expect(texts.at(-1)).toBe('100%');
    const numbers = texts.map((t) => parseInt(t, 10));
    // The percentage must never go back: 0, 40, 30 would sort to 0, 30, 40 and fail. The copy is
    // needed because sort works in place and would otherwise compare the array with itself.
    expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);

    await d.untilVisible('GamePageUI', 'startBtn');
    // The loading page goes a second after the main page comes.
    await d.until(`!document.querySelector('[data-page=LoadingUI]')`, 5000);
    // Gone with the loading page: it would cover the staircase.
    expect(await page.locator('#splash').count()).toBe(0);
    expect(await d.text('GamePageUI', 'coinText')).toBe('00000');
    expect((await d.read()).state).toBe(IDLE);
    await d.shot('main');
  });

  it('toggles the music-off overlay with the music button', async () => {
    expect(await d.visible('GamePageUI', 'musicClose')).toBe(false);
    await d.tap('GamePageUI', 'musicBtn');
    await d.untilVisible('GamePageUI', 'musicClose');
    await d.tap('GamePageUI', 'musicBtn');
    await d.until(
      `getComputedStyle(document.querySelector('[data-page=GamePageUI] [data-name=musicClose]')).display === 'none'`,
    );
  });

  it('says so on the loading page when a resource fails, and gets it on a retry', async () => {
    // A context of its own: the failed fetch is logged by the browser as an error, on purpose.
    const context = await gb.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const other = await context.newPage();
    // Counts every request for the picture, not only the refused one: the first gets a 503, later
    // ones go through. The 2 expected at the end therefore means one failure and exactly one
    // retry.
    let refused = 0;
    // One of the loading page's own wave that the page's HTML does not preload: the character's picture.
    await other.route('**/res/textures/players/playerl1.png', async (route) => {
      if (refused++ === 0) await route.fulfill({ status: 503, body: 'busy' });
      else await route.continue();
    });
    await other.goto(`${gb.origin}/index.html?debug`, { waitUntil: 'commit' });
    const od = new ScreenDriver(other, 'screens');
    // The fallback to an empty string keeps the check from throwing while the note is not in the
    // page yet.
    await od.until(
      `(document.querySelector('[data-page=LoadingUI] [data-name=loadingNote]')?.textContent ?? '').includes('重试')`,
    );
    expect(await od.text('LoadingUI', 'loadingVal')).not.toBe('100%');
    await od.shot('loading-retry');
    await od.untilReady();
    expect(refused).toBe(2);
    await context.close();
  });

  it('shows coins the server holds after a reload', async () => {
    // Granted on the server behind the page's back, so the page learns of the coins only by
    // loading again. These 500 also pay for the revive in the next test.
    await gb.grantCoins(500);
    await page.reload();
    await d.untilReady();
    await d.untilVisible('GamePageUI', 'startBtn');
    expect(await d.text('GamePageUI', 'coinText')).toBe('00500');
  });

  it('starts, plays, loses, revives by coins, loses again and closes the run with score, best and coins', async () => {
    await d.tap('GamePageUI', 'startBtn');
    await d.untilState(START);
    await d.untilVisible('TipsPageUI', 'tips');
    expect(await d.visible('GamePageUI')).toBe(false);
    await d.shot('tips');

    await d.hopForCoins(3);
    expect((await d.read()).state).toBe(PLAYING);
    await d.wrongTap();
    await d.untilVisible('RevivePageUI', 'costBtn');
    expect(await d.visible('RevivePageUI', 'watchVideo')).toBe(true);
    expect(await d.visible('RevivePageUI', 'shareBtn')).toBe(false);
    await d.shot('revive');

    const lost = await d.read();
    // The revive costs 200 coins, which come out of the account: 500 less 200 leaves the 300
    // checked below. The coins picked up in the run are counted apart and must stay as they were.
    await d.tap('RevivePageUI', 'costBtn');
    await d.untilState(START);
    expect((await serverAccount((a) => a.goldCoin === 300)).goldCoin).toBe(300);
    const revived = await d.read();
    expect(revived.coins).toBe(lost.coins);
    expect(revived.score).toBeGreaterThanOrEqual(lost.score);
    expect(await d.visible('TipsPageUI', 'tips')).toBe(false);

    await d.hop();
    await d.hop();
    await d.wrongTap();
    // The coin revive is used: only the video is left.
    await d.untilVisible('RevivePageUI', 'watchVideo');
    expect(await d.visible('RevivePageUI', 'costBtn')).toBe(false);
    // Read after the last loss and before the run is closed, as these are the figures the end page
    // and the account are checked against.
    const run = await d.read();
    await d.tap('RevivePageUI', 'skip');

    await d.untilVisible('EndPagUI', 'restartBtn');
    // The host's loading indicator of the run's close is gone once the end page is up.
    await d.until(`!document.querySelector('[data-host-toast]')`, 3000);
    expect(await d.text('EndPagUI', 'scoreText')).toBe(String(run.score));
    expect(await d.text('EndPagUI', 'bestScoreText')).toBe(`历史最佳 ${run.score}`);
    expect(await d.visible('EndPagUI', 'newRecord')).toBe(true);
    await d.shot('end');

    // Waits for score and coins together, so an account with only one of them updated is not taken
    // as final. A run with 7 coins would give 300 + 7 = 307.
    const account = await serverAccount((a) => a.betterScore === run.score && a.goldCoin === 300 + run.coins);
    expect(account).toEqual({ goldCoin: 300 + run.coins, betterScore: run.score });
    expect(await page.evaluate(() => localStorage.getItem('bestScore'))).toBe(String(run.score));
  });

  it('again starts a fresh run; main returns to the main page with the coins the server holds', async () => {
    const coins = (await gb.account()).goldCoin;
    await d.tap('EndPagUI', 'restartBtn');
    await d.untilState(START);
    expect((await d.read()).score).toBe(0);
    await d.untilVisible('TipsPageUI', 'tips');

    // A single hop keeps this score below the best of the test before, which the newRecord check
    // further down relies on.
    await d.hop();
    await d.wrongTap();
    // A new run offers every revive kind again.
    await d.untilVisible('RevivePageUI', 'costBtn');
    await d.tap('RevivePageUI', 'skip');
    await d.untilVisible('EndPagUI', 'mainBtn');
    // Not a new best this time.
    expect(await d.visible('EndPagUI', 'newRecord')).toBe(false);
    await d.tap('EndPagUI', 'mainBtn');
    await d.untilVisible('GamePageUI', 'startBtn');
    expect((await d.read()).state).toBe(IDLE);
    expect(await d.text('GamePageUI', 'coinText')).toBe(String(coins).padStart(5, '0'));
  });

  it('buys a character on the characters page after sliding to it', async () => {
    // Prices are checked as a difference from this reading, so the test needs at least 100 coins
    // left over from the runs before but no exact amount.
    const before = (await gb.account()).goldCoin;
    await d.tap('GamePageUI', 'chooseBtn');
    await d.untilVisible('CharactersUI', 'backBtn');
    await d.shot('characters');

    // One cell (300 design pixels) to the left brings character 2 to the centre.
    const cell = (300 / 1080) * 390;
    // The design is 1080 wide and the page 390, so a cell is 300 / 1080 * 390, about 108 pixels.
    // The drag goes from x = 300 to about 192 in ten steps of some 11 pixels, so the page sees a
    // slide and not one jump.
    await page.mouse.move(300, 400);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(300 - (cell * i) / 10, 400);
    await page.mouse.up();
    await d.untilVisible('CharactersUI', 'unlockBtn');
    expect(await d.text('CharactersUI', 'buyCoinText')).toBe('100');

    await d.tap('CharactersUI', 'unlockBtn');
    await d.untilVisible('CharactersUI', 'useBtn');
    expect((await serverAccount((a) => a.goldCoin === before - 100)).goldCoin).toBe(before - 100);
    expect(await d.text('CharactersUI', 'coinsText')).toBe(String(before - 100).padStart(5, '0'));
    await d.shot('characters-bought');

    // Using a character starts a run directly, without a stop at the main page.
    await d.tap('CharactersUI', 'useBtn');
    await d.untilState(START);
    await d.untilVisible('TipsPageUI', 'tips');
  });

  it('opens the group rank page from a group-ranking share card', async () => {
    // A group the player shared into, as the host stand-in makes one for a share sheet's group.
    const ticket = await page.evaluate(async () => {
      // Fetched from inside the page so that the ticket in its localStorage goes along and the
      // group is made for this very player.
      const res = await fetch('/host/share/group', {
        method: 'POST',
        headers: { 'X-Host-Ticket': localStorage.getItem('__host.ticket') ?? '' },
      });
      return ((await res.json()) as { shareTicket: string }).shareTicket;
    });
    // A new page in the same context shares its localStorage, so the card is opened by the same
    // player while the first page stays as it is.
    const card = await gb.context.newPage();
    await card.goto(`${gb.origin}/index.html?debug&place_no=1&shareTicket=${ticket}`);
    const cd = new ScreenDriver(card, 'screens');
    await cd.untilReady();
    await cd.untilVisible('GroupRankPageUI', 'joinGameBtn');
    expect(await cd.visible('GamePageUI')).toBe(false);
    await cd.shot('group-rank');
    await cd.tap('GroupRankPageUI', 'joinGameBtn');
    await cd.untilState(START);
    await cd.untilVisible('TipsPageUI', 'tips');
    await card.close();
  });

  // Has to stay last: it looks at the errors gathered over all the tests above.
  it('logged no error', () => {
    expectNoErrors(gb.errors);
  });
});

describe('the invitation bonus', () => {
  let ib: GameBrowser;
  let p: Page;
  let id: ScreenDriver;

  beforeAll(async () => {
    // Share offers on: the invite badges show.
    ib = await openGameBrowser({ SHOW_SHARE_OFFERS: '1' });
    p = ib.page;
    id = new ScreenDriver(p, 'invite');
    await p.goto(`${ib.origin}/index.html?debug`);
    await id.untilReady();
  });

  afterAll(async () => {
    await ib?.close();
  });

  it('moves the badge to the start button after a counted share and pays half again on the next run only', async () => {
    await id.untilVisible('GamePageUI', 'inviteCoinUp');
    expect(await id.visible('GamePageUI', 'startCoinUp')).toBe(false);

    await id.tap('GamePageUI', 'inviteBtn');
    await p.locator('[data-share-target=friend]').tap();
    await p.locator('[data-share-back]').tap();
    // The first share of a session counts.
    await id.untilVisible('GamePageUI', 'startCoinUp');
    expect(await id.visible('GamePageUI', 'inviteCoinUp')).toBe(false);
    await id.shot('main-bonus');

    await id.tap('GamePageUI', 'startBtn');
    await id.untilState(START);
    // At least one coin is needed: with none, the pay would be 0 with or without the bonus and the
    // check would prove nothing.
    await id.hopForCoins(1);
    await id.wrongTap();
    await id.untilVisible('RevivePageUI', 'shareBtn');
    const run = await id.read();
    await id.tap('RevivePageUI', 'skip');
    await id.untilVisible('EndPagUI', 'restartBtn');
    // Half coins round up: 1 coin pays 2 and 3 coins pay 5. Without the bonus the account would
    // stay at the plain count and miss this value.
    const paid = Math.ceil(run.coins * 1.5);
    expect(
      (
        await lastRead(
          () => ib.account(),
          (a) => a.goldCoin === paid,
          10_000,
        )
      ).goldCoin,
    ).toBe(paid);
    // The bonus is spent: the badges are back on the invite buttons.
    expect(await id.visible('EndPagUI', 'againCoinUp')).toBe(false);
    expect(await id.visible('EndPagUI', 'inviteCoinUp')).toBe(true);
    expectNoErrors(ib.errors);
  });
});
