import type { ControlLayout, PageLayout } from '../platform/engine/view/Layout';
import { SCORE_FONT } from '../platform/engine/view/Layout';
import { LIGHT_TEXT, PAGE_WIDTH, SIDE_BLEED, overScene, pageBox } from './PageParts';

const SPEEDS = [1, 2, 4] as const;
/** The speed buttons' names, 1× first: the screen lights the one playing. */
export const SPEED_BUTTONS = SPEEDS.map((s) => `speed${s}Btn`);

function speedButton(speed: number, i: number): ControlLayout {
  return {
    type: 'button',
    name: `speed${speed}Btn`,
    skin: 'rank/rank_nochoose.png',
    x: 90 + i * 230,
    y: 225,
    width: 210,
    height: 100,
    children: [
      {
        type: 'text',
        x: 0,
        y: 18,
        width: 210,
        align: 'center',
        fontSize: 56,
        font: SCORE_FONT,
        color: LIGHT_TEXT,
        text: `${speed}x`,
        mouseEnabled: false,
      },
    ],
  };
}

/**
 * Watching a ranked run: the whole screen ends it on a tap; a bar at the top says whose run it is and its steps,
 * with the speeds and a way out. The texts come from the build's messages.
 */
export const WatchPageUI: PageLayout = {
  page: 'WatchPageUI',
  children: [
    // Invisible: a tap anywhere the bar is not ends the watching.
    {
      type: 'box',
      name: 'stopArea',
      x: -SIDE_BLEED,
      y: -500,
      width: PAGE_WIDTH + 2 * SIDE_BLEED,
      height: 3000,
      mouseEnabled: true,
    },
    // Below the host's menu capsule in the top right corner.
    pageBox({
      name: 'bar',
      x: 0,
      y: 60,
      mouseEnabled: false,
      children: [
        { type: 'image', skin: 'rank/rank_score.png', x: 40, y: 60, width: 1000, height: 290, mouseEnabled: true },
        { type: 'text', name: 'whoseText', x: 90, y: 88, width: 760, fontSize: 46, color: LIGHT_TEXT, text: '' },
        { type: 'text', name: 'stepsText', x: 90, y: 152, width: 760, fontSize: 40, color: '#f6ff03', text: '' },
        ...SPEEDS.map(speedButton),
        // The back arrow both builds load, on a pad a finger can hit.
        {
          type: 'button',
          name: 'stopBtn',
          x: 870,
          y: 80,
          width: 140,
          height: 140,
          children: [
            {
              type: 'image',
              skin: 'characterSystem/c_back.png',
              x: 23,
              y: 16,
              width: 93,
              height: 107,
              mouseEnabled: false,
            },
          ],
        },
      ],
    }),
    {
      type: 'text',
      name: 'endText',
      x: 0,
      y: 820,
      width: PAGE_WIDTH,
      align: 'center',
      fontSize: 80,
      color: LIGHT_TEXT,
      text: '',
      visible: false,
      wordWrap: true,
      mouseEnabled: false,
      ...overScene(80),
    },
  ],
};
