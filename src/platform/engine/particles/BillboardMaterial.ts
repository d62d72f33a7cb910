/*
 * Draws instanced-style quads whose centre, colour, size and rotation come from attributes, and
 * adds their light to the frame. The vertex shader places and turns each quad, the fragment shader
 * colours it, and the `map` setter keeps the three uniforms they share in step.
 */
import { CustomBlending, OneFactor, AddEquation, ShaderMaterial, SRGBColorSpace, type Texture } from 'three';

/**
 * `aSizeRotation` holds the size in x and the angle in radians in y. The corner is scaled and
 * turned before it is added to the view-space centre.
 */
const vertexShader = /* glsl */ `
attribute vec3 aOffset;
attribute vec4 aColor;
attribute vec2 aSizeRotation;
varying vec2 vUv;
varying vec4 vColor;
void main() {
  vUv = uv;
  vColor = aColor;
  // The quad is laid out in view space, so it always faces the camera.
  vec4 mv = modelViewMatrix * vec4(aOffset, 1.0);
  vec2 corner = position.xy * aSizeRotation.x;
  float c = cos(aSizeRotation.y);
  float s = sin(aSizeRotation.y);
  mv.xy += vec2(c * corner.x - s * corner.y, s * corner.x + c * corner.y);
  gl_Position = projectionMatrix * mv;
}
`;

const fragmentShader = /* glsl */ `
uniform sampler2D map;
uniform float hasMap;
uniform float mapIsSRGB;
varying vec2 vUv;
varying vec4 vColor;
void main() {
  vec3 dot;
  if (hasMap > 0.5) {
    vec4 texel = texture2D(map, vUv);
    // Blend with the picture's own values, not the linearised ones.
    dot = mapIsSRGB > 0.5 ? sRGBTransferOETF(texel).rgb : texel.rgb;
  } else {
    // Until the picture is loaded, a soft dot of our own.
    float d = clamp(1.0 - length(vUv - 0.5) * 2.0, 0.0, 1.0);
    dot = vec3(d * d);
  }
  gl_FragColor = vec4(dot * vColor.rgb * vColor.a, 1.0);
}
`;

/**
 * Camera-facing particle quads. The dot picture is RGB with no alpha (white on black), so it is
 * added onto what is behind: black adds nothing and the colour's alpha scales the glow.
 */
export class BillboardMaterial extends ShaderMaterial {
  constructor() {
    super({
      vertexShader,
      fragmentShader,
      uniforms: {
        map: { value: null },
        hasMap: { value: 0 },
        mapIsSRGB: { value: 0 },
      },
      transparent: true,
      depthWrite: false,
      depthTest: true,
      blending: CustomBlending,
      blendEquation: AddEquation,
      blendSrc: OneFactor,
      blendDst: OneFactor,
    });
  }

  get map(): Texture | null {
    return this.uniforms.map.value as Texture | null;
  }

  /**
   * The colour space is read at assignment, so a later change to it needs the texture set again.
   * Null brings back the soft dot.
   */
  set map(texture: Texture | null) {
    this.uniforms.map.value = texture;
    this.uniforms.hasMap.value = texture ? 1 : 0;
    this.uniforms.mapIsSRGB.value = texture && texture.colorSpace === SRGBColorSpace ? 1 : 0;
  }
}
