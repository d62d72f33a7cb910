// The global ranking with seventeen players against the real server and host stand-in: the profile
// grant that uncovers it, its pages and colours, the player's own place, and its avatars over many turns.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { ScreenDriver, expectNoErrors } from './support/screenDriver';
import { run, seedPlayers } from './support/rankings';
import { settled, until } from './support/settle';

let gb: GameBrowser;

beforeAll(async () => {
  // Seeded players set their bests at once, faster than any thumb: their runs are played in Node in no time,
  // and the clock's slack stands in for the wait.
  gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '1', MAX_STEPS_PER_S: '1000000', RUN_CLOCK_SLACK_MS: '3600000' });
});

afterAll(async () => {
  await gb?.close();
});

describe('the global ranking', () => {
  // One story: the grant opens the ranking the later steps page through.
  it('opens once the profile is granted, pages 17 players, places the player, keeps no avatar of pages turned past', async () => {
    const d = new ScreenDriver(gb.page, 'rank-a');
    await d.page.goto(`${gb.origin}/index.html?debug`);
    await d.untilReady();
    await run(d, 6);
    await d.tap('RevivePageUI', 'skip');
    await d.tap('EndPagUI', 'mainBtn');
    await until(
      () => gb.account(),
      (a) => a.betterScore === 6,
      { what: "A's best on the server" },
    );

    // The profile button covers the global ranking until the player grants it; then it opens.
    await d.tap('GamePageUI', 'rankBtn');
    const button = d.page.locator('[data-host-user-info-button]');
    await button.waitFor({ state: 'visible' });
    await button.tap();
    await d.page.locator('[data-consent=allow]').tap();
    await d.until(
      `!!document.querySelector('[data-page=RankPageUI] [data-name=globalRank]') && getComputedStyle(document.querySelector('[data-page=RankPageUI] [data-name=globalRank]')).display !== 'none'`,
    );
    await expect(button.isVisible()).resolves.toBe(false);

    // With 17 players: three pages, the third one row, places 1 to 3 coloured, the player placed.
    // A (6) and sixteen more make 17.
    await seedPlayers(gb.origin, [500, 400, 300, 200, 100, 50, 40, 5, 5, 4, 4, 3, 3, 2, 1, 1]);
    await d.tap('RankPageUI', 'friendRankBtn');
    await d.tap('RankPageUI', 'globalRankBtn');
    const rows = () =>
      d.page.evaluate(() =>
        [...document.querySelectorAll('[data-page=RankPageUI] [data-name=allRank] > *')]
          .filter((r) => getComputedStyle(r).display !== 'none')
          .map((r) => {
            const rank = r.children[0] as HTMLElement;
            return {
              place: rank.textContent?.trim() ?? '',
              color: getComputedStyle(rank.querySelector('*') ?? rank).color,
              name: r.children[1]?.textContent?.trim(),
            };
          }),
      );
    await d.until(
      `document.querySelectorAll('[data-page=RankPageUI] [data-name=allRank] > *')[7] && getComputedStyle(document.querySelectorAll('[data-page=RankPageUI] [data-name=allRank] > *')[7]).display !== 'none'`,
    );
    const first = await rows();
    expect(first.map((r) => r.place)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(first.slice(0, 4).map((r) => r.color)).toEqual([
      'rgb(246, 255, 3)',
      'rgb(255, 156, 0)',
      'rgb(255, 156, 0)',
      'rgb(255, 255, 255)',
    ]);
    await d.shot('global');
    await d.tap('RankPageUI', 'nextBtn');
    await d.tap('RankPageUI', 'nextBtn');
    await d.until(
      `[...document.querySelectorAll('[data-page=RankPageUI] [data-name=allRank] > *')].filter((r) => getComputedStyle(r).display !== 'none').length === 1`,
    );
    expect((await rows()).map((r) => r.place)).toEqual(['17']);
    // A's best of 6 is eighth: five seeded above 6, ... the server's own place for A.
    const mine = await d.page.evaluate(() =>
      document.querySelector('[data-page=RankPageUI] [data-name=myInfo]')?.children[0]?.textContent?.trim(),
    );
    expect(mine).toBe('8');

    // Paging 200 times leaves no avatar picture behind.
    const next = await d.control('RankPageUI', 'nextBtn').boundingBox();
    const prev = await d.control('RankPageUI', 'previousBtn').boundingBox();
    for (let i = 0; i < 200; i++) {
      const box = i % 4 < 2 ? prev! : next!;
      await d.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    // The count once the taps' page turns and their pictures are all done.
    const held = await settled(d.page, () =>
      d.page.evaluate(() => (window as unknown as { __hopper: { avatarImages: number } }).__hopper.avatarImages),
    );
    // The pictures on show are held, and nothing of the pages turned past.
    expect(held).toBeGreaterThan(0);
    expect(held).toBeLessThanOrEqual(9); // the eight rows and the player's own
  });

  it('logged no error', () => {
    expectNoErrors(gb.errors);
  });
});
