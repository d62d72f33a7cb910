/*
 * Runs a rewarded ad through a cycle of load, show and close, with a timer in place of a real
 * download. A load must finish before show is accepted, and showing uses that load up, so the next
 * showing needs a new one. The close handlers learn from the modal whether the countdown ran out,
 * which is what a reward should depend on.
 */
import { HandlerList } from './HandlerList';
import type { HostAdError, HostRewardedVideoAd, HostRewardedVideoCloseResult } from './HostShareAdsApi';
import { VideoModal } from './VideoModal';
import { isAdUnitId } from './adUnit';

export interface RewardedVideoSettings {
  /** Countdown of the video, seconds. */
  seconds: number;
  /** Time a load takes, milliseconds. */
  loadMs: number;
}

/** A rewarded video: loads in a moment, plays as a full-screen modal, reports how it was closed. */
export class BrowserRewardedVideoAd implements HostRewardedVideoAd {
  private readonly __load = new HandlerList<[]>();
  private readonly __error = new HandlerList<[HostAdError]>();
  private readonly __close = new HandlerList<[HostRewardedVideoCloseResult]>();
  private __loaded = false;
  private __loading: Promise<void> | null = null;
  private __playing: VideoModal | null = null;

  constructor(
    private readonly __adUnitId: string,
    private readonly __settings: RewardedVideoSettings,
  ) {}

  load(): Promise<void> {
    if (this.__loaded) return Promise.resolve();
    // Calls made while a load is running share its promise, so one timer runs and the handlers are
    // told once.
    this.__loading ??= new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        // Cleared before the outcome is announced, so a handler can start a fresh load after a
        // failure.
        this.__loading = null;
        if (!isAdUnitId(this.__adUnitId)) {
          const err = { errMsg: `load:fail invalid ad unit "${this.__adUnitId}"`, errCode: 1002 };
          this.__error.emit(err);
          reject(err);
          return;
        }
        this.__loaded = true;
        this.__load.emit();
        resolve();
      }, this.__settings.loadMs);
    });
    return this.__loading;
  }

  show(): Promise<void> {
    if (this.__playing) return Promise.reject({ errMsg: 'show:fail already showing', errCode: 1004 });
    if (!this.__loaded) return Promise.reject({ errMsg: 'show:fail not loaded', errCode: 1004 });
    this.__loaded = false; // one load, one showing
    // No autoClose is passed, so the modal stays after the countdown until the player closes it.
    // The promise returned below therefore settles on opening, not on the end of the video.
    this.__playing = new VideoModal({
      adUnitId: this.__adUnitId,
      seconds: this.__settings.seconds,
      lang: 'zh',
      onClose: (ended) => {
        // Released before the handlers run, so that a new showing begun from one of them is not
        // refused as already showing.
        this.__playing = null;
        this.__close.emit({ isEnded: ended });
      },
    });
    this.__playing.open();
    return Promise.resolve();
  }

  onLoad(handler: () => void): void {
    this.__load.add(handler);
  }
  offLoad(handler: () => void): void {
    this.__load.remove(handler);
  }
  onError(handler: (err: HostAdError) => void): void {
    this.__error.add(handler);
  }
  offError(handler: (err: HostAdError) => void): void {
    this.__error.remove(handler);
  }
  onClose(handler: (res?: HostRewardedVideoCloseResult) => void): void {
    this.__close.add(handler);
  }
  offClose(handler: (res?: HostRewardedVideoCloseResult) => void): void {
    this.__close.remove(handler);
  }
}
