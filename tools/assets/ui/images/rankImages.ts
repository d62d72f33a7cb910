// The "rank" atlas: the friend and global ranking page.
import { pill } from '../buttons';
import { glassFrame } from '../decor';
import { arrowIcon, homeIcon, triangleDown } from '../icons';
import { image, type PageImage } from '../PageImage';
import { BLUE, GREY, ORANGE, PURPLE, SKY, WHITE, YELLOW } from '../palette';
import { disc, panel, roundRectPath, type Ctx } from '../shapes';
import { drawWord } from '../text';

/** The list frame with a faint band behind every second of the eight rows. */
function listFrame(ctx: Ctx): void {
  glassFrame(ctx, 958, 950);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.08)';
  for (let k = 0; k < 8; k += 2) {
    roundRectPath(ctx, 20, 20 + 118 * k, 918, 110, 20);
    ctx.fill();
  }
}

/** The default avatar: a friendly grey silhouette. */
export function defaultAvatar(ctx: Ctx, s: number): void {
  panel(ctx, 0, 0, s, s, {
    tone: { base: SKY.light, dark: SKY.base, light: WHITE },
    radius: s * 0.2,
    line: 5,
    highlight: false,
  });
  ctx.save();
  roundRectPath(ctx, 3, 3, s - 6, s - 6, s * 0.2);
  ctx.clip();
  disc(ctx, s / 2, s * 0.4, s * 0.18, GREY.base, 0);
  disc(ctx, s / 2, s * 0.98, s * 0.34, GREY.base, 0);
  ctx.restore();
}

function tabWord(ctx: Ctx, word: string): void {
  drawWord(ctx, word, 357 / 2, 32, { px: 6, fill: WHITE, line: 4 });
}

export const rankImages: readonly PageImage[] = [
  image('rank/rank_score.png', 958, 149, (ctx) => glassFrame(ctx, 958, 149, 32, YELLOW.base)),
  image('rank/rank_list.png', 958, 950, listFrame),
  image('rank/rank_choose.png', 480, 116, (ctx) =>
    panel(ctx, 0, 0, 480, 116, { tone: ORANGE, radius: 40, line: 6, lip: 10 }),
  ),
  image('rank/rank_nochoose.png', 480, 116, (ctx) =>
    panel(ctx, 0, 0, 480, 116, { tone: PURPLE, radius: 40, line: 6, lip: 10, highlight: false }),
  ),
  image('rank/rank_friend.png', 357, 64, (ctx) => tabWord(ctx, 'FRIENDS')),
  image('rank/rank_bottom.png', 357, 64, (ctx) => tabWord(ctx, 'WORLD')),
  image('rank/rank_trangle.png', 32, 16, (ctx) => triangleDown(ctx, 16, 1, 28, 14, YELLOW.base)),
  // the previous-page button wears this one
  image('rank/rank_nextpage.png', 250, 94, (ctx) =>
    pill(ctx, 250, 94, BLUE, { word: 'PREV', icon: (c, x, y, s) => arrowIcon(c, x, y, s * 0.8, -1), maxPx: 6 }),
  ),
  // and the next-page button this one
  image('rank/rank_lastpage.png', 250, 94, (ctx) => {
    pill(ctx, 250, 94, BLUE, { word: 'NEXT', maxPx: 6 });
    arrowIcon(ctx, 212, 40, 34, 1);
  }),
  // too low for the fitted word to read: a fixed glyph size and a small arrow instead of ">"
  image('rank/rank_gotogroup.png', 196, 45, (ctx) => {
    pill(ctx, 196, 45, SKY, {});
    drawWord(ctx, 'GROUP', 88, 19, { px: 3, line: 2 });
    arrowIcon(ctx, 160, 19, 20, 1);
  }),
  image('rank/rank_backhome.png', 151, 151, (ctx) => {
    panel(ctx, 0, 0, 151, 151, { tone: ORANGE, radius: 70, line: 6, lip: 12 });
    homeIcon(ctx, 75.5, 66, 92, BLUE);
  }),
];

export const rankAvatar: PageImage = image('rank/defaultimg.png', 110, 110, (ctx) => defaultAvatar(ctx, 110));
