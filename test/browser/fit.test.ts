/*
 * Opens the native and social builds at each screen size, walks from page to page as a player
 * would, and measures on each page whether the shown buttons lie inside the viewport. One browser
 * and server serve all the tests, while each test has a context of its own that it closes itself.
 * The steps within a test depend on order, since each starts on the page the step before left
 * open. Page errors gather in one shared list, which the last test checks.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { END, START, ScreenDriver, expectNoErrors, shots } from './support/screenDriver';

// Phones taller than, equal to and near 9:16, a portrait tablet and a landscape desktop.
const SIZES = [[390, 844], [360, 640], [430, 932], [768, 1024], [1280, 800]] as const;

/**
 * Edges in CSS pixels from the viewport's top left corner, so they compare directly with the
 * viewport's width and height.
 */
interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Set in beforeAll and shared by every test here; its errors list keeps growing across them.
 */
let gb: GameBrowser;

/** Every control that takes a click and shows now, as the screen has it. */
function shownButtons(page: Page): Promise<Box[]> {
  // The callback runs in the page, so it can use nothing from the surrounding module.
  return page.evaluate(() => {
    const shown = (el: Element): boolean => {
      // The ancestors are walked because a child of a display: none element still computes its own
      // display value. Opacity is not looked at, so a transparent button counts as shown.
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden') return false;
      }
      return true;
    };
    return [...document.querySelectorAll('[data-ui-root] [role=button]')].filter(shown).map((e) => {
      const r = e.getBoundingClientRect();
      const pageName = e.closest('[data-page]')?.getAttribute('data-page') ?? '';
      return { name: `${pageName} ${(e as HTMLElement).dataset.name ?? ''}`, left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
  });
}

async function expectOnScreen(page: Page, width: number, height: number): Promise<void> {
  const boxes = await shownButtons(page);
  // Without this, a page with no buttons would pass, as the filter below would have nothing to
  // reject.
  expect(boxes.length).toBeGreaterThan(0);
  // The music toggle is a tab drawn to bleed 9 design pixels off the left edge.
  const bleed = 10 * Math.min(width / 1080, width * 1920 > height * 1080 ? height / 1920 : Infinity) + 0.5;
  // The same allowance holds on all four sides. At 390 × 844 the scale is 390 / 1080, giving about
  // 4.1 pixels; at 1280 × 800 the height decides, 800 / 1920, giving about 4.7.
  const off = boxes.filter((b) => b.left < -bleed || b.top < -bleed || b.right > width + bleed || b.bottom > height + bleed);
  // Comparing names rather than a count makes a failure say which buttons stick out.
  expect(off.map((b) => b.name)).toEqual([]);
}

/**
 * The caller owns the returned context and must close it. Widths under 700 are emulated as mobile,
 * so 768 and 1280 are not, though they still have touch.
 */
async function open(width: number, height: number, build: 'index' | 'native'): Promise<{ context: BrowserContext; page: Page; d: ScreenDriver }> {
  const context = await gb.browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, hasTouch: true, isMobile: width < 700 });
  const page = await context.newPage();
  // Attached before the page loads, so errors thrown during startup are gathered too.
  page.on('pageerror', (e) => gb.errors.push(`pageerror: ${e.message}`));
  const d = new ScreenDriver(page, `fit-${build}-${width}x${height}`);
  await page.goto(`${gb.origin}/${build}.html?debug&adSeconds=1`);
  await d.untilReady();
  await d.untilVisible('GamePageUI', 'startBtn');
  // A visible button may still be moving, so a short pause comes before its box is measured.
  await page.waitForTimeout(300);
  return { context, page, d };
}

/** Hops by key until the run has a few steps, then the wrong key ends it. */
async function loseRun(page: Page, d: ScreenDriver): Promise<void> {
  // Each hop waits for the step count to rise by one before the next read; otherwise nextLeft
  // could still describe the hop just made and the run would end early.
  for (let i = 0; i < 3; i++) {
    const h = await d.read();
    await page.keyboard.press(h.nextLeft ? 'ArrowLeft' : 'ArrowRight');
    await d.until(`window.__hopper.playerSteps === ${h.playerSteps + 1}`);
  }
  // Read afresh, because the wrong key is the opposite of the side now due.
  const h = await d.read();
  await page.keyboard.press(h.nextLeft ? 'ArrowRight' : 'ArrowLeft');
  await d.untilState(END);
}

describe('every page on every screen', () => {
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '0' });
  });

  afterAll(async () => {
    await gb?.close();
  });

  it.each(SIZES)('at %d × %d the native build shows every button of its pages on the screen', async (width, height) => {
    const { context, page, d } = await open(width, height, 'native');
    try {
      await expectOnScreen(page, width, height);
      await d.shot('main');

      await d.tap('GamePageUI', 'chooseBtn');
      await d.untilVisible('CharactersUI', 'backBtn');
      await page.waitForTimeout(300);
      await expectOnScreen(page, width, height);
      await d.shot('characters');
      await page.keyboard.press('Escape');
      await d.untilVisible('GamePageUI', 'startBtn');

      // The run is started from the keyboard, which needs the main page back in front after
      // Escape.
      await page.keyboard.press('Enter');
      await d.untilState(START);
      await loseRun(page, d);
      await d.untilVisible('RevivePageUI', 'skip');
      await page.waitForTimeout(300);
      await expectOnScreen(page, width, height);
      await d.shot('revive');

      await d.tap('RevivePageUI', 'skip');
      await d.untilVisible('EndPagUI', 'restartBtn');
      // A host video could still be up after the skip, so measuring waits up to 10 s for it to go.
      await d.until(`!document.querySelector('[data-host-video]')`, 10_000);
      await page.waitForTimeout(300);
      await expectOnScreen(page, width, height);
      await d.shot('end');
    } finally {
      await context.close();
    }
  });

  it.each(SIZES)('at %d × %d the social build shows every button of its main, characters, rank, revive and end pages on the screen', async (width, height) => {
    const { context, page, d } = await open(width, height, 'index');
    try {
      await expectOnScreen(page, width, height);
      await d.shot('main');

      await d.tap('GamePageUI', 'chooseBtn');
      await d.untilVisible('CharactersUI', 'backBtn');
      await page.waitForTimeout(300);
      await expectOnScreen(page, width, height);
      await d.shot('characters');
      await page.keyboard.press('Escape');
      await d.untilVisible('GamePageUI', 'startBtn');

      await d.tap('GamePageUI', 'rankBtn');
      await d.untilVisible('RankPageUI', 'mainBtn');
      await page.waitForTimeout(300);
      await expectOnScreen(page, width, height);
      // The host draws its user-info button over the global tab (design 539, 1430, 480 × 116): it
      // follows the page wherever the page sits.
      const root = (await page.locator('[data-page=RankPageUI]').boundingBox())!;
      // Design units are 1080 to the page's width. For a page 390 wide at x 0, k is about 0.361,
      // so the button is expected at x 195, 173 wide and 42 high. Both sides are rounded, as the
      // products are seldom whole.
      const k = root.width / 1080;
      const hostButton = (await page.locator('[data-host-user-info-button]').boundingBox())!;
      expect([hostButton.x, hostButton.y, hostButton.width, hostButton.height].map(Math.round))
        .toEqual([root.x + 539 * k, root.y + 1430 * k, 480 * k, 116 * k].map(Math.round));
      await d.shot('rank');
      await page.keyboard.press('Escape');
      await d.untilVisible('GamePageUI', 'startBtn');

      await page.keyboard.press(' ');
      await d.untilState(START);
      await loseRun(page, d);
      await d.untilVisible('RevivePageUI', 'skip');
      await page.waitForTimeout(300);
      await expectOnScreen(page, width, height);
      await d.shot('revive');
      await d.tap('RevivePageUI', 'skip');
      await d.untilVisible('EndPagUI', 'restartBtn');
      await page.waitForTimeout(300);
      await expectOnScreen(page, width, height);
      await d.shot('end');
    } finally {
      await context.close();
    }
  });

  // Must stay last: it reads the errors that the tests above gathered.
  it('logged no error', () => {
    expectNoErrors(gb.errors);
  });
});
