import { NativeBridge } from '../external/NativeBridge';
import { coinText } from '../plugins/MD_CharactersSystem';
import { MD_AdsSystem } from '../plugins/MD_AdsSystem';
import { MD_CharactersSystem } from '../plugins/MD_CharactersSystem';
import { MD_GameLogin } from '../plugins/MD_GameLogin';
import { MD_RecordSystem } from '../plugins/MD_RecordSystem';
import { MD_ReviveSystem } from '../plugins/MD_ReviveSystem';
import { MD_ShareSystem } from '../plugins/MD_ShareSystem';
import { MD_UserData } from '../plugins/MD_UserData';
import { MD_WXGame, type HostHideResult } from '../plugins/MD_WXGame';
import { SHARE_BUTTON_NAMES, SharePos, readShareQuery, shareQuery, sharingImage } from '../plugins/SharePos';
import type { HostShowResult } from '../platform/host/Host';
import { shareHost } from '../platform/host/share/shareHost';
import { Page } from '../platform/engine/view/Page';
import { SkeletonView } from '../platform/engine/view/SkeletonView';
import { UIRoot } from '../platform/engine/view/UIRoot';
import { View } from '../platform/engine/view/View';
import { inNativeShell, Platform } from '../platform/Platform';
import { pageLayout, type PageClass } from '../ui';
import { CHARACTER_TABLE } from '../game/CharacterTable';
import { BannerAdState, GameState, RewardAdState } from '../game/Enums';
import { GameData } from '../game/GameData';
import { GameSetting } from '../game/GameSetting';
import { PlayerControl } from '../game/logic/PlayerControl';
import { loadingProgress } from '../game/LoadingProgress';
import { GameManager } from '../game/manager/GameManager';
import { LOAD_FAILED_TEXT } from '../game/manager/ResourceManager';
import { SoundManager } from '../game/manager/SoundManager';
import type { WorldEvents } from '../game/WorldEvents';

const DESIGN_WIDTH = 1080;
const LOADING_BG_HEIGHT = 2337.6;
const SCORE_FONT_FILE = 'res/font/04B_03B_.ttf';
const FALLBACK_FONT = 'arial';
const SKELETON_FILE = 'res/dragonbones/NewProject.sk';
const END_DELAY_MS = 500;
const GIFT_ANIMATION_DELAY_MS = 5000;
const GIFT_EVERY_RUNS = 3;
const INVITE_COIN_UP = 1.5;
const LOADING_REMOVE_MS = 1000;

const DEFAULT_SHARE = { title: '这个游戏有一种魔力，跳到根本停不下来！', imageUrl: 'res/sharingImages/sharing1.jpg', query: '' };
const INVITE_FRIEND_TITLE = '这个游戏有毒，跳到根本停不下来！';
const INVITE_FIGHT_TITLE = '史上最牛！能破我记录的人还没有出生！';

const BEST_CAPTION: Readonly<Record<'social' | 'native', string>> = { social: '历史最佳 ', native: 'BestScore ' };

/** Coins uploaded at the end of a run: the invitation bonus rounds up. */
export function bonusCoins(coins: number, coinUpPercent: number): number {
  return Math.ceil(coins * coinUpPercent);
}

/**
 * The screen manager: the loading page, the main, tips, end, rank and group rank pages, the
 * navigation between them and every meta module's page, and the run-end flow. Without a DOM
 * (unit tests, the Node bench) it keeps its state and calls but builds no pages.
 */
export class UIManager {
  static Instance: UIManager | null = null;

  private __scaleH = 1;
  private __canSkipRevivePage = false;
  private __canWatchRevive = true;
  private __canCostRevive = true;
  private __canShareRevive = true;
  private __showGetPropsCounter = 0;
  private __coinUpPercent = 1;
  private __skeleton: SkeletonView | null = null;
  private __hideMode = '';
  private __loadingPage: Page | null = null;
  private __gamePage: Page | null = null;
  private __tipsPage: Page | null = null;
  private __endPage: Page | null = null;
  private __friendRankPage: Page | null = null;
  private __groupRankPage: Page | null = null;
  moreGameSprite: View | null = null;

  private readonly __views = typeof document !== 'undefined';
  private __scoreFont = FALLBACK_FONT;
  private __loadingNote: View | null = null;
  private __initialised = false;

  constructor(events: WorldEvents) {
    this.__scaleH = Platform.engine.stage.width / DESIGN_WIDTH;
    if (UIManager.Instance) return UIManager.Instance;
    UIManager.Instance = this;
    this.__loadingPage = this.__createPage('LoadingUI');
    this.__addLoading();
    // Through arrow functions, so that what the world calls stays the operation of this object.
    events.on('loadProgress', (e) => this.loadingValChange(e.value));
    events.on('loadFailed', (e) => this.loadingFailed(e.failing ? LOAD_FAILED_TEXT[Platform.build] : ''));
    events.on('pixelRatioChanged', () => this.resetScale());
    events.on('worldReady', () => this.gameInit());
    events.on('dataReady', () => this.initData());
    events.on('scoreChanged', (e) => this.showScoreChange(e.score));
    events.on('stateChanged', (e) => {
      if (e.state === GameState.PLAYING) this.hideTips();
    });
    events.on('runLost', () => this.showGameEnd());
  }

  // ---- read by tests and the debug handle ----

  get coinUpPercent(): number {
    return this.__coinUpPercent;
  }
  get reviveFlags(): { skip: boolean; share: boolean; watch: boolean; cost: boolean } {
    return { skip: this.__canSkipRevivePage, share: this.__canShareRevive, watch: this.__canWatchRevive, cost: this.__canCostRevive };
  }
  get showGetPropsCounter(): number {
    return this.__showGetPropsCounter;
  }
  get scaleH(): number {
    return this.__scaleH;
  }
  /** True once the pages are built and the modules set up. */
  get initialised(): boolean {
    return this.__initialised;
  }

  // ---- loading page ----

  private __addLoading(): void {
    const page = this.__loadingPage;
    if (!page) return;
    // Says so when a resource has to be fetched again; empty otherwise.
    this.__loadingNote = new View('text', {
      name: 'loadingNote', x: 90, y: 1700, width: 900, height: 50, fontSize: 36, bold: true, color: '#3b2b4f', align: 'center', text: '',
    });
    page.addChild(this.__loadingNote);
    this.__scalePage(page);
    UIRoot.main.addChild(page);
  }

  loadingValChange(val: number): void {
    const page = this.__loadingPage;
    if (!page) return;
    const p = loadingProgress(val);
    page.control('loadingBar').width = p.maskWidth;
    page.control('loadingC').x = p.headX;
    page.control('loadingB').x = p.bubbleX;
    page.control('loadingVal').text = p.text;
  }

  /** A line under the bar while a resource is being fetched again; empty text clears it. */
  loadingFailed(text: string): void {
    if (this.__loadingNote) this.__loadingNote.text = text;
  }

  private __removeLoading(): void {
    const page = this.__loadingPage;
    if (!page) return;
    page.visible = false;
    Platform.engine.timer.once(LOADING_REMOVE_MS, this, this.__dropLoading);
  }

  private readonly __dropLoading = (): void => {
    this.__loadingPage?.removeSelf();
  };

  resetScale(): void {
    this.__scaleH = Platform.engine.stage.width / DESIGN_WIDTH;
    for (const page of [this.__loadingPage, this.__gamePage, this.__friendRankPage, this.__endPage, this.__tipsPage, this.__groupRankPage]) {
      if (page) this.__scalePage(page);
    }
  }

  private __scalePage(page: Page): void {
    page.scale(this.__scaleH);
    if (page === this.__loadingPage) {
      // The backdrop is centred on the screen, not on the 1920-high page, so tall phones stay covered.
      const bg = page.getChildAt(0);
      const screenH = Platform.engine.stage.height / this.__scaleH;
      if (bg) bg.y = (screenH - LOADING_BG_HEIGHT) / 2;
    }
  }

  private __createPage(cls: PageClass, visible = true): Page | null {
    if (!this.__views) return null;
    const layout = pageLayout(cls, Platform.build);
    if (!layout) return null;
    const page = new Page(layout);
    page.visible = visible;
    return page;
  }

  private __addPage(page: Page | null): void {
    if (!page) return;
    this.__scalePage(page);
    UIRoot.main.addChild(page);
  }

  // ---- set-up ----

  gameInit(): void {
    if (this.__initialised) return;
    this.__initialised = true;
    const social = Platform.build === 'social';
    this.__removeLoading();
    this.__createAllPages();
    if (social) this.__initSdkPage();
    this.__scoreFont = social ? (shareHost()?.loadFont(SCORE_FONT_FILE) ?? FALLBACK_FONT) : FALLBACK_FONT;
    this.__setScoreFont();
    const user = MD_UserData.getUserData();
    if (this.__views) {
      MD_ReviveSystem.init(
        { root: GameSetting.root, gameName: GameSetting.gameName, scoreFont: this.__scoreFont, adsId: GameSetting.reviveRewardAd },
        () => this.__shareRevive(),
        () => this.__watchRevive(),
        () => this.__costRevive(),
        () => this.__skipReviveEndPage(),
      );
    }
    if (social) MD_WXGame.init({ shareInfo: { ...DEFAULT_SHARE } });
    if (this.__views) {
      MD_CharactersSystem.init(
        {
          scoreFont: this.__scoreFont,
          cellWidth: 300,
          unlockCharacters: user.buyRole,
          useCharacterIndex: user.chooseRole,
          root: GameSetting.root,
          gameName: GameSetting.gameName,
          characterInfos: CHARACTER_TABLE[Platform.build],
        },
        () => this.__playerIndexChange(),
        () => this.__returnMainPage(),
      );
    }
    if (social) {
      MD_WXGame.bindOnShow(this, this.__onShowWX);
      MD_WXGame.bindOnHide(this, this.__onHideWX);
    }
    GameData.Instance?.initAllGameData();
    if (social) {
      MD_RecordSystem.init({ root: GameSetting.root, gameName: GameSetting.gameName });
      MD_ShareSystem.init();
      this.__checkLaunch();
    }
  }

  private __createAllPages(): void {
    const user = MD_UserData.getUserData();
    this.__gamePage = this.__createPage('GamePageUI');
    this.__wire(this.__gamePage, {
      startBtn: () => this.__gameStart(),
      musicBtn: () => this.__enableMusic(),
      vibrBtn: () => this.__enableVibrate(),
      chooseBtn: () => this.__showChoosePage(),
      ...(Platform.build === 'social' ? { inviteBtn: () => this.__inviteFriend() } : {}),
    });
    this.__text(this.__gamePage, 'bestScoreText', String(GameData.Instance?.bestScore ?? 0));
    this.__show(this.__gamePage, 'musicClose', false);
    this.__addPage(this.__gamePage);

    this.__tipsPage = this.__createPage('TipsPageUI', false);
    this.__addPage(this.__tipsPage);

    this.__endPage = this.__createPage('EndPagUI', false);
    this.__wire(this.__endPage, {
      restartBtn: () => this.__gameReset(),
      mainBtn: () => this.__returnMainPage(),
      ...(Platform.build === 'social' ? { inviteBtn: () => this.__inviteFight() } : {}),
    });
    this.__addPage(this.__endPage);

    this.__friendRankPage = this.__createPage('RankPageUI', false);
    this.__addPage(this.__friendRankPage);
    this.__wire(this.__friendRankPage, {
      mainBtn: () => this.__returnMainPage(),
      showGroupRankBtn: () => this.__inviteGroup(),
    });

    this.__groupRankPage = this.__createPage('GroupRankPageUI', false);
    this.__addPage(this.__groupRankPage);
    this.__wire(this.__groupRankPage, {
      joinGameBtn: () => this.__gameReset(),
      mainBtn: () => this.__returnMainPage(),
    });

    if (Platform.build === 'social') {
      this.__coinUpPercent = 1;
      this.__restBadges(user.showId !== 0);
    }
  }

  private __initSdkPage(): void {
    const promo = Platform.promo;
    const main = this.__gamePage;
    if (!promo || !main) return;
    const k = this.__scaleH;
    const icon = this.__holder(promo.getMoreGameIcon().element);
    icon.zOrder = 101;
    icon.pos(936 * k, 700 * k);
    icon.scale(k);
    UIRoot.main.addChild(icon);
    this.moreGameSprite = icon;

    promo.getBannerNode();
    promo.hideBanner();

    const strip = this.__holder(promo.getRecommendStrip().element);
    strip.pos(150, 1620);
    strip.scale(1.3);
    main.addChild(strip);
    promo.showRecommendStrip();

    const drawer = new View('view', { name: 'drawerBtn', x: -1, y: 600, width: 200, height: 200 });
    this.__skeleton = new SkeletonView();
    void this.__skeleton.load(SKELETON_FILE);
    this.__skeleton.scale(1.5);
    this.__skeleton.pos(43, 55);
    drawer.addChild(this.__skeleton);
    drawer.on('click', () => promo.openDrawer());
    main.addChild(drawer);
  }

  private __holder(element: HTMLElement): View {
    const v = new View('view');
    v.element.appendChild(element);
    return v;
  }

  private __setScoreFont(): void {
    for (const [page, name] of [[this.__gamePage, 'bestScoreText'], [this.__gamePage, 'coinText'], [this.__endPage, 'scoreText'], [this.__tipsPage, 'scoreText']] as const) {
      const v = page?.find(name);
      if (v) v.font = this.__scoreFont;
    }
  }

  private __checkLaunch(): void {
    const launch = shareHost()?.getLaunchOptionsSync();
    if (!launch) return;
    const ticket = this.__groupTicket(launch);
    if (ticket) this.__showGroupRankPage(ticket);
  }

  /** The share ticket of an opened group-ranking share, or null. */
  private __groupTicket(res: { query?: Record<string, string>; shareTicket?: string }): string | null {
    if (!res.shareTicket) return null;
    return readShareQuery(res.query).place_no === SharePos.GroupRank ? res.shareTicket : null;
  }

  // ---- called by the game manager and the modules ----

  initData(): void {
    const user = MD_UserData.getUserData();
    this.__coinsChange();
    this.__text(this.__gamePage, 'bestScoreText', String(GameData.Instance?.bestScore ?? 0));
    this.__choosePlayer(user.chooseRole);
  }

  hideTips(): void {
    this.__show(this.__tipsPage, 'tips', false);
  }

  showScoreChange(score: number): void {
    this.__text(this.__tipsPage, 'scoreText', String(score));
  }

  // ---- navigation ----

  private __hideAllPage(): void {
    const social = Platform.build === 'social';
    if (social) MD_WXGame.hideClubButton();
    for (const page of [this.__tipsPage, this.__gamePage, this.__endPage, this.__friendRankPage, this.__groupRankPage]) {
      if (page) page.visible = false;
    }
    MD_CharactersSystem.hide();
    MD_ReviveSystem.hide();
    if (social) MD_AdsSystem.hideBanner();
    MD_GameLogin.hideLoginButton();
  }

  private __gameStart(): void {
    if (Platform.build === 'native') NativeBridge.call('logger', 1, 'start');
    GameManager.Instance?.gameStart();
    this.__hideAllPage();
    if (this.__tipsPage) this.__tipsPage.visible = true;
    this.__show(this.__tipsPage, 'tips', true);
  }

  private __gameReset(): void {
    const native = Platform.build === 'native';
    if (native) NativeBridge.call('logger', 1, 'Again');
    this.__choosePlayer(MD_UserData.getUserData().chooseRole);
    GameManager.Instance?.gameReset();
    this.__gameStart();
    if (!native) shareHost()?.triggerGC();
  }

  private __playerIndexChange(): void {
    this.__choosePlayer(MD_UserData.getUserData().chooseRole);
    this.__gameStart();
  }

  private __returnMainPage(): void {
    const gm = GameManager.Instance;
    if (gm && gm.gameState === GameState.END) {
      this.__choosePlayer(MD_UserData.getUserData().chooseRole);
      gm.gameReset();
      gm.gameIdle();
    }
    this.__hideAllPage();
    this.__coinsChange();
    if (this.__gamePage) this.__gamePage.visible = true;
    if (Platform.build === 'social') MD_WXGame.showClubButton();
  }

  private __showChoosePage(): void {
    this.__hideAllPage();
    this.__banner(BannerAdState.CHOOSE, GameSetting.choosePageBannerAd);
    MD_CharactersSystem.show();
  }

  private __showGroupRankPage(_shareTicket: string): void {
    this.__hideAllPage();
    if (this.__groupRankPage) this.__groupRankPage.visible = true;
  }

  /** A page's banner: shown again when it is already this page's, else made anew (social build only). */
  private __banner(kind: BannerAdState, adUnit: string): void {
    if (Platform.build !== 'social') return;
    if (GameSetting.bannerAdState === kind) {
      MD_AdsSystem.showBanner(false);
      return;
    }
    MD_AdsSystem.createBannerId(adUnit, true);
    GameSetting.bannerAdState = kind;
  }

  // ---- main page controls ----

  private __choosePlayer(index: number): void {
    const img = this.__gamePage?.find('playerImg');
    if (img) img.skin = `game/playerm${index}.png`;
    let id = index;
    if (id === 0) {
      // Only real characters can be drawn: an owned "random" (0) would leave no skin to show.
      const owned = MD_UserData.getUserData().buyRole.filter((r) => r >= 1 && r <= 17);
      id = owned.length > 0 ? owned[Math.floor(Platform.random() * owned.length)]! : 1;
    }
    PlayerControl.Instance?.choosePlayer(id - 1);
  }

  __coinsChange(): void {
    this.__text(this.__gamePage, 'coinText', coinText(MD_UserData.getUserData().goldCoin));
  }

  private __enableVibrate(): void {
    GameSetting.vibrOn = !GameSetting.vibrOn;
    const btn = this.__gamePage?.find('vibrBtn');
    if (btn) btn.skin = GameSetting.vibrOn ? 'game/vibron.png' : 'game/vibroff.png';
  }

  private __enableMusic(): void {
    const overlay = this.__gamePage?.find('musicClose');
    const wasShown = overlay?.visible ?? false;
    if (overlay) overlay.visible = !wasShown;
    if (Platform.build === 'native' && inNativeShell()) {
      NativeBridge.call('soundSwitch', 1, wasShown ? 'off' : 'on');
      return;
    }
    SoundManager.Instance?.enabledMusic(!wasShown);
  }

  // ---- host foreground and background ----

  __onHideWX(res: HostHideResult): void {
    this.__hideMode = res?.mode ?? '';
  }

  __onShowWX(res: HostShowResult): void {
    const ticket = this.__groupTicket(res);
    const gm = GameManager.Instance;
    if (ticket) {
      if (this.__hideMode === 'hide' || this.__hideMode === 'launchMiniProgram') return;
      this.__showGroupRankPage(ticket);
      gm?.showGroupRank();
      return;
    }
    // Back from the background mid-run: the staircase waits for the next tap.
    if (gm && gm.gameState === GameState.PLAYING) gm.gameStart();
  }

  // ---- run end ----

  showGameEnd(): void {
    const user = MD_UserData.getUserData();
    const canShare = user.showId !== 0 && this.__canShareRevive;
    if (!this.__canSkipRevivePage && (canShare || this.__canCostRevive || this.__canWatchRevive)) {
      Platform.engine.timer.once(END_DELAY_MS, this, this.__showReviveEndPage);
      return;
    }
    if (Platform.build === 'native') this.__closeRunNative();
    else this.__closeRunSocial();
  }

  private readonly __showReviveEndPage = (): void => {
    const user = MD_UserData.getUserData();
    this.__banner(BannerAdState.REVIVE, GameSetting.revivePageBannerAd);
    MD_ReviveSystem.showEndRevivePage(
      GameData.Instance?.score ?? 0,
      user.showId !== 0 && this.__canShareRevive,
      this.__canCostRevive,
      this.__canWatchRevive,
    );
  };

  private __resetRevive(): void {
    this.__canSkipRevivePage = false;
    this.__canCostRevive = true;
    this.__canWatchRevive = true;
    this.__canShareRevive = true;
  }

  private __closeRunSocial(): void {
    const data = GameData.Instance!;
    const user = MD_UserData.getUserData();
    const host = shareHost();
    this.__resetRevive();
    this.__hideAllPage();
    const isBest = data.calcBest();
    host?.showLoading({ title: '' });
    if (isBest) {
      MD_GameLogin.uploadBetterScore(data.score);
      host?.setStorageSync('bestScore', String(data.bestScore));
    }
    Platform.engine.timer.once(END_DELAY_MS, this, this.__endPageDue);
    const invite = this.__endPage?.find('inviteBtn');
    if (invite) invite.skin = isBest ? 'end/e_share.png' : 'end/e_challenge.png';
    this.__writeBest(isBest);
    this.__uploadCoins();
    this.__countScoringRun(data.score);
    this.__coinUpPercent = 1;
    this.__restBadges(user.showId !== 0);
  }

  private readonly __endPageDue = (): void => {
    shareHost()?.hideLoading();
    this.__showGameEndUI();
  };

  private __closeRunNative(): void {
    const data = GameData.Instance!;
    if (inNativeShell()) {
      NativeBridge.call('interstitial', 1, '', () => {
        SoundManager.Instance?.muteForAd();
      });
    }
    this.__resetRevive();
    this.__hideAllPage();
    const isBest = data.calcBest();
    if (isBest && inNativeShell()) NativeBridge.call('save', 1, JSON.stringify({ betterScore: data.score }));
    this.__showGameEndUI();
    this.__writeBest(isBest);
    this.__uploadCoins();
    GameSetting.rewardAdState = RewardAdState.NONE;
    this.__countScoringRun(data.score);
    this.__coinUpPercent = 1;
  }

  private __showGameEndUI(): void {
    if (this.__endPage) this.__endPage.visible = true;
    this.__banner(BannerAdState.END, GameSetting.endPageBannerAd);
    this.__text(this.__endPage, 'scoreText', String(GameData.Instance?.score ?? 0));
  }

  private __writeBest(isBest: boolean): void {
    const best = String(GameData.Instance?.bestScore ?? 0);
    this.__show(this.__endPage, 'newRecord', isBest);
    this.__text(this.__endPage, 'bestScoreText', BEST_CAPTION[Platform.build] + best);
    this.__text(this.__gamePage, 'bestScoreText', best);
  }

  private __uploadCoins(): void {
    const coins = GameData.Instance?.coins ?? 0;
    if (coins > 0) MD_GameLogin.uploadGetCoins(bonusCoins(coins, this.__coinUpPercent));
  }

  private __countScoringRun(score: number): void {
    if (score <= 0) return;
    this.__showGetPropsCounter += 1;
    // The gift box that opens here comes with the gift module.
    if (this.__showGetPropsCounter === GIFT_EVERY_RUNS) this.__showGetPropsCounter = 0;
  }

  __shareRevive(): void {
    this.__canShareRevive = false;
    this.__gameReborn();
  }

  __watchRevive(): void {
    this.__canWatchRevive = false;
    this.__gameReborn();
  }

  __costRevive(): void {
    this.__canCostRevive = false;
    this.__gameReborn();
  }

  __skipReviveEndPage(): void {
    this.__canSkipRevivePage = true;
    this.showGameEnd();
  }

  private __gameReborn(): void {
    this.__hideAllPage();
    if (this.__tipsPage) this.__tipsPage.visible = true;
    GameManager.Instance?.gameReborn();
  }

  // ---- invitations ----

  private __inviteFriend(): void {
    this.__invite(SharePos.GamePage, INVITE_FRIEND_TITLE, true);
  }

  private __inviteFight(): void {
    this.__invite(SharePos.InviteChanllenge, INVITE_FIGHT_TITLE, true);
  }

  private __inviteGroup(): void {
    this.__invite(SharePos.GroupRank, INVITE_FRIEND_TITLE, false);
  }

  private __invite(pos: SharePos, title: string, bonus: boolean): void {
    MD_RecordSystem.saveClickRecord(SHARE_BUTTON_NAMES[pos], pos);
    const image = sharingImage(Platform.random());
    MD_WXGame.setShareInfo(title, image, shareQuery(MD_UserData.getUserData().openid, pos));
    MD_WXGame.shareAppMessage();
    if (bonus) MD_ShareSystem.shareAppMessage(() => this.__coinUp());
  }

  /** A counted invitation: the next run's coins count half again, and the badges move to where it applies. */
  private __coinUp(): void {
    this.__coinUpPercent = INVITE_COIN_UP;
    if (Platform.build !== 'social') return;
    const showId = MD_UserData.getUserData().showId !== 0;
    this.__show(this.__gamePage, 'inviteCoinUp', false);
    this.__show(this.__endPage, 'inviteCoinUp', false);
    this.__show(this.__gamePage, 'startCoinUp', showId);
    this.__show(this.__endPage, 'againCoinUp', showId);
  }

  /** Badges at rest: on the invite buttons when sharing is rewarded, none on start and again. */
  private __restBadges(showId: boolean): void {
    this.__show(this.__gamePage, 'inviteCoinUp', showId);
    this.__show(this.__endPage, 'inviteCoinUp', showId);
    this.__show(this.__gamePage, 'startCoinUp', false);
    this.__show(this.__endPage, 'againCoinUp', false);
  }

  /** A gift arrived: its picture flies into the props button once the page has settled. */
  __sharePropOK(index: number): void {
    Platform.engine.timer.once(GIFT_ANIMATION_DELAY_MS, this, () => {
      const end = this.__endPage;
      const pic = end?.find('animPlayer');
      if (!end || !pic) return;
      pic.skin = `game/playerm${index}.png`;
      this.__show(end, 'getPropsBtn', true);
      pic.visible = true;
      end.animation('ani2')?.play(0, false);
    });
  }

  // ---- helpers ----

  private __wire(page: Page | null, handlers: Record<string, () => void>): void {
    if (!page) return;
    for (const [name, fn] of Object.entries(handlers)) page.find(name)?.on('click', fn);
  }

  private __text(page: Page | null, name: string, text: string): void {
    const v = page?.find(name);
    if (v) v.text = text;
  }

  private __show(page: Page | null, name: string, visible: boolean): void {
    const v = page?.find(name);
    if (v) v.visible = visible;
  }
}
