/*
 * Turns a parsed particle description into a tree of scene nodes, depth first, and keeps each
 * emitter it makes in one list. Nodes with a particle system become emitter meshes and the others
 * plain grouping objects. Updating walks the list, not the tree, so an emitter is stepped wherever
 * its node sits.
 */
import { MathUtils, Object3D } from 'three';
import type { Particles } from '../Engine';
import { parseParticleDescription, type ParticleNodeDescription } from './ParticleDescription';
import { ParticleEmitterMesh, type TextureLookup } from './ParticleEmitterMesh';

/** Builds node trees from particle descriptions and steps every emitter it has built. */
export class ParticleSystems implements Particles {
  private readonly __emitters: ParticleEmitterMesh[] = [];

  constructor(
    private readonly __random: () => number,
    private readonly __lookup: TextureLookup,
  ) {}

  /** Every emitter built so far, in build order. */
  get emitters(): ReadonlyArray<ParticleEmitterMesh> {
    return this.__emitters;
  }

  build(description: string): Object3D {
    return this.__node(parseParticleDescription(description));
  }

  update(dt: number): void {
    const emitters = this.__emitters;
    for (let i = 0; i < emitters.length; i++) emitters[i].advance(dt);
  }

  private __node(d: ParticleNodeDescription): Object3D {
    let node: Object3D;
    if (d.particleSystem) {
      const emitter = new ParticleEmitterMesh(d.particleSystem, this.__random, this.__lookup);
      // Registered before its children are built, so a parent emitter advances ahead of those
      // below it.
      this.__emitters.push(emitter);
      node = emitter;
    } else {
      node = new Object3D();
    }
    node.name = d.name;
    node.layers.set(d.layer);
    const t = d.transform;
    node.position.set(t.position[0], t.position[1], t.position[2]);
    // Descriptions hold degrees, three.js wants radians: 90 becomes about 1.571.
    node.rotation.set(
      MathUtils.degToRad(t.rotation[0]),
      MathUtils.degToRad(t.rotation[1]),
      MathUtils.degToRad(t.rotation[2]),
    );
    node.scale.set(t.scale[0], t.scale[1], t.scale[2]);
    if (d.isStatic) {
      // The local matrix must be composed after the transform is set, because automatic updates
      // end here; a later move needs its own updateMatrix call.
      node.updateMatrix();
      node.matrixAutoUpdate = false;
    }
    for (const child of d.children) node.add(this.__node(child));
    return node;
  }
}
