import type { Canvas } from '@napi-rs/canvas';
import { CHARACTERS, PLAYER_HEIGHT, PLAYER_WIDTH } from './characters/index';
import { coin } from './coin';
import { bush, cactus, forkSign, lamp, mushroom, nameBoard, pine, roundTree, tulips } from './decorations';
import { particleDot } from './particle';
import { picture, type Draw } from './picture';
import { roundShadow, squareShadow } from './shadows';

export interface TextureEntry {
  /** Path under public/. */
  path: string;
  format: 'png' | 'jpeg';
  make: () => Canvas;
}

// Prop pictures keep the width:height of the plane they are shown on. The ground row is where
// the plane, seen from the camera, meets the front half of the box top; the first plane sits
// low and cuts into its box, so its prop stands halfway up the picture.
const props: [string, number, number, Draw, number][] = [
  ['1.png', 220, 320, bush, 0.55],
  ['2.png', 168, 312, forkSign, 1],
  ['3.png', 200, 340, cactus, 0.9],
  ['4.png', 200, 340, tulips, 0.9],
  ['5.png', 200, 300, mushroom, 1],
  ['6.png', 192, 400, pine, 0.95],
  ['7.png', 220, 340, roundTree, 1],
  ['8.png', 160, 360, lamp, 1],
  ['logoad.png', 160, 360, nameBoard, 1],
];

const png = (path: string, make: () => Canvas): TextureEntry => ({ path: `res/textures/${path}`, format: 'png', make });

/** Every texture of the 3D world, in the order the game preloads them. */
export const TEXTURES: readonly TextureEntry[] = [
  { path: 'res/textures/1.jpg', format: 'jpeg', make: () => particleDot(64) },
  ...props.map(([name, w, h, draw, ground]) => png(name, () => picture(w, h, draw, 1, Math.round(h * ground)))),
  png('coin.png', () => picture(128, 128, coin)),
  ...CHARACTERS.map((draw, i) =>
    png(`players/playerl${i + 1}.png`, () => picture(PLAYER_WIDTH, PLAYER_HEIGHT, draw, -1)),
  ),
  ...CHARACTERS.map((draw, i) =>
    png(`players/playerr${i + 1}.png`, () => picture(PLAYER_WIDTH, PLAYER_HEIGHT, draw, 1)),
  ),
  png('players/shadowb.png', () => squareShadow(128)),
  png('players/shadowc.png', () => roundShadow(128)),
];
