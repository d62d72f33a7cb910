import { TypedEmitter } from '../platform/events/TypedEmitter';
import type { GameState, LoseState } from './GameCodes';

/** What the play world and the loader tell the floors above them. */
export interface WorldEventMap {
  /** The run's score moved (a step climbed, or the reset to 0). */
  scoreChanged: { score: number };
  /** The game manager's state machine moved. */
  stateChanged: { state: GameState; previous: GameState };
  /** The player hit a box, fell off or was caught by the crumbling: the state is END. */
  runLost: { loseState: LoseState };
  /** A run began with its first tap; `runId` null when it plays a local seed and will not be ranked. */
  runStarted: { runId: string | null };
  /** Every 50 steps: new colours and a shorter crumble interval. */
  levelChanged: { steps: number; dropDelay: number };
  /** Preloading: the fraction of entries in, 0 to 1. */
  loadProgress: { value: number };
  /** A resource failed and is being fetched again (true), or every failed one is in now (false). */
  loadFailed: { failing: boolean };
  /** Every entry is in. */
  loaded: Record<string, never>;
  /** The world is built; the screens build their pages now, before the frame loop starts. */
  worldReady: Record<string, never>;
  /** The best score was taken from the user record: the main page shows the record now. */
  dataReady: { bestScore: number };
  /** The pixel ratio changed: pages scale themselves again. */
  pixelRatioChanged: { pixelRatio: number };
}

export class WorldEvents extends TypedEmitter<WorldEventMap> {}
