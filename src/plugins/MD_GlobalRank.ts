import { GameServer } from '../external/GameServer';
import { ViewContext } from '../platform/engine/view/ViewContext';
import { shareHost } from '../platform/host/share/shareHost';
import { MD_GameLogin } from './MD_GameLogin';
import { MD_UserData } from './MD_UserData';
import { Services } from './Services';

/** The part of a view the global ranking drives; the engine's views have it, tests fake it. */
export interface RankControl {
  visible: boolean;
  text: string;
  font: string;
  fontSize: number;
  color: string;
  skin: string;
  getChildAt(index: number): RankControl | null;
}

export interface GlobalRankPage {
  find(name: string): RankControl | null;
}

export interface GlobalRankSettings {
  scoreFont: string;
  root: string;
  gameName: string;
  rankPage: GlobalRankPage;
}

/** Lets go of a loaded picture; the engine's resource cache by default. */
export type PictureRelease = (url: string) => void;

export const everyPageCount = 8;
export const DEFAULT_AVATAR = 'rank/defaultimg.png';
const NO_NAME = '玩家';
const CHOSEN_TAB = 'rank/rank_choose.png';
const OTHER_TAB = 'rank/rank_nochoose.png';
// Only a picture address is loaded into a row: anything else shows the default avatar.
const AVATAR = /^(?:https?:\/\/[^\s"'<>\\]{1,240}|\/host\/avatar\/[A-Za-z0-9_-]{1,64}\.png)$/;
const LIST_CAP = 1000;

/** A ranked row as the server sends it; every field may be missing or of the wrong kind. */
interface RankedRow {
  avatarUrl?: unknown;
  account?: unknown;
  betterScore?: unknown;
}

let root = '';
let gameName = '';
let page: GlobalRankPage | null = null;
let list: RankedRow[] | null = null;
let pageIndex = 0;
let pageCount = 0;
let release: PictureRelease = (url) => ViewContext.resources.clear(url);

function find(name: string): RankControl | null {
  return page?.find(name) ?? null;
}

function rows(): RankControl[] {
  const all = find('allRank');
  const out: RankControl[] = [];
  for (let i = 0; i < everyPageCount; i++) {
    const r = all?.getChildAt(i);
    if (r) out.push(r);
  }
  return out;
}

/** Place text, size and colour: 1 to 3 larger and coloured, 4 on plain; 0 (unranked) keeps its colour. */
export function placeStyle(place: number): { fontSize: number; color: string | null } {
  if (place > 3) return { fontSize: 50, color: '#ffffff' };
  if (place === 1) return { fontSize: 60, color: '#f6ff03' };
  if (place === 2 || place === 3) return { fontSize: 60, color: '#ff9c00' };
  return { fontSize: 60, color: null };
}

// Words instead of a place: small enough to stay clear of the avatar beside them.
const UNRANKED_SIZE = 36;

// A name longer than the room before the score is cut, by characters, not by halves of one.
const NAME_CHARS = 9;
function shortName(name: string): string {
  const chars = [...name];
  return chars.length > NAME_CHARS ? `${chars.slice(0, NAME_CHARS - 1).join('')}…` : name;
}

function fillRow(row: RankControl, entry: RankedRow, place: number): void {
  const [rank, name, score, avatar] = [0, 1, 2, 3].map((i) => row.getChildAt(i));
  if (rank) {
    const style = placeStyle(place);
    rank.text = place > 0 ? String(place) : Services.messages.unranked;
    rank.fontSize = place > 0 ? style.fontSize : UNRANKED_SIZE;
    if (style.color) rank.color = style.color;
  }
  if (avatar) {
    // The last picture goes before the next comes, so paging keeps one picture a row.
    if (avatar.skin && avatar.skin !== DEFAULT_AVATAR) release(avatar.skin);
    avatar.skin = '';
    avatar.skin =
      typeof entry.avatarUrl === 'string' && AVATAR.test(entry.avatarUrl) ? entry.avatarUrl : DEFAULT_AVATAR;
  }
  if (name) name.text = typeof entry.account === 'string' && entry.account !== '' ? shortName(entry.account) : NO_NAME;
  if (score) {
    const n = Number(entry.betterScore);
    score.text = Number.isFinite(n) ? String(Math.trunc(n)) : '0';
  }
}

function drawPage(): void {
  if (!list || list.length === 0) return;
  const first = everyPageCount * pageIndex;
  const last = Math.min(first + everyPageCount - 1, list.length - 1);
  rows().forEach((row, i) => {
    if (first + i <= last) {
      row.visible = true;
      fillRow(row, list![first + i]!, first + i + 1);
    } else {
      row.visible = false;
    }
  });
}

function drawOwnRow(): void {
  const me = find('myInfo');
  if (!me) return;
  const user = MD_UserData.getUserData();
  me.visible = true;
  const rank = Number(user.rank);
  fillRow(me, user as unknown as RankedRow, Number.isInteger(rank) && rank >= 0 ? rank : 0);
}

function loadList(): void {
  const host = shareHost();
  host?.showLoading({ title: '' });
  GameServer.get(
    'doRankList',
    { wxapp_token: MD_UserData.getUserData().wxapp_token },
    {
      success: (reply) => {
        host?.hideLoading();
        if (reply.errorcode !== 0) return;
        // A list that is not a list is an empty one; the top 100 never comes near the cap.
        const rowsIn = (reply.list ?? []).slice(0, LIST_CAP);
        list = rowsIn.map((r) => (r !== null && typeof r === 'object' ? (r as RankedRow) : {}));
        pageCount = Math.ceil(list.length / everyPageCount);
        drawPage();
      },
      fail: () => host?.hideLoading(),
    },
    undefined,
    root,
    gameName,
  );
}

function tabs(global: boolean): void {
  const set = (name: string, f: (c: RankControl) => void) => {
    const c = find(name);
    if (c) f(c);
  };
  set('globalRank', (c) => (c.visible = global));
  set('globalDir', (c) => (c.visible = global));
  set('friendDir', (c) => (c.visible = !global));
  set('globalBg', (c) => (c.skin = global ? CHOSEN_TAB : OTHER_TAB));
  set('friendBg', (c) => (c.skin = global ? OTHER_TAB : CHOSEN_TAB));
}

/** The global ranking on the rank page: the server's top list, eight a page, and the player's row. */
export const MD_GlobalRank = {
  init(settings: GlobalRankSettings, releasePicture?: PictureRelease): void {
    root = settings.root;
    gameName = settings.gameName;
    page = settings.rankPage;
    list = null;
    pageIndex = 0;
    pageCount = 0;
    if (releasePicture) release = releasePicture;
    const me = find('myInfo');
    for (const row of [...(me ? [me] : []), ...rows()]) {
      row.visible = false;
      for (const i of [0, 2]) {
        const c = row.getChildAt(i);
        if (c) c.font = settings.scoreFont;
      }
    }
  },

  show(): void {
    if (!page) return;
    pageIndex = 0;
    MD_GameLogin.refreshInfo(drawOwnRow);
    loadList();
    tabs(true);
  },

  hide(): void {
    if (!page) return;
    tabs(false);
  },

  nextPage(): void {
    if (!list || pageIndex >= pageCount - 1) return;
    pageIndex++;
    drawPage();
  },

  previousPage(): void {
    if (!list || pageIndex <= 0) return;
    pageIndex--;
    drawPage();
  },

  /** The page shown now, from 0 (tests and the bench). */
  get pageIndex(): number {
    return pageIndex;
  },
};
