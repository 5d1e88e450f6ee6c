// What a car shows, read from its 3D nodes the way the renderer walks them: the model it wears with the materials
// on its meshes, and whether its trail is out behind it.
import type { Mesh, Object3D } from 'three';
import type { HeadlessRuntime } from '../src/engine/runtime/headless.ts';
import { instantiate, loadMaterial, loadModel, type ModelAsset } from '../src/engine/three/models.ts';
import { ModelNodes, type CarController } from '../src/game/CarController.ts';
import { carModelPath } from '../src/game/ResPaths.ts';

/** Nodes that hold effects (anchors, smoke points) or show only while a reaction plays: no part of the look. */
const NOT_LOOK = new Set<string>([
  ModelNodes.frontAnchor,
  ModelNodes.backAnchor,
  ModelNodes.trailAnchor,
  ModelNodes.emojiAnchor,
  ModelNodes.smokeA,
  ModelNodes.smokeB,
  ModelNodes.reaction,
]);

/** The model file's name of a skin and car type (its root node carries it). */
export const modelName = (skin: number, type: number): string => carModelPath(skin, type).replace(/^.*\//, '').replace(/\.glb$/, '');

/** Each shown mesh under the model parts of `parts`: its geometry and its material, sorted. */
function drawn(parts: readonly Object3D[]): string[] {
  const out: string[] = [];
  const walk = (o: Object3D): void => {
    if (!o.visible || NOT_LOOK.has(o.name)) return;
    const m = o as Mesh;
    if (m.isMesh) out.push(`${o.name} ${m.geometry.uuid} ${(m.material as { name: string }).name}`);
    o.children.forEach(walk);
  };
  parts.forEach(walk);
  return out.sort();
}

/** Shown all the way up to the scene: the renderer draws it. */
function shownInScene(o: Object3D): boolean {
  for (let at: Object3D | null = o; at; at = at.parent) if (!at.visible) return false;
  return o.parent !== null;
}

/** What the car draws, its effects and tutorial finger aside, and the name of the model it wears. */
export function lookOf(car: CarController): { model: string; parts: string[] } {
  const shown = shownInScene(car.owner);
  return { model: car.owner.name, parts: shown ? drawn(car.owner.children.filter((c) => c !== car.fingerEffect)) : [] };
}

async function loaded<T>(rt: HeadlessRuntime, load: (done: (v: T | null) => void) => void, what: string): Promise<T> {
  let got: T | null | undefined;
  load((v) => (got = v));
  await rt.until(() => got !== undefined, 10_000, what);
  if (!got) throw new Error(`${what} could not be loaded`);
  return got;
}

/** What a car of this skin and type draws with the body paint `paint` (none: the model's own). */
export async function lookIn(rt: HeadlessRuntime, skin: number, type: number, paint: string | null): Promise<{ model: string; parts: string[] }> {
  const url = carModelPath(skin, type);
  const instance = instantiate(await loaded<ModelAsset>(rt, (done) => loadModel(url, done), url));
  if (paint) (instance.getObjectByName('paint') as Mesh).material = await loaded(rt, (done) => loadMaterial(paint, done), paint);
  return { model: modelName(skin, type), parts: drawn(instance.children) };
}

/** The car's trail is out: its effect stands on the trail anchor and is drawn. */
export function trailOut(car: CarController): boolean {
  const trail = car.trailAnchor?.children[0];
  return !!trail && shownInScene(trail);
}
