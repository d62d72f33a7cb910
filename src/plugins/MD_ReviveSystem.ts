import { RewardAdState } from '../game/GameCodes';
import { GameSetting } from '../game/GameSetting';
import { shareHost } from '../platform/host/share/shareHost';
import { Platform } from '../platform/Platform';
import type { Notice } from '../ui/Messages';
import { MD_RecordSystem } from './MD_RecordSystem';
import { MD_ShareSystem } from './MD_ShareSystem';
import { MD_UserData } from './MD_UserData';
import { Services } from './Services';
import { viewReviveScreen, type ReviveControl, type RevivePage, type ReviveScreen } from './revive/ReviveScreen';
import { reviveOffers } from './revive/reviveOffers';
import { SHARE_BUTTON_NAMES, SharePos, shareQuery, sharingImage } from './SharePos';

export interface ReviveSettings {
  root: string;
  gameName: string;
  scoreFont: string;
  /** Not read: the revive video's unit is a setting. */
  adsId?: string;
  /** The page's ranking strip is drawn into (the friend ranking runs in this build). */
  rankStrip?: boolean;
}

const SHARE_TITLE = '快来帮我点一下，我不想灰飞烟灭啊！';

const costsRevive = [200, 400, 800] as const;
const costCounter = 0;

let reviveEndPage: RevivePage | null = null;
let shareReviveFunction: (() => void) | null = null;
let watchVideoFunction: (() => void) | null = null;
// False when the run it was paid for is over: the price then goes back.
let costReviveFunction: (() => boolean) | null = null;
let skipFunction: (() => void) | null = null;
// While a payment is on its way the page takes no other choice: a skip in between would close the
// run the payment then revives, and a second tap would charge twice.
let paying = false;
// The strip the friend ranking draws into; only where the friend ranking runs.
let withRankStrip = false;

function control(name: string): ReviveControl {
  if (!reviveEndPage) throw new Error('the revive page is not built yet');
  return reviveEndPage.control(name);
}

function notify(notice: Notice | null): void {
  if (notice) Services.notify(notice);
}

function shareOffer(): void {
  if (paying) return;
  const user = MD_UserData.getUserData();
  MD_RecordSystem.saveClickRecord(SHARE_BUTTON_NAMES[SharePos.ShareRevive], SharePos.ShareRevive);
  shareHost()?.shareAppMessage({
    title: SHARE_TITLE,
    imageUrl: sharingImage(Platform.sceneryRandom()),
    query: shareQuery(user.openid, SharePos.ShareRevive),
  });
  MD_ShareSystem.shareAppMessage(() => {
    MD_ReviveSystem.hide();
    shareReviveFunction?.();
  });
}

function videoOffer(): void {
  if (paying) return;
  Services.ads.rewarded(RewardAdState.REVIVE, GameSetting.reviveRewardAd, {
    rewarded: () => {
      MD_ReviveSystem.hide();
      watchVideoFunction?.();
    },
    unavailable: () => notify(Services.messages.noVideo),
  });
}

function costOffer(): void {
  if (paying) return;
  paying = true;
  const messages = Services.messages;
  const price = costsRevive[costCounter];
  Services.account.payRevive(price, {
    short: () => {
      paying = false;
      notify(messages.reviveShort);
    },
    paid: () => {
      paying = false;
      MD_ReviveSystem.hide();
      if (costReviveFunction && !costReviveFunction()) {
        console.log('revive: paid for a run that is over; the coins go back once its log is settled');
        Services.account.refundRevive(price);
      }
    },
    failed: () => {
      paying = false;
      notify(messages.reviveFailed);
    },
  });
}

function skip(): void {
  if (paying) return;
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
    costRevive: () => boolean,
    skipRevive: () => void,
  ): void {
    shareReviveFunction = shareRevive;
    watchVideoFunction = watchRevive;
    costReviveFunction = costRevive;
    skipFunction = skipRevive;
    paying = false;
    withRankStrip = data.rankStrip ?? false;
    reviveEndPage = MD_ReviveSystem.screen.createPage();
    control('score').font = data.scoreFont;
    control('shareBtn').on('click', shareOffer);
    control('watchVideo').on('click', videoOffer);
    control('costBtn').on('click', costOffer);
    control('skip').on('click', skip);
  },

  /** `resumeAt`: the score play goes on from after a revive (the score, or one more when the revive adds the step). */
  showEndRevivePage(score: number, canShare: boolean, canCost: boolean, canWatch: boolean, resumeAt = score): void {
    if (!reviveEndPage) return;
    reviveEndPage.visible = true;
    control('score').text = String(score);
    control('resumeText').text = Services.messages.reviveResume(resumeAt);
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

  /**
   * Enter on the page: the first offer it shows of share, video, coins (the free ones first, so a
   * key never spends coins while another way is open), else the skip. False when the page is not up.
   */
  takeFirstOffer(): boolean {
    if (!reviveEndPage?.visible) return false;
    const offers: Array<[string, () => void]> = [
      ['shareBtn', shareOffer],
      ['watchVideo', videoOffer],
      ['costBtn', costOffer],
    ];
    (offers.find(([name]) => control(name).visible)?.[1] ?? skip)();
    return true;
  },

  /** The strip the friend ranking draws into; the native-shell build has none. */
  getRankSprite(): ReviveControl | null {
    if (!withRankStrip || !reviveEndPage) return null;
    return reviveEndPage.control('rankSprite');
  },

  /** Forgets the page and the callbacks; for tests. */
  __reset(): void {
    reviveEndPage = null;
    shareReviveFunction = watchVideoFunction = costReviveFunction = skipFunction = null;
    paying = false;
    withRankStrip = false;
  },
};
