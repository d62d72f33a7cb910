/*
 * Describes the ranking page, where a sprite for the friend list and a box for the global list
 * share the same panels, tabs and paging arrows. The player's own row and the eight list rows come
 * from one row builder, fed with different places and sizes. Row boxes and their containers add no
 * offset, so the places are page coordinates. The texts and avatars in the rows are placeholders
 * until code fills them by child index.
 */
import type { ControlLayout, PageLayout } from '../platform/engine/view/Layout';
import { SCORE_FONT } from '../platform/engine/view/Layout';
import { LIGHT_TEXT, pageBox } from './PageParts';

/**
 * Each pair is [x, y] of a part's top-left corner. The score's width and font size are fixed in
 * `rankRow`, so both kinds of row share them.
 */
interface RowPlaces {
  rank: [number, number];
  name: [number, number];
  score: [number, number];
  avatar: [number, number];
  avatarSize: number;
  rankSize: number;
  nameSize: number;
}

/** The ▶ after a global row's score: watch that run. A finger's width, most of it an invisible pad. */
function watchButton(y: number): ControlLayout {
  // The pad is as tall as the distance between rows, 118, so neighbouring pads meet without
  // overlapping: row 0 covers 486 to 604, row 1 covers 604 to 722. A different row distance needs
  // a matching height here.
  return {
    type: 'label',
    name: 'watchBtn',
    x: 880,
    y: y - 24,
    width: 125,
    height: 118,
    align: 'center',
    valign: 'middle',
    fontSize: 56,
    color: '#f6ff03',
    text: '▶',
  };
}

/** One ranking row; code reaches its parts by index: rank, name, score, avatar (and on the global list, ▶). */
function rankRow(p: RowPlaces, name?: string): ControlLayout {
  // Keep the order of these children: inserting one in the middle would shift the indexes other
  // code relies on.
  const row: ControlLayout = {
    type: 'box',
    children: [
      {
        type: 'text',
        x: p.rank[0],
        y: p.rank[1],
        fontSize: p.rankSize,
        font: SCORE_FONT,
        color: LIGHT_TEXT,
        text: '1',
      },
      { type: 'text', x: p.name[0], y: p.name[1], fontSize: p.nameSize, color: LIGHT_TEXT, text: '玩家' },
      {
        type: 'text',
        x: p.score[0],
        y: p.score[1],
        width: 180,
        align: 'right',
        fontSize: 45,
        font: SCORE_FONT,
        color: LIGHT_TEXT,
        text: '0',
      },
      {
        type: 'image',
        skin: 'rank/defaultimg.png',
        x: p.avatar[0],
        y: p.avatar[1],
        width: p.avatarSize,
        height: p.avatarSize,
      },
    ],
  };
  // Only the player's own row gets a name; list rows go without and are told apart by their
  // position in `allRank`.
  if (name) row.name = name;
  return row;
}

/**
 * Eight rows fill the list panel exactly: the last pad ends at 1336 − 24 + 118 = 1430, the panel's
 * bottom edge.
 */
const LIST_ROWS = 8;

function listRows(): ControlLayout[] {
  const rows: ControlLayout[] = [];
  for (let k = 0; k < LIST_ROWS; k++) {
    // Row 0 sits at 510 and row 7 at 510 + 118 × 7 = 1336.
    const y = 510 + 118 * k;
    const row = rankRow({
      rank: [95, y],
      // Names start beside the avatar, large enough to read on wide screens.
      name: [356, y + 14],
      score: [685, y + 8],
      avatar: [269, y],
      avatarSize: 67,
      rankSize: 60,
      nameSize: 36,
    });
    // Added last, so it takes index 4 and leaves the shared indexes 0 to 3 alone; the player's own
    // row has no such child. `rankRow` always sets `children`, which makes the `!` hold.
    row.children!.push(watchButton(y));
    rows.push(row);
  }
  return rows;
}

/** Rank page: the friend list (drawn by the open data context) and the global list. Same in both builds. */
export const RankPageUI: PageLayout = {
  page: 'RankPageUI',
  children: [
    { type: 'image', skin: 'rank/rank_score.png', x: 61, y: 304, width: 958, height: 149 },
    { type: 'image', skin: 'rank/rank_list.png', x: 61, y: 480, width: 958, height: 950 },
    { type: 'sprite', name: 'rankSprite', x: 70, y: 305, width: 940, height: 1200 },
    { type: 'image', name: 'friendBg', skin: 'rank/rank_nochoose.png', x: 59, y: 1430, width: 480, height: 116 },
    { type: 'image', name: 'globalBg', skin: 'rank/rank_choose.png', x: 539, y: 1430, width: 480, height: 116 },
    { type: 'image', name: 'friendRankBtn', skin: 'rank/rank_friend.png', x: 106, y: 1450, width: 357, height: 64 },
    { type: 'image', name: 'globalRankBtn', skin: 'rank/rank_bottom.png', x: 596, y: 1450, width: 357, height: 64 },
    { type: 'image', name: 'friendDir', skin: 'rank/rank_trangle.png', x: 130, y: 1410, width: 32, height: 16 },
    { type: 'image', name: 'globalDir', skin: 'rank/rank_trangle.png', x: 614, y: 1410, width: 32, height: 16 },
    // The arrows really are swapped in the art's names: "nextpage" points back.
    { type: 'image', name: 'previousBtn', skin: 'rank/rank_nextpage.png', left: 84, top: 1580, width: 250, height: 94 },
    { type: 'image', name: 'nextBtn', skin: 'rank/rank_lastpage.png', right: 84, top: 1580, width: 250, height: 94 },
    {
      type: 'image',
      name: 'showGroupRankBtn',
      skin: 'rank/rank_gotogroup.png',
      x: 442,
      y: 1611,
      width: 196,
      height: 45,
    },
    { type: 'image', name: 'mainBtn', skin: 'rank/rank_backhome.png', x: 464, y: 1720, width: 151, height: 151 },
    pageBox({
      name: 'globalRank',
      x: 0,
      y: 0,
      children: [
        rankRow(
          {
            rank: [100, 345],
            name: [392, 360],
            score: [685, 355],
            avatar: [270, 325],
            avatarSize: 110,
            rankSize: 60,
            nameSize: 36,
          },
          'myInfo',
        ),
        { type: 'box', name: 'allRank', children: listRows() },
      ],
    }),
  ],
};
