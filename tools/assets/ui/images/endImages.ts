// The "end" atlas: the run-end page.
import { pill, squareButton } from '../buttons';
import { glassFrame, ribbon } from '../decor';
import { homeIcon, scrollIcon, shareIcon } from '../icons';
import { image, type PageImage } from '../PageImage';
import { BLUE, ORANGE, PURPLE, RED, TEAL, WHITE, YELLOW } from '../palette';
import { shape, starPath } from '../shapes';

/**
 * Lists the run-end page's pictures, giving a path, a pixel size and a drawing function for each.
 * The drawing functions paint in call order, so a frame or ribbon goes down first and the stars
 * land on top of it. Sizes are written once for the image and again for the helper that fills it,
 * so the two must change together.
 */
export const endImages: readonly PageImage[] = [
  image('end/Endpagescore.png', 962, 689, (ctx) => {
    glassFrame(ctx, 962, 689);
    // The stars mirror each other: 40 from the left edge, and 922 = 962 - 40 from the right. A new
    // frame width moves the second one.
    shape(ctx, () => starPath(ctx, 40, 40, 22, 9), YELLOW.base, 3);
    shape(ctx, () => starPath(ctx, 922, 40, 22, 9), YELLOW.base, 3);
  }),
  // Behind the end page's buttons, stretched by its nine-slice grid, so no scenery lands on them.
  image('end/e_plate.png', 160, 160, (ctx) => glassFrame(ctx, 160, 160, 40)),
  image('end/Newrecord.png', 543, 147, (ctx) => {
    ribbon(ctx, 543, 147, RED, 'NEW BEST', YELLOW.light);
    shape(ctx, () => starPath(ctx, 40, 26, 20, 8), YELLOW.base, 3);
    shape(ctx, () => starPath(ctx, 503, 26, 20, 8), YELLOW.base, 3);
  }),
  image('end/e_again.png', 376, 150, (ctx) => pill(ctx, 376, 150, ORANGE, { word: 'AGAIN', maxPx: 11 })),
  image('end/e_mission.png', 120, 131, (ctx) =>
    squareButton(ctx, 120, 131, TEAL, { icon: (c, x, y, s) => scrollIcon(c, x, y, s * 1.15) }),
  ),
  image('end/e_main.png', 93, 131, (ctx) =>
    squareButton(ctx, 93, 131, BLUE, { icon: (c, x, y, s) => homeIcon(c, x, y, s * 0.95, ORANGE) }, 0.34),
  ),
  image('end/e_challenge.png', 376, 150, (ctx) => pill(ctx, 376, 150, PURPLE, { word: 'CHALLENGE', maxPx: 9 })),
  image('end/e_share.png', 376, 150, (ctx) =>
    pill(ctx, 376, 150, BLUE, { word: 'SHARE', icon: shareIcon, maxPx: 10, wordFill: WHITE }),
  ),
];
