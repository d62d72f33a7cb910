import type {
  HostBannerAd,
  HostRewardedVideoAd,
  HostRewardedVideoCloseResult,
} from '../platform/host/share/HostShareAdsApi';
import { BannerAdState, RewardAdState } from '../game/GameCodes';
import { pageFrame } from '../platform/engine/view/PageFrame';
import { shareHost } from '../platform/host/share/shareHost';

/** A banner never stands taller than this, in screen points. */
const MAX_BANNER_HEIGHT = 100;
const BANNER_FAILED = '广告异常';
const NO_VIDEO = '暂无广告可以看';

function toast(title: string): void {
  shareHost()?.showToast({ title, icon: 'none', duration: 2000 });
}

/** Where the banner may go: under the pages, which on screens wider than 9:16 are a centred column. */
function screenSize(): { left: number; width: number; height: number } {
  const info = shareHost()?.getSystemInfoSync();
  const frame = pageFrame(info?.windowWidth ?? 0, info?.windowHeight ?? 0);
  return { left: frame.x, width: frame.width, height: frame.y + frame.height };
}

/** The host's banner under a page and the rewarded video that pays for a revive, a gift or coins. */
export class MD_AdsSystem {
  private __banner: HostBannerAd | null = null;
  // Hidden by a page change before its load: the load must not bring it back over the next page.
  private __bannerHidden = false;
  // Where showBanner last put it, so a new screen size keeps it at that edge.
  private __bannerAtTop = false;
  private __video: HostRewardedVideoAd | null = null;
  private __rewardFunc: (() => void) | null = null;
  private __skipFunc: (() => void) | null = null;
  private __bannerAdState: BannerAdState = BannerAdState.NONE;
  private __rewardAdState: RewardAdState = RewardAdState.NONE;

  /** The page kind the banner was made for, and the purpose the rewarded video was made for. */
  get bannerAdState(): BannerAdState {
    return this.__bannerAdState;
  }
  get rewardAdState(): RewardAdState {
    return this.__rewardAdState;
  }

  createBannerId(id: string, show: boolean): void {
    this.__banner?.destroy();
    this.__banner = null;
    this.__bannerHidden = false;
    const host = shareHost();
    if (!host?.createBannerAd) return;
    const screen = screenSize();
    const ad = host.createBannerAd({ adUnitId: id, style: { left: screen.left, top: 0, width: screen.width } });
    this.__banner = ad;
    this.__bannerAtTop = false;
    ad.onLoad(() => {
      if (this.__banner !== ad) return; // replaced before it loaded
      if (!this.__place(ad, false)) return;
      if (show && !this.__bannerHidden)
        void ad.show().catch((err: unknown) => console.log('ads: banner not shown', err));
    });
    ad.onError(() => {
      if (this.__banner === ad) toast(BANNER_FAILED);
    });
  }

  /** The screen changed size: a loaded banner takes the pages' new width and goes back to its edge. */
  placeBanner(): void {
    const banner = this.__banner;
    if (banner && (banner.style.realHeight ?? 0) > 0) this.__place(banner, true);
  }

  hideBanner(): void {
    this.__bannerHidden = true;
    this.__banner?.hide();
  }

  showBanner(top: boolean): void {
    const banner = this.__banner;
    if (!banner) return;
    this.__bannerHidden = false;
    this.__bannerAtTop = top;
    const realH = banner.style.realHeight ?? 0;
    // Before its load the banner has no height yet; the load places it.
    if (realH > 0) banner.style.top = top ? 0 : screenSize().height - Math.min(realH, MAX_BANNER_HEIGHT);
    void banner.show().catch((err: unknown) => console.log('ads: banner not shown', err));
  }

  createRewardId(id: string): void {
    const host = shareHost();
    if (!host?.createRewardedVideoAd) return;
    // A host may hand back the same object for a unit: handlers must not pile up on it.
    this.__video?.offClose(this.__onVideoClose);
    this.__video?.offError(this.__onVideoError);
    this.__video = host.createRewardedVideoAd({ adUnitId: id });
    this.__video.onClose(this.__onVideoClose);
    this.__video.onError(this.__onVideoError);
  }

  setRewardFuncs(reward: () => void, skip?: () => void): void {
    this.__rewardFunc = reward;
    this.__skipFunc = skip ?? null;
  }

  showRewardId(): void {
    const v = this.__video;
    if (!v) return;
    v.load()
      .then(() => v.show())
      .catch((err: unknown) => console.log('ads: rewarded video not shown', err));
  }

  /** A page's banner: the one that exists when it is this page's kind, else a new one for the page's unit. */
  showPageBanner(kind: BannerAdState, adUnitId: string): void {
    if (this.__bannerAdState === kind) {
      this.showBanner(false);
      return;
    }
    this.createBannerId(adUnitId, true);
    this.__bannerAdState = kind;
  }

  /** A rewarded video for a purpose: made anew only when the purpose changes, then loaded and shown. */
  showRewardFor(purpose: RewardAdState, adUnitId: string, reward: () => void): void {
    this.setRewardFuncs(reward);
    if (this.__rewardAdState !== purpose) {
      this.createRewardId(adUnitId);
      this.__rewardAdState = purpose;
    }
    this.showRewardId();
  }

  /**
   * Centres a loaded banner under the pages, no taller than the cap; `again` first asks the host
   * for the pages' full width, as at its making. False while the banner has no real size.
   */
  private __place(ad: HostBannerAd, again: boolean): boolean {
    const screen = screenSize();
    if (again) ad.style.width = screen.width;
    const realW = ad.style.realWidth ?? 0;
    const realH = ad.style.realHeight ?? 0;
    if (realW <= 0 || realH <= 0) return false;
    const h = Math.min(realH, MAX_BANNER_HEIGHT);
    const w = (h * realW) / realH;
    ad.style.width = w;
    ad.style.left = screen.left + (screen.width - w) / 2;
    ad.style.top = this.__bannerAtTop ? 0 : screen.height - h;
    return true;
  }

  // One handler object per instance, so offClose finds what onClose was given.
  private readonly __onVideoClose = (res?: HostRewardedVideoCloseResult): void => {
    // Old hosts send no result at all; they only close a video that ran to its end.
    if (!res || res.isEnded) this.__rewardFunc?.();
    else this.__skipFunc?.();
  };

  private readonly __onVideoError = (): void => toast(NO_VIDEO);
}
