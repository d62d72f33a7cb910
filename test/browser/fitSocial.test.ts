// The social build's pages on every screen size, and after the window changes size, with what the host draws on them.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import {
  SIZES,
  TURNS,
  expectHostButtonOverGlobalTab,
  expectOnScreen,
  loseRun,
  loseToEnd,
  open,
  resize,
  turnThrough,
  visitCharacters,
} from './support/fit';
import { START, expectNoErrors, shots } from './support/screenDriver';

let gb: GameBrowser;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  // One browser is opened for the whole suite. Each test then opens its own context in it, so
  // window size and page state don't pass from one test to the next.
  gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '0' });
});

afterAll(async () => {
  await gb?.close();
});

describe("the social build's pages on every screen", () => {
  // Makes one test per entry of SIZES. The width and height fill the two %d in the title, so a
  // failure names the size it happened at.
  it.each(SIZES)(
    'at %d × %d the social build shows every button of its main, characters, rank, revive and end pages on the screen',
    async (width, height) => {
      const { context, page, d } = await open(gb, width, height, 'index');
      try {
        await expectOnScreen(page, width, height);
        await d.shot('main');
        await visitCharacters(page, d, width, height);

        await d.tap('GamePageUI', 'rankBtn');
        await d.untilVisible('RankPageUI', 'mainBtn');
        await expectOnScreen(page, width, height);
        // Checked apart from expectOnScreen because this button is drawn by the host and has to
        // lie over the page's own tab, not merely be on the screen.
        await expectHostButtonOverGlobalTab(page);
        await d.shot('rank');
        await page.keyboard.press('Escape');
        // The steps that follow start from the main page, so the rank page has to be left and the
        // main page shown before any further key is pressed.
        await d.untilVisible('GamePageUI', 'startBtn');

        // The key passed is a space, where the native suite passes Enter, so the two suites
        // together take both keys through this path.
        await loseToEnd(page, d, width, height, ' ');
      } finally {
        await context.close();
      }
    },
  );

  describe('after the window changes size', () => {
    it('the social build keeps its pages and the host-drawn objects with them', async () => {
      const { context, page, d } = await open(gb, 390, 844, 'index');
      try {
        await turnThrough(page, TURNS);
        await d.tap('GamePageUI', 'chooseBtn');
        await d.untilVisible('CharactersUI', 'backBtn');
        await turnThrough(page, TURNS);
        await page.keyboard.press('Escape');
        await d.untilVisible('GamePageUI', 'startBtn');

        await d.tap('GamePageUI', 'rankBtn');
        await d.untilVisible('RankPageUI', 'mainBtn');
        // The rank page gets its own loop so that the host button and the friends' ranking are
        // measured after each resize. Checking them once after all the turns would only prove the
        // last size.
        for (const [w, h] of TURNS) {
          await resize(page, w, h);
          await expectOnScreen(page, w, h);
          await expectHostButtonOverGlobalTab(page);
          // The friends' ranking is drawn as wide as the page.
          const overlay = await page.evaluate(() => ({
            layer: document.querySelector('[data-ui-root]')!.getBoundingClientRect().width,
            drawn: document.querySelector('[data-name=rankOverlay]')!.getBoundingClientRect().width,
          }));
          // Zero digits means the widths may differ by less than half a pixel: 390.4 against 390
          // passes, 391 against 390 does not. That leaves room for fractional layout widths. Both
          // were read in a single call into the page, so they belong to the same layout.
          expect(overlay.drawn).toBeCloseTo(overlay.layer, 0);
        }
        await page.keyboard.press('Escape');
        await d.untilVisible('GamePageUI', 'startBtn');

        await page.keyboard.press(' ');
        // The run has to be under way before loseRun plays it to its loss, since the key press
        // returns without waiting for the game to start.
        await d.untilState(START);
        await loseRun(page, d);
        await d.untilVisible('RevivePageUI', 'skip');
        await turnThrough(page, TURNS);
        await d.tap('RevivePageUI', 'skip');
        await d.untilVisible('EndPagUI', 'restartBtn');
        await turnThrough(page, TURNS);
        await d.shot('end-turned');
      } finally {
        await context.close();
      }
    });
  });

  // Runs after the sizes and the turns, so an error logged during any of them fails here even if
  // each layout check passed.
  it('logged no error', () => {
    expectNoErrors(gb.errors);
  });
});
