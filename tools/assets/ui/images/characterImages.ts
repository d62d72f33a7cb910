// The "characterSystem" atlas: the characters page.
import { pill, squareButton } from '../buttons';
import { cloud } from '../decor';
import { arrowIcon, coinIcon, triangleDown } from '../icons';
import { image, type PageImage } from '../PageImage';
import { BLUE, GREEN, PURPLE, WHITE, YELLOW, type Tone } from '../palette';
import { panel, roundRectPath, type Ctx } from '../shapes';

function coinPanel(ctx: Ctx, w: number, h: number): void {
  roundRectPath(ctx, 3, 3, w - 6, h - 6, (h - 6) / 2);
  ctx.fillStyle = 'rgba(44, 28, 72, 0.88)';
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.8)';
  ctx.stroke();
  coinIcon(ctx, h * 0.52, h / 2, h * 0.76);
}

const NAME_PLATE: Tone = { base: PURPLE.dark, dark: '#472a91', light: PURPLE.base };

export const characterImages: readonly PageImage[] = [
  image('characterSystem/c_cloud1.png', 300, 130, (ctx) => cloud(ctx, 300, 130)),
  image('characterSystem/c_cloud2.png', 220, 100, (ctx) => cloud(ctx, 220, 100)),
  image('characterSystem/c_cloud3.png', 170, 80, (ctx) => cloud(ctx, 170, 80)),
  image('characterSystem/c_tri.png', 27, 18, (ctx) => triangleDown(ctx, 13.5, 1, 25, 16, WHITE)),
  // nine-slice: keep the rounded ends inside 30 px
  image('characterSystem/c_circle.png', 528, 64, (ctx) => {
    roundRectPath(ctx, 2, 2, 524, 60, 28);
    ctx.fillStyle = WHITE;
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = 'rgba(58, 39, 69, 0.35)';
    ctx.stroke();
  }),
  // the name on it is white: the plate is the deep purple, so the name reads at 6:1
  image('characterSystem/c_name.png', 183, 72, (ctx) =>
    panel(ctx, 0, 0, 183, 72, { tone: NAME_PLATE, radius: 28, line: 5, lip: 6 }),
  ),
  image('characterSystem/c_play.png', 306, 170, (ctx) => pill(ctx, 306, 170, GREEN, { word: 'PLAY', maxPx: 11 })),
  // the price is written by the page at (110, 40), so the coin keeps to the left
  image('characterSystem/c_buycoin.png', 306, 170, (ctx) => {
    pill(ctx, 306, 170, YELLOW, {});
    coinIcon(ctx, 66, 74, 84);
  }),
  // nine-slice: the coin stays inside the left 110 px, the round end inside the right 58
  image('characterSystem/c_coins.png', 400, 116, (ctx) => coinPanel(ctx, 400, 116)),
  image('characterSystem/c_back.png', 93, 107, (ctx) =>
    squareButton(ctx, 93, 107, BLUE, { icon: (c, x, y, s) => arrowIcon(c, x, y, s * 1.1, -1) }, 0.34),
  ),
  // the slide arrows beside the strip; the page turns it round for the left one
  image('characterSystem/c_next.png', 80, 92, (ctx) =>
    squareButton(ctx, 80, 92, PURPLE, { icon: (c, x, y, s) => arrowIcon(c, x, y, s, 1) }, 0.5),
  ),
];

/** The characters page backdrop: a soft sky, drawn small and stretched by the page. */
export const characterBackground: PageImage = image('characterSystem/c_bg.png', 270, 750, (ctx) => {
  const g = ctx.createLinearGradient(0, 0, 0, 750);
  g.addColorStop(0, '#8fd8ff');
  g.addColorStop(0.55, '#c9eeff');
  g.addColorStop(1, '#fff4d6');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 270, 750);
});
