import { replyName, replyNumber, type ServerReply } from '../external/GameServer';
import type { HostShowResult } from '../platform/host/Host';
import { shareHost } from '../platform/host/share/shareHost';
import { Platform } from '../platform/Platform';
import { viewPages, type EconomyControl, type EconomyPage, type EconomyPages } from './economy/EconomyPage';
import { MISSION_SLOT_COUNT, missionSlot, type MissionSlot } from './economy/replyShapes';
import { MD_CharactersSystem } from './MD_CharactersSystem';
import { MD_GetPropSystem } from './MD_GetPropSystem';
import { GIFT_SHARE_TITLE } from './MD_PlayerBoxesSystem';
import { MD_RecordSystem } from './MD_RecordSystem';
import { MD_UserData } from './MD_UserData';
import { Services } from './Services';
import { SHARE_BUTTON_NAMES, SharePos, readShareQuery, shareQuery, sharingImage } from './SharePos';

export interface MissionSettings {
  root: string;
  gameName: string;
}

const CLAIM_FAILED = { text: '领取奖励失败', ms: 500 };
const CLAIMED = 'mission/m_geted.png';

let page: EconomyPage | null = null;
let backClickListener: (() => void) | null = null;
let cells: EconomyControl[] = [];

/** Slot i's mission as the record holds it now; only the first six have a slot. */
function entry(i: number): MissionSlot | null {
  return i < MISSION_SLOT_COUNT ? missionSlot(MD_UserData.getUserData().everyDayTask[i]) : null;
}

function part(i: number, name: string): EconomyControl | null {
  return cells[i]?.getChildByName(name) ?? null;
}

const AWARD = 'award';
const BUTTON = 'getAward';
const AWARD_TEXT = 'awardTxt';

function redraw(): void {
  for (let i = 0; i < cells.length; i++) {
    const m = entry(i);
    const award = part(i, AWARD);
    const text = part(i, AWARD_TEXT);
    const button = part(i, BUTTON);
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

function invite(): void {
  MD_RecordSystem.saveClickRecord(SHARE_BUTTON_NAMES[SharePos.Daily], SharePos.Daily);
  shareHost()?.shareAppMessage({
    title: GIFT_SHARE_TITLE,
    imageUrl: sharingImage(Platform.sceneryRandom()),
    query: shareQuery(MD_UserData.getUserData().openid, SharePos.Daily),
  });
  // A record and a credit wait in the outbox until the server has them.
  Services.account.tell('share', 'doGetTaskByShare', {});
}

function claim(i: number, m: MissionSlot): void {
  if (m.taskId === null) return;
  Services.account.rewards.claimMission(m.taskId, {
    claimed: (award) => {
      MD_CharactersSystem.unlockAwardCharacters(award.buyRole);
      const user = MD_UserData.getUserData();
      for (const id of award.buyRole) if (!user.buyRole.includes(id)) user.buyRole.push(id);
      if (award.goldCoin !== null) user.goldCoin = award.goldCoin;
      const held = user.everyDayTask[i];
      if (held) held.taskStatus = 2;
      const button = part(i, BUTTON);
      if (button) button.skin = CLAIMED;
      if (award.gainGoldCoin !== null) MD_GetPropSystem.showCoinProp(award.gainGoldCoin, false);
    },
    failed: () => {
      Services.notify(CLAIM_FAILED);
    },
  });
}

function slotAction(i: number): void {
  const m = entry(i);
  if (!m) return;
  if (m.taskStatus === 0) invite();
  else if (m.taskStatus === 1) claim(i, m);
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
export const MD_MissionSystem = {
  /** Where the page comes from; tests put a fake here. */
  pages: viewPages as EconomyPages,

  init(_data: MissionSettings, callback: () => void): void {
    backClickListener = callback;
    page = MD_MissionSystem.pages('MissionPageUI');
    const tools = page.control('missionTools');
    cells = [];
    // Every slot is bound, and reads its entry at the tap: a list that grows later still works.
    for (let i = 0; i < Math.min(MISSION_SLOT_COUNT, tools.numChildren); i++) {
      const cell = tools.getChildAt(i);
      if (!cell) break;
      cells.push(cell);
      cell.getChildByName(BUTTON)?.on('click', () => slotAction(i));
    }
    page.control('backBtn').on('click', () => {
      MD_MissionSystem.hide();
      backClickListener?.();
    });
    page.control('inviteBtn').on('click', invite);
    const host = shareHost();
    host?.onShow(arrived);
    arrived(host?.getLaunchOptionsSync());
  },

  show(): void {
    if (!page) return;
    page.visible = true;
    Services.account.rewards.refresh(redraw);
    redraw();
  },

  hide(): void {
    if (page) page.visible = false;
  },

  /** Escape on the page: the back button's action. False when the page is not showing. */
  back(): boolean {
    if (!page?.visible) return false;
    MD_MissionSystem.hide();
    backClickListener?.();
    return true;
  },

  /** Forgets the page; for tests. */
  __reset(): void {
    page = null;
    backClickListener = null;
    cells = [];
  },
};
