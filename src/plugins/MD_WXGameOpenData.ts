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

let context: HostOpenDataContext | null = null;
let overlay: RankOverlay | null = null;
let areas: Partial<Record<RankListType, RankArea>> = {};
let current: RankListType = RankListType.NONE;
let refreshing = false;
let refreshes = 0;
const timerOwner = {};

// As wide as the pages on screen, which on wide screens is less than the screen.
function overlayScale(): number {
  const stage = Platform.engine.stage;
  return pageFrame(stage.width, stage.height).width / SHARED_CANVAS_WIDTH;
}

function post(message: object): void {
  context?.postMessage(message);
}

function refresh(): void {
  refreshes++;
  overlay?.reload();
}

function show(type: Exclude<RankListType, RankListType.NONE>, extra: { shareTicket?: string; score?: number }): void {
  if (!context) return;
  MD_WXGameOpenData.closeRankList();
  current = type;
  if (overlay) overlay.visible = true;
  const a = areas[type] ?? LAID_OUT[type];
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
  if (overlay?.hasPixels) refresh();
  Platform.engine.timer.loop(REFRESH_MS, timerOwner, refresh);
  refreshing = true;
  post(message);
}

/**
 * The game's side of the open data context: what to draw and where, posted one way; the
 * context's shared canvas shown over the pages, copied every 500 ms while a list shows and
 * never while none does.
 */
export const MD_WXGameOpenData = {
  init(settings: WXGameOpenDataSettings, screen: OpenDataScreen = viewOpenDataScreen): void {
    const host = shareHost();
    if (!host?.getOpenDataContext) return;
    try {
      context = host.getOpenDataContext();
    } catch (e) {
      // A browser without workers' canvases: the game plays on, without the friends' rankings.
      console.warn(`rankings: no open data context: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    context.canvas.width = SHARED_CANVAS_WIDTH;
    context.canvas.height = SHARED_CANVAS_HEIGHT;
    overlay = screen.createOverlay(context.canvas, overlayScale());
    overlay.visible = false;
    areas = {
      [RankListType.FRIEND]: settings.friendRankSprite ?? undefined,
      [RankListType.GROUP]: settings.groupRankSprite ?? undefined,
      [RankListType.END]: settings.endRankSprite ?? undefined,
      [RankListType.REVIVE]: settings.reviveRankSprite ?? undefined,
    };
    current = RankListType.NONE;
    refreshing = false;
    post({ mission: Mission.GETOPENID, openId: settings.openid });
    post({ mission: Mission.GETSCOREFONT, font: settings.scoreFont });
  },

  showFriendRankList(): void {
    show(RankListType.FRIEND, {});
  },

  showGroupRankList(shareTicket: string): void {
    show(RankListType.GROUP, { shareTicket });
  },

  showEndRankList(): void {
    show(RankListType.END, {});
  },

  showRevivePage(score: number): void {
    show(RankListType.REVIVE, { score });
  },

  nextPage(): void {
    post({ mission: Mission.SWITCHPAGE, renderType: current, switchType: SwitchPageType.NEXT });
  },

  previouPage(): void {
    post({ mission: Mission.SWITCHPAGE, renderType: current, switchType: SwitchPageType.PREVIOUS });
  },

  closeRankList(): void {
    if (!refreshing) return;
    Platform.engine.timer.clear(timerOwner, refresh);
    refreshing = false;
    post({ mission: Mission.CLOSEDRANK, renderType: current });
    if (overlay) overlay.visible = false;
    current = RankListType.NONE;
  },

  /** The screen changed size: the overlay stays as wide as the pages. */
  layout(): void {
    overlay?.scale?.(overlayScale());
  },

  calcBestScore(score: number): void {
    post({ mission: Mission.CALCBESTSCORE, score });
  },

  /** Copies of the shared canvas made so far (the benchmark counts them while no list shows). */
  get refreshes(): number {
    return refreshes;
  },

  /** The list shown now (NONE when none). */
  get current(): RankListType {
    return current;
  },

  /** Forgets the set-up (tests). */
  __reset(): void {
    if (refreshing) Platform.engine.timer.clear(timerOwner, refresh);
    context = null;
    overlay = null;
    areas = {};
    current = RankListType.NONE;
    refreshing = false;
  },
};
