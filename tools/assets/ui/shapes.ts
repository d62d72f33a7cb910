// Rounded, outlined shapes in the flat cute style: a thick dark outline, a soft top highlight
// and a darker lip underneath.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { INK, type Tone } from './palette';

export type Ctx = SKRSContext2D;

export function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  addRoundRect(ctx, x, y, w, h, r);
}

/** Adds a rounded rectangle to the current path, for shapes made of several parts. */
export function addRoundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

export interface PanelStyle {
  readonly tone: Tone;
  readonly radius: number;
  /** Outline width; 0 draws none. */
  readonly line?: number;
  /** Height of the darker lip under the body, for buttons that look pressable. */
  readonly lip?: number;
  readonly highlight?: boolean;
}

/**
 * A rounded box that fits inside (x, y, w, h) with its outline and lip, so nothing is clipped by
 * the image edge and a nine-slice border stays clean.
 */
export function panel(ctx: Ctx, x: number, y: number, w: number, h: number, style: PanelStyle): void {
  const line = style.line ?? 6;
  const lip = style.lip ?? 0;
  const half = line / 2;
  const bx = x + half;
  const by = y + half;
  const bw = w - line;
  const bh = h - line - lip;
  const r = style.radius;
  ctx.save();
  ctx.lineJoin = 'round';
  if (lip > 0) {
    roundRectPath(ctx, bx, by + lip, bw, bh, r);
    fillOutlined(ctx, style.tone.dark, line);
  }
  roundRectPath(ctx, bx, by, bw, bh, r);
  ctx.fillStyle = style.tone.base;
  ctx.fill();
  if (style.highlight ?? true) {
    ctx.save();
    roundRectPath(ctx, bx, by, bw, bh, r);
    ctx.clip();
    const inset = Math.max(line, Math.min(bw, bh) * 0.08);
    // a band, not a block: on big panels a tall highlight would read as a second panel
    roundRectPath(
      ctx,
      bx + inset,
      by + inset * 0.7,
      bw - inset * 2,
      Math.max(4, Math.min(bh * 0.3, 44)),
      Math.max(2, r - inset),
    );
    ctx.fillStyle = style.tone.light;
    ctx.globalAlpha = 0.55;
    ctx.fill();
    ctx.restore();
  }
  if (line > 0) {
    roundRectPath(ctx, bx, by, bw, bh, r);
    ctx.lineWidth = line;
    ctx.strokeStyle = INK;
    ctx.stroke();
  }
  ctx.restore();
}

/** A filled circle with the shared outline. */
export function disc(ctx: Ctx, cx: number, cy: number, r: number, fill: string, line = 6): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  fillOutlined(ctx, fill, line);
}

export function ellipse(ctx: Ctx, cx: number, cy: number, rx: number, ry: number, fill: string, line = 0): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
  fillOutlined(ctx, fill, line);
}

/** Fills the current path, then draws the shared outline over it (none for a line of 0). */
function fillOutlined(ctx: Ctx, fill: string, line: number): void {
  ctx.fillStyle = fill;
  ctx.fill();
  if (line > 0) {
    ctx.lineWidth = line;
    ctx.strokeStyle = INK;
    ctx.stroke();
  }
}

/** Fills and outlines a path built by `build`, outline behind the fill so joins stay round. */
export function shape(ctx: Ctx, build: () => void, fill: string, line = 6): void {
  ctx.save();
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  if (line > 0) {
    build();
    ctx.lineWidth = line * 2;
    ctx.strokeStyle = INK;
    ctx.stroke();
  }
  build();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.restore();
}

/** A small soft gleam, the highlight dot used on round things. */
export function gleam(ctx: Ctx, cx: number, cy: number, r: number): void {
  ctx.save();
  ctx.globalAlpha = 0.8;
  ellipse(ctx, cx, cy, r, r * 0.7, '#ffffff');
  ctx.restore();
}

/** A star with `points` tips, used for sparkles and badges. */
export function starPath(ctx: Ctx, cx: number, cy: number, outer: number, inner: number, points = 5): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const px = cx + Math.cos(a) * r;
    const py = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}
