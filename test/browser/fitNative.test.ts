// The native build's pages on every screen size, and after the window changes size.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { SIZES, TURNS, expectOnScreen, loseRun, loseToEnd, open, turnThrough, visitCharacters } from './support/fit';
import { START, expectNoErrors, shots } from './support/screenDriver';

let gb: GameBrowser;

beforeAll(async () => {
  // With recursive set, an existing screenshot folder is no error and missing parent folders are
  // made too.
  mkdirSync(shots, { recursive: true });
  gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '0' });
});

afterAll(async () => {
  // gb stays unset if the browser failed to open. The optional call keeps this step from adding an
  // error of its own on top of that one.
  await gb?.close();
});

describe("the native build's pages on every screen", () => {
  it.each(SIZES)('at %d × %d the native build shows every button of its pages on the screen', async (width, height) => {
    const { context, page, d } = await open(gb, width, height, 'native');
    try {
      await expectOnScreen(page, width, height);
      await d.shot('main');
      await visitCharacters(page, d, width, height);
      await loseToEnd(page, d, width, height, 'Enter');
    } finally {
      // One browser serves all sizes, so the context is closed even when a check fails. Otherwise
      // the pages of a failed size would stay open beside those of the next.
      await context.close();
    }
  });

  describe('after the window changes size', () => {
    it('the native build keeps every button of its main, characters, revive and end pages on the screen', async () => {
      const { context, page, d } = await open(gb, 390, 844, 'native');
      try {
        // The sizes are split between two pages: the main page takes the first turn, the
        // characters page the rest.
        await turnThrough(page, TURNS.slice(0, 1));
        await d.tap('GamePageUI', 'chooseBtn');
        await d.untilVisible('CharactersUI', 'backBtn');
        // The characters page is opened in an already turned window, which tests its first layout
        // rather than a relayout. The size is written out, so it has to agree with what the first
        // entry of TURNS leaves behind.
        await expectOnScreen(page, 1280, 800);
        await turnThrough(page, TURNS.slice(1));
        await page.keyboard.press('Escape');
        await d.untilVisible('GamePageUI', 'startBtn');

        await page.keyboard.press('Enter');
        await d.untilState(START);
        await loseRun(page, d);
        await d.untilVisible('RevivePageUI', 'skip');
        await turnThrough(page, TURNS);
        await d.tap('RevivePageUI', 'skip');
        await d.untilVisible('EndPagUI', 'restartBtn');
        // The end page counts as visible while a host video can still be in the document, so the
        // turns wait up to ten seconds for that element to go.
        await d.until(`!document.querySelector('[data-host-video]')`, 10_000);
        await turnThrough(page, TURNS);
        await d.shot('end-turned');
      } finally {
        await context.close();
      }
    });
  });

  // Has to stay last: gb.errors gathers over the shared browser, so this one check covers the
  // cases above it.
  it('logged no error', () => {
    expectNoErrors(gb.errors);
  });
});
