// Every page of the social build as a player's finger and eye meet it: nothing too small to tap,
// no scene showing beside a pop-up on wide screens, nothing of the end page reachable under the
// gift page, the more-games icon over no button. One phone plays through the pages in order.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGameBrowser, type GameBrowser } from './support/GameBrowser';
import { END, START, ScreenDriver, expectNoErrors, shots } from './support/screenDriver';

const PHONE = { width: 390, height: 844 };
const WIDE = [
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];
const SMALL = { width: 360, height: 640 };
const MIN_HIT = 44;
// Sub-pixel rounding of scaled pages.
const SLACK = 0.5;

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

let gb: GameBrowser;
let page: Page;
let d: ScreenDriver;

/** Every shown button of the pages showing: its picture's box and the box a finger can hit (picture and pad). */
function buttons(p: Page): Promise<{ picture: Box; hit: Box }[]> {
  return p.evaluate(() => {
    const box = (name: string, r: DOMRect): Box => ({
      name,
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
    });
    const out: { picture: Box; hit: Box }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-page] [role="button"]')) {
      if (el.getClientRects().length === 0 || el.closest('[inert]')) continue;
      const name = `${el.closest<HTMLElement>('[data-page]')!.dataset.page}/${el.dataset.name ?? '?'}`;
      const r = el.getBoundingClientRect();
      const pad = el.querySelector(':scope > [data-hit]')?.getBoundingClientRect();
      const hit = pad
        ? new DOMRect(
            Math.min(r.left, pad.left),
            Math.min(r.top, pad.top),
            Math.max(r.right, pad.right) - Math.min(r.left, pad.left),
            Math.max(r.bottom, pad.bottom) - Math.min(r.top, pad.top),
          )
        : r;
      out.push({ picture: box(name, r), hit: box(name, hit) });
    }
    return out;
  });
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Buttons a finger cannot hit 44 × 44, and buttons the more-games icon lies over. */
async function faults(): Promise<{ small: string[]; underIcon: string[] }> {
  const all = await buttons(page);
  const small = all
    .filter(({ hit }) => hit.right - hit.left < MIN_HIT - SLACK || hit.bottom - hit.top < MIN_HIT - SLACK)
    .map(({ hit }) => `${hit.name} ${Math.round(hit.right - hit.left)}×${Math.round(hit.bottom - hit.top)}`);
  const icon = await page.locator('[data-promo-more-games]').boundingBox();
  const iconPad = await page.locator('[data-promo-more-games] > [data-hit]').boundingBox();
  if (!icon || !iconPad) throw new Error('no more-games icon');
  const iconBox: Box = {
    name: 'icon',
    left: icon.x,
    top: icon.y,
    right: icon.x + icon.width,
    bottom: icon.y + icon.height,
  };
  const underIcon = all.filter(({ hit }) => overlaps(hit, iconBox)).map(({ hit }) => hit.name);
  // The icon is a button too.
  const [w, h] = [Math.max(icon.width, iconPad.width), Math.max(icon.height, iconPad.height)];
  if (w < MIN_HIT - SLACK || h < MIN_HIT - SLACK) small.push(`more-games icon ${Math.round(w)}×${Math.round(h)}`);
  return { small, underIcon };
}

/** The page class and control name of what lies at a screen point, as a tap there would find it. */
function hitAt(x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px!, py!);
      const pageEl = el?.closest<HTMLElement>('[data-page]');
      const named = el?.closest<HTMLElement>('[data-name]');
      return pageEl ? `${pageEl.dataset.page}/${named?.dataset.name ?? ''}` : (el?.tagName.toLowerCase() ?? 'none');
    },
    [x, y],
  );
}

/** At each wide size, what lies at the screen's left and right edges (halfway down and near the top). */
async function edgesWhenWide(): Promise<string[]> {
  const seen: string[] = [];
  for (const size of WIDE) {
    await page.setViewportSize(size);
    await d.until(`window.innerWidth === ${size.width}`);
    for (const y of [size.height * 0.1, size.height * 0.5]) {
      seen.push(await hitAt(1, y), await hitAt(size.width - 2, y));
    }
  }
  await page.setViewportSize(PHONE);
  await d.until(`window.innerWidth === ${PHONE.width}`);
  return seen;
}

/** At 360 × 640, the shown buttons whose picture ends less than 8 px above the banner's top. */
async function nearBanner(): Promise<string[]> {
  await page.setViewportSize(SMALL);
  await d.until(`window.innerWidth === ${SMALL.width}`);
  const banner = page.locator('[data-host-banner]:visible').first();
  await banner.waitFor();
  // The banner is placed again after the resize: wait until it sits on the new bottom edge.
  await d.until(
    `[...document.querySelectorAll('[data-host-banner]')].some((b) => b.style.display !== 'none' && Math.round(b.getBoundingClientRect().bottom) === ${SMALL.height})`,
  );
  const top = (await banner.boundingBox())!.y;
  const shown = await buttons(page);
  expect(shown.length).toBeGreaterThan(0);
  await page.setViewportSize(PHONE);
  await d.until(`window.innerWidth === ${PHONE.width}`);
  return shown.filter(({ picture }) => top - picture.bottom < 8).map(({ picture }) => picture.name);
}

/** From the end page: again, two hops, a wrong tap, the revive skipped: a scoring run. */
async function scoredRun(): Promise<void> {
  await d.tap('EndPagUI', 'restartBtn');
  await d.untilState(START);
  await d.hop();
  await d.hop();
  await d.wrongTap();
  await d.tap('RevivePageUI', 'skip');
  await d.untilVisible('EndPagUI', 'restartBtn');
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  gb = await openGameBrowser({ SHOW_SHARE_OFFERS: '1' });
  page = gb.page;
  await page.setViewportSize(PHONE);
  d = new ScreenDriver(page, 'finished');
  await page.goto(`${gb.origin}/index.html?debug&adSeconds=1`);
  await d.untilReady();
  await d.untilVisible('GamePageUI', 'startBtn');
});

afterAll(async () => {
  await gb?.close();
});

describe('every page of the social build, finished', () => {
  it('main, rank and missions pages: every button 44 × 44 to a finger, none under the icon', async () => {
    expect(await faults()).toEqual({ small: [], underIcon: [] });

    await d.tap('GamePageUI', 'rankBtn');
    await d.untilVisible('RankPageUI', 'mainBtn');
    expect(await faults()).toEqual({ small: [], underIcon: [] });
    await d.tap('RankPageUI', 'globalRankBtn');
    // The world list asks for the profile first.
    await page.locator('[data-host-consent] [data-consent=allow]').tap();
    await d.untilVisible('RankPageUI', 'globalRank');
    expect(await faults()).toEqual({ small: [], underIcon: [] });
    await d.tap('RankPageUI', 'mainBtn');

    await d.tap('GamePageUI', 'missionBtn');
    await d.untilVisible('MissionPageUI', 'backBtn');
    expect(await faults()).toEqual({ small: [], underIcon: [] });
    expect(await nearBanner()).toEqual([]);
    await d.tap('MissionPageUI', 'backBtn');

    await d.tap('GamePageUI', 'chooseBtn');
    await d.untilVisible('CharactersUI', 'backBtn');
    expect((await faults()).underIcon).toEqual([]);
    expect(await nearBanner()).toEqual([]);
    await d.tap('CharactersUI', 'backBtn');
    await d.untilVisible('GamePageUI', 'startBtn');
  });

  it('revive and end pages: finger-sized, clear of the icon and the banner; the revive backdrop fills wide screens', async () => {
    await d.tap('GamePageUI', 'startBtn');
    await d.untilState(START);
    await d.hop();
    await d.wrongTap();
    await d.untilVisible('RevivePageUI', 'skip');
    expect(await faults()).toEqual({ small: [], underIcon: [] });
    const edges = await edgesWhenWide();
    expect(edges.filter((e) => e !== 'RevivePageUI/backdrop')).toEqual([]);
    expect(await nearBanner()).toEqual([]);

    await d.tap('RevivePageUI', 'skip');
    await d.untilVisible('EndPagUI', 'restartBtn');
    expect(await faults()).toEqual({ small: [], underIcon: [] });
    expect(await nearBanner()).toEqual([]);
  });

  it('the gift page covers the end page: nothing of it seen, tapped, tabbed to or pressed by Enter', async () => {
    await scoredRun();
    await scoredRun();
    await d.untilVisible('GetPropPageUI', 'getBox');
    expect(await faults()).toEqual({ small: [], underIcon: [] });

    const endControls = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-page=EndPagUI] [role="button"]')]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return {
            name: el.dataset.name ?? '?',
            x: r.left + r.width / 2,
            y: r.top + r.height / 2,
            inert: !!el.closest('[inert]'),
          };
        }),
    );
    expect(endControls.map((c) => c.name)).toEqual(expect.arrayContaining(['restartBtn', 'mainBtn', 'inviteBtn']));
    for (const c of endControls) {
      expect(c.inert, c.name).toBe(true);
      expect(await hitAt(c.x, c.y), c.name).toMatch(/^GetPropPageUI\//);
    }

    // Seen: the home button's box shows the backdrop's one colour, give or take what shows through.
    const home = (await d.control('EndPagUI', 'mainBtn').boundingBox())!;
    const spread = await page.evaluate(
      async (png) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const px = ctx.getImageData(0, 0, c.width, c.height).data;
        let most = 0;
        for (let ch = 0; ch < 3; ch++) {
          let lo = 255;
          let hi = 0;
          for (let i = ch; i < px.length; i += 4) {
            lo = Math.min(lo, px[i]!);
            hi = Math.max(hi, px[i]!);
          }
          most = Math.max(most, hi - lo);
        }
        return most;
      },
      (await page.screenshot({ clip: home })).toString('base64'),
    );
    expect(spread).toBeLessThan(40);

    // Tab walks the gift page only; Enter is the gift page's own (it opens the chest), never AGAIN.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(
        () => document.activeElement?.closest<HTMLElement>('[data-page]')?.dataset.page ?? '',
      );
      expect(focused).not.toBe('EndPagUI');
    }
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Enter');
    await d.untilVisible('GetPropPageUI', 'shareTips');
    expect((await d.read()).state).toBe(END);
    await d.shot('gift-offer');

    expect(await faults()).toEqual({ small: [], underIcon: [] });
    const edges = await edgesWhenWide();
    expect(edges.filter((e) => e !== 'GetPropPageUI/backdrop')).toEqual([]);
  });

  it('the boxes page: finger-sized, clear of the icon', async () => {
    await d.tap('GetPropPageUI', 'inviteBtn');
    await d.shareTo('friend');
    await d.untilVisible('EndPagUI', 'getPropsBtn', 10_000);
    await d.tap('EndPagUI', 'getPropsBtn');
    await d.untilVisible('PlayerBoxesUI', 'closeBtn');
    expect(await faults()).toEqual({ small: [], underIcon: [] });
    await d.tap('PlayerBoxesUI', 'closeBtn');
    await d.untilVisible('EndPagUI', 'restartBtn');
    expectNoErrors(gb.errors);
  });
});
