/*
 * Checks how nineSlicePieces cuts a picture into up to nine parts and lays them out at a target
 * size. Each piece is eight numbers: x, y, width and height in the source, then the same four in
 * the target.
 */
import { describe, expect, it } from 'vitest';
import { nineSlicePieces } from '../../../src/platform/engine/view/NineSlice';

const src = { x: 100, y: 50, w: 120, h: 60 };
const grid = { top: 10, right: 30, bottom: 20, left: 40 };

describe('nineSlicePieces', () => {
  it('keeps the borders at their size and stretches the rest', () => {
    // Pieces come row by row from the top left. The source middle is 120 − 40 − 30 = 50 wide and
    // the target middle is 400 − 70 = 330, while the corners keep their size.
    expect(nineSlicePieces(src, grid, 400, 100)).toEqual([
      [100, 50, 40, 10, 0, 0, 40, 10],
      [140, 50, 50, 10, 40, 0, 330, 10],
      [190, 50, 30, 10, 370, 0, 30, 10],
      [100, 60, 40, 30, 0, 10, 40, 70],
      [140, 60, 50, 30, 40, 10, 330, 70],
      [190, 60, 30, 30, 370, 10, 30, 70],
      [100, 90, 40, 20, 0, 80, 40, 20],
      [140, 90, 50, 20, 40, 80, 330, 20],
      [190, 90, 30, 20, 370, 80, 30, 20],
    ]);
  });

  it('meets at whole pixels when the size is fractional', () => {
    for (const p of nineSlicePieces(src, grid, 250.6, 64.3)) {
      // Entries 4 to 7 are the target rectangle; fractional edges there could leave seams between
      // neighbours.
      expect(Number.isInteger(p[4]) && Number.isInteger(p[5]) && Number.isInteger(p[6]) && Number.isInteger(p[7])).toBe(
        true,
      );
    }
  });

  it('shrinks borders in proportion when the size cannot hold them, and drops the empty middle', () => {
    const pieces = nineSlicePieces(src, grid, 35, 100);
    // left 40 and right 30 squeezed into 35: 20 and 15
    expect(pieces.filter((p) => p[5] === 0).map((p) => [p[4], p[6]])).toEqual([
      [0, 20],
      [20, 15],
    ]);
    // Two columns are left in each of the three rows.
    expect(pieces.length).toBe(6);
  });

  it('draws nothing at size zero', () => {
    expect(nineSlicePieces(src, grid, 0, 100)).toEqual([]);
  });
});
