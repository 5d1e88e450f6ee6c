import type { Object3D } from 'three';
import { log } from '../engine/core/log.ts';
import { engine } from '../engine/engine.ts';
import type { LoadItem, ResType } from '../engine/io/Loader.ts';
import { openScene } from '../engine/node/SceneManager.ts';
import { sceneUrl, type Scene } from '../engine/node/controls/Scene.ts';
import type { NodeRecord } from '../engine/node/nodeBuilder.ts';
import { loadInstance, loadScene3D } from '../engine/three/models.ts';
import type { Scene3DNode } from '../engine/three/Scene3DNode.ts';

/**
 * The SDK's thin doors to the engine, for games that load through the SDK. The loader doors put the SDK's
 * base path in front of every URL (the scene door takes scene paths as they are), write a console notice
 * and hand over to the engine's loader, so whatever they load sits in the engine's one cache.
 */

export interface ResourceLoaderFacade {
  /** One URL, or a list of URLs and items; each is loaded under the base path. */
  load(urls: string | Array<string | LoadItem>, onComplete?: (res: any) => void, onProgress?: (p: number) => void, type?: ResType): void;
  /** What a load of this URL has put in the engine's cache. */
  getRes<T = any>(url: string): T | undefined;
}

export interface SceneLoaderFacade {
  /** Loads scenes/<path>.json into the cache (its record, or null when it cannot be loaded). */
  load(path: string, onLoaded?: (rec: NodeRecord | null) => void): void;
  /** Loads and opens the scene. */
  open(path: string, closeOther?: boolean, param?: unknown, onOpened?: (scene: Scene) => void): void;
}

export interface Loader3DFacade<T> {
  load(url: string, onLoad: (res: T | null) => void): void;
}

/** The SDK's own storage calls: it puts the prefix in front itself; the patched storage leaves it there. */
export interface StorageFacade {
  setItem(key: string, value: string): void;
  getItem(key: string): string | null;
  setJSON(key: string, value: unknown): void;
  getJSON(key: string): any;
  removeItem(key: string): void;
  clear(): void;
}

const notice = (what: string, target: unknown) => log.debug(`kx ${what}`, target);

export function resourceLoaderFacade(basePath: () => string): ResourceLoaderFacade {
  const full = (url: string) => basePath() + url;
  return {
    load(urls, onComplete, onProgress, type) {
      notice('load', urls);
      if (typeof urls === 'string') engine.loader.load(full(urls), onComplete, onProgress, type);
      else engine.loader.load(urls.map((u) => (typeof u === 'string' ? full(u) : { ...u, url: full(u.url) })), onComplete, onProgress);
    },
    getRes: (url) => engine.loader.getRes(full(url)),
  };
}

export function sceneLoaderFacade(): SceneLoaderFacade {
  return {
    load(path, onLoaded) {
      notice('load scene', path);
      engine.loader.load(sceneUrl(path), (rec: NodeRecord | null) => onLoaded?.(rec), undefined, 'json');
    },
    open(path, closeOther, param, onOpened) {
      notice('open scene', path);
      openScene(path, closeOther, param, onOpened);
    },
  };
}

/** The 3D scene door: a scene file as a 3D view. */
export function scene3DLoaderFacade(basePath: () => string): Loader3DFacade<Scene3DNode> {
  return {
    load(url, onLoad) {
      notice('load 3D scene', url);
      loadScene3D(basePath() + url, onLoad);
    },
  };
}

/** The 3D model door: a new instance of a model file. */
export function model3DLoaderFacade(basePath: () => string): Loader3DFacade<Object3D> {
  return {
    load(url, onLoad) {
      notice('load 3D model', url);
      loadInstance(basePath() + url, onLoad);
    },
  };
}

export function storageFacade(prefix: () => string): StorageFacade {
  return {
    setItem: (key, value) => {
      notice('storage set', key);
      engine.storage.setItem(prefix() + key, value);
    },
    getItem: (key) => {
      notice('storage get', key);
      return engine.storage.getItem(prefix() + key);
    },
    setJSON: (key, value) => engine.storage.setJSON(prefix() + key, value),
    getJSON: (key) => engine.storage.getJSON(prefix() + key),
    removeItem: (key) => engine.storage.removeItem(prefix() + key),
    clear: () => engine.storage.clear(),
  };
}
