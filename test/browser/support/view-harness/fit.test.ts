/*
 * Opens the real page layouts of both builds at several screen sizes and checks where they land.
 * One browser page is shared by all the tests; each case resizes it, loads fit.html again for the
 * build it wants and waits for fitReady before measuring. Button boxes come from the shownButtons
 * hook that the page installs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageFrame } from '../../../../src/platform/engine/view/PageFrame';
import { openHarness, type Harness } from './harnessServer';

// Phones taller than, equal to and near 9:16, a portrait tablet and a landscape desktop.
const SIZES = [
  [390, 844],
  [360, 640],
  [430, 932],
  [768, 1024],
  [1280, 800],
] as const;

let h: Harness;

beforeAll(async () => {
  h = await openHarness({ width: 390, height: 844 }, false, { path: 'fit.html', ready: 'window.fitReady === true' });
});

// The optional call keeps a failed openHarness from being followed by a second error here, as h is
// then still unset.
afterAll(async () => {
  await h?.close();
});

describe('pages on every screen', () => {
  it.each(SIZES.flatMap(([w, hh]) => (['social', 'native'] as const).map((build) => [w, hh, build] as const)))(
    'at %d × %d every shown button of every %s page lies on the screen',
    async (width, height, build) => {
      await h.page.setViewportSize({ width, height });
      await h.page.goto(`${h.origin}/test/browser/support/view-harness/fit.html?build=${build}`);
      await h.page.waitForFunction('window.fitReady === true', null, { timeout: 30000 });
      const boxes = await h.page.evaluate(() => window.shownButtons());
      // Without this an empty list would pass the edge check below without testing anything.
      expect(boxes.length).toBeGreaterThan(5);
      // Tabs drawn to bleed off the edge (the music toggle's box starts at x −9) count as on it.
      const bleed = 10 * pageFrame(width, height).scale + 0.5;
      // The bleed is 10 design pixels at the page's scale plus half a pixel for rounding: at 390 ×
      // 844 the scale is 390 / 1080, so about 4.1 screen pixels are allowed past each edge.
      const off = boxes.filter(
        (b) => b.left < -bleed || b.top < -bleed || b.right > width + bleed || b.bottom > height + bleed,
      );
      expect(off.map((b) => `${b.page} ${b.name}`)).toEqual([]);
    },
  );

  it('centres the pages on a wide screen and keeps them at full width on a tall one', async () => {
    const frames: Array<[number, number, number, number]> = [];
    for (const [width, height] of [
      [1280, 800],
      [390, 844],
    ] as const) {
      await h.page.setViewportSize({ width, height });
      await h.page.goto(`${h.origin}/test/browser/support/view-harness/fit.html?build=social`);
      await h.page.waitForFunction('window.fitReady === true', null, { timeout: 30000 });
      const r = await h.page.locator('[data-page=GamePageUI]').boundingBox();
      frames.push([r!.x, r!.y, r!.width, r!.height]);
    }
    // At 1280 × 800 the height limits the scale: 800 / 1920 × 1080 gives 450 wide, and (1280 −
    // 450) / 2 leaves 415 on the left. At 390 × 844 the width limits it, giving a height of 693
    // from the top edge.
    expect(frames[0]!.map((n) => Math.round(n))).toEqual([415, 0, 450, 800]);
    expect(frames[1]!.map((n) => Math.round(n))).toEqual([0, 0, 390, Math.round((1920 * 390) / 1080)]);
  });
});
