// The pictures attached to shares: 5:4, drawn from the game's own pieces.
import { cloud, rays, stepBlock } from '../decor';
import { chestIcon, giftIcon, trophyIcon } from '../icons';
import { GREEN, ORANGE, PINK, PURPLE, WHITE, YELLOW } from '../palette';
import { portraitCanvas } from '../portraits';
import type { Ctx } from '../shapes';
import { drawWord } from '../text';

/**
 * Paints the share pictures on a canvas of 500 by 400. A picture starts with sky, which covers the
 * whole area, then adds props and characters, and finishes with the words so nothing hides them.
 * The list is zero-based, so share image number 1 is entry 0.
 */
export const SHARE_W = 500;
export const SHARE_H = 400;

function sky(ctx: Ctx, top: string, bottom: string): void {
  const g = ctx.createLinearGradient(0, 0, 0, SHARE_H);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, SHARE_W, SHARE_H);
  ctx.save();
  // Shifts the 700 px square of rays so it overhangs the canvas on every side, from -100 to 600.
  ctx.translate(-100, -100);
  rays(ctx, 700, 14, 'rgba(255, 255, 255, 0.18)', 0.5, 0.05);
  ctx.restore();
  ctx.save();
  ctx.translate(20, 40);
  cloud(ctx, 150, 66);
  ctx.restore();
  ctx.save();
  // Counts from the canvas corner only because the previous shift was restored; otherwise this
  // cloud would land at (370, 130).
  ctx.translate(350, 90);
  cloud(ctx, 120, 52);
  ctx.restore();
}

function stairs(ctx: Ctx): void {
  // Climbs to the right, from (60, 350) to (370, 150).
  for (let i = 0; i < 6; i++) stepBlock(ctx, 60 + i * 62, 350 - i * 40, 40, WHITE, '#ffd9a8', '#f2a65a');
}

function hopper(ctx: Ctx, id: number, x: number, y: number, size: number): void {
  // x and y are the portrait's top left corner, unlike the centres that word takes.
  ctx.drawImage(portraitCanvas(id, size), x, y);
}

function word(ctx: Ctx, text: string, cx: number, cy: number, px: number, fill: string): void {
  // Outline and drop scale with the glyph size: px 11 gives 6 and 8, px 9 gives 5 and 6.
  drawWord(ctx, text, cx, cy, { px, fill, line: Math.round(px * 0.55), drop: Math.round(px * 0.7) });
}

/** Four share pictures, by share image number 1 to 4. */
export const SHARE_PICTURES: readonly ((ctx: Ctx) => void)[] = [
  (ctx) => {
    sky(ctx, '#6fc9ff', '#fff1d0');
    stairs(ctx);
    hopper(ctx, 1, 300, 140, 170);
    word(ctx, 'HOPPER', 250, 70, 11, YELLOW.base);
  },
  (ctx) => {
    sky(ctx, '#9b6bff', '#ffc2dc');
    trophyIcon(ctx, 140, 230, 200);
    hopper(ctx, 3, 270, 150, 190);
    word(ctx, 'BEAT ME!', 250, 70, 9, ORANGE.base);
  },
  (ctx) => {
    sky(ctx, '#ff9f7a', '#ffe9a8');
    stairs(ctx);
    hopper(ctx, 4, 280, 150, 170);
    word(ctx, 'HELP ME!', 250, 70, 9, WHITE);
    drawWord(ctx, '+1', 130, 160, { px: 8, fill: GREEN.base, line: 5 });
  },
  (ctx) => {
    sky(ctx, '#2ec4b6', '#d4fff5');
    chestIcon(ctx, 150, 250, 190, true);
    giftIcon(ctx, 360, 260, 150, PINK);
    word(ctx, 'FREE GIFT', 250, 70, 8, YELLOW.base);
    drawWord(ctx, '?', 360, 150, { px: 7, fill: PURPLE.base, line: 5 });
  },
];
