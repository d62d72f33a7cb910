// The loading page's own images: fetched before anything else, so kept few and light.
import { cloud, stepBlock } from '../decor';
import { image, type PageImage } from '../PageImage';
import { INK, ORANGE, PINK, PURPLE, SKY, WHITE, YELLOW, GREEN } from '../palette';
import { disc, panel, roundRectPath, type Ctx } from '../shapes';
import { drawWord } from '../text';
import { LOADING_LOGO } from '../../../../src/ui/LoadingUI';

const BG_W = 1080;
const BG_H = 2338;
const SKY_TOP = '#6fc9ff';
const SAND_BOTTOM = '#ffe9c2';

/** The backdrop's sky-to-sand fade alone, `w` wide: the page stretches a thin one beside the picture on wide screens. */
function fade(ctx: Ctx, w: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, BG_H);
  g.addColorStop(0, SKY_TOP);
  g.addColorStop(0.6, '#bfeaff');
  g.addColorStop(1, SAND_BOTTOM);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, BG_H);
}

function background(ctx: Ctx): void {
  fade(ctx, BG_W);
  const puffs: readonly (readonly [number, number, number])[] = [
    [60, 380, 1],
    [700, 560, 0.8],
    [120, 1620, 0.7],
    [760, 1900, 1],
  ];
  for (const [x, y, k] of puffs) {
    ctx.save();
    ctx.translate(x, y);
    cloud(ctx, 300 * k, 130 * k);
    ctx.restore();
  }
  // The staircase climbs from the bottom left towards the title. The backdrop is centred on the
  // screen while the bar keeps its page place, so the bar lands between y 1536 (tallest phones)
  // and 1776 (16:9) of this image: the steps stay above that band.
  for (let i = 0; i < 6; i++) stepBlock(ctx, 240 + i * 100, 1380 - i * 100, 70, WHITE, '#ffd9a8', '#f2a65a');
}

/** The title, a picture of its own over the backdrop (see LOADING_LOGO). */
function title(ctx: Ctx): void {
  const tones = [ORANGE, YELLOW, GREEN, SKY, PINK, PURPLE];
  ctx.translate(-LOADING_LOGO.x, -LOADING_LOGO.y);
  [...'HOPPER'].forEach((ch, i) => {
    drawWord(ctx, ch, 215 + i * 130, 700 + (i % 2) * -14, { px: 20, fill: tones[i]?.base ?? WHITE, line: 8, drop: 16 });
  });
}

function bar(ctx: Ctx, fill: boolean): void {
  const w = 736;
  const h = 40;
  roundRectPath(ctx, 3, 3, w - 6, h - 6, (h - 6) / 2);
  if (fill) {
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, YELLOW.light);
    g.addColorStop(0.5, YELLOW.base);
    g.addColorStop(1, ORANGE.base);
    ctx.fillStyle = g;
    ctx.fill();
    return;
  }
  ctx.fillStyle = 'rgba(58, 39, 69, 0.55)';
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

function flat(colour: string): (ctx: Ctx) => void {
  return (ctx) => {
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, 4, 4);
  };
}

export const loadingImages: readonly PageImage[] = [
  image('loading/loadingbg.png', BG_W, BG_H, background),
  image('loading/loadinglogo.png', LOADING_LOGO.width, LOADING_LOGO.height, title),
  // the backdrop's own edge colours, stretched above and below it on phones taller than it
  image('loading/loadingside.png', 4, BG_H, (ctx) => fade(ctx, 4)),
  image('loading/loadingsky.png', 4, 4, flat(SKY_TOP)),
  image('loading/loadingsand.png', 4, 4, flat(SAND_BOTTOM)),
  image('loading/loadingbar.png', 736, 40, (ctx) => bar(ctx, false)),
  image('loading/loadingf.png', 736, 40, (ctx) => bar(ctx, true)),
  image('loading/loadingc.png', 30, 32, (ctx) => {
    ctx.save();
    ctx.globalAlpha = 0.5;
    disc(ctx, 15, 16, 14, WHITE, 0);
    ctx.restore();
    disc(ctx, 15, 16, 9, WHITE, 0);
  }),
  // the percentage is written at (1, 23) 93 × 30, so the body spans y 14 to 64
  image('loading/loadingb.png', 95, 66, (ctx) => {
    ctx.beginPath();
    ctx.moveTo(47.5, 2);
    ctx.lineTo(60, 16);
    ctx.lineTo(35, 16);
    ctx.closePath();
    ctx.fillStyle = PURPLE.base;
    ctx.fill();
    panel(ctx, 1, 13, 93, 52, { tone: PURPLE, radius: 22, line: 4, highlight: false });
  }),
];
