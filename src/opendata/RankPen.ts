// What the rankings draw with: the page art's colours and measures, its outlined texts, avatars and stars.
import type { Picture } from './AvatarStore';
import { RankListType, type RankRect } from './protocol';

export type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

// The page art's colours, so the lists sit in their frames like the rest of the game.
export const INK = '#3a2745';
export const WHITE = '#ffffff';
export const CREAM = '#fff7e6';
export const YELLOW = '#ffd23f';
export const SKY = '#7fd3ff';
export const SKY_LIGHT = '#dff5ff';
export const GREY = '#c4bfd0';
// Places 1 to 3 wear the global ranking's colours.
export const FIRST = '#f6ff03';
export const PODIUM = '#ff9c00';
export const SCORE_RIGHT = 795;
export const OWN_ROW_HEIGHT = 120;

export const NAME_FONT = '"WenQuanYi Micro Hei", "PingFang SC", "Microsoft YaHei", sans-serif';

export interface ListLayout {
  /** Centre of the player's own strip, from the rectangle's top. */
  ownY: number;
  firstRowY: number;
  rowPitch: number;
}

// Measured from the frames of the rank and group rank pages, relative to each drawing area.
export const LIST_LAYOUT: Record<RankListType.FRIEND | RankListType.GROUP, ListLayout> = {
  [RankListType.FRIEND]: { ownY: 74, firstRowY: 250, rowPitch: 118 },
  [RankListType.GROUP]: { ownY: 90, firstRowY: 300, rowPitch: 112 },
};

export function placeStyle(place: number): { color: string; px: number } {
  if (place === 1) return { color: FIRST, px: 60 };
  if (place === 2 || place === 3) return { color: PODIUM, px: 60 };
  return { color: WHITE, px: 50 };
}

/** An avatar in its rounded frame; without a picture the default one, as the page art draws it. */
export function drawAvatar(c: Ctx, p: Picture | null, x: number, y: number, s: number): void {
  const r = s * 0.2;
  c.save();
  roundRect(c, x, y, s, s, r);
  c.fillStyle = SKY_LIGHT;
  c.fill();
  c.clip();
  if (p) {
    c.drawImage(p as unknown as CanvasImageSource, x, y, s, s);
  } else {
    c.fillStyle = GREY;
    for (const [cy, rr] of [
      [0.4, 0.18],
      [0.98, 0.34],
    ] as const) {
      c.beginPath();
      c.arc(x + s / 2, y + s * cy, s * rr, 0, Math.PI * 2);
      c.fill();
    }
  }
  c.restore();
  c.strokeStyle = WHITE;
  c.lineWidth = 4;
  roundRect(c, x, y, s, s, r);
  c.stroke();
  c.strokeStyle = SKY;
  c.lineWidth = 2;
  roundRect(c, x + 3, y + 3, s - 6, s - 6, r * 0.8);
  c.stroke();
}

export function drawStar(c: Ctx, x: number, y: number, r: number): void {
  c.beginPath();
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.45;
    c.lineTo(x + Math.cos(a) * d, y + Math.sin(a) * d);
  }
  c.closePath();
  c.fillStyle = YELLOW;
  c.strokeStyle = INK;
  c.lineWidth = 6;
  c.stroke();
  c.fill();
}

/** A text outlined in ink, cut with an ellipsis where it would run past maxWidth. */
export function drawText(
  c: Ctx,
  text: string,
  x: number,
  y: number,
  font: string,
  fill: string,
  align: CanvasTextAlign,
  maxWidth: number,
  line: number,
): void {
  c.font = font;
  c.textAlign = align;
  c.textBaseline = 'middle';
  const shown = fit(c, text, maxWidth);
  c.lineWidth = line * 2;
  c.strokeStyle = INK;
  c.strokeText(shown, x, y);
  c.fillStyle = fill;
  c.fillText(shown, x, y);
}

export function sameRect(a: RankRect, b: RankRect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** The text, cut with an ellipsis where it would run past maxWidth. */
function fit(c: Ctx, text: string, maxWidth: number): string {
  if (!Number.isFinite(maxWidth) || c.measureText(text).width <= maxWidth) return text;
  const chars = [...text];
  while (chars.length > 1 && c.measureText(`${chars.join('')}…`).width > maxWidth) chars.pop();
  return `${chars.join('')}…`;
}

export function roundRect(c: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  c.beginPath();
  c.moveTo(x + r, y);
  c.arcTo(x + w, y, x + w, y + h, r);
  c.arcTo(x + w, y + h, x, y + h, r);
  c.arcTo(x, y + h, x, y, r);
  c.arcTo(x, y, x + w, y, r);
  c.closePath();
}
