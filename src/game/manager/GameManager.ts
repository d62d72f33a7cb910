import { Platform, onHost } from '../../platform/Platform';
import { GameData } from '../GameData';
import { GameState } from '../Enums';
import { CameraFollow } from '../logic/CameraFollow';
import { PlayerControl } from '../logic/PlayerControl';
import { OpacityMaterial } from '../materials/OpacityMaterial';
import { PathManager } from './PathManager';
import { ResourceManager } from './ResourceManager';
import { SceneManager } from './SceneManager';
import { SoundManager } from './SoundManager';
import { UIManager } from './UIManager';

/** Longest frame the world is advanced by, in seconds: a stall must not jump the crumbling ahead. */
export const MAX_FRAME_TIME = 0.1;

/** A frame's engine delta in ms as the world's time step in seconds, clamped to [0, 0.1]. */
export function frameSeconds(deltaMs: number): number {
  const dt = deltaMs / 1000;
  if (dt > MAX_FRAME_TIME) return MAX_FRAME_TIME;
  if (dt < 0 || !(dt === dt)) return 0;
  return dt;
}

/** The root of the game: owns the managers, the state machine and the run's score. */
export class GameManager {
  static Instance: GameManager | null = null;

  musicStateForAd = false;
  private __gameScore = 0;
  private __pixelRatio = 1;
  private __gameData!: GameData;
  private __resourceManager!: ResourceManager;
  private __soundManager!: SoundManager;
  private __sceneManager!: SceneManager;
  private __uiManager!: UIManager;
  private __cameraFollow!: CameraFollow;
  private __playerControl!: PlayerControl;
  private __pathManager!: PathManager;
  private __gameState: GameState = GameState.IDLE;
  // gameInit builds pools and registers listeners: a second call would build them twice.
  private __initDone = false;

  constructor() {
    if (GameManager.Instance) return GameManager.Instance;
    GameManager.Instance = this;
    const engine = Platform.engine;
    engine.display.setPixelRatioQuery(() => this.pixelRatio);
    OpacityMaterial.initShader();
    this.__gameData = new GameData();
    this.__resourceManager = new ResourceManager();
    this.__soundManager = new SoundManager();
    this.__sceneManager = new SceneManager();
    this.__uiManager = new UIManager();
    this.__cameraFollow = new CameraFollow();
    this.__playerControl = new PlayerControl();
    this.__pathManager = new PathManager();
    this.__gameState = GameState.IDLE;
    this.__pixelRatio = 2;
    const host = Platform.host;
    if (onHost() && host) this.__pixelRatio = host.getSystemInfoSync().benchmarkLevel < 1 ? 1 : 2;
    this.changePixelRatio(this.__pixelRatio);
  }

  get gameState(): GameState {
    return this.__gameState;
  }
  get gameScore(): number {
    return this.__gameScore;
  }

  get pixelRatio(): number {
    return this.__pixelRatio;
  }
  set pixelRatio(val: number) {
    this.__pixelRatio = Math.max(Math.min(val, Platform.engine.display.devicePixelRatio), 0.5);
    Platform.engine.stage.fireResize();
  }

  /** Starts loading; resolves when every texture has finished. */
  preload(): Promise<void> {
    return this.__resourceManager.preload();
  }

  gameInit(): void {
    if (this.__initDone) return;
    this.__initDone = true;
    this.__soundManager.gameInit();
    this.__sceneManager.gameInit();
    this.__pathManager.gameInit();
    this.__cameraFollow.gameInit();
    this.__playerControl.gameInit();
    this.__uiManager.gameInit();
    Platform.engine.loop.onFrame(this.gameUpdate);
    this.__resourceManager.clearLoaidngRes();
  }

  readonly gameUpdate = (): void => {
    const engine = Platform.engine;
    if (Platform.build === 'native') engine.sound.muted = engine.stage.visible ? this.musicStateForAd : true;
    const dt = frameSeconds(engine.loop.delta);
    this.__pathManager.gameUpdate(dt);
    this.__playerControl.gameUpdate(dt);
    this.__cameraFollow.gameUpdate(dt);
  };

  gameScoreChange(val: number): void {
    this.__gameScore += val;
    this.__gameData.score = this.__gameScore;
    this.__uiManager.showScoreChange(this.__gameScore);
  }

  changePixelRatio(val: number): void {
    this.pixelRatio = val;
    this.__uiManager.resetScale();
  }

  gameIdle(): void {
    this.__gameState = GameState.IDLE;
  }

  gameStart(): void {
    this.__gameState = GameState.START;
  }

  gamePlayGame(): void {
    this.__gameState = GameState.PLAYING;
    this.__uiManager.hideTips();
  }

  gameEnd(): void {
    this.__gameState = GameState.END;
    this.__uiManager.showGameEnd();
  }

  showGroupRank(): void {
    this.__gameState = GameState.END;
  }

  gameReborn(): void {
    this.__gameState = GameState.START;
    this.__playerControl.gameReborn();
    this.__pathManager.gameReborn();
    this.__cameraFollow.gameReborn();
  }

  gameReset(): void {
    this.__gameState = GameState.START;
    this.__pathManager.gameReset();
    this.__cameraFollow.gameReset();
    this.__playerControl.gameReset();
    this.__reset();
  }

  private __reset(): void {
    this.__gameScore = 0;
    this.__gameData.score = 0;
    this.__uiManager.showScoreChange(0);
  }
}
