// The move of a car inside the car park: one cell per step while the way is free, then a crash with a bump,
// the blocked reaction when the way out is taken by road traffic, or the exit drive once it leaves the lot.
import { engine } from '../engine/engine.ts';
import { CarController, ModelStates } from './CarController.ts';
import { driveOut } from './exitDrive.ts';
import { GameCommand, gameLayerEvent } from './gameCommands.ts';
import { GameGlobals } from './GameGlobals.ts';
import { HitKind, parkingGrid, type Hit, type Stand } from './ParkingGrid.ts';
import { PlatformAdapter } from './PlatformAdapter.ts';
import { ResPaths } from './ResPaths.ts';

// Each time is a base scaled by the game's speed factor, the same way as the exit step (30 ms x 1.35).
/** One free step inside the car park: 33 ms. */
export const moveStepMs = 30 * 1.1;
/** The bump toward what was hit: 99 ms. */
export const bumpOutMs = 66 * 1.5;
/** The way back after the bump: 132 ms. */
export const bumpBackMs = 88 * 1.5;
/** How far the bump goes, in cells along the move. */
export const BUMP_CELLS = 0.4;

/** Cell change of a move by direction: 0 up (+j), 1 right (+i), 2 down (-j), 3 left (-i). */
export const STEPS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [0, -1],
  [-1, 0],
];

/** Turns from the struck item's facing to the struck side (front 0, left 1, back 2, right 3), by hit kind. */
const SIDE_TURN: Record<HitKind, number> = {
  [HitKind.hitLowRow]: 0,
  [HitKind.hitHighColumn]: 1,
  [HitKind.hitHighRow]: 2,
  [HitKind.hitLowColumn]: 3,
};

/** The side of the struck item's body that an edge of this kind entered. */
export function struckSide(dir: number, kind: HitKind): number {
  return (((dir + SIDE_TURN[kind]) % 4) + 4) % 4;
}

/**
 * Whether a refused step was refused at the car park's edge: its leading row or column would have left the
 * lot, so what it met is traffic on the road, not an item inside.
 */
export function refusedAtEdge(car: Stand, direction: number, W: number, H: number): boolean {
  switch (direction) {
    case 0:
      return car.j + car.height === H;
    case 1:
      return car.i + car.width === W;
    case 2:
      return car.j - 1 === -1;
    default:
      return car.i - 1 === -1;
  }
}

/** Starts a move in an absolute direction, true when it started; a car that is moving or has left ignores it. */
export function startMove(car: CarController, direction: number): boolean {
  if (!car.canMove || car.destroyed || !STEPS[direction]) return false;
  car.hideFinger();
  car.canMove = false;
  car.playDriveSound();
  car.showTrail();
  takeStep(car, direction);
  // Every move of the tutorial car, not only the first.
  if (car.isGuideCar) engine.stage.event(gameLayerEvent, GameCommand.guideCarMoved);
  return true;
}

/** One cell: taken when free (the stand moves first, then the node), else the move ends. */
function takeStep(car: CarController, direction: number): void {
  if (car.destroyed) return;
  const [di, dj] = STEPS[direction];
  const r = parkingGrid.checkResult(car, car.i + di, car.j + dj);
  if (r.type === '安全') {
    car.i += di;
    car.j += dj;
    GameGlobals.nodeTweenToLocalPosition(car.owner, parkingGrid.toLocalPosition(car), moveStepMs, car, () => takeStep(car, direction));
  } else if (r.type === '出库') {
    driveOut(car, r.data);
  } else if (refusedAtEdge(car, direction, parkingGrid.getWidth(), parkingGrid.getHeight())) {
    car.onExitBlocked();
  } else {
    crash(car, direction, r.data);
  }
}

/** A crash inside the car park: effect, hit reports, vibration, sound and a bump there and back. */
function crash(car: CarController, direction: number, hits: Hit[]): void {
  const [di, dj] = STEPS[direction];
  car.replayEffect(ResPaths.unity.effect.hit, direction === car.dir ? car.frontAnchor : car.backAnchor);
  notifyHits(hits);
  PlatformAdapter.vibrateShort();
  PlatformAdapter.playSound(ResPaths.sound.hit, false);
  // The stand stays where it is; only the node goes toward what it hit and back.
  const out = parkingGrid.toLocalPosition(car, car.i + BUMP_CELLS * di, car.j + BUMP_CELLS * dj);
  GameGlobals.nodeTweenToLocalPosition(car.owner, out, bumpOutMs, car, () =>
    GameGlobals.nodeTweenToLocalPosition(car.owner, parkingGrid.toLocalPosition(car), bumpBackMs, car, () => {
      car.canMove = true;
    }),
  );
  car.hideTrail();
  car.stopDriveSound();
}

/** Tells every struck item that it was hit; a lane reservation is no item and takes nothing. */
export function notifyHits(hits: readonly Hit[]): void {
  for (const h of hits) {
    if (!(h.item instanceof CarController) || h.item.destroyed) continue;
    playHitAnimation(h.item, h.type);
    h.item.playReaction();
  }
}

/** The struck item's hit state on the struck side; a static obstacle has none. */
export function playHitAnimation(item: CarController, kind: HitKind): void {
  const animator = item.animator;
  if (!animator) return;
  if (item.isCar()) item.replayEffect(ResPaths.unity.effect.emojiSad, item.emojiAnchor);
  const prefix = item.isCar() ? ModelStates.carHitPrefix : ModelStates.obstacleHitPrefix;
  // Wakes an obstacle frozen since placement; it stays awake.
  animator.speed = 1;
  animator.play(prefix + ModelStates.hitSides[struckSide(item.dir, kind)], 0, 0);
}
