import type { KeyFrame } from './Layout';
import { parseJsonObject } from './parseJsonObject';

/**
 * Our skeleton file (.sk): JSON text.
 *
 * {
 *   "format": "hopper-skeleton", "version": 1, "frameRate": 24,
 *   "images": { "drawer/box.png": "data:image/png;base64,..." },      // optional, embedded pictures
 *   "bones": [ { "name": "root", "x": 0, "y": 0, "rotation": 0, "scaleX": 1, "scaleY": 1 },
 *              { "name": "lid", "parent": "root", "x": 0, "y": -20 } ],  // parents before children
 *   "parts": [ { "name": "lid", "bone": "lid", "image": "drawer/lid.png",
 *                "x": 0, "y": 0, "width": 60, "height": 20, "anchorX": 0.5, "anchorY": 1 } ], // drawing order
 *   "animations": [ { "name": "idle", "frames": 48,
 *                     "tracks": [ { "bone": "lid", "prop": "rotation", "keys": [ {"index":0,"value":0}, ... ] } ] } ]
 * }
 *
 * Animated values are offsets on the bone's rest pose: x, y and rotation add, scales multiply.
 * Keys interpolate linearly, as in page animations.
 */

export type BoneProp = 'x' | 'y' | 'rotation' | 'scaleX' | 'scaleY';

export interface BoneData {
  name: string;
  /** Index of the parent bone, -1 for a root. Always below this bone's own index. */
  parent: number;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

export interface PartData {
  name: string;
  bone: number;
  image: string;
  x: number;
  y: number;
  rotation: number;
  /** Null: the image's own size. */
  width: number | null;
  height: number | null;
  anchorX: number;
  anchorY: number;
}

export interface BoneTrack {
  bone: number;
  prop: BoneProp;
  keys: KeyFrame[];
}

export interface SkeletonAnimation {
  name: string;
  frames: number;
  tracks: BoneTrack[];
}

export interface SkeletonData {
  frameRate: number;
  images: Map<string, string>;
  bones: BoneData[];
  parts: PartData[];
  animations: SkeletonAnimation[];
}

const BONE_PROPS: ReadonlySet<string> = new Set(['x', 'y', 'rotation', 'scaleX', 'scaleY']);

function num(v: unknown, fallback: number, what: string): number {
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`skeleton: ${what} is not a number`);
  return v;
}

function text(v: unknown, what: string): string {
  if (typeof v !== 'string' || v === '') throw new Error(`skeleton: ${what} is missing`);
  return v;
}

function list(v: unknown, what: string): Record<string, unknown>[] {
  if (v === undefined) return [];
  if (!Array.isArray(v)) throw new Error(`skeleton: ${what} is not a list`);
  return v.map((e) => {
    if (typeof e !== 'object' || e === null) throw new Error(`skeleton: an entry of ${what} is not an object`);
    return e as Record<string, unknown>;
  });
}

/** Reads a .sk file; throws an Error naming the first fault. */
export function parseSkeleton(source: string): SkeletonData {
  const r = parseJsonObject(source, 'skeleton');
  if (r.format !== 'hopper-skeleton') throw new Error('skeleton: unknown format');
  if (r.version !== 1) throw new Error(`skeleton: unsupported version ${String(r.version)}`);
  const frameRate = num(r.frameRate, 24, 'frameRate');
  if (frameRate <= 0) throw new Error('skeleton: frameRate must be positive');

  const images = new Map<string, string>();
  if (r.images !== undefined) {
    if (typeof r.images !== 'object' || r.images === null) throw new Error('skeleton: images is not an object');
    for (const [name, url] of Object.entries(r.images as Record<string, unknown>)) {
      // Embedded pictures only: a skeleton file must not make us fetch from elsewhere.
      if (typeof url !== 'string' || !url.startsWith('data:image/'))
        throw new Error(`skeleton: image ${name} is not embedded`);
      images.set(name, url);
    }
  }

  const boneIndex = new Map<string, number>();
  const bones: BoneData[] = list(r.bones, 'bones').map((b, i) => {
    const name = text(b.name, `bone ${i} name`);
    if (boneIndex.has(name)) throw new Error(`skeleton: bone ${name} twice`);
    let parent = -1;
    if (b.parent !== undefined && b.parent !== null) {
      const p = boneIndex.get(text(b.parent, `bone ${name} parent`));
      if (p === undefined) throw new Error(`skeleton: bone ${name} comes before its parent`);
      parent = p;
    }
    boneIndex.set(name, i);
    return {
      name,
      parent,
      x: num(b.x, 0, `bone ${name} x`),
      y: num(b.y, 0, `bone ${name} y`),
      rotation: num(b.rotation, 0, `bone ${name} rotation`),
      scaleX: num(b.scaleX, 1, `bone ${name} scaleX`),
      scaleY: num(b.scaleY, 1, `bone ${name} scaleY`),
    };
  });
  if (bones.length === 0) throw new Error('skeleton: no bones');

  const boneOf = (v: unknown, what: string): number => {
    const i = boneIndex.get(text(v, what));
    if (i === undefined) throw new Error(`skeleton: ${what} names no bone`);
    return i;
  };

  const parts: PartData[] = list(r.parts, 'parts').map((p, i) => {
    const name = text(p.name, `part ${i} name`);
    return {
      name,
      bone: boneOf(p.bone, `part ${name} bone`),
      image: text(p.image, `part ${name} image`),
      x: num(p.x, 0, `part ${name} x`),
      y: num(p.y, 0, `part ${name} y`),
      rotation: num(p.rotation, 0, `part ${name} rotation`),
      width: p.width === undefined ? null : num(p.width, 0, `part ${name} width`),
      height: p.height === undefined ? null : num(p.height, 0, `part ${name} height`),
      anchorX: num(p.anchorX, 0, `part ${name} anchorX`),
      anchorY: num(p.anchorY, 0, `part ${name} anchorY`),
    };
  });

  const animations: SkeletonAnimation[] = list(r.animations, 'animations').map((a, i) => {
    const name = text(a.name, `animation ${i} name`);
    const tracks: BoneTrack[] = list(a.tracks, `animation ${name} tracks`).map((t) => {
      const prop = text(t.prop, `a track of ${name} prop`);
      if (!BONE_PROPS.has(prop)) throw new Error(`skeleton: track prop ${prop} unknown`);
      let last = -Infinity;
      const keys = list(t.keys, `a track of ${name} keys`).map((k) => {
        const index = num(k.index, NaN, `a key index of ${name}`);
        if (!(index >= last)) throw new Error(`skeleton: keys of ${name} out of order`);
        last = index;
        const key: KeyFrame = { index, value: num(k.value, NaN, `a key value of ${name}`) };
        if (k.tween === false) key.tween = false;
        return key;
      });
      return { bone: boneOf(t.bone, `a track of ${name} bone`), prop: prop as BoneProp, keys };
    });
    const lastKey = Math.max(0, ...tracks.flatMap((t) => t.keys.map((k) => k.index)));
    const frames = num(a.frames, lastKey, `animation ${name} frames`);
    return { name, frames, tracks };
  });

  return { frameRate, images, bones, parts, animations };
}
