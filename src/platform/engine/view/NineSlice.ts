import type { NineSlice } from './Placement';

/** One piece of a nine-slice: source rectangle in the sheet, then destination rectangle. */
export type SlicePiece = [
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
];

export interface SourceRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The pieces that draw a picture of `src` stretched to w × h with unstretched borders.
 * Borders that do not fit shrink in proportion; destination edges are whole pixels so the
 * pieces meet without seams. Empty pieces are left out.
 */
export function nineSlicePieces(src: SourceRect, grid: NineSlice, w: number, h: number): SlicePiece[] {
  const kx = grid.left + grid.right > w && grid.left + grid.right > 0 ? w / (grid.left + grid.right) : 1;
  const ky = grid.top + grid.bottom > h && grid.top + grid.bottom > 0 ? h / (grid.top + grid.bottom) : 1;
  const sxs = [0, grid.left, src.w - grid.right, src.w];
  const sys = [0, grid.top, src.h - grid.bottom, src.h];
  const dxs = [0, Math.round(grid.left * kx), Math.round(w - grid.right * kx), Math.round(w)];
  const dys = [0, Math.round(grid.top * ky), Math.round(h - grid.bottom * ky), Math.round(h)];
  const out: SlicePiece[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const sw = sxs[col + 1]! - sxs[col]!;
      const sh = sys[row + 1]! - sys[row]!;
      const dw = dxs[col + 1]! - dxs[col]!;
      const dh = dys[row + 1]! - dys[row]!;
      if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) continue;
      out.push([src.x + sxs[col]!, src.y + sys[row]!, sw, sh, dxs[col]!, dys[row]!, dw, dh]);
    }
  }
  return out;
}
