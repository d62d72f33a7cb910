/*
 * Judges taps against the next step of the path and animates the player's hops and the three ways
 * a run ends. A tap is settled at once: the step count, the score and the target __nextPos move
 * immediately, while the drawn position __curPlayerPos catches up in gameUpdate. Landing then
 * collects a coin and reads the following step from the path's pool. A wrong tap or a timeout
 * records the reason and ends the game, after which gameUpdate plays the matching animation. A
 * revive or a reset puts the drawn figure back on its target.
 */
import { BufferGeometry, Mesh, Object3D, Vector3 } from 'three';
import type { Texture } from 'three';
import type { ParticleEmitter, StagePointerEvent } from '../../platform/engine/Engine';
import { Platform } from '../../platform/Platform';
import { GameState, LoseState, SoundName } from '../GameCodes';
import { OpacityMaterial } from '../materials/OpacityMaterial';
import { ResourcesConfig } from '../resources/ResourcesConfig';
import { WorldParts } from '../WorldParts';
import { faceCamera, unitPlane } from './Billboard';

const DEG = Math.PI / 180;
const CHARACTERS = 17;

/** Taps become hops up the staircase; a wrong tap or the crumbling ends the run. */
export class PlayerControl {
  static Instance: PlayerControl | null = null;

  private __initPlayerPos = new Vector3(0, 0, 0);
  private __curPlayerPos = new Vector3(0, 0, 0);
  private __loseState: LoseState = LoseState.NOLOSE;
  private __initShadowPos = new Vector3(0.02, 0.13, 0.05);
  private __curShadowPos = new Vector3(0.02, 0.13, 0.05);
  private __initShadowScale = new Vector3(0.3, 0.3, 0.3);
  private __curShadowScale = new Vector3(0.3, 0.3, 0.3);
  private __lParticlePos = new Vector3(-0.2, 0.6, 0.2);
  private __rParticlePos = new Vector3(0.5, 0.8, 0.2);
  private __jumpUp = false;
  /**
   * Shared by the hop and the losing animations. Landing sets it to zero, so a hit or a drop
   * starts from zero; a timeout in mid-hop carries on from the hop's time.
   */
  private __jpTimer = 0;
  private __jpTime = 0.2;
  private __hStep = 0.5;
  private __vStep = 0.25;
  /**
   * Direction of the step to judge the next tap by. During a hop it still holds the direction of
   * that hop, which __jumpAnim needs, and it is read anew on landing.
   */
  private __nextDir = false;
  private __nextHit = false;
  /**
   * Where the player stands or will land. It runs ahead of __curPlayerPos during a hop.
   */
  private __nextPos = new Vector3(0, 0, 0);
  private __playerIndex = 0;
  private __playerSteps = 0;
  private __canRotate = false;
  private __shadowsCount = CHARACTERS;
  private __playersCount = CHARACTERS;
  private __shadowsTexs: Array<Texture | null> = [];
  private __shadowsScale: number[] = [];
  private __shadowsPos: Vector3[] = [];
  private __playersLTexs: Array<Texture | null> = [];
  private __playersRTexs: Array<Texture | null> = [];
  private __playersScale: Vector3[] = [];
  private __playersPos: Vector3[] = [];
  private __playerNode!: Object3D;
  private __body!: Mesh;
  private __shadow!: Mesh;
  private __playerMat: OpacityMaterial | null = null;
  private __shadowMat: OpacityMaterial | null = null;
  private __playerLTex: Texture | null = null;
  private __playerRTex: Texture | null = null;
  private __hitParticle: Object3D | null = null;
  private __character = 0;

  constructor() {
    if (PlayerControl.Instance) return PlayerControl.Instance;
    PlayerControl.Instance = this;
    WorldParts.player = this;
    this.__playerNode = new Object3D();
    this.__playerNode.name = 'player';
    this.__body = new Mesh(new BufferGeometry());
    this.__body.name = 'body';
    this.__playerNode.add(this.__body);
    this.__shadow = new Mesh(new BufferGeometry());
    this.__shadow.name = 'shadow';
  }

  get PlayerNode(): Object3D {
    return this.__playerNode;
  }
  get loseState(): LoseState {
    return this.__loseState;
  }
  get playerIndex(): number {
    return this.__playerIndex;
  }
  get playerSteps(): number {
    return this.__playerSteps;
  }
  /** `xDir` of the step after the one underfoot. */
  get nextDir(): boolean {
    return this.__nextDir;
  }
  /** True when the next tap must be on the left half; a tap first ends any hop under way. */
  get nextTapLeft(): boolean {
    // In mid-hop __nextDir is still the hop's own direction, so the answer comes from the pool.
    // The tap already counted the landing step, hence one more: 15 steps with 16 boxes gives slot
    // 0, the slot the landing itself would read.
    if (!this.__jumpUp) return this.__nextDir;
    const path = WorldParts.path;
    const count = path ? path.boxCount : 16;
    return path?.boxPool[(this.__playerSteps + 1) % count]?.xDir ?? false;
  }
  /** True when a wrong next tap would hit a side box rather than fall. */
  get nextTapHits(): boolean {
    if (!this.__jumpUp) return this.__nextHit;
    const path = WorldParts.path;
    const count = path ? path.boxCount : 16;
    return path?.boxPool[(this.__playerSteps + 1) % count]?.hit ?? false;
  }
  get character(): number {
    return this.__character;
  }
  get jumping(): boolean {
    return this.__jumpUp;
  }

  /** False while a run plays back: the stage's taps then reach no one, the log's come through `tap`. */
  stageTaps = true;

  /**
   * The order matters: choosePlayer reads the tables and sets textures on both materials, so these
   * come first. The scene part must already be registered, and the path's pool is read here for
   * the first tap.
   */
  gameInit(): void {
    Platform.engine.stage.onPointerDown(this.__control);
    this.__fillTables();

    const plane = unitPlane();
    this.__playerMat = new OpacityMaterial();
    this.__body.geometry = plane;
    this.__body.material = this.__playerMat;
    faceCamera(this.__body);
    this.__shadowMat = new OpacityMaterial();
    this.__shadowMat.opacity = 0.3;
    this.__shadow.geometry = plane;
    this.__shadow.material = this.__shadowMat;
    const scene = WorldParts.scene!;
    scene.addToScene(this.__playerNode);
    scene.addToScene(this.__shadow);
    this.choosePlayer(0);

    this.__readNext(1);
    // The run's first step counts as having no side box to hit, so a wrong first tap is a drop.
    this.__nextHit = false;

    this.__hitParticle = Platform.engine.particles.build(ResourcesConfig.hitPt);
    this.__playerNode.add(this.__hitParticle);
  }

  gameUpdate(dt: number): void {
    const state = WorldParts.game?.gameState;
    if (state === GameState.PLAYING) {
      if (this.__jumpUp) this.__jumpAnim(dt);
    } else if (state === GameState.END) {
      switch (this.__loseState) {
        case LoseState.DROP:
          this.__dropAnim(dt);
          break;
        case LoseState.HIT:
          this.__hitAnim(dt);
          break;
        case LoseState.TIMEOUT:
          this.__timeoutAnim(dt);
          break;
        default:
          break;
      }
    }
  }

  /**
   * Puts the player back on the path. After a hit, a drop or a timeout while standing, the player
   * is moved on to the next step, which counts and scores 1. In mid-hop the tap has already
   * counted that step, so the hop is just landed. The landing copies __nextPos and so undoes the
   * losing animation's movement.
   */
  gameReborn(): void {
    this.__loseState = LoseState.NOLOSE;
    this.__body.visible = true;
    this.__shadow.visible = true;
    if (!this.__jumpUp) {
      this.__playerSteps += 1;
      WorldParts.game?.gameScoreChange(1);
      this.__stepOn(this.__nextPos, this.__nextDir);
    }
    WorldParts.path?.showCross();
    this.__jumpAnimEnd();
  }

  /**
   * Back to the first step with the chosen character kept. The path must hold the new run's steps
   * by now, since slot 1 is read here. __nextPos is zeroed before the shadow is placed from it.
   */
  gameReset(): void {
    this.__loseState = LoseState.NOLOSE;
    this.__playerIndex = 0;
    this.__playerSteps = 0;
    this.__nextPos.set(0, 0, 0);
    this.__curPlayerPos.copy(this.__initPlayerPos);
    this.__playerNode.position.copy(this.__curPlayerPos);
    this.__body.visible = true;
    if (this.__playerMat) this.__playerMat.opacityTexture = this.__playerRTex;
    this.__jpTimer = 0;
    this.__readNext(1);
    this.__nextHit = false;
    this.__jumpUp = false;
    this.__shadowToRest();
    this.__turnShadow(true);
    this.__shadow.visible = true;
  }

  choosePlayer(index: number): void {
    // Fractions are cut and the index is held in range: 20 becomes 16 and -3 becomes 0.
    const i = Math.max(0, Math.min(this.__playersCount - 1, Math.floor(index)));
    this.__character = i;
    this.__canRotate = i >= 6;
    if (this.__shadowMat) this.__shadowMat.opacityTexture = this.__shadowsTexs[i] ?? null;
    this.__initShadowScale.setScalar(this.__shadowsScale[i]!);
    this.__initShadowPos.copy(this.__shadowsPos[i]!);
    this.__curShadowPos.copy(this.__initShadowPos);
    this.__curShadowScale.copy(this.__initShadowScale);
    // Placed as if the player stood at the origin; __shadowToRest adds the real position later.
    this.__shadow.position.copy(this.__curShadowPos);
    this.__shadow.scale.copy(this.__curShadowScale);
    this.__turnShadow(true);
    this.__playerLTex = this.__playersLTexs[i] ?? null;
    this.__playerRTex = this.__playersRTexs[i] ?? null;
    if (this.__playerMat) this.__playerMat.opacityTexture = this.__playerRTex;
    this.__body.position.copy(this.__playersPos[i]!);
    this.__body.scale.copy(this.__playersScale[i]!);
  }

  timeoutLose(): void {
    this.__shadow.visible = false;
    // The reason is set before gameEnd, so whatever the ending triggers can already read it.
    this.__loseState = LoseState.TIMEOUT;
    WorldParts.sound?.playSound(SoundName.LOSE);
    WorldParts.game?.gameEnd();
  }

  playChange(): void {
    WorldParts.sound?.playSound(SoundName.CHANGE);
  }

  /**
   * Characters 0 to 5 share one shadow picture that does not turn; the rest share another that
   * does. Picture files count from 1, so index 16 loads playerl17.png.
   */
  private __fillTables(): void {
    const textures = Platform.engine.textures;
    for (let i = 0; i < this.__shadowsCount; i++) {
      const square = i <= 5;
      this.__shadowsTexs[i] = textures.get(
        square ? 'res/textures/players/shadowb.png' : 'res/textures/players/shadowc.png',
      );
      this.__shadowsScale[i] = square ? 0.35 : 0.3;
      this.__shadowsPos[i] = new Vector3(0, 0.13, 0);
    }
    for (let i = 0; i < this.__playersCount; i++) {
      this.__playersLTexs[i] = textures.get(`res/textures/players/playerl${i + 1}.png`);
      this.__playersRTexs[i] = textures.get(`res/textures/players/playerr${i + 1}.png`);
      if (i <= 5) {
        this.__playersScale[i] = new Vector3(0.44, 1, 0.662);
        this.__playersPos[i] = new Vector3(0.05, 0.4, 0.05);
      } else if (i === 6) {
        this.__playersScale[i] = new Vector3(0.44, 1, 0.662);
        this.__playersPos[i] = new Vector3(-0.05, 0.4, -0.05);
      } else {
        this.__playersScale[i] = new Vector3(0.55, 1, 0.828);
        this.__playersPos[i] = new Vector3(-0.1, 0.45, -0.1);
      }
    }
  }

  // An arrow field: registered once with the stage, no closure made per tap.
  private readonly __control = (e: StagePointerEvent): void => {
    if (!this.stageTaps) return;
    const first = e.touches && e.touches.length > 0 ? e.touches[0]! : null;
    const x = first ? first.stageX : e.stageX;
    // The exact middle of the stage counts as right.
    this.tap(x < Platform.engine.stage.width / 2);
  };

  /** A tap on one side, from the stage or from a run played back. */
  tap(left: boolean): void {
    const gm = WorldParts.game;
    if (!gm) return;
    const state = gm.gameState;
    if (state === GameState.IDLE || state === GameState.END) return;
    // The first tap both starts the run and is judged as a hop. The run is started before the tap
    // is noted in it.
    if (state === GameState.START) gm.gamePlayGame();
    gm.noteTap(left);

    if (this.__playerMat) this.__playerMat.opacityTexture = left ? this.__playerLTex : this.__playerRTex;
    this.__turnShadow(!left);

    // Land first: this refreshes __nextDir and __nextHit, without which a quick second tap would
    // be judged against the step already taken.
    if (this.__jumpUp) this.__jumpAnimEnd();

    // Left is right for an xDir step, right for the others.
    if (left === this.__nextDir) {
      this.__playerSteps += 1;
      gm.gameScoreChange(1);
      this.__jumpUp = true;
      this.__stepOn(this.__nextPos, this.__nextDir);
      WorldParts.path?.spanBox();
    } else if (this.__nextHit) {
      this.__playSparks(left);
      this.__hitLose();
    } else {
      this.__dropLose();
    }
  }

  private __playSparks(left: boolean): void {
    const node = this.__hitParticle;
    if (!node) return;
    node.position.copy(left ? this.__lParticlePos : this.__rParticlePos);
    const emitter = node.children[0] as ParticleEmitter | undefined;
    if (emitter) {
      emitter.restart();
      emitter.play();
    }
  }

  private __hitLose(): void {
    // A run played back is watched, not played: only the player's own hits shake the phone.
    if (this.stageTaps && WorldParts.feedback.vibrationOn) WorldParts.feedback.vibrate();
    this.__loseState = LoseState.HIT;
    WorldParts.sound?.playSound(SoundName.HIT);
    WorldParts.game?.gameEnd();
  }

  private __dropLose(): void {
    this.__shadow.visible = false;
    this.__loseState = LoseState.DROP;
    WorldParts.sound?.playSound(SoundName.LOSE);
    WorldParts.game?.gameEnd();
  }

  /**
   * Crosses 0.5 units in 0.2 seconds. The first half rises at 4.5 units a second (0.45), the
   * second falls at 2 (0.2), which nets the 0.25 height of a step. Landing snaps to the target and
   * so removes any frame-time error.
   */
  private __jumpAnim(dt: number): void {
    this.__jpTimer += dt;
    if (this.__jpTimer > this.__jpTime) {
      this.__jumpAnimEnd();
      return;
    }
    const speed = this.__hStep / this.__jpTime;
    this.__moveFlat(this.__curPlayerPos, this.__nextDir, speed * dt);
    // Shrinks the shadow as the player rises: its scale goes from 0.35 at the start to 0.15 at 0.1
    // seconds and back to 0.35.
    const s = 2 * (this.__jpTimer - 0.1);
    // The vector calls return __curShadowPos itself, so the changes made through shadow below move
    // the real one.
    const shadow = this.__curShadowPos.copy(this.__nextPos).add(this.__initShadowPos);
    if (this.__jpTimer > 0.1) {
      this.__curPlayerPos.y -= (0.4 / this.__jpTime) * dt;
      this.__curShadowScale.setScalar(0.15 + s);
    } else {
      this.__curPlayerPos.y += ((0.4 + 2 * this.__vStep) / this.__jpTime) * dt;
      // Still on the step being left: one step back and down from the target.
      shadow.y -= this.__vStep;
      this.__moveFlat(shadow, this.__nextDir, -this.__hStep);
      this.__curShadowScale.setScalar(0.15 - s);
    }
    this.__playerNode.position.copy(this.__curPlayerPos);
    this.__shadow.position.copy(this.__curShadowPos);
    this.__shadow.scale.copy(this.__curShadowScale);
  }

  private __jumpAnimEnd(): void {
    this.__curPlayerPos.copy(this.__nextPos);
    this.__playerNode.position.copy(this.__curPlayerPos);
    this.__jpTimer = 0;
    this.__jumpUp = false;
    const path = WorldParts.path;
    const count = path ? path.boxCount : 16;
    // The pool is a ring: 33 steps with 16 boxes is slot 1, and after slot 15 the next is slot 0.
    this.__playerIndex = this.__playerSteps % count;
    const step = path?.boxPool[this.__playerIndex];
    // A hop lands once, so its coin is noted once even though the step's own flag stays set.
    if (step && step.hasCoin) {
      WorldParts.game?.noteCoin(3);
      path!.hideCoin(step.coinIndex);
      WorldParts.sound?.playSound(SoundName.EAT);
    }
    this.__shadowToRest();
    this.__readNext(this.__playerIndex + 1 >= count ? 0 : this.__playerIndex + 1);
  }

  /**
   * Leans half a step towards the wrong side for 0.1 seconds, then hides the body and shadow. The
   * player node stays visible because the sparks hang on it.
   */
  private __hitAnim(dt: number): void {
    this.__jpTimer += dt;
    if (this.__jpTimer < 0.1) {
      this.__moveFlat(this.__curPlayerPos, !this.__nextDir, (this.__hStep / this.__jpTime) * dt);
      this.__curPlayerPos.y += ((2 * this.__vStep + 0.2) / this.__jpTime) * dt;
    } else if (this.__body.visible) {
      this.__shadow.visible = false;
      this.__body.visible = false;
    }
    this.__playerNode.position.copy(this.__curPlayerPos);
  }

  /**
   * Plays the arc of a normal hop towards the side without a step, then falls at 8 units a second
   * for as long as the game stays ended.
   */
  private __dropAnim(dt: number): void {
    this.__jpTimer += dt;
    if (this.__jpTimer <= this.__jpTime) {
      this.__moveFlat(this.__curPlayerPos, !this.__nextDir, (this.__hStep / this.__jpTime) * dt);
      if (this.__jpTimer <= 0.1) this.__curPlayerPos.y += ((0.4 + 2 * this.__vStep) / this.__jpTime) * dt;
      else this.__curPlayerPos.y -= (0.4 / this.__jpTime) * dt;
    } else {
      this.__curPlayerPos.y -= 8 * dt;
    }
    this.__playerNode.position.copy(this.__curPlayerPos);
  }

  /**
   * Hangs until the timer passes 0.1 seconds, then falls at 8 units a second, the speed of a
   * crumbling step.
   */
  private __timeoutAnim(dt: number): void {
    this.__jpTimer += dt;
    if (this.__jpTimer > 0.1) this.__curPlayerPos.y -= 8 * dt;
    this.__playerNode.position.copy(this.__curPlayerPos);
  }

  /** `v` moves `by` along -x (xDir) or -z, without changing height. */
  private __moveFlat(v: Vector3, xDir: boolean, by: number): void {
    if (xDir) v.x -= by;
    else v.z -= by;
  }

  /** `v` moves one step on in direction `xDir`: across and up. */
  private __stepOn(v: Vector3, xDir: boolean): void {
    this.__moveFlat(v, xDir, this.__hStep);
    v.y += this.__vStep;
  }

  /**
   * The shadow is a scene object of its own, not the player's child, so it has to be moved to the
   * landing place here.
   */
  private __shadowToRest(): void {
    this.__curShadowPos.copy(this.__initShadowPos).add(this.__nextPos);
    this.__curShadowScale.copy(this.__initShadowScale);
    this.__shadow.position.copy(this.__curShadowPos);
    this.__shadow.scale.copy(this.__curShadowScale);
  }

  /** Right-facing (or at rest) turns the shadow +45 degrees, left-facing -45, when it turns at all. */
  private __turnShadow(right: boolean): void {
    const yaw = this.__canRotate ? (right ? 45 : -45) : 0;
    this.__shadow.rotation.set(0, yaw * DEG, 0);
  }

  /**
   * With no path or an empty slot both values are false: a right tap is then correct and a left
   * one drops.
   */
  private __readNext(slot: number): void {
    const step = WorldParts.path?.boxPool[slot];
    this.__nextDir = step ? step.xDir : false;
    this.__nextHit = step ? step.hit : false;
  }
}
