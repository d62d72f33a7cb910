import type { Particles } from '../Engine';
import { Platform } from '../../Platform';
import { ParticleSystems } from './ParticleSystems';

export { ParticleSystems } from './ParticleSystems';
export { ParticleEmitterMesh } from './ParticleEmitterMesh';
export { parseParticleDescription } from './ParticleDescription';
export type { ParticleNodeDescription, ParticleSystemDescription } from './ParticleDescription';

/** The engine's particle facility: draws from the scenery's random source (never the run's), pictures from the engine's cache. */
export function createParticles(): Particles {
  return new ParticleSystems(
    () => Platform.sceneryRandom(),
    (path) => Platform.engine?.textures.get(path) ?? null,
  );
}
