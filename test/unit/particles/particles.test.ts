/*
 * Checks the particle systems by building them from the game's own effect texts, stepping time by
 * hand and reading the simulation's arrays. Building gives a root whose first child is the emitter
 * mesh; the emitter starts and stops, while updating the systems moves time on. Random draws come
 * from a seeded or constant source, so each run repeats exactly. The expected counts follow from
 * emission rate and particle life: 50 per second and 0.5 s for sparks, 30 per second and 3 s for
 * specks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Texture, type Object3D } from 'three';
import { ResourcesConfig } from '../../../src/game/resources/ResourcesConfig';
import { ParticleSystems } from '../../../src/platform/engine/particles/ParticleSystems';
import { ParticleEmitterMesh } from '../../../src/platform/engine/particles/ParticleEmitterMesh';
import { createParticles } from '../../../src/platform/engine/particles';
import { Platform } from '../../../src/platform/Platform';
import type { Engine } from '../../../src/platform/engine/Engine';

/** A small deterministic uniform source. */
function seeded(seed = 1): () => number {
  let s = seed;
  return () => {
    // The product stays below 2^53, since s is under 2^32, so it is exact before the shift reduces
    // it to 32 bits. A larger multiplier could lose low digits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 keeps the result at or above 0 and below 1.
    return s / 4294967296;
  };
}

/**
 * The default lookup finds no texture, so tests about motion and looks need no engine.
 */
function build(text: string, random = seeded(), lookup = (): Texture | null => null) {
  const systems = new ParticleSystems(random, lookup);
  const root = systems.build(text);
  const emitter = root.children[0] as ParticleEmitterMesh;
  return { systems, root, emitter, sim: emitter.simulation };
}

function run(systems: ParticleSystems, seconds: number, dt = 1 / 60, each?: () => void): void {
  // The small tolerance absorbs rounding in the summed time. Without it, half a second at 1/60
  // could run a 31st frame when the sum ends just short of 0.5.
  for (let t = 0; t < seconds - 1e-9; t += dt) {
    systems.update(dt);
    each?.();
  }
}

describe('built node tree', () => {
  it.each([
    ['hitpt', ResourcesConfig.hitPt, false],
    ['bgpt', ResourcesConfig.bgPt, true],
  ])('%s: identity root, emitter "body" first on layer 0', (name, text, playing) => {
    const { root, emitter } = build(text);
    expect(root.name).toBe(name);
    expect(root.position.toArray()).toEqual([0, 0, 0]);
    expect(root.scale.toArray()).toEqual([1, 1, 1]);
    expect(emitter).toBeInstanceOf(ParticleEmitterMesh);
    expect(emitter.name).toBe('body');
    expect(emitter.layers.isEnabled(0)).toBe(true);
    expect(emitter.matrixAutoUpdate).toBe(true);
    expect(emitter.isPlaying).toBe(playing);
    expect(emitter.simulation.capacity).toBe(100);
  });

  // The last two rows break a good text by replacing one fragment. If that fragment no longer
  // occurs in the resource, the text stays valid and the row fails because nothing is thrown.
  it.each([
    ['text that is not JSON', '{', /not JSON/],
    [
      'a system without duration',
      JSON.stringify({ name: 'x', children: [{ name: 'body', particleSystem: {} }] }),
      /duration/,
    ],
    ['an unknown shape', ResourcesConfig.bgPt.replace('"type":"box"', '"type":"cone"'), /shape\.type must be one of/],
    [
      'curve keys out of order',
      ResourcesConfig.hitPt.replace('[0.499749,0.114205]', '[1.5,0.114205]'),
      /times must rise/,
    ],
  ])('rejects %s with the field named', (_what, text, message) => {
    expect(() => new ParticleSystems(seeded(), () => null).build(text)).toThrow(message);
  });
});

describe('emission', () => {
  it('hit sparks: one burst of 25 over half a second, none after, and again on the next hit', () => {
    const { systems, emitter, sim } = build(ResourcesConfig.hitPt);
    run(systems, 1);
    expect(sim.alive).toBe(0); // not started by itself

    let peak = 0;
    emitter.restart();
    emitter.play();
    // The peak is sampled after every frame, as the count falls again once sparks die. The 25th
    // spark is due right at 0.5 s, so rounding may leave it out of the last sampled frame; that is
    // why 24 also passes.
    run(systems, 0.5, 1 / 60, () => (peak = Math.max(peak, sim.alive)));
    run(systems, 0.02);
    expect(peak).toBeGreaterThanOrEqual(24);
    expect(peak).toBeLessThanOrEqual(25);

    // Longer than a spark's life of 0.5 s, so even the last one is gone. The emitter has also
    // stopped playing without a call to stop.
    run(systems, 0.6);
    expect(sim.alive).toBe(0);
    expect(emitter.isPlaying).toBe(false);
    run(systems, 1);
    expect(sim.alive).toBe(0);

    emitter.restart();
    emitter.play();
    run(systems, 0.3);
    // 0.3 s at 50 per second gives 15, the same as a first hit would, so nothing is left over from
    // the earlier burst.
    expect(sim.alive).toBe(15);
  });

  it('a long first frame still gives exactly 25 sparks', () => {
    const { systems, emitter, sim } = build(ResourcesConfig.hitPt);
    emitter.play();
    // One step covers the whole burst. Births are spread inside the frame, so the first spark,
    // born at 0.02 s, is 0.48 s old and still within its life of 0.5 s.
    systems.update(0.5);
    expect(sim.alive).toBe(25);
  });

  it('background specks settle at about 90 alive', () => {
    const { systems, sim } = build(ResourcesConfig.bgPt);
    // Thirty a second living 3 s each level out at 90, and 12 s is four such lives.
    run(systems, 12);
    expect(sim.alive).toBeGreaterThanOrEqual(88);
    expect(sim.alive).toBeLessThanOrEqual(90);
  });

  it('background specks stay inside the 4 x 6 x 3 box and do not move', () => {
    const { systems, sim } = build(ResourcesConfig.bgPt);
    run(systems, 4);
    // Copied because the simulation keeps writing into the same array; a bare subarray would be
    // compared with itself.
    const before = Array.from(sim.offsets.subarray(0, 3));
    for (let i = 0; i < sim.alive; i++) {
      expect(Math.abs(sim.offsets[i * 3])).toBeLessThanOrEqual(2);
      expect(Math.abs(sim.offsets[i * 3 + 1])).toBeLessThanOrEqual(3);
      expect(Math.abs(sim.offsets[i * 3 + 2])).toBeLessThanOrEqual(1.5);
    }
    systems.update(0.01);
    expect(Array.from(sim.offsets.subarray(0, 3))).toEqual(before);
  });

  it('restart clears every alive particle and keeps a playing emitter playing', () => {
    const { systems, emitter, sim } = build(ResourcesConfig.bgPt);
    run(systems, 2);
    expect(sim.alive).toBeGreaterThan(50);
    emitter.restart();
    expect(sim.alive).toBe(0);
    expect(sim.time).toBe(0);
    expect(emitter.geometry.instanceCount).toBe(0);
    expect(emitter.isPlaying).toBe(true);
    // No play call is needed after the restart: 0.5 s at 30 per second gives 15 new specks.
    run(systems, 0.5);
    expect(sim.alive).toBe(15);
  });

  it('stop ends emission and lets the particles out live their lives', () => {
    const { systems, emitter, sim } = build(ResourcesConfig.bgPt);
    run(systems, 1);
    emitter.stop();
    const alive = sim.alive;
    run(systems, 1);
    expect(sim.alive).toBeLessThanOrEqual(alive);
    // With the second before it this makes 3.1 s since the stop, just over the 3 s a speck can
    // live.
    run(systems, 2.1);
    expect(sim.alive).toBe(0);
  });

  it('sparks fly out of the sphere with x <= 0 drift and y, z >= 0 drift', () => {
    const { systems, emitter, sim } = build(ResourcesConfig.hitPt);
    emitter.play();
    systems.update(0.5);
    // Start speed 2 in any direction plus the per-axis drift: the cloud's centre shifts by the drift's mean.
    let x = 0;
    let y = 0;
    for (let i = 0; i < sim.alive; i++) {
      x += sim.offsets[i * 3];
      y += sim.offsets[i * 3 + 1];
      const r = Math.hypot(sim.offsets[i * 3], sim.offsets[i * 3 + 1], sim.offsets[i * 3 + 2]);
      // The farthest a spark can get: the 0.01 start offset, plus speed 2 and a drift of up to 1
      // on each axis (length at most the root of 3), over 0.5 s.
      expect(r).toBeLessThanOrEqual(0.01 + (2 + Math.sqrt(3)) * 0.5);
    }
    // Directions of 25 random sparks do not cancel out exactly, so the mean gets 0.3 of slack on
    // the side the drift does not favour.
    expect(x / sim.alive).toBeLessThan(0.3);
    expect(y / sim.alive).toBeGreaterThan(-0.3);
  });
});

describe('looks over lifetime', () => {
  // One frame of dt puts the first particle (born at 1 / rate) at age dt - 1 / rate.
  function firstAt(text: string, rate: number, life: number, fraction: number, random = seeded()) {
    const { systems, emitter, sim } = build(text, random);
    emitter.play();
    // For a spark at 0.2235294 of its life the step is 0.02 + 0.1117647 s: the first part brings
    // its birth, the second its age.
    systems.update(1 / rate + fraction * life);
    return { alpha: sim.colors[3], rgb: Array.from(sim.colors.subarray(0, 3)), size: sim.sizeRotations[0] };
  }

  // Alpha climbs from 0 to 1 at 0.2235294 and falls to 0 at the end, so 0.1117647, half way up,
  // gives 0.5. Size peaks at 0.499749 with 0.4 * 0.114205 and shrinks to 0 after it.
  it.each([
    [0, 0, 0],
    [0.1117647, 0.5, 0.4 * 0.114205 * (0.1117647 / 0.499749)],
    [0.2235294, 1, 0.4 * 0.114205 * (0.2235294 / 0.499749)],
    [0.499749, 1 - (0.499749 - 0.2235294) / (1 - 0.2235294), 0.4 * 0.114205],
    [0.6117647, 0.5, 0.4 * 0.114205 * ((1 - 0.6117647) / (1 - 0.499749))],
    [0.999, 0.001 / (1 - 0.2235294), 0.4 * 0.114205 * (0.001 / (1 - 0.499749))],
  ])('hit spark at %f of its life: alpha %f, size %f', (fraction, alpha, size) => {
    const got = firstAt(ResourcesConfig.hitPt, 50, 0.5, fraction);
    expect(got.alpha).toBeCloseTo(alpha, 4);
    expect(got.size).toBeCloseTo(size, 5);
    expect(got.rgb).toEqual([1, 1, 1]);
  });

  // Size is 0.2 times a blend of two curves with different peaks, weighted by the pick. At 0.5 it
  // is their average, which is why 0.1 stands before the sum. Alpha does not depend on the pick.
  it.each([
    // pick 0 follows the first curve, a pick near 1 the second
    [0, 0, 0.1960784, 0],
    [0, 0.4382391, 1, 0.2 * 0.1382243 * (0.4382391 / 0.5011629)],
    [0, 0.5011629, 1 - (1 - 0.1960784) * ((0.5011629 - 0.4382391) / (1 - 0.4382391)), 0.2 * 0.1382243],
    [0.999999, 0.5028449, 1 - (1 - 0.1960784) * ((0.5028449 - 0.4382391) / (1 - 0.4382391)), 0.2 * 0.0637798],
    [
      0.5,
      0.5011629,
      1 - (1 - 0.1960784) * ((0.5011629 - 0.4382391) / (1 - 0.4382391)),
      0.1 * (0.1382243 + 0.0637798 * (0.5011629 / 0.5028449)),
    ],
  ])('background speck with curve pick %f at %f of its life: alpha %f, size %f', (pick, fraction, alpha, size) => {
    // The constant source gives every draw the same value, so the curve pick is known without
    // counting draws.
    const got = firstAt(ResourcesConfig.bgPt, 30, 3, fraction, () => pick);
    expect(got.alpha).toBeCloseTo(alpha, 4);
    expect(got.size).toBeCloseTo(size, 5);
  });
});

describe('pools', () => {
  it('repeated updates keep the same arrays and attributes: nothing is reallocated', () => {
    const { systems, emitter, sim } = build(ResourcesConfig.bgPt);
    const geometry = emitter.geometry;
    const attrs = ['aOffset', 'aColor', 'aSizeRotation'].map((n) => geometry.getAttribute(n));
    const arrays = [sim.offsets, sim.colors, sim.sizeRotations];
    expect(attrs.map((a) => a.array)).toEqual(arrays);
    // Twenty seconds outlast several speck lives, so slots are freed and filled again many times
    // before the arrays are compared.
    run(systems, 20);
    emitter.restart();
    run(systems, 5);
    expect(['aOffset', 'aColor', 'aSizeRotation'].map((n) => geometry.getAttribute(n))).toEqual(attrs);
    // toBe compares identity, so an equal but newly made array would fail here.
    attrs.forEach((a, i) => expect(a.array).toBe(arrays[i]));
    expect([sim.offsets, sim.colors, sim.sizeRotations]).toEqual(arrays);
    // Room for 100 particles with three coordinates each, however many are alive.
    expect(sim.offsets.length).toBe(300);
    expect(geometry.instanceCount).toBe(sim.alive);
  });
});

describe('texture', () => {
  afterEach(() => {
    // Platform is shared by the tests, so the fake engine must go; the last test below also relies
    // on there being none.
    Platform.engine = null as unknown as Engine;
  });

  it('survives a missing picture and takes it once it is loaded', () => {
    let loaded: Texture | null = null;
    const asked: string[] = [];
    // Returns whatever loaded holds at the time of the call, so assigning it later acts as the
    // picture finishing its load.
    const { emitter } = build(ResourcesConfig.hitPt, seeded(), () => {
      asked.push('res/textures/1.jpg');
      return loaded;
    });
    expect(emitter.material.map).toBeNull();
    callBeforeRender(emitter);
    expect(emitter.material.map).toBeNull();
    loaded = new Texture();
    callBeforeRender(emitter);
    expect(emitter.material.map).toBe(loaded);
    // Once the picture is in the material, further renders must not ask the lookup again.
    const calls = asked.length;
    callBeforeRender(emitter);
    expect(asked.length).toBe(calls);
  });

  it('the engine facility asks the engine texture cache for the description path', () => {
    const texture = new Texture();
    const paths: string[] = [];
    // The comma expression notes the path and then hands back the texture.
    Platform.engine = { textures: { get: (p: string) => (paths.push(p), texture) } } as unknown as Engine;
    const root: Object3D = createParticles().build(ResourcesConfig.bgPt);
    expect(paths).toEqual(['res/textures/1.jpg']);
    expect((root.children[0] as ParticleEmitterMesh).material.map).toBe(texture);
  });

  it('survives a texture cache that throws or is not there', () => {
    expect(() =>
      build(ResourcesConfig.hitPt, seeded(), () => {
        throw new Error('cache gone');
      }),
    ).not.toThrow();
    // No engine is set at this point, so the facility has no texture cache to ask.
    expect(() => createParticles().build(ResourcesConfig.hitPt)).not.toThrow();
  });
});

function callBeforeRender(o: Object3D): void {
  // The cast drops the arguments three.js passes when it renders, so these tests work only while
  // the hook does without them.
  (o.onBeforeRender as unknown as () => void)();
}
