/*
 * Builds four spirits on the shared body, an angel and a devil with wings and two horned figures
 * in armour. Small helpers return nothing and paint straight onto the pen they are given, so the
 * callback that calls them decides their depth: wings run behind the body, armour over the torso
 * but under the head, horns over the head but before the face. Props are held by an extra hand
 * painted last.
 */
import { C, WHITE } from '../palette';
import type { Pen } from '../Pen';
import { kid } from './kid';

/**
 * Every horizontal offset is multiplied by side, so one outline serves both wings. With the roots
 * at x 92 and 164, the bat wing reaches 92 − 78 = 14 on the left and 164 + 78 = 242 on the right,
 * mirrored about x 128. Vertical offsets are left alone.
 */
function wing(pen: Pen, x: number, y: number, side: 1 | -1, color: string, bat: boolean): void {
  const s = side;
  const d = bat
    ? `M ${x} ${y} Q ${x + 40 * s} ${y - 50} ${x + 78 * s} ${y - 34} L ${x + 66 * s} ${y + 4} L ${x + 54 * s} ${y - 8} L ${x + 42 * s} ${y + 20} L ${x + 28 * s} ${y + 6} L ${x + 14 * s} ${y + 30} Z`
    : `M ${x} ${y} Q ${x + 30 * s} ${y - 56} ${x + 82 * s} ${y - 40} Q ${x + 70 * s} ${y - 22} ${x + 80 * s} ${y - 8} Q ${x + 62 * s} ${y} ${x + 72 * s} ${y + 16} Q ${x + 46 * s} ${y + 22} ${x + 50 * s} ${y + 38} Q ${x + 20 * s} ${y + 40} ${x} ${y + 26} Z`;
  pen.fill(d, color);
}

export function angel(pen: Pen): void {
  kid(pen, {
    skin: C.skin,
    clothes: WHITE,
    legs: C.skin,
    shoes: C.sky,
    face: { mouth: 'smile' },
    behind: (p) => {
      wing(p, 92, 266, -1, WHITE, false);
      wing(p, 164, 266, 1, WHITE, false);
    },
    body: (p) => {
      p.fill(p.rect(76, 300, 104, 10, 4), C.gold, 4);
      p.fill(
        p.poly([
          [116, 250],
          [128, 266],
          [140, 250],
        ]),
        C.sky,
        4,
      );
    },
    hair: (p) => {
      p.fill(
        `M 52 186 Q 40 100 128 98 Q 216 100 204 186 Q 196 150 180 138 Q 170 152 140 140 Q 150 130 146 122 Q 120 146 92 136 Q 70 146 52 186 Z`,
        C.yellow,
      );
      p.shine(110, 114, 16, 6, -0.2);
      p.fill(p.ellipse(128, 64, 52, 15), C.gold);
      // The pale ellipse stands for the ring's opening but is a solid fill, so nothing behind it
      // shows through.
      p.fill(p.ellipse(128, 62, 32, 6), '#fff3b0', 0);
    },
  });
}

export function devil(pen: Pen): void {
  kid(pen, {
    skin: '#ffb0a0',
    clothes: C.darkRed,
    legs: C.black,
    shoes: C.black,
    face: { mouth: 'fangs', eyeColor: '#7a1030' },
    behind: (p) => {
      wing(p, 92, 262, -1, C.violet, true);
      wing(p, 164, 262, 1, C.violet, true);
      // Tail curling out behind.
      p.stroke('M 90 320 Q 30 340 34 290 Q 38 260 18 248', 14);
      // Same path as the wider stroke above, 7 over 14, which leaves a border of 3.5 on both
      // sides. The tip is added afterwards to cover the tail's end.
      p.stroke('M 90 320 Q 30 340 34 290 Q 38 260 18 248', 7, C.red);
      p.fill(
        p.poly([
          [4, 254],
          [20, 226],
          [34, 254],
        ]),
        C.red,
      );
    },
    body: (p) => {
      p.fill(
        p.poly([
          [104, 250],
          [128, 278],
          [152, 250],
        ]),
        C.black,
        4,
      );
    },
    hair: (p) => {
      p.fill(
        `M 56 170 Q 50 100 128 100 Q 206 100 200 170 L 186 138 L 168 150 L 152 126 L 128 146 L 104 126 L 88 150 L 70 138 Z`,
        C.black,
      );
      // The two horns mirror each other about x 128, their x values adding up to 256 (78 and 178,
      // 70 and 186). Change them in pairs.
      p.fill(`M 78 122 Q 62 92 70 62 Q 86 94 102 108 Z`, C.red);
      p.fill(`M 178 122 Q 194 92 186 62 Q 170 94 154 108 Z`, C.red);
    },
    front: (p) => {
      // Little trident.
      p.fill(p.rect(204, 206, 10, 130, 4), C.darkGrey, 5);
      p.fill(
        `M 186 196 Q 186 222 209 222 Q 232 222 232 196 L 224 196 L 222 212 L 213 212 L 209 184 L 205 212 L 196 212 L 194 196 Z`,
        C.darkGrey,
        5,
      );
      // The hand comes last so that it wraps the shaft, which spans x 204 to 214. Its colour
      // repeats the skin value given to kid() and has to change along with it.
      p.fill(p.circle(206, 312, 13), '#ffb0a0');
    },
  });
}

/**
 * Meant for the hair callback: the hair goes down first, then the horn rooted in it, then a
 * narrower shade inside the horn's outline. face() runs afterwards, so the fringe can't hide the
 * eyes.
 */
function hornHead(pen: Pen, horn: string, hornShade: string, hair: string): void {
  pen.fill(
    `M 54 184 Q 30 120 76 102 Q 100 84 128 94 Q 158 84 182 102 Q 226 120 202 184 Q 196 140 172 128 Q 150 140 128 128 Q 104 140 84 128 Q 60 140 54 184 Z`,
    hair,
  );
  pen.fill(`M 108 112 Q 112 52 150 18 Q 134 62 150 112 Z`, horn);
  pen.fill(`M 124 112 Q 126 70 146 34 Q 136 70 146 112 Z`, hornShade, 0);
  pen.shine(122, 74, 4, 12, 0.3);
}

function armour(pen: Pen, plate: string, trim: string): void {
  pen.fill(`M 92 256 Q 128 246 164 256 L 172 298 Q 128 308 84 298 Z`, plate, 5);
  pen.fill(pen.rect(78, 296, 100, 14, 5), trim, 5);
  pen.fill(pen.circle(128, 303, 9), C.red, 4);
  // The shoulder plates are centred near the points about which kid() turns the hanging arms, (78,
  // 268) and (178, 268), and so cover the arm tops.
  pen.fill(pen.ellipse(80, 256, 20, 14, -0.3), plate, 5);
  pen.fill(pen.ellipse(176, 256, 20, 14, 0.3), plate, 5);
}

export function goldHorn(pen: Pen): void {
  kid(pen, {
    skin: '#ffb870',
    clothes: C.darkRed,
    legs: C.darkRed,
    shoes: C.black,
    face: { mouth: 'fangs', eyes: 'shiny' },
    body: (p) => armour(p, C.gold, C.darkGold),
    hair: (p) => hornHead(p, C.gold, C.darkGold, C.red),
    front: (p) => {
      // A meaty drumstick.
      p.fill(p.rect(196, 286, 12, 40, 5), WHITE, 5);
      p.fill(p.circle(198, 326, 8), WHITE, 4);
      p.fill(p.circle(210, 326, 8), WHITE, 4);
      // The meat is painted over the upper end of the bone, which starts at y 286 while the
      // ellipse reaches down to roughly 296. The hand then covers the bone just below.
      p.fill(p.ellipse(202, 266, 24, 30, 0.2), C.brown);
      p.shine(194, 256, 6, 10, 0.2);
      p.fill(p.circle(200, 300, 13), '#ffb870');
    },
  });
}

export function silverHorn(pen: Pen): void {
  kid(pen, {
    skin: '#a9c8f0',
    clothes: C.navy,
    legs: C.navy,
    shoes: C.black,
    face: { mouth: 'grin', eyes: 'shiny' },
    body: (p) => armour(p, C.silver, C.grey),
    hair: (p) => hornHead(p, C.silver, C.grey, C.navy),
    front: (p) => {
      // The magic gourd.
      p.fill(p.circle(208, 300, 24), C.red);
      p.fill(p.circle(208, 266, 16), C.red);
      // The two bulbs overlap between y 276 and 282, and this band, from 276 to 284, hides the
      // seam at the waist.
      p.fill(p.rect(198, 276, 20, 8, 3), C.gold, 4);
      p.fill(p.rect(203, 240, 10, 12, 3), C.darkBrown, 4);
      p.shine(198, 292, 6, 10, 0.3);
      p.fill(p.circle(186, 318, 13), '#a9c8f0');
    },
  });
}
