import type { Camera } from 'three';

/**
 * The camera option our 3D scenes switch off: automatic matrix updates. Their cameras never move once
 * placed (a field-of-view change needs only the projection), so the world matrix is computed once here.
 */
export function switchOffCameraOption(camera: Camera): void {
  camera.updateMatrixWorld(true);
  camera.matrixAutoUpdate = false;
}
