import { NativeBridge } from '../../external/NativeBridge';
import { RewardAdState } from '../../game/GameCodes';
import { WorldParts } from '../../game/WorldParts';
import type { Ads, RewardAnswer } from './Ads';

/**
 * The shell's ads: an interstitial between runs and a rewarded video. The shell leaves the
 * sound to us, so each ad keeps the player's mute for afterwards and mutes. No banners.
 */
export class ShellAds implements Ads {
  // The purpose of the video that last paid; the same purpose again waits for runClosed.
  private __rewardAdState: RewardAdState = RewardAdState.NONE;

  constructor(private readonly __inShell: () => boolean) {}

  get rewardAdState(): RewardAdState {
    return this.__rewardAdState;
  }

  banner(): void {}
  hideBanner(): void {}
  placeBanner(): void {}

  rewarded(purpose: RewardAdState, _adUnit: string, answer: RewardAnswer): void {
    if (this.__rewardAdState === purpose || !this.__inShell()) return;
    if (Number(NativeBridge.callSync('hasAd', 1, '')) !== 1) {
      answer.unavailable();
      return;
    }
    NativeBridge.call('rewarded', 1, '', () => {
      WorldParts.sound?.muteForAd();
      answer.rewarded();
      this.__rewardAdState = purpose;
    });
    NativeBridge.call('logger', 1, '5_Show_ad_ok');
  }

  interstitial(): void {
    if (!this.__inShell()) return;
    NativeBridge.call('interstitial', 1, '', () => WorldParts.sound?.muteForAd());
  }

  runClosed(): void {
    this.__rewardAdState = RewardAdState.NONE;
  }
}
