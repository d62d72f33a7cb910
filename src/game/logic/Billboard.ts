import { PlaneGeometry } from 'three';
import type { BufferGeometry, Object3D } from 'three';

const DEG = Math.PI / 180;

/** Every picture plane faces the camera with these angles (yaw first, then pitch). */
export function faceCamera(node: Object3D): void {
  node.rotation.set(55 * DEG, 45 * DEG, 0, 'YXZ');
}

/** A 1 x 1 plane in the node's x-z plane, facing +y. */
export function unitPlane(): BufferGeometry {
  return new PlaneGeometry(1, 1, 1, 1).rotateX(-Math.PI / 2);
}
