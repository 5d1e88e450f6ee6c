// A level compiled for fast search. Each car only ever moves along its own lane, so where a slide ends is a
// question about which of its lane positions another stand would block. That is asked of the game's own
// ParkingGrid once, up front: for every car, every other item and every place that item can stand, which
// candidate positions of the car checkResult calls a crash. A state's lane is then the OR of a few masks
// and a slide's end is one bit scan.
import { ROAD_END_ROW } from '../src/game/exitDrive.ts';
import { ParkingGrid, type MovingStand } from '../src/game/ParkingGrid.ts';
import { isCarType, isVerticalDir, itemStand, type CellRect, type LevelRecord } from '../src/game/levelTable.ts';

/** Codes per car: 0 when it has gone, else its position along its axis + 1. Four bits hold them. */
export const CODES = 16;
/** Cars a state key holds: 4 bits each in two 32-bit words. */
export const MAX_CARS = 13;
export const GONE = 0;
/** What a slide returns when the car cannot move at all. */
export const NO_MOVE = -1;

export interface LaneCar {
  /** Index of the car in the level's `data`. */
  item: number;
  vertical: boolean;
  /** The highest code it can have inside the car park. */
  maxCode: number;
  /** Its code at the start. */
  start: number;
}

export interface CompiledLevel {
  cars: LaneCar[];
  /** Per car: candidate positions blocked by the obstacles, bit (position + 1), positions -1 to maxCode. */
  fixed: Int32Array;
  /** Per car c, other car m and code of m: the candidates of c that m blocks, at [(c * n + m) * CODES + code]. */
  moving: Int32Array;
}

/** Where a car of this stand stands at `code`; a gone car stands at the end of the road, up the left lane. */
function standAt(stand: MovingStand, vertical: boolean, cross: number, code: number, length: number): CellRect {
  if (code === GONE) return { i: -2, j: ROAD_END_ROW, width: 2, height: length };
  return vertical ? { i: cross, j: code - 1, width: stand.width, height: stand.height } : { i: code - 1, j: cross, width: stand.width, height: stand.height };
}

const meets = (a: CellRect, b: CellRect): boolean => a.i < b.i + b.width && b.i < a.i + a.width && a.j < b.j + b.height && b.j < a.j + a.height;

/**
 * Masks already asked of the grid, by the shapes and places of the car and the stand that blocks it; only
 * valid for one car park size. The generator keeps one per level, as its edits change one item at a time.
 */
export type MaskMemo = Map<number, number>;

/** A car's lane and a stand packed into one key: each coordinate and size fits in 5 bits. */
function memoKey(c: CellRect, vertical: boolean, s: CellRect): number {
  const k = ((((vertical ? c.i : 0) * 32 + (vertical ? 0 : c.j)) * 32 + c.width) * 32 + c.height) * 2 + (vertical ? 1 : 0);
  return (((k * 32 + s.i) * 32 + s.j) * 32 + s.width) * 32 + s.height;
}

export function compileLevel(level: LevelRecord, memo: MaskMemo = new Map()): CompiledLevel {
  const stands: MovingStand[] = level.data.map((item) => ({ standId: '', dir: item.dir, ...itemStand(item) }));
  const carItems = level.data.flatMap((item, n) => (isCarType(item.type) ? [n] : []));
  if (carItems.length > MAX_CARS) throw new Error(`a level of ${carItems.length} cars is more than the solver packs (${MAX_CARS})`);
  const cars: LaneCar[] = carItems.map((n) => {
    const s = stands[n];
    const vertical = isVerticalDir(s.dir);
    const maxCode = vertical ? level.height - s.height + 1 : level.width - s.width + 1;
    return { item: n, vertical, maxCode, start: (vertical ? s.j : s.i) + 1 };
  });
  const n = cars.length;
  const grid = new ParkingGrid();
  grid.init(level);
  const probe: MovingStand = { standId: 'probe', i: 0, j: 0, width: 0, height: 0, dir: 0 };
  const other: MovingStand = { standId: 'other', i: 0, j: 0, width: 0, height: 0, dir: 0 };
  const length = (s: CellRect) => Math.max(s.width, s.height);
  const cross = (c: LaneCar) => (c.vertical ? stands[c.item].i : stands[c.item].j);

  // The candidates of car c that checkResult calls a crash with the grid's current stands.
  const blocked = (c: LaneCar): number => {
    const s = stands[c.item];
    Object.assign(probe, { width: s.width, height: s.height, dir: s.dir });
    let mask = 0;
    for (let code = 0; code <= c.maxCode + 1; code++) {
      const i = c.vertical ? s.i : code - 1;
      const j = c.vertical ? code - 1 : s.j;
      if (grid.checkResult(probe, i, j).type === '车祸') mask |= 1 << code;
    }
    return mask;
  };
  // The cells car c could ever sweep: its lane, one candidate beyond each end.
  const lane = (c: LaneCar): CellRect => {
    const s = stands[c.item];
    return c.vertical ? { i: s.i, j: -1, width: s.width, height: level.height + 2 } : { i: -1, j: s.j, width: level.width + 2, height: s.height };
  };

  const fixed = new Int32Array(n);
  grid.items = stands.filter((_, k) => !isCarType(level.data[k].type));
  cars.forEach((c, k) => (fixed[k] = blocked(c)));

  const moving = new Int32Array(n * n * CODES);
  grid.items = [other];
  cars.forEach((c, k) => {
    const band = lane(c);
    cars.forEach((m, q) => {
      if (q === k) return;
      const ms = stands[m.item];
      for (let code = 0; code <= m.maxCode; code++) {
        const at = standAt(ms, m.vertical, cross(m), code, length(ms));
        if (!meets(band, at)) continue;
        const key = memoKey(stands[c.item], c.vertical, at);
        let mask = memo.get(key);
        if (mask === undefined) {
          Object.assign(other, at, { dir: ms.dir });
          mask = blocked(c);
          memo.set(key, mask);
        }
        moving[(k * n + q) * CODES + code] = mask;
      }
    });
  });
  return { cars, fixed, moving };
}

/**
 * Where a car at `code` ends when swiped toward +axis (`up`) or -axis, given its lane's blocked candidates:
 * the new code, GONE when it leaves the car park, or NO_MOVE when the next candidate is already blocked.
 */
export function slideEnd(mask: number, code: number, up: boolean): number {
  if (up) {
    const ahead = mask >>> (code + 1);
    if (ahead === 0) return GONE;
    const end = code + (31 - Math.clz32(ahead & -ahead));
    return end === code ? NO_MOVE : end;
  }
  const behind = mask & ((1 << code) - 1);
  if (behind === 0) return GONE;
  const end = 32 - Math.clz32(behind);
  return end === code ? NO_MOVE : end;
}
