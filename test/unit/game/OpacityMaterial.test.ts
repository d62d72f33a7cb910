/*
 * Checks the opacity material against a fake engine: registration of its shader, the clamped
 * opacity, the define that follows the texture, the initial render state and the precision define
 * taken from the engine. Every test starts with a new engine installed and the shader registered
 * on it, because the constructor throws otherwise. Two tests install another engine themselves to
 * change that starting point.
 */
import { FrontSide, LessDepth, OneMinusSrcAlphaFactor, SrcAlphaFactor, Texture } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { OpacityMaterial } from '../../../src/game/materials/OpacityMaterial';
import { FakeEngine } from '../support/FakeEngine';

describe('OpacityMaterial', () => {
  let engine: FakeEngine;
  beforeEach(() => {
    engine = new FakeEngine().install();
    OpacityMaterial.initShader();
  });

  it('registers the "Opacity" shader with both variants in its source', () => {
    const src = engine.shaders.get('Opacity')!;
    expect(src.vertex).toContain('#ifdef OPACITYMAP');
    expect(src.fragment).toContain('#ifdef FSHIGHPRECISION');
    expect(src.fragment).toMatch(/u_Opacity/);
  });

  it('refuses to be built before its shader is registered', () => {
    // This engine takes the place of the one from beforeEach and has had no initShader call, so
    // the constructor must throw and name the call it needs.
    new FakeEngine().install();
    expect(() => new OpacityMaterial()).toThrow(/initShader/);
  });

  it.each([
    [1.7, 1],
    [-0.2, 0],
    [0.3, 0.3],
    [1, 1],
  ])('opacity %d is stored as %d', (given, stored) => {
    const m = new OpacityMaterial();
    m.opacity = given;
    expect(m.opacity).toBe(stored);
    expect(m.uniforms.u_Opacity.value).toBe(stored);
  });

  it('switches the texture variant on and off with the texture, recompiling only on a change', () => {
    const m = new OpacityMaterial();
    expect(m.defines['OPACITYMAP']).toBeUndefined();
    const v0 = m.version;
    m.opacityTexture = new Texture();
    expect(m.defines['OPACITYMAP']).toBeDefined();
    const v1 = m.version;
    expect(v1).toBeGreaterThan(v0);
    // Exchanging one texture for another leaves the define as it is, so the version must stay at
    // v1. A higher version would make three look up its program again for nothing.
    m.opacityTexture = new Texture();
    expect(m.version).toBe(v1);
    m.opacityTexture = null;
    expect(m.defines['OPACITYMAP']).toBeUndefined();
    expect(m.version).toBeGreaterThan(v1);
    expect(m.opacityTexture).toBeNull();
  });

  it('starts white and opaque with the transparent-queue render state', () => {
    const m = new OpacityMaterial();
    expect(m.mainColor.toArray()).toEqual([1, 1, 1]);
    expect(m.opacity).toBe(1);
    expect(m.transparent).toBe(true);
    expect(m.depthWrite).toBe(false);
    expect(m.depthTest).toBe(true);
    expect(m.depthFunc).toBe(LessDepth);
    expect(m.side).toBe(FrontSide);
    expect([m.blendSrc, m.blendDst]).toEqual([SrcAlphaFactor, OneMinusSrcAlphaFactor]);
    expect(m.alphaTest).toBe(0);
  });

  it.each([
    [{ FSHIGHPRECISION: 1 }, true],
    [{}, false],
  ])('takes the high-precision define from the engine (%o)', (defines, on) => {
    const e = new FakeEngine();
    const globals = e.shaders.globalDefines as Record<string, unknown>;
    // Removed before the case's own defines are merged in, so the empty case runs without it
    // whatever the fake engine starts with.
    delete globals['FSHIGHPRECISION'];
    Object.assign(globals, defines);
    e.install();
    OpacityMaterial.initShader();
    expect('FSHIGHPRECISION' in new OpacityMaterial().defines).toBe(on);
  });
});
