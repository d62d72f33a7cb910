import { shareHost } from '../platform/host/share/shareHost';
import { Platform } from '../platform/Platform';
import type { BoxEntry } from './account/Account';
import { viewPages, type EconomyControl, type EconomyPage, type EconomyPages } from './economy/EconomyPage';
import { COUNTDOWN_FRAMES, countdownText, deviceClock, secondsLeft } from './economy/countdown';
import { BOX_SLOT_COUNT } from './economy/replyShapes';
import { MD_CharactersSystem } from './MD_CharactersSystem';
import { MD_RecordSystem } from './MD_RecordSystem';
import { MD_UserData } from './MD_UserData';
import { Services } from './Services';
import { SHARE_BUTTON_NAMES, SharePos, propShareQuery, sharingImage } from './SharePos';

export interface PlayerBoxesSettings {
  root: string;
  gameName: string;
}

export const GIFT_SHARE_TITLE = '帮我一下，提高人品，汇聚欧气，终成锦鲤';
const TIME_CAPTION = '剩余时间: ';

/** Where box slot i sits in the panel, in design pixels: two a row, 504 apart. */
export function boxSlotPosition(i: number): { x: number; y: number } {
  return { x: i % 2 === 0 ? 87 : 465, y: 70 + 504 * Math.floor(i / 2) };
}

let page: EconomyPage | null = null;
let slots: EconomyControl[] = [];
let list: BoxEntry[] = [];
let startTime = 0;
let counting = false;
const ticker = {};

function countDown(): void {
  const now = deviceClock.now();
  slots.forEach((slot, i) => {
    const entry = list[i];
    if (!entry || !slot.visible) return;
    const left = secondsLeft(entry.diff_time, startTime, now);
    if (left <= 0) {
      slot.visible = false;
      return;
    }
    const text = slot.getChildAt(2);
    if (text) text.text = TIME_CAPTION + countdownText(left);
  });
}

function fill(boxes: BoxEntry[]): void {
  if (!page) return;
  startTime = deviceClock.now();
  slots.forEach((slot, i) => {
    const entry = boxes[i];
    if (!entry) {
      slot.visible = false;
      return;
    }
    slot.skin = `game/playerm${entry.role_id}.png`;
    const invite = slot.getChildAt(1);
    if (invite) invite.skin = entry.is_get ? 'playerBoxes/p_geted.png' : 'playerBoxes/p_invite.png';
    slot.visible = true;
  });
  countDown();
  page.visible = true;
  if (!counting) {
    counting = true;
    Platform.engine.timer.frameLoop(COUNTDOWN_FRAMES, ticker, countDown);
  }
}

function invite(i: number): void {
  const entry = list[i];
  // A box without its invitation id could only share a link that helps nobody.
  if (!entry || entry.is_get || entry.share_uuid === '') return;
  const user = MD_UserData.getUserData();
  MD_RecordSystem.saveClickRecord(SHARE_BUTTON_NAMES[SharePos.GetProp], SharePos.GetProp);
  shareHost()?.shareAppMessage({
    title: GIFT_SHARE_TITLE,
    imageUrl: sharingImage(Platform.sceneryRandom()),
    query: propShareQuery(user.openid, user.uid, entry.role_id, entry.share_uuid),
  });
}

/** The character boxes page and the last box list, which the screens and the gift module read. */
export const MD_PlayerBoxesSystem = {
  /** Where the page comes from; tests put a fake here. */
  pages: viewPages as EconomyPages,

  init(_data: PlayerBoxesSettings): void {
    page = MD_PlayerBoxesSystem.pages('PlayerBoxesUI');
    page.zOrder = 100;
    page.control('closeBtn').on('click', () => MD_PlayerBoxesSystem.hide());
    const panel = page.control('boxesPanel');
    slots = [];
    for (let i = 0; i < BOX_SLOT_COUNT; i++) {
      const slot = panel.getChildAt(i);
      if (!slot) break;
      const { x, y } = boxSlotPosition(i);
      slot.x = x;
      slot.y = y;
      slot.getChildAt(1)?.on('click', () => invite(i));
      slots.push(slot);
    }
  },

  /** Fetches the boxes, owns the characters of those got, and hands the list on. */
  getRoleStatusByShare(callback?: (boxes: BoxEntry[]) => void): void {
    // Never set up (the native-shell build, a world without views): there are no boxes to ask for.
    if (!page) return;
    Services.account.rewards.boxes((boxes) => {
      list = boxes;
      const owned = MD_UserData.getUserData().buyRole;
      for (const entry of boxes) {
        if (!entry.is_get || owned.includes(entry.role_id)) continue;
        MD_CharactersSystem.setUnlockedCharacter(entry.role_id);
        // Before the characters page is built nothing else records it.
        if (!owned.includes(entry.role_id)) owned.push(entry.role_id);
      }
      callback?.(boxes);
    });
  },

  getStats(): BoxEntry[] {
    return list;
  },

  show(): void {
    if (!page) return;
    MD_PlayerBoxesSystem.getRoleStatusByShare(fill);
    fill(list);
  },

  hide(): void {
    if (page) page.visible = false;
    if (counting) {
      counting = false;
      Platform.engine.timer.clear(ticker, countDown);
    }
  },

  /** The page shows (over the main or end page, whose keys it then holds). */
  get shown(): boolean {
    return page?.visible ?? false;
  },

  /** Escape on the page: it closes. False when the page is not showing. */
  back(): boolean {
    if (!page?.visible) return false;
    MD_PlayerBoxesSystem.hide();
    return true;
  },

  /** Forgets the page and the list; for tests. */
  __reset(): void {
    MD_PlayerBoxesSystem.hide();
    page = null;
    slots = [];
    list = [];
    startTime = 0;
  },
};
