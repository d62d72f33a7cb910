/*
 * Places the fixed-angle orthographic camera, carries its point light and backdrop particles along
 * with it, and drives the clear colour. The constructor builds and sizes the camera; gameInit then
 * puts it in the scene and picks the first colour. From there gameUpdate runs the frame: the
 * colour cycle goes on in every state, while the position eases after the player or shakes after a
 * hit. Both motions work on __curPos and copy it to the camera, so following resumes from wherever
 * a shake left it.
 */
import { Object3D, OrthographicCamera, PointLight, Vector3, Vector4 } from 'three';
import { Platform } from '../../platform/Platform';
import { GameState, LoseState } from '../GameCodes';
import { LIGHT_SCALE } from '../manager/SceneManager';
import { ResourcesConfig } from '../resources/ResourcesConfig';
import { WorldParts } from '../WorldParts';

const DEG = Math.PI / 180;
/** Vertical extent of the orthographic view on 9:16 and wider screens, in world units. */
export const VIEW_HEIGHT = 6;
/** Width over height of the narrowest screen that still gets the full vertical extent. */
const NARROWEST_ASPECT = 9 / 16;

/**
 * Vertical size of the view for a screen of this width over height. A screen narrower than 9:16
 * keeps the width a 9:16 screen shows (6 x 9/16 units) and sees more above and below instead, so
 * on tall phones the path and a fork's branches stay inside the sides.
 */
export function viewHeight(aspect: number): number {
  // A 9:20 screen (0.45) gets 3.375 / 0.45 = 7.5 units of height and so still 3.375 of width. An
  // aspect of zero or less falls back to 6.
  return aspect > 0 && aspect < NARROWEST_ASPECT ? (VIEW_HEIGHT * NARROWEST_ASPECT) / aspect : VIEW_HEIGHT;
}

/** The background (clear) colours, as displayed (RGB). */
export const BACKGROUND_COLORS: ReadonlyArray<readonly [number, number, number]> = [
  [0.259, 0.243, 0.251],
  [0.737, 0.157, 0.286],
  [0.29, 0.467, 0.47],
  [1.0, 0.729, 0.435],
  [0.0, 0.494, 0.745],
  [0.361, 0.318, 0.365],
  [0.106, 0.231, 0.306],
  [0.729, 0.4, 0.537],
  [0.169, 0.11, 0.251],
  [0.859, 0.553, 0.255],
  [0.239, 0.678, 0.761],
];

/** The fixed-angle camera: follows the player, shakes on a hit, cycles the clear colour. */
export class CameraFollow {
  static Instance: CameraFollow | null = null;

  private __initPos = new Vector3(2, 2.3, 2);
  /**
   * Added to the player's position while following. With the player at the origin the target is
   * (2, 3.5, 2), so the camera first rises 1.2 from its starting height.
   */
  private __offsetPos = new Vector3(2, 3.5, 2);
  private __initRot = new Vector3(-35, 45, 0);
  private __targetPos = new Vector3(0, 0, 0);
  private __curPos = new Vector3(2, 2.3, 2);
  private __moveSpeed = 2;
  private __lightPos = new Vector3(0, 1.5, -3);
  private __particlePos = new Vector3(0, 1, -10);
  private __shakeTimer = 0;
  private __lrMove = 12;
  private __udMove = 12;
  private __bgColors: Vector4[] = BACKGROUND_COLORS.map(([r, g, b]) => new Vector4(r, g, b, 1));
  /**
   * Must match the length of BACKGROUND_COLORS: random indices are drawn below it and used
   * unchecked.
   */
  private __bgCount = 11;
  private __curBgColor = new Vector4(0, 0, 0, 1);
  private __nextBgColor = new Vector4(0, 0, 0, 1);
  private __bgTimer = 0;
  private __bgTime = 15;
  private __bgChangeSpeed = 0.2;
  private __bgIndex = 0;
  private __camera!: OrthographicCamera;
  private __pLight!: PointLight;
  private __bgParticle: Object3D | null = null;

  constructor() {
    if (CameraFollow.Instance) return CameraFollow.Instance;
    CameraFollow.Instance = this;
    WorldParts.camera = this;
    this.__camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 100);
    this.__fitView();
    Platform.engine.stage.onResize(() => this.__fitView());
    this.__camera.name = 'camera';
    this.__camera.position.copy(this.__initPos);
    // Yaw about the world up first, then pitch about the camera's own x: it looks down the staircase.
    this.__camera.rotation.set(this.__initRot.x * DEG, this.__initRot.y * DEG, this.__initRot.z * DEG, 'YXZ');
    Platform.engine.display.setClearColor(0.3, 0.3, 0.3);
    this.__pLight = new PointLight(0xffffff, 1 * LIGHT_SCALE, 4, 0);
    this.__pLight.position.copy(this.__lightPos);
    // As the camera's child the light keeps its place in the view, and it joins the scene when
    // gameInit adds the camera.
    this.__camera.add(this.__pLight);
  }

  get camera(): OrthographicCamera {
    return this.__camera;
  }
  get light(): PointLight {
    return this.__pLight;
  }
  get bgIndex(): number {
    return this.__bgIndex;
  }
  get curBgColor(): Vector4 {
    return this.__curBgColor;
  }

  gameInit(): void {
    WorldParts.scene?.addToScene(this.__camera);
    this.__bgIndex = Math.floor(Platform.sceneryRandom() * this.__bgCount);
    this.__curBgColor.copy(this.__bgColors[this.__bgIndex]!);
    this.__applyClearColor();
    // Already past the period, so the first update picks the colour to blend towards.
    this.__bgTimer = this.__bgTime + 1;
    this.__bgParticle = Platform.engine.particles.build(ResourcesConfig.bgPt);
    this.__bgParticle.position.copy(this.__particlePos);
    this.__bgParticle.rotation.set(0, 0, 0);
    this.__camera.add(this.__bgParticle);
  }

  gameUpdate(dt: number): void {
    this.__backgroundCycle(dt);
    const state = WorldParts.game?.gameState;
    if (state === GameState.START || state === GameState.PLAYING) this.__follow(dt);
    else if (state === GameState.END && WorldParts.player?.loseState === LoseState.HIT) this.__shake(dt);
  }

  /**
   * Rearms the shake at full strength for the next hit. The position stays, and following eases it
   * back.
   */
  gameReborn(): void {
    this.__shakeTimer = 0;
    this.__lrMove = 12;
    this.__udMove = 12;
  }

  gameReset(): void {
    this.__curPos.copy(this.__initPos);
    this.__camera.position.copy(this.__curPos);
    this.__shakeTimer = 0;
    this.__lrMove = 12;
    this.__udMove = 12;
  }

  /**
   * Counts a 15-second period and blends in its middle third, from 5 to 10 seconds. Each frame
   * covers 0.2 * dt of the remaining gap, about 63% over those five seconds, so the colour stops
   * short of its target and the next blend starts from there.
   */
  private __backgroundCycle(dt: number): void {
    this.__bgTimer += dt;
    if (this.__bgTimer > this.__bgTime) {
      this.__bgTimer = 0;
      let i = Math.floor(Platform.sceneryRandom() * this.__bgCount);
      if (i === this.__bgIndex) i = this.__bgIndex === this.__bgCount - 1 ? this.__bgIndex - 1 : this.__bgIndex + 1;
      this.__bgIndex = i;
      this.__nextBgColor.copy(this.__bgColors[i]!);
      return;
    }
    if (this.__bgTimer > this.__bgTime / 3 && this.__bgTimer < (this.__bgTime * 2) / 3) {
      this.__curBgColor.lerp(this.__nextBgColor, this.__bgChangeSpeed * dt);
      this.__applyClearColor();
    }
  }

  private __follow(dt: number): void {
    const player = WorldParts.player;
    if (!player) return;
    this.__targetPos.copy(player.PlayerNode.position).add(this.__offsetPos);
    // At 60 frames a second this closes 1/30 of the gap per frame. It needs dt below 0.5, or the
    // camera would pass its target.
    this.__curPos.lerp(this.__targetPos, this.__moveSpeed * dt);
    this.__camera.position.copy(this.__curPos);
  }

  private __shake(dt: number): void {
    if (Platform.engine.stage.reducedMotion) return;
    this.__shakeTimer += dt;
    if (this.__shakeTimer <= 0.1 || this.__shakeTimer >= 0.5) return;
    // The direction flips each frame and the speed shrinks on positive frames: at 60 frames a
    // second 12 becomes -12, 11.2, -11.2, 10.4. With equal x and z and a yaw of 45 degrees, the
    // picture moves up and down, not sideways.
    this.__lrMove = -this.__lrMove;
    this.__udMove = -this.__udMove;
    if (this.__lrMove > 0) this.__lrMove -= 48 * dt;
    if (this.__udMove > 0) this.__udMove -= 48 * dt;
    this.__curPos.x += this.__lrMove * dt;
    this.__curPos.z += this.__udMove * dt;
    this.__camera.position.copy(this.__curPos);
  }

  private __fitView(): void {
    const stage = Platform.engine.stage;
    const aspect = stage.height > 0 ? stage.width / stage.height : 1;
    const half = viewHeight(aspect) / 2;
    this.__camera.left = -half * aspect;
    this.__camera.right = half * aspect;
    this.__camera.top = half;
    this.__camera.bottom = -half;
    this.__camera.updateProjectionMatrix();
  }

  private __applyClearColor(): void {
    const c = this.__curBgColor;
    Platform.engine.display.setClearColor(c.x, c.y, c.z);
  }
}
