// The "mission" atlas: the daily missions page and the gift page (chest, coin prize, character offer).
import { pill } from '../buttons';
import { rays, ribbon, sparkleRing } from '../decor';
import { checkIcon, chestIcon, coinIcon, crossIcon, peopleIcon, scrollIcon, videoIcon } from '../icons';
import { image, type PageImage } from '../PageImage';
import { BLUE, GOLD, GREEN, GREY, ORANGE, PAPER, PURPLE, RED, SKY, WHITE, YELLOW, type Tone } from '../palette';
import { disc, panel, roundRectPath, shape, starPath, type Ctx } from '../shapes';
import { drawWord } from '../text';

/** A pile of coins, the coin reward picture. */
function coinPile(ctx: Ctx, w: number, h: number): void {
  // Based on the shorter side so the pile keeps its proportions: both 221 by 200 and 230 by 200
  // give coins of size 84.
  const s = Math.min(w, h) * 0.42;
  // Centres as fractions of the width and height, listed from the bottom row up. Later coins cover
  // earlier ones, so the order decides the overlap: the third fills the space between the first
  // two, and the top coin lies over the row below it.
  const spots: readonly (readonly [number, number])[] = [
    [0.3, 0.7],
    [0.7, 0.7],
    [0.5, 0.74],
    [0.38, 0.5],
    [0.62, 0.5],
    [0.5, 0.3],
  ];
  for (const [x, y] of spots) coinIcon(ctx, w * x, h * y, s);
  shape(ctx, () => starPath(ctx, w * 0.84, h * 0.22, s * 0.22, s * 0.09, 4), WHITE, 0);
}

function roundClose(ctx: Ctx, s: number): void {
  // The 4 px taken off the radius leaves room for the outline inside the picture. At size 60 the
  // radius is 26, at size 80 it is 36.
  disc(ctx, s / 2, s / 2, s / 2 - 4, RED.base, 5);
  crossIcon(ctx, s / 2, s / 2, s * 0.56);
}

/** A mission cell: a paper card with a coloured head band for the friend number. */
function missionCell(ctx: Ctx): void {
  panel(ctx, 0, 0, 271, 514, { tone: PAPER, radius: 30, line: 6, lip: 10, highlight: false });
  ctx.save();
  // The head band is a plain rectangle, so this rounded clip is what keeps its top corners from
  // sticking out past the card's. The restore is needed because a clip can only be narrowed, not
  // widened, by further clip calls.
  roundRectPath(ctx, 3, 3, 265, 498, 28);
  ctx.clip();
  ctx.fillStyle = SKY.base;
  ctx.fillRect(0, 0, 271, 84);
  ctx.restore();
  ctx.fillStyle = 'rgba(255, 210, 63, 0.28)';
  // Starts 14 px below the band, which ends at y 84, and is centred: 22 + 227 + 22 = 271.
  roundRectPath(ctx, 22, 98, 227, 206, 24);
  ctx.fill();
}

/**
 * The order matters: an entry's position plus one becomes the level number in the file names, so
 * inserting or moving an entry changes which picture a level gets.
 */
const LEVELS: readonly { tone: Tone; word: string }[] = [
  { tone: SKY, word: 'NICE' },
  { tone: PURPLE, word: 'RARE' },
  { tone: ORANGE, word: 'EPIC' },
  { tone: GOLD, word: 'LEGEND' },
];

function levelImages(): PageImage[] {
  // Three pictures per level, flattened into one list of twelve. Level 1 yields m_ll1_1, m_ll1_2
  // and m_lw1: two square ray layers and the ribbon with the level's word.
  return LEVELS.flatMap(({ tone, word }, i) => {
    const level = i + 1;
    return [
      image(`mission/m_ll${level}_1.png`, 936, 936, (ctx) => {
        // The counts grow with the level: 14 for level 1 up to 20 for level 4 here, and 12 up to
        // 18 for the sparkles.
        rays(ctx, 936, 12 + level * 2, tone.light, 0.55, 0.1);
        sparkleRing(ctx, 936, 10 + level * 2, WHITE);
      }),
      image(`mission/m_ll${level}_2.png`, 936, 936, (ctx) => {
        rays(ctx, 936, 8 + level * 2, tone.base, 0.35, 0.2);
        ctx.save();
        ctx.globalAlpha = 0.5;
        // Half-transparent, so the rays beneath still show through the disc. It is centred on 468,
        // half of 936.
        disc(ctx, 468, 468, 250, tone.light, 0);
        ctx.restore();
      }),
      image(`mission/m_lw${level}.png`, 522, 130, (ctx) => ribbon(ctx, 522, 130, tone, word)),
    ];
  });
}

/**
 * Paths here must be unique and start with the atlas name. The per-level pictures come from
 * levelImages and are spread into the middle of the list, while the coin pile and the round close
 * button are each drawn at two sizes by a shared function.
 */
export const missionImages: readonly PageImage[] = [
  image('mission/m_mission.png', 237, 156, (ctx) => {
    // No panel is drawn behind this one, so the picture stays transparent around the scroll and
    // its word. Both are centred on 118.5, half of 237.
    scrollIcon(ctx, 118.5, 56, 96);
    drawWord(ctx, 'TASKS', 118.5, 130, { px: 6, fill: YELLOW.base, line: 5 });
  }),
  image('mission/m_invitebig.png', 294, 130, (ctx) =>
    pill(ctx, 294, 130, GREEN, { word: 'INVITE', icon: peopleIcon, maxPx: 8 }),
  ),
  image('mission/a_back.png', 159, 66, (ctx) => pill(ctx, 159, 66, BLUE, { word: 'BACK', maxPx: 6 })),
  image('mission/m_mbg.png', 271, 514, missionCell),
  image('mission/m_store.png', 221, 200, (ctx) => chestIcon(ctx, 110.5, 112, 180)),
  image('mission/m_coins.png', 221, 200, (ctx) => coinPile(ctx, 221, 200)),
  // nine-slice buttons: the round ends stay inside 44 px, the layout's grid
  image('mission/m_lq.png', 198, 88, (ctx) => pill(ctx, 198, 88, YELLOW, { word: 'GET', maxPx: 7 })),
  image('mission/m_invite.png', 198, 88, (ctx) => pill(ctx, 198, 88, GREEN, { word: 'INVITE', maxPx: 6 })),
  image('mission/m_geted.png', 198, 88, (ctx) =>
    pill(ctx, 198, 88, GREY, { word: 'DONE', icon: (c, x, y, s) => checkIcon(c, x, y, s, WHITE), maxPx: 6 }),
  ),
  image('mission/m_ccoin.png', 810, 321, (ctx) =>
    panel(ctx, 0, 0, 810, 321, { tone: PURPLE, radius: 50, line: 8, lip: 14 }),
  ),
  image('mission/m_coinp.png', 230, 200, (ctx) => coinPile(ctx, 230, 200)),
  image('mission/m_ok.png', 223, 110, (ctx) => pill(ctx, 223, 110, GREEN, { word: 'OK', maxPx: 9 })),
  image('mission/m_getThree.png', 414, 120, (ctx) =>
    pill(ctx, 414, 120, ORANGE, { word: 'X3', icon: videoIcon, maxPx: 9 }),
  ),
  image('mission/m_closeBtn.png', 60, 60, (ctx) => roundClose(ctx, 60)),
  image('mission/m_boxw.png', 811, 130, (ctx) => ribbon(ctx, 811, 130, RED, 'LUCKY BOX', YELLOW.light)),
  image('mission/m_boxl1.png', 800, 800, (ctx) => rays(ctx, 800, 16, 'rgba(255, 241, 168, 0.9)', 0.5, 0.1)),
  image('mission/m_boxl2.png', 800, 800, (ctx) => rays(ctx, 800, 10, 'rgba(255, 201, 60, 0.75)', 0.4, 0.2)),
  image('mission/m_box0.png', 480, 364, (ctx) => chestIcon(ctx, 240, 200, 400)),
  image('mission/m_open.png', 275, 110, (ctx) => pill(ctx, 275, 110, ORANGE, { word: 'OPEN', maxPx: 9 })),
  image('mission/m_close.png', 80, 80, (ctx) => roundClose(ctx, 80)),
  ...levelImages(),
  image('mission/m_invitef.png', 546, 140, (ctx) =>
    pill(ctx, 546, 140, GREEN, { word: 'INVITE', icon: peopleIcon, maxPx: 10 }),
  ),
  image('mission/m_watchvideo.png', 540, 140, (ctx) =>
    pill(ctx, 540, 140, ORANGE, { word: 'WATCH', icon: videoIcon, maxPx: 10 }),
  ),
];

/**
 * The backdrop of the pop-up pages (gift, boxes): one flat colour, stretched, near-opaque so the
 * buttons of the page under it neither read nor seem pressable.
 */
export const missionBackground: PageImage = image('mission/m_bg.png', 16, 16, (ctx) => {
  // At alpha 0.96 a pure white pixel underneath ends up near rgb(33, 24, 49), barely apart from
  // the backdrop's own colour.
  ctx.fillStyle = 'rgba(24, 14, 40, 0.96)';
  ctx.fillRect(0, 0, 16, 16);
});
