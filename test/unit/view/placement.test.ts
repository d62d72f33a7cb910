import { describe, expect, it } from 'vitest';
import {
  childExtent,
  parseSizeGrid,
  placeAxis,
  transformCss,
  type AxisRule,
} from '../../../src/platform/engine/view/Placement';

const rule = (r: Partial<AxisRule>): AxisRule => ({ pos: 0, start: null, end: null, center: null, ...r });

describe('placeAxis', () => {
  it.each([
    // rule, size, scale, pivot, parent size, pivot position
    [rule({ pos: 885 }), 30, 1, 0, 1080, 885],
    [rule({ start: 357 }), 366, 1, 0, 1080, 357],
    [rule({ start: 357 }), 366, 1, 183, 1080, 540], // pivot in the middle: left edge still at 357
    [rule({ end: 480 }), 164, 1, 0, 1920, 1920 - 480 - 164], // bottom 480
    [rule({ end: 170 }), 305, 1, 0, 1080, 1080 - 170 - 305], // right 170
    [rule({ end: 100 }), 200, 0.5, 0, 1080, 1080 - 100 - 100], // the scaled size meets the edge
    [rule({ center: 0 }), 1080, 1, 0, 1080, 0],
    [rule({ center: 0 }), 2337.6, 1, 0, 1920, (1920 - 2337.6) / 2], // the loading background overhangs both ends
    [rule({ center: 20 }), 100, 1, 50, 400, 220],
    [rule({ pos: 7, end: 10 }), 100, 1, 0, null, 7], // unknown parent size: falls back to pos
    [rule({ start: 5, end: 10 }), 100, 1, 0, 1080, 5], // left wins over right
  ])('%o size %d scale %d pivot %d in %s → %d', (r, size, scale, pivot, parent, expected) => {
    expect(placeAxis(r, size, scale, pivot, parent)).toBeCloseTo(expected);
  });
});

describe('childExtent', () => {
  it.each([
    [rule({ pos: 100 }), 50, 1, 0, 150],
    [rule({ pos: 540 }), 800, 1, 400, 940], // centred ring: extent is its far edge
    [rule({ start: 10 }), 50, 2, 0, 110],
    [rule({ end: 10 }), 50, 1, 0, null], // hangs on the parent's size, so it cannot size the parent
    [rule({ center: 0 }), 50, 1, 0, null],
  ])('%o → %s', (r, size, scale, pivot, expected) => {
    expect(childExtent(r, size, scale, pivot)).toBe(expected);
  });
});

describe('parseSizeGrid', () => {
  it.each([
    ['30,20,10,5', { top: 30, right: 20, bottom: 10, left: 5 }],
    [' 12, 12 ,12,12 ', { top: 12, right: 12, bottom: 12, left: 12 }],
    ['30,20,10,5,1', { top: 30, right: 20, bottom: 10, left: 5 }], // a trailing repeat flag is ignored
    ['0,0,0,0', null],
    ['30,20,10', null],
    ['a,b,c,d', null],
    ['-1,2,3,4', null],
    ['', null],
    [undefined, null],
  ])('%s', (grid, expected) => {
    expect(parseSizeGrid(grid)).toEqual(expected);
  });
});

describe('transformCss', () => {
  it.each([
    [1, 1, 0, ''],
    [1.5, 1.5, 0, 'scale(1.5, 1.5)'],
    [1, 1, 90, 'rotate(90deg) scale(1, 1)'],
  ])('scale %d,%d rotation %d → %s', (sx, sy, r, css) => {
    expect(transformCss(sx, sy, r)).toBe(css);
  });
});
