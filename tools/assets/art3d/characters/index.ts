/*
 * Gathers the seventeen drawing functions into one list whose order is a contract: id 3 reads
 * index 2, the chick, so inserting or moving an entry changes the picture behind the ids after it.
 */
import type { Draw } from '../picture';
import { blackCatSheriff, chick, dog, oneEarMouse, penguin } from './animals';
import { bigEyes, dinosaur } from './monsters';
import { clown, oneLegGirl, priest, zombie } from './people';
import { angel, devil, goldHorn, silverHorn } from './spirits';
import { tofu, toothbrush } from './things';

export const PLAYER_WIDTH = 256;
export const PLAYER_HEIGHT = 384;

/** The character pictures by skin index (character id − 1), each designed facing right. */
export const CHARACTERS: readonly Draw[] = [
  dog,
  toothbrush,
  chick,
  penguin,
  clown,
  tofu,
  dinosaur,
  angel,
  devil,
  zombie,
  priest,
  bigEyes,
  oneLegGirl,
  oneEarMouse,
  blackCatSheriff,
  goldHorn,
  silverHorn,
];
