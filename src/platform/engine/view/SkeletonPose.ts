import { fromTRS, multiply, type Affine } from './Affine';
import { sampleNumber } from './KeySampler';
import type { SkeletonAnimation, SkeletonData } from './SkeletonData';

/** Pose buffers for one skeleton, made once and refilled every frame. */
export class SkeletonPose {
  /** Per bone: x, y, rotation, scaleX, scaleY after the animation. */
  readonly local: Float64Array;
  readonly boneWorld: Affine[];
  /** Per part: the transform that maps its picture's pixels (top-left origin) to skeleton space. */
  readonly partWorld: Affine[];
  private readonly __tmp: Affine = [1, 0, 0, 1, 0, 0];

  constructor(private readonly data: SkeletonData) {
    this.local = new Float64Array(data.bones.length * 5);
    this.boneWorld = data.bones.map((): Affine => [1, 0, 0, 1, 0, 0]);
    this.partWorld = data.parts.map((): Affine => [1, 0, 0, 1, 0, 0]);
  }

  /**
   * Poses the skeleton at a frame of an animation (null: the rest pose). `sizes` gives each
   * part's drawn width and height, for its anchor.
   */
  sample(anim: SkeletonAnimation | null, frame: number, sizes: ReadonlyArray<readonly [number, number]>): void {
    const { bones, parts } = this.data;
    const local = this.local;
    for (let i = 0; i < bones.length; i++) {
      const b = bones[i]!;
      local[i * 5] = b.x;
      local[i * 5 + 1] = b.y;
      local[i * 5 + 2] = b.rotation;
      local[i * 5 + 3] = b.scaleX;
      local[i * 5 + 4] = b.scaleY;
    }
    if (anim) {
      for (const t of anim.tracks) {
        const slot = t.bone * 5;
        switch (t.prop) {
          case 'x':
            local[slot] += sampleNumber(t.keys, frame, 0);
            break;
          case 'y':
            local[slot + 1] += sampleNumber(t.keys, frame, 0);
            break;
          case 'rotation':
            local[slot + 2] += sampleNumber(t.keys, frame, 0);
            break;
          case 'scaleX':
            local[slot + 3] *= sampleNumber(t.keys, frame, 1);
            break;
          case 'scaleY':
            local[slot + 4] *= sampleNumber(t.keys, frame, 1);
            break;
        }
      }
    }
    for (let i = 0; i < bones.length; i++) {
      const m = fromTRS(
        local[i * 5]!,
        local[i * 5 + 1]!,
        local[i * 5 + 2]!,
        local[i * 5 + 3]!,
        local[i * 5 + 4]!,
        this.boneWorld[i]!,
      );
      const parent = bones[i]!.parent;
      if (parent >= 0) multiply(this.boneWorld[parent]!, m, m);
    }
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i]!;
      const [w, h] = sizes[i] ?? [0, 0];
      const out = this.partWorld[i]!;
      fromTRS(p.x, p.y, p.rotation, 1, 1, out);
      multiply(this.boneWorld[p.bone]!, out, out);
      fromTRS(-p.anchorX * w, -p.anchorY * h, 0, 1, 1, this.__tmp);
      multiply(out, this.__tmp, out);
    }
  }
}
