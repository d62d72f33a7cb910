// The "game" atlas: the main page, the tap hint, the group ranking and the character pictures.
import { pill, squareButton } from '../buttons';
import { glassFrame, ribbon, stepBlock } from '../decor';
import {
  chestIcon,
  coinIcon,
  crossIcon,
  giftIcon,
  lockIcon,
  noteIcon,
  peopleIcon,
  phoneIcon,
  scrollIcon,
  trophyIcon,
  arrowIcon,
} from '../icons';
import { image, type PageImage } from '../PageImage';
import { BLUE, CREAM, GREEN, GREY, INK, ORANGE, PINK, PURPLE, RED, SKY, TEAL, WHITE, YELLOW } from '../palette';
import { CHARACTER_COUNT, drawPortrait, PORTRAIT_SIZE } from '../portraits';
import { disc, ellipse, panel, roundRectPath, shape, starPath, type Ctx } from '../shapes';
import { drawWord } from '../text';

/**
 * Draws the pictures of the main page, the tap hint and the ranking frames, and lists them with
 * their paths and pixel sizes. Short drawings sit inline in the list, while longer ones are
 * functions above it that the list entries call. Positions are absolute pixels inside one picture,
 * so a changed size means changed coordinates too. The list ends with one portrait for each id
 * from 0 up to and including CHARACTER_COUNT, which is why its length is the count plus one.
 */
function awardChest(ctx: Ctx, ready: boolean): void {
  if (ready) {
    ctx.save();
    // The glow spans x 3 to 143 and y 22 to 162, inside the 147 by 231 picture. Its alpha is set
    // between save and restore; without the restore the chest and the plate would come out faded
    // as well.
    ctx.globalAlpha = 0.6;
    disc(ctx, 73, 92, 70, YELLOW.light, 0);
    ctx.restore();
  }
  // Drawn after the glow so the chest stands in front of it. The position and size are the same in
  // both states, so swapping the two pictures does not make the chest jump.
  chestIcon(ctx, 73, 104, 128, ready);
  // the plate the countdown is written on
  panel(ctx, 3, 176, 141, 52, {
    tone: ready ? YELLOW : { base: CREAM, dark: '#e8d3b0', light: WHITE },
    radius: 22,
    line: 5,
  });
}

/**
 * The letters of the title, each its own colour, bouncing a little. Plain (not bold) glyphs keep
 * the holes of O, P and R open, and the word stays well inside the image so no outline is cut.
 */
function title(ctx: Ctx): void {
  const word = 'HOPPER';
  const tones = [ORANGE, YELLOW, GREEN, SKY, PINK, PURPLE];
  const px = 18;
  // a thin outline: a thick one would fill the one-pixel holes of P and R
  const line = 6;
  const letterW = 5 * px;
  const gap = 2 * px;
  // With six letters this is 6 * 90 + 5 * 36 = 720, which leaves 51 px free on either side of the
  // 822 px picture. The first letter's centre is then 51 + 45 = 96, and the last one's is 96 + 5 *
  // 126 = 726.
  const total = word.length * letterW + (word.length - 1) * gap;
  let x = (822 - total) / 2 + letterW / 2;
  // three steps under the word, the game's own staircase
  for (let i = 0; i < 3; i++) stepBlock(ctx, 330 + i * 80, 262 - i * 20, 40, WHITE, '#ffd9a8', '#f2a65a');
  [...word].forEach((ch, i) => {
    // Canvas y grows downwards, so -14 raises the second, fourth and sixth letters from y 136 to
    // 122.
    const lift = i % 2 === 0 ? 0 : -14;
    // Colours are matched to letters by position; a word longer than the list would fall back to
    // orange from the seventh letter on.
    const tone = tones[i] ?? ORANGE;
    drawWord(ctx, ch, x, 136 + lift, { px, fill: tone.base, line, drop: 16 });
    x += letterW + gap;
  });
  shape(ctx, () => starPath(ctx, 770, 44, 28, 12), YELLOW.base, 4);
  shape(ctx, () => starPath(ctx, 50, 250, 20, 8), WHITE, 4);
}

function tapHint(ctx: Ctx): void {
  const w = 1080;
  const h = 1388;
  for (const side of [-1, 1] as const) {
    // The two targets sit at x 270 and 810, the middles of the left and right halves, both at y
    // 968.
    const cx = w / 2 + side * 270;
    const cy = h - 420;
    ctx.save();
    ctx.globalAlpha = 0.9;
    for (const [r, a] of [
      [120, 0.18],
      [84, 0.3],
    ] as const) {
      // The halos overlap, so their alphas build up: the outer ring stays at 0.18, while inside
      // radius 84 the white reaches 1 - 0.82 * 0.7, about 0.43.
      ctx.globalAlpha = a;
      disc(ctx, cx, cy, r, WHITE, 0);
    }
    ctx.restore();
    // Comes after the restore so the button itself is fully opaque over the halos.
    disc(ctx, cx, cy, 52, side < 0 ? ORANGE.base : SKY.base, 8);
    arrowIcon(ctx, cx + side * 4, cy, 62, side < 0 ? -1 : 1);
    drawWord(ctx, 'TAP', cx, cy + 190, { px: 14, fill: WHITE, line: 9 });
  }
  // a dashed line down the middle shows where the halves meet
  ctx.save();
  // Round caps add half the line width, 5 px, to both ends of a dash, so a dash shows as 38 px
  // with a 14 px gap. The dash pattern is context state, and the restore below clears it.
  ctx.setLineDash([28, 24]);
  ctx.lineCap = 'round';
  ctx.lineWidth = 10;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.55)';
  ctx.beginPath();
  ctx.moveTo(w / 2, h - 760);
  ctx.lineTo(w / 2, h - 120);
  ctx.stroke();
  ctx.restore();
}

function sideButton(
  ctx: Ctx,
  w: number,
  h: number,
  tone: typeof BLUE,
  word: string,
  icon: (ctx: Ctx, cx: number, cy: number, s: number) => void,
): void {
  panel(ctx, 0, 0, w, h, { tone, radius: 30, line: 6, lip: 12 });
  // Placed at 40% of the height to leave room for the label plate: on the 132 by 178 button the
  // centre is (66, 71.2) and the size about 87.
  icon(ctx, w / 2, h * 0.4, w * 0.66);
  panel(ctx, 8, h - 54, w - 16, 40, {
    tone: { base: INK, dark: INK, light: VIOLET_LIGHT },
    radius: 18,
    line: 0,
    highlight: false,
  });
  // h - 34 is the middle of the plate, which starts at h - 54 and is 40 high. Move the two
  // together.
  drawWord(ctx, word, w / 2, h - 34, { px: 4, fill: WHITE, line: 0 });
}
/**
 * sideButton reads this when it is called, not when it is declared, so it may stand below the
 * function. A call that ran above this line while the module loads would throw.
 */
const VIOLET_LIGHT = '#6b5487';

export const gameImages: readonly PageImage[] = [
  image('game/g_award.png', 147, 231, (ctx) => awardChest(ctx, false)),
  image('game/g_awardy.png', 147, 231, (ctx) => awardChest(ctx, true)),
  image('game/Musicbackground.png', 145, 117, (ctx) =>
    panel(ctx, 0, 0, 145, 117, { tone: SKY, radius: 30, line: 6, lip: 10 }),
  ),
  image('game/Musicopen.png', 79, 79, (ctx) => noteIcon(ctx, 39.5, 39.5, 76)),
  image('game/Musicclose.png', 79, 79, (ctx) => crossIcon(ctx, 39.5, 39.5, 72, RED.base)),
  image('game/vibron.png', 118, 118, (ctx) =>
    squareButton(ctx, 118, 118, GREEN, { icon: (c, x, y, s) => phoneIcon(c, x, y, s * 1.2, true) }),
  ),
  image('game/vibroff.png', 118, 118, (ctx) => {
    squareButton(ctx, 118, 118, GREY, { icon: (c, x, y, s) => phoneIcon(c, x, y, s * 1.2, false) });
    // Painted last so the red cross lies over the phone icon.
    crossIcon(ctx, 59, 52, 50, RED.base);
  }),
  image('game/Title.png', 822, 340, title),
  image('game/g_getProps.png', 138, 145, (ctx) => {
    disc(ctx, 69, 76, 62, PINK.light, 6);
    giftIcon(ctx, 69, 80, 100);
    shape(ctx, () => starPath(ctx, 116, 26, 18, 8), YELLOW.base, 3);
  }),
  image('game/coin.png', 250, 72, (ctx) => {
    // A radius of 33 is half the 66 px height, which makes the ends full half circles. The 3 px
    // inset leaves room for the outline, whose 4 px stroke reaches 2 px outside the path.
    roundRectPath(ctx, 3, 3, 244, 66, 33);
    // nearly opaque: the character stands right behind this plate on most phones
    ctx.fillStyle = 'rgba(44, 28, 72, 0.88)';
    ctx.fill();
    ctx.lineWidth = 4;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.7)';
    ctx.stroke();
    coinIcon(ctx, 38, 36, 56);
  }),
  image('game/storebox.png', 132, 173, (ctx) => {
    panel(ctx, 0, 20, 132, 153, { tone: PURPLE, radius: 30, line: 6, lip: 12 });
    ellipse(ctx, 66, 110, 48, 14, 'rgba(58, 39, 69, 0.35)');
    // Covers the lower part of the shadow ellipse, so it has to follow it. The plate runs from y
    // 109 to 149.
    panel(ctx, 8, 173 - 64, 116, 40, { tone: YELLOW, radius: 18, line: 4, highlight: false });
    drawWord(ctx, 'SKIN', 66, 173 - 45, { px: 4, fill: WHITE, line: 3 });
  }),
  image('game/Start.png', 366, 164, (ctx) => pill(ctx, 366, 164, ORANGE, { word: 'START', maxPx: 11 })),
  image('game/g_dailym.png', 132, 178, (ctx) => sideButton(ctx, 132, 178, TEAL, 'DAILY', scrollIcon)),
  image('game/g_point.png', 34, 34, (ctx) => {
    disc(ctx, 17, 17, 13, RED.base, 5);
    disc(ctx, 13, 13, 3.5, WHITE, 0);
  }),
  image('game/g_rank.png', 305, 96, (ctx) => pill(ctx, 305, 96, YELLOW, { word: 'RANK', icon: trophyIcon, maxPx: 8 })),
  image('game/g_invite.png', 305, 96, (ctx) =>
    pill(ctx, 305, 96, GREEN, { word: 'INVITE', icon: peopleIcon, maxPx: 8 }),
  ),
  image('game/g_coinup.png', 150, 58, (ctx) => {
    panel(ctx, 0, 0, 150, 58, { tone: RED, radius: 24, line: 5, lip: 5 });
    coinIcon(ctx, 30, 25, 34);
    drawWord(ctx, '+50%', 92, 25, { px: 4, fill: YELLOW.light, line: 3 });
  }),
  image('game/tips.png', 1080, 1388, tapHint),
  image('game/Grouprankings.png', 255, 100, (ctx) => ribbon(ctx, 255, 100, BLUE, 'GROUP', WHITE, 0.45)),
  image('game/Individualrankings.png', 950, 180, (ctx) => glassFrame(ctx, 950, 180, 32, YELLOW.base)),
  image('game/Friendsrankings.png', 950, 1059, (ctx) => glassFrame(ctx, 950, 1059)),
  image('game/Join.png', 349, 172, (ctx) => pill(ctx, 349, 172, GREEN, { word: 'PLAY', maxPx: 12 })),
  image('game/c_lock.png', 87, 118, (ctx) => lockIcon(ctx, 43.5, 64, 84, 108)),
  ...Array.from({ length: CHARACTER_COUNT + 1 }, (_, id) =>
    image(`game/playerm${id}.png`, PORTRAIT_SIZE, PORTRAIT_SIZE, (ctx) => drawPortrait(ctx, id)),
  ),
];
