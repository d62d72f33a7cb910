/*
 * Plays the platform's account host for tests, with a Map as storage and public fields that decide
 * how log-in, session, settings and profile calls end. Callbacks run before the called method
 * returns, so a test can check results on the next line. Toasts, buttons and removed keys are kept
 * in lists for later checks, while server requests are left to the inherited FakeServerHost.
 * `serverRecord` builds a full user record that a scripted reply can carry.
 */
import type { Host, HostShowResult, HostSystemInfo } from '../../../../src/platform/host/Host';
import type {
  HostAccountApi,
  HostCallbacks,
  HostGetStorageOptions,
  HostLaunchOptions,
  HostLoginResult,
  HostSetStorageOptions,
  HostSettingResult,
  HostToastOptions,
  HostUserInfoButton,
  HostUserInfoButtonOptions,
  HostUserInfoResult,
  HostUserInfoTap,
} from '../../../../src/platform/host/account/HostAccountApi';
import { FakeServerHost } from '../../support/FakeServerHost';

export { ok, type Responder, type SentRequest, type ServerAnswer } from '../../support/FakeServerHost';

export class FakeButton implements HostUserInfoButton {
  shown = false;
  readonly taps: Array<(res: HostUserInfoTap) => void> = [];
  readonly style: HostUserInfoButtonOptions['style'];
  constructor(readonly opts: HostUserInfoButtonOptions) {
    // Copied, so code that moves or resizes the button changes this style and leaves the caller's
    // options as they were. The copy is one level deep.
    this.style = { ...opts.style };
  }
  show(): void {
    this.shown = true;
  }
  hide(): void {
    this.shown = false;
  }
  destroy(): void {}
  onTap(h: (res: HostUserInfoTap) => void): void {
    this.taps.push(h);
  }
  /**
   * Does nothing, so handlers stay registered and a later `tap` still reaches them.
   */
  offTap(): void {}
  tap(errMsg: string): void {
    // Handlers run whether or not the button is shown, so a test that cares about that has to
    // check `shown` itself.
    for (const h of this.taps) h({ errMsg });
  }
}

/** Answers at once, from the fields a test sets; every server request is recorded. */
export class FakeAccountHost extends FakeServerHost implements Host, HostAccountApi {
  readonly storage = new Map<string, string>();
  sessionValid = false;
  /** null: the host answers without a code; 'fail': the host fails. */
  loginCode: string | null | 'fail' = 'code-1';
  loginCount = 0;
  /**
   * Counts down: with 2 set, the next two `setStorage` calls fail and the third one stores.
   * `settingFailures` works the same way for `getSetting`.
   */
  setStorageFailures = 0;
  authSetting: Record<string, boolean> = {};
  settingFailures = 0;
  /**
   * Set to null, `getUserInfo` fails. The values contain +, / and =, which change when escaped for
   * a query string, so a missing escape can show in a test.
   */
  profile: HostUserInfoResult | null = {
    userInfo: { nickName: 'n', avatarUrl: '' },
    encryptedData: 'ENC+/=',
    iv: 'IV==',
  };
  readonly toasts: HostToastOptions[] = [];
  readonly buttons: FakeButton[] = [];
  readonly removed: string[] = [];
  private readonly __show: Array<(res: HostShowResult) => void> = [];

  fireShow(): void {
    // Goes over a copy, so a handler that registers another one while running does not have the
    // new one called in the same round.
    for (const h of this.__show.slice()) h({ query: {} });
  }

  getSystemInfoSync(): HostSystemInfo {
    return {
      benchmarkLevel: 1,
      pixelRatio: 2,
      windowWidth: 540,
      windowHeight: 960,
      screenWidth: 540,
      screenHeight: 960,
      platform: 'devtools',
    };
  }
  /**
   * A missing key reads as an empty string here, whereas `getStorage` reports it through `fail`.
   */
  getStorageSync(key: string): string {
    return this.storage.get(key) ?? '';
  }
  /**
   * Takes no notice of `setStorageFailures`, which applies only to the asynchronous write.
   */
  setStorageSync(key: string, value: string): void {
    this.storage.set(key, value);
  }
  onShow(handler: (res: HostShowResult) => void): void {
    this.__show.push(handler);
  }
  onHide(): void {}
  onAudioInterruptionBegin(): void {}
  onAudioInterruptionEnd(): void {}

  login(opts: HostCallbacks<HostLoginResult>): void {
    // Counted before the outcome is chosen, so failed log-ins are included.
    this.loginCount++;
    if (this.loginCode === 'fail') opts.fail?.({ errMsg: 'login:fail' });
    else opts.success?.({ code: this.loginCode ?? '' });
  }
  checkSession(opts: HostCallbacks<{ errMsg: string }>): void {
    if (this.sessionValid) opts.success?.({ errMsg: 'checkSession:ok' });
    else opts.fail?.({ errMsg: 'checkSession:fail' });
  }
  getStorage(opts: HostGetStorageOptions): void {
    const v = this.storage.get(opts.key);
    // Compared with undefined and not by truthiness, so a stored empty string still counts as
    // found.
    if (v === undefined) opts.fail?.({ errMsg: 'getStorage:fail data not found' });
    else opts.success?.({ data: v });
  }
  setStorage(opts: HostSetStorageOptions): void {
    if (this.setStorageFailures > 0) {
      this.setStorageFailures--;
      // The value is not stored on this path, so a later read still finds the old one or nothing.
      opts.fail?.({ errMsg: 'setStorage:fail' });
      return;
    }
    this.storage.set(opts.key, opts.data);
    opts.success?.({ errMsg: 'setStorage:ok' });
  }
  removeStorageSync(key: string): void {
    // Recorded even when the key was not stored, so the list tells what was asked for and not what
    // existed.
    this.removed.push(key);
    this.storage.delete(key);
  }
  getSetting(opts: HostCallbacks<HostSettingResult>): void {
    if (this.settingFailures > 0) {
      this.settingFailures--;
      opts.fail?.({ errMsg: 'getSetting:fail' });
      return;
    }
    // Hands out a copy, so a caller cannot change the fake's settings, and a later change by the
    // test does not reach results already given.
    opts.success?.({ authSetting: { ...this.authSetting } });
  }
  getUserInfo(opts: HostCallbacks<HostUserInfoResult>): void {
    if (this.profile) opts.success?.(this.profile);
    else opts.fail?.({ errMsg: 'getUserInfo:fail' });
  }
  createUserInfoButton(opts: HostUserInfoButtonOptions): HostUserInfoButton {
    const b = new FakeButton(opts);
    b.shown = true;
    // Kept in order of creation, which lets a test reach the button and tap it.
    this.buttons.push(b);
    return b;
  }
  showToast(opts: HostToastOptions): void {
    this.toasts.push(opts);
  }
  showLoading(): void {}
  hideLoading(): void {}
  loadFont(): string | null {
    return null;
  }
  triggerGC(): void {}
  getLaunchOptionsSync(): HostLaunchOptions {
    return { query: {} };
  }
}

/** A user record the server would send for `token`. */
export function serverRecord(token: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so it can replace any default: `{ goldCoin: 0 }` gives 0 coins in
  // place of 250 and leaves the rest as it is.
  return {
    showId: 1,
    uid: 7,
    account: 'me',
    avatarUrl: '',
    openid: 'OPEN7',
    unionid: '',
    wxapp_token: token,
    buyRole: [1, 3],
    goldCoin: 250,
    chooseRole: 3,
    gameNum: 0,
    gameTotalNum: 0,
    betterScore: 12,
    loginContinuNum: 1,
    loginTotalNum: 1,
    rank: 0,
    easterChance: 0,
    wxCodeUrl: '',
    wxIconUrl: '',
    timeRemaining: 60,
    everyDayTask: [],
    ...extra,
  };
}
