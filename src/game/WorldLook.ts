import { AmbientLight, BoxGeometry, BufferGeometry, Mesh, PointLight, Scene } from 'three';
import type { Material } from 'three';
import { BillboardMaterial } from '../platform/engine/particles/BillboardMaterial';
import { Platform } from '../platform/Platform';
import { unitPlane } from './logic/Billboard';
import { LIGHT_SCALE } from './manager/SceneManager';
import { OpacityMaterial } from './materials/OpacityMaterial';
import { StepMaterial } from './materials/StepMaterial';

/**
 * One of each kind of material the world draws, lit as the world is (the ambient light and the
 * camera's point light): the display compiles it before the world is built, so the world's
 * programs are linked while the first wave downloads and its first frame finds them made.
 * A kind the world gains must be added here, or its program is made in the first frame instead.
 */
export function worldLook(): Scene {
  const scene = new Scene();
  scene.add(new AmbientLight(0x000000, LIGHT_SCALE));
  scene.add(new PointLight(0xffffff, LIGHT_SCALE, 4, 0));
  const box = new BoxGeometry(1, 1, 1);
  const plane = unitPlane();
  const textures = Platform.engine.textures;
  const picture = new OpacityMaterial();
  picture.opacityTexture = textures.get('res/textures/coin.png');
  // With a picture or without, a billboard is one program; what three reads off `map` is not.
  const particle = new BillboardMaterial();
  particle.map = textures.get('res/textures/1.jpg');
  // The program follows the geometry's attributes too: a particle quad has no normals.
  const quad = new BufferGeometry();
  quad.setAttribute('position', plane.getAttribute('position'));
  quad.setAttribute('uv', plane.getAttribute('uv'));
  const kinds: Array<[Material, BufferGeometry]> = [
    [new StepMaterial(), box],
    [picture, plane],
    [particle, quad],
  ];
  for (const [material, geometry] of kinds) scene.add(new Mesh(geometry, material));
  return scene;
}
