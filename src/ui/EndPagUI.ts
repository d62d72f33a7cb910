import type { ControlLayout, FrameAnimationLayout, PageLayout } from '../platform/engine/view/Layout';
import { SCORE_FONT } from '../platform/engine/view/Layout';
import { LIGHT_TEXT, centredLine, overScene, pageBox } from './PageParts';

// Quieter than the score by its tint, not by transparency, so it reads on any scene.
const CAPTION = '#e6ddff';

function caption(text: string): ControlLayout {
  return centredLine({ name: 'caption', y: 193, fontSize: 36, color: CAPTION, text, ...overScene(36) });
}

function scoreText(): ControlLayout {
  return centredLine({ name: 'scoreText', y: 230, fontSize: 174, font: SCORE_FONT, text: '0', ...overScene(174) });
}

function bestScoreText(text: string): ControlLayout {
  return centredLine({ name: 'bestScoreText', y: 404, fontSize: 36, color: CAPTION, text, ...overScene(36) });
}

function newRecord(): ControlLayout {
  return { type: 'image', name: 'newRecord', skin: 'end/Newrecord.png', left: 278, top: 429, width: 543, height: 147 };
}

/** The plate the buttons stand on; the scene's steps and signs would otherwise land on them. */
function buttonPlate(height: number): ControlLayout {
  return {
    type: 'image',
    name: 'buttonPlate',
    skin: 'end/e_plate.png',
    sizeGrid: '52,52,52,52',
    x: 95,
    y: 1245,
    width: 890,
    height,
  };
}

function restartBtn(): ControlLayout {
  return {
    type: 'button',
    name: 'restartBtn',
    skin: 'end/e_again.png',
    left: 347,
    bottom: 496,
    width: 376,
    height: 150,
  };
}

function mainBtn(bottom: number): ControlLayout {
  return { type: 'button', name: 'mainBtn', skin: 'end/e_main.png', left: 129, bottom, width: 93, height: 131 };
}

/** A ranked run to watch, on the line of the whole ranking's link; tall enough for a finger. */
function watchLabel(name: string, left: number, text: string): ControlLayout {
  return {
    type: 'label',
    name,
    left,
    bottom: 744,
    width: 220,
    height: 122,
    valign: 'middle',
    fontSize: 35,
    color: LIGHT_TEXT,
    text,
  };
}

/** The gifted character flies from mid-page into the props button, shrinking, in one second. */
const ani2: FrameAnimationLayout = {
  name: 'ani2',
  frameRate: 48,
  frames: 48,
  tracks: [
    {
      target: 'animPlayer',
      prop: 'x',
      keys: [
        { index: 0, value: 290 },
        { index: 48, value: 885 },
      ],
    },
    {
      target: 'animPlayer',
      prop: 'y',
      keys: [
        { index: 0, value: 700 },
        { index: 48, value: 1505 },
      ],
    },
    {
      target: 'animPlayer',
      prop: 'width',
      keys: [
        { index: 0, value: 500 },
        { index: 48, value: 30 },
      ],
    },
    {
      target: 'animPlayer',
      prop: 'height',
      keys: [
        { index: 0, value: 500 },
        { index: 48, value: 30 },
      ],
    },
    {
      target: 'animPlayer',
      prop: 'visible',
      keys: [
        { index: 0, value: true },
        { index: 48, value: false },
      ],
    },
  ],
};

/** End page, social build. */
export const EndPagUI: PageLayout = {
  page: 'EndPagUI',
  children: [
    caption('本次得分'),
    scoreText(),
    bestScoreText('历史最佳 0'),
    // The frame is laid out in a box raised by 100 (on screen its top is 505).
    pageBox({
      x: 0,
      y: -100,
      children: [{ type: 'image', skin: 'end/Endpagescore.png', left: 59, top: 605, width: 962, height: 689 }],
    }),
    newRecord(),
    {
      type: 'label',
      name: 'showRankBtn',
      right: 100,
      bottom: 784,
      fontSize: 35,
      alpha: 0.6,
      color: LIGHT_TEXT,
      text: '查看全部排行榜>',
    },
    watchLabel('watchLeaderBtn', 100, '▶ 看榜首'),
    watchLabel('watchMineBtn', 330, '▶ 我的最佳'),
    { type: 'sprite', name: 'rankSprite', x: 60, y: 510, width: 960, height: 550 },
    buttonPlate(375),
    restartBtn(),
    { type: 'image', name: 'missionBtn', skin: 'end/e_mission.png', right: 118, bottom: 494, width: 120, height: 131 },
    mainBtn(498),
    // 14 above its first place: on a 9:16 screen the banner's top is 8 px below it.
    { type: 'button', name: 'inviteBtn', skin: 'end/e_challenge.png', left: 353, bottom: 326, width: 376, height: 150 },
    {
      type: 'image',
      name: 'getPropsBtn',
      skin: 'game/g_getProps.png',
      left: 834,
      top: 1455,
      width: 138,
      height: 145,
      visible: false,
    },
    { type: 'image', name: 'againCoinUp', skin: 'game/g_coinup.png', x: 460, y: 1245 },
    { type: 'image', name: 'inviteCoinUp', skin: 'game/g_coinup.png', x: 460, y: 1417 },
    {
      type: 'image',
      name: 'animPlayer',
      skin: 'game/playerm1.png',
      x: 885,
      y: 1505,
      width: 30,
      height: 30,
      visible: false,
    },
  ],
  animations: [{ name: 'ani1', frameRate: 48, frames: 0, tracks: [] }, ani2],
};

/** End page, native-shell build: the score, the best and the two ways on. */
export const EndPagUINative: PageLayout = {
  page: 'EndPagUI',
  children: [
    caption('Score'),
    scoreText(),
    bestScoreText('Best Score 0'),
    newRecord(),
    buttonPlate(210),
    restartBtn(),
    mainBtn(508),
  ],
};
