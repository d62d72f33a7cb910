/*
 * Paints five figures from shapes at fixed coordinates, and the order of the calls is the depth
 * order: whatever is painted later lies on top. Four of them build their own body from the ground
 * up and then call face() for the eyes, adding a beak, muzzle or whiskers by hand around the
 * result. The cat instead goes through kid(), which owns the body and runs the cat's callbacks at
 * set depths. Features are shifted towards larger x because the figures look right, so moving a
 * face means moving its hand-placed parts too.
 */
import { BLUSH, C, INK, WHITE } from '../palette';
import type { Pen } from '../Pen';
import { star } from '../shapes';
import { face } from './face';
import { kid } from './kid';

export function dog(pen: Pen): void {
  const fur = '#f3d2a2';
  const patch = C.brown;
  // Tail wagging up behind.
  pen.fill('M 70 300 Q 30 280 40 236 Q 58 262 80 284 Z', patch);
  pen.fill(pen.rect(88, 318, 28, 44, 12), fur);
  pen.fill(pen.rect(140, 318, 28, 44, 12), fur);
  pen.fill(pen.ellipse(104, 362, 20, 10), WHITE);
  pen.fill(pen.ellipse(156, 362, 20, 10), WHITE);
  pen.fill(pen.ellipse(126, 296, 66, 48), fur);
  pen.fill(pen.ellipse(136, 310, 30, 28), C.cream, 0);
  pen.fill(pen.rect(86, 250, 96, 14, 7), C.red, 5);
  pen.fill(pen.circle(150, 270, 10), C.gold, 4);

  pen.fill(pen.ellipse(128, 176, 80, 70), fur);
  pen.fill(pen.ellipse(96, 150, 30, 26, -0.3), patch, 0);
  pen.shine(84, 136, 14, 8);
  pen.fill(pen.ellipse(56, 186, 22, 44, 0.35), patch);
  pen.fill(pen.ellipse(206, 186, 20, 42, -0.35), patch);
  pen.fill(pen.ellipse(168, 214, 36, 24), C.cream, 5);
  // The muzzle below carries its own nose and mouth, so face() supplies just the eyes, at x 116
  // and 176. Its automatic blush would land at x 184, y 199, right behind the nose, which is why
  // it is off and a single cheek is painted by hand at the end.
  face(pen, 146, 178, { mouth: 'none', spread: 30, blush: false });
  pen.fill(pen.ellipse(178, 204, 13, 9), INK, 0);
  pen.fill(pen.circle(174, 201, 3), WHITE, 0);
  pen.stroke('M 178 212 L 178 222 Q 166 232 156 222 M 178 222 Q 190 232 198 222', 5);
  pen.fill('M 168 228 Q 178 250 186 228 Z', C.pink, 4);
  pen.fill(pen.ellipse(112, 204, 11, 6), BLUSH, 0);
}

export function chick(pen: Pen): void {
  const body = '#ffe04f';
  // Legs and feet come before the body so that the round belly hides the leg tops: at x 103 the
  // circle reaches down to about y 345, covering some 15 units of a leg that starts at 330.
  pen.fill(pen.rect(98, 330, 10, 30, 4), C.orange, 5);
  pen.fill(pen.rect(146, 330, 10, 30, 4), C.orange, 5);
  pen.fill('M 80 366 L 96 352 L 112 366 L 124 360 L 104 348 Z', C.orange, 5);
  pen.fill('M 128 366 L 144 352 L 160 366 L 172 360 L 152 348 Z', C.orange, 5);
  // Feather tuft.
  pen.fill('M 118 150 Q 104 116 122 104 Q 126 128 132 136 Q 140 108 158 112 Q 140 132 142 152 Z', body);
  pen.fill(pen.circle(128, 252, 96), body);
  pen.shine(84, 192, 22, 12);
  pen.fill('M 48 262 Q 22 236 30 214 Q 56 224 70 250 Z', '#ffd02a');
  pen.fill(pen.ellipse(104, 282, 34, 24, 0.5), '#ffd02a');
  // The eye size of 12 also pushes the blush down, to y 228 + 12 + 10 = 250. The right cheek is
  // centred on x 182, so the beak, which starts at x 176 and is painted next, overlaps it on
  // purpose of order.
  face(pen, 150, 228, { spread: 24, eyeSize: 12, mouth: 'none' });
  pen.fill('M 176 252 Q 210 244 238 262 Q 210 282 176 274 Z', C.orange);
  pen.line(
    [
      [180, 263],
      [230, 262],
    ],
    4,
  );
  // A bit of egg shell still on its head.
  pen.fill('M 96 168 L 104 150 L 114 160 L 124 146 L 134 160 L 146 148 L 156 166 Q 126 180 96 168 Z', WHITE, 5);
}

export function penguin(pen: Pen): void {
  pen.fill(pen.ellipse(104, 360, 26, 12), C.orange);
  pen.fill(pen.ellipse(156, 360, 26, 12), C.orange);
  pen.fill('M 44 250 Q 18 290 32 320 Q 56 300 64 262 Z', C.navy);
  pen.fill(pen.ellipse(128, 248, 92, 112), C.navy);
  pen.shine(74, 180, 16, 26, 0.4);
  pen.fill(
    'M 88 350 Q 60 286 84 226 Q 90 170 124 168 Q 140 170 146 184 Q 154 168 172 168 Q 204 176 198 236 Q 212 300 172 350 Q 128 362 88 350 Z',
    WHITE,
    5,
  );
  // This flipper is painted after the white front and so lies over it, while the other one went
  // down before the body and shows just its outer part. The scarf has to follow both, since it
  // crosses their upper ends.
  pen.fill('M 208 250 Q 238 284 226 318 Q 202 296 196 262 Z', C.navy);
  // Scarf.
  pen.fill('M 48 236 Q 128 262 212 236 L 214 258 Q 128 284 46 258 Z', C.red, 6);
  pen.fill('M 78 254 L 98 254 L 92 310 L 70 304 Z', C.red, 6);
  face(pen, 148, 198, { spread: 26, mouth: 'none' });
  pen.fill('M 136 216 L 176 222 L 140 236 Z', C.orange, 5);
}

export function oneEarMouse(pen: Pen): void {
  const fur = '#b9bdcc';
  // The tail is one path stroked twice: 13 wide in the default colour, then 6 wide in pink, which
  // leaves a border of (13 − 6) / 2 = 3.5 on either side. Both path strings must stay identical or
  // the border turns uneven.
  pen.stroke('M 82 330 Q 20 340 22 290 Q 24 256 46 250', 13);
  pen.stroke('M 82 330 Q 20 340 22 290 Q 24 256 46 250', 6, C.pink);
  pen.fill(pen.ellipse(106, 362, 22, 10), C.pink);
  pen.fill(pen.ellipse(156, 362, 22, 10), C.pink);
  pen.fill('M 78 340 Q 68 258 128 252 Q 188 258 178 340 Q 128 356 78 340 Z', fur);
  pen.fill(pen.ellipse(132, 308, 28, 30), '#e7e9f0', 0);
  pen.fill(pen.ellipse(82, 312, 12, 18, 0.4), fur, 5);
  pen.fill(pen.ellipse(184, 308, 12, 18, -0.4), fur, 5);
  // The one ear it has left.
  pen.fill(pen.circle(70, 110, 46), fur);
  pen.fill(pen.circle(72, 112, 28), C.pink, 0);
  pen.fill('M 52 200 Q 52 130 128 126 Q 210 130 220 210 Q 226 254 128 256 Q 50 254 52 200 Z', fur);
  pen.shine(94, 150, 16, 9);
  // A plaster where the other ear was.
  pen.turned(184, 126, 0.5, () => {
    pen.fill(pen.rect(160, 116, 50, 20, 8), '#f7d3a8', 4);
    pen.line(
      [
        [178, 120],
        [178, 132],
      ],
      3,
    );
    pen.line(
      [
        [192, 120],
        [192, 132],
      ],
      3,
    );
  });
  face(pen, 150, 190, { spread: 24, mouth: 'smile' });
  pen.fill(pen.ellipse(214, 206, 11, 9), C.pink, 5);
  // The doubled dy at the far end makes the whiskers fan out: −8 gives a line from y 206 to 190
  // and 4 gives one from 218 to 214, so the gap grows from 12 at the nose to 24 at the tips.
  for (const dy of [-8, 4]) {
    pen.line(
      [
        [200, 214 + dy],
        [240, 206 + dy * 2],
      ],
      3,
    );
  }
  // The tooth hangs from the smile that face() has just drawn. That curve has its lowest point at
  // y 190 + 11 + 14 + 5 = 220 and is centred on x 150, so a tooth 12 wide starts at x 144 and just
  // below the line.
  pen.fill(pen.rect(144, 222, 12, 12, 2), WHITE, 3);
}

export function blackCatSheriff(pen: Pen): void {
  const fur = C.black;
  // These face settings make face() paint nothing at all; the cat's eyes, muzzle and mouth come
  // from the front callback, which kid() runs last.
  kid(pen, {
    skin: fur,
    clothes: '#3d5fa8',
    legs: '#2d4480',
    shoes: INK,
    face: { eyes: 'none', mouth: 'none', blush: false },
    behind: (p) => {
      p.stroke('M 84 324 Q 24 326 30 270 Q 34 238 20 220', 16);
      p.stroke('M 84 324 Q 24 326 30 270 Q 34 238 20 220', 8, fur);
    },
    body: (p) => {
      p.fill(p.rect(76, 300, 104, 12, 4), C.darkBrown, 4);
      p.fill(p.rect(120, 298, 18, 16, 3), C.gold, 4);
      p.fill(star(p, 108, 276, 13), C.gold, 4);
    },
    hair: (p) => {
      p.fill('M 62 150 L 58 76 L 112 112 Z', fur);
      p.fill('M 194 150 L 204 76 L 148 112 Z', fur);
      p.fill('M 70 132 L 68 94 L 96 114 Z', C.pink, 0);
      p.fill('M 188 134 L 194 94 L 164 114 Z', C.pink, 0);
      // Sheriff's cap.
      p.fill('M 70 128 Q 72 80 128 76 Q 186 80 188 128 Z', '#2d4480');
      p.fill('M 62 132 Q 128 112 200 130 Q 214 140 196 144 Q 128 128 62 144 Q 48 138 62 132 Z', INK, 4);
      p.fill(star(p, 132, 102, 14), C.gold, 4);
    },
    front: (p) => {
      p.fill(p.ellipse(142, 218, 34, 20), WHITE, 0);
      // Pupil and highlight are offset by 3 and 6 from the eye's centre, which turns the gaze
      // right. The pair is centred on x 143, close to FACE_X.
      for (const x of [118, 168]) {
        p.fill(p.ellipse(x, 180, 17, 19), '#d8f25a', 5);
        p.fill(p.ellipse(x + 3, 182, 6, 13), INK, 0);
        p.fill(p.circle(x + 6, 174, 4), WHITE, 0);
      }
      p.fill(
        p.poly([
          [134, 206],
          [150, 206],
          [142, 216],
        ]),
        C.pink,
        4,
      );
      p.stroke('M 142 216 L 142 222 Q 134 230 126 224 M 142 222 Q 150 230 158 224', 4);
      // Whiskers are white because the default line colour would be lost on black fur. They start
      // at x 176, the muzzle's right edge (142 + 34).
      p.line(
        [
          [176, 216],
          [212, 210],
        ],
        3,
        WHITE,
      );
      p.line(
        [
          [176, 224],
          [212, 228],
        ],
        3,
        WHITE,
      );
    },
  });
}
