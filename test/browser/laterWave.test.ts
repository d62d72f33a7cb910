// What the first screen leaves for the second wave of loading must be in before the player asks
// for it: pages opened in the first seconds after the main page shows draw every picture at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPlayBrowser, type PlayBrowser } from './support/PlayBrowser';
import { PHONE } from './support/TestServer';
import { ScreenDriver } from './support/screenDriver';
import { pageFrames, until } from './support/settle';

let pb: PlayBrowser;

/** Controls of a page whose picture is still coming (or never came): `data-art` on them. */
function missingArt(page: Page, pageName: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      [...document.querySelectorAll(`[data-page=${name}] [data-art], [data-page=${name}][data-art]`)].map(
        (el) => `${(el as HTMLElement).dataset.name ?? el.tagName}: ${(el as HTMLElement).dataset.art}`,
      ),
    pageName,
  );
}

/** Resolves once the page's own clock reads `ms` or more. */
async function untilClock(page: Page, ms: number): Promise<void> {
  await until(
    () => page.evaluate(() => performance.now()),
    (now) => now >= ms,
    { timeout: ms + 15_000, what: `the page clock at ${ms} ms` },
  );
}

// Runs in the page: in the frame that first shows the main page, notes whether the page a button opens is built
// yet and taps that button there and then, before the later set-up's first step.
const tapAtFirstScreen = (button: string, target: string): string => `
(() => {
  const seen = { builtBefore: null, shownAfter: null };
  window.__tapAtFirstScreen = seen;
  const look = () => {
    const btn = document.querySelector('[data-page=GamePageUI] [data-name=${button}]');
    if (!btn || btn.getClientRects().length === 0) return requestAnimationFrame(look);
    seen.builtBefore = document.querySelector('[data-page=${target}]') !== null;
    const r = btn.getBoundingClientRect();
    const at = { clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, pointerId: 7, isPrimary: true, bubbles: true };
    document.elementFromPoint(at.clientX, at.clientY).dispatchEvent(new PointerEvent('pointerdown', at));
    window.dispatchEvent(new PointerEvent('pointerup', at));
    const shown = document.querySelector('[data-page=${target}]');
    seen.shownAfter = shown !== null && getComputedStyle(shown).display !== 'none';
  };
  requestAnimationFrame(look);
})();
`;

describe('the second wave of loading', () => {
  beforeAll(async () => {
    pb = await openPlayBrowser();
  });
  afterAll(async () => {
    await pb?.close();
  });

  it.each([
    ['social', 'index.html', ['chooseBtn:CharactersUI', 'missionBtn:MissionPageUI']],
    ['native', 'native.html', ['chooseBtn:CharactersUI']],
  ] as const)(
    '%s build: pages opened from 2 s after the first screen show every picture at once, and no file is asked for that is not there',
    async (_build, file, opens) => {
      // A fresh context: an empty cache, as on a first visit.
      const context: BrowserContext = await pb.browser.newContext(PHONE);
      try {
        const page = await context.newPage();
        const refused: string[] = [];
        page.on('response', (r) => {
          if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`);
        });
        const d = new ScreenDriver(page, 'later');
        await page.goto(`${pb.origin}/${file}?debug`);
        await d.untilReady();
        await d.untilVisible('GamePageUI', 'startBtn');
        const shown = await page.evaluate(() => performance.now());
        await untilClock(page, shown + 2000);
        for (const open of opens) {
          const [button, target] = open.split(':') as [string, string];
          await d.tap('GamePageUI', button);
          await d.untilVisible(target, 'backBtn');
          await pageFrames(page, 1);
          expect(await missingArt(page, target)).toEqual([]);
          await d.tap(target, 'backBtn');
          await d.untilVisible('GamePageUI', 'startBtn');
        }
        // All of it within the first 10 s after the first screen.
        expect(await page.evaluate(() => performance.now())).toBeLessThan(shown + 10_000);
        expect(await missingArt(page, 'GamePageUI')).toEqual([]);
        expect(refused).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  // The rank page is one of the screen manager's pages built later; the missions page a module's, made in its
  // module's set-up step.
  it.each([
    ['rankBtn', 'RankPageUI', 'mainBtn'],
    ['missionBtn', 'MissionPageUI', 'backBtn'],
  ] as const)(
    "%s tapped in the first screen's own frame, before its page's turn, shows %s whole, and its back button answers",
    async (button, target, back) => {
      const context: BrowserContext = await pb.browser.newContext(PHONE);
      try {
        await context.addInitScript(tapAtFirstScreen(button, target));
        const page = await context.newPage();
        const d = new ScreenDriver(page, `early-${button}`);
        await page.goto(`${pb.origin}/index.html?debug`);
        await d.untilReady();
        await d.untilVisible(target, back);
        expect(
          await page.evaluate(() => (window as unknown as { __tapAtFirstScreen: unknown }).__tapAtFirstScreen),
        ).toEqual({ builtBefore: false, shownAfter: true });
        // Opened before its wave came: its pictures arrive while it shows, none left missing.
        await until(
          () => missingArt(page, target),
          (missing) => missing.length === 0,
          { timeout: 10_000, what: `every picture of ${target}` },
        );
        // Its handlers, wired before it was built, answer: back to the main page.
        await d.tap(target, back);
        await d.untilVisible('GamePageUI', 'startBtn');
        expect(await d.visible(target)).toBe(false);
      } finally {
        await context.close();
      }
    },
  );
});
