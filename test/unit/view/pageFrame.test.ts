/*
 * Checks two small view helpers. pageFrame fits a 1080 × 1920 design into a stage and returns the
 * frame's place, size and scale; spokenName turns a control's name into words.
 */
import { describe, expect, it } from 'vitest';
import { pageFrame } from '../../../src/platform/engine/view/PageFrame';
import { spokenName } from '../../../src/platform/engine/view/View';

describe('pageFrame', () => {
  // A stage wider than 9:16 takes its scale from the height: for 768 × 1024 the width is 1080 ×
  // 1024 / 1920 = 576, and (768 − 576) / 2 = 96 centres it.
  it.each([
    // stage, frame x, y, width, height, scale
    [
      [390, 844],
      [0, 0, 390, 844, 390 / 1080],
    ], // taller than 9:16: by width, as on every phone
    [
      [360, 640],
      [0, 0, 360, 640, 360 / 1080],
    ], // exactly 9:16
    [
      [430, 932],
      [0, 0, 430, 932, 430 / 1080],
    ],
    [
      [768, 1024],
      [96, 0, 576, 1024, 1024 / 1920],
    ], // tablet: fits the height, centred
    [
      [1280, 800],
      [415, 0, 450, 800, 800 / 1920],
    ], // landscape desktop
    [
      [0, 0],
      [0, 0, 0, 0, 0],
    ], // no window yet
  ] as const)('a %o stage puts the pages at %o', ([w, h], [x, y, width, height, scale]) => {
    const f = pageFrame(w, h);
    expect([f.x, f.y, f.width, f.height]).toEqual([x, y, width, height].map((n) => expect.closeTo(n, 6)));
    expect(f.scale).toBeCloseTo(scale, 9);
  });

  it('keeps the whole design area on the screen at every size', () => {
    for (const [w, h] of [
      [390, 844],
      [360, 640],
      [768, 1024],
      [1280, 800],
      [2560, 600],
      [600, 2560],
    ]) {
      const f = pageFrame(w!, h!);
      // The 1e-9 allows for floating-point rounding when the frame fills the stage exactly.
      expect(f.x + 1080 * f.scale).toBeLessThanOrEqual(w! + 1e-9);
      // This is w / h > 1080 / 1920 without the division: the bottom edge is checked on stages
      // wider than the design.
      if (w! * 1920 > h! * 1080) expect(f.y + 1920 * f.scale).toBeLessThanOrEqual(h! + 1e-9);
    }
  });
});

describe('spokenName', () => {
  // A trailing Btn or Button is dropped, and each capital starts a new lower-case word.
  it.each([
    ['startBtn', 'start'],
    ['showGroupRankBtn', 'show group rank'],
    ['reviveButton', 'revive'],
    ['skip', 'skip'],
    ['', ''],
  ])('%s reads as "%s"', (name, spoken) => {
    expect(spokenName(name)).toBe(spoken);
  });
});
