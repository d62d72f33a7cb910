import { describe, expect, it } from 'vitest';
import type { BufferGeometry, Material, Mesh, Object3D } from 'three';
import { GameManager } from '../../../src/game/manager/GameManager';
import { SceneManager } from '../../../src/game/manager/SceneManager';
import { worldLook } from '../../../src/game/WorldLook';
import { createParticles } from '../../../src/platform/engine/particles';
import { FakeEngine } from '../support/FakeEngine';
import { resetSingletons } from './world';

const KNOWN_ATTRIBUTES = ['position', 'normal', 'uv', 'uv1', 'uv2', 'uv3', 'color', 'tangent'];

/** What three makes a program from, as far as the game's materials differ in it: another key is another program. */
function programsOf(root: Object3D): Set<string> {
  const kinds = new Set<string>();
  root.traverse((o) => {
    const mesh = o as Partial<Mesh>;
    if (!mesh.isMesh) return;
    const m = mesh.material as Material & { defines?: Record<string, unknown>; map?: unknown };
    // three keys its programs on the attributes it knows, not on a material's own.
    const attributes = Object.keys((mesh.geometry as BufferGeometry).attributes)
      .filter((a) => KNOWN_ATTRIBUTES.includes(a))
      .sort();
    const defines = JSON.stringify(Object.entries(m.defines ?? {}).sort());
    kinds.add(`${m.type} ${m.name} ${m.customProgramCacheKey()} ${defines} map:${Boolean(m.map)} ${attributes}`);
  });
  return kinds;
}

describe('the world look compiled ahead', () => {
  it('holds exactly the programs the built world draws: none left for the first frame, none made for nothing', () => {
    resetSingletons();
    const engine = new FakeEngine();
    // Real particle systems, so their billboards are in the world as in the browser.
    Object.defineProperty(engine, 'particles', { value: createParticles() });
    engine.install();
    const gm = new GameManager();
    const look = programsOf(worldLook());
    gm.gameInit();
    const world = programsOf(SceneManager.Instance!.scene);
    expect(world.size).toBeGreaterThan(2);
    expect([...look].sort()).toEqual([...world].sort());
  });
});
