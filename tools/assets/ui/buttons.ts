// Pressable pills and round buttons: a body, a darker lip underneath, then an icon and/or a word.
import { textColumns } from './glyphs';
import type { Tone } from './palette';
import { panel, type Ctx } from './shapes';
import { drawWord, fitPx } from './text';

export type IconDraw = (ctx: Ctx, cx: number, cy: number, s: number) => void;

export interface ButtonFace {
  readonly word?: string;
  readonly icon?: IconDraw;
  /** Largest glyph pixel the word may use. */
  readonly maxPx?: number;
  readonly wordFill?: string;
}

/** Height of the lip for a button of height h: enough to read as raised, never more than 14 px. */
export function lipOf(h: number): number {
  return Math.max(4, Math.min(14, Math.round(h * 0.08)));
}

/** Lays the icon and word out side by side, centred on the button's face (above its lip). */
export function buttonFace(ctx: Ctx, x: number, y: number, w: number, h: number, face: ButtonFace): void {
  const iconS = face.icon ? Math.round(h * 0.62) : 0;
  const gap = face.icon && face.word ? Math.round(h * 0.08) : 0;
  const room = w * 0.84 - iconS - gap;
  const px = face.word ? fitPx(face.word, room, h * 0.62, face.maxPx ?? 12, false) : 0;
  const wordW = face.word ? textColumns(face.word) * px : 0;
  const total = iconS + gap + wordW;
  let left = x + (w - total) / 2;
  const cy = y + h / 2;
  if (face.icon) {
    face.icon(ctx, left + iconS / 2, cy, iconS);
    left += iconS + gap;
  }
  if (face.word)
    drawWord(ctx, face.word, left + wordW / 2, cy, { px, ...(face.wordFill ? { fill: face.wordFill } : {}) });
}

/** A full pill button filling (0, 0, w, h). */
export function pill(ctx: Ctx, w: number, h: number, tone: Tone, face: ButtonFace): void {
  const lip = lipOf(h);
  const line = Math.max(5, Math.round(h * 0.05));
  panel(ctx, 0, 0, w, h, { tone, radius: (h - lip) / 2, line, lip });
  buttonFace(ctx, 0, 0, w, h - lip - line / 2, face);
}

/** A rounded-square button filling (0, 0, w, h). */
export function squareButton(ctx: Ctx, w: number, h: number, tone: Tone, face: ButtonFace, radius = 0.26): void {
  const lip = lipOf(h);
  const line = Math.max(5, Math.round(Math.min(w, h) * 0.05));
  panel(ctx, 0, 0, w, h, { tone, radius: Math.min(w, h) * radius, line, lip });
  buttonFace(ctx, 0, 0, w, h - lip - line / 2, face);
}
