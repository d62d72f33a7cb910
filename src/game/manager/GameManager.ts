import { Platform, onHost } from '../../platform/Platform';
import { engineFeedback, type Feedback } from '../Feedback';
import { GameData, type BestScoreKeeper } from '../GameData';
import { GameState, LoseState } from '../GameCodes';
import { CameraFollow } from '../logic/CameraFollow';
import { PlayerControl } from '../logic/PlayerControl';
import { OpacityMaterial } from '../materials/OpacityMaterial';
import { RunRecorder, type FinishedRun } from '../run/RunRecorder';
import type { ReviveKind } from '../run/RunLog';
import { RunEvent } from '../run/RunLog';
import type { RunStream } from '../run/RunStream';
import { WorldParts } from '../WorldParts';
import { WorldEvents } from '../WorldEvents';
import { worldLook } from '../WorldLook';
import { PathManager } from './PathManager';
import type { AssetWaves } from './assetWaves';
import { ResourceManager } from './ResourceManager';
import { SceneManager } from './SceneManager';
import { SoundManager } from './SoundManager';

/** Longest frame the world is advanced by, in seconds: a stall must not jump the crumbling ahead. */
export const MAX_FRAME_TIME = 0.1;

/** A frame's engine delta in ms as the world's time step in seconds, clamped to [0, 0.1]. */
export function frameSeconds(deltaMs: number): number {
  const dt = deltaMs / 1000;
  if (dt > MAX_FRAME_TIME) return MAX_FRAME_TIME;
  if (dt < 0 || !(dt === dt)) return 0;
  return dt;
}

/** Plays the world's frames while a run plays back: `deltaMs` is the time the display took since the last. */
export interface PlaybackDriver {
  frame(deltaMs: number): void;
}

/** What a playback borrowed from the player's world, given back at its end. */
interface PlaybackHold {
  driver: PlaybackDriver;
  runs: RunRecorder;
  state: GameState;
  score: number;
}

/** What the composition root hands the game: the build's feedback, and the screens made in their turn. */
export interface GameManagerOptions {
  feedback?: Feedback;
  /** Makes the screen manager, which listens to `events` from then on; called where the managers are created. */
  createScreens?: (game: GameManager) => void;
  /** What this build loads: the first screen's wave, then the rest. */
  assets?: AssetWaves;
  /** The world's random stream, installed as `Platform.random`: each run reseeds it. */
  stream?: RunStream;
  /** Where the player's best score is kept (the account); in memory when left out. */
  best?: BestScoreKeeper;
  /** False for the server's replay, which plays a log it holds: the run's frames and taps are not kept again. */
  keepLog?: boolean;
}

/**
 * The root of the game: owns the managers, the state machine and the run's score. It tells the
 * screens above it what happens through `events` and never calls them.
 */
export class GameManager {
  static Instance: GameManager | null = null;

  private __gameScore = 0;
  private __pixelRatio = 1;
  private __gameData!: GameData;
  private __resourceManager!: ResourceManager;
  private __soundManager!: SoundManager;
  private __sceneManager!: SceneManager;
  private __cameraFollow!: CameraFollow;
  private __playerControl!: PlayerControl;
  private __pathManager!: PathManager;
  private __gameState: GameState = GameState.IDLE;
  // gameInit builds pools and registers listeners: a second call would build them twice.
  private __initDone = false;
  private __shown = false;
  private __events!: WorldEvents;
  private __assets: AssetWaves | undefined;
  // Reused payloads: the score changes on every step and nothing is allocated while playing.
  private readonly __score = { score: 0 };
  private readonly __state = { state: GameState.IDLE, previous: GameState.IDLE };
  private readonly __lost = { loseState: LoseState.NOLOSE as LoseState };
  private readonly __runStarted = { runId: null as string | null };
  private __runs!: RunRecorder;
  /** The world's random stream; null where tests script the draws. */
  readonly stream: RunStream | null = null;
  // Where the world's news goes: `__events`, or while a run plays back the playback's own.
  private __out!: WorldEvents;
  private __playback: PlaybackHold | null = null;

  constructor(options: GameManagerOptions = {}) {
    if (GameManager.Instance) return GameManager.Instance;
    GameManager.Instance = this;
    WorldParts.clear();
    WorldParts.game = this;
    WorldParts.feedback = options.feedback ?? engineFeedback();
    this.__events = WorldParts.events;
    this.__out = this.__events;
    this.__assets = options.assets;
    this.stream = options.stream ?? null;
    this.__runs = new RunRecorder(this.stream, options.keepLog ?? true);
    OpacityMaterial.initShader();
    this.__gameData = new GameData(options.best, () => this.__runs.coins);
    WorldParts.data = this.__gameData;
    this.__resourceManager = new ResourceManager();
    this.__soundManager = new SoundManager();
    this.__sceneManager = new SceneManager();
    options.createScreens?.(this);
    this.__cameraFollow = new CameraFollow();
    this.__playerControl = new PlayerControl();
    this.__pathManager = new PathManager();
    this.__gameState = GameState.IDLE;
    this.__pixelRatio = 2;
    const host = Platform.host;
    if (onHost() && host) this.__pixelRatio = host.getSystemInfoSync().benchmarkLevel < 1 ? 1 : 2;
    this.changePixelRatio(this.__pixelRatio);
    // Once the ratio is settled: the display makes its drawing buffer at that size, once.
    Platform.engine.display.setPixelRatioQuery(() => this.pixelRatio);
  }

  get gameState(): GameState {
    return this.__gameState;
  }
  get gameScore(): number {
    return this.__gameScore;
  }
  /** Score, state, run lost, level, loading: what the screens and flows above listen to. */
  get events(): WorldEvents {
    return this.__events;
  }

  /** The run being recorded, and the seed of the next. */
  get runs(): RunRecorder {
    return this.__runs;
  }

  get pixelRatio(): number {
    return this.__pixelRatio;
  }
  set pixelRatio(val: number) {
    this.__pixelRatio = Math.max(Math.min(val, Platform.engine.display.devicePixelRatio), 0.5);
    Platform.engine.stage.fireResize();
  }

  /** Starts loading, and the world's programs meanwhile; resolves when the first wave is in. */
  preload(): Promise<void> {
    const loading = this.__resourceManager.preload(this.__assets);
    const camera = WorldParts.camera?.camera;
    if (camera) Platform.engine.display.compileAhead(worldLook, camera);
    return loading;
  }

  /** True once the game is set up (the screens set theirs up on `worldReady`, within it). */
  get initialised(): boolean {
    return this.__shown;
  }

  /**
   * Builds the world, then, once the display can draw it without a stall (the loading page stays
   * up meanwhile) and `hold` has settled, tells the screens (`worldReady`) and starts the frames
   * and the second wave. `hold`: what the screens still make for the first frame meanwhile.
   */
  gameInit(hold?: PromiseLike<unknown>): void {
    if (this.__initDone) return;
    this.__initDone = true;
    this.__runs.reset();
    this.__sceneManager.gameInit();
    this.__pathManager.gameInit();
    this.__cameraFollow.gameInit();
    this.__playerControl.gameInit();
    const engine = Platform.engine;
    const first = this.__assets?.first.textures ?? [];
    const textures = first.map((r) => engine.textures.get(r.url)).filter((t) => t !== null);
    engine.display.prepare(textures, () => this.__worldShown(), hold);
  }

  private __worldShown(): void {
    this.__shown = true;
    this.__soundManager.gameInit();
    this.__events.emit('worldReady', {});
    Platform.engine.loop.onFrame(this.gameUpdate);
    this.__resourceManager.clearLoaidngRes();
    this.__resourceManager.loadLater();
  }

  readonly gameUpdate = (): void => {
    const delta = Platform.engine.loop.delta;
    if (this.__playback) this.__playback.driver.frame(delta);
    else this.advance(delta);
  };

  /** One frame of the world, `deltaMs` after the last. */
  advance(deltaMs: number): void {
    this.__soundManager.holdAdMute();
    const dt = this.__runs.frame(frameSeconds(deltaMs));
    if (dt === null) return;
    this.__pathManager.gameUpdate(dt);
    this.__playerControl.gameUpdate(dt);
    this.__cameraFollow.gameUpdate(dt);
  }

  /**
   * Lends the world to a run played back from its log: until `endPlayback` its frames come from `driver`, its taps
   * only from `tap`, its news goes to `events` instead of the floors above, and `recorder` takes the run, so the
   * player's armed seed, score and state come back as they were.
   */
  beginPlayback(driver: PlaybackDriver, events: WorldEvents, recorder: RunRecorder): void {
    if (this.__playback) return;
    this.__playback = { driver, runs: this.__runs, state: this.__gameState, score: this.__gameScore };
    this.__out = events;
    WorldParts.events = events;
    this.__runs = recorder;
    this.__playerControl.stageTaps = false;
  }

  endPlayback(): void {
    const hold = this.__playback;
    if (!hold) return;
    this.__playback = null;
    this.__runs = hold.runs;
    this.__gameState = hold.state;
    this.__gameScore = hold.score;
    this.__gameData.score = hold.score;
    this.__out = this.__events;
    WorldParts.events = this.__events;
    this.__playerControl.stageTaps = true;
  }

  get playingBack(): boolean {
    return this.__playback !== null;
  }

  /** A tap of a run played back. */
  tap(left: boolean): void {
    this.__playerControl.tap(left);
  }

  gameScoreChange(val: number): void {
    this.__gameScore += val;
    this.__gameData.score = this.__gameScore;
    this.__scoreChanged();
  }

  changePixelRatio(val: number): void {
    this.pixelRatio = val;
    this.__events.emit('pixelRatioChanged', { pixelRatio: this.__pixelRatio });
  }

  gameIdle(): void {
    this.__setState(GameState.IDLE);
  }

  gameStart(): void {
    this.__setState(GameState.START);
  }

  /** The tips page hides its hint on this change. */
  gamePlayGame(): void {
    const runs = this.__runs;
    if (runs.waiting) {
      const path = this.__pathManager;
      runs.begin(path.openingTurns, path.coinCountdown, this.__playerControl.character);
      this.__runStarted.runId = runs.runId;
      this.__out.emit('runStarted', this.__runStarted);
    }
    this.__setState(GameState.PLAYING);
  }

  noteTap(left: boolean): void {
    this.__runs.tap(left);
  }

  noteCoin(value: number): void {
    this.__runs.coin(value);
  }

  /** The run-end flow takes over on `runLost`. */
  gameEnd(): void {
    this.__setState(GameState.END);
    this.__lost.loseState = WorldParts.player?.loseState ?? LoseState.NOLOSE;
    this.__out.emit('runLost', this.__lost);
  }

  showGroupRank(): void {
    this.__setState(GameState.END);
  }

  /** A revive of `kind` (the log checks it against what was paid). */
  gameReborn(kind: ReviveKind = RunEvent.REVIVE_COINS): void {
    this.__runs.revive(kind);
    this.__setState(GameState.START);
    this.__playerControl.gameReborn();
    this.__pathManager.gameReborn();
    this.__cameraFollow.gameReborn();
  }

  gameReset(): void {
    this.__runs.reset();
    this.__setState(GameState.START);
    this.__pathManager.gameReset();
    this.__cameraFollow.gameReset();
    this.__playerControl.gameReset();
    this.__reset();
  }

  /** The run is over for good: what it consumed, or null when no run was recorded. */
  closeRun(): FinishedRun | null {
    return this.__runs.close(this.__gameScore);
  }

  private __reset(): void {
    this.__gameScore = 0;
    this.__gameData.score = 0;
    this.__scoreChanged();
  }

  private __scoreChanged(): void {
    this.__score.score = this.__gameScore;
    this.__out.emit('scoreChanged', this.__score);
  }

  private __setState(state: GameState): void {
    const previous = this.__gameState;
    this.__gameState = state;
    this.__state.state = state;
    this.__state.previous = previous;
    this.__out.emit('stateChanged', this.__state);
  }
}
