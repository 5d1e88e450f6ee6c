// The engine's 3D layer: views in the 2D tree, scripts on three.js objects, animators, models, picking.
export { Animator } from './Animator.ts';
export { findCamera, findNode, instantiate, loadInstance, loadInstanceAsync, loadMaterial, loadModel, loadScene3D, type ModelAsset } from './models.ts';
export { markCollider3D, pick3D, stageRay, type PickResult } from './pick.ts';
export { Scene3DNode } from './Scene3DNode.ts';
export {
  addScript3D,
  addScript3DInstance,
  destroyObject3D,
  getScript3D,
  getScript3DInChildren,
  getScript3DInParent,
  isActive3D,
  isDestroyed3D,
  Script3D,
  scriptsOn,
  setActive3D,
  type Script3DClass,
} from './Script3D.ts';
