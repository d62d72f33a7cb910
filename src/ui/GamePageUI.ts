import type { ControlLayout, PageLayout } from '../platform/engine/view/Layout';
import { SCORE_FONT } from '../platform/engine/view/Layout';
import { LIGHT_TEXT, centredLine, overScene } from './PageParts';

// A margin from the screen's edge: at −9 the music button was cut at the left.
const TOP_SETTINGS_X = 24;

function musicBtn(): ControlLayout {
  return {
    type: 'button',
    name: 'musicBtn',
    skin: 'game/Musicbackground.png',
    left: 0,
    top: 38,
    width: 145,
    height: 117,
    children: [
      { type: 'image', skin: 'game/Musicopen.png', left: 44, top: 22, width: 79, height: 79 },
      // Shown while music is off; code hides it when the page is made.
      { type: 'image', name: 'musicClose', skin: 'game/Musicclose.png', left: 44, top: 22, width: 79, height: 79 },
    ],
  };
}

function vibrBtn(): ControlLayout {
  return { type: 'button', name: 'vibrBtn', skin: 'game/vibron.png', left: 157, top: 38, width: 118, height: 118 };
}

function awardBtn(): ControlLayout {
  return {
    type: 'image',
    name: 'awardBtn',
    skin: 'game/g_award.png',
    // Takes taps from the first screen on, before the chest's set-up step wires it: a tap meanwhile
    // finishes the set-up and is then the chest's, instead of falling through to the stage.
    mouseEnabled: true,
    x: 36,
    y: 172,
    width: 147,
    height: 231,
    children: [
      {
        type: 'text',
        name: 'timeTxt',
        x: 5,
        y: 185,
        width: 140,
        fontSize: 30,
        bold: true,
        align: 'center',
        color: '#8b0000',
        text: '06:00:00',
      },
    ],
  };
}

function logo(): ControlLayout {
  return { type: 'image', name: 'logo', skin: 'game/Title.png', left: 129, top: 409, width: 822, height: 340 };
}

// Below the character's feet on screens of 9:16 and wider (at 990 the digits covered them).
function bestScore(): ControlLayout {
  return centredLine({
    name: 'bestScoreText',
    y: 1050,
    fontSize: 90,
    bold: true,
    font: SCORE_FONT,
    text: '0',
    ...overScene(90),
  });
}

// Centred, so the longer English caption sits under the score as the Chinese one does (its left is 470).
function historyBest(text: string): ControlLayout {
  return { ...centredLine({ name: 'historyBest', y: 1134, fontSize: 36, text, ...overScene(36) }), type: 'label' };
}

// The grid's left border holds the whole coin icon; only the plate between it and the round end stretches.
function coinPanel(): ControlLayout {
  return {
    type: 'image',
    name: 'coinPanel',
    skin: 'game/coin.png',
    sizeGrid: '33,36,33,72',
    left: 415,
    top: 1176,
    width: 250,
    height: 72,
    children: [
      {
        type: 'text',
        name: 'coinText',
        x: 75,
        y: 10,
        fontSize: 50,
        font: SCORE_FONT,
        color: LIGHT_TEXT,
        text: '00000',
      },
    ],
  };
}

// While uploads wait for a server out of reach; quiet, under the rank and invite buttons.
function serverNote(): ControlLayout {
  return centredLine({
    name: 'serverNote',
    y: 1582,
    fontSize: 30,
    text: '暂时连不上服务器，成绩稍后上传',
    visible: false,
    ...overScene(30),
  });
}

function chooseBtn(left: number): ControlLayout {
  return {
    type: 'button',
    name: 'chooseBtn',
    skin: 'game/storebox.png',
    left,
    top: 1270,
    width: 132,
    height: 173,
    children: [
      { type: 'image', name: 'playerImg', skin: 'game/playerm0.png', centerX: 0, bottom: 50, width: 160, height: 160 },
    ],
  };
}

function startBtn(): ControlLayout {
  return { type: 'button', name: 'startBtn', skin: 'game/Start.png', left: 357, bottom: 480, width: 366, height: 164 };
}

/** Main page, social build. */
export const GamePageUI: PageLayout = {
  page: 'GamePageUI',
  children: [
    { type: 'box', name: 'topSettings', x: TOP_SETTINGS_X, top: 5, children: [awardBtn(), musicBtn(), vibrBtn()] },
    logo(),
    {
      type: 'image',
      name: 'getPropsBtn',
      skin: 'game/g_getProps.png',
      left: 20,
      top: 850,
      width: 138,
      height: 145,
      visible: false,
    },
    bestScore(),
    historyBest('历史最佳'),
    coinPanel(),
    serverNote(),
    chooseBtn(125),
    startBtn(),
    {
      type: 'image',
      name: 'missionBtn',
      skin: 'game/g_dailym.png',
      x: 823,
      y: 1258,
      width: 132,
      height: 178,
      children: [{ type: 'image', name: 'pointBtn', skin: 'game/g_point.png', x: 116, y: 1 }],
    },
    { type: 'image', name: 'rankBtn', skin: 'game/g_rank.png', left: 169, bottom: 350, width: 305, height: 96 },
    { type: 'image', name: 'inviteBtn', skin: 'game/g_invite.png', right: 170, bottom: 350, width: 305, height: 96 },
    { type: 'image', name: 'startCoinUp', skin: 'game/g_coinup.png', x: 460, y: 1245 },
    { type: 'image', name: 'inviteCoinUp', skin: 'game/g_coinup.png', x: 679, y: 1443 },
  ],
};

/** Main page, native-shell build: no chest, props, missions, ranks, invitations or badges. */
export const GamePageUINative: PageLayout = {
  page: 'GamePageUI',
  children: [
    { type: 'box', name: 'topSettings', x: TOP_SETTINGS_X, top: 5, children: [musicBtn(), vibrBtn()] },
    logo(),
    bestScore(),
    historyBest('Best Score'),
    coinPanel(),
    chooseBtn(122),
    startBtn(),
    // Shown once the device keeps a best run's log.
    {
      type: 'label',
      name: 'watchBestBtn',
      left: 240,
      bottom: 340,
      width: 600,
      height: 122,
      align: 'center',
      valign: 'middle',
      fontSize: 46,
      color: LIGHT_TEXT,
      text: '▶ Watch my best',
      visible: false,
      ...overScene(46),
    },
  ],
};
