import { Mission, RankListType, SHARED_CANVAS_HEIGHT, SHARED_CANVAS_WIDTH, SwitchPageType } from '../opendata/protocol';
import { pageFrame } from '../platform/engine/view/PageFrame';
import { UIRoot } from '../platform/engine/view/UIRoot';
import { View } from '../platform/engine/view/View';
import type { HostOpenDataContext } from '../platform/host/opendata/BrowserOpenDataContext';
import { shareHost } from '../platform/host/share/shareHost';
import { Platform } from '../platform/Platform';

export { Mission, RankListType, SwitchPageType };

/** A drawing area of a page: where a list lands on the shared canvas, in design pixels. */
export interface RankArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The sprite over the pages that shows the shared canvas's pixels. */
export interface RankOverlay {
  visible: boolean;
  /** True once it has been given the canvas's pixels. */
  readonly hasPixels: boolean;
  /** Copies the shared canvas's pixels again. */
  reload(): void;
  /** Stage pixels per shared-canvas pixel, when the screen changed size. */
  scale?(k: number): void;
}

export interface OpenDataScreen {
  createOverlay(canvas: HostOpenDataContext['canvas'], scale: number): RankOverlay;
  /**
   * The pages' width on screen: read fresh in a resize handler (`fresh`), else as the page layer
   * keeps it (reading the window's size lays the page out there and then).
   */
  pagesWidth?(fresh: boolean): number;
}

export interface WXGameOpenDataSettings {
  openid: string;
  scoreFont: string;
  friendRankSprite: RankArea | null;
  groupRankSprite: RankArea | null;
  endRankSprite: RankArea | null;
  reviveRankSprite: RankArea | null;
}

const OVERLAY_Z = 99;
const REFRESH_MS = 500;

// The areas as laid out, for a page that did not give its own.
const LAID_OUT: Record<Exclude<RankListType, RankListType.NONE>, RankArea> = {
  [RankListType.FRIEND]: { x: 70, y: 305, width: 940, height: 1200 },
  [RankListType.GROUP]: { x: 70, y: 332, width: 940, height: 1200 },
  [RankListType.END]: { x: 60, y: 510, width: 960, height: 550 },
  [RankListType.REVIVE]: { x: 81, y: 1224, width: 951, height: 203 },
};

/** The engine's views: one sprite at z 99 over the whole page, scaled like the pages. */
export const viewOpenDataScreen: OpenDataScreen = {
  pagesWidth: (fresh) => (fresh ? UIRoot.main.frame : UIRoot.main.keptFrame).width,
  createOverlay(canvas, scale) {
    const sprite = new View('sprite', {
      name: 'rankOverlay',
      width: SHARED_CANVAS_WIDTH,
      height: SHARED_CANVAS_HEIGHT,
      zOrder: OVERLAY_Z,
      mouseEnabled: false,
    });
    sprite.scale(scale);
    sprite.visible = false;
    UIRoot.main.addChild(sprite);
    sprite.showCanvas(canvas.image);
    return {
      get visible() {
        return sprite.visible;
      },
      set visible(v: boolean) {
        sprite.visible = v;
      },
      get hasPixels() {
        return sprite.hasCanvas;
      },
      reload: () => sprite.refreshCanvas(),
      scale: (k) => void sprite.scale(k),
    };
  },
};

// As wide as the pages on screen, which on wide screens is less than the screen.
function overlayScale(screen: OpenDataScreen, fresh: boolean): number {
  const stage = Platform.engine.stage;
  return (screen.pagesWidth?.(fresh) ?? pageFrame(stage.width, stage.height).width) / SHARED_CANVAS_WIDTH;
}

/**
 * The game's side of the open data context: what to draw and where, posted one way; the
 * context's shared canvas shown over the pages, copied every 500 ms while a list shows and
 * never while none does.
 */
export class MD_WXGameOpenData {
  private __context: HostOpenDataContext | null = null;
  private __overlay: RankOverlay | null = null;
  private __screen: OpenDataScreen = viewOpenDataScreen;
  private __areas: Partial<Record<RankListType, RankArea>> = {};
  private __current: RankListType = RankListType.NONE;
  private __refreshing = false;
  private __refreshes = 0;

  init(settings: WXGameOpenDataSettings, screen: OpenDataScreen = viewOpenDataScreen): void {
    const host = shareHost();
    if (!host?.getOpenDataContext) return;
    let context: HostOpenDataContext;
    try {
      context = host.getOpenDataContext();
    } catch (e) {
      // A browser without workers' canvases: the game plays on, without the friends' rankings.
      console.warn(`rankings: no open data context: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.__context = context;
    this.__screen = screen;
    context.canvas.width = SHARED_CANVAS_WIDTH;
    context.canvas.height = SHARED_CANVAS_HEIGHT;
    this.__areas = {
      [RankListType.FRIEND]: settings.friendRankSprite ?? undefined,
      [RankListType.GROUP]: settings.groupRankSprite ?? undefined,
      [RankListType.END]: settings.endRankSprite ?? undefined,
      [RankListType.REVIVE]: settings.reviveRankSprite ?? undefined,
    };
    this.__current = RankListType.NONE;
    this.__refreshing = false;
    this.__post({ mission: Mission.GETOPENID, openId: settings.openid });
    this.__post({ mission: Mission.GETSCOREFONT, font: settings.scoreFont });
  }

  /**
   * Makes the overlay the lists show in (a copy of the whole shared canvas): a set-up step of its
   * own after `init`, else on the first list shown.
   */
  prepareOverlay(): void {
    this.__overlayMade();
  }

  private __overlayMade(): RankOverlay | null {
    if (this.__overlay || !this.__context) return this.__overlay;
    const overlay = (this.__overlay = this.__screen.createOverlay(
      this.__context.canvas,
      overlayScale(this.__screen, false),
    ));
    overlay.visible = false;
    return overlay;
  }

  showFriendRankList(): void {
    this.__show(RankListType.FRIEND, {});
  }

  showGroupRankList(shareTicket: string): void {
    this.__show(RankListType.GROUP, { shareTicket });
  }

  showEndRankList(): void {
    this.__show(RankListType.END, {});
  }

  showRevivePage(score: number): void {
    this.__show(RankListType.REVIVE, { score });
  }

  nextPage(): void {
    this.__post({ mission: Mission.SWITCHPAGE, renderType: this.__current, switchType: SwitchPageType.NEXT });
  }

  previouPage(): void {
    this.__post({ mission: Mission.SWITCHPAGE, renderType: this.__current, switchType: SwitchPageType.PREVIOUS });
  }

  closeRankList(): void {
    if (!this.__refreshing) return;
    Platform.engine.timer.clear(this, this.__refresh);
    this.__refreshing = false;
    this.__post({ mission: Mission.CLOSEDRANK, renderType: this.__current });
    if (this.__overlay) this.__overlay.visible = false;
    this.__current = RankListType.NONE;
  }

  /** The screen changed size: the overlay stays as wide as the pages. */
  layout(): void {
    this.__overlay?.scale?.(overlayScale(this.__screen, true));
  }

  calcBestScore(score: number): void {
    this.__post({ mission: Mission.CALCBESTSCORE, score });
  }

  /** Copies of the shared canvas made so far (the benchmark counts them while no list shows). */
  get refreshes(): number {
    return this.__refreshes;
  }

  /** The list shown now (NONE when none). */
  get current(): RankListType {
    return this.__current;
  }

  private __post(message: object): void {
    this.__context?.postMessage(message);
  }

  private readonly __refresh = (): void => {
    this.__refreshes++;
    this.__overlay?.reload();
  };

  private __show(
    type: Exclude<RankListType, RankListType.NONE>,
    extra: { shareTicket?: string; score?: number },
  ): void {
    if (!this.__context) return;
    this.closeRankList();
    this.__current = type;
    const overlay = this.__overlayMade();
    if (overlay) overlay.visible = true;
    const a = this.__areas[type] ?? LAID_OUT[type];
    const message = {
      mission: Mission.RENDERList,
      renderType: type,
      left: a.x,
      top: a.y,
      width: a.width,
      height: a.height,
      shareTicket: extra.shareTicket,
      score: extra.score,
    };
    if (overlay?.hasPixels) this.__refresh();
    Platform.engine.timer.loop(REFRESH_MS, this, this.__refresh);
    this.__refreshing = true;
    this.__post(message);
  }
}
