/*
 * Builds the layout data for a modal page: a tap-blocking backdrop, three overlapping panels and
 * two looping animations. Each panel comes from its own function and places its children relative
 * to its own corner. The animations find the light rings by name, so a name passed to `ring` must
 * match the one passed to `turning`. Nothing here hides a panel, so choosing which one shows is
 * left to the code that runs the page.
 */
import type { ControlLayout, FrameAnimationLayout, PageLayout } from '../platform/engine/view/Layout';
import { tallBackground } from './PageParts';

/** A square light ring, pivoting on its centre so it can turn in place. */
function ring(skin: string, size: number, cx: number, cy: number, name: string): ControlLayout {
  // With both anchors at 0.5, x and y give the centre: size 800 at (540, 473) covers 140 to 940
  // across and 73 to 873 down. Without them the ring would swing around its top-left corner.
  return { type: 'image', name, skin, x: cx, y: cy, width: size, height: size, anchorX: 0.5, anchorY: 0.5 };
}

/**
 * The confirm button is centred, 293.5 + 223 / 2 = 405, half of 810, and hangs 62 below the
 * panel's 321 height.
 */
function coinTips(): ControlLayout {
  return {
    type: 'image',
    name: 'coinTips',
    skin: 'mission/m_ccoin.png',
    left: 135,
    top: 812,
    width: 810,
    height: 321,
    children: [
      { type: 'image', skin: 'mission/m_coinp.png', left: 68, bottom: 41 },
      { type: 'text', name: 'getCoin', x: 610, y: 160, fontSize: 50, color: '#ffffff', text: 'X5000' },
      { type: 'image', name: 'sureBtn', skin: 'mission/m_ok.png', left: 293.5, top: 273, width: 223, height: 110 },
      { type: 'image', name: 'getThree', skin: 'mission/m_getThree.png', x: 198, y: 265 },
      { type: 'image', name: 'closeTips', skin: 'mission/m_closeBtn.png', x: 748, y: 28 },
    ],
  };
}

function getBox(): ControlLayout {
  // The rings come before the chest picture so that they lie behind it. The close button's y of
  // −200 puts it above the box, at 201 on the page.
  return {
    type: 'box',
    name: 'getBox',
    left: 1,
    top: 401,
    width: 999,
    height: 934,
    children: [
      { type: 'image', skin: 'mission/m_boxw.png', x: 94, y: 62 },
      ring('mission/m_boxl2.png', 800, 540, 473, 'boxLight2'),
      ring('mission/m_boxl1.png', 800, 540, 473, 'boxLight1'),
      { type: 'image', skin: 'mission/m_box0.png', x: 300, y: 291 },
      { type: 'image', name: 'openBtn', skin: 'mission/m_open.png', x: 362, y: 840 },
      { type: 'image', name: 'closeBoxBtn', skin: 'mission/m_close.png', x: 883, y: -200 },
    ],
  };
}

function shareTips(): ControlLayout {
  // The two offers end up 30 apart: 36 + 491 = 527, and the second starts at 557.
  return {
    type: 'box',
    name: 'shareTips',
    x: 0,
    top: 324,
    width: 1080,
    height: 1193,
    children: [
      ring('mission/m_ll1_2.png', 936, 540, 490, 'shareTipsImg2'),
      ring('mission/m_ll1_1.png', 936, 540, 486, 'shareTipsImg1'),
      { type: 'image', name: 'shareTipsWord', skin: 'mission/m_lw1.png', x: 279, y: 0 },
      { type: 'image', name: 'GetPlayerImg', skin: 'game/playerm5.png', x: 290, y: 294, width: 500, height: 500 },
      // Two plain ways to the character, side by side: a friend opens the invitation, or a video now.
      { type: 'image', name: 'inviteBtn', skin: 'mission/m_invitef.png', x: 36, y: 1000, width: 491, height: 126 },
      { type: 'image', name: 'watchVideo', skin: 'mission/m_watchvideo.png', x: 557, y: 1000, width: 486, height: 126 },
      { type: 'image', name: 'closeShareBtn', skin: 'mission/m_close.png', x: 881, y: -120 },
    ],
  };
}

/** Three seconds per turn, looping on their own while the page exists. */
function turning(name: string, clockwise: string, anticlockwise: string): FrameAnimationLayout {
  // 72 frames at 24 per second make the three seconds. The last key sits at `frames`, so change
  // both together; 0 and 360 look the same, so the loop restarts without a jump.
  return {
    name,
    frameRate: 24,
    frames: 72,
    autoPlay: true,
    loop: true,
    tracks: [
      {
        target: clockwise,
        prop: 'rotation',
        keys: [
          { index: 0, value: 0 },
          { index: 72, value: 360 },
        ],
      },
      {
        target: anticlockwise,
        prop: 'rotation',
        keys: [
          { index: 0, value: 360 },
          { index: 72, value: 0 },
        ],
      },
    ],
  };
}

/** Gift page, social build only: the gift chest, the character offer and the coin prize, one panel at a time. */
export const GetPropPageUI: PageLayout = {
  page: 'GetPropPageUI',
  modal: true,
  children: [tallBackground('mission/m_bg.png', true), coinTips(), getBox(), shareTips()],
  animations: [turning('ani1', 'boxLight2', 'boxLight1'), turning('ani2', 'shareTipsImg1', 'shareTipsImg2')],
};
