import { SkeletonView } from '../platform/engine/view/SkeletonView';
import { UIRoot } from '../platform/engine/view/UIRoot';
import { View } from '../platform/engine/view/View';
import { ViewContext } from '../platform/engine/view/ViewContext';
import type { HostShowResult } from '../platform/host/Host';
import { shareHost } from '../platform/host/share/shareHost';
import { Platform } from '../platform/Platform';
import type { GameModules } from '../plugins/GameModules';
import type { HostHideResult } from '../plugins/MD_WXGame';
import { groupTicket } from '../plugins/SharePos';
import { GameSetting } from '../game/GameSetting';
import { promoIconPlace } from '../ui/PromoIconPlaces';
import { Invitations } from './Invitations';
import { Rankings, type RankingPages } from './Rankings';
import type { MainScreen } from './MainScreen';
import type { EndScreen } from './EndScreen';
import type { Navigator } from './Navigator';
import { BoxesScreen } from './BoxesScreen';
import { GiftScreen } from './GiftScreen';
import { MissionScreen } from './MissionScreen';

import { FALLBACK_FONT, SCORE_FONT_FILE } from './scoreFont';
const SKELETON_FILE = 'res/dragonbones/NewProject.sk';
const DEFAULT_SHARE = {
  title: '这个游戏有一种魔力，跳到根本停不下来！',
  imageUrl: 'res/sharingImages/sharing1.jpg',
  query: '',
};

/**
 * What only the social build has around the screens: the host's font, sharing, foreground
 * and background events, click and share records, the loading indicator and the promotion
 * kit's placements. The native-shell build has none of it.
 */
export interface SocialScreens {
  missions: MissionScreen | null;
  gift: GiftScreen;
  boxes: BoxesScreen;
}

export class SocialHostFeatures {
  moreGameSprite: View | null = null;
  /** Made with the pages they badge. */
  invitations: Invitations | null = null;
  /** Made with the pages they draw on. */
  rankings: Rankings | null = null;
  private __skeleton: SkeletonView | null = null;
  private __scaleH = 1;
  private __iconOver: string | null = null;

  constructor(private readonly __modules: GameModules) {}

  /** The invitations, made with the pages they badge. */
  invite(main: MainScreen, end: EndScreen, coinUp: () => void): Invitations {
    return (this.invitations = new Invitations(this.__modules, main, end, coinUp));
  }

  /** The rankings, made with the pages they draw on. */
  rank(pages: RankingPages): Rankings {
    return (this.rankings = new Rankings(pages, this.__modules));
  }

  /** The missions, gift and boxes pages, registered after the global ranking (the native-shell build has none of them). */
  registerPages(nav: Navigator, main: MainScreen, end: EndScreen): SocialScreens {
    const modules = this.__modules;
    return {
      missions: modules.missions ? nav.register(new MissionScreen(modules.missions)) : null,
      gift: nav.register(new GiftScreen(modules.getProp)),
      boxes: nav.register(new BoxesScreen(main, end, modules.boxes)),
    };
  }

  scoreFont(): string {
    return shareHost()?.loadFont(SCORE_FONT_FILE) ?? FALLBACK_FONT;
  }

  /** The more-games icon keeps its place on the pages at their new scale (the strip and drawer ride on the main page). */
  scalePromo(scaleH: number): void {
    this.__scaleH = scaleH;
    this.__placeIcon(true);
  }

  /** Each frame: when another page comes on top, the icon moves to that page's free corner. */
  private readonly __followPages = (): void => this.__placeIcon(false);

  private __placeIcon(always: boolean): void {
    const icon = this.moreGameSprite;
    if (!icon) return;
    const top = UIRoot.main.topPageShown();
    if (!always && top === this.__iconOver) return;
    this.__iconOver = top;
    const at = promoIconPlace(top);
    const k = this.__scaleH;
    icon.pos(at.x * k, at.y * k).scale(k);
  }

  /**
   * The more-games icon on the stage, the strip and the drawer button on the main page: in parts
   * (a set-up step's generator), each a piece the promotion kit makes and lays out.
   */
  *placePromo(main: MainScreen, scaleH: number): Generator<void, void, undefined> {
    const promo = Platform.promo;
    const page = main.page;
    if (!promo || !page) return;
    const icon = new View('view').adopt(promo.getMoreGameIcon().element);
    icon.zOrder = 101;
    this.moreGameSprite = icon;
    UIRoot.main.addChild(icon);
    this.scalePromo(scaleH);
    ViewContext.ticker.add(this.__followPages);
    yield;

    promo.getBannerNode();
    promo.hideBanner();
    yield;

    const strip = new View('view', { name: 'promoStrip' }).adopt(promo.getRecommendStrip().element);
    strip.pos(150, 1620);
    strip.scale(1.3);
    page.addChild(strip);
    main.fitHeight(UIRoot.main.keptFrame);
    promo.showRecommendStrip();
    yield;

    const drawer = new View('view', { name: 'drawerBtn', label: '更多游戏', x: -1, y: 600, width: 200, height: 200 });
    this.__skeleton = new SkeletonView();
    void this.__skeleton.load(SKELETON_FILE);
    this.__skeleton.scale(1.5);
    this.__skeleton.pos(43, 55);
    drawer.addChild(this.__skeleton);
    drawer.on('click', () => promo.openDrawer());
    page.addChild(drawer);
  }

  initShare(): void {
    this.__modules.wxGame.init({ shareInfo: { ...DEFAULT_SHARE } });
  }

  bindHostEvents(onShow: (res: HostShowResult) => void, onHide: (res: HostHideResult) => void): void {
    this.__modules.wxGame.bindOnShow(null, onShow);
    this.__modules.wxGame.bindOnHide(null, onHide);
  }

  initRecords(): void {
    this.__modules.records.init({ root: GameSetting.root, gameName: GameSetting.gameName });
    this.__modules.share.init();
  }

  /** The group ticket the game was launched with, or null. */
  launchTicket(): string | null {
    const launch = shareHost()?.getLaunchOptionsSync();
    return launch ? groupTicket(launch) : null;
  }

  showClubButton(): void {
    this.__modules.wxGame.showClubButton();
  }

  showLoading(): void {
    shareHost()?.showLoading({ title: '' });
  }

  hideLoading(): void {
    shareHost()?.hideLoading();
  }

  collectGarbage(): void {
    shareHost()?.triggerGC();
  }
}
