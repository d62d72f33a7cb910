/**
 * The particle description format: JSON text of a node tree. The root is a plain node; each
 * child carries one particle system. Keys are [time, value...] rows, time a fraction of a
 * particle's lifetime in [0, 1], interpolated linearly.
 */

export type Vec3 = readonly [number, number, number];
/**
 * The parser asks for four finite numbers and sets no range, so values above 1 pass.
 */
export type Rgba = readonly [number, number, number, number];
/** Rows of [time, v0, v1, ...]. */
export type Keys = ReadonlyArray<ReadonlyArray<number>>;

/**
 * A node may leave the whole transform out and gets the identity, but one that is given must have
 * all three parts.
 */
export interface TransformDescription {
  readonly position: Vec3;
  /** Euler angles in degrees. */
  readonly rotation: Vec3;
  readonly scale: Vec3;
}

/**
 * `type` decides which measure is present: `radius` for a sphere, `size` for a box. The parser
 * refuses negative measures and accepts 0.
 */
export type ShapeDescription =
  | { readonly type: 'sphere'; readonly radius: number; readonly emitFromVolume: boolean }
  | { readonly type: 'box'; readonly size: Vec3; readonly emitFromVolume: boolean };

export interface VelocityOverLifetimeDescription {
  readonly space: 'local';
  /** Each particle draws every axis uniformly between the two constants. */
  readonly min: Vec3;
  /**
   * Not compared with `min` by the parser, so code that reads the two can't count on their order.
   */
  readonly max: Vec3;
}

/**
 * Colour and alpha have separate key rows, so their times and key counts may differ.
 */
export interface ColorOverLifetimeDescription {
  /** [time, r, g, b] rows. */
  readonly colorKeys: Keys;
  /** [time, a] rows. */
  readonly alphaKeys: Keys;
}

/**
 * In `randomBetweenCurves` the two curves are checked separately, so they need not have the same
 * key times or the same number of keys.
 */
export type SizeOverLifetimeDescription =
  | { readonly mode: 'curve'; readonly curve: Keys }
  | { readonly mode: 'randomBetweenCurves'; readonly min: Keys; readonly max: Keys };

/**
 * Each field is checked by itself, not against the others. The three `OverLifetime` fields are
 * null when the text leaves them out or says null, while the rest are required.
 */
export interface ParticleSystemDescription {
  readonly duration: number;
  readonly looping: boolean;
  readonly prewarm: boolean;
  readonly playOnAwake: boolean;
  readonly startDelay: number;
  readonly startLifetime: number;
  /**
   * May be negative, unlike the duration, delay, lifetime and size, which the parser holds at 0 or
   * above.
   */
  readonly startSpeed: number;
  readonly startSize: number;
  /** Degrees. */
  readonly startRotation: number;
  readonly startColor: Rgba;
  readonly gravity: Vec3;
  readonly gravityModifier: number;
  readonly simulationSpace: 'local';
  readonly scalingMode: 'local';
  /**
   * A whole number; 0 is accepted.
   */
  readonly maxParticles: number;
  /** Particles per second. */
  readonly emissionRate: number;
  readonly shape: ShapeDescription;
  readonly velocityOverLifetime: VelocityOverLifetimeDescription | null;
  readonly colorOverLifetime: ColorOverLifetimeDescription | null;
  readonly sizeOverLifetime: SizeOverLifetimeDescription | null;
  readonly renderer: { readonly mode: 'billboard'; readonly texture: string };
}

export interface ParticleNodeDescription {
  readonly name: string;
  /**
   * From 0 to 31, and 0 when left out.
   */
  readonly layer: number;
  readonly isStatic: boolean;
  readonly transform: TransformDescription;
  /**
   * Null when the key is absent. An explicit null in the text is refused, as it reaches `system`,
   * which wants an object.
   */
  readonly particleSystem: ParticleSystemDescription | null;
  readonly children: ReadonlyArray<ParticleNodeDescription>;
}

/**
 * Puts the path of the bad field in the message, for example `root.children[0].name must be a
 * string`.
 */
class DescriptionError extends Error {
  constructor(path: string, what: string) {
    super(`particle description: ${path} ${what}`);
  }
}

type Json = unknown;

/**
 * `typeof` gives "object" for null and arrays as well, so both are ruled out here. Keys that no
 * reader asks for are ignored.
 */
function record(v: Json, path: string): Record<string, Json> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new DescriptionError(path, 'must be an object');
  return v as Record<string, Json>;
}

/**
 * A missing field arrives as undefined and fails here. The finite test matters even for parsed
 * JSON, since a literal such as 1e999 becomes Infinity.
 */
function num(v: Json, path: string, min = -Infinity): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min) {
    throw new DescriptionError(path, min === -Infinity ? 'must be a finite number' : `must be a number >= ${min}`);
  }
  return v;
}

function bool(v: Json, path: string): boolean {
  if (typeof v !== 'boolean') throw new DescriptionError(path, 'must be true or false');
  return v;
}

function str(v: Json, path: string): string {
  if (typeof v !== 'string') throw new DescriptionError(path, 'must be a string');
  return v;
}

/**
 * The cast holds because the value has just been found in `allowed`; the message lists the
 * accepted words.
 */
function oneOf<T extends string>(v: Json, path: string, allowed: readonly T[]): T {
  if (typeof v !== 'string' || !(allowed as readonly string[]).includes(v)) {
    throw new DescriptionError(path, `must be one of ${allowed.join(', ')}`);
  }
  return v as T;
}

/**
 * The length must match exactly, and each element is checked under its own index, so a bad second
 * number is reported at `path[1]`.
 */
function tuple(v: Json, path: string, length: number): number[] {
  if (!Array.isArray(v) || v.length !== length)
    throw new DescriptionError(path, `must be an array of ${length} numbers`);
  return v.map((x, i) => num(x, `${path}[${i}]`));
}

/**
 * Rebuilds the checked array as a literal, because `number[]` doesn't carry the length the tuple
 * type needs.
 */
function vec3(v: Json, path: string): Vec3 {
  const t = tuple(v, path, 3);
  return [t[0], t[1], t[2]];
}

/**
 * `width` counts the values without the time, so colour keys with width 3 need rows of four
 * numbers. At least one key is required, which lets a sampler read the first and last key without
 * a check for empty.
 */
function keys(v: Json, path: string, width: number): Keys {
  if (!Array.isArray(v) || v.length === 0) throw new DescriptionError(path, 'must be a non-empty array of keys');
  let last = -Infinity;
  return v.map((row, i) => {
    const k = tuple(row, `${path}[${i}]`, width + 1);
    // Equal times pass, since only a smaller one is refused: 0, 0.5, 0.5, 1 is valid and makes a
    // step at 0.5, while 0, 0.5, 0.2 fails at index 2.
    if (k[0] < 0 || k[0] > 1 || k[0] < last)
      throw new DescriptionError(`${path}[${i}]`, 'times must rise within [0, 1]');
    last = k[0];
    return k;
  });
}

function shape(v: Json, path: string): ShapeDescription {
  const o = record(v, path);
  const type = oneOf(o.type, `${path}.type`, ['sphere', 'box'] as const);
  const emitFromVolume = bool(o.emitFromVolume, `${path}.emitFromVolume`);
  if (type === 'sphere') return { type, radius: num(o.radius, `${path}.radius`, 0), emitFromVolume };
  const size = vec3(o.size, `${path}.size`);
  // `vec3` has only checked that the sides are finite; this second pass refuses negative ones.
  size.forEach((s, i) => num(s, `${path}.size[${i}]`, 0));
  return { type, size, emitFromVolume };
}

function velocity(v: Json, path: string): VelocityOverLifetimeDescription | null {
  // `system` turns a missing field into null before the call, so absent and null both mean there
  // is no such module.
  if (v === null) return null;
  const o = record(v, path);
  return {
    space: oneOf(o.space, `${path}.space`, ['local'] as const),
    min: vec3(o.min, `${path}.min`),
    max: vec3(o.max, `${path}.max`),
  };
}

function color(v: Json, path: string): ColorOverLifetimeDescription | null {
  if (v === null) return null;
  const o = record(v, path);
  return { colorKeys: keys(o.colorKeys, `${path}.colorKeys`, 3), alphaKeys: keys(o.alphaKeys, `${path}.alphaKeys`, 1) };
}

function size(v: Json, path: string): SizeOverLifetimeDescription | null {
  if (v === null) return null;
  const o = record(v, path);
  const mode = oneOf(o.mode, `${path}.mode`, ['curve', 'randomBetweenCurves'] as const);
  if (mode === 'curve') return { mode, curve: keys(o.curve, `${path}.curve`, 1) };
  return { mode, min: keys(o.min, `${path}.min`, 1), max: keys(o.max, `${path}.max`, 1) };
}

function rgba(v: Json, path: string): Rgba {
  const c = tuple(v, path, 4);
  return [c[0], c[1], c[2], c[3]];
}

/**
 * Builds on `num` for the finite and non-negative checks, then refuses fractions: 12 passes, 12.5
 * doesn't.
 */
function count(v: Json, path: string): number {
  const n = num(v, path, 0);
  if (!Number.isInteger(n)) throw new DescriptionError(path, 'must be a whole number');
  return n;
}

function renderer(v: Json, path: string): ParticleSystemDescription['renderer'] {
  const o = record(v, path);
  return { mode: oneOf(o.mode, `${path}.mode`, ['billboard'] as const), texture: str(o.texture, `${path}.texture`) };
}

/**
 * The literal's fields are evaluated in written order and the first bad one throws, so their order
 * settles which error is reported when several are wrong.
 */
function system(v: Json, path: string): ParticleSystemDescription {
  const o = record(v, path);
  // Lengthens the node's path for messages, for example to
  // `root.children[0].particleSystem.duration`.
  const p = (k: string): string => `${path}.${k}`;
  return {
    duration: num(o.duration, p('duration'), 0),
    looping: bool(o.looping, p('looping')),
    prewarm: bool(o.prewarm, p('prewarm')),
    playOnAwake: bool(o.playOnAwake, p('playOnAwake')),
    startDelay: num(o.startDelay, p('startDelay'), 0),
    startLifetime: num(o.startLifetime, p('startLifetime'), 0),
    startSpeed: num(o.startSpeed, p('startSpeed')),
    startSize: num(o.startSize, p('startSize'), 0),
    startRotation: num(o.startRotation, p('startRotation')),
    startColor: rgba(o.startColor, p('startColor')),
    gravity: vec3(o.gravity, p('gravity')),
    gravityModifier: num(o.gravityModifier, p('gravityModifier')),
    simulationSpace: oneOf(o.simulationSpace, p('simulationSpace'), ['local'] as const),
    scalingMode: oneOf(o.scalingMode, p('scalingMode'), ['local'] as const),
    maxParticles: count(o.maxParticles, p('maxParticles')),
    emissionRate: num(o.emissionRate, p('emissionRate'), 0),
    shape: shape(o.shape, p('shape')),
    velocityOverLifetime: velocity(o.velocityOverLifetime ?? null, p('velocityOverLifetime')),
    colorOverLifetime: color(o.colorOverLifetime ?? null, p('colorOverLifetime')),
    sizeOverLifetime: size(o.sizeOverLifetime ?? null, p('sizeOverLifetime')),
    renderer: renderer(o.renderer, p('renderer')),
  };
}

function transform(v: Json, path: string): TransformDescription {
  // Only a missing transform gets the identity. Null goes on to `record` and throws.
  if (v === undefined) return { position: [0, 0, 0], rotation: [0, 0, 0], scale: [1, 1, 1] };
  const o = record(v, path);
  return {
    position: vec3(o.position, `${path}.position`),
    rotation: vec3(o.rotation, `${path}.rotation`),
    scale: vec3(o.scale, `${path}.scale`),
  };
}

function layer(v: Json, path: string): number {
  const n = num(v, path, 0);
  if (!Number.isInteger(n) || n > 31) throw new DescriptionError(path, 'must be a whole number from 0 to 31');
  return n;
}

/**
 * Calls itself for the children, extending the path at each level, so an error deep in the tree
 * still names its place. Name is required; layer, static flag, transform, system and children may
 * be left out.
 */
function node(v: Json, path: string): ParticleNodeDescription {
  const o = record(v, path);
  // Missing and null both become an empty list; another non-array value throws.
  const children = o.children ?? [];
  if (!Array.isArray(children)) throw new DescriptionError(`${path}.children`, 'must be an array');
  return {
    name: str(o.name, `${path}.name`),
    layer: layer(o.layer ?? 0, `${path}.layer`),
    isStatic: bool(o.isStatic ?? false, `${path}.isStatic`),
    transform: transform(o.transform, `${path}.transform`),
    particleSystem: o.particleSystem === undefined ? null : system(o.particleSystem, `${path}.particleSystem`),
    children: children.map((c, i) => node(c, `${path}.children[${i}]`)),
  };
}

/** Parses and checks a description; a malformed one throws naming the first bad field. */
export function parseParticleDescription(text: string): ParticleNodeDescription {
  let json: Json;
  try {
    json = JSON.parse(text);
  } catch (e) {
    // Wraps the syntax error so that bad JSON and bad fields reach the caller as the same kind of
    // error.
    throw new DescriptionError('text', `is not JSON (${(e as Error).message})`);
  }
  // Every path in a field error starts from this `root`.
  return node(json, 'root');
}
