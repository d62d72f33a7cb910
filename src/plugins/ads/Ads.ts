import type { BannerAdState, RewardAdState } from '../../game/GameCodes';

export interface RewardAnswer {
  /** Watched to the end. */
  rewarded(): void;
  /** No video to show (the shell had none ready). */
  unavailable(): void;
}

/**
 * The ads of a build: the host's banners and rewarded videos in the social build, the shell's
 * interstitial and rewarded video in the native-shell build. What a build lacks does nothing.
 */
export interface Ads {
  /** A page's banner: shown again when it is already this page's, else made anew. */
  banner(kind: BannerAdState, adUnit: string): void;
  hideBanner(): void;
  /** The screen changed size: a banner goes back under the pages. */
  placeBanner(): void;
  /** A rewarded video for a purpose; a video closed early answers nothing. */
  rewarded(purpose: RewardAdState, adUnit: string, answer: RewardAnswer): void;
  /** The ad between runs. */
  interstitial(): void;
  /** A run is over: what a rewarded video was made for is forgotten where the build asks for it. */
  runClosed(): void;
}
