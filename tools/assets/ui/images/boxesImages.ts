// The "playerBoxes" atlas: the character boxes page.
import { pill } from '../buttons';
import { ribbon } from '../decor';
import { checkIcon, crossIcon, giftIcon } from '../icons';
import { image, type PageImage } from '../PageImage';
import { GOLD, GREEN, ORANGE, PINK, PURPLE, RED, WHITE, YELLOW } from '../palette';
import { disc, panel, roundRectPath, type Ctx } from '../shapes';

function boxesBoard(ctx: Ctx): void {
  panel(ctx, 0, 60, 896, 1340, { tone: PURPLE, radius: 60, line: 8, lip: 16, highlight: false });
  // the slot area sits at (46, 305) in the board; the countdowns on it are white
  ctx.fillStyle = 'rgba(44, 28, 72, 0.4)';
  roundRectPath(ctx, 36, 296, 824, 1046, 40);
  ctx.fill();
  ctx.save();
  ctx.translate(448 - 320, 100);
  ribbon(ctx, 640, 150, ORANGE, 'GIFT BOXES', YELLOW.light);
  ctx.restore();
  giftIcon(ctx, 120, 50, 90, PINK);
}

export const boxesImages: readonly PageImage[] = [
  image('playerBoxes/p_bg.png', 896, 1400, boxesBoard),
  image('playerBoxes/p_close.png', 80, 80, (ctx) => {
    disc(ctx, 40, 40, 36, RED.base, 5);
    crossIcon(ctx, 40, 40, 44);
  }),
  image('playerBoxes/p_new.png', 160, 56, (ctx) =>
    pill(ctx, 160, 56, RED, { word: 'NEW', maxPx: 6, wordFill: YELLOW.light }),
  ),
  image('playerBoxes/p_invite.png', 208, 80, (ctx) => pill(ctx, 208, 80, GREEN, { word: 'INVITE', maxPx: 6 })),
  // a box a friend opened is a prize won: gold, with a tick, never the grey of a switched-off button
  image('playerBoxes/p_geted.png', 208, 80, (ctx) =>
    pill(ctx, 208, 80, GOLD, {
      word: 'WON',
      icon: (c, x, y, s) => checkIcon(c, x, y, s, WHITE),
      maxPx: 6,
      wordFill: WHITE,
    }),
  ),
];
