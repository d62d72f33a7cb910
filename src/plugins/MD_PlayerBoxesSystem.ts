import { shareHost } from '../platform/host/share/shareHost';
import { Platform } from '../platform/Platform';
import type { BoxEntry } from './account/Account';
import type { PluginPages } from './pluginPage';
import { viewPages, type EconomyControl, type EconomyPage, type EconomyPages } from './economy/EconomyPage';
import { COUNTDOWN_FRAMES, countdownText, deviceNow, secondsLeft } from './economy/countdown';
import { BOX_SLOT_COUNT } from './economy/replyShapes';
import type { MD_CharactersSystem } from './MD_CharactersSystem';
import type { MD_RecordSystem } from './MD_RecordSystem';
import { MD_UserData } from './MD_UserData';
import { Services } from './BuildServices';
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

/** The character boxes page and the last box list, which the screens and the gift module read. */
export class MD_PlayerBoxesSystem {
  /** Where the page comes from; tests put a fake here. */
  pages: EconomyPages;
  /** The device clock of the countdown; tests put their own here. */
  clock: () => number = deviceNow;

  private __page: EconomyPage | null = null;
  private __slots: EconomyControl[] = [];
  private __list: BoxEntry[] = [];
  private __startTime = 0;
  private __counting = false;

  constructor(
    pluginPages: PluginPages,
    private readonly __characters: MD_CharactersSystem,
    private readonly __records: MD_RecordSystem,
  ) {
    this.pages = viewPages(pluginPages);
  }

  init(_data: PlayerBoxesSettings): void {
    const page = (this.__page = this.pages('PlayerBoxesUI'));
    page.zOrder = 100;
    page.control('closeBtn').on('click', () => this.hide());
    const panel = page.control('boxesPanel');
    this.__slots = [];
    for (let i = 0; i < BOX_SLOT_COUNT; i++) {
      const slot = panel.getChildAt(i);
      if (!slot) break;
      const { x, y } = boxSlotPosition(i);
      slot.x = x;
      slot.y = y;
      slot.getChildAt(1)?.on('click', () => this.__invite(i));
      this.__slots.push(slot);
    }
  }

  /** Fetches the boxes, owns the characters of those got, and hands the list on. */
  getRoleStatusByShare(callback?: (boxes: BoxEntry[]) => void): void {
    // Never set up (the native-shell build, a world without views): there are no boxes to ask for.
    if (!this.__page) return;
    Services.account.rewards.boxes((boxes) => {
      this.__list = boxes;
      const owned = MD_UserData.getUserData().buyRole;
      for (const entry of boxes) {
        if (!entry.is_get || owned.includes(entry.role_id)) continue;
        this.__characters.setUnlockedCharacter(entry.role_id);
        // Before the characters page is built nothing else records it.
        if (!owned.includes(entry.role_id)) owned.push(entry.role_id);
      }
      callback?.(boxes);
    });
  }

  getStats(): BoxEntry[] {
    return this.__list;
  }

  show(): void {
    if (!this.__page) return;
    this.getRoleStatusByShare((boxes) => this.__fill(boxes));
    this.__fill(this.__list);
  }

  hide(): void {
    if (this.__page) this.__page.visible = false;
    if (this.__counting) {
      this.__counting = false;
      Platform.engine.timer.clear(this, this.__countDown);
    }
  }

  /** The page shows (over the main or end page, whose keys it then holds). */
  get shown(): boolean {
    return this.__page?.visible ?? false;
  }

  /** Escape on the page: it closes. False when the page is not showing. */
  back(): boolean {
    if (!this.__page?.visible) return false;
    this.hide();
    return true;
  }

  private readonly __countDown = (): void => {
    const now = this.clock();
    this.__slots.forEach((slot, i) => {
      const entry = this.__list[i];
      if (!entry || !slot.visible) return;
      const left = secondsLeft(entry.diff_time, this.__startTime, now);
      if (left <= 0) {
        slot.visible = false;
        return;
      }
      const text = slot.getChildAt(2);
      if (text) text.text = TIME_CAPTION + countdownText(left);
    });
  };

  private __fill(boxes: BoxEntry[]): void {
    const page = this.__page;
    if (!page) return;
    this.__startTime = this.clock();
    this.__slots.forEach((slot, i) => {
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
    this.__countDown();
    page.visible = true;
    if (!this.__counting) {
      this.__counting = true;
      Platform.engine.timer.frameLoop(COUNTDOWN_FRAMES, this, this.__countDown);
    }
  }

  private __invite(i: number): void {
    const entry = this.__list[i];
    // A box without its invitation id could only share a link that helps nobody.
    if (!entry || entry.is_get || entry.share_uuid === '') return;
    this.shareInvitation(entry.role_id, entry.share_uuid);
  }

  /** Shares the invitation a friend opens to win the player the gift character `roleId`. */
  shareInvitation(roleId: number, shareUuid: string): void {
    const user = MD_UserData.getUserData();
    this.__records.saveClickRecord(SHARE_BUTTON_NAMES[SharePos.GetProp], SharePos.GetProp);
    shareHost()?.shareAppMessage({
      title: GIFT_SHARE_TITLE,
      imageUrl: sharingImage(Platform.sceneryRandom()),
      query: propShareQuery(user.openid, user.uid, roleId, shareUuid),
    });
  }
}
