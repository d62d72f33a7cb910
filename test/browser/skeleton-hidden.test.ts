/*
 * Checks that the parts' inline transforms stay frozen while the drawer is invisible and take up
 * the current pose afterwards. Both tests drive one harness page, opened once, and compare
 * transform strings read from the DOM. They run in order: the first leaves the drawer shown, which
 * is how the second finds it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SETTLE_FRAMES, lastRead, pageFrames, settled } from './support/settle';
import { openHarness, type Harness } from './support/view-harness/harnessServer';

// A hidden skeleton keeps its clock but leaves the DOM alone; what shows afterwards must be the same.
let h: Harness;

beforeAll(async () => {
  h = await openHarness();
});

afterAll(async () => {
  await h?.close();
});

const pose = (): Promise<string[]> =>
  h.page.evaluate(() => [...document.querySelectorAll('[data-part]')].map((e) => (e as HTMLElement).style.transform));
const setDrawerVisible = (v: boolean): Promise<void> =>
  h.page.evaluate((shown) => {
    window.harness.page.control('drawer').visible = shown;
  }, v);

it('writes no pose while its page is hidden and catches up once shown', async () => {
  await setDrawerVisible(false);
  const hidden = await pose();
  await pageFrames(h.page, SETTLE_FRAMES);
  expect(await pose()).toEqual(hidden);
  await setDrawerVisible(true);
  expect(await lastRead(pose, (p) => JSON.stringify(p) !== JSON.stringify(hidden))).not.toEqual(hidden);
});

it('draws the pose it stops at, even when stopped while hidden', async () => {
  await setDrawerVisible(false);
  const hidden = await pose();
  // The skeleton's clock runs on while hidden.
  await pageFrames(h.page, SETTLE_FRAMES);
  await h.page.evaluate(() => window.harness.skeleton.stop());
  // Read before the drawer is shown again, so a pose that differs from `hidden` can only have been
  // written by the stop itself.
  const stopped = await pose();
  expect(stopped).not.toEqual(hidden);
  await setDrawerVisible(true);
  expect(await settled(h.page, pose)).toEqual(stopped);
});
