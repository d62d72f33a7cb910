import type { Pen } from './Pen';

// Our own block-letter stroke font on a 4 × 6 grid: each glyph is a list of polylines.
type Glyph = readonly (readonly (readonly [number, number])[])[];

const GLYPHS: Readonly<Record<string, Glyph>> = {
  H: [
    [
      [0, 0],
      [0, 6],
    ],
    [
      [4, 0],
      [4, 6],
    ],
    [
      [0, 3],
      [4, 3],
    ],
  ],
  O: [
    [
      [1, 0],
      [3, 0],
      [4, 1],
      [4, 5],
      [3, 6],
      [1, 6],
      [0, 5],
      [0, 1],
      [1, 0],
    ],
  ],
  P: [
    [
      [0, 6],
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
      [0, 3],
    ],
  ],
  E: [
    [
      [4, 0],
      [0, 0],
      [0, 6],
      [4, 6],
    ],
    [
      [0, 3],
      [3, 3],
    ],
  ],
  R: [
    [
      [0, 6],
      [0, 0],
      [3, 0],
      [4, 1],
      [4, 2],
      [3, 3],
      [0, 3],
    ],
    [
      [2, 3],
      [4, 6],
    ],
  ],
  G: [
    [
      [4, 1],
      [3, 0],
      [1, 0],
      [0, 1],
      [0, 5],
      [1, 6],
      [3, 6],
      [4, 5],
      [4, 3],
      [2, 3],
    ],
  ],
};

/** Width of a word drawn with `size` as the letter height. */
export function wordWidth(word: string, size: number): number {
  const unit = size / 6;
  return word.length * 4 * unit + (word.length - 1) * 1.6 * unit;
}

/** Draws a word in our stroke font with its top-left at (x, y). */
export function strokeWord(
  pen: Pen,
  word: string,
  x: number,
  y: number,
  size: number,
  line: number,
  color: string,
): void {
  const unit = size / 6;
  let left = x;
  for (const ch of word) {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`stroke font has no glyph for "${ch}"`);
    for (const stroke of glyph)
      pen.line(
        stroke.map(([gx, gy]) => [left + gx * unit, y + gy * unit] as const),
        line,
        color,
      );
    left += 5.6 * unit;
  }
}
