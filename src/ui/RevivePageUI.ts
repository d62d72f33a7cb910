import type { ControlLayout, PageLayout } from '../platform/engine/view/Layout';
import { SCORE_FONT } from '../platform/engine/view/Layout';
import { LIGHT_TEXT, centredLine, pageBox, tallBackground } from './PageParts';

/** The friend-comparison strip; the open data context draws into `rankSprite` above it. */
function nearFriend(): ControlLayout {
  return {
    type: 'image',
    name: 'nearFriend',
    skin: 'plugins/beyond.png',
    x: 78,
    y: 1316,
    width: 951,
    height: 186,
    children: [{ type: 'text', x: 866, y: 68, fontSize: 50, color: LIGHT_TEXT, text: '分' }],
  };
}

/** The panel with the run's score and the revive offers; the three offers overlap, code shows two at most. */
function revivePanel(): ControlLayout[] {
  return [
    { type: 'image', skin: 'plugins/p_revivebg.png', x: 65, y: 364, width: 951, height: 851 },
    { type: 'image', name: 'shareBtn', skin: 'plugins/p_sharerevive.png', x: 150, y: 1100 },
    { type: 'image', name: 'watchVideo', skin: 'plugins/watchvideo.png', x: 530, y: 1100, width: 431, height: 170 },
    { type: 'image', name: 'costBtn', skin: 'plugins/p_costrevive1.png', x: 580, y: 1100, width: 348, height: 170 },
    { type: 'image', name: 'skip', skin: 'plugins/skip.png', x: 512, y: 1538, width: 107, height: 56 },
    // Dark enough to read on the light panel.
    centredLine({ name: 'score', y: 610, fontSize: 200, font: SCORE_FONT, color: '#b23a0e', text: '0' }),
    // The step a revive goes on from; the revive module writes it.
    centredLine({ name: 'resumeText', y: 880, fontSize: 44, bold: true, color: '#6b3a12', text: '' }),
  ];
}

/** Revive page, social build. */
export const RevivePageUI: PageLayout = {
  page: 'RevivePageUI',
  children: [
    // Dims the stage and the play overlay's score, which stays up under this page.
    tallBackground('plugins/p_revivedim.png', true),
    pageBox({ name: 'useReviveCardPage', x: 0, y: -80, children: [nearFriend(), ...revivePanel()] }),
    // Outside the raised box: its rectangle is the one the open data context is told to draw into.
    { type: 'sprite', name: 'rankSprite', x: 81, y: 1224, width: 951, height: 203 },
  ],
};

/** Revive page, native-shell build: no friend comparison. */
export const RevivePageUINative: PageLayout = {
  page: 'RevivePageUI',
  children: [
    tallBackground('plugins/p_revivedim.png', true),
    pageBox({ name: 'useReviveCardPage', x: 0, y: -80, children: revivePanel() }),
  ],
};
