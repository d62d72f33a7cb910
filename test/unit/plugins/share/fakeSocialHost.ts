/*
 * Plays the social platform for the tests: it takes the game's calls, records toasts, shares, ads
 * and open data messages in arrays, and calls the game's handlers when a test fires an event.
 * `FakeSocialHost` hands out `FakeBanner` and `FakeVideo` objects and keeps them in order of
 * creation, so a test reaches the first banner as `banners[0]`. Banners load only when told to,
 * while videos answer through promises. Server requests go to the base class with the responder
 * given to the constructor.
 */
import type {
  HostOpenDataContext,
  HostSharedCanvas,
} from '../../../../src/platform/host/opendata/BrowserOpenDataContext';
import type { HostShowResult, HostSystemInfo } from '../../../../src/platform/host/Host';
import type { HostLaunchOptions, HostToastOptions } from '../../../../src/platform/host/account/HostAccountApi';
import type {
  HostAdError,
  HostBannerAd,
  HostBannerStyle,
  HostGameClubButton,
  HostGameClubButtonOptions,
  HostNetworkStatus,
  HostRewardedVideoAd,
  HostRewardedVideoCloseResult,
  HostShareInfo,
  HostShareOptions,
} from '../../../../src/platform/host/share/HostShareAdsApi';
import type { SocialHost } from '../../../../src/platform/host/share/shareHost';
import { FakeServerHost, ok, type Responder } from '../../support/FakeServerHost';

export { ok, type Responder, type SentRequest, type ServerAnswer } from '../../support/FakeServerHost';

/** A banner whose real size the test decides when it "loads". */
export class FakeBanner implements HostBannerAd {
  readonly style: HostBannerStyle & { realWidth: number; realHeight: number };
  shown = false;
  destroyed = false;
  private readonly __load: Array<() => void> = [];
  private readonly __error: Array<(e: HostAdError) => void> = [];

  constructor(
    readonly adUnitId: string,
    style: HostBannerStyle,
    private readonly __aspect: number,
  ) {
    // A copy, so that placing the banner does not change the object the caller passed in. The real
    // size is 0 until the load.
    this.style = { ...style, realWidth: 0, realHeight: 0 };
    const s = this.style;
    // Holds the value behind the accessor below; a setter that wrote to `s.width` would call
    // itself without end.
    let width = style.width;
    // As on the real host: a new width changes the real size in proportion.
    Object.defineProperty(s, 'width', {
      get: () => width,
      set: (v: number) => {
        width = v;
        // Before the load there is no real size to scale. Afterwards, with an aspect of 112 / 390,
        // setting the width to 348.2 makes the real height 100.
        if (s.realWidth > 0) {
          s.realWidth = v;
          s.realHeight = v * this.__aspect;
        }
      },
    });
  }

  /**
   * Sets the real size before running the handlers, because they read it to place the banner. It
   * does not touch `width`, and the given height need not match the aspect; that comes in only
   * when the width is next set.
   */
  load(realWidth: number, realHeight: number): void {
    this.style.realWidth = realWidth;
    this.style.realHeight = realHeight;
    // Goes through a copy, so a handler added during the load is not run in the same pass.
    for (const h of this.__load.slice()) h();
  }
  fail(): void {
    for (const h of this.__error.slice()) h({ errMsg: 'load:fail', errCode: 1004 });
  }
  show(): Promise<void> {
    this.shown = true;
    return Promise.resolve();
  }
  hide(): void {
    this.shown = false;
  }
  /**
   * Only leaves a mark: `shown` keeps its value and a later `load` still runs the handlers.
   */
  destroy(): void {
    this.destroyed = true;
  }
  onLoad(h: () => void): void {
    this.__load.push(h);
  }
  /**
   * Removes nothing, so a replaced banner can still report a late load, and the tests see whether
   * the game ignores it.
   */
  offLoad(): void {}
  onError(h: (e: HostAdError) => void): void {
    this.__error.push(h);
  }
  offError(): void {}
  onResize(): void {}
  offResize(): void {}
}

/** A video that loads and shows at once; the test closes it as the player would. */
export class FakeVideo implements HostRewardedVideoAd {
  shows = 0;
  loadFails = false;
  /**
   * A set, so adding the same handler twice runs it once, and `offClose` needs the very function
   * that was added.
   */
  private readonly __close = new Set<(res?: HostRewardedVideoCloseResult) => void>();
  private readonly __error = new Set<(e: HostAdError) => void>();

  constructor(readonly adUnitId: string) {}

  load(): Promise<void> {
    if (!this.loadFails) return Promise.resolve();
    // The error handlers run at once, before the caller sees the rejected promise, so a failed
    // load reaches the game by both ways.
    for (const h of this.__error) h({ errMsg: 'load:fail', errCode: 1004 });
    return Promise.reject(new Error('no fill'));
  }
  show(): Promise<void> {
    this.shows++;
    return Promise.resolve();
  }
  /** Closes the video: `{isEnded}` as the host reports it, or no result at all. */
  close(res?: HostRewardedVideoCloseResult): void {
    // Copied first because a handler may add or remove close handlers; going through the set
    // itself would also visit those added meanwhile.
    for (const h of [...this.__close]) h(res);
  }
  onLoad(): void {}
  offLoad(): void {}
  onError(h: (e: HostAdError) => void): void {
    this.__error.add(h);
  }
  offError(h: (e: HostAdError) => void): void {
    this.__error.delete(h);
  }
  onClose(h: (res?: HostRewardedVideoCloseResult) => void): void {
    this.__close.add(h);
  }
  offClose(h: (res?: HostRewardedVideoCloseResult) => void): void {
    this.__close.delete(h);
  }
}

/** The host of the social build, answering at once; everything the game asks of it is recorded. */
export class FakeSocialHost extends FakeServerHost implements SocialHost {
  windowWidth = 390;
  windowHeight = 844;
  launch: HostLaunchOptions = { query: {} };
  /** Real height per point of width of every banner. */
  bannerAspect = 108 / 375;
  readonly toasts: HostToastOptions[] = [];
  readonly shares: HostShareOptions[] = [];
  readonly banners: FakeBanner[] = [];
  readonly videos: FakeVideo[] = [];
  readonly clubButtons: HostGameClubButtonOptions[] = [];
  readonly shareMenu: Array<{ call: string; withShareTicket?: boolean }> = [];
  /**
   * Keeps only the last handler registered. A test calls it to get what the game would share from
   * the platform's own menu.
   */
  forward: (() => HostShareInfo) | null = null;
  /** What the game posted to its open data context, in order. */
  readonly openDataMessages: object[] = [];
  /**
   * One object for the host's whole life: each context handed out refers to it, so a size set by
   * the game can be read here.
   */
  readonly sharedCanvas: HostSharedCanvas = { width: 0, height: 0, image: {} as CanvasImageSource };
  private readonly __show: Array<(res: HostShowResult) => void> = [];
  private readonly __hide: Array<(res?: { mode?: string }) => void> = [];
  private readonly __network: Array<(res: HostNetworkStatus) => void> = [];

  constructor(respond: Responder = () => ok({ ret: 1 })) {
    super(respond);
  }

  getOpenDataContext(): HostOpenDataContext {
    return { canvas: this.sharedCanvas, postMessage: (m: object) => this.openDataMessages.push(m) };
  }

  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title);
  }

  fireShow(query: Record<string, string> = {}): void {
    for (const h of this.__show.slice()) h({ query });
  }
  fireHide(mode?: string): void {
    // Without a mode the handlers get no argument value at all, not an object with an empty mode.
    for (const h of this.__hide.slice()) h(mode === undefined ? undefined : { mode });
  }
  fireNetwork(isConnected: boolean): void {
    for (const h of this.__network.slice()) h({ isConnected, networkType: isConnected ? 'wifi' : 'none' });
  }

  /**
   * Window and screen size are read from the fields at each call, so a test turns the screen by
   * assigning `windowWidth` and `windowHeight`.
   */
  getSystemInfoSync(): HostSystemInfo {
    return {
      benchmarkLevel: 1,
      pixelRatio: 2,
      windowWidth: this.windowWidth,
      windowHeight: this.windowHeight,
      screenWidth: this.windowWidth,
      screenHeight: this.windowHeight,
      platform: 'devtools',
    };
  }
  getStorageSync(): string {
    return '';
  }
  setStorageSync(): void {}
  onShow(h: (res: HostShowResult) => void): void {
    this.__show.push(h);
  }
  onHide(h: () => void): void {
    this.__hide.push(h);
  }
  onAudioInterruptionBegin(): void {}
  onAudioInterruptionEnd(): void {}

  login(): void {}
  checkSession(): void {}
  /**
   * Never calls back, so code waiting for a stored value stays waiting unless a test puts its own
   * method here.
   */
  getStorage(): void {}
  /**
   * Reports success at once but stores nothing; `getStorageSync` goes on returning an empty
   * string.
   */
  setStorage(opts: { success?: (r: { errMsg: string }) => void }): void {
    opts.success?.({ errMsg: 'setStorage:ok' });
  }
  removeStorageSync(): void {}
  getSetting(): void {}
  getUserInfo(): void {}
  createUserInfoButton(): never {
    throw new Error('not used here');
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
    return this.launch;
  }

  shareAppMessage(opts: HostShareOptions): void {
    this.shares.push(opts);
  }
  showShareMenu(opts?: { withShareTicket?: boolean }): void {
    // Spreading a missing `opts` adds no keys, so a call without options is recorded as just `{
    // call: 'show' }`.
    this.shareMenu.push({ call: 'show', ...opts });
  }
  updateShareMenu(opts?: { withShareTicket?: boolean }): void {
    this.shareMenu.push({ call: 'update', ...opts });
  }
  onShareAppMessage(h: () => HostShareInfo): void {
    this.forward = h;
  }
  createGameClubButton(opts: HostGameClubButtonOptions): HostGameClubButton {
    this.clubButtons.push(opts);
    // The button gets its own copy of the style, so moving it leaves the recorded options as they
    // were.
    return { style: { ...opts.style }, show() {}, hide() {}, destroy() {} };
  }
  onNetworkStatusChange(h: (res: HostNetworkStatus) => void): void {
    this.__network.push(h);
  }
  createBannerAd(opts: { adUnitId: string; style: HostBannerStyle }): HostBannerAd {
    // The aspect is fixed here; changing `bannerAspect` later affects only banners created after
    // that.
    const b = new FakeBanner(opts.adUnitId, opts.style, this.bannerAspect);
    this.banners.push(b);
    return b;
  }
  createRewardedVideoAd(opts: { adUnitId: string }): HostRewardedVideoAd {
    const v = new FakeVideo(opts.adUnitId);
    this.videos.push(v);
    return v;
  }
}
