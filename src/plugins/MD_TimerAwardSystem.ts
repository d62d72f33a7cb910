import { Platform } from '../platform/Platform';
import type { EconomyControl } from './economy/EconomyPage';
import { COUNTDOWN_FRAMES, countdownText, deviceClock, secondsLeft } from './economy/countdown';
import { MD_GetPropSystem } from './MD_GetPropSystem';
import { MD_UserData } from './MD_UserData';
import { Services } from './Services';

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

let img: EconomyControl | null = null;
let txt: EconomyControl | null = null;
let remainTime = 0;
let startTime = 0;
let awardCallback: (() => void) | null = null;
let showing = false;
const ticker = {};

function restart(seconds: number): void {
  startTime = deviceClock.now();
  remainTime = seconds;
}

function update(): void {
  if (!img || !txt) return;
  const left = secondsLeft(remainTime, startTime, deviceClock.now());
  if (left <= 0) {
    txt.text = READY_TEXT;
    img.skin = READY;
    return;
  }
  txt.text = countdownText(left);
}

// Sent at any time: the server alone says whether the chest may open, and corrects the caption.
function tap(): void {
  Services.account.rewards.openChest({
    paid: (goldCoin, gained, remaining) => {
      if (goldCoin !== null) MD_UserData.getUserData().goldCoin = goldCoin;
      if (img) img.skin = WAITING;
      restart(remaining);
      update();
      MD_GetPropSystem.showCoinProp(gained, true);
      awardCallback?.();
    },
    notYet: (remaining) => {
      restart(remaining);
      if (img) img.skin = WAITING;
      update();
      Services.notify(NOT_YET);
    },
    failed: () => Services.notify(FAILED),
  });
}

/** The award chest of the main page: a countdown from the server's time, then a tap pays. */
export const MD_TimerAwardSystem = {
  init(data: TimerAwardSettings, callback: () => void): void {
    img = data.img;
    txt = data.txt;
    awardCallback = callback;
    restart(Number.isFinite(data.remainTime) ? data.remainTime : 0);
    img.on('click', tap);
    MD_TimerAwardSystem.show();
  },

  show(): void {
    if (!img) return;
    update();
    if (showing) return;
    showing = true;
    Platform.engine.timer.frameLoop(COUNTDOWN_FRAMES, ticker, update);
  },

  hide(): void {
    if (!showing) return;
    showing = false;
    Platform.engine.timer.clear(ticker, update);
  },

  /** The seconds the countdown started from; read by tests. */
  get remainTime(): number {
    return remainTime;
  },

  /** Forgets the chest; for tests. */
  __reset(): void {
    MD_TimerAwardSystem.hide();
    img = txt = null;
    awardCallback = null;
    remainTime = startTime = 0;
  },
};
