/*
 * Draws a surface with one flat colour, optionally multiplied by a picture, blended over what is
 * behind it and unaffected by lights. The shader text goes into the engine's shader registry
 * first, and every new material reads it back from there, so registration has to come before
 * construction. After that the uniforms hold the state: the accessors read and write them
 * directly, and colour or opacity changes need no recompile. Only gaining or losing the picture
 * switches to another shader variant, through a define.
 */
import {
  Color,
  CustomBlending,
  FrontSide,
  LessDepth,
  OneMinusSrcAlphaFactor,
  RawShaderMaterial,
  SrcAlphaFactor,
  Vector3,
} from 'three';
import type { Texture } from 'three';
import { Platform } from '../../platform/Platform';

/**
 * A raw shader material gets no declarations from three.js, so each matrix and attribute used is
 * declared here. The uv input exists only with a picture, so untextured geometry needs none.
 */
const vertex = /* glsl */ `
uniform mat4 projectionMatrix;
uniform mat4 modelViewMatrix;
attribute vec3 position;
#ifdef OPACITYMAP
attribute vec2 uv;
varying vec2 v_Texcoord;
#endif
void main() {
  mat4 u_MvpMatrix = projectionMatrix * modelViewMatrix;
  gl_Position = u_MvpMatrix * vec4(position, 1.0);
#ifdef OPACITYMAP
  v_Texcoord = uv;
#endif
}
`;

// Pictures are authored for display: the sRGB texture is decoded to linear on sampling, so it is
// encoded back before the tint, and the result goes out as is (blended in display space).
const fragment = /* glsl */ `
#ifdef FSHIGHPRECISION
precision highp float;
#else
precision mediump float;
#endif
uniform vec3 u_MainColor;
uniform float u_Opacity;
#ifdef OPACITYMAP
uniform sampler2D u_OpacityTexture;
varying vec2 v_Texcoord;
vec3 toDisplay(vec3 c) {
  return mix(c * 12.92, pow(c, vec3(0.41666)) * 1.055 - vec3(0.055), vec3(greaterThan(c, vec3(0.0031308))));
}
#endif
void main() {
  float alpha = u_Opacity;
  vec3 color = u_MainColor;
#ifdef OPACITYMAP
  vec4 texel = texture2D(u_OpacityTexture, v_Texcoord);
  alpha *= texel.a;
  color *= toDisplay(texel.rgb);
#endif
  gl_FragColor = vec4(color, alpha);
}
`;

/**
 * The index signature lets this type stand in for the base class's open uniform map, while the
 * three named entries stay typed.
 */
interface OpacityUniforms {
  [name: string]: { value: unknown };
  u_OpacityTexture: { value: Texture | null };
  u_MainColor: { value: Vector3 };
  u_Opacity: { value: number };
}

/** Unlit, alpha-blended picture material: a flat colour, optionally times a texture, at an opacity. */
export class OpacityMaterial extends RawShaderMaterial {
  static readonly OPACITYTEXTURE = 1;
  static readonly MAINCOLOR = 2;
  static readonly OPACITY = 3;
  static readonly SHADER_NAME = 'Opacity';
  static readonly DEFINE_OPACITYMAP = 'OPACITYMAP';

  declare uniforms: OpacityUniforms;

  static initShader(): void {
    Platform.engine.shaders.register(OpacityMaterial.SHADER_NAME, { vertex, fragment });
  }

  constructor() {
    const source = Platform.engine.shaders.get(OpacityMaterial.SHADER_NAME);
    if (!source) throw new Error('OpacityMaterial.initShader must run before the first material');
    super({
      vertexShader: source.vertex,
      fragmentShader: source.fragment,
      uniforms: {
        u_OpacityTexture: { value: null },
        u_MainColor: { value: new Vector3(1, 1, 1) },
        u_Opacity: { value: 1 },
      },
    });
    this.name = OpacityMaterial.SHADER_NAME;
    // Defines are fixed into the program at compile time, so the precision choice is read once
    // here; changing the global later does not reach materials already built.
    const globals = Platform.engine.shaders.globalDefines;
    if (globals['FSHIGHPRECISION']) this.defines['FSHIGHPRECISION'] = 1;
    this.transparent = true;
    // Depth is tested but not written: solid objects in front still hide the picture, while its
    // transparent parts cannot block things drawn later behind it.
    this.depthWrite = false;
    this.depthTest = true;
    this.depthFunc = LessDepth;
    this.side = FrontSide;
    this.blending = CustomBlending;
    this.blendSrc = SrcAlphaFactor;
    this.blendDst = OneMinusSrcAlphaFactor;
    this.alphaTest = 0;
  }

  get opacityTexture(): Texture | null {
    return this.uniforms.u_OpacityTexture.value;
  }
  set opacityTexture(value: Texture | null) {
    // Must be read before the define is changed below, or a flip could not be detected. Swapping
    // one picture for another leaves the define alone and only replaces the uniform.
    const had = OpacityMaterial.DEFINE_OPACITYMAP in this.defines;
    if (value) this.defines[OpacityMaterial.DEFINE_OPACITYMAP] = 1;
    else delete this.defines[OpacityMaterial.DEFINE_OPACITYMAP];
    // A new program variant is needed only when the define flips.
    if (had !== Boolean(value)) this.needsUpdate = true;
    this.uniforms.u_OpacityTexture.value = value;
  }

  get mainColor(): Vector3 {
    return this.uniforms.u_MainColor.value;
  }
  /**
   * Copies the components into the existing vector, so the caller's object is not kept. The getter
   * hands out that live vector, and editing it changes the drawn colour.
   */
  set mainColor(value: Vector3 | Color) {
    const c = this.uniforms.u_MainColor.value;
    if (value instanceof Color) c.set(value.r, value.g, value.b);
    else c.copy(value);
  }

  // The base class assigns opacity in its constructor, before the uniforms exist.
  override get opacity(): number {
    return this.uniforms ? this.uniforms.u_Opacity.value : 1;
  }
  override set opacity(value: number) {
    // Dropping that early write loses nothing, since the uniform starts at 1.
    if (!this.uniforms) return;
    // Held to 0 to 1: 1.4 is stored as 1 and -0.2 as 0.
    this.uniforms.u_Opacity.value = Math.min(1, Math.max(0, value));
  }
}
