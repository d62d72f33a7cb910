import type {
  HostBannerAd,
  HostRewardedVideoAd,
  HostRewardedVideoCloseResult,
} from '../platform/host/share/HostShareAdsApi';
import type { BannerAdState, RewardAdState } from '../game/GameCodes';
import { GameSetting } from '../game/GameSetting';
import { pageFrame } from '../platform/engine/view/PageFrame';
import { shareHost } from '../platform/host/share/shareHost';

/** A banner never stands taller than this, in screen points. */
const MAX_BANNER_HEIGHT = 100;
const BANNER_FAILED = '广告异常';
const NO_VIDEO = '暂无广告可以看';

let banner: HostBannerAd | null = null;
// Hidden by a page change before its load: the load must not bring it back over the next page.
let bannerHidden = false;
// Where showBanner last put it, so a new screen size keeps it at that edge.
let bannerAtTop = false;
let video: HostRewardedVideoAd | null = null;
let rewardFunc: (() => void) | null = null;
let skipFunc: (() => void) | null = null;

function toast(title: string): void {
  shareHost()?.showToast({ title, icon: 'none', duration: 2000 });
}

/** Where the banner may go: under the pages, which on screens wider than 9:16 are a centred column. */
function screenSize(): { left: number; width: number; height: number } {
  const info = shareHost()?.getSystemInfoSync();
  const frame = pageFrame(info?.windowWidth ?? 0, info?.windowHeight ?? 0);
  return { left: frame.x, width: frame.width, height: frame.y + frame.height };
}

/**
 * Centres a loaded banner under the pages, no taller than the cap; `again` first asks the host
 * for the pages' full width, as at its making. False while the banner has no real size.
 */
function placeBanner(ad: HostBannerAd, again: boolean): boolean {
  const screen = screenSize();
  if (again) ad.style.width = screen.width;
  const realW = ad.style.realWidth ?? 0;
  const realH = ad.style.realHeight ?? 0;
  if (realW <= 0 || realH <= 0) return false;
  const h = Math.min(realH, MAX_BANNER_HEIGHT);
  const w = (h * realW) / realH;
  ad.style.width = w;
  ad.style.left = screen.left + (screen.width - w) / 2;
  ad.style.top = bannerAtTop ? 0 : screen.height - h;
  return true;
}

function onVideoClose(res?: HostRewardedVideoCloseResult): void {
  // Old hosts send no result at all; they only close a video that ran to its end.
  if (!res || res.isEnded) rewardFunc?.();
  else skipFunc?.();
}

function onVideoError(): void {
  toast(NO_VIDEO);
}

/** The host's banner under a page and the rewarded video that pays for a revive, a gift or coins. */
export const MD_AdsSystem = {
  createBannerId(id: string, show: boolean): void {
    banner?.destroy();
    banner = null;
    bannerHidden = false;
    const host = shareHost();
    if (!host?.createBannerAd) return;
    const screen = screenSize();
    const ad = host.createBannerAd({ adUnitId: id, style: { left: screen.left, top: 0, width: screen.width } });
    banner = ad;
    bannerAtTop = false;
    ad.onLoad(() => {
      if (banner !== ad) return; // replaced before it loaded
      if (!placeBanner(ad, false)) return;
      if (show && !bannerHidden) void ad.show().catch((err: unknown) => console.log('ads: banner not shown', err));
    });
    ad.onError(() => {
      if (banner === ad) toast(BANNER_FAILED);
    });
  },

  /** The screen changed size: a loaded banner takes the pages' new width and goes back to its edge. */
  placeBanner(): void {
    if (banner && (banner.style.realHeight ?? 0) > 0) placeBanner(banner, true);
  },

  hideBanner(): void {
    bannerHidden = true;
    banner?.hide();
  },

  showBanner(top: boolean): void {
    if (!banner) return;
    bannerHidden = false;
    bannerAtTop = top;
    const realH = banner.style.realHeight ?? 0;
    // Before its load the banner has no height yet; the load places it.
    if (realH > 0) banner.style.top = top ? 0 : screenSize().height - Math.min(realH, MAX_BANNER_HEIGHT);
    void banner.show().catch((err: unknown) => console.log('ads: banner not shown', err));
  },

  createRewardId(id: string): void {
    const host = shareHost();
    if (!host?.createRewardedVideoAd) return;
    // A host may hand back the same object for a unit: handlers must not pile up on it.
    video?.offClose(onVideoClose);
    video?.offError(onVideoError);
    video = host.createRewardedVideoAd({ adUnitId: id });
    video.onClose(onVideoClose);
    video.onError(onVideoError);
  },

  setRewardFuncs(reward: () => void, skip?: () => void): void {
    rewardFunc = reward;
    skipFunc = skip ?? null;
  },

  showRewardId(): void {
    const v = video;
    if (!v) return;
    v.load()
      .then(() => v.show())
      .catch((err: unknown) => console.log('ads: rewarded video not shown', err));
  },

  /** A page's banner: the one that exists when it is this page's kind, else a new one for the page's unit. */
  showPageBanner(kind: BannerAdState, adUnitId: string): void {
    if (GameSetting.bannerAdState === kind) {
      MD_AdsSystem.showBanner(false);
      return;
    }
    MD_AdsSystem.createBannerId(adUnitId, true);
    GameSetting.bannerAdState = kind;
  },

  /** A rewarded video for a purpose: made anew only when the purpose changes, then loaded and shown. */
  showRewardFor(purpose: RewardAdState, adUnitId: string, reward: () => void): void {
    MD_AdsSystem.setRewardFuncs(reward);
    if (GameSetting.rewardAdState !== purpose) {
      MD_AdsSystem.createRewardId(adUnitId);
      GameSetting.rewardAdState = purpose;
    }
    MD_AdsSystem.showRewardId();
  },

  /** Forgets every ad object; for tests. */
  __reset(): void {
    banner = video = null;
    bannerHidden = bannerAtTop = false;
    rewardFunc = skipFunc = null;
  },
};
