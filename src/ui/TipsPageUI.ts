import type { PageLayout } from '../platform/engine/view/Layout';
import { SCORE_FONT } from '../platform/engine/view/Layout';
import { centredLine, overScene, pageBox } from './PageParts';

/** Play overlay: the running score and, before the first tap, the tap hint. Same in both builds. */
export const TipsPageUI: PageLayout = {
  page: 'TipsPageUI',
  children: [
    pageBox({
      name: 'tips',
      x: 0,
      y: 0,
      children: [{ type: 'image', skin: 'game/tips.png', left: 0, bottom: 0, width: 1080, height: 1388 }],
    }),
    centredLine({ name: 'scoreText', y: 262, fontSize: 174, font: SCORE_FONT, text: '0', ...overScene(174) }),
  ],
};
