import { Scene, type AnimationClip, type Camera, type Material, type Mesh, type Object3D } from 'three';
import { clone as cloneSkinned } from 'three/examples/jsm/utils/SkeletonUtils.js';
import { log } from '../core/log.ts';
import { engine } from '../engine.ts';
import type { Loader } from '../io/Loader.ts';
import { Animator } from './Animator.ts';
import { parseGltf } from './gltf.ts';
import { Scene3DNode } from './Scene3DNode.ts';
import { addScript3D } from './Script3D.ts';

/**
 * A parsed model file, kept once per URL and instantiated by cloning. The template is the file's root
 * node when it has one (else the file's scene); it is never put in a scene itself.
 *
 * Animators: each clip is a state (named after the clip) of an Animator on the node that the clip's glTF
 * extras name in `animator` (the model's root when they name none); extras `loop: false` make it a state
 * that ends (see Animator).
 */
export interface ModelAsset {
  readonly url: string;
  readonly template: Object3D;
  readonly clips: readonly AnimationClip[];
  /** Node name ('' for the root) to its animator's states in file order. */
  readonly animators: ReadonlyMap<string, ReadonlyArray<readonly [string, AnimationClip]>>;
  readonly skinned: boolean;
}

// One cache per engine world: a fresh headless world starts with none parsed.
const caches = new WeakMap<Loader, Map<string, Promise<ModelAsset | null>>>();

function animatorsOf(url: string, template: Object3D, clips: readonly AnimationClip[]): ModelAsset['animators'] {
  const map = new Map<string, Array<readonly [string, AnimationClip]>>();
  for (const clip of clips) {
    const node = typeof clip.userData?.animator === 'string' ? (clip.userData.animator as string) : '';
    if (node && !template.getObjectByName(node)) {
      log.warn(`model ${url}: clip "${clip.name}" names no node "${node}"`);
      continue;
    }
    let list = map.get(node);
    if (!list) map.set(node, (list = []));
    list.push([clip.name, clip]);
  }
  return map;
}

function parse(url: string, data: ArrayBuffer): Promise<ModelAsset | null> {
  return parseGltf(data).then(
    (gltf) => {
      // A file with one root node is that node, as a prefab is its root: the instance is the named node.
      const template = gltf.scene.children.length === 1 ? gltf.scene.children[0] : gltf.scene;
      let skinned = false;
      template.traverse((o) => {
        if ((o as { isSkinnedMesh?: boolean }).isSkinnedMesh) skinned = true;
      });
      return { url, template, clips: gltf.animations, animators: animatorsOf(url, template, gltf.animations), skinned };
    },
    (e: unknown) => {
      log.warn(`model failed: ${url} (${(e as Error)?.message ?? e})`);
      return null;
    },
  );
}

function assetOf(url: string): Promise<ModelAsset | null> {
  const loader = engine.loader;
  let cache = caches.get(loader);
  if (!cache) caches.set(loader, (cache = new Map()));
  let p = cache.get(url);
  if (!p) {
    p = new Promise((resolve) =>
      loader.load(
        url,
        (data: ArrayBuffer | null) => {
          if (!data) return resolve(null);
          // The parsed model replaces the file's bytes in memory.
          loader.clearRes(url);
          resolve(loader.track(parse(url, data)));
        },
        undefined,
        'arraybuffer',
      ),
    );
    cache.set(url, p);
  }
  return p;
}

/**
 * Loads and parses a model file once; `onLoad` gets it (null when it cannot be loaded, with one console
 * line) on a later frame of the engine clock, also when it is cached.
 */
export function loadModel(url: string, onLoad: (asset: ModelAsset | null) => void): void {
  assetOf(url).then((asset) => engine.timer.callLater({}, () => onLoad(asset)));
}

/** Loads and parses model files ahead of their use: a later `loadModel` of one takes it from the cache. */
export function preloadModels(urls: readonly string[]): void {
  for (const url of urls) void assetOf(url);
}

type Drawn = Object3D & { geometry: unknown; material: unknown; isMesh?: boolean; isLine?: boolean; isPoints?: boolean; isInstancedMesh?: boolean; isBatchedMesh?: boolean };

/**
 * A copy of a node tree that shares geometry and materials. three's own clone makes every mesh with a fresh
 * geometry and material first, only to replace them: a cost in every instance of a model.
 */
function cloneTree(o: Object3D): Object3D {
  const d = o as Drawn;
  const plain = (d.isMesh && !d.isInstancedMesh && !d.isBatchedMesh) || d.isLine || d.isPoints;
  const copy = plain ? new (o.constructor as new (g: unknown, m: unknown) => Object3D)(d.geometry, d.material).copy(o, false) : o.clone(false);
  for (const c of o.children) copy.add(cloneTree(c));
  return copy;
}

/** A new instance of a model: its own nodes and its own animators (sharing geometry and materials). */
export function instantiate(asset: ModelAsset): Object3D {
  const root = asset.skinned ? cloneSkinned(asset.template) : cloneTree(asset.template);
  for (const [node, states] of asset.animators) {
    const target = node ? root.getObjectByName(node) : root;
    if (!target) continue;
    const animator = addScript3D(target, Animator);
    for (const [name, clip] of states) animator.addState(name, clip);
  }
  return root;
}

/** Loads a model and gives a new instance of it (null when it cannot be loaded). */
export function loadInstance(url: string, onLoad: (obj: Object3D | null) => void): void {
  loadModel(url, (asset) => onLoad(asset ? instantiate(asset) : null));
}

/**
 * Loads a material file: a model file whose first mesh carries the material (null when the file cannot
 * be loaded or holds no mesh). The material is shared by everything it is given to.
 */
export function loadMaterial(url: string, onLoad: (material: Material | null) => void): void {
  loadModel(url, (asset) => {
    let found: Material | null = null;
    asset?.template.traverse((o) => {
      const m = (o as Mesh).isMesh ? (o as Mesh).material : null;
      if (!found && m) found = Array.isArray(m) ? (m[0] ?? null) : m;
    });
    if (asset && !found) log.warn(`material file ${url} holds no mesh`);
    onLoad(found);
  });
}

/** The first object named `name` in `root`'s tree, root included (depth first), or null. */
export function findNode<T extends Object3D = Object3D>(root: Object3D | null | undefined, name: string): T | null {
  return ((root?.getObjectByName(name) as T | undefined) ?? null);
}

/** The first camera in `root`'s tree, or null. */
export function findCamera(root: Object3D): Camera | null {
  let cam: Camera | null = null;
  root.traverse((o) => {
    if (!cam && (o as Camera).isCamera) cam = o as Camera;
  });
  return cam;
}

/**
 * Loads a scene file as a 3D view: a new Scene holding an instance of the file, its first camera active.
 * `onLoad` gets null when the file cannot be loaded.
 */
export function loadScene3D(url: string, onLoad: (view: Scene3DNode | null) => void): void {
  loadModel(url, (asset) => {
    if (!asset) return onLoad(null);
    const scene = new Scene();
    scene.add(instantiate(asset));
    const view = new Scene3DNode(scene);
    view.name = url;
    view.camera = findCamera(scene);
    onLoad(view);
  });
}
