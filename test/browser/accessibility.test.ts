// The audit a screen reader user's tools run: axe-core on the main, characters, missions, revive, end and rank pages of
// both builds finds nothing serious; every button has a name in its build's language, and the first
// Tab on a page reaches its main button.
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { END, ScreenDriver } from './support/screenDriver';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  id: string;
  impact: string | null;
  nodes: string[];
}

let gb: GameBrowser;
let context: BrowserContext;

beforeAll(async () => {
  gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '1' });
  // The pages' policy refuses injected scripts: this device lets the audit's own script in.
  context = await gb.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    bypassCSP: true,
  });
});

afterAll(async () => {
  await context?.close();
  await gb?.close();
});

/** Serious and critical findings; the viewport's zoom lock is the one a tap game keeps. */
async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            o: object,
          ): Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: string[] }> }> }>;
        };
      }
    ).axe;
    const r = await axe.run({ rules: { 'meta-viewport': { enabled: false } } });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/** The shown buttons' names (as a screen reader says them), and where the first Tab from nowhere lands. */
async function buttons(page: Page): Promise<{ names: string[]; firstTab: string | null }> {
  const names = await page.evaluate(() =>
    [...document.querySelectorAll('[role="button"]')]
      .filter((el) => el.getClientRects().length > 0)
      // A button showing texts inside is named by its content: its unseen label, then the texts.
      .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''),
  );
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  const firstTab = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.name ?? null);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  return { names, firstTab };
}

describe.each([
  ['social', 'index.html', /[\u4e00-\u9fff]/],
  ['native', 'native.html', /^[A-Za-z][A-Za-z ]+$/],
] as const)('the %s build', (build, file, language) => {
  let page: Page;
  let d: ScreenDriver;
  const findings: Record<string, Finding[]> = {};

  beforeAll(async () => {
    page = await context.newPage();
    d = new ScreenDriver(page, `a11y-${build}`);
    await page.goto(`${gb.origin}/${file}?debug&adSeconds=1`);
    await d.untilReady();
  });

  afterAll(async () => {
    await page?.close();
  });

  const check = async (name: string, main: string | null) => {
    findings[name] = await audit(page);
    const { names, firstTab } = await buttons(page);
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n, `${name}: "${n}"`).toMatch(language);
    if (main) expect(firstTab).toBe(main);
  };

  it('main page', async () => {
    await d.untilVisible('GamePageUI', 'startBtn');
    await check('main', 'startBtn');
  });

  it('characters page', async () => {
    await d.tap('GamePageUI', 'chooseBtn');
    await d.untilVisible('CharactersUI', 'backBtn');
    await check('characters', 'useBtn');
    await d.tap('CharactersUI', 'backBtn');
    await d.untilVisible('GamePageUI', 'startBtn');
  });

  it.runIf(build === 'social')('missions page', async () => {
    await d.tap('GamePageUI', 'missionBtn');
    await d.untilVisible('MissionPageUI', 'backBtn');
    await check('missions', null);
    await d.tap('MissionPageUI', 'backBtn');
    await d.untilVisible('GamePageUI', 'startBtn');
  });

  it('revive page', async () => {
    await d.tap('GamePageUI', 'startBtn');
    await d.hop();
    await d.wrongTap();
    await d.untilState(END);
    await d.untilVisible('RevivePageUI', 'skip');
    // Enter takes the first free offer: sharing where it is offered, else the video.
    await check('revive', build === 'social' ? 'shareBtn' : 'watchVideo');
  });

  it('end page', async () => {
    await d.tap('RevivePageUI', 'skip');
    await d.untilVisible('EndPagUI', 'restartBtn');
    // The shell's interstitial closes by itself.
    await d.until(`!document.querySelector('[data-native-interstitial], [data-host-video]')`, 10_000);
    await check('end', 'restartBtn');
  });

  it.runIf(build === 'social')('rank page', async () => {
    await d.tap('EndPagUI', 'showRankBtn');
    await d.untilVisible('RankPageUI', 'mainBtn');
    await check('rank', null);
  });

  it('finds nothing serious on any of them', () => {
    expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((k) => [k, []])));
  });
});
