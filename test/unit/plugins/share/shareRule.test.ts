import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../../src/platform/Platform';
import { MD_ShareSystem } from '../../../../src/plugins/MD_ShareSystem';
import { rig, type Rig } from './rig';

let r: Rig;
let shares: MD_ShareSystem;
let now = 0;
let paid = 0;

/** Opens a share, stays away `awayMs`, comes back; true when the share counted. */
function share(awayMs: number): boolean {
  const before = paid;
  shares.shareAppMessage(() => paid++);
  now += awayMs;
  r.host.fireShow();
  return paid > before;
}

/** Starts the module with `rand` drawn as the given digit. */
function start(rand: number, laterDraws: number[] = []): void {
  r = rig();
  Platform.sceneryRandom = (() => {
    const draws = [rand / 10, ...laterDraws.map((d) => d / 10)];
    return () => draws.shift() ?? 0;
  })();
  // Made after the scripted draws, so its digit is the first of them.
  shares = new MD_ShareSystem();
  shares.clock = () => now;
  shares.init();
  paid = 0;
}

beforeEach(() => start(0));

describe('the share success rule', () => {
  it.each([
    [1, 0, true, null],
    [2, 60000, false, '分享到群'],
    [3, 0, true, null],
    [4, 60000, false, '分享到不同群'],
  ])('share %d (away %d ms) counts: %s', (count, awayMs, counts, hint) => {
    for (let i = 1; i < count; i++) share(60000);
    r.host.toasts.length = 0;
    expect(share(awayMs)).toBe(counts);
    expect(r.host.toastTitles).toEqual(hint ? [hint] : []);
    if (hint) expect(r.host.toasts[0]!.duration).toBe(2000);
    expect(shares.shareCounter).toBe(count);
  });

  it.each([
    [2999, false],
    [3000, true],
  ])('from the fifth share on, a return after %d ms counts: %s', (awayMs, counts) => {
    for (let i = 0; i < 4; i++) share(60000);
    r.host.toasts.length = 0;
    expect(share(awayMs)).toBe(counts);
    expect(r.host.toastTitles).toEqual(counts ? [] : ['分享到不同群']);
  });

  it.each([
    // rand drawn at load, the draw at k = 10, and which k of 1..19 then fail however long the player was away.
    [0, 5, [15]],
    [3, 5, [3, 15]],
    [9, 0, [9, 10]], // a 0 drawn at k = 10 fails k = 10 itself
    [7, 7, [7, 17]],
  ])('with rand %d at load and %d drawn at k = 10, exactly shares k = %j fail', (atLoad, atTen, failing) => {
    start(atLoad, [atTen]);
    for (let i = 0; i < 4; i++) share(60000);
    const failed: number[] = [];
    for (let k = 1; k <= 19; k++) if (!share(60000)) failed.push(k);
    expect(failed).toEqual(failing);
    expect(shares.rand).toBe(atTen);
  });

  it('a show event with no share pending judges nothing', () => {
    r.host.fireShow();
    r.host.fireShow();
    expect(shares.shareCounter).toBe(0);
    expect(share(0)).toBe(true); // still the first share
  });

  it("a second share before the return replaces the first one's callback and start time", () => {
    for (let i = 0; i < 4; i++) share(60000);
    let first = 0;
    shares.shareAppMessage(() => first++);
    now += 60000;
    shares.shareAppMessage(() => paid++);
    now += 1000;
    r.host.fireShow();
    expect(first).toBe(0);
    expect(paid).toBe(2);
    expect(r.host.toastTitles.at(-1)).toBe('分享到不同群'); // timed from the second share
  });

  it('the return clears the pending share, so a later show is not judged again', () => {
    share(0);
    r.host.fireShow();
    expect(shares.shareCounter).toBe(1);
    expect(shares.isShare).toBe(false);
  });
});
