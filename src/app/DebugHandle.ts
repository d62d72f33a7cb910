import { GameState } from '../game/Enums';
import { GameData } from '../game/GameData';
import { PlayerControl } from '../game/logic/PlayerControl';
import { GameManager } from '../game/manager/GameManager';
import { UIManager } from '../screens/UIManager';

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
}

export function installDebugHandle(): void {
  const handle: DebugHandle = {
    get ready() {
      return UIManager.Instance?.initialised ?? false;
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
  };
  (globalThis as unknown as { __hopper?: DebugHandle }).__hopper = handle;
}
