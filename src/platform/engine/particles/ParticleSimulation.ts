import { KeyedCurve } from './KeyedCurve';
import type { ParticleSystemDescription } from './ParticleDescription';

const DEG = Math.PI / 180;
const PREWARM_STEP = 1 / 30;

/**
 * One emitter's particles, in the emitter's local space. Every array is made once at the
 * description's maximum; alive particles stay packed at the front (a dead one is replaced by
 * the last), so `update` allocates nothing and the renderer draws the first `alive` entries.
 */
export class ParticleSimulation {
  readonly capacity: number;
  /** Render data, three floats a particle: local position. */
  readonly offsets: Float32Array;
  /** Render data, four floats a particle: RGBA. */
  readonly colors: Float32Array;
  /** Render data, two floats a particle: size (world units), rotation (radians). */
  readonly sizeRotations: Float32Array;

  private readonly __velocities: Float32Array;
  private readonly __lifetimeVelocities: Float32Array;
  // Ages add up every frame: kept in doubles so a particle dies on time.
  private readonly __ages: Float64Array;
  private readonly __lifetimes: Float64Array;
  /** Per particle, where it sits between the two size curves. */
  private readonly __sizePicks: Float32Array;
  private readonly __dir = new Float32Array(3);

  private readonly __colorCurve: KeyedCurve | null;
  private readonly __alphaCurve: KeyedCurve | null;
  private readonly __sizeCurveA: KeyedCurve | null;
  private readonly __sizeCurveB: KeyedCurve | null;

  private __alive = 0;
  private __time = 0;
  private __emitted = 0;
  private __playing = false;

  constructor(
    private readonly __desc: ParticleSystemDescription,
    private readonly __random: () => number,
  ) {
    const n = __desc.maxParticles;
    this.capacity = n;
    this.offsets = new Float32Array(n * 3);
    this.colors = new Float32Array(n * 4);
    this.sizeRotations = new Float32Array(n * 2);
    this.__velocities = new Float32Array(n * 3);
    this.__lifetimeVelocities = new Float32Array(n * 3);
    this.__ages = new Float64Array(n);
    this.__lifetimes = new Float64Array(n);
    this.__sizePicks = new Float32Array(n);

    const col = __desc.colorOverLifetime;
    this.__colorCurve = col ? new KeyedCurve(col.colorKeys, 3) : null;
    this.__alphaCurve = col ? new KeyedCurve(col.alphaKeys, 1) : null;
    const size = __desc.sizeOverLifetime;
    this.__sizeCurveA = size ? new KeyedCurve(size.mode === 'curve' ? size.curve : size.min, 1) : null;
    this.__sizeCurveB = size && size.mode === 'randomBetweenCurves' ? new KeyedCurve(size.max, 1) : null;

    if (__desc.playOnAwake) {
      this.__playing = true;
      if (__desc.prewarm && __desc.looping) {
        for (let t = 0; t < __desc.duration; t += PREWARM_STEP) this.update(PREWARM_STEP);
      }
    }
  }

  get alive(): number {
    return this.__alive;
  }

  get isPlaying(): boolean {
    return this.__playing;
  }

  /** Seconds since the emitter was last started from 0. */
  get time(): number {
    return this.__time;
  }

  /** Back to time 0 with nothing alive; a playing emitter keeps playing. */
  restart(): void {
    this.__alive = 0;
    this.__time = 0;
    this.__emitted = 0;
  }

  play(): void {
    if (this.__playing) return;
    if (this.__finishedEmitting()) {
      this.__time = 0;
      this.__emitted = 0;
    }
    this.__playing = true;
  }

  /** Stops emitting; the particles already out live their lives. */
  stop(): void {
    this.__playing = false;
  }

  update(dt: number): void {
    if (!(dt > 0)) return;
    this.__integrate(dt);
    if (this.__playing) this.__emit(dt);
    this.__writeLooks();
  }

  private __finishedEmitting(): boolean {
    const d = this.__desc;
    return !d.looping && this.__time >= d.startDelay + d.duration;
  }

  private __integrate(dt: number): void {
    const d = this.__desc;
    const gx = d.gravity[0] * d.gravityModifier;
    const gy = d.gravity[1] * d.gravityModifier;
    const gz = d.gravity[2] * d.gravityModifier;
    const pos = this.offsets;
    const vel = this.__velocities;
    const lv = this.__lifetimeVelocities;
    const ages = this.__ages;
    let i = 0;
    while (i < this.__alive) {
      ages[i] += dt;
      if (ages[i] >= this.__lifetimes[i]) {
        this.__kill(i);
        continue; // slot i now holds the former last particle, not yet stepped
      }
      const j = i * 3;
      vel[j] += gx * dt;
      vel[j + 1] += gy * dt;
      vel[j + 2] += gz * dt;
      pos[j] += (vel[j] + lv[j]) * dt;
      pos[j + 1] += (vel[j + 1] + lv[j + 1]) * dt;
      pos[j + 2] += (vel[j + 2] + lv[j + 2]) * dt;
      i++;
    }
  }

  private __emit(dt: number): void {
    const d = this.__desc;
    this.__time += dt;
    const active = this.__time - d.startDelay;
    if (active > 0 && d.emissionRate > 0) {
      const emitEnd = d.looping ? active : Math.min(active, d.duration);
      // Particle k (from 1) is born at k / rate; the epsilon keeps 50/s over 0.5 s at 25, not 24.
      const target = Math.floor(emitEnd * d.emissionRate + 1e-6);
      // After a long frame, skip births that would already be dead.
      const firstAlive = Math.floor((active - d.startLifetime) * d.emissionRate);
      if (this.__emitted < firstAlive) this.__emitted = Math.min(firstAlive, target);
      while (this.__emitted < target) {
        this.__emitted++;
        this.__spawn(active - this.__emitted / d.emissionRate);
      }
    }
    if (this.__finishedEmitting() && this.__alive === 0) this.__playing = false;
  }

  private __spawn(age: number): void {
    if (this.__alive >= this.capacity || age >= this.__desc.startLifetime) return;
    const d = this.__desc;
    const i = this.__alive++;
    const j = i * 3;
    const pos = this.offsets;
    const vel = this.__velocities;
    const lv = this.__lifetimeVelocities;
    const dir = this.__dir;
    this.__sampleShape(pos, j, dir);
    vel[j] = dir[0] * d.startSpeed;
    vel[j + 1] = dir[1] * d.startSpeed;
    vel[j + 2] = dir[2] * d.startSpeed;
    const v = d.velocityOverLifetime;
    for (let a = 0; a < 3; a++) lv[j + a] = v ? v.min[a] + (v.max[a] - v.min[a]) * this.__random() : 0;
    this.__sizePicks[i] = this.__sizeCurveB ? this.__random() : 0;
    this.__lifetimes[i] = d.startLifetime;
    this.__ages[i] = age;
    // Born part-way through the frame: catch up on the time it has already lived.
    const m = d.gravityModifier;
    for (let a = 0; a < 3; a++) {
      const g = d.gravity[a] * m;
      pos[j + a] += (vel[j + a] + lv[j + a]) * age + 0.5 * g * age * age;
      vel[j + a] += g * age;
    }
  }

  private __sampleShape(pos: Float32Array, j: number, dir: Float32Array): void {
    const s = this.__desc.shape;
    const r = this.__random;
    if (s.type === 'sphere') {
      const z = 1 - 2 * r();
      const phi = 2 * Math.PI * r();
      const ring = Math.sqrt(Math.max(0, 1 - z * z));
      dir[0] = ring * Math.cos(phi);
      dir[1] = ring * Math.sin(phi);
      dir[2] = z;
      const radius = s.emitFromVolume ? s.radius * Math.cbrt(r()) : s.radius;
      pos[j] = dir[0] * radius;
      pos[j + 1] = dir[1] * radius;
      pos[j + 2] = dir[2] * radius;
      return;
    }
    for (let a = 0; a < 3; a++) pos[j + a] = (r() - 0.5) * s.size[a];
    if (!s.emitFromVolume) {
      // Push the point out onto one face of the box.
      const axis = Math.min(2, Math.floor(r() * 3));
      pos[j + axis] = (r() < 0.5 ? -0.5 : 0.5) * s.size[axis];
    }
    dir[0] = 0;
    dir[1] = 0;
    dir[2] = 1;
  }

  private __kill(i: number): void {
    const last = --this.__alive;
    if (i === last) return;
    const j = i * 3;
    const k = last * 3;
    for (let a = 0; a < 3; a++) {
      this.offsets[j + a] = this.offsets[k + a];
      this.__velocities[j + a] = this.__velocities[k + a];
      this.__lifetimeVelocities[j + a] = this.__lifetimeVelocities[k + a];
    }
    this.__ages[i] = this.__ages[last];
    this.__lifetimes[i] = this.__lifetimes[last];
    this.__sizePicks[i] = this.__sizePicks[last];
  }

  private __writeLooks(): void {
    const d = this.__desc;
    const c = d.startColor;
    const col = this.__colorCurve;
    const alpha = this.__alphaCurve;
    const sa = this.__sizeCurveA;
    const sb = this.__sizeCurveB;
    const rotation = d.startRotation * DEG;
    for (let i = 0; i < this.__alive; i++) {
      const t = this.__ages[i] / this.__lifetimes[i];
      const o = i * 4;
      this.colors[o] = c[0] * (col ? col.sample(t, 0) : 1);
      this.colors[o + 1] = c[1] * (col ? col.sample(t, 1) : 1);
      this.colors[o + 2] = c[2] * (col ? col.sample(t, 2) : 1);
      this.colors[o + 3] = c[3] * (alpha ? alpha.sample(t) : 1);
      let factor = 1;
      if (sa) {
        factor = sa.sample(t);
        if (sb) factor += (sb.sample(t) - factor) * this.__sizePicks[i];
      }
      this.sizeRotations[i * 2] = d.startSize * factor;
      this.sizeRotations[i * 2 + 1] = rotation;
    }
  }
}
