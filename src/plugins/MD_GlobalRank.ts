import { GameServer } from '../external/GameServer';
import { ViewContext } from '../platform/engine/view/ViewContext';
import { shareHost } from '../platform/host/share/shareHost';
import { MD_GameLogin } from './MD_GameLogin';
import { MD_UserData } from './MD_UserData';
import { Services } from './BuildServices';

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

function rows(page: GlobalRankPage): RankControl[] {
  const all = page.find('allRank');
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

function fillRow(row: RankControl, entry: RankedRow, place: number, release: PictureRelease): void {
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

function tabs(page: GlobalRankPage, global: boolean): void {
  const set = (name: string, f: (c: RankControl) => void) => {
    const c = page.find(name);
    if (c) f(c);
  };
  set('globalRank', (c) => (c.visible = global));
  set('globalDir', (c) => (c.visible = global));
  set('friendDir', (c) => (c.visible = !global));
  set('globalBg', (c) => (c.skin = global ? CHOSEN_TAB : OTHER_TAB));
  set('friendBg', (c) => (c.skin = global ? OTHER_TAB : CHOSEN_TAB));
}

/** The global ranking on the rank page: the server's top list, eight a page, and the player's row. */
export class MD_GlobalRank {
  private __root = '';
  private __gameName = '';
  private __page: GlobalRankPage | null = null;
  private __list: RankedRow[] | null = null;
  private __pageIndex = 0;
  private __pageCount = 0;
  private __release: PictureRelease = (url) => ViewContext.resources.clear(url);

  init(settings: GlobalRankSettings, releasePicture?: PictureRelease): void {
    this.__root = settings.root;
    this.__gameName = settings.gameName;
    const page = (this.__page = settings.rankPage);
    this.__list = null;
    this.__pageIndex = 0;
    this.__pageCount = 0;
    if (releasePicture) this.__release = releasePicture;
    const me = page.find('myInfo');
    for (const row of [...(me ? [me] : []), ...rows(page)]) {
      row.visible = false;
      for (const i of [0, 2]) {
        const c = row.getChildAt(i);
        if (c) c.font = settings.scoreFont;
      }
    }
  }

  show(): void {
    const page = this.__page;
    if (!page) return;
    this.__pageIndex = 0;
    MD_GameLogin.refreshInfo(() => this.__drawOwnRow());
    this.__loadList();
    tabs(page, true);
  }

  hide(): void {
    if (!this.__page) return;
    tabs(this.__page, false);
  }

  nextPage(): void {
    if (!this.__list || this.__pageIndex >= this.__pageCount - 1) return;
    this.__pageIndex++;
    this.__drawPage();
  }

  previousPage(): void {
    if (!this.__list || this.__pageIndex <= 0) return;
    this.__pageIndex--;
    this.__drawPage();
  }

  /** The page shown now, from 0 (tests and the bench). */
  get pageIndex(): number {
    return this.__pageIndex;
  }

  private __drawPage(): void {
    const list = this.__list;
    if (!list || list.length === 0 || !this.__page) return;
    const first = everyPageCount * this.__pageIndex;
    const last = Math.min(first + everyPageCount - 1, list.length - 1);
    rows(this.__page).forEach((row, i) => {
      if (first + i <= last) {
        row.visible = true;
        fillRow(row, list[first + i]!, first + i + 1, this.__release);
      } else {
        row.visible = false;
      }
    });
  }

  private __drawOwnRow(): void {
    const me = this.__page?.find('myInfo');
    if (!me) return;
    const user = MD_UserData.getUserData();
    me.visible = true;
    const rank = Number(user.rank);
    fillRow(me, user as unknown as RankedRow, Number.isInteger(rank) && rank >= 0 ? rank : 0, this.__release);
  }

  private __loadList(): void {
    const host = shareHost();
    host?.showLoading({ title: '' });
    GameServer.get(
      'doRankList',
      { wxapp_token: MD_GameLogin.tokenCopy() },
      {
        success: (reply) => {
          host?.hideLoading();
          if (reply.errorcode !== 0) return;
          // A list that is not a list is an empty one; the top 100 never comes near the cap.
          const rowsIn = (reply.list ?? []).slice(0, LIST_CAP);
          const list = rowsIn.map((r) => (r !== null && typeof r === 'object' ? (r as RankedRow) : {}));
          this.__list = list;
          this.__pageCount = Math.ceil(list.length / everyPageCount);
          this.__drawPage();
        },
        fail: () => host?.hideLoading(),
      },
      undefined,
      this.__root,
      this.__gameName,
    );
  }
}
