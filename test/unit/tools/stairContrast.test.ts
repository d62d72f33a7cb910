/*
 * Checks the contrast figures worked out for step and background colours, and the shader text that
 * the step material produces. The shader cases need no GPU: they hand three's stock phong source
 * to the material's compile hook and search the edited strings.
 */
import { ShaderLib } from 'three';
import type { WebGLProgramParametersWithUniforms } from 'three';
import { describe, expect, it } from 'vitest';
import { StepMaterial } from '../../../src/game/materials/StepMaterial';
import { contrast, outlineContrast, worstPair, worstWhileBlending } from '../../../tools/stairContrast';

describe('step outline contrast', () => {
  it.each([
    [[1, 1, 1], [0, 0, 0], 21],
    [[0.5, 0.5, 0.5], [0.5, 0.5, 0.5], 1],
    [[0, 0, 0], [1, 1, 1], 21], // order does not matter
  ] as const)('contrast of %j and %j is %d', (a, b, expected) => {
    expect(contrast(a, b)).toBeCloseTo(expected);
  });

  it('keeps the worst staircase/background pair readable, also while the colours blend', () => {
    expect(worstPair().contrast).toBeGreaterThanOrEqual(3);
    expect(worstWhileBlending()).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['teal on teal', [0.29, 0.467, 0.471], [0.29, 0.467, 0.47]],
    ['a mid grey on itself', [0.46, 0.46, 0.46], [0.46, 0.46, 0.46]],
    ['near black on itself', [0.05, 0.05, 0.06], [0.05, 0.05, 0.06]],
    ['white on white', [1, 1, 1], [1, 1, 1]],
  ] as const)('outlines a step even of the background colour: %s', (_, stair, bg) => {
    expect(outlineContrast(stair, bg)).toBeGreaterThanOrEqual(3);
  });
});

describe('StepMaterial', () => {
  function compiled(): WebGLProgramParametersWithUniforms {
    const shader = {
      vertexShader: ShaderLib.phong.vertexShader,
      fragmentShader: ShaderLib.phong.fragmentShader,
    } as WebGLProgramParametersWithUniforms;
    // The hook edits the object it is given, so that same object is returned. There is no renderer
    // here, hence the undefined.
    new StepMaterial().onBeforeCompile(shader, undefined as never);
    return shader;
  }

  it('adds its face shading and edges to the phong shader (the chunks it hooks still exist)', () => {
    const { vertexShader, fragmentShader } = compiled();
    expect(vertexShader).toContain('vBoxToCamera = ');
    expect(fragmentShader).toContain('outgoingLight *= dot(vBoxAxis');
    expect(fragmentShader).toContain('gl_FragColor.rgb = mix(gl_FragColor.rgb, diffuse *');
    // Shade the light, write the opaque output, then draw the edges over it (not under it).
    const at = (s: string): number => fragmentShader.indexOf(s);
    // A left-hand string that is missing gives -1, which is never greater than another index, so
    // these comparisons also fail when a piece has gone.
    expect(at('outgoingLight *= dot(vBoxAxis')).toBeGreaterThan(at('vec3 outgoingLight ='));
    expect(at('#include <opaque_fragment>')).toBeGreaterThan(at('outgoingLight *= dot(vBoxAxis'));
    expect(at('diffuse * 0.0600')).toBeGreaterThan(at('#include <opaque_fragment>'));
    // The edges are mixed in before the colour space conversion, so they are converted together
    // with the face colour beneath them.
    expect(at('#include <colorspace_fragment>')).toBeGreaterThan(at('diffuse * 0.0600'));
  });

  it('shares one program between every box colour', () => {
    // three shares a compiled program only between materials with equal cache keys; a key that
    // differed per instance would compile the same shader again.
    expect(new StepMaterial().customProgramCacheKey()).toBe(new StepMaterial().customProgramCacheKey());
  });
});
