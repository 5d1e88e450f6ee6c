import type { Object3D } from 'three';
import { engine } from '../engine/engine.ts';
import { Ease } from '../engine/core/Ease.ts';
import type { Node } from '../engine/node/Node.ts';
import { gameData, type GameData } from './gameData.ts';
import { firstLevel, type LevelSlot } from './levelTable.ts';

/** What a layer request asks of the layer host. */
export const LayerFunc = { LOAD: 'load', REMOVE: 'remove', INIT: 'init' } as const;
export type LayerFuncValue = (typeof LayerFunc)[keyof typeof LayerFunc];

/** The stage event that carries layer requests to the layer host. */
export const layerEvent = 'layerEvent';

export interface LayerRequest {
  func?: LayerFuncValue;
  name?: string;
  zOrder?: number;
  callback?: (layer: Node) => void;
  destroy?: boolean;
}

interface Vec3 {
  x: number;
  y: number;
  z: number;
}

/** A 3D object that its owner has destroyed (or that is gone) takes no more motion. */
function isGone(node: Object3D | null | undefined): boolean {
  return !node || node.userData?.destroyed === true;
}

/**
 * Applies the first value at once and then one value per rendered frame under the caller's timers; when
 * none is left the loop ends and onDone runs. Removing the caller's timers stops it without onDone.
 */
function playFrameSequence<T>(caller: object, values: T[], apply: (v: T) => void, onDone?: () => void): void {
  let k = 0;
  // The test is for a missing value, not a falsy one: 0 is a valid angle.
  const next = (): boolean => (k < values.length ? (apply(values[k++]), true) : false);
  next();
  const step = (): void => {
    if (next()) return;
    engine.timer.clear(caller, step);
    onDone?.call(caller);
  };
  engine.timer.frameLoop(1, caller, step);
}

/**
 * The game's shared state and small helpers: the player record, the level list, the visible height, the
 * layer requests and the frame-based motions of the 3D cars.
 */
export const GameGlobals = {
  /** The player record (the record module's one object; start-up fills it from storage). */
  gameData: gameData as GameData,
  /** The level list: the built-in first level until the level table arrives. */
  levelData: [firstLevel] as LevelSlot[],

  /** Visible height in design units (the stage is 576 wide). */
  getWinHeight(): number {
    const s = engine.stage;
    const w = s.clientWidth || s.designWidth;
    const h = s.clientHeight || s.designHeight;
    return (h / w) * 576;
  },

  loadLayer(request: LayerRequest): void {
    request.func = LayerFunc.LOAD;
    engine.stage.event(layerEvent, request);
  },

  removeLayer(request: LayerRequest): void {
    request.func = LayerFunc.REMOVE;
    engine.stage.event(layerEvent, request);
  },

  /** Tweens a 3D object's local position linearly; a gone object is ignored and onDone never runs. */
  nodeTweenToLocalPosition(node: Object3D | null | undefined, target: Vec3, duration: number, caller: unknown, onDone?: () => void): void {
    if (isGone(node)) return;
    const n = node as Object3D;
    engine.tweens.to(n.position, { x: target.x, y: target.y, z: target.z }, duration, Ease.linear, () => {
      if (!isGone(n)) onDone?.call(caller);
    });
  },

  /** Moves along the quadratic Bezier p0 -> p1 -> p2 in `frames` steps, one point per frame, ending on p2. */
  nodeFrameBezierToLocalPosition(node: Object3D, caller: object, frames: number, p0: Vec3, p1: Vec3, p2: Vec3, onDone?: () => void): void {
    const points: Vec3[] = [];
    for (let l = 1; l <= frames; l++) {
      const t = l / frames;
      const a = (1 - t) * (1 - t);
      const b = 2 * t * (1 - t);
      const c = t * t;
      points.push({ x: a * p0.x + b * p1.x + c * p2.x, y: a * p0.y + b * p1.y + c * p2.y, z: a * p0.z + b * p1.z + c * p2.z });
    }
    playFrameSequence(caller, points, (p) => node.position.set(p.x, p.y, p.z), onDone);
  },

  /** Turns about the local Y axis from `from` to `to` degrees in `frames` steps (frames + 1 angles). */
  nodeFrameToLocalRotationEulerY(node: Object3D, caller: object, frames: number, from: number, to: number, onDone?: () => void): void {
    const angles: number[] = [];
    for (let l = 0; l <= frames; l++) angles.push(from + (l / frames) * (to - from));
    playFrameSequence(caller, angles, (a) => (node.rotation.y = (a * Math.PI) / 180), onDone);
  },

  clampf(value: number, min: number, max: number): number {
    return value < min ? min : value > max ? max : value;
  },
};
