// The "plugins" atlas: the revive page.
import { pill } from '../buttons';
import { ribbon } from '../decor';
import { coinIcon, shareIcon, videoIcon } from '../icons';
import { image, type PageImage } from '../PageImage';
import { GREEN, GREY, ORANGE, PAPER, RED, YELLOW } from '../palette';
import { panel, roundRectPath, type Ctx } from '../shapes';

function reviveBoard(ctx: Ctx): void {
  panel(ctx, 0, 70, 951, 781, { tone: PAPER, radius: 60, line: 8, lip: 16, highlight: false });
  // soft stripe the big score sits on
  roundRectPath(ctx, 60, 170, 831, 330, 50);
  ctx.fillStyle = 'rgba(255, 210, 63, 0.3)';
  ctx.fill();
  ctx.save();
  ctx.translate((951 - 660) / 2, 0);
  ribbon(ctx, 660, 140, RED, 'CONTINUE?', YELLOW.light);
  ctx.restore();
}

/**
 * The backdrop behind the revive panel, stretched over 1080 × 3000 from y −500 (ten design pixels
 * a row). Dark enough at the top to hide the running score of the play overlay above the ribbon,
 * lighter below so the staircase still shows where the run ended.
 */
function reviveDim(ctx: Ctx): void {
  const g = ctx.createLinearGradient(0, 0, 0, 300);
  g.addColorStop(0, 'rgba(24, 14, 40, 0.97)');
  g.addColorStop(0.27, 'rgba(24, 14, 40, 0.97)');
  g.addColorStop(0.36, 'rgba(24, 14, 40, 0.62)');
  g.addColorStop(1, 'rgba(24, 14, 40, 0.62)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 8, 300);
}

export const pluginImages: readonly PageImage[] = [
  image('plugins/beyond.png', 951, 186, (ctx) => {
    roundRectPath(ctx, 4, 4, 943, 178, 40);
    ctx.fillStyle = '#2c1c48';
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.8)';
    ctx.stroke();
  }),
  image('plugins/p_revivebg.png', 951, 851, reviveBoard),
  image('plugins/p_revivedim.png', 8, 300, reviveDim),
  image('plugins/p_sharerevive.png', 348, 170, (ctx) =>
    pill(ctx, 348, 170, GREEN, { word: 'SHARE', icon: shareIcon, maxPx: 9 }),
  ),
  image('plugins/watchvideo.png', 431, 170, (ctx) =>
    pill(ctx, 431, 170, ORANGE, { word: 'WATCH', icon: videoIcon, maxPx: 10 }),
  ),
  // the coin revive always costs the first price of the list
  image('plugins/p_costrevive1.png', 348, 170, (ctx) =>
    pill(ctx, 348, 170, YELLOW, { word: '200', icon: coinIcon, maxPx: 10 }),
  ),
  image('plugins/skip.png', 107, 56, (ctx) => pill(ctx, 107, 56, GREY, { word: 'SKIP', maxPx: 4 })),
];
