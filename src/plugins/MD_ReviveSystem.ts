import { RewardAdState } from '../game/GameCodes';
import { GameSetting } from '../game/GameSetting';
import { shareHost } from '../platform/host/share/shareHost';
import { Platform } from '../platform/Platform';
import type { Notice } from '../ui/Messages';
import type { MD_RecordSystem } from './MD_RecordSystem';
import type { MD_ShareSystem } from './MD_ShareSystem';
import { MD_UserData } from './MD_UserData';
import { Services } from './BuildServices';
import type { PluginPages } from './pluginPage';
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

function notify(notice: Notice | null): void {
  if (notice) Services.notify(notice);
}

/** The revive page after a lost run: the score, up to two revive offers and a skip. */
export class MD_ReviveSystem {
  /** Where the page comes from; tests put a fake here. */
  screen: ReviveScreen;

  private __reviveEndPage: RevivePage | null = null;
  private __shareReviveFunction: (() => void) | null = null;
  private __watchVideoFunction: (() => void) | null = null;
  // False when the run it was paid for is over: the price then goes back.
  private __costReviveFunction: (() => boolean) | null = null;
  private __skipFunction: (() => void) | null = null;
  // While a payment is on its way the page takes no other choice: a skip in between would close the
  // run the payment then revives, and a second tap would charge twice.
  private __paying = false;
  // The strip the friend ranking draws into; only where the friend ranking runs.
  private __withRankStrip = false;

  constructor(
    pages: PluginPages,
    private readonly __records: MD_RecordSystem,
    private readonly __share: MD_ShareSystem,
  ) {
    this.screen = viewReviveScreen(pages);
  }

  get costsRevive(): ReadonlyArray<number> {
    return costsRevive;
  }

  get costCounter(): number {
    return costCounter;
  }

  init(
    data: ReviveSettings,
    shareRevive: () => void,
    watchRevive: () => void,
    costRevive: () => boolean,
    skipRevive: () => void,
  ): void {
    this.__shareReviveFunction = shareRevive;
    this.__watchVideoFunction = watchRevive;
    this.__costReviveFunction = costRevive;
    this.__skipFunction = skipRevive;
    this.__paying = false;
    this.__withRankStrip = data.rankStrip ?? false;
    const page = (this.__reviveEndPage = this.screen.createPage());
    page.control('score').font = data.scoreFont;
    page.control('shareBtn').on('click', () => this.__shareOffer());
    page.control('watchVideo').on('click', () => this.__videoOffer());
    page.control('costBtn').on('click', () => this.__costOffer());
    page.control('skip').on('click', () => this.__skip());
  }

  /** `resumeAt`: the score play goes on from after a revive (the score, or one more when the revive adds the step). */
  showEndRevivePage(score: number, canShare: boolean, canCost: boolean, canWatch: boolean, resumeAt = score): void {
    const page = this.__reviveEndPage;
    if (!page) return;
    page.visible = true;
    page.control('score').text = String(score);
    page.control('resumeText').text = Services.messages.reviveResume(resumeAt);
    const offers = reviveOffers(canShare, canCost, canWatch);
    for (const [name, offer] of Object.entries(offers)) {
      const button = page.control(name);
      if (offer.x !== null) button.x = offer.x;
      button.visible = offer.visible;
    }
  }

  hide(): void {
    if (this.__reviveEndPage) this.__reviveEndPage.visible = false;
  }

  /**
   * Enter on the page: the first offer it shows of share, video, coins (the free ones first, so a
   * key never spends coins while another way is open), else the skip. False when the page is not up.
   */
  takeFirstOffer(): boolean {
    const page = this.__reviveEndPage;
    if (!page?.visible) return false;
    const offers: Array<[string, () => void]> = [
      ['shareBtn', () => this.__shareOffer()],
      ['watchVideo', () => this.__videoOffer()],
      ['costBtn', () => this.__costOffer()],
    ];
    (offers.find(([name]) => page.control(name).visible)?.[1] ?? (() => this.__skip()))();
    return true;
  }

  /** The strip the friend ranking draws into; the native-shell build has none. */
  getRankSprite(): ReviveControl | null {
    if (!this.__withRankStrip || !this.__reviveEndPage) return null;
    return this.__reviveEndPage.control('rankSprite');
  }

  private __shareOffer(): void {
    if (this.__paying) return;
    const user = MD_UserData.getUserData();
    this.__records.saveClickRecord(SHARE_BUTTON_NAMES[SharePos.ShareRevive], SharePos.ShareRevive);
    shareHost()?.shareAppMessage({
      title: SHARE_TITLE,
      imageUrl: sharingImage(Platform.sceneryRandom()),
      query: shareQuery(user.openid, SharePos.ShareRevive),
    });
    this.__share.shareAppMessage(() => {
      this.hide();
      this.__shareReviveFunction?.();
    });
  }

  private __videoOffer(): void {
    if (this.__paying) return;
    Services.ads.rewarded(RewardAdState.REVIVE, GameSetting.reviveRewardAd, {
      rewarded: () => {
        this.hide();
        this.__watchVideoFunction?.();
      },
      unavailable: () => notify(Services.messages.noVideo),
    });
  }

  private __costOffer(): void {
    if (this.__paying) return;
    this.__paying = true;
    const messages = Services.messages;
    const price = costsRevive[costCounter];
    Services.account.payRevive(price, {
      short: () => {
        this.__paying = false;
        notify(messages.reviveShort);
      },
      paid: () => {
        this.__paying = false;
        this.hide();
        const costRevive = this.__costReviveFunction;
        if (costRevive && !costRevive()) {
          console.log('revive: paid for a run that is over; the coins go back once its log is settled');
          Services.account.refundRevive(price);
        }
      },
      failed: () => {
        this.__paying = false;
        notify(messages.reviveFailed);
      },
    });
  }

  private __skip(): void {
    if (this.__paying) return;
    this.hide();
    this.__skipFunction?.();
  }
}
