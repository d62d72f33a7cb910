import type { PageLayout } from '../platform/engine/view/Layout';
import { LIGHT_TEXT } from './PageParts';

/** Group rank page: a chat group's ranking, drawn by the open data context. Same in both builds. */
export const GroupRankPageUI: PageLayout = {
  page: 'GroupRankPageUI',
  children: [
    { type: 'image', skin: 'game/Grouprankings.png', left: 412.5, top: 216 },
    // The frames go under the drawing area; the list itself is drawn on the overlay above the page.
    { type: 'image', skin: 'game/Individualrankings.png', x: 65, y: 332, width: 950, height: 180 },
    { type: 'image', skin: 'game/Friendsrankings.png', x: 65, y: 548, width: 950, height: 1059 },
    { type: 'sprite', name: 'rankSprite', x: 70, y: 332, width: 940, height: 1200 },
    {
      type: 'label',
      name: 'previousBtn',
      left: 95,
      bottom: 365,
      fontSize: 35,
      alpha: 0.6,
      color: LIGHT_TEXT,
      text: '<上一页',
    },
    {
      type: 'label',
      name: 'nextBtn',
      right: 110,
      bottom: 365,
      fontSize: 35,
      alpha: 0.6,
      color: LIGHT_TEXT,
      text: '下一页>',
    },
    { type: 'button', name: 'mainBtn', skin: 'rank/rank_backhome.png', left: 261, bottom: 85, width: 173, height: 172 },
    { type: 'button', name: 'joinGameBtn', skin: 'game/Join.png', right: 254, bottom: 85, width: 349, height: 172 },
  ],
};
