import { VideoModal } from '../../host/share/VideoModal';

/** The part of the shell's player an ad silences while it plays. */
export interface AdSound {
  switchOn: boolean;
}

export interface ShellAdSettings {
  /** Countdown of a rewarded video, seconds. */
  videoSeconds: number;
  /** Countdown of an interstitial, seconds; it can be closed at any time and closes itself at the end. */
  interstitialSeconds: number;
}

const AD_UNIT = 'shell-ads';

/**
 * The shell's ad network: an interstitial and a rewarded video, both our own full-screen modal.
 * "hasAd" answers 1 while no ad is on screen.
 */
export class ShellAdNetwork {
  private __showing = false;

  constructor(
    private readonly __settings: ShellAdSettings,
    private readonly __sound: AdSound | null = null,
  ) {}

  hasAd(): number {
    return this.__showing ? 0 : 1;
  }

  /** Answers as soon as the ad is up: the game then stores its mute state and mutes. */
  interstitial(_value: number, _text: string, callback?: (result: string) => void): void {
    if (!this.__play(this.__settings.interstitialSeconds, true, () => undefined)) return;
    callback?.('');
  }

  /** Answers only for a video watched to its end; an early close gives nothing. */
  rewarded(_value: number, _text: string, callback?: (result: string) => void): void {
    this.__play(this.__settings.videoSeconds, false, (ended) => {
      if (ended) callback?.('');
    });
  }

  private __play(seconds: number, autoClose: boolean, onClose: (ended: boolean) => void): boolean {
    if (this.__showing) return false;
    this.__showing = true;
    const wasOn = this.__sound?.switchOn ?? true;
    if (this.__sound) this.__sound.switchOn = false;
    new VideoModal({
      adUnitId: AD_UNIT,
      seconds,
      lang: 'en',
      autoClose,
      onClose: (ended) => {
        this.__showing = false;
        if (this.__sound) this.__sound.switchOn = wasOn;
        onClose(ended);
      },
    }).open();
    return true;
  }
}
