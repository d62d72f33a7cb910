import { replyName, replyNumber, type ServerReply } from '../external/GameServer';
import type { HostShowResult } from '../platform/host/Host';
import { shareHost } from '../platform/host/share/shareHost';
import { Platform } from '../platform/Platform';
import type { PluginPages } from './pluginPage';
import { viewPages, type EconomyControl, type EconomyPage, type EconomyPages } from './economy/EconomyPage';
import { MISSION_SLOT_COUNT, missionSlot, type MissionSlot } from './economy/replyShapes';
import type { MD_CharactersSystem } from './MD_CharactersSystem';
import type { MD_GetPropSystem } from './MD_GetPropSystem';
import { GIFT_SHARE_TITLE } from './MD_PlayerBoxesSystem';
import type { MD_RecordSystem } from './MD_RecordSystem';
import { MD_UserData } from './MD_UserData';
import { Services } from './BuildServices';
import { SHARE_BUTTON_NAMES, SharePos, readShareQuery, shareQuery, sharingImage } from './SharePos';

export interface MissionSettings {
  root: string;
  gameName: string;
}

const CLAIM_FAILED = { text: '领取奖励失败', ms: 500 };
const CLAIMED = 'mission/m_geted.png';

const AWARD = 'award';
const BUTTON = 'getAward';
const AWARD_TEXT = 'awardTxt';

/** Slot i's mission as the record holds it now; only the first six have a slot. */
function entry(i: number): MissionSlot | null {
  return i < MISSION_SLOT_COUNT ? missionSlot(MD_UserData.getUserData().everyDayTask[i]) : null;
}

function invite(records: MD_RecordSystem): void {
  records.saveClickRecord(SHARE_BUTTON_NAMES[SharePos.Daily], SharePos.Daily);
  shareHost()?.shareAppMessage({
    title: GIFT_SHARE_TITLE,
    imageUrl: sharingImage(Platform.sceneryRandom()),
    query: shareQuery(MD_UserData.getUserData().openid, SharePos.Daily),
  });
  // A record and a credit wait in the outbox until the server has them.
  Services.account.tell('share', 'doGetTaskByShare', {});
}

/** The friend who opened a daily link hears whom it helped, once the server has counted it. */
function thank(reply: ServerReply): void {
  if (reply.errorcode !== 0 || replyNumber(reply, 'ret') !== 1) return;
  const sharer = replyName(reply, 'sharerName');
  Services.notify({ text: `你帮${sharer ? `「${sharer}」` : '好友'}完成了一个每日任务`, ms: 2000 });
}

// The server credits a sharer only through the host's id of the share: a link without one credits nothing.
function arrived(res: HostShowResult | null | undefined): void {
  const share = readShareQuery(res?.query);
  if (share.place_no === SharePos.Daily && share.openid && share.shareId)
    Services.account.tell('credit', 'doSetTaskByShare', { openid: share.openid, shareId: share.shareId }, thank);
}

/** The daily missions page: six friends' awards, claimed with a tap once the server marks them done. */
export class MD_MissionSystem {
  /** Where the page comes from; tests put a fake here. */
  pages: EconomyPages;

  private __page: EconomyPage | null = null;
  private __backClickListener: (() => void) | null = null;
  private __cells: EconomyControl[] = [];

  constructor(
    pluginPages: PluginPages,
    private readonly __getProp: MD_GetPropSystem,
    private readonly __characters: MD_CharactersSystem,
    private readonly __records: MD_RecordSystem,
  ) {
    this.pages = viewPages(pluginPages);
  }

  init(_data: MissionSettings, callback: () => void): void {
    this.__backClickListener = callback;
    const page = (this.__page = this.pages('MissionPageUI'));
    const tools = page.control('missionTools');
    this.__cells = [];
    // Every slot is bound, and reads its entry at the tap: a list that grows later still works.
    for (let i = 0; i < Math.min(MISSION_SLOT_COUNT, tools.numChildren); i++) {
      const cell = tools.getChildAt(i);
      if (!cell) break;
      this.__cells.push(cell);
      cell.getChildByName(BUTTON)?.on('click', () => this.__slotAction(i));
    }
    page.control('backBtn').on('click', () => {
      this.hide();
      this.__backClickListener?.();
    });
    page.control('inviteBtn').on('click', () => invite(this.__records));
    const host = shareHost();
    host?.onShow(arrived);
    arrived(host?.getLaunchOptionsSync());
  }

  show(): void {
    if (!this.__page) return;
    this.__page.visible = true;
    Services.account.rewards.refresh(() => this.__redraw());
    this.__redraw();
  }

  hide(): void {
    if (this.__page) this.__page.visible = false;
  }

  /** Escape on the page: the back button's action. False when the page is not showing. */
  back(): boolean {
    if (!this.__page?.visible) return false;
    this.hide();
    this.__backClickListener?.();
    return true;
  }

  private __part(i: number, name: string): EconomyControl | null {
    return this.__cells[i]?.getChildByName(name) ?? null;
  }

  private __redraw(): void {
    for (let i = 0; i < this.__cells.length; i++) {
      const m = entry(i);
      const award = this.__part(i, AWARD);
      const text = this.__part(i, AWARD_TEXT);
      const button = this.__part(i, BUTTON);
      // A slot the server sent nothing for today shows its friend's caption only.
      for (const v of [award, text, button]) if (v) v.visible = m !== null;
      if (!m) continue;
      const coins = m.taskType === 2;
      if (award) award.skin = coins ? 'mission/m_coins.png' : 'mission/m_store.png';
      if (text) text.text = coins ? m.taskReward : '宝箱';
      if (button)
        button.skin = m.taskStatus === 0 ? 'mission/m_invite.png' : m.taskStatus === 1 ? 'mission/m_lq.png' : CLAIMED;
    }
  }

  private __claim(i: number, m: MissionSlot): void {
    if (m.taskId === null) return;
    Services.account.rewards.claimMission(m.taskId, {
      claimed: (award) => {
        this.__characters.unlockAwardCharacters(award.buyRole);
        const user = MD_UserData.getUserData();
        for (const id of award.buyRole) if (!user.buyRole.includes(id)) user.buyRole.push(id);
        if (award.goldCoin !== null) user.goldCoin = award.goldCoin;
        const held = user.everyDayTask[i];
        if (held) held.taskStatus = 2;
        const button = this.__part(i, BUTTON);
        if (button) button.skin = CLAIMED;
        if (award.gainGoldCoin !== null) this.__getProp.showCoinProp(award.gainGoldCoin, false);
      },
      failed: () => {
        Services.notify(CLAIM_FAILED);
      },
    });
  }

  private __slotAction(i: number): void {
    const m = entry(i);
    if (!m) return;
    if (m.taskStatus === 0) invite(this.__records);
    else if (m.taskStatus === 1) this.__claim(i, m);
  }
}
