/*
 * Lays an endless staircase out of fixed pools and drops it again behind the player. Steps sit in
 * a ring of 16 slots, shared by three positions: the slot to fill next, the slot to crumble next
 * and the player's slot. Each `spanBox` places one step ahead, with whatever stands beside or on
 * it, and may drop one behind; `gameUpdate` drops others on a timer while the state is PLAYING.
 * `gameInit` must come first, since it fills the pools the other methods index. Layout and colours
 * draw from `Platform.random`, so adding or reordering a draw changes every later one in a seeded
 * run.
 */
import { BoxGeometry, Mesh, MeshPhongMaterial, Object3D, Vector3, Vector4 } from 'three';
import { Platform } from '../../platform/Platform';
import { GameState } from '../GameCodes';
import { faceCamera, unitPlane } from '../logic/Billboard';
import { BlockOptions } from '../logic/BlockOptions';
import { NodeControl } from '../logic/NodeControl';
import { OpacityMaterial } from '../materials/OpacityMaterial';
import { StepMaterial } from '../materials/StepMaterial';
import { WorldParts } from '../WorldParts';
import { setDisplayColor } from './SceneManager';

export { faceCamera, unitPlane };

/** A picture material with the preloaded texture of `url`; a missing texture leaves it a flat colour. */
export function pictureMaterial(url: string): OpacityMaterial {
  const mat = new OpacityMaterial();
  mat.opacityTexture = Platform.engine.textures.get(url);
  return mat;
}

/**
 * `color` is display RGB in 0 to 1. `scale` and `pos` place the picture in the box's own units,
 * which the box's scale shrinks: a `pos` y of 1.91 is about 0.48 world units up.
 */
interface SideBoxKind {
  texture: string;
  color: [number, number, number];
  scale: [number, number, number];
  pos: [number, number, number];
}

/** How long before it goes a step under the player starts to shiver, seconds. */
const CRUMBLE_WARNING_S = 0.25;

/**
 * Two boxes are built per entry, so the 8 entries fill the 16 slots that `__childrenCount` wraps
 * at; change both together.
 */
const SIDE_BOX_KINDS: ReadonlyArray<SideBoxKind> = [
  { texture: 'res/textures/1.png', color: [0.071, 0.643, 0.792], scale: [1.1, 1, 1.6], pos: [0.33, 0.56, 0.3] },
  { texture: 'res/textures/3.png', color: [0.78, 0.945, 0.918], scale: [1.0, 1, 1.7], pos: [0.1, 1.01, 0.0] },
  { texture: 'res/textures/4.png', color: [0.78, 0.945, 0.918], scale: [1.0, 1, 1.7], pos: [0.1, 1.01, 0.0] },
  { texture: 'res/textures/5.png', color: [0.039, 0.965, 0.965], scale: [1.0, 1, 1.5], pos: [0.3, 1.59, 0.25] },
  { texture: 'res/textures/6.png', color: [0.973, 0.396, 0.047], scale: [1.2, 1, 2.5], pos: [0.12, 1.91, 0.2] },
  { texture: 'res/textures/7.png', color: [0.4, 0.902, 0.376], scale: [1.1, 1, 1.7], pos: [0.05, 1.21, 0.07] },
  { texture: 'res/textures/8.png', color: [0.769, 0.875, 0.753], scale: [0.8, 1, 1.8], pos: [-0.02, 1.21, -0.03] },
  { texture: 'res/textures/logoad.png', color: [0.596, 0.549, 0.529], scale: [0.8, 1, 1.8], pos: [-0.08, 1.21, -0.08] },
];

/** The staircase colours, as displayed (RGB). */
export const STAIR_COLORS: ReadonlyArray<readonly [number, number, number]> = [
  [0.737, 0.157, 0.286],
  [0.29, 0.467, 0.471],
  [1.0, 0.729, 0.435],
  [0.0, 0.494, 0.745],
  [0.729, 0.4, 0.537],
  [0.859, 0.553, 0.255],
  [0.239, 0.678, 0.761],
];

/** The endless staircase: pooled steps, side boxes, crossings and coins, and the crumbling behind. */
export class PathManager {
  static Instance: PathManager | null = null;

  /**
   * Must equal the length of `STAIR_COLORS`, because colour indices are drawn from this count.
   */
  private __boxColorCount = 7;
  private __boxColors: Vector4[] = STAIR_COLORS.map(([r, g, b]) => new Vector4(r, g, b, 1));
  private __boxColorIndex = 0;
  private __curBoxColor = new Vector4(0, 0, 0, 0);
  private __nextBoxColor = new Vector4(0, 0, 0, 0);
  private __changeBColorTimer = 0;
  private __changeBColorTime = 3;
  private __canChangeBColor = false;
  /**
   * The ring size for all slot arithmetic. `__showCross` has the wrap written out as 12 and 4, so
   * it must change along with this.
   */
  private __boxCount = 16;
  private __boxPool: NodeControl[] = [];
  private __boxIndex = 0;
  private __childrenCount = 16;
  private __childrenPool: Object3D[] = [];
  private __childIndex = 0;
  private __crossCount = 12;
  private __crossPool: Object3D[] = [];
  private __crossIndex = 0;
  private __coinsCount = 5;
  private __coinsPool: Object3D[] = [];
  private __coinsIndex = 0;
  private __coinsOffset = new Vector3(0.1, 0.3, 0.1);
  /**
   * With gaps of at least 9 steps and 5 coins, a coin node is reused 45 or more steps later, long
   * after its step's slot has been refilled.
   */
  private __minCoinsDis = 9;
  private __offsetCoinDis = 6;
  private __coinDisCounter = 0;
  private __dropCount = 4;
  private __dropTimer = 0;
  private __dropDelay = 0.4;
  private __dropIndex = 0;
  private __hStep = 0.5;
  private __vStep = 0.25;
  private __dropHeight = 4;
  private __initCount = 6;
  /**
   * Direction of the next step to be placed: true for -x, false for -z. It is chosen one step
   * early, while the step before is being placed.
   */
  private __spanXDir = false;
  private __lastDir = false;
  private __lastCount = 0;
  private __crossTimes = 0;
  /**
   * Resting place of the last step placed; a new step first measures its side boxes from here,
   * then moves it on.
   */
  private __nextPos = new Vector3(0, 0, 0);
  private __boxMat: MeshPhongMaterial | null = null;

  // One placement record, cleared before each use, so placing allocates nothing.
  private __opts = new BlockOptions();
  /**
   * One payload object refilled for each `levelChanged`, so a listener that keeps it will see
   * later values.
   */
  private readonly __level = { steps: 0, dropDelay: 0 };

  /**
   * A second `new` gives back the first instance, pools included.
   */
  constructor() {
    if (PathManager.Instance) return PathManager.Instance;
    PathManager.Instance = this;
    WorldParts.path = this;
  }

  get boxCount(): number {
    return this.__boxCount;
  }
  /**
   * Packs the five random turns of the opening into bits, 1 meaning -x. Slots 0 and 1 are skipped
   * because they are laid with the direction still false; slots 2 to 5 give bits 0 to 3, and the
   * pending direction gives bit 4. Turns x, z, z, x, x give 1 + 8 + 16 = 25. Read it before the
   * first `spanBox`, which replaces the pending direction.
   */
  get openingTurns(): number {
    let bits = 0;
    for (let slot = 2; slot < this.__initCount; slot++) if (this.__boxPool[slot]?.xDir) bits |= 1 << (slot - 2);
    return this.__spanXDir ? bits | (1 << (this.__initCount - 2)) : bits;
  }
  /**
   * `gameReset` leaves this countdown alone, so a run inherits what the previous one left and the
   * value has to be recorded with the run.
   */
  get coinCountdown(): number {
    return this.__coinDisCounter;
  }
  /** A replay starts from the countdown the run began with. */
  set coinCountdown(n: number) {
    this.__coinDisCounter = n;
  }
  get boxPool(): ReadonlyArray<NodeControl> {
    return this.__boxPool;
  }

  gameInit(): void {
    this.__createPools();
    this.__initSpanBox();
  }

  gameUpdate(dt: number): void {
    const pool = this.__boxPool;
    for (let i = 0; i < pool.length; i++) {
      const step = pool[i]!;
      if (step.active) step.update(dt);
    }
    // The blend goes on in any state, whereas crumbling runs only in PLAYING; elsewhere the shiver
    // is set to zero so that a warned step does not stay frozen mid-shake.
    if (this.__canChangeBColor) this.__blendColor(dt);
    if (WorldParts.game?.gameState === GameState.PLAYING) this.__timedCrumble(dt);
    else this.__boxPool[this.__dropIndex]?.shiver(0, 0);
  }

  /**
   * Order matters here. `opts` takes the direction before `__normalStep` picks the following one,
   * and the coin is set after the step because it is positioned from `opts.nextPos`. The index can
   * rest at 16 between calls, which is why the wrap comes first.
   */
  spanBox(): void {
    if (this.__boxIndex >= this.__boxCount) this.__boxIndex = 0;
    const step = this.__boxPool[this.__boxIndex]!;
    const opts = this.__opts.clear();
    opts.xDir = this.__spanXDir;
    if (this.__crossTimes > 0) this.__crossStep(opts);
    else this.__normalStep(opts);
    this.__setCoins(opts);
    step.reset(opts);
    step.upMove();
    this.__boxIndex += 1;
    this.__showCross();
    this.__limitDrop();
    this.__levelChange();
  }

  showCross(): void {
    this.__showCross();
  }

  hideCoin(index: number): void {
    const coin = this.__coinsPool[index];
    if (coin) coin.visible = false;
  }

  gameReborn(): void {
    // Starting below zero gives the revived player 2 seconds on top of the usual delay before the
    // next timed drop.
    this.__dropTimer = -2;
    const player = this.__playerIndex();
    // Steps laid ahead of the player, across the ring's seam: player in slot 14 with next slot 3
    // gives 16 - 14 + 3 = 5, under 6, so one more step is placed.
    const ahead = this.__boxIndex >= player ? this.__boxIndex - player : this.__boxCount - player + this.__boxIndex;
    if (ahead < this.__initCount) this.spanBox();
  }

  gameReset(): void {
    this.__dropIndex = 0;
    this.__dropTimer = 0;
    this.__dropDelay = 0.4;
    this.__boxIndex = 0;
    // Cleared together with `__crossTimes`: a fork cut short would otherwise leave the next one
    // starting on a pool node without the sign.
    this.__crossIndex = 0;
    this.__childIndex = 0;
    this.__coinsIndex = 0;
    this.__crossTimes = 0;
    this.__nextPos.set(0, 0, 0);
    this.__canChangeBColor = false;
    this.__spanXDir = false;
    this.__lastDir = false;
    this.__lastCount = 0;
    // The colour is drawn before the opening turns, as in `gameInit`, so both paths use the random
    // stream in the same order.
    this.__pickColor();
    for (const step of this.__boxPool) step.init();
    for (const node of this.__childrenPool) node.visible = false;
    for (const node of this.__crossPool) node.visible = false;
    for (const node of this.__coinsPool) node.visible = false;
    this.__initSpanBox();
  }

  private __createPools(): void {
    const scene = WorldParts.scene!;
    const textures = Platform.engine.textures;
    const boxMat = new StepMaterial();
    setDisplayColor(boxMat.specular, 0.227, 0.227, 0.227);
    // Set before `__pickColor`, which skips the material while it is null. Main steps and fork
    // steps share it, so one colour write repaints them all.
    this.__boxMat = boxMat;
    this.__pickColor();

    const box = new BoxGeometry(1, 1, 1);
    const plane = unitPlane();

    for (let i = 0; i < this.__boxCount; i++) {
      const node = this.__stepBox(box, boxMat);
      scene.addToScene(node);
      this.__boxPool.push(new NodeControl(node));
    }

    const signMat = new OpacityMaterial();
    signMat.opacityTexture = textures.get('res/textures/2.png');
    for (let i = 0; i < this.__crossCount; i++) {
      const node = this.__stepBox(box, boxMat);
      // A fork uses four nodes in a row from index 0, so nodes 0, 4 and 8 are the ones that open a
      // false flight and carry the sign. This holds while `__crossCount` is a multiple of 4.
      if (i % 4 === 0) {
        const sign = new Mesh(plane, signMat);
        sign.scale.set(0.7, 1, 1.3);
        sign.position.set(0, 1, 0);
        faceCamera(sign);
        node.add(sign);
      }
      scene.addToScene(node);
      this.__crossPool.push(node);
    }

    for (const kind of SIDE_BOX_KINDS) {
      const picture = pictureMaterial(kind.texture);
      const mat = new StepMaterial();
      setDisplayColor(mat.color, kind.color[0], kind.color[1], kind.color[2]);
      setDisplayColor(mat.specular, 0.227, 0.227, 0.227);
      for (let n = 0; n < 2; n++) {
        const node = this.__stepBox(box, mat);
        const pic = new Mesh(plane, picture);
        pic.scale.set(kind.scale[0], kind.scale[1], kind.scale[2]);
        pic.position.set(kind.pos[0], kind.pos[1], kind.pos[2]);
        faceCamera(pic);
        node.add(pic);
        scene.addToScene(node);
        this.__childrenPool.push(node);
      }
    }

    const coinMat = pictureMaterial('res/textures/coin.png');
    for (let i = 0; i < this.__coinsCount; i++) {
      const coin = new Mesh(plane, coinMat);
      coin.visible = false;
      coin.scale.set(0.45, 0.45, 0.45);
      coin.position.set(0, 0.3, 0);
      faceCamera(coin);
      scene.addToScene(coin);
      this.__coinsPool.push(coin);
    }
  }

  private __stepBox(geometry: BoxGeometry, material: MeshPhongMaterial): Mesh {
    const node = new Mesh(geometry, material);
    // Matches `__hStep` and `__vStep`, so neighbouring steps meet edge to edge. Child pictures
    // inherit this scale.
    node.scale.set(0.5, 0.25, 0.5);
    node.visible = false;
    return node;
  }

  private __pickColor(): void {
    this.__boxColorIndex = Math.floor(Platform.random() * this.__boxColorCount);
    // Copied, since blending changes the current colour in place and would otherwise alter the
    // palette.
    this.__curBoxColor.copy(this.__boxColors[this.__boxColorIndex]!);
    this.__applyBoxColor();
  }

  private __applyBoxColor(): void {
    const c = this.__curBoxColor;
    if (this.__boxMat) setDisplayColor(this.__boxMat.color, c.x, c.y, c.z);
  }

  /**
   * Lays the first six steps already at rest: `pos` equals `nextPos` and `upMove` is not called.
   * Step 0 stays at the origin and draws nothing; each of the other five draws the direction of
   * the step after it.
   */
  private __initSpanBox(): void {
    const opts = this.__opts;
    for (let i = 0; i < this.__initCount; i++) {
      opts.clear();
      opts.xDir = this.__spanXDir;
      if (i > 0) {
        this.__stepAlong(this.__spanXDir);
        this.__spanXDir = Platform.random() > 0.5;
      }
      opts.pos.copy(this.__nextPos);
      opts.nextPos.copy(this.__nextPos);
      this.__boxPool[this.__boxIndex]!.reset(opts);
      this.__boxIndex += 1;
    }
  }

  /** Moves `__nextPos` one step on: 0.5 along -x or -z, and 0.25 up. */
  private __stepAlong(xDir: boolean): void {
    if (xDir) this.__nextPos.x -= this.__hStep;
    else this.__nextPos.z -= this.__hStep;
    this.__nextPos.y += this.__vStep;
  }

  private __normalStep(opts: BlockOptions): void {
    // A fork is started in 20% of cases; of the rest, half get a side box. The four fork steps
    // begin with the next call, and as they leave the direction unchanged the real stairs run
    // straight beside the false flight.
    if (Platform.random() > 0.8) {
      this.__crossTimes = 4;
    } else if (Platform.random() > 0.5) {
      if (this.__childIndex >= this.__childrenCount) this.__childIndex = 0;
      opts.hasChildren = true;
      opts.childrenNode = this.__childrenPool[this.__childIndex]!;
      // Where a wrong hop from the previous step lands: one step along the side, one up.
      const rest = opts.nextChildrenPos.copy(this.__nextPos);
      this.__moveSide(rest, this.__hStep);
      rest.y += this.__vStep;
      opts.hit = Platform.random() > 0.5;
      if (!opts.hit) {
        // Pushes a box that is not a `hit` 1 to 3 steps further out: a draw of 0.5 gives
        // floor(2.5) = 2, so it rests 3 steps, or 1.5 units, to the side.
        const offset = Math.floor(Platform.random() * 3 + 1);
        this.__moveSide(rest, offset * this.__hStep);
      }
      opts.childrenPos.copy(rest);
      opts.childrenPos.y += this.__dropHeight;
      this.__childIndex += 1;
    }
    this.__placeAhead(opts);
    let dir = Platform.random() > 0.5;
    // Repeats add up even across turns, as a change of direction does not clear the count; the
    // fourth repeat since the last forced turn is flipped.
    if (dir === this.__lastDir) {
      this.__lastCount += 1;
      if (this.__lastCount > 3) {
        this.__lastCount = 0;
        dir = !dir;
      }
    }
    this.__spanXDir = dir;
    this.__lastDir = dir;
  }

  /**
   * `__crossTimes` counts 4 down to 1 while the real stairs move away from the fork, so each call
   * undoes that distance. At k = 2 the stairs are 2 steps past the fork: go back 1.0, then 1.5
   * sideways, which is the third step of the false flight. Only the first, k = 4, is marked `hit`
   * and `cross`.
   */
  private __crossStep(opts: BlockOptions): void {
    const k = this.__crossTimes;
    if (this.__crossIndex >= this.__crossCount) this.__crossIndex = 0;
    opts.hasChildren = true;
    opts.childrenNode = this.__crossPool[this.__crossIndex]!;
    const rest = opts.nextChildrenPos.copy(this.__nextPos);
    // Back to the fork along the staircase, then out along the side: a false straight flight.
    this.__moveAlong(rest, -(4 - k) * this.__hStep);
    this.__moveSide(rest, (5 - k) * this.__hStep);
    rest.y += this.__vStep;
    opts.childrenPos.copy(rest);
    opts.childrenPos.y += this.__dropHeight;
    opts.hit = k === 4;
    opts.cross = k === 4;
    this.__placeAhead(opts);
    this.__crossIndex += 1;
    this.__crossTimes -= 1;
  }

  private __placeAhead(opts: BlockOptions): void {
    this.__stepAlong(this.__spanXDir);
    opts.nextPos.copy(this.__nextPos);
    opts.pos.copy(this.__nextPos);
    // The step starts 4 units above its resting place; `nextPos` keeps the place itself.
    opts.pos.y += this.__dropHeight;
  }

  /** Along D, the direction of the step being placed. */
  private __moveAlong(v: Vector3, by: number): void {
    if (this.__spanXDir) v.x -= by;
    else v.z -= by;
  }

  /** Along S, the other of the two directions. */
  private __moveSide(v: Vector3, by: number): void {
    if (this.__spanXDir) v.z -= by;
    else v.x -= by;
  }

  private __setCoins(opts: BlockOptions): void {
    this.__coinDisCounter -= 1;
    if (this.__coinDisCounter > 0) return;
    // Gives 9 to 14 steps until the next coin. The countdown begins at 0, so the very first
    // spanned step carries one.
    this.__coinDisCounter = Math.floor(Platform.random() * this.__offsetCoinDis) + this.__minCoinsDis;
    opts.hasCoin = true;
    opts.coinIndex = this.__coinsIndex;
    const coin = this.__coinsPool[this.__coinsIndex];
    if (coin) {
      coin.position.copy(opts.nextPos).add(this.__coinsOffset);
      coin.visible = true;
    }
    this.__coinsIndex = (this.__coinsIndex + 1) % this.__coinsCount;
  }

  private __showCross(): void {
    const player = this.__playerIndex();
    // The slot four ahead of the player, wrapped at 16: player 13 looks at slot 1.
    const i = player >= 12 ? player - 12 : player + 4;
    const step = this.__boxPool[i];
    if (step && step.cross) step.scaleMove();
  }

  private __limitDrop(): void {
    // Distance back around the ring: player 2 and drop slot 13 give (2 - 13 + 16) % 16 = 5, more
    // than 4, so slot 13 goes. At most one step drops per call, and the crumble timer keeps
    // running.
    const behind = (this.__playerIndex() - this.__dropIndex + this.__boxCount) % this.__boxCount;
    if (behind > this.__dropCount) {
      this.__boxPool[this.__dropIndex]!.downMove();
      this.__dropIndex = (this.__dropIndex + 1) % this.__boxCount;
    }
  }

  private __levelChange(): void {
    const player = WorldParts.player;
    const steps = player ? player.playerSteps : 0;
    // Zero passes this test too, so a step spanned at count 0 also changes the colour and sets the
    // delay to 0.3.
    if (steps % 50 !== 0) return;
    player?.playChange();
    let i = Math.floor(Platform.random() * this.__boxColorCount);
    // A repeated colour moves to its neighbour, so the blend has somewhere to go: 2 becomes 3, and
    // the last, 6, becomes 5.
    if (i === this.__boxColorIndex)
      i = this.__boxColorIndex === this.__boxColorCount - 1 ? this.__boxColorIndex - 1 : this.__boxColorIndex + 1;
    this.__boxColorIndex = i;
    this.__nextBoxColor.copy(this.__boxColors[i]!);
    this.__canChangeBColor = true;
    // The comparisons are strict, so steps 50 and 100 give 0.3 s, 150 gives 0.2 s, and 200 onwards
    // 0.18 s.
    this.__dropDelay = steps > 150 ? 0.18 : steps > 100 ? 0.2 : 0.3;
    this.__level.steps = steps;
    this.__level.dropDelay = this.__dropDelay;
    WorldParts.events.emit('levelChanged', this.__level);
  }

  private __blendColor(dt: number): void {
    this.__changeBColorTimer += dt;
    if (this.__changeBColorTimer > this.__changeBColorTime) {
      this.__changeBColorTimer = 0;
      this.__canChangeBColor = false;
      return;
    }
    // Each frame closes a `dt` share of the remaining gap, so after 3 seconds roughly 5% of the
    // difference is left and the colour stays there.
    this.__curBoxColor.lerp(this.__nextBoxColor, dt);
    this.__applyBoxColor();
  }

  private __timedCrumble(dt: number): void {
    this.__dropTimer += dt;
    this.__warnCrumble();
    if (this.__dropTimer <= this.__dropDelay) return;
    this.__boxPool[this.__dropIndex]!.downMove();
    // Compared before the index moves on, and reported last, so the player's loss is handled with
    // the timer and index already updated.
    const lost = this.__dropIndex === this.__playerIndex();
    this.__dropTimer = 0;
    this.__dropIndex = (this.__dropIndex + 1) % this.__boxCount;
    if (lost) WorldParts.player?.timeoutLose();
  }

  /**
   * The step next to crumble shivers in the last moments before it goes, when it is the one the
   * player stands on or the one just behind: a warning drawn from the crumble timer alone.
   */
  private __warnCrumble(): void {
    const step = this.__boxPool[this.__dropIndex]!;
    const behind = (this.__playerIndex() - this.__dropIndex + this.__boxCount) % this.__boxCount;
    const warning = Math.min(CRUMBLE_WARNING_S, this.__dropDelay);
    // Time since the warning began. At a delay of 0.4 it starts at 0.15 s, so a timer of 0.3 gives
    // 0.15 / 0.25 = 0.6 strength; at 0.18 the warning fills the whole delay. The negative timer
    // after a revive gives no shiver.
    const into = this.__dropTimer - (this.__dropDelay - warning);
    step.shiver(behind <= 1 && into > 0 ? into / warning : 0, into);
  }

  private __playerIndex(): number {
    return WorldParts.player ? WorldParts.player.playerIndex : 0;
  }
}
