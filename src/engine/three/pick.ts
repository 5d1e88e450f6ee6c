import { Raycaster, Vector2, type Intersection, type Object3D } from 'three';
import { engine } from '../engine.ts';
import type { Scene3DNode } from './Scene3DNode.ts';
import { getScript3DInParent, type Script3D } from './Script3D.ts';

/**
 * Picking colliders. A collider is an object marked `userData.collider = true` (glTF extras
 * `"collider": true`, or `markCollider3D`): a marked mesh is hit by its own geometry, a marked group by
 * every mesh of its tree. A view with no marked collider at all picks against all of its meshes. Only
 * active (visible) objects are hit.
 */
export function markCollider3D(obj: Object3D, v = true): void {
  obj.userData.collider = v;
}

export interface PickResult<T> {
  /** The nearest intersection (its `object` is the mesh that was hit). */
  hit: Intersection;
  /** The nearest ancestor of the hit mesh (or the mesh) that carries the owner tag; null when none does. */
  owner: Object3D | null;
  /** The owner's script when the tag is a script class. */
  script: T | null;
}

type OwnerTag<T extends Script3D> = (abstract new (...a: any[]) => T) | string;

const raycaster = new Raycaster();
const ndc = new Vector2();

function colliders(view: Scene3DNode): Object3D[] {
  const marked: Object3D[] = [];
  const all: Object3D[] = [];
  let anyMarked = false;
  // Hidden trees are walked too: a view whose marked colliders are all hidden still has marked colliders.
  const walk = (o: Object3D, inMarked: boolean, shown: boolean): void => {
    const m = inMarked || o.userData.collider === true;
    const v = shown && o.visible;
    anyMarked ||= m;
    if (v && (o as { isMesh?: boolean }).isMesh) (m ? marked : all).push(o);
    for (const c of o.children) walk(c, m, v);
  };
  walk(view.scene, false, true);
  return anyMarked ? marked : all;
}

/** The ray of the view's active camera through a point of the stage (design units), or null without a camera. */
function stageRay(view: Scene3DNode, stageX: number, stageY: number): Raycaster | null {
  const cam = view.camera;
  const stage = engine.stage;
  if (!cam || !stage || stage.width <= 0 || stage.height <= 0) return null;
  view.fitCamera(stage.width / stage.height);
  view.scene.updateMatrixWorld();
  if (!cam.parent) cam.updateMatrixWorld();
  ndc.set((stageX / stage.width) * 2 - 1, 1 - (stageY / stage.height) * 2);
  raycaster.setFromCamera(ndc, cam);
  return raycaster;
}

/**
 * Casts the active camera's ray through a stage point and returns the nearest collider hit with its owner:
 * the nearest ancestor carrying the script class `tag`, or (a string tag) the userData key `tag`.
 * Null when nothing is hit.
 */
export function pick3D<T extends Script3D = Script3D>(view: Scene3DNode, stageX: number, stageY: number, tag?: OwnerTag<T>): PickResult<T> | null {
  const ray = stageRay(view, stageX, stageY);
  if (!ray) return null;
  const hit = ray.intersectObjects(colliders(view), false)[0];
  if (!hit) return null;
  if (tag === undefined) return { hit, owner: null, script: null };
  if (typeof tag === 'string') {
    let o: Object3D | null = hit.object;
    while (o && o.userData[tag] === undefined) o = o.parent;
    return { hit, owner: o, script: null };
  }
  const script = getScript3DInParent(hit.object, tag);
  return { hit, owner: script?.owner ?? null, script };
}
