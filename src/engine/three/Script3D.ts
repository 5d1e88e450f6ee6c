import type { Object3D } from 'three';
import { engine } from '../engine.ts';
import { Behaviour, endBehaviour, sleepBehaviour, wakeBehaviour } from '../node/Behaviour.ts';

/**
 * A behaviour attached to a three.js object, with the same hooks as a 2D script: onAwake once (the first
 * time the object is live), onEnable/onDisable each time it becomes live or stops being live, onStart
 * before the first onUpdate, onUpdate every frame while live and enabled, onDestroy when the script or its
 * object is destroyed. Timers, tweens and stage listeners owned by the script end with it.
 *
 * An object is live while it and all its ancestors are active (active = `visible`), none is destroyed, and
 * its root scene belongs to a 3D view (Scene3DNode) that is in the stage.
 */
export class Script3D extends Behaviour {
  owner!: Object3D;
  /** @internal the view whose live set holds this script while it is active */
  _host: ScriptHost | null = null;

  protected override enabledChanged(): void {
    if (this.owner) syncObject3D(this.owner);
  }

  /** Removes the script from its object. */
  destroy(): void {
    if (this.destroyed || !this.owner) return;
    const list = scriptsOf.get(this.owner);
    const i = list ? list.indexOf(this) : -1;
    if (i >= 0) list!.splice(i, 1);
    endScript(this);
  }
}

export type Script3DClass<T extends Script3D = Script3D> = new () => T;
type AnyScript3DClass<T extends Script3D> = abstract new (...a: any[]) => T;

/** What a 3D view offers its scene's scripts: the set of active scripts and whether it is in the stage. */
export interface ScriptHost {
  readonly live: Set<Script3D>;
  readonly inStage: boolean;
  /** The scripts of `obj`'s tree were set in line between the view's own looks (a plain change may undo that). */
  treeSynced(obj: Object3D): void;
}

// Scripts live beside the objects, never in userData: three's clone copies userData, and a clone must
// start without the original's scripts.
const scriptsOf = new WeakMap<Object3D, Script3D[]>();
const hostOf = new WeakMap<Object3D, ScriptHost>();

/** @internal makes `scene` the root of a view's live tree. */
export function bindSceneHost(scene: Object3D, host: ScriptHost): void {
  hostOf.set(scene, host);
}

/** Creates a script of `cls` on `obj`; it wakes at once when the object is live. */
export function addScript3D<T extends Script3D>(obj: Object3D, cls: Script3DClass<T>): T {
  return addScript3DInstance(obj, new cls());
}

export function addScript3DInstance<T extends Script3D>(obj: Object3D, s: T): T {
  if (isDestroyed3D(obj)) return s;
  s.owner = obj;
  let list = scriptsOf.get(obj);
  if (!list) {
    scriptsOf.set(obj, (list = []));
    // Moving a scripted object with plain three.js calls brings its tree in line at once.
    obj.addEventListener('added', () => syncObject3D(obj));
    obj.addEventListener('removed', () => syncObject3D(obj));
  }
  list.push(s);
  syncObject3D(obj);
  return s;
}

/** The first script of `cls` on `obj`, or null. */
export function getScript3D<T extends Script3D>(obj: Object3D | null | undefined, cls: AnyScript3DClass<T>): T | null {
  if (!obj) return null;
  return (scriptsOf.get(obj)?.find((s) => s instanceof cls) as T | undefined) ?? null;
}

/** The first script of `cls` on `obj` or below it (breadth first), or null. */
export function getScript3DInChildren<T extends Script3D>(obj: Object3D | null | undefined, cls: AnyScript3DClass<T>): T | null {
  const queue: Object3D[] = obj ? [obj] : [];
  for (let k = 0; k < queue.length; k++) {
    const s = getScript3D(queue[k], cls);
    if (s) return s;
    queue.push(...queue[k].children);
  }
  return null;
}

/** The first script of `cls` on `obj` or its nearest ancestor that has one, or null. */
export function getScript3DInParent<T extends Script3D>(obj: Object3D | null | undefined, cls: AnyScript3DClass<T>): T | null {
  for (let o = obj; o; o = o.parent) {
    const s = getScript3D(o, cls);
    if (s) return s;
  }
  return null;
}

/** Active = visible. Deactivating hides the object and stops the scripts of its tree at once. */
export function setActive3D(obj: Object3D | null | undefined, v: boolean): void {
  if (!obj || isDestroyed3D(obj)) return;
  if (obj.visible === v) return;
  obj.visible = v;
  syncObject3D(obj);
}

/** The destroyed mark is `userData.destroyed`, so code holding an object can test it without the engine. */
export function isDestroyed3D(obj: Object3D | null | undefined): boolean {
  return !obj || obj.userData.destroyed === true;
}

/**
 * Destroys an object and its tree: ends every script (onDisable, onDestroy) and everything the scripts
 * and objects own (timers, tweens of the object or its transform, stage listeners), detaches it and marks
 * it destroyed. Geometry and materials are shared with the model cache and stay.
 */
export function destroyObject3D(obj: Object3D | null | undefined): void {
  if (!obj || isDestroyed3D(obj)) return;
  obj.removeFromParent();
  const all: Object3D[] = [];
  obj.traverse((o) => {
    all.push(o);
  });
  for (const o of all) {
    o.userData.destroyed = true;
    const list = scriptsOf.get(o);
    if (list) {
      scriptsOf.delete(o);
      for (const s of list) endScript(s);
    }
    engine.timer.clearAll(o);
    for (const t of [o, o.position, o.rotation, o.quaternion, o.scale]) engine.tweens.clearAll(t);
  }
}

/** The view whose scene holds `obj`, shown or not, or null. */
function viewOf(obj: Object3D): ScriptHost | null {
  let root = obj;
  while (root.parent) root = root.parent;
  return hostOf.get(root) ?? null;
}

/** The view in which `obj` would be live judging by its ancestors (its own activity aside), or null. */
function hostAbove(obj: Object3D): ScriptHost | null {
  let root = obj;
  for (let o = obj.parent; o; o = o.parent) {
    if (!o.visible || o.userData.destroyed === true) return null;
    root = o;
  }
  const host = hostOf.get(root);
  return host && host.inStage ? host : null;
}

/** Brings the scripts of `obj`'s tree in line with whether each object is live, and tells its view. */
export function syncObject3D(obj: Object3D): void {
  syncTree(obj, hostAbove(obj));
  viewOf(obj)?.treeSynced(obj);
}

/** @internal the same for a view's own look at its scene: true when any script started or stopped. */
export function syncScripts3D(obj: Object3D): boolean {
  return syncTree(obj, hostAbove(obj));
}

function syncTree(obj: Object3D, parentHost: ScriptHost | null): boolean {
  const host = parentHost && obj.visible && obj.userData.destroyed !== true ? parentHost : null;
  const list = scriptsOf.get(obj);
  let changed = false;
  if (list) for (const s of list.slice()) changed = setScriptLive(s, host) || changed;
  for (const c of obj.children.slice()) changed = syncTree(c, host) || changed;
  return changed;
}

/** Starts or stops one script; `host` is the view it is live in, null when not live. True when it did either. */
function setScriptLive(s: Script3D, host: ScriptHost | null): boolean {
  const want = host !== null && s.enabled && !s.destroyed;
  if (want === s._active) return false;
  if (want) {
    s._host = host;
    host.live.add(s);
    wakeBehaviour(s);
  } else {
    leaveHost(s);
    sleepBehaviour(s);
  }
  return true;
}

function leaveHost(s: Script3D): void {
  s._host?.live.delete(s);
  s._host = null;
}

function endScript(s: Script3D): void {
  endBehaviour(s, () => leaveHost(s));
}
