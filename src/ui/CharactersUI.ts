import type { ControlLayout, PageLayout } from '../platform/engine/view/Layout';
import { SCORE_FONT } from '../platform/engine/view/Layout';
import { clouds, tallBackground } from './PageParts';

/** Characters 0 (random) to 17; picture k is child k of `characterImgs`. */
export const CHARACTER_COUNT = 18;
/** Where the characters module puts picture k: centred on 540 + k × this. */
const CELL_WIDTH = 300;

function characterImg(k: number): ControlLayout {
  const owned = k === 0;
  return {
    type: 'image',
    skin: `game/playerm${k}.png`,
    width: 240,
    height: 240,
    x: 540 + k * CELL_WIDTH,
    y: 0,
    anchorX: 0.5,
    anchorY: 0,
    scaleX: owned ? 1 : 0.8,
    scaleY: owned ? 1 : 0.8,
    gray: !owned,
    alpha: owned ? 1 : 0.6,
    children: [
      // The lock must stay the first child: the characters module hides child 0 on unlock.
      { type: 'image', skin: 'game/c_lock.png', centerX: 0, centerY: 0, width: 87, height: 118, visible: !owned },
    ],
  };
}

/** A slide arrow beside the strip, on a hit area larger than its picture; the left one is the right one turned round. */
function slideArrow(name: string, x: number, towards: -1 | 1): ControlLayout {
  return {
    type: 'box',
    name,
    x,
    y: 760,
    width: 132,
    height: 160,
    mouseEnabled: true,
    children: [
      {
        type: 'image',
        skin: 'characterSystem/c_next.png',
        x: 66,
        y: 80,
        width: 80,
        height: 92,
        anchorX: 0.5,
        anchorY: 0.5,
        scaleX: towards,
      },
    ],
  };
}

// Under the buy button, where it covers neither the character nor its name.
function shortNote(): ControlLayout {
  return {
    type: 'text',
    name: 'shortNote',
    x: 0,
    y: 1426,
    width: 1080,
    align: 'center',
    fontSize: 38,
    bold: true,
    color: '#b3141f',
    text: '',
    visible: false,
  };
}

function characterImgs(): ControlLayout[] {
  const imgs: ControlLayout[] = [];
  for (let k = 0; k < CHARACTER_COUNT; k++) imgs.push(characterImg(k));
  return imgs;
}

/** The name and description are placeholders for character 0 until the module writes the centred one. */
function charactersPage(name: string, description: string): PageLayout {
  return {
    page: 'CharactersUI',
    children: [
      tallBackground('characterSystem/c_bg.png'),
      ...clouds(),
      { type: 'image', skin: 'characterSystem/c_tri.png', left: 526.5, top: 684, width: 27, height: 18 },
      // The two plates are re-centred by code as their texts change, so they are placed by x, not by an edge rule.
      {
        type: 'image',
        name: 'descripImg',
        skin: 'characterSystem/c_circle.png',
        sizeGrid: '20,32,20,32',
        x: 276,
        y: 620,
        width: 528,
        height: 64,
        children: [
          { type: 'text', name: 'characterDescrip', x: 62, y: 11, fontSize: 36, color: '#4d4d4d', text: description },
        ],
      },
      { type: 'box', name: 'characterImgs', x: 0, y: 720, children: characterImgs() },
      {
        type: 'image',
        name: 'nameImg',
        skin: 'characterSystem/c_name.png',
        sizeGrid: '24,36,24,36',
        x: 449,
        y: 1027,
        width: 183,
        height: 72,
        children: [
          {
            type: 'text',
            name: 'characterName',
            x: 46.5,
            y: 13,
            fontSize: 45,
            bold: true,
            color: '#ffffff',
            text: name,
          },
        ],
      },
      {
        type: 'button',
        name: 'useBtn',
        skin: 'characterSystem/c_play.png',
        left: 387,
        bottom: 500,
        width: 306,
        height: 170,
      },
      {
        type: 'button',
        name: 'unlockBtn',
        skin: 'characterSystem/c_buycoin.png',
        left: 387,
        bottom: 500,
        width: 306,
        height: 170,
        children: [
          {
            type: 'text',
            name: 'buyCoinText',
            x: 110,
            y: 40,
            fontSize: 70,
            font: SCORE_FONT,
            color: '#9400d3',
            text: '100',
          },
        ],
      },
      {
        type: 'image',
        name: 'coinPanel',
        skin: 'characterSystem/c_coins.png',
        sizeGrid: '40,58,40,110',
        left: 340,
        top: 100,
        width: 400,
        height: 116,
        children: [
          {
            type: 'text',
            name: 'coinsText',
            x: 120,
            y: 22,
            fontSize: 75,
            font: SCORE_FONT,
            color: '#ffffff',
            text: '00000',
          },
        ],
      },
      // 31 above its first place: on a 9:16 screen the banner's top is 8 px below it.
      { type: 'image', name: 'backBtn', skin: 'characterSystem/c_back.png', x: 494, y: 1480, width: 93, height: 107 },
      slideArrow('previousBtn', 0, -1),
      slideArrow('nextBtn', 948, 1),
      shortNote(),
    ],
  };
}

/** Characters page, social build. */
export const CharactersUI: PageLayout = charactersPage('随机', '你猜我猜你猜我是谁？');

/** Characters page, native-shell build. */
export const CharactersUINative: PageLayout = charactersPage('Random', 'Go on, guess who I am!');
