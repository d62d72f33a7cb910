/**
 * TEMPORARY start-up, until the loading page and the log-in take over: loads the textures,
 * initialises the world and starts a run at once, so the first tap plays. A tap a second or
 * more after a loss begins a new run.
 */
import { GameState } from './game/Enums';
import { GameData } from './game/GameData';
import { PlayerControl } from './game/logic/PlayerControl';
import { GameManager } from './game/manager/GameManager';
import { Platform } from './platform/Platform';

const RESTART_AFTER_MS = 1000;

/** What the browser tests read and drive; only put on the page with ?debug. */
export interface DebugHandle {
  readonly ready: boolean;
  readonly state: GameState;
  readonly loseState: number;
  readonly score: number;
  readonly coins: number;
  readonly playerSteps: number;
  /** True when the next correct tap is on the left half. */
  readonly nextLeft: boolean;
  /** True when a wrong next tap would hit a side box (else the player falls). */
  readonly nextHit: boolean;
  readonly hopping: boolean;
}

export async function temporaryStart(debug: boolean): Promise<void> {
  let ready = false;
  if (debug) exposeDebugHandle(() => ready);

  const gm = new GameManager();
  await gm.preload();
  gm.gameInit();
  gm.gameStart();

  const engine = Platform.engine;
  let endedAt = -1;
  engine.loop.onFrame(() => {
    if (gm.gameState !== GameState.END) endedAt = -1;
    else if (endedAt < 0) endedAt = engine.timer.now();
  });
  // Registered after the player's own listener, so the restarting tap is not also a hop.
  engine.stage.onPointerDown(() => {
    if (gm.gameState !== GameState.END || endedAt < 0) return;
    if (engine.timer.now() - endedAt < RESTART_AFTER_MS) return;
    gm.gameReset();
    gm.gameStart();
  });
  ready = true;
}

function exposeDebugHandle(isReady: () => boolean): void {
  const handle: DebugHandle = {
    get ready() {
      return isReady();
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
  };
  (globalThis as unknown as { __hopper?: DebugHandle }).__hopper = handle;
}
