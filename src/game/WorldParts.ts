import type { Camera, Object3D } from 'three';
import type { GameState, LoseState, SoundName } from './GameCodes';
import { engineFeedback, type Feedback } from './Feedback';
import type { NodeControl } from './logic/NodeControl';
import { WorldEvents } from './WorldEvents';

/** The game manager as the world's parts see it: the state and the calls that move it. */
export interface GamePart {
  readonly gameState: GameState;
  gameScoreChange(val: number): void;
  gamePlayGame(): void;
  gameEnd(): void;
  /** A tap the player controller took, for the run's log. */
  noteTap(left: boolean): void;
  /** A coin the player picked up, worth `value`: the run records it. */
  noteCoin(value: number): void;
}

/** The run's numbers and the best score (`GameData`). */
export interface DataPart {
  readonly coins: number;
  score: number;
  readonly bestScore: number;
  initAllGameData(): void;
  calcBest(): boolean;
}

export interface PlayerPart {
  readonly PlayerNode: Object3D;
  readonly playerIndex: number;
  readonly playerSteps: number;
  readonly loseState: LoseState;
  timeoutLose(): void;
  playChange(): void;
  /** The character to show, 0 to 16 (the character id minus 1). */
  choosePlayer(index: number): void;
  /** The character shown, 0 to 16. */
  readonly character: number;
  /** In mid-hop: a revive lands the hop instead of adding a step. */
  readonly jumping: boolean;
}

export interface PathPart {
  readonly boxCount: number;
  readonly boxPool: ReadonlyArray<NodeControl>;
  spanBox(): void;
  showCross(): void;
  hideCoin(index: number): void;
  /** The opening staircase's turns, read at a run's first tap (see `RunLog.openingTurns`). */
  readonly openingTurns: number;
  /** Placements left until the next coin; carried from run to run. */
  coinCountdown: number;
}

export interface ScenePart {
  addToScene(node: Object3D): void;
}

export interface CameraPart {
  readonly camera: Camera;
}

export interface SoundPart {
  playSound(name: SoundName): void;
  /** An ad took the screen: keep the player's mute for afterwards and mute. */
  muteForAd(): void;
  /** The player's switch: true mutes music and effects. */
  enabledMusic(flag: boolean): void;
}

/**
 * Where the parts of the play world find one another. Each part puts itself here when it is
 * made, so no part imports another's module just to reach it (the game manager creates them
 * all, and a part importing the manager back would close a circle). Tests put stand-ins here.
 */
export const WorldParts = {
  game: null as GamePart | null,
  player: null as PlayerPart | null,
  path: null as PathPart | null,
  scene: null as ScenePart | null,
  camera: null as CameraPart | null,
  sound: null as SoundPart | null,
  data: null as DataPart | null,
  /** The build's sound and vibration outlets. */
  feedback: engineFeedback() as Feedback,
  /** What the world tells the floors above; made anew with each game manager. */
  events: new WorldEvents(),

  /** Forgets every part (tests, a fresh game). */
  clear(): void {
    WorldParts.game =
      WorldParts.player =
      WorldParts.path =
      WorldParts.scene =
      WorldParts.camera =
      WorldParts.sound =
        null;
    WorldParts.data = null;
    WorldParts.feedback = engineFeedback();
    WorldParts.events = new WorldEvents();
  },
};
