import { RewardAdState } from '../game/GameCodes';
import { GameSetting } from '../game/GameSetting';
import type { HostShowResult } from '../platform/host/Host';
import { shareHost } from '../platform/host/share/shareHost';
import { Platform } from '../platform/Platform';
import { viewPages, type EconomyControl, type EconomyPage, type EconomyPages } from './economy/EconomyPage';
import { MD_CharactersSystem } from './MD_CharactersSystem';
import { MD_Math } from './MD_Math';
import { GIFT_SHARE_TITLE, MD_PlayerBoxesSystem } from './MD_PlayerBoxesSystem';
import { MD_RecordSystem } from './MD_RecordSystem';
import { MD_UserData } from './MD_UserData';
import { Services } from './Services';
import { SHARE_BUTTON_NAMES, SharePos, propShareQuery, readShareQuery, sharingImage } from './SharePos';

export interface GetPropSettings {
  root: string;
  gameName: string;
  /** After an invitation is registered, with the character offered. */
  shareOKFunc: (id: number) => void;
  /** After the coin video's extra coins are in. */
  getPrizeOkFunc: () => void;
}

/** The level of each character 1 to 17, from its price band: the offer's pictures go by it. */
export const levels: ReadonlyArray<number> = [1, 1, 1, 1, 2, 2, 2, 4, 4, 2, 2, 3, 3, 3, 3, 4, 4];
const CHARACTERS = 17;
const PANELS = ['coinTips', 'getBox', 'shareTips'] as const;
type Panel = (typeof PANELS)[number];

/** The toast a helper sees for the server's verdict on their help; a success names whom it helped. */
export function helpVerdictText(ret: number, inviter = ''): string {
  switch (ret) {
    case 0:
    case 3:
      return '对方已领取';
    case 1:
      return `助力成功! 你帮${inviter ? `「${inviter}」` : '好友'}打开了礼盒`;
    case 2:
      return '助力失败!';
    case 4:
      return '此链接失效';
    case 5:
      return '对方超过上限';
    case 6:
      return '今日无法再次助力';
    default:
      return '';
  }
}

/** The characters a gift may hold: neither owned nor waiting in a box, in rising id order. */
export function giftCandidates(owned: ReadonlyArray<number>, boxed: ReadonlyArray<number>): number[] {
  const out: number[] = [];
  for (let id = 1; id <= CHARACTERS; id++) if (!owned.includes(id) && !boxed.includes(id)) out.push(id);
  return out;
}

let page: EconomyPage | null = null;
let shareOKFuncion: ((id: number) => void) | null = null;
let getPrizeOkFunction: (() => void) | null = null;
let roleId = -1;
let uuidSelf = '';
let getCoins = 0;
let haveSent = false;
let canShowBox = true;

function control(name: string): EconomyControl {
  if (!page) throw new Error('the gift page is not built yet');
  return page.control(name);
}

function only(panel: Panel): void {
  for (const p of PANELS) control(p).visible = p === panel;
}

function open(): void {
  haveSent = false;
  const boxed = MD_PlayerBoxesSystem.getStats().map((b) => b.role_id);
  const candidates = giftCandidates(MD_UserData.getUserData().buyRole, boxed);
  // Every character is owned or boxed: there is nothing to offer, so the chest just closes.
  if (candidates.length === 0) {
    MD_GetPropSystem.hide();
    return;
  }
  const k = Math.min(candidates.length - 1, Math.floor(Platform.sceneryRandom() * candidates.length));
  roleId = candidates[k]!;
  uuidSelf = MD_Math.generateUUID();
  const level = levels[roleId - 1]!;
  control('GetPlayerImg').skin = `game/playerm${roleId}.png`;
  control('shareTipsImg1').skin = `mission/m_ll${level}_1.png`;
  control('shareTipsImg2').skin = `mission/m_ll${level}_2.png`;
  control('shareTipsWord').skin = `mission/m_lw${level}.png`;
  only('shareTips');
}

function invite(): void {
  const user = MD_UserData.getUserData();
  MD_RecordSystem.saveClickRecord(SHARE_BUTTON_NAMES[SharePos.GetProp], SharePos.GetProp);
  shareHost()?.shareAppMessage({
    title: GIFT_SHARE_TITLE,
    imageUrl: sharingImage(Platform.sceneryRandom()),
    query: propShareQuery(user.openid, user.uid, roleId, uuidSelf),
  });
  if (!haveSent) MD_GetPropSystem.sendGetPlayerInvite(uuidSelf, roleId);
}

function giftVideo(): void {
  const id = roleId;
  Services.ads.rewarded(RewardAdState.GETPROP, GameSetting.getPropRewardAd, {
    rewarded: () =>
      Services.account.unlockCharacter(id, {
        unlocked: () => {
          MD_GetPropSystem.hide();
          MD_CharactersSystem.setUnlockedCharacter(id);
          Services.notify({ text: '成功领取角色', ms: 1000 });
        },
        // Refused or lost: the page stays open.
        failed: () => {},
      }),
    unavailable: () => {},
  });
}

function coinVideo(): void {
  const coins = getCoins;
  Services.ads.rewarded(RewardAdState.GETTHREE, GameSetting.getThreeCoinsRewardAd, {
    rewarded: () => {
      triple(coins);
      MD_GetPropSystem.hide();
    },
    unavailable: () => {},
  });
}

// The server pays the chest's double from its own record of the chest, not from what the page shows.
function triple(coins: number): void {
  if (coins <= 0) return;
  Services.account.rewards.doubleChest((_total, extra) => {
    Services.notify({ text: `额外获得${extra}金币`, ms: 2000 });
    getPrizeOkFunction?.();
  });
}

function help(uuid: string, uid: number, id: number): void {
  // The player's own invitation helps nobody.
  if (uid === MD_UserData.getUserData().uid) return;
  Services.account.rewards.helpBox(uid, id, uuid, (ret, inviter) =>
    Services.notify({ text: helpVerdictText(ret, inviter), ms: 2000 }),
  );
}

function arrived(res: HostShowResult | null | undefined): void {
  const share = readShareQuery(res?.query);
  if (share.place_no !== SharePos.GetProp || !share.uuid || share.uid === undefined || share.roleId === undefined)
    return;
  help(share.uuid, share.uid, share.roleId);
}

/** The gift page: the gift chest, the offer of a character, and the coin pop-up. */
export const MD_GetPropSystem = {
  /** Where the page comes from; tests put a fake here. */
  pages: viewPages as EconomyPages,

  init(data: GetPropSettings): void {
    shareOKFuncion = data.shareOKFunc;
    getPrizeOkFunction = data.getPrizeOkFunc;
    page = MD_GetPropSystem.pages('GetPropPageUI');
    page.zOrder = 100;
    const hide = (): void => MD_GetPropSystem.hide();
    for (const name of ['sureBtn', 'closeTips', 'closeBoxBtn', 'closeShareBtn']) control(name).on('click', hide);
    control('getBox').on('click', open);
    control('inviteBtn').on('click', invite);
    control('watchVideo').on('click', giftVideo);
    control('getThree').on('click', coinVideo);
    const host = shareHost();
    host?.onShow(arrived);
    arrived(host?.getLaunchOptionsSync());
  },

  showGetBox(): void {
    if (!page) return;
    const user = MD_UserData.getUserData();
    if (!canShowBox && user.buyRole.length + MD_PlayerBoxesSystem.getStats().length >= CHARACTERS) return;
    Services.account.rewards.giftAllowed((allowed) => {
      canShowBox = allowed;
      if (!allowed || !page) return;
      MD_PlayerBoxesSystem.getRoleStatusByShare();
      only('getBox');
      page.visible = true;
    });
  },

  showCoinProp(coins: number, getThree: boolean): void {
    if (!page) return;
    getCoins = coins;
    control('getCoin').text = `X${coins}`;
    only('coinTips');
    control('sureBtn').visible = !getThree;
    control('getThree').visible = getThree;
    page.visible = true;
  },

  sendGetPlayerInvite(uuid: string, id: number): void {
    haveSent = true;
    Services.account.rewards.registerBox(id, uuid, () => {
      MD_PlayerBoxesSystem.getRoleStatusByShare();
      MD_GetPropSystem.hide();
      Services.notify({ text: '发送出邀请', ms: 1500 });
      shareOKFuncion?.(id);
    });
  },

  hide(): void {
    if (page) page.visible = false;
  },

  /** Escape on the page: it closes, as its close buttons do. False when the page is not showing. */
  back(): boolean {
    if (!page?.visible) return false;
    MD_GetPropSystem.hide();
    return true;
  },

  /** Enter on the page: the shown panel's first way on (open the chest, invite, OK or the coin video). */
  confirm(): boolean {
    if (!page?.visible) return false;
    if (control('getBox').visible) open();
    else if (control('shareTips').visible) invite();
    else if (control('sureBtn').visible) MD_GetPropSystem.hide();
    else coinVideo();
    return true;
  },

  /** The offer as it stands; read by tests. */
  get offer(): { roleId: number; uuid: string; haveSent: boolean; canShowBox: boolean } {
    return { roleId, uuid: uuidSelf, haveSent, canShowBox };
  },

  /** Forgets the page and the offer; for tests. */
  __reset(): void {
    page = null;
    shareOKFuncion = getPrizeOkFunction = null;
    roleId = -1;
    uuidSelf = '';
    getCoins = 0;
    haveSent = false;
    canShowBox = true;
  },
};
