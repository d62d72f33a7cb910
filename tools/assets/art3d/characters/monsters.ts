/*
 * Paints two creatures that have bodies of their own instead of the shared one, working from the
 * back layer to the front. The dinosaur takes its eyes and blush from face() and adds a wide mouth
 * by hand; the one-eyed blob draws everything itself.
 */
import { C, INK, WHITE } from '../palette';
import type { Pen } from '../Pen';
import { face } from './face';

export function dinosaur(pen: Pen): void {
  const skin = '#6fd36a';
  const belly = '#fff0a0';
  // Back spikes along head, back and tail.
  for (const [x, y, a] of [
    [66, 150, -1.2],
    [52, 196, -1.5],
    [52, 246, -1.8],
    [50, 292, -2.1],
    [30, 322, -2.4],
  ] as const) {
    // The third number is the direction in which the spike points, with −π/2 meaning straight up.
    // The triangle is modelled upright, so adding π/2 gives the turn it needs: −1.2 becomes about
    // 0.37, and −2.4 about −0.83.
    pen.turned(x, y, a + Math.PI / 2, () =>
      pen.fill(
        pen.poly([
          [x - 14, y + 6],
          [x, y - 22],
          [x + 14, y + 6],
        ]),
        C.orange,
        6,
      ),
    );
  }
  pen.fill('M 80 300 Q 30 320 8 362 Q 70 360 110 340 Z', skin);
  pen.fill(pen.rect(92, 320, 30, 42, 12), skin);
  pen.fill(pen.rect(142, 320, 30, 42, 12), skin);
  pen.fill(pen.ellipse(108, 362, 22, 9), '#4fb04c');
  pen.fill(pen.ellipse(158, 362, 22, 9), '#4fb04c');
  pen.fill(pen.ellipse(128, 290, 66, 60), skin);
  pen.fill(pen.ellipse(146, 300, 34, 42), belly, 5);
  for (const y of [284, 300, 316])
    pen.line(
      [
        [124, y],
        [168, y],
      ],
      3,
      '#e0c860',
    );
  pen.fill(pen.ellipse(190, 270, 18, 10, 0.6), skin, 6);
  pen.fill(pen.ellipse(130, 180, 92, 72), skin);
  pen.shine(84, 140, 18, 10);
  for (const [x, y] of [
    [86, 196],
    [100, 214],
    [74, 220],
  ] as const)
    pen.fill(pen.circle(x, y, 6), '#4fb04c', 0);
  face(pen, 160, 170, { spread: 28, mouth: 'none' });
  pen.stroke('M 128 214 Q 170 236 212 206', 6);
  pen.fill(
    pen.poly([
      [172, 222],
      [182, 220],
      [178, 234],
    ]),
    WHITE,
    3,
  );
  pen.fill(pen.circle(204, 186, 3), INK, 0);
  pen.fill(pen.circle(214, 184, 3), INK, 0);
}

export function bigEyes(pen: Pen): void {
  const fur = '#b07cf0';
  pen.fill(pen.ellipse(100, 362, 22, 10), C.violet);
  pen.fill(pen.ellipse(158, 362, 22, 10), C.violet);
  pen.fill('M 86 140 Q 70 96 50 84 Q 96 84 114 128 Z', C.yellow);
  pen.fill('M 150 124 Q 170 84 206 82 Q 186 100 180 140 Z', C.yellow);
  // A shaggy blob: a ring of fur points around one round body.
  const fringe: [number, number][] = [];
  const n = 26;
  // Radii alternate between 108 and 96 to make the points. The count has to stay even, or two long
  // points would meet where the ring closes. The factor 1.16 stretches the ring vertically: point
  // 0 is (236, 232), point 13 is (32, 232).
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const r = i % 2 === 0 ? 108 : 96;
    fringe.push([128 + Math.cos(a) * r * 1.0, 232 + Math.sin(a) * r * 1.16]);
  }
  pen.fill(pen.poly(fringe), fur);
  pen.shine(70, 156, 20, 12);
  pen.fill(pen.ellipse(54, 266, 16, 26, 0.5), fur);
  pen.fill(pen.ellipse(206, 266, 16, 26, -0.5), fur);
  // The one huge eye, looking the way it goes.
  pen.fill(pen.circle(140, 206, 56), WHITE);
  // Iris and pupil sit 16 and 20 right of the eyeball's centre. The iris ends at 156 + 32 = 188,
  // still inside the white, which ends at 196; a larger shift would spill over the rim.
  pen.fill(pen.circle(156, 208, 32), '#3fb8e8', 5);
  pen.fill(pen.circle(160, 210, 16), INK, 0);
  pen.fill(pen.circle(168, 196, 9), WHITE, 0);
  pen.fill(pen.circle(150, 222, 4), WHITE, 0);
  pen.stroke('M 88 168 Q 140 138 192 160', 7);
  pen.fill('M 96 290 Q 140 326 190 286 Q 140 300 96 290 Z', '#6a2a60', 6);
  pen.fill(
    pen.poly([
      [110, 294],
      [120, 296],
      [114, 310],
    ]),
    WHITE,
    3,
  );
  pen.fill(
    pen.poly([
      [166, 294],
      [176, 292],
      [172, 308],
    ]),
    WHITE,
    3,
  );
}
