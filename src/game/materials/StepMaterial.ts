import { MeshPhongMaterial } from 'three';
import type { WebGLProgramParametersWithUniforms } from 'three';

/**
 * How a box is drawn so it never melts into a background of its own colour. The numbers are
 * shared with the contrast check, which computes what this shader draws.
 *
 * - Faces: the lit colour is scaled per face, so top, left (+z) and right (+x) always differ,
 *   whatever the point light does.
 * - Ink: every edge gets a dark band, the box colour darkened, so neighbouring steps part.
 * - Rim: edges against a hidden face (the outline the player sees against the background) get a
 *   light band outside the ink, as the pictures have: dark backgrounds see the rim, light ones the ink.
 *
 * Widths are in world units (a step is 0.5 x 0.25 x 0.5), colours in linear light.
 */
export const STEP_LOOK = {
  topShade: 1,
  leftShade: 0.72,
  rightShade: 0.5,
  /** Ink = box colour times this. */
  inkShade: 0.06,
  /** Rim = box colour mixed this far towards white. */
  rimMix: 0.72,
  /** Light band along the outline. */
  rimWidth: 0.011,
  /** Ink along the outline, inside the rim (rim included). */
  outlineWidth: 0.03,
  /** Ink along an edge between two faces the player sees, on each of them. */
  creaseWidth: 0.012,
} as const;

const f = (n: number): string => n.toFixed(4);

const vertexPars = /* glsl */ `
varying vec3 vBoxPos;
varying vec3 vBoxAxis;
varying vec3 vBoxSize;
varying vec3 vBoxToCamera;
`;

const vertexMain = /* glsl */ `
vBoxPos = position;
vBoxAxis = abs(normal);
vBoxSize = vec3(length(modelMatrix[0].xyz), length(modelMatrix[1].xyz), length(modelMatrix[2].xyz));
// The camera's own +z in world space: a face whose normal points along it is seen.
vBoxToCamera = vec3(viewMatrix[0][2], viewMatrix[1][2], viewMatrix[2][2]);
`;

const fragmentPars = /* glsl */ `
varying vec3 vBoxPos;
varying vec3 vBoxAxis;
varying vec3 vBoxSize;
varying vec3 vBoxToCamera;
`;

const fragmentMain = /* glsl */ `
outgoingLight *= dot(vBoxAxis, vec3(${f(STEP_LOOK.rightShade)}, ${f(STEP_LOOK.topShade)}, ${f(STEP_LOOK.leftShade)}));
#include <opaque_fragment>
{
  // Distance to the nearest edge along each axis of the face, in world units; the face's own axis never counts.
  vec3 toEdge = (0.5 - abs(vBoxPos)) * vBoxSize + vBoxAxis * 1000.0;
  // The edge on that side borders a face turned away from the camera: it is part of the outline.
  vec3 outer = step(sign(vBoxPos) * vBoxToCamera, vec3(0.0));
  vec3 outlineEdge = toEdge + (1.0 - outer) * 1000.0;
  vec3 creaseEdge = toEdge + outer * 1000.0;
  float dOutline = min(outlineEdge.x, min(outlineEdge.y, outlineEdge.z));
  float dCrease = min(creaseEdge.x, min(creaseEdge.y, creaseEdge.z));
  float aa = max(fwidth(vBoxPos.x * vBoxSize.x) + fwidth(vBoxPos.y * vBoxSize.y) + fwidth(vBoxPos.z * vBoxSize.z), 1e-5) * 0.5;
  float ink = max(1.0 - smoothstep(${f(STEP_LOOK.outlineWidth)} - aa, ${f(STEP_LOOK.outlineWidth)} + aa, dOutline),
                  1.0 - smoothstep(${f(STEP_LOOK.creaseWidth)} - aa, ${f(STEP_LOOK.creaseWidth)} + aa, dCrease));
  float rim = 1.0 - smoothstep(${f(STEP_LOOK.rimWidth)} - aa, ${f(STEP_LOOK.rimWidth)} + aa, dOutline);
  gl_FragColor.rgb = mix(gl_FragColor.rgb, diffuse * ${f(STEP_LOOK.inkShade)}, ink);
  gl_FragColor.rgb = mix(gl_FragColor.rgb, mix(diffuse, vec3(1.0), ${f(STEP_LOOK.rimMix)}), rim);
}
`;

/**
 * The Blinn-Phong material of every box (steps, crossing boxes, decorated side boxes), with face
 * shading and drawn edges added in its own shader: no extra geometry and no extra draw call.
 * Every instance shares one program; only the colours differ.
 */
export class StepMaterial extends MeshPhongMaterial {
  constructor() {
    super();
    this.onBeforeCompile = (shader: WebGLProgramParametersWithUniforms) => {
      shader.vertexShader = shader.vertexShader
        .replace('#include <common>', `#include <common>\n${vertexPars}`)
        .replace('#include <project_vertex>', `#include <project_vertex>\n${vertexMain}`);
      shader.fragmentShader = shader.fragmentShader
        .replace('#include <common>', `#include <common>\n${fragmentPars}`)
        .replace('#include <opaque_fragment>', fragmentMain);
    };
  }

  override customProgramCacheKey(): string {
    return 'step-edges';
  }
}
