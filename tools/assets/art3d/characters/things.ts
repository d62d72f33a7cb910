/*
 * Turns two objects into characters by giving them feet and a face() on their front. Neither uses
 * the shared body, so each paints its own layers from back to front, and the face must wait until
 * the surface it sits on is finished.
 */
import { C, WHITE } from '../palette';
import type { Pen } from '../Pen';
import { face } from './face';

export function toothbrush(pen: Pen): void {
  const handle = '#6fc3ff';
  pen.fill(pen.rect(100, 320, 20, 40, 8), handle);
  pen.fill(pen.rect(138, 320, 20, 40, 8), handle);
  pen.fill(pen.ellipse(112, 362, 18, 9), WHITE);
  pen.fill(pen.ellipse(150, 362, 18, 9), WHITE);
  // The arms precede the handle, which then covers their inner ends.
  pen.turned(80, 250, 0.5, () => pen.fill(pen.rect(66, 240, 16, 50, 8), handle));
  pen.turned(176, 250, -0.5, () => pen.fill(pen.rect(174, 240, 16, 50, 8), handle));
  pen.fill(pen.rect(78, 122, 100, 214, 40), handle);
  pen.fill(pen.rect(96, 262, 64, 56, 20), '#3f9be8', 0);
  pen.shine(98, 150, 8, 26, 0.1);
  // Bristles, tuft by tuft.
  for (let i = 0; i < 5; i++) {
    // Tufts are 20 wide at a pitch of 21, giving x 76, 97, 118, 139 and 160. The last one ends at
    // 180, inside the bar painted next, which spans 72 to 184. Odd tufts start 8 lower for an
    // uneven top.
    const x = 76 + i * 21;
    pen.fill(pen.rect(x, 62 + (i % 2) * 8, 20, 70, 8), i % 2 ? '#b6f0ff' : WHITE, 5);
  }
  pen.fill(pen.rect(72, 114, 112, 22, 8), handle);
  // A blob of striped toothpaste on top.
  pen.fill('M 86 70 Q 70 40 104 44 Q 112 20 140 32 Q 176 22 176 52 Q 198 66 172 76 Q 128 88 86 70 Z', WHITE, 6);
  pen.stroke('M 100 58 Q 128 40 160 56', 6, '#5dd6a0');
  face(pen, 142, 196, { spread: 22, mouth: 'open' });
}

export function tofu(pen: Pen): void {
  const front = '#fffbf0';
  pen.fill(pen.rect(92, 320, 20, 36, 8), front);
  pen.fill(pen.rect(148, 320, 20, 36, 8), front);
  pen.fill(pen.ellipse(102, 360, 18, 9), C.tan);
  pen.fill(pen.ellipse(158, 360, 18, 9), C.tan);
  // A soft cube: top, side and front faces.
  pen.fill(
    pen.poly([
      [44, 168],
      [84, 128],
      [232, 128],
      [196, 168],
    ]),
    '#ffffff',
  );
  pen.fill(
    pen.poly([
      [196, 168],
      [232, 128],
      [232, 290],
      [196, 332],
    ]),
    '#eadfc4',
  );
  // The front shares its edges with the other faces: its right side is 44 + 152 = 196 and its
  // bottom 168 + 164 = 332. Resizing it means changing those polygons as well.
  pen.fill(pen.rect(44, 168, 152, 164, 14), front);
  pen.shine(70, 190, 10, 16, 0.2);
  // Sliced spring onion on top.
  for (const [x, y] of [
    [110, 146],
    [146, 140],
    [178, 150],
  ] as const) {
    pen.fill(pen.ellipse(x, y, 14, 8), '#8fdc5c', 4);
    pen.fill(pen.ellipse(x, y, 6, 3), '#e6ffd0', 0);
  }
  // The front's middle is x 120, so 128 shifts the face 8 to the right.
  face(pen, 128, 236, { spread: 28, mouth: 'smile' });
  // Bow tie.
  pen.fill(
    pen.poly([
      [128, 300],
      [100, 286],
      [100, 316],
    ]),
    C.red,
    5,
  );
  pen.fill(
    pen.poly([
      [128, 300],
      [156, 286],
      [156, 316],
    ]),
    C.red,
    5,
  );
  // The knot covers the point (128, 300) where both halves of the bow meet.
  pen.fill(pen.circle(128, 300, 7), C.darkRed, 4);
}
