/*
 * Paints the small person that several characters share and lets them add to it through callbacks.
 * The depth order is fixed: behind, legs, arms, torso, body, head, hair, face, front. A callback
 * therefore covers what precedes it in that list and is covered by what follows.
 */
import { C } from '../palette';
import type { Pen } from '../Pen';
import { face, type FaceStyle } from './face';

/** The shared little-person body: big round head, short body, stubby limbs. */
export interface KidLook {
  skin: string;
  clothes: string;
  legs?: string;
  shoes?: string;
  face?: FaceStyle;
  /** One leg only, in the middle (for the hopping girl). */
  oneLeg?: boolean;
  /** Arms held out forward (the zombie). */
  armsForward?: boolean;
  /**
   * Nothing of the figure exists yet when this runs, so wings and tails put here have their roots
   * hidden.
   */
  behind?: (pen: Pen) => void;
  body?: (pen: Pen) => void;
  hair?: (pen: Pen) => void;
  front?: (pen: Pen) => void;
}

export const HEAD = { x: 128, y: 176, r: 74 } as const;
/**
 * With the head at (128, 176) the face lands at (142, 184), off centre so that the figure looks
 * right.
 */
export const FACE_X = HEAD.x + 14;
export const FACE_Y = HEAD.y + 8;

export function kid(pen: Pen, look: KidLook): void {
  const legs = look.legs ?? C.navy;
  const shoes = look.shoes ?? C.darkBrown;
  look.behind?.(pen);

  if (look.oneLeg) {
    pen.fill(pen.rect(116, 318, 26, 44, 10), legs);
    pen.fill(pen.ellipse(134, 364, 24, 11), shoes);
  } else {
    pen.fill(pen.rect(98, 318, 24, 42, 10), legs);
    pen.fill(pen.rect(136, 318, 24, 42, 10), legs);
    pen.fill(pen.ellipse(114, 364, 20, 10), shoes);
    pen.fill(pen.ellipse(152, 364, 20, 10), shoes);
  }

  // Arms first, so the body's outline covers their roots.
  if (look.armsForward) {
    pen.fill(pen.rect(130, 252, 92, 24, 12), look.clothes);
    pen.fill(pen.circle(222, 264, 13), look.skin);
  } else {
    pen.turned(78, 268, 0.5, () => pen.fill(pen.rect(58, 262, 26, 54, 13), look.clothes));
    pen.turned(178, 268, -0.5, () => pen.fill(pen.rect(172, 262, 26, 54, 13), look.clothes));
    pen.fill(pen.circle(60, 312, 13), look.skin);
    pen.fill(pen.circle(196, 312, 13), look.skin);
  }
  pen.fill(`M 84 258 Q 128 236 172 258 L 184 326 Q 128 342 72 326 Z`, look.clothes);
  look.body?.(pen);
  // The second arm waits until the torso and its decoration are done, so one arm passes behind the
  // body and one in front.
  if (look.armsForward) {
    pen.fill(pen.rect(110, 274, 110, 26, 13), look.clothes);
    pen.fill(pen.circle(222, 287, 14), look.skin);
  }

  pen.fill(pen.circle(HEAD.x, HEAD.y, HEAD.r), look.skin);
  pen.shine(HEAD.x - 40, HEAD.y - 38, 16, 9);
  look.hair?.(pen);
  face(pen, FACE_X, FACE_Y, look.face);
  look.front?.(pen);
}
