import { Platform } from '../platform/Platform';
import type { EconomyControl } from './economy/EconomyPage';
import { COUNTDOWN_FRAMES, countdownText, deviceNow, secondsLeft } from './economy/countdown';
import type { MD_GetPropSystem } from './MD_GetPropSystem';
import { MD_UserData } from './MD_UserData';
import { Services } from './BuildServices';

export interface TimerAwardSettings {
  root: string;
  gameName: string;
  /** The chest picture of the main page. */
  img: EconomyControl;
  /** Its caption. */
  txt: EconomyControl;
  remainTime: number;
}

const WAITING = 'game/g_award.png';
const READY = 'game/g_awardy.png';
const READY_TEXT = '领取';
const NOT_YET = { text: '还不能开启宝箱', ms: 1000 };
const FAILED = { text: '领取失败,请重新尝试', ms: 1000 };

/** The award chest of the main page: a countdown from the server's time, then a tap pays. */
export class MD_TimerAwardSystem {
  /** The device clock of the countdown; tests put their own here. */
  clock: () => number = deviceNow;
  private __img: EconomyControl | null = null;
  private __txt: EconomyControl | null = null;
  private __remainTime = 0;
  private __startTime = 0;
  private __awardCallback: (() => void) | null = null;
  private __showing = false;

  constructor(private readonly __getProp: MD_GetPropSystem) {}

  init(data: TimerAwardSettings, callback: () => void): void {
    this.__img = data.img;
    this.__txt = data.txt;
    this.__awardCallback = callback;
    this.__restart(Number.isFinite(data.remainTime) ? data.remainTime : 0);
    data.img.on('click', () => this.__tap());
    this.show();
  }

  show(): void {
    if (!this.__img) return;
    this.__update();
    if (this.__showing) return;
    this.__showing = true;
    Platform.engine.timer.frameLoop(COUNTDOWN_FRAMES, this, this.__update);
  }

  hide(): void {
    if (!this.__showing) return;
    this.__showing = false;
    Platform.engine.timer.clear(this, this.__update);
  }

  /** The seconds the countdown started from; read by tests. */
  get remainTime(): number {
    return this.__remainTime;
  }

  private __restart(seconds: number): void {
    this.__startTime = this.clock();
    this.__remainTime = seconds;
  }

  private readonly __update = (): void => {
    const { __img: img, __txt: txt } = this;
    if (!img || !txt) return;
    const left = secondsLeft(this.__remainTime, this.__startTime, this.clock());
    if (left <= 0) {
      txt.text = READY_TEXT;
      img.skin = READY;
      return;
    }
    txt.text = countdownText(left);
  };

  // Sent at any time: the server alone says whether the chest may open, and corrects the caption.
  private __tap(): void {
    Services.account.rewards.openChest({
      paid: (goldCoin, gained, remaining) => {
        if (goldCoin !== null) MD_UserData.getUserData().goldCoin = goldCoin;
        if (this.__img) this.__img.skin = WAITING;
        this.__restart(remaining);
        this.__update();
        this.__getProp.showCoinProp(gained, true);
        this.__awardCallback?.();
      },
      notYet: (remaining) => {
        this.__restart(remaining);
        if (this.__img) this.__img.skin = WAITING;
        this.__update();
        Services.notify(NOT_YET);
      },
      failed: () => Services.notify(FAILED),
    });
  }
}
