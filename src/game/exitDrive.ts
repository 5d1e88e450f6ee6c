// Leaving the car park: probe the stretch of road the car will take, drive straight out until one cell is
// left inside, turn into the lane, then follow the one-way road clockwise to the left lane and climb it past
// the gate row to the end of the road. The route is worked out as data first; the runner only animates it.
import { engine } from '../engine/engine.ts';
import type { CarController } from './CarController.ts';
import { GameCommand, gameLayerEvent } from './gameCommands.ts';
import { GameGlobals } from './GameGlobals.ts';
import { itemSizes, type CellRect } from './levelTable.ts';
import { parkingGrid, type ExitSide, type LocalPosition } from './ParkingGrid.ts';
import { ResPaths } from './ResPaths.ts';

/** One cell of straight drive out of the car park and on the road: 40.5 ms. */
export const exitStepMs = 30 * 1.35;
/** The probed stretch reaches this far beyond both ends of the lane stretch. */
export const PROBE_MARGIN = 1.5;
export const TURN_FRAMES = 12;
/** A car that reversed out waits this long after its exit turn. */
export const REVERSE_WAIT_MS = 50;
export const TURN_SOUND_TAIL_MS = 180;
/** Cars on a lane are drawn this far outward of their stand. */
export const LANE_OFFSET = 0.6;
export const ROAD_END_ROW = 50;

export type Lane = 'left' | 'top' | 'right' | 'bottom';

/** Display offset (column, row) of each lane, outward. */
const LANE_SHIFT: Record<Lane, readonly [number, number]> = {
  left: [-LANE_OFFSET, 0],
  top: [0, LANE_OFFSET],
  right: [LANE_OFFSET, 0],
  bottom: [0, -LANE_OFFSET],
};
const NO_SHIFT = [0, 0] as const;

/** A cell-by-cell straight drive of the stand's column (i) or row (j) to `target`. */
export interface DriveLeg {
  kind: 'drive';
  axis: 'i' | 'j';
  target: number;
  step: 1 | -1;
  /** Lane the car drives on (its display offset); none for the straight part inside the car park. */
  lane: Lane | null;
}

/** A 12-frame turn into a lane stretch, heading from one angle to another (degrees). */
export interface TurnLeg {
  kind: 'turn';
  stretch: CellRect;
  lane: Lane;
  from: number;
  to: number;
}

export type Leg = DriveLeg | TurnLeg;

export interface ExitRoute {
  /** The car drives out forward (else it reverses and waits after its exit turn). */
  forward: boolean;
  straight: DriveLeg;
  exitTurn: TurnLeg;
  /** The road run after the exit turn, ending at row 50 of the left lane. */
  road: Leg[];
}

const drive = (axis: 'i' | 'j', target: number, step: 1 | -1, lane: Lane | null): DriveLeg => ({ kind: 'drive', axis, target, step, lane });
const turn = (lane: Lane, i: number, j: number, L: number, from: number, to: number): TurnLeg => {
  const vertical = lane === 'left' || lane === 'right';
  return { kind: 'turn', lane, stretch: { i, j, width: vertical ? 2 : L, height: vertical ? L : 2 }, from, to };
};

/** The road from each lane on: clockwise to the left lane, then up to the end of the road. */
function roadFrom(lane: Lane, L: number, W: number, H: number): Leg[] {
  const climb: Leg[] = [drive('j', ROAD_END_ROW, 1, 'left')];
  const fromBottom: Leg[] = [drive('i', -L + 1, -1, 'bottom'), turn('left', -2, -1, L, 270, 180), ...climb];
  const fromRight: Leg[] = [drive('j', -L + 1, -1, 'right'), turn('bottom', W - L + 1, -2, L, 0, -90), ...fromBottom];
  switch (lane) {
    case 'left':
      return climb;
    case 'top':
      return [drive('i', W - 1, 1, 'top'), turn('right', W, H - L + 1, L, 90, 0), ...fromRight];
    case 'right':
      return fromRight;
    case 'bottom':
      return fromBottom;
  }
}

/**
 * The route of a car of length L whose stand is at (i, j) when it leaves the W x H car park on `side`.
 * The straight part ends with one cell of the car still inside; the exit turn's stretch is the lane cells
 * the car takes after turning.
 */
export function exitRoute(side: ExitSide, dir: number, L: number, i: number, j: number, W: number, H: number): ExitRoute {
  let forward: boolean;
  let straight: DriveLeg;
  let exitTurn: TurnLeg;
  switch (side) {
    case '左出':
      forward = dir === 3;
      straight = drive('i', -L + 1, -1, null);
      exitTurn = forward ? turn('left', -2, j + 1, L, 270, 180) : turn('left', -2, j - L + 1, L, 90, 180);
      break;
    case '右出':
      forward = dir === 1;
      straight = drive('i', W - 1, 1, null);
      exitTurn = forward ? turn('right', W, j - L + 1, L, 90, 0) : turn('right', W, j + 1, L, -90, 0);
      break;
    case '上出':
      forward = dir === 0;
      straight = drive('j', H - 1, 1, null);
      exitTurn = forward ? turn('top', i + 1, H, L, 180, 90) : turn('top', i - L + 1, H, L, 0, 90);
      break;
    default:
      forward = dir === 2;
      straight = drive('j', -L + 1, -1, null);
      exitTurn = forward ? turn('bottom', i - L + 1, -2, L, 0, -90) : turn('bottom', i + 1, -2, L, 180, 270);
  }
  return { forward, straight, exitTurn, road: roadFrom(exitTurn.lane, L, W, H) };
}

/** The probed rectangle: the lane stretch lengthened by the margin at both ends along its lane. */
export function laneProbe(t: TurnLeg): CellRect {
  const s = t.stretch;
  if (t.lane === 'left' || t.lane === 'right') return { i: s.i, j: s.j - PROBE_MARGIN, width: s.width, height: s.height + 2 * PROBE_MARGIN };
  return { i: s.i - PROBE_MARGIN, j: s.j, width: s.width + 2 * PROBE_MARGIN, height: s.height };
}

const reservationId = (car: CarController): string => `${car.standId}a`;

/** The exit on `side`: blocked when the road stretch is taken, else out, into the lane and along the road. */
export function driveOut(car: CarController, side: ExitSide): void {
  const L = itemSizes[car.type]?.length ?? Math.max(car.width, car.height);
  const route = exitRoute(side, car.dir, L, car.i, car.j, parkingGrid.getWidth(), parkingGrid.getHeight());
  const p = laneProbe(route.exitTurn);
  if (parkingGrid.checkResultEx(car.standId, p.width, p.height, p.i, p.j)) {
    car.onExitBlocked();
    return;
  }
  const road = (): void => runLegs(car, route.road, 0);
  runLeg(car, route.straight, () =>
    turnInto(car, route.exitTurn, true, () => {
      if (route.forward) road();
      else engine.timer.once(REVERSE_WAIT_MS, car, road);
    }),
  );
}

function runLegs(car: CarController, legs: readonly Leg[], k: number): void {
  if (k === legs.length) return finishDriveAway(car);
  runLeg(car, legs[k], () => runLegs(car, legs, k + 1));
}

function runLeg(car: CarController, leg: Leg, done: () => void): void {
  if (car.destroyed) return;
  if (leg.kind === 'turn') return turnInto(car, leg, false, done);
  driveAlong(car, leg, done);
}

/**
 * Drives the stand's column (i) or row (j) to the leg's target one cell per exit step; the lane's offset
 * shifts only the drawn place. A car standing on the gate row reports that it has passed the gate.
 */
function driveAlong(car: CarController, leg: DriveLeg, done: () => void): void {
  if (car.destroyed) return;
  // Only the climb up the left lane meets the gate row, so each car reports it once.
  if (leg.axis === 'j' && car.j === parkingGrid.getHeight() + 1) {
    engine.stage.event(gameLayerEvent, GameCommand.carOut);
    car.replayEffect(ResPaths.unity.effect.emojiHappy, car.emojiAnchor);
    engine.stage.event(gameLayerEvent, GameCommand.gatePass);
  }
  if (car[leg.axis] === leg.target) return done();
  car[leg.axis] += leg.step;
  const [ci, cj] = leg.lane ? LANE_SHIFT[leg.lane] : NO_SHIFT;
  const to = parkingGrid.toLocalPosition(car, car.i + ci, car.j + cj);
  GameGlobals.nodeTweenToLocalPosition(car.owner, to, exitStepMs, car, () => driveAlong(car, leg, done));
}

/**
 * A turn into a lane stretch along a quadratic curve whose control point is where the line of travel meets
 * the new lane; the stretch is reserved while the car's own stand still lies where the turn began.
 */
function turnInto(car: CarController, t: TurnLeg, exit: boolean, done: () => void): void {
  if (car.destroyed) return;
  const node = car.owner;
  const s = t.stretch;
  const [ci, cj] = LANE_SHIFT[t.lane];
  const p0: LocalPosition = exit ? parkingGrid.toLocalPosition(car) : { x: node.position.x, y: node.position.y, z: node.position.z };
  const p2 = parkingGrid.toLocalPositionEx(s.width, s.height, s.i + ci, s.j + cj);
  const intoVertical = t.lane === 'left' || t.lane === 'right';
  const p1 = intoVertical ? { x: p2.x, y: p2.y, z: p0.z } : { x: p0.x, y: p0.y, z: p2.z };
  const id = reservationId(car);
  parkingGrid.addStand(id, s.width, s.height, s.i, s.j);
  if (exit) car.playTurnSound();
  GameGlobals.nodeFrameToLocalRotationEulerY(node, car, TURN_FRAMES, t.from, t.to);
  GameGlobals.nodeFrameBezierToLocalPosition(node, car, TURN_FRAMES, p0, p1, p2, () => {
    car.i = s.i;
    car.j = s.j;
    car.width = s.width;
    car.height = s.height;
    parkingGrid.deleteStand(id);
    if (exit) engine.timer.once(TURN_SOUND_TAIL_MS, car, car.stopTurnSound);
    done();
  });
}

/** The end of the road: the car stays there, its stand at row 50 of the left lane, until the next build. */
export function finishDriveAway(car: CarController): void {
  car.stopDriveSound();
  engine.stage.event(gameLayerEvent, GameCommand.carGone);
}
