/*
 * Draws eyes, blush and mouth around one anchor point, the middle of the eye line, with each part
 * chosen by an optional style field. Eyes go first, then the cheeks, then the mouth, and the
 * vertical positions of the last two follow from the eye size. Callers that want their own beak or
 * muzzle switch parts off with 'none' or blush: false and paint over the result.
 */
import { BLUSH, INK, WHITE } from '../palette';
import type { Pen } from '../Pen';

export type Mouth = 'smile' | 'open' | 'grin' | 'fangs' | 'flat' | 'o' | 'none';
export type Eyes = 'dot' | 'shiny' | 'sleepy' | 'happy' | 'zombie' | 'none';

export interface FaceStyle {
  eyes?: Eyes;
  mouth?: Mouth;
  spread?: number;
  eyeSize?: number;
  blush?: boolean;
  /**
   * Used by the 'shiny' and 'dot' eyes alone; the other kinds ignore it.
   */
  eyeColor?: string;
}

/** A cute face centred at (cx, cy), the eyes' line; designs face right so features sit right of centre. */
export function face(pen: Pen, cx: number, cy: number, style: FaceStyle = {}): void {
  const spread = style.spread ?? 25;
  const r = style.eyeSize ?? 11;
  const eyes = style.eyes ?? 'shiny';
  const color = style.eyeColor ?? INK;
  for (const x of [cx - spread, cx + spread]) {
    if (eyes === 'shiny') pen.eye(x, cy, r, color);
    else if (eyes === 'dot') pen.fill(pen.ellipse(x, cy, r * 0.55, r * 0.7), color, 0);
    else if (eyes === 'sleepy')
      pen.line(
        [
          [x - r, cy],
          [x + r, cy],
        ],
        6,
      );
    else if (eyes === 'happy') pen.stroke(`M ${x - r} ${cy + 3} Q ${x} ${cy - r * 1.1} ${x + r} ${cy + 3}`, 6);
  }
  // Handled outside the loop because the two sides differ, while the loop draws the same eye
  // twice.
  if (eyes === 'zombie') {
    // One staring eye, one X.
    pen.fill(pen.circle(cx - spread, cy, r), WHITE, 5);
    pen.fill(pen.circle(cx - spread + 2, cy + 1, r * 0.35), INK, 0);
    const x = cx + spread;
    pen.line(
      [
        [x - r * 0.8, cy - r * 0.8],
        [x + r * 0.8, cy + r * 0.8],
      ],
      6,
    );
    pen.line(
      [
        [x - r * 0.8, cy + r * 0.8],
        [x + r * 0.8, cy - r * 0.8],
      ],
      6,
    );
  }
  if (style.blush ?? true) {
    pen.fill(pen.ellipse(cx - spread - 8, cy + r + 10, 11, 6), BLUSH, 0);
    pen.fill(pen.ellipse(cx + spread + 8, cy + r + 10, 11, 6), BLUSH, 0);
  }
  // Bigger eyes push the mouth down so that they don't collide: the default radius 11 puts it at
  // cy + 25, and 12 at cy + 26. Callers that add teeth by fixed offsets rely on this sum.
  const my = cy + r + 14;
  switch (style.mouth ?? 'smile') {
    case 'smile':
      pen.stroke(`M ${cx - 9} ${my} Q ${cx} ${my + 10} ${cx + 9} ${my}`, 5);
      break;
    case 'open':
      pen.fill(`M ${cx - 11} ${my - 2} Q ${cx} ${my + 20} ${cx + 11} ${my - 2} Z`, '#e0455e', 5);
      break;
    case 'grin':
      pen.fill(`M ${cx - 16} ${my - 3} Q ${cx} ${my + 18} ${cx + 16} ${my - 3} Z`, WHITE, 5);
      break;
    case 'fangs':
      pen.stroke(`M ${cx - 14} ${my} Q ${cx} ${my + 10} ${cx + 14} ${my}`, 5);
      pen.fill(
        pen.poly([
          [cx - 10, my + 2],
          [cx - 4, my + 4],
          [cx - 7, my + 12],
        ]),
        WHITE,
        3,
      );
      pen.fill(
        pen.poly([
          [cx + 10, my + 2],
          [cx + 4, my + 4],
          [cx + 7, my + 12],
        ]),
        WHITE,
        3,
      );
      break;
    case 'flat':
      pen.line(
        [
          [cx - 8, my + 3],
          [cx + 8, my + 3],
        ],
        5,
      );
      break;
    case 'o':
      pen.fill(pen.ellipse(cx, my + 3, 6, 8), '#e0455e', 5);
      break;
    case 'none':
      break;
  }
}
