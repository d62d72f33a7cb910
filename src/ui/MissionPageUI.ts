/*
 * Lays out a page of six friend-mission cells in two rows of three, with an invite button and a
 * way back. The place table drives everything: the page maps over it, and each entry's index picks
 * the cell's corner, its title and its award text. Cells carry no name of their own, so reordering
 * the table changes which mission appears where.
 */
import type { ControlLayout, PageLayout } from '../platform/engine/view/Layout';
import { clouds, tallBackground } from './PageParts';

const CELL_WIDTH = 271;
/**
 * Cells are 514 high and the rows start 552 apart (403 and 955), which leaves a gap of 38.
 */
const CELL_HEIGHT = 514;
/** Top-left corners of the six mission cells inside `missionTools`. */
const CELL_PLACES: ReadonlyArray<readonly [number, number]> = [
  [86, 403],
  [404, 403],
  [733, 403],
  [82, 955],
  [404, 955],
  [733, 955],
];

/** Cell i: the missions module reaches it by index and its parts by name. */
function missionCell(i: number): ControlLayout {
  // The `!` holds because i comes from mapping over `CELL_PLACES` itself; an index past 5 would
  // fail here.
  const [x, y] = CELL_PLACES[i]!;
  // Index 0 shows '200' and the title for friend 1; the others start with the chest text.
  return {
    type: 'box',
    x,
    y,
    width: CELL_WIDTH,
    height: CELL_HEIGHT,
    children: [
      { type: 'image', skin: 'mission/m_mbg.png', x: 0, y: 0, width: CELL_WIDTH, height: CELL_HEIGHT },
      { type: 'image', name: 'award', skin: 'mission/m_store.png', left: 25, top: 101 },
      {
        type: 'image',
        name: 'getAward',
        skin: 'mission/m_lq.png',
        sizeGrid: '20,44,20,44',
        left: 38,
        top: 378,
        width: 198,
        height: 88,
      },
      {
        type: 'text',
        name: 'awardTxt',
        x: 99,
        y: 313,
        width: 80,
        fontSize: 35,
        align: 'center',
        color: '#7a3b12',
        text: i === 0 ? '200' : '宝箱',
      },
      {
        type: 'text',
        x: 0,
        y: 36,
        width: CELL_WIDTH,
        fontSize: 35,
        align: 'center',
        color: '#7a3b12',
        text: `第${i + 1}位好友`,
      },
    ],
  };
}

/** Daily missions page, social build only. */
export const MissionPageUI: PageLayout = {
  page: 'MissionPageUI',
  children: [
    tallBackground('characterSystem/c_bg.png'),
    ...clouds(),
    { type: 'image', skin: 'mission/m_mission.png', left: 421, top: 50, width: 237, height: 156 },
    { type: 'box', name: 'missionTools', x: 0, y: -150, children: CELL_PLACES.map((_, i) => missionCell(i)) },
    { type: 'image', name: 'inviteBtn', skin: 'mission/m_invitebig.png', x: 393, y: 1371 },
    { type: 'image', name: 'backBtn', skin: 'mission/a_back.png', left: 452, top: 1528, width: 159, height: 66 },
  ],
};
