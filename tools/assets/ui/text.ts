// Latin words on images, drawn from our own pixel alphabet (no system font is ever used).
import { boldGlyph, CAP_ROWS, GLYPH_ROWS, glyphOf, textColumns } from './glyphs';
import { INK, WHITE } from './palette';
import type { Ctx } from './shapes';

export interface WordStyle {
  /** Size of one glyph pixel in image pixels. */
  readonly px: number;
  readonly fill?: string;
  readonly outline?: string;
  /** Outline thickness in image pixels; 0 for none. */
  readonly line?: number;
  /** Drop of the darker copy under the word, in image pixels. */
  readonly drop?: number;
  readonly bold?: boolean;
}

/** Image pixel size of a word, outline included. */
export function wordSize(text: string, style: WordStyle): { w: number; h: number } {
  const line = style.line ?? Math.max(2, Math.round(style.px * 0.6));
  return {
    w: textColumns(text, style.bold) * style.px + line * 2,
    h: CAP_ROWS * style.px + line * 2 + (style.drop ?? 0),
  };
}

/** The largest glyph pixel that fits the word into (maxW, maxH), between 2 and `cap`. */
export function fitPx(text: string, maxW: number, maxH: number, cap = 14, bold = false): number {
  for (let px = cap; px > 2; px--) {
    const s = wordSize(text, { px, bold });
    if (s.w <= maxW && s.h <= maxH) return px;
  }
  return 2;
}

function pixelRects(ctx: Ctx, text: string, x: number, y: number, px: number, bold: boolean): void {
  ctx.beginPath();
  let cx = x;
  for (const ch of text) {
    const base = glyphOf(ch);
    const g = bold ? boldGlyph(base) : base;
    for (let r = 0; r < GLYPH_ROWS; r++) {
      const row = g.rows[r] as readonly boolean[];
      for (let c = 0; c < g.width; c++) if (row[c]) ctx.rect(cx + c * px, y + r * px, px, px);
    }
    cx += (g.width + 1) * px;
  }
}

/** Draws a word centred on (cx, cy) (centre of its capital height). */
export function drawWord(ctx: Ctx, text: string, cx: number, cy: number, style: WordStyle): void {
  const px = style.px;
  const bold = style.bold ?? false;
  const line = style.line ?? Math.max(2, Math.round(px * 0.6));
  const drop = style.drop ?? 0;
  const w = textColumns(text, bold) * px;
  const x = Math.round(cx - w / 2);
  const y = Math.round(cy - (CAP_ROWS * px) / 2 - drop / 2);
  ctx.save();
  ctx.lineJoin = 'round';
  const outline = style.outline ?? INK;
  if (line > 0) {
    ctx.strokeStyle = outline;
    ctx.lineWidth = line * 2;
    if (drop > 0) {
      pixelRects(ctx, text, x, y + drop, px, bold);
      ctx.stroke();
      ctx.fillStyle = outline;
      ctx.fill();
    }
    pixelRects(ctx, text, x, y, px, bold);
    ctx.stroke();
  }
  pixelRects(ctx, text, x, y, px, bold);
  ctx.fillStyle = style.fill ?? WHITE;
  ctx.fill();
  ctx.restore();
}
