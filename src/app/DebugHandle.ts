import { OrthographicCamera } from 'three';
import { GameState } from '../game/GameCodes';
import { GameData } from '../game/GameData';
import { PlayerControl } from '../game/logic/PlayerControl';
import { GameManager } from '../game/manager/GameManager';
import type { PlaybackState } from '../game/run/RunPlayback';
import { WorldParts } from '../game/WorldParts';
import { ViewContext } from '../platform/engine/view/ViewContext';
import type { OpenDataStats } from '../platform/host/opendata/BrowserOpenDataContext';
import { Platform } from '../platform/Platform';
import type { GameModules } from '../plugins/GameModules';
import type { UIManager } from '../screens/UIManager';

/** What the browser tests read; put on the page only with ?debug. */
export interface DebugHandle {
  /** The game is set up: log-in is over and the main page has been built. */
  readonly ready: boolean;
  readonly state: GameState;
  readonly loseState: number;
  readonly score: number;
  readonly bestScore: number;
  readonly coins: number;
  readonly playerSteps: number;
  /** True when the next correct tap is on the left half. */
  readonly nextLeft: boolean;
  /** True when a wrong next tap would hit a side box rather than fall. */
  readonly nextHit: boolean;
  readonly hopping: boolean;
  /** The ranked run being played (null before its first tap or on a local seed), and whether the next run has its seed. */
  readonly runId: string | null;
  readonly runArmed: boolean;
  /** What the open data context's last frame shows (its debug summary), or null. */
  readonly rankings: unknown;
  /** Frames the open data context has sent, and how long it drew its last ones (ms). */
  readonly rankingFrames: number;
  readonly rankingDrawMs: number[];
  /** Copies of the shared canvas into the overlay so far. */
  readonly overlayRefreshes: number;
  /** Avatar pictures the page's resource cache holds. */
  readonly avatarImages: number;
  /** The run being watched (steps, score, coins, frames played, how it ended), or null. */
  readonly watching: PlaybackState | null;
  /** The 3D camera's visible extent in world units, or null before the world is made. */
  readonly cameraExtent: { width: number; height: number } | null;
}

function openDataStats(): OpenDataStats | null {
  const host = Platform.host as Partial<{ openDataContext(): { stats: OpenDataStats } | null }> | null;
  return host?.openDataContext?.()?.stats ?? null;
}

/** `screens` is the screen manager once the composition has made it. */
export function installDebugHandle(modules: GameModules, screens: () => UIManager | null): void {
  const handle: DebugHandle = {
    get watching() {
      return screens()?.watching ?? null;
    },
    get cameraExtent() {
      const c = WorldParts.camera?.camera;
      return c instanceof OrthographicCamera ? { width: c.right - c.left, height: c.top - c.bottom } : null;
    },
    get ready() {
      return GameManager.Instance?.initialised ?? false;
    },
    get state() {
      return GameManager.Instance?.gameState ?? GameState.IDLE;
    },
    get loseState() {
      return PlayerControl.Instance?.loseState ?? -1;
    },
    get score() {
      return GameManager.Instance?.gameScore ?? 0;
    },
    get runId() {
      return GameManager.Instance?.runs.runId ?? null;
    },
    get runArmed() {
      return GameManager.Instance?.runs.armed ?? false;
    },
    get bestScore() {
      return GameData.Instance?.bestScore ?? 0;
    },
    get coins() {
      return GameData.Instance?.coins ?? 0;
    },
    get playerSteps() {
      return PlayerControl.Instance?.playerSteps ?? 0;
    },
    get nextLeft() {
      return PlayerControl.Instance?.nextTapLeft ?? false;
    },
    get nextHit() {
      return PlayerControl.Instance?.nextTapHits ?? false;
    },
    get hopping() {
      return PlayerControl.Instance?.jumping ?? false;
    },
    get rankings() {
      return openDataStats()?.shown ?? null;
    },
    get rankingFrames() {
      return openDataStats()?.frames ?? 0;
    },
    get rankingDrawMs() {
      return openDataStats()?.drawMs.slice() ?? [];
    },
    get overlayRefreshes() {
      return modules.openData.refreshes;
    },
    get avatarImages() {
      return ViewContext.resources.imageNames().filter((n) => n.startsWith('/host/avatar/') || /^https?:/.test(n))
        .length;
    },
  };
  (globalThis as unknown as { __hopper?: DebugHandle }).__hopper = handle;
}
