import { C, WHITE } from './palette';
import type { Pen } from './Pen';
import { star } from './shapes';

export function coin(pen: Pen): void {
  // The coin plane is almost a step wide; the coin itself fills about 60% of it.
  const c = pen.width / 2;
  const r = pen.width * 0.3;
  pen.fill(pen.circle(c, c, r), C.darkGold);
  pen.fill(pen.circle(c - 3, c - 3, r - 6), C.gold, 0);
  pen.stroke(pen.circle(c - 2, c - 2, r * 0.68), 5, C.darkGold);
  pen.fill(star(pen, c - 2, c, r * 0.44, 0.5), '#fff0a0', 5);
  pen.shine(c - r * 0.45, c - r * 0.5, r * 0.2, r * 0.1, -0.7);
  pen.fill(pen.circle(c + r * 0.55, c - r * 0.55, 4), WHITE, 0);
}
