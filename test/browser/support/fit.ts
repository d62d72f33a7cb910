// What the fit tests share: the screens they try, the buttons on screen, a page opened at a size,
// a run lost by key, and the window turned from size to size.
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { GameBrowser } from './GameBrowser';
import { END, START, ScreenDriver } from './screenDriver';
import { RequestWatch, lastRead, settled } from './settle';

// Phones taller than, equal to and near 9:16, a portrait tablet and a landscape desktop.
export const SIZES = [
  [390, 844],
  [360, 640],
  [430, 932],
  [768, 1024],
  [1280, 800],
] as const;

export interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Each open page's requests, so a layout is read once its pictures are in. */
const watches = new WeakMap<Page, RequestWatch>();

/** Every control that takes a click and shows now, as the screen has it. */
function shownButtons(page: Page): Promise<Box[]> {
  return page.evaluate(() => {
    const shown = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden') return false;
      }
      return true;
    };
    return [...document.querySelectorAll('[data-ui-root] [role=button]')].filter(shown).map((e) => {
      const r = e.getBoundingClientRect();
      const pageName = e.closest('[data-page]')?.getAttribute('data-page') ?? '';
      return {
        name: `${pageName} ${(e as HTMLElement).dataset.name ?? ''}`,
        left: r.left,
        top: r.top,
        right: r.right,
        bottom: r.bottom,
      };
    });
  });
}

export async function expectOnScreen(page: Page, width: number, height: number): Promise<void> {
  // The buttons as they rest: no picture still on its way to size one, and the same over a few frames.
  const watch = watches.get(page);
  const { boxes } = await settled(
    page,
    async () => ({ loading: watch?.inFlight ?? 0, boxes: await shownButtons(page) }),
    { frames: 5, ok: (v) => v.loading === 0 },
  );
  expect(boxes.length).toBeGreaterThan(0);
  // The music toggle is a tab drawn to bleed 9 design pixels off the left edge.
  const bleed = 10 * Math.min(width / 1080, width * 1920 > height * 1080 ? height / 1920 : Infinity) + 0.5;
  const off = boxes.filter(
    (b) => b.left < -bleed || b.top < -bleed || b.right > width + bleed || b.bottom > height + bleed,
  );
  expect(off.map((b) => b.name)).toEqual([]);
}

export async function open(
  gb: GameBrowser,
  width: number,
  height: number,
  build: 'index' | 'native',
): Promise<{ context: BrowserContext; page: Page; d: ScreenDriver }> {
  const context = await gb.browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: width < 700,
  });
  const page = await context.newPage();
  watches.set(page, new RequestWatch(page));
  page.on('pageerror', (e) => gb.errors.push(`pageerror: ${e.message}`));
  const d = new ScreenDriver(page, `fit-${build}-${width}x${height}`);
  await page.goto(`${gb.origin}/${build}.html?debug&adSeconds=1`);
  await d.untilReady();
  await d.untilVisible('GamePageUI', 'startBtn');
  return { context, page, d };
}

/** Hops by key until the run has a few steps, then the wrong key ends it. */
export async function loseRun(page: Page, d: ScreenDriver): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const h = await d.read();
    await page.keyboard.press(h.nextLeft ? 'ArrowLeft' : 'ArrowRight');
    await d.until(`window.__hopper.playerSteps === ${h.playerSteps + 1}`);
  }
  const h = await d.read();
  await page.keyboard.press(h.nextLeft ? 'ArrowRight' : 'ArrowLeft');
  await d.untilState(END);
}

/** From the main page: the characters page on the screen, then Escape back to the main page. */
export async function visitCharacters(page: Page, d: ScreenDriver, width: number, height: number): Promise<void> {
  await d.tap('GamePageUI', 'chooseBtn');
  await d.untilVisible('CharactersUI', 'backBtn');
  await expectOnScreen(page, width, height);
  await d.shot('characters');
  await page.keyboard.press('Escape');
  await d.untilVisible('GamePageUI', 'startBtn');
}

/** From the main page: a run started by `key`, lost, and its revive page and end page each on the screen. */
export async function loseToEnd(
  page: Page,
  d: ScreenDriver,
  width: number,
  height: number,
  key: string,
): Promise<void> {
  await page.keyboard.press(key);
  await d.untilState(START);
  await loseRun(page, d);
  await d.untilVisible('RevivePageUI', 'skip');
  await expectOnScreen(page, width, height);
  await d.shot('revive');
  await d.tap('RevivePageUI', 'skip');
  await d.untilVisible('EndPagUI', 'restartBtn');
  // The native shell's interstitial covers the end page until it closes itself.
  await d.until(`!document.querySelector('[data-host-video]')`, 10_000);
  await expectOnScreen(page, width, height);
  await d.shot('end');
}

// A phone, turned into a desktop window, a portrait tablet, then the phone again.
export const TURNS = [
  [1280, 800],
  [768, 1024],
  [390, 844],
] as const;

interface View {
  camera: { width: number; height: number } | null;
  buffer: { width: number; height: number };
  /** The widths of the pages showing. */
  pages: number[];
}

function readView(page: Page): Promise<View> {
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    const camera = (window as unknown as { __hopper: { cameraExtent: { width: number; height: number } | null } })
      .__hopper.cameraExtent;
    const pages = [...document.querySelectorAll('[data-ui-root] [data-page]')]
      .map((e) => e.getBoundingClientRect())
      .filter((r) => r.height > 0)
      .map((r) => r.width);
    return { camera, buffer: { width: canvas.width, height: canvas.height }, pages };
  });
}

/** Resizes the viewport; the pages, the host's objects and the 3D view follow it. */
export async function resize(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  // The screen's column: its width on phones, 1080 × (height / 1920) on wider screens.
  const column = width * 1920 <= height * 1080 ? width : 1080 * Math.min(width / 1080, height / 1920);
  const followed = (v: View) =>
    v.camera !== null &&
    Math.abs(v.camera.width / v.camera.height - width / height) < 0.005 &&
    Math.abs(v.buffer.width / v.buffer.height - width / height) < 0.01 &&
    v.pages.length > 0 &&
    v.pages.every((w) => Math.abs(w - column) < 0.5);
  // The layout follows on the page's next frames: the last view read shows what differs, if any.
  const view = await lastRead(() => readView(page), followed);
  expect(view.camera!.width / view.camera!.height).toBeCloseTo(width / height, 2);
  expect(Math.abs(view.buffer.width / view.buffer.height - width / height)).toBeLessThan(0.01);
  // Every page showing spans the pages' column as the first layout at this size would.
  const pages = view.pages;
  expect(pages.length).toBeGreaterThan(0);
  for (const w of pages) expect(w).toBeCloseTo(column, 0);
}

/** Each turn in order, with the page checked after each. */
export async function turnThrough(page: Page, sizes: ReadonlyArray<readonly [number, number]>): Promise<void> {
  for (const [w, h] of sizes) {
    await resize(page, w, h);
    await expectOnScreen(page, w, h);
    await expectHostObjectsOnPages(page, h);
  }
}

/** The host's banner and club button, where shown, lie within the pages' column, the banner at the bottom. */
async function expectHostObjectsOnPages(page: Page, height: number): Promise<void> {
  const boxes = await page.evaluate(() => {
    const box = (sel: string) => {
      const e = document.querySelector(sel);
      const r = e?.getBoundingClientRect();
      return r && r.height > 0 ? { left: r.left, right: r.right, bottom: r.bottom } : null;
    };
    return { layer: box('[data-ui-root]')!, banner: box('[data-host-banner]'), club: box('[data-host-game-club]') };
  });
  for (const b of [boxes.banner, boxes.club]) {
    if (!b) continue;
    expect(b.left).toBeGreaterThanOrEqual(boxes.layer.left - 0.5);
    expect(b.right).toBeLessThanOrEqual(boxes.layer.right + 0.5);
  }
  if (boxes.banner) expect(boxes.banner.bottom).toBeCloseTo(height, 0);
}

/** The host draws its user-info button over the rank page's global tab (design 539, 1430, 480 × 116), wherever the page sits. */
export async function expectHostButtonOverGlobalTab(page: Page): Promise<void> {
  const root = (await page.locator('[data-page=RankPageUI]').boundingBox())!;
  const k = root.width / 1080;
  const hostButton = (await page.locator('[data-host-user-info-button]').boundingBox())!;
  expect([hostButton.x, hostButton.y, hostButton.width, hostButton.height].map(Math.round)).toEqual(
    [root.x + 539 * k, root.y + 1430 * k, 480 * k, 116 * k].map(Math.round),
  );
}
