/*
 * Draws a particle simulation as one instanced quad mesh. The simulation owns the arrays, the
 * geometry's instanced attributes wrap those same arrays, and each advance steps the simulation
 * and then marks the attributes for upload. Starting and stopping pass straight through to the
 * simulation. The picture is looked up at construction and, if it is not there yet, again before
 * each render until it is found.
 */
import {
  BufferAttribute,
  DynamicDrawUsage,
  InstancedBufferAttribute,
  InstancedBufferGeometry,
  Mesh,
  type Texture,
} from 'three';
import { BillboardMaterial } from './BillboardMaterial';
import type { ParticleSystemDescription } from './ParticleDescription';
import { ParticleSimulation } from './ParticleSimulation';
import type { ParticleEmitter } from '../Engine';

export type TextureLookup = (path: string) => Texture | null;

/** One particle system as a scene node: all its particles in one instanced draw. */
export class ParticleEmitterMesh extends Mesh<InstancedBufferGeometry, BillboardMaterial> implements ParticleEmitter {
  readonly simulation: ParticleSimulation;
  private readonly __offsets: InstancedBufferAttribute;
  private readonly __colors: InstancedBufferAttribute;
  private readonly __sizeRotations: InstancedBufferAttribute;
  private readonly __texturePath: string;

  constructor(
    desc: ParticleSystemDescription,
    random: () => number,
    private readonly __lookup: TextureLookup,
  ) {
    const sim = new ParticleSimulation(desc, random);
    const geometry = new InstancedBufferGeometry();
    // Two triangles over corners 0 top left, 1 top right, 2 bottom left, 3 bottom right; both wind
    // counter-clockwise, so the quad faces +Z.
    geometry.setIndex([0, 2, 1, 2, 3, 1]);
    geometry.setAttribute(
      'position',
      new BufferAttribute(new Float32Array([-0.5, 0.5, 0, 0.5, 0.5, 0, -0.5, -0.5, 0, 0.5, -0.5, 0]), 3),
    );
    geometry.setAttribute('uv', new BufferAttribute(new Float32Array([0, 1, 1, 1, 0, 0, 1, 0]), 2));
    // These wrap the simulation's own arrays without copying, so its in-place writes are what gets
    // uploaded. Item sizes 3, 4 and 2 must match the simulation's layout per particle.
    const offsets = new InstancedBufferAttribute(sim.offsets, 3).setUsage(DynamicDrawUsage);
    const colors = new InstancedBufferAttribute(sim.colors, 4).setUsage(DynamicDrawUsage);
    const sizeRotations = new InstancedBufferAttribute(sim.sizeRotations, 2).setUsage(DynamicDrawUsage);
    geometry.setAttribute('aOffset', offsets);
    geometry.setAttribute('aColor', colors);
    geometry.setAttribute('aSizeRotation', sizeRotations);
    // Can be above zero already, since a prewarmed simulation has run inside its constructor.
    geometry.instanceCount = sim.alive;
    super(geometry, new BillboardMaterial());

    this.simulation = sim;
    this.__offsets = offsets;
    this.__colors = colors;
    this.__sizeRotations = sizeRotations;
    this.__texturePath = desc.renderer.texture;
    // Particles move anywhere within the node; bounds would only go stale.
    this.frustumCulled = false;
    if (!this.__resolveTexture()) {
      this.onBeforeRender = () => {
        this.__resolveTexture();
      };
    }
  }

  get isPlaying(): boolean {
    return this.simulation.isPlaying;
  }

  restart(): void {
    this.simulation.restart();
    // Uploading here drops the instance count to zero at once, instead of leaving the old
    // particles drawn until the next advance.
    this.__upload();
  }

  play(): void {
    this.simulation.play();
  }

  stop(): void {
    this.simulation.stop();
  }

  advance(dt: number): void {
    this.simulation.update(dt);
    this.__upload();
  }

  private __upload(): void {
    // Alive particles are packed at the front, so the count alone hides the dead ones: with 12
    // alive of 100, entries 12 to 99 keep stale data that is not drawn.
    this.geometry.instanceCount = this.simulation.alive;
    this.__offsets.needsUpdate = true;
    this.__colors.needsUpdate = true;
    this.__sizeRotations.needsUpdate = true;
  }

  /** The picture may be loaded after the effect is built; keep asking until it is there. */
  private __resolveTexture(): boolean {
    let texture: Texture | null = null;
    // A lookup that throws counts as a picture not there yet, so the retry inside rendering cannot
    // break the frame.
    try {
      texture = this.__lookup(this.__texturePath);
    } catch {
      texture = null;
    }
    if (!texture) return false;
    this.material.map = texture;
    // Ends the retries by replacing the hook with an empty one.
    this.onBeforeRender = () => {};
    return true;
  }
}
