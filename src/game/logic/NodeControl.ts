/*
 * Animates one reusable step of the staircase together with its optional side box and sign. A use
 * begins with reset, which copies a placement and stops old motion; upMove, scaleMove and downMove
 * then arm the fall, the sign's pop and the crumbling. These calls just set a flag and a timer,
 * and update does the moving while the step is active. The step ends its use when the crumbling
 * runs out or init is called, and reset can then place it again.
 */
import { Vector3 } from 'three';
import type { Object3D } from 'three';
import type { BlockOptions } from './BlockOptions';

/** The wobble of a step about to crumble under the player: degrees at its strongest, swings a second. */
const SHIVER_DEGREES = 7;
const SHIVER_HZ = 14;
const DEG = Math.PI / 180;

/** One step of the staircase: placed, falls in, crumbles away; may carry a side box and a sign. */
export class NodeControl {
  private __active = false;
  private __xDir = false;
  private __hit = false;
  private __cross = false;
  private __hasCoin = false;
  /**
   * Holds the last coin's index even after a placement without a coin, so it means something only
   * while __hasCoin is true.
   */
  private __coinIndex = -1;
  private __obj: Object3D;
  private __curPos = new Vector3();
  private __nextPos = new Vector3();
  private __hasChildren = false;
  private __childrenNode: Object3D | null = null;
  private __curChildrenPos = new Vector3();
  private __nextChildrenPos = new Vector3();
  private __canUp = false;
  private __upTimer = 0;
  private __upTime = 0.2;
  private __upSpeed = 20;
  private __canDown = false;
  private __downTimer = 0;
  private __downTime = 0.5;
  private __downSpeed = 8;
  private __crossNode: Object3D | null = null;
  private __curCrossScale = new Vector3();
  private __canScale = false;
  private __scaleTimer = 0;
  private __scaleTime = 0.2;
  private __maxScale = 1;
  private __curScale = 0.5;
  private __crossScale = new Vector3(0.7, 1, 1.3);

  constructor(obj: Object3D) {
    this.__obj = obj;
  }

  get active(): boolean {
    return this.__active;
  }
  get xDir(): boolean {
    return this.__xDir;
  }
  get hit(): boolean {
    return this.__hit;
  }
  get cross(): boolean {
    return this.__cross;
  }
  get hasCoin(): boolean {
    return this.__hasCoin;
  }
  get coinIndex(): number {
    return this.__coinIndex;
  }
  /** The step's box node. */
  get node(): Object3D {
    return this.__obj;
  }

  update(dt: number): void {
    if (!this.__active) return;
    if (this.__canUp) this.__fallIn(dt);
    if (this.__canDown) this.__crumble(dt);
    if (this.__canScale) this.__popSign(dt);
  }

  upMove(): void {
    this.__canUp = true;
    this.__upTimer = 0;
  }

  downMove(): void {
    this.__canDown = true;
    this.__downTimer = 0;
    this.shiver(0, 0);
  }

  /**
   * Look only: the box wobbles about its upright axis, `strength` from 0 (still) to 1, `at`
   * seconds into the warning. Nothing reads a box's turn, so the run plays the same with or without it.
   */
  shiver(strength: number, at: number): void {
    const k = Math.max(0, Math.min(1, strength));
    // At full strength the first peak of 7 degrees comes a quarter swing in, at 1/56 of a second.
    // Zero strength squares the box up exactly.
    this.__obj.rotation.y = k === 0 ? 0 : Math.sin(at * SHIVER_HZ * 2 * Math.PI) * SHIVER_DEGREES * DEG * k;
  }

  scaleMove(): void {
    this.__canScale = true;
    this.__scaleTimer = 0;
    if (this.__crossNode) this.__crossNode.visible = true;
  }

  /**
   * Starts a new use from a placement. Positions are copied because the staircase clears and
   * refills the same record for the next step. The motion flags are dropped so that a step reused
   * in mid-motion does not go on moving.
   */
  reset(opts: BlockOptions): void {
    this.__active = true;
    this.__obj.visible = true;
    this.shiver(0, 0);
    this.__curPos.copy(opts.pos);
    this.__obj.position.copy(this.__curPos);
    this.__nextPos.copy(opts.nextPos);
    this.__xDir = opts.xDir;
    this.__hasCoin = opts.hasCoin === true;
    if (this.__hasCoin) this.__coinIndex = opts.coinIndex ?? 0;
    this.__hasChildren = opts.hasChildren === true;
    this.__canUp = false;
    this.__canDown = false;
    this.__canScale = false;
    const child = this.__hasChildren ? opts.childrenNode : null;
    // Without a side box there is nothing to hit and nowhere for a sign, so both flags are forced
    // off whatever the placement says.
    if (!child) {
      this.__hasChildren = false;
      this.__childrenNode = null;
      this.__cross = false;
      this.__crossNode = null;
      this.__hit = false;
      return;
    }
    this.__childrenNode = child;
    this.__curChildrenPos.copy(opts.childrenPos);
    child.position.copy(this.__curChildrenPos);
    child.visible = true;
    this.__hit = opts.hit;
    this.__nextChildrenPos.copy(opts.nextChildrenPos);
    this.__cross = opts.cross === true;
    // The sign is taken to be the side box's first child; it stays hidden at half size until
    // scaleMove.
    const sign = this.__cross ? (child.children[0] ?? null) : null;
    if (!sign) {
      this.__crossNode = null;
      return;
    }
    this.__curScale = 0.5;
    this.__crossNode = sign;
    sign.visible = false;
    this.__curCrossScale.copy(this.__crossScale).multiplyScalar(0.5);
    sign.scale.copy(this.__curCrossScale);
  }

  init(): void {
    this.__active = false;
    this.__obj.visible = false;
    this.shiver(0, 0);
    this.__canUp = false;
    this.__canDown = false;
    this.__canScale = false;
    this.__hasChildren = false;
    this.__childrenNode = null;
    this.__hit = false;
    this.__cross = false;
    this.__crossNode = null;
    this.__hasCoin = false;
  }

  /**
   * Drops at 20 units a second for 0.2 seconds, about 4 units, then snaps to the exact resting
   * place, so uneven frame times leave no error in the staircase.
   */
  private __fallIn(dt: number): void {
    this.__upTimer += dt;
    // Tested before moving, so the box never passes below its resting place.
    if (this.__upTimer > this.__upTime) {
      this.__canUp = false;
      this.__curPos.copy(this.__nextPos);
      this.__obj.position.copy(this.__curPos);
      if (this.__childrenNode) {
        this.__curChildrenPos.copy(this.__nextChildrenPos);
        this.__childrenNode.position.copy(this.__curChildrenPos);
      }
      return;
    }
    this.__lower(this.__upSpeed * dt);
  }

  /**
   * Sinks at 8 units a second for half a second, about 4 units, then hides the step and its side
   * box. Clearing __active makes update skip it until the next reset.
   */
  private __crumble(dt: number): void {
    this.__downTimer += dt;
    if (this.__downTimer > this.__downTime) {
      this.__canDown = false;
      this.__active = false;
      this.__obj.visible = false;
      if (this.__childrenNode) this.__childrenNode.visible = false;
      return;
    }
    this.__lower(this.__downSpeed * dt);
  }

  /**
   * Box and side box drop by the same amount, which keeps them joined on the way.
   */
  private __lower(by: number): void {
    this.__curPos.y -= by;
    this.__obj.position.copy(this.__curPos);
    if (this.__childrenNode) {
      this.__curChildrenPos.y -= by;
      this.__childrenNode.position.copy(this.__curChildrenPos);
    }
  }

  private __popSign(dt: number): void {
    const sign = this.__crossNode;
    this.__scaleTimer += dt;
    if (this.__scaleTimer > this.__scaleTime) {
      this.__canScale = false;
      if (sign) sign.scale.copy(this.__crossScale);
      return;
    }
    const t = this.__scaleTimer / this.__scaleTime;
    // Grows from half to full size: at 0.1 seconds t is 0.5 and the factor 0.75, giving a scale of
    // (0.525, 0.75, 0.975).
    this.__curScale = (1 - t) * 0.5 + this.__maxScale * t;
    this.__curCrossScale.copy(this.__crossScale).multiplyScalar(this.__curScale);
    if (sign) sign.scale.copy(this.__curCrossScale);
  }
}
