/*
 * Adapts an `MD_AdsSystem` to the `Ads` interface by forwarding banner and rewarded-video calls,
 * keeping no state of its own.
 */
import type { BannerAdState, RewardAdState } from '../../game/GameCodes';
import type { MD_AdsSystem } from '../MD_AdsSystem';
import type { Ads, RewardAnswer } from './Ads';

/** The host's banners and rewarded videos; there is no interstitial. */
export function hostAds(ads: MD_AdsSystem): Ads {
  return {
    banner(kind: BannerAdState, adUnit: string): void {
      ads.showPageBanner(kind, adUnit);
    },
    hideBanner(): void {
      ads.hideBanner();
    },
    placeBanner(): void {
      ads.placeBanner();
    },
    rewarded(purpose: RewardAdState, adUnit: string, answer: RewardAnswer): void {
      // Only the reward is passed on; `answer.unavailable` is never called from here, so callers
      // must not wait for it.
      ads.showRewardFor(purpose, adUnit, () => answer.rewarded());
    },
    interstitial(): void {},
    runClosed(): void {},
  };
}
