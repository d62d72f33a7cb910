/*
 * Dresses the shared body as four different people. Each function passes colours and a face style
 * to kid(), then uses the callbacks to add clothes, hair and props at the right depth. Details
 * that must line up with the face are written relative to FACE_X, FACE_Y or HEAD, whereas clothes
 * and hats use plain coordinates and have to be moved by hand if the body changes.
 */
import { C, WHITE } from '../palette';
import type { Pen } from '../Pen';
import { FACE_X, FACE_Y, HEAD, kid } from './kid';

export function clown(pen: Pen): void {
  kid(pen, {
    skin: '#fff7f0',
    clothes: C.yellow,
    legs: C.blue,
    shoes: C.red,
    face: { mouth: 'none' },
    body: (p) => {
      for (const [x, y, c] of [
        [105, 280, C.red],
        [150, 272, C.blue],
        [128, 312, C.green],
        [165, 310, C.red],
      ] as const) {
        p.fill(p.circle(x, y, 8), c, 4);
      }
      // Ruff collar.
      for (let i = 0; i < 5; i++) p.fill(p.circle(88 + i * 20, 252, 13), i % 2 ? C.sky : C.pink, 5);
    },
    hair: (p) => {
      // The side curls are painted over the head, since the hair callback runs after it, and
      // before the hat.
      for (const [x, y] of [
        [58, 160],
        [52, 196],
        [64, 128],
        [196, 150],
        [204, 184],
      ] as const) {
        p.fill(p.circle(x, y, 20), C.orange);
      }
      p.fill(
        p.poly([
          [86, 118],
          [170, 118],
          [136, 20],
        ]),
        C.purple,
      );
      p.fill(
        p.poly([
          [103, 88],
          [158, 88],
          [150, 64],
          [112, 64],
        ]),
        C.yellow,
        0,
      );
      // The cone is outlined a second time because the yellow band was filled over it. At y 64 the
      // cone's left edge is near x 113.6 while the band's corner is at 112, so this stroke also
      // hides the small overhang. Keep its three points equal to those of the filled cone.
      p.stroke(
        p.poly([
          [86, 118],
          [170, 118],
          [136, 20],
        ]),
      );
      p.fill(p.circle(136, 20, 13), C.red);
    },
    front: (p) => {
      // Two curves between the same end points form a crescent. They run from (118, 208) to (166,
      // 208), and their middles lie at y 224 and 213, so the mouth is 11 thick at its centre.
      p.fill(
        `M ${FACE_X - 24} ${FACE_Y + 24} Q ${FACE_X} ${FACE_Y + 56} ${FACE_X + 24} ${FACE_Y + 24} Q ${FACE_X} ${FACE_Y + 34} ${FACE_X - 24} ${FACE_Y + 24} Z`,
        C.red,
        5,
      );
      p.fill(p.circle(FACE_X + 2, FACE_Y + 14, 12), C.red);
      p.shine(FACE_X - 2, FACE_Y + 9, 4, 3);
      p.stroke(`M ${FACE_X - 34} ${FACE_Y - 22} L ${FACE_X - 26} ${FACE_Y - 32} L ${FACE_X - 18} ${FACE_Y - 22}`, 4);
      p.stroke(`M ${FACE_X + 18} ${FACE_Y - 22} L ${FACE_X + 26} ${FACE_Y - 32} L ${FACE_X + 34} ${FACE_Y - 22}`, 4);
    },
  });
}

export function zombie(pen: Pen): void {
  kid(pen, {
    skin: C.zombie,
    clothes: '#6b7fa8',
    legs: '#5a4a3a',
    shoes: '#4a3a30',
    armsForward: true,
    face: { eyes: 'zombie', mouth: 'flat', blush: false },
    body: (p) => {
      // These triangles have the colour of the clothes and straddle the torso's lower edge near y
      // 326 to 334, which gives the hem a ragged look.
      p.fill(
        p.poly([
          [96, 326],
          [108, 312],
          [118, 328],
        ]),
        '#6b7fa8',
        4,
      );
      p.fill(
        p.poly([
          [140, 330],
          [152, 314],
          [162, 330],
        ]),
        '#6b7fa8',
        4,
      );
      p.line(
        [
          [110, 270],
          [124, 290],
        ],
        4,
      );
    },
    hair: (p) => {
      p.fill(
        `M 58 170 Q 50 96 128 96 Q 206 96 200 162 L 186 136 L 172 150 L 160 124 L 142 146 L 126 122 L 110 146 L 94 126 L 80 152 Z`,
        '#3f4a3a',
      );
      // Stitches across the forehead.
      p.line(
        [
          [92, 150],
          [118, 142],
        ],
        4,
      );
      // Three slightly leaning ticks cross the seam drawn above. At x 106 the seam is at about y
      // 146, and a tick runs from 140 to 154, so it passes right through.
      for (const x of [98, 106, 114])
        p.line(
          [
            [x - 2, 140],
            [x + 2, 154],
          ],
          3,
        );
    },
    front: (p) => {
      p.fill(p.rect(HEAD.x + 46, HEAD.y + 14, 26, 12, 4), WHITE, 4);
      // These two ticks hang from the 'flat' mouth, which face() draws at y 184 + 11 + 14 + 3 =
      // 212 between x 134 and 150. They begin at 213, so a change to the mouth offset in face()
      // would detach them.
      p.line(
        [
          [FACE_X - 4, FACE_Y + 29],
          [FACE_X - 4, FACE_Y + 35],
        ],
        3,
      );
      p.line(
        [
          [FACE_X + 4, FACE_Y + 29],
          [FACE_X + 4, FACE_Y + 35],
        ],
        3,
      );
    },
  });
}

export function priest(pen: Pen): void {
  kid(pen, {
    skin: C.skin,
    clothes: '#f2b632',
    legs: C.black,
    shoes: C.black,
    face: { eyes: 'happy', mouth: 'smile' },
    body: (p) => {
      p.fill(
        p.poly([
          [104, 250],
          [128, 296],
          [152, 250],
        ]),
        WHITE,
        4,
      );
      // Yin-yang disc on the robe.
      p.fill(p.circle(128, 306, 15), WHITE, 4);
      p.fill(`M 128 291 A 15 15 0 0 1 128 321 A 7.5 7.5 0 0 1 128 306 A 7.5 7.5 0 0 0 128 291 Z`, C.black, 0);
      p.fill(p.circle(128, 298, 2.5), WHITE, 0);
      p.fill(p.circle(128, 314, 2.5), C.black, 0);
      p.fill(p.rect(76, 282, 104, 10, 4), C.red, 4);
    },
    hair: (p) => {
      p.fill(`M 56 168 Q 56 100 128 100 Q 200 100 200 168 Q 186 126 128 124 Q 70 126 56 168 Z`, C.black);
      // Tall black cap.
      p.fill(p.rect(88, 58, 80, 56, 10), C.black);
      p.fill(p.rect(80, 100, 96, 18, 8), C.black);
      p.fill(p.rect(118, 68, 20, 20, 4), '#f2b632', 4);
    },
    front: (p) => {
      // A paper charm held up, its marks kept readable when mirrored.
      p.turned(214, 300, 0.15, () => {
        p.fill(p.rect(196, 236, 36, 76, 3), '#ffe66b', 5);
        // The argument is the charm's middle line, 196 + 36 / 2 = 214, so the marks stay centred
        // on the paper. If the paper moves, this number and the marks must move with it.
        p.upright(214, () => {
          p.line(
            [
              [206, 250],
              [222, 250],
            ],
            4,
            C.red,
          );
          p.line(
            [
              [214, 244],
              [214, 300],
            ],
            4,
            C.red,
          );
          p.line(
            [
              [204, 270],
              [224, 264],
            ],
            4,
            C.red,
          );
          p.stroke('M 204 290 Q 214 278 224 292', 4, C.red);
        });
      });
      // Painted after the charm and outside its rotation, so the hand covers the paper's lower
      // edge and seems to hold it.
      p.fill(p.circle(206, 312, 13), C.skin);
    },
  });
}

export function oneLegGirl(pen: Pen): void {
  kid(pen, {
    skin: C.skin,
    clothes: C.pink,
    legs: C.skin,
    shoes: C.red,
    oneLeg: true,
    face: { mouth: 'open' },
    // Running before the body and head, this lets the head, which spans x 54 to 202, cover the
    // inner edges of the hair.
    behind: (p) => {
      // Pigtails.
      p.fill(p.ellipse(46, 200, 20, 34, 0.3), C.darkBrown);
      p.fill(p.ellipse(212, 200, 20, 34, -0.3), C.darkBrown);
    },
    body: (p) => {
      // The skirt flares past the torso: its hem runs from x 64 to 192, against 72 to 184 for the
      // shared body. Being the same pink, the two read as one dress.
      p.fill(`M 80 296 L 176 296 L 192 334 Q 128 348 64 334 Z`, C.pink);
      for (const x of [90, 118, 146, 174]) p.fill(p.circle(x, 318, 5), WHITE, 0);
      p.fill(p.rect(116, 262, 24, 18, 6), WHITE, 4);
    },
    hair: (p) => {
      p.fill(
        `M 54 180 Q 48 96 128 98 Q 208 96 202 180 Q 194 140 166 130 Q 150 150 106 146 Q 80 142 70 130 Q 58 150 54 180 Z`,
        C.darkBrown,
      );
      // The red ties sit where the pigtails meet the head and mask that join, so they need to come
      // after the main hair shape.
      p.fill(p.circle(60, 168, 11), C.red, 5);
      p.fill(p.circle(198, 168, 11), C.red, 5);
      p.shine(108, 116, 14, 6, -0.2);
    },
  });
}
