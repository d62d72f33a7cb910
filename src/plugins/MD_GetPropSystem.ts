import { RewardAdState } from '../game/GameCodes';
import { GameSetting } from '../game/GameSetting';
import type { HostShowResult } from '../platform/host/Host';
import { shareHost } from '../platform/host/share/shareHost';
import { Platform } from '../platform/Platform';
import type { PluginPages } from './pluginPage';
import { viewPages, type EconomyControl, type EconomyPage, type EconomyPages } from './economy/EconomyPage';
import type { MD_CharactersSystem } from './MD_CharactersSystem';
import { MD_Math } from './MD_Math';
import type { MD_PlayerBoxesSystem } from './MD_PlayerBoxesSystem';
import { MD_UserData } from './MD_UserData';
import { Services } from './BuildServices';
import { SharePos, readShareQuery } from './SharePos';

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
export class MD_GetPropSystem {
  /** Where the page comes from; tests put a fake here. */
  pages: EconomyPages;

  private __page: EconomyPage | null = null;
  private __shareOKFuncion: ((id: number) => void) | null = null;
  private __getPrizeOkFunction: (() => void) | null = null;
  private __roleId = -1;
  private __uuidSelf = '';
  private __getCoins = 0;
  private __haveSent = false;
  private __canShowBox = true;

  constructor(
    pluginPages: PluginPages,
    private readonly __boxes: MD_PlayerBoxesSystem,
    private readonly __characters: MD_CharactersSystem,
  ) {
    this.pages = viewPages(pluginPages);
  }

  init(data: GetPropSettings): void {
    this.__shareOKFuncion = data.shareOKFunc;
    this.__getPrizeOkFunction = data.getPrizeOkFunc;
    const page = (this.__page = this.pages('GetPropPageUI'));
    page.zOrder = 100;
    const hide = (): void => this.hide();
    for (const name of ['sureBtn', 'closeTips', 'closeBoxBtn', 'closeShareBtn']) page.control(name).on('click', hide);
    page.control('getBox').on('click', () => this.__open());
    page.control('inviteBtn').on('click', () => this.__invite());
    page.control('watchVideo').on('click', () => this.__giftVideo());
    page.control('getThree').on('click', () => this.__coinVideo());
    const host = shareHost();
    host?.onShow(arrived);
    arrived(host?.getLaunchOptionsSync());
  }

  showGetBox(): void {
    if (!this.__page) return;
    const user = MD_UserData.getUserData();
    if (!this.__canShowBox && user.buyRole.length + this.__boxes.getStats().length >= CHARACTERS) return;
    Services.account.rewards.giftAllowed((allowed) => {
      this.__canShowBox = allowed;
      const page = this.__page;
      if (!allowed || !page) return;
      this.__boxes.getRoleStatusByShare();
      this.__only('getBox');
      page.visible = true;
    });
  }

  showCoinProp(coins: number, getThree: boolean): void {
    const page = this.__page;
    if (!page) return;
    this.__getCoins = coins;
    this.__control('getCoin').text = `X${coins}`;
    this.__only('coinTips');
    this.__control('sureBtn').visible = !getThree;
    this.__control('getThree').visible = getThree;
    page.visible = true;
  }

  sendGetPlayerInvite(uuid: string, id: number): void {
    this.__haveSent = true;
    Services.account.rewards.registerBox(id, uuid, () => {
      this.__boxes.getRoleStatusByShare();
      this.hide();
      Services.notify({ text: '发送出邀请', ms: 1500 });
      this.__shareOKFuncion?.(id);
    });
  }

  hide(): void {
    if (this.__page) this.__page.visible = false;
  }

  /** Escape on the page: it closes, as its close buttons do. False when the page is not showing. */
  back(): boolean {
    if (!this.__page?.visible) return false;
    this.hide();
    return true;
  }

  /** Enter on the page: the shown panel's first way on (open the chest, invite, OK or the coin video). */
  confirm(): boolean {
    if (!this.__page?.visible) return false;
    if (this.__control('getBox').visible) this.__open();
    else if (this.__control('shareTips').visible) this.__invite();
    else if (this.__control('sureBtn').visible) this.hide();
    else this.__coinVideo();
    return true;
  }

  /** The offer as it stands; read by tests. */
  get offer(): { roleId: number; uuid: string; haveSent: boolean; canShowBox: boolean } {
    return { roleId: this.__roleId, uuid: this.__uuidSelf, haveSent: this.__haveSent, canShowBox: this.__canShowBox };
  }

  private __control(name: string): EconomyControl {
    if (!this.__page) throw new Error('the gift page is not built yet');
    return this.__page.control(name);
  }

  private __only(panel: Panel): void {
    for (const p of PANELS) this.__control(p).visible = p === panel;
  }

  private __open(): void {
    this.__haveSent = false;
    const boxed = this.__boxes.getStats().map((b) => b.role_id);
    const candidates = giftCandidates(MD_UserData.getUserData().buyRole, boxed);
    // Every character is owned or boxed: there is nothing to offer, so the chest just closes.
    if (candidates.length === 0) {
      this.hide();
      return;
    }
    const k = Math.min(candidates.length - 1, Math.floor(Platform.sceneryRandom() * candidates.length));
    const roleId = (this.__roleId = candidates[k]!);
    this.__uuidSelf = MD_Math.generateUUID();
    const level = levels[roleId - 1]!;
    this.__control('GetPlayerImg').skin = `game/playerm${roleId}.png`;
    this.__control('shareTipsImg1').skin = `mission/m_ll${level}_1.png`;
    this.__control('shareTipsImg2').skin = `mission/m_ll${level}_2.png`;
    this.__control('shareTipsWord').skin = `mission/m_lw${level}.png`;
    this.__only('shareTips');
  }

  private __invite(): void {
    this.__boxes.shareInvitation(this.__roleId, this.__uuidSelf);
    if (!this.__haveSent) this.sendGetPlayerInvite(this.__uuidSelf, this.__roleId);
  }

  private __giftVideo(): void {
    const id = this.__roleId;
    Services.ads.rewarded(RewardAdState.GETPROP, GameSetting.getPropRewardAd, {
      rewarded: () =>
        Services.account.unlockCharacter(id, {
          unlocked: () => {
            this.hide();
            this.__characters.setUnlockedCharacter(id);
            Services.notify({ text: '成功领取角色', ms: 1000 });
          },
          // Refused or lost: the page stays open.
          failed: () => {},
        }),
      unavailable: () => {},
    });
  }

  private __coinVideo(): void {
    const coins = this.__getCoins;
    Services.ads.rewarded(RewardAdState.GETTHREE, GameSetting.getThreeCoinsRewardAd, {
      rewarded: () => {
        this.__triple(coins);
        this.hide();
      },
      unavailable: () => {},
    });
  }

  // The server pays the chest's double from its own record of the chest, not from what the page shows.
  private __triple(coins: number): void {
    if (coins <= 0) return;
    Services.account.rewards.doubleChest((_total, extra) => {
      Services.notify({ text: `额外获得${extra}金币`, ms: 2000 });
      this.__getPrizeOkFunction?.();
    });
  }
}
