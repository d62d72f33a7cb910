import { GameServer, ResendBackoff, isDone, replyNumber } from '../external/GameServer';
import { NativeBridge } from '../external/NativeBridge';
import { RewardAdState } from '../game/Enums';
import { GameSetting } from '../game/GameSetting';
import { SoundManager } from '../game/manager/SoundManager';
import { shareHost } from '../platform/host/share/shareHost';
import { inNativeShell, Platform } from '../platform/Platform';
import { MD_AdsSystem } from './MD_AdsSystem';
import { MD_CharactersSystem } from './MD_CharactersSystem';
import { MD_RecordSystem } from './MD_RecordSystem';
import { MD_ShareSystem } from './MD_ShareSystem';
import { MD_UserData } from './MD_UserData';
import { viewReviveScreen, type ReviveControl, type RevivePage, type ReviveScreen } from './revive/ReviveScreen';
import { reviveOffers } from './revive/reviveOffers';
import { SHARE_BUTTON_NAMES, SharePos, shareQuery, sharingImage } from './SharePos';

export interface ReviveSettings {
  root: string;
  gameName: string;
  scoreFont: string;
  /** Not read: the revive video's unit is a setting. */
  adsId?: string;
}

const SHARE_TITLE = '快来帮我点一下，我不想灰飞烟灭啊！';
const NOT_ENOUGH = '金币不足';
const REQUEST_FAILED = '请求失败，再次尝试';

const costsRevive = [200, 400, 800] as const;
const costCounter = 0;

let root = '';
let gameName = '';
let reviveEndPage: RevivePage | null = null;
let shareReviveFunction: (() => void) | null = null;
let watchVideoFunction: (() => void) | null = null;
let costReviveFunction: (() => void) | null = null;
let skipFunction: (() => void) | null = null;
// One payment at a time: a second tap while the first is on its way would charge twice.
let paying = false;
const payBackoff = new ResendBackoff();

function native(): boolean {
  return Platform.build === 'native';
}

function control(name: string): ReviveControl {
  if (!reviveEndPage) throw new Error('the revive page is not built yet');
  return reviveEndPage.control(name);
}

function toast(title: string): void {
  shareHost()?.showToast({ title, icon: 'none', duration: 1000 });
}

function log(event: string): void {
  NativeBridge.call('logger', 1, event);
}

function shareOffer(): void {
  const user = MD_UserData.getUserData();
  MD_RecordSystem.saveClickRecord(SHARE_BUTTON_NAMES[SharePos.ShareRevive], SharePos.ShareRevive);
  shareHost()?.shareAppMessage({
    title: SHARE_TITLE,
    imageUrl: sharingImage(Platform.random()),
    query: shareQuery(user.openid, SharePos.ShareRevive),
  });
  MD_ShareSystem.shareAppMessage(() => {
    MD_ReviveSystem.hide();
    shareReviveFunction?.();
  });
}

function videoOffer(): void {
  if (native()) {
    nativeVideoOffer();
    return;
  }
  MD_AdsSystem.showRewardFor(RewardAdState.REVIVE, GameSetting.reviveRewardAd, () => {
    MD_ReviveSystem.hide();
    watchVideoFunction?.();
  });
}

function nativeVideoOffer(): void {
  if (GameSetting.rewardAdState === RewardAdState.REVIVE || !inNativeShell()) return;
  if (Number(NativeBridge.callSync('hasAd', 1, '')) !== 1) {
    MD_CharactersSystem.showTips('No video ready!');
    return;
  }
  NativeBridge.call('rewarded', 1, '', () => {
    SoundManager.Instance?.muteForAd();
    watchVideoFunction?.();
    GameSetting.rewardAdState = RewardAdState.REVIVE;
  });
  log('5_Show_ad_ok');
}

function costOffer(): void {
  if (paying) return;
  if (native()) {
    nativeCostOffer();
    return;
  }
  const price = costsRevive[costCounter];
  const user = MD_UserData.getUserData();
  if (user.goldCoin < price) {
    toast(NOT_ENOUGH);
    return;
  }
  paying = true;
  GameServer.get(
    'doRevive',
    { wxapp_token: user.wxapp_token, custome_gold: price },
    {
      success: (reply) => {
        paying = false;
        if (!isDone(reply)) {
          toast(REQUEST_FAILED);
          return;
        }
        // A reply without the new total still means the price was taken.
        user.goldCoin = replyNumber(reply, 'goldCoin') ?? Math.max(0, user.goldCoin - price);
        MD_ReviveSystem.hide();
        costReviveFunction?.();
      },
      fail: () => {
        paying = false;
        toast(REQUEST_FAILED);
      },
      again: () => {
        paying = false;
        costOffer();
      },
    },
    payBackoff,
    root,
    gameName,
  );
}

function nativeCostOffer(): void {
  const price = costsRevive[costCounter];
  const user = MD_UserData.getUserData();
  if (user.goldCoin < price) {
    MD_CharactersSystem.showTips('Have not enough medals');
    if (inNativeShell()) log('Relive_Gold_click');
    return;
  }
  if (!inNativeShell()) return;
  paying = true;
  user.goldCoin -= price;
  NativeBridge.call('save', 1, JSON.stringify({ goldCoin: user.goldCoin }), () => {
    paying = false;
    MD_ReviveSystem.hide();
    costReviveFunction?.();
  });
  log('Relive_Gold_succ');
}

function skip(): void {
  MD_ReviveSystem.hide();
  skipFunction?.();
}

/** The revive page after a lost run: the score, up to two revive offers and a skip. */
export const MD_ReviveSystem = {
  /** Where the page comes from; tests put a fake here. */
  screen: viewReviveScreen as ReviveScreen,

  get costsRevive(): ReadonlyArray<number> {
    return costsRevive;
  },

  get costCounter(): number {
    return costCounter;
  },

  init(
    data: ReviveSettings,
    shareRevive: () => void,
    watchRevive: () => void,
    costRevive: () => void,
    skipRevive: () => void,
  ): void {
    root = data.root;
    gameName = data.gameName;
    shareReviveFunction = shareRevive;
    watchVideoFunction = watchRevive;
    costReviveFunction = costRevive;
    skipFunction = skipRevive;
    paying = false;
    reviveEndPage = MD_ReviveSystem.screen.createPage();
    control('score').font = data.scoreFont;
    control('shareBtn').on('click', shareOffer);
    control('watchVideo').on('click', videoOffer);
    control('costBtn').on('click', costOffer);
    control('skip').on('click', skip);
  },

  showEndRevivePage(score: number, canShare: boolean, canCost: boolean, canWatch: boolean): void {
    if (!reviveEndPage) return;
    reviveEndPage.visible = true;
    control('score').text = String(score);
    const offers = reviveOffers(canShare, canCost, canWatch);
    for (const [name, offer] of Object.entries(offers)) {
      const button = control(name);
      if (offer.x !== null) button.x = offer.x;
      button.visible = offer.visible;
    }
  },

  hide(): void {
    if (reviveEndPage) reviveEndPage.visible = false;
  },

  /** The strip the friend ranking draws into; the native-shell build has none. */
  getRankSprite(): ReviveControl | null {
    if (native() || !reviveEndPage) return null;
    return reviveEndPage.control('rankSprite');
  },

  /** Forgets the page and the callbacks; for tests. */
  __reset(): void {
    reviveEndPage = null;
    shareReviveFunction = watchVideoFunction = costReviveFunction = skipFunction = null;
    paying = false;
    payBackoff.reset();
  },
};
