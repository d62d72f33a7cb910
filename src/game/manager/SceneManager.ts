import { AmbientLight, Color, LinearSRGBColorSpace, Scene, SRGBColorSpace } from 'three';
import type { Object3D } from 'three';
import { Platform } from '../../platform/Platform';
import { WorldParts } from '../WorldParts';

/**
 * Light mapping. Surface colours are given as displayed, so materials convert them from sRGB;
 * three.js lights in linear space and its Lambert term divides by pi, so every intensity is
 * multiplied by pi. The ambient 0.199 is taken as a share of light energy (linear), not as a
 * displayed grey: faces the point light does not reach then show about half their colour
 * instead of near black. The point light has decay 0 and is cut off at its range of 4, so the
 * steps around the player show their full colour and the staircase darkens away from it.
 */
export const LIGHT_SCALE = Math.PI;

/** The one 3D scene and its ambient light. */
export class SceneManager {
  static Instance: SceneManager | null = null;

  private __scene!: Scene;
  private __ambient!: AmbientLight;

  constructor() {
    if (SceneManager.Instance) return SceneManager.Instance;
    SceneManager.Instance = this;
    WorldParts.scene = this;
    this.__scene = new Scene();
    this.__ambient = new AmbientLight(0x000000, LIGHT_SCALE);
    this.__scene.add(this.__ambient);
  }

  get scene(): Scene {
    return this.__scene;
  }
  get ambient(): AmbientLight {
    return this.__ambient;
  }

  /** Sets the ambient colour and puts the scene on the stage, seen through the follow camera. */
  gameInit(): void {
    this.__ambient.color.setRGB(0.199, 0.199, 0.199, LinearSRGBColorSpace);
    const follow = WorldParts.camera;
    if (follow) Platform.engine.display.addScene(this.__scene, follow.camera);
  }

  addToScene(node: Object3D): void {
    this.__scene.add(node);
  }
}

/** A displayed (sRGB) colour written into a three.js colour. */
export function setDisplayColor(target: Color, r: number, g: number, b: number): Color {
  return target.setRGB(r, g, b, SRGBColorSpace);
}
