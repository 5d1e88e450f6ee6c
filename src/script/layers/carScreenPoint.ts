import { Vector3 } from 'three';
import { engine } from '../../engine/engine.ts';
import { pick3D } from '../../engine/three/pick.ts';
import { CarController } from '../../game/CarController.ts';
import type { gameLayer } from './gameLayer.ts';

const probe = new Vector3();
const ahead = new Vector3();

/**
 * A stage point where a press picks this car (over one of its cells), with the on-screen direction of its
 * front; null when no press picks it. Used by tests and the page's test hook to swipe like a player.
 */
export function carScreenPoint(game: gameLayer, car: CarController): { x: number; y: number; fx: number; fy: number } | null {
  const view = game.scene3D;
  const cam = view?.camera;
  const parent = car.owner?.parent;
  if (!view || !cam || !parent) return null;
  const stage = engine.stage;
  view.fitCamera(stage.width / stage.height);
  view.scene.updateMatrixWorld();
  const toStage = (v: Vector3): { x: number; y: number } => {
    v.project(cam);
    return { x: ((v.x + 1) / 2) * stage.width, y: ((1 - v.y) / 2) * stage.height };
  };
  const c = car.owner.position;
  // The model faces its local -Z: a point ahead of the car gives the front's direction on screen.
  ahead.set(0, 0, -1).applyQuaternion(car.owner.quaternion).add(c);
  const centre = toStage(parent.localToWorld(probe.set(c.x, c.y + 0.5, c.z)));
  const front = toStage(parent.localToWorld(ahead));
  const len = Math.hypot(front.x - centre.x, front.y - centre.y) || 1;
  const fx = (front.x - centre.x) / len;
  const fy = (front.y - centre.y) / len;
  for (const [dx, dz] of [[0, 0], [0, 0.5], [0, -0.5], [0.5, 0], [-0.5, 0], [0, 1], [0, -1]]) {
    const p = toStage(parent.localToWorld(probe.set(c.x + dx, c.y + 0.5, c.z + dz)));
    if (pick3D(view, p.x, p.y, CarController)?.script === car) return { ...p, fx, fy };
  }
  return null;
}
