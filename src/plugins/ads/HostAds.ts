import type { BannerAdState, RewardAdState } from '../../game/GameCodes';
import { MD_AdsSystem } from '../MD_AdsSystem';
import type { Ads, RewardAnswer } from './Ads';

/** The host's banners and rewarded videos; there is no interstitial. */
export const hostAds: Ads = {
  banner(kind: BannerAdState, adUnit: string): void {
    MD_AdsSystem.showPageBanner(kind, adUnit);
  },
  hideBanner(): void {
    MD_AdsSystem.hideBanner();
  },
  placeBanner(): void {
    MD_AdsSystem.placeBanner();
  },
  rewarded(purpose: RewardAdState, adUnit: string, answer: RewardAnswer): void {
    MD_AdsSystem.showRewardFor(purpose, adUnit, () => answer.rewarded());
  },
  interstitial(): void {},
  runClosed(): void {},
};
