import { Vector3 } from 'three';
import type { Object3D } from 'three';

/** What places one step. The staircase keeps one and clears it before every placement. */
export class BlockOptions {
  pos = new Vector3();
  nextPos = new Vector3();
  xDir = false;
  hasChildren = false;
  childrenNode: Object3D | null = null;
  childrenPos = new Vector3();
  nextChildrenPos = new Vector3();
  hit = false;
  cross = false;
  hasCoin?: boolean;
  coinIndex?: number;

  /** Back to a fresh record: no side box, no coin, all flags false. */
  clear(): this {
    this.pos.set(0, 0, 0);
    this.nextPos.set(0, 0, 0);
    this.xDir = false;
    this.hasChildren = false;
    this.childrenNode = null;
    this.childrenPos.set(0, 0, 0);
    this.nextChildrenPos.set(0, 0, 0);
    this.hit = false;
    this.cross = false;
    this.hasCoin = false;
    this.coinIndex = 0;
    return this;
  }
}
