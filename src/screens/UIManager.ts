import { GameState } from '../game/GameCodes';
import type { GameManager } from '../game/manager/GameManager';
import type { PlaybackState } from '../game/run/RunPlayback';
import { WorldParts } from '../game/WorldParts';
import { FontLoader } from '../platform/engine/view/FontLoader';
import type { View } from '../platform/engine/view/View';
import { ViewContext } from '../platform/engine/view/ViewContext';
import type { HostShowResult } from '../platform/host/Host';
import { Platform } from '../platform/Platform';
import { MD_UserData } from '../plugins/MD_UserData';
import type { GameModules } from '../plugins/GameModules';
import type { HostHideResult } from '../plugins/MD_WXGame';
import { Services } from '../plugins/BuildServices';
import { moduleSteps } from './ModuleSetup';
import { LoadingScreen } from './LoadingScreen';
import { Navigation } from './Navigation';
import { buildPageAhead } from './PageScreen';
import { RunEnd } from './RunEnd';
import { pageScale, ScreenSet } from './ScreenSet';
import { SetUpLater } from './SetUpLater';
import type { SetUpStep } from './StepSlices';
import { groupTicket } from '../plugins/SharePos';
import { FALLBACK_FONT, SCORE_FONT_FILE } from './scoreFont';
import type { SocialHostFeatures } from './SocialHostFeatures';

export { bonusCoins } from './RunEnd';

// The longest the first screen waits for its canvases' pictures; past it they paint as they come.
const DECODE_WAIT_MS = 300;

/**
 * The screen manager, a facade: the loading page, then the screens (registered with a
 * navigator), the moves between them and the run-end flow. It hears the world through its
 * events and drives it through the game manager's state changes. The social side is there
 * only in the social build.
 */
export class UIManager {
  private __scaleH = 1;
  private __hideMode = '';
  private __loading: LoadingScreen | null = null;
  private __screens: ScreenSet | null = null;
  private __go!: Navigation;
  private __runEnd!: RunEnd;
  private __scoreFont = FALLBACK_FONT;
  private __initialised = false;
  private __later: SetUpLater | null = null;

  constructor(
    private readonly __game: GameManager,
    private readonly __social: SocialHostFeatures | null,
    private readonly __modules: GameModules,
  ) {
    this.__scaleH = pageScale();
    this.__loading = new LoadingScreen();
    this.__loading.add(this.__scaleH);
    const events = __game.events;
    // Through arrow functions, so that what the world calls stays the operation of this object.
    events.on('loadProgress', (e) => this.loadingValChange(e.value));
    events.on('loadFailed', (e) => this.loadingFailed(e.failing ? Services.loadFailedText : ''));
    events.on('pixelRatioChanged', () => this.resetScale());
    // A window dragged or a device turned: the pages fit the new screen as they fit the first.
    Platform.engine.stage.onResize(() => this.resetScale());
    events.on('worldReady', () => this.gameInit());
    events.on('dataReady', () => this.initData());
    events.on('scoreChanged', (e) => this.showScoreChange(e.score));
    events.on('stateChanged', (e) => e.state === GameState.PLAYING && this.hideTips());
    events.on('runLost', () => this.showGameEnd());
  }

  // ---- read by tests and the debug handle ----
  get coinUpPercent(): number {
    return this.__runEnd.coinUpPercent;
  }
  get reviveFlags(): { skip: boolean; share: boolean; watch: boolean; cost: boolean } {
    return this.__runEnd.reviveFlags;
  }
  get showGetPropsCounter(): number {
    return this.__runEnd.showGetPropsCounter;
  }
  /** The run being watched, while the watching page shows. */
  get watching(): PlaybackState | null {
    return this.__screens?.watch.playback?.state ?? null;
  }
  get scaleH(): number {
    return this.__scaleH;
  }
  /** True once the pages are built and the modules set up. */
  get initialised(): boolean {
    return this.__initialised;
  }
  get moreGameSprite(): View | null {
    return this.__social?.moreGameSprite ?? null;
  }

  // ---- loading page ----
  loadingValChange(val: number): void {
    this.__loading?.progress(val);
  }

  /** A line under the bar while a resource is being fetched again; empty text clears it. */
  loadingFailed(text: string): void {
    this.__loading?.note(text);
  }

  /** The log-in is reconnecting: the loading bar stops short and turns instead of reading 100%. */
  loginWaiting(waiting: boolean): void {
    this.__loading?.waiting(waiting);
  }

  resetScale(): void {
    this.__scaleH = pageScale();
    this.__loading?.scale(this.__scaleH);
    if (!this.__screens) return;
    this.__screens.scale(this.__scaleH);
    this.__social?.scalePromo(this.__scaleH);
    if (ViewContext.available) this.__modules.pages.scale();
    this.__screens.nav.layout();
  }

  // ---- set-up, in its fixed order ----
  /**
   * What the first screen needs before the world's set-up shows it, in parts while the loading
   * page stays: the main page built, and the pictures its canvases paint decoded (waited for a
   * short while at most).
   */
  firstScreenSteps(): SetUpStep[] {
    if (!ViewContext.available) return [];
    return [
      () => buildPageAhead('GamePageUI'),
      () =>
        Promise.race([
          ViewContext.resources.canvasDecodes(),
          new Promise<void>((resolve) => Platform.engine.timer.once(DECODE_WAIT_MS, this, resolve)),
        ]),
    ];
  }

  gameInit(): void {
    if (this.__initialised) return;
    this.__initialised = true;
    const social = this.__social;
    this.__loading?.remove();
    const screens = this.__createAllPages();
    // The shell has no host to load fonts: the page loads the pixel font itself.
    this.__scoreFont = social ? social.scoreFont() : (FontLoader.load(SCORE_FONT_FILE) ?? FALLBACK_FONT);
    screens.scoreFont(this.__scoreFont);
    // The first screen shows the main page with the record's coins and character; the rest of the
    // set-up (the other pages, promotion kit, modules' pages, ranking worker, the data's first
    // tidings) comes after.
    this.__coinsChange();
    this.__go.choosePlayer(MD_UserData.getUserData().chooseRole);
    const steps: SetUpStep[] = [
      ...screens.builtLater.map((s) => () => s.buildInParts()),
      () => social?.placePromo(screens.main, this.__scaleH),
      ...moduleSteps({
        modules: this.__modules,
        social,
        screens,
        runEnd: this.__runEnd,
        go: this.__go,
        scoreFont: this.__scoreFont,
        onShow: (res) => this.__onShowWX(res),
        onHide: (res) => this.__onHideWX(res),
        coinsChange: () => this.__coinsChange(),
        accountChanged: () => this.accountChanged(),
        giftArrived: (id) => this.__sharePropOK(id),
      }),
      () => WorldParts.data?.initAllGameData(),
      () => {
        if (!social) return;
        screens.boxes?.query();
        social.initRecords();
        const ticket = social.launchTicket();
        if (ticket) this.__go.showGroupRankPage(ticket);
      },
    ];
    this.__later = new SetUpLater(steps);
    // Without views (the Node tests and bench) nothing is drawn: all of it at once.
    if (ViewContext.available) this.__later.start();
    else this.__later.finish();
  }

  private __createAllPages(): ScreenSet {
    const social = this.__social;
    const modules = this.__modules;
    const screens = (this.__screens = new ScreenSet(social, modules));
    this.__go = new Navigation(this.__game, screens, social, modules);
    const boxes = screens.boxes;
    const gift = screens.gift;
    this.__runEnd = new RunEnd(
      this.__game,
      screens,
      social,
      modules.revive,
      () => boxes?.query(),
      () => gift?.offer(),
    );
    const invite = social?.invite(screens.main, screens.end, () => this.__runEnd.coinUp()) ?? null;
    this.__go.wire(invite);
    if (social) {
      const rankings = social.rank(screens);
      rankings.wire((place) => this.__go.watchRanked(place, () => rankings.showGlobalRank()));
    }
    screens.main.showBest(Services.account.bestScore);
    screens.main.showControl('musicClose', false);
    screens.add(this.__scaleH);
    // Enter, Space and Escape press the main or back control of the page that shows.
    // The first key or tap finishes what the set-up left for later before it is answered.
    Platform.engine.stage.onCommand((command) => {
      this.__later?.finish();
      screens.nav.press(command);
    });
    if (social) this.__runEnd.restBonus();
    return screens;
  }

  // ---- called by the world's events and the modules ----
  initData(): void {
    this.__coinsChange();
    this.__screens?.main.showBest(Services.account.bestScore);
    this.__social?.rankings?.offerBest(Services.account.bestScore);
    this.__go.offerKeptBest();
    this.__go.choosePlayer(MD_UserData.getUserData().chooseRole);
  }

  /**
   * An upload answered, the record was fetched again or the server went away or came back: the
   * coins and the best are drawn again on whichever page shows, and the main page's note follows.
   */
  accountChanged(): void {
    this.__coinsChange();
    this.__screens?.main.showBest(Services.account.bestScore);
    this.__modules.characters.coinsChange();
    this.__screens?.main.showControl('serverNote', Services.account.serverAway);
    // A refreshed record may carry missions friends have finished meanwhile.
    this.__screens?.boxes?.tellNews();
  }

  hideTips(): void {
    this.__screens?.tips.showHint(false);
  }

  showScoreChange(score: number): void {
    this.__screens?.tips.showScore(score);
  }

  showGameEnd(): void {
    this.__runEnd.showGameEnd();
  }

  __coinsChange(): void {
    this.__go.coinsChange();
  }

  // ---- host foreground and background ----
  __onHideWX(res: HostHideResult): void {
    this.__hideMode = res?.mode ?? '';
  }

  __onShowWX(res: HostShowResult): void {
    const ticket = groupTicket(res);
    if (ticket) {
      if (this.__hideMode === 'hide' || this.__hideMode === 'launchMiniProgram') return;
      this.__go.showGroupRankPage(ticket);
      this.__game.showGroupRank();
      return;
    }
    // Back from the background mid-run: the staircase waits for the next tap.
    if (this.__game.gameState === GameState.PLAYING) this.__game.gameStart();
  }

  // ---- run end and invitations ----
  __shareRevive(): boolean {
    return this.__runEnd.shareRevive();
  }
  __watchRevive(): boolean {
    return this.__runEnd.watchRevive();
  }
  __costRevive(): boolean {
    return this.__runEnd.costRevive();
  }
  __skipReviveEndPage(): void {
    this.__runEnd.skipReviveEndPage();
  }
  /** The end page with its banner and the run's score. */
  __showGameEndUI(): void {
    this.__runEnd.showGameEndUI();
  }
  __inviteFight(): void {
    this.__social?.invitations?.inviteFight();
  }

  /** A gift arrived: its picture flies into the props button once the page has settled. */
  __sharePropOK(index: number): void {
    this.__screens?.end.giftArrived(index);
  }
}
