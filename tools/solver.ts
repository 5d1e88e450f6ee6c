// Solves a level by playing it with the game's own ParkingGrid: a swipe drives a car along its axis cell by
// cell while the next cell is free, stops it before a crash and takes it away once it leaves the car park.
// Road traffic only ever makes the player wait, so the state is just where the remaining cars stand.
import { ParkingGrid, type MovingStand } from '../src/game/ParkingGrid.ts';
import { isCarType, isVerticalDir, itemStand, type LevelRecord } from '../src/game/levelTable.ts';

/** One swipe: the item's index in the level's `data` and the absolute direction (0 up, 1 right, 2 down, 3 left). */
export interface Swipe {
  item: number;
  direction: number;
}

export interface SolveResult {
  solvable: boolean;
  /** The search hit its state cap; then only a found solution is certain, and the swipe counts are null. */
  capped: boolean;
  /** States reached from the start (the start included). */
  states: number;
  /** Fewest swipes to empty the car park; null when no solution was found. */
  fewestSwipes: number | null;
  /** First swipes after which the level can still be won. */
  winningFirstSwipes: number | null;
  /** First swipes after which the level can no longer be won. */
  traps: number | null;
  /** A shortest solution; empty when none was found. */
  line: Swipe[];
}

export const DEFAULT_MAX_STATES = 200_000;

/** Where a car that has gone is kept: the end of the road, far from every cell a check looks at. */
const GONE_I = -2;
const GONE_J = 50;

interface Car {
  item: number;
  stand: MovingStand;
  vertical: boolean;
  /** The coordinate across its axis, which never changes inside the car park. */
  cross: number;
  /** Extent along its axis and across it. */
  length: number;
  thickness: number;
  /** The largest state code it can have: its furthest coordinate inside the car park + 1. */
  maxCode: number;
  /** The two directions along its axis: forward first. */
  directions: [number, number];
}

const STEP: readonly [number, number][] = [
  [0, 1],
  [1, 0],
  [0, -1],
  [-1, 0],
];

const GONE = 0;

/** Growable list of 32-bit integers. */
class IntList {
  data = new Int32Array(1024);
  length = 0;
  push(v: number): void {
    if (this.length === this.data.length) {
      const next = new Int32Array(this.data.length * 2);
      next.set(this.data);
      this.data = next;
    }
    this.data[this.length++] = v;
  }
}

function setUp(level: LevelRecord): { grid: ParkingGrid; cars: Car[] } {
  const grid = new ParkingGrid();
  grid.init(level);
  const stands: MovingStand[] = level.data.map((item) => ({ standId: '', dir: item.dir, ...itemStand(item) }));
  grid.items = stands;
  const cars: Car[] = [];
  level.data.forEach((item, n) => {
    if (!isCarType(item.type)) return;
    const vertical = isVerticalDir(item.dir);
    const stand = stands[n];
    const back = (item.dir + 2) % 4;
    const [length, thickness] = vertical ? [stand.height, stand.width] : [stand.width, stand.height];
    const maxCode = (vertical ? level.height : level.width) - length + 1;
    cars.push({ item: n, stand, vertical, cross: vertical ? stand.i : stand.j, length, thickness, maxCode, directions: [item.dir, back] });
  });
  return { grid, cars };
}

/** State keys hold one character per car: 0 when it has gone, else its coordinate along its axis + 1. */
function place(car: Car, code: number): void {
  if (code === GONE) {
    car.stand.i = GONE_I;
    car.stand.j = GONE_J;
  } else if (car.vertical) {
    car.stand.i = car.cross;
    car.stand.j = code - 1;
  } else {
    car.stand.i = code - 1;
    car.stand.j = car.cross;
  }
}

/** Drives the car in `direction` as far as it goes; the new code, or -1 when it cannot move at all. */
function slide(grid: ParkingGrid, car: Car, direction: number): number {
  const [di, dj] = STEP[direction];
  let { i, j } = car.stand;
  for (;;) {
    const r = grid.checkResult(car.stand, i + di, j + dj);
    if (r.type === '出库') return GONE;
    if (r.type === '车祸') break;
    i += di;
    j += dj;
  }
  if (i === car.stand.i && j === car.stand.j) return -1;
  return (car.vertical ? j : i) + 1;
}

/**
 * Where a car's slides end depends only on the items that reach into its lane (the band of cells it sweeps):
 * the stands checkResult could ever meet on the way. Slides are remembered per car under the positions of the
 * cars that can reach into its lane (a car outside the lane counts as absent), so that the same lane is
 * driven through the grid only once however the rest of the lot is arranged.
 */
class SlideMemo {
  private readonly watched: number[][];
  private readonly memo: Map<number, number>[];
  private readonly base: number;
  readonly usable: boolean;

  constructor(private readonly cars: Car[]) {
    this.base = Math.max(...cars.map((c) => c.maxCode)) + 1;
    this.watched = cars.map((c, n) => cars.flatMap((e, m) => (m !== n && e.vertical !== c.vertical) || (m !== n && overlaps(e.cross, e.thickness, c.cross, c.thickness)) ? [m] : []));
    this.usable = this.watched.every((w) => this.base ** (w.length + 1) * 2 < Number.MAX_SAFE_INTEGER);
    this.memo = cars.map(() => new Map());
  }

  /** The key of car n's lane in the state `key`, or -1 when it cannot be packed into a number. */
  lane(n: number, key: string): number {
    const car = this.cars[n];
    let k = key.charCodeAt(n);
    for (const m of this.watched[n]) {
      const e = this.cars[m];
      const code = key.charCodeAt(m);
      // A crossing car counts only where it reaches into the lane; a car along the same lines always does.
      const reaches = code !== GONE && (e.vertical === car.vertical || overlaps(code - 1, e.length, car.cross, car.thickness));
      k = k * this.base + (reaches ? code : GONE);
    }
    return k;
  }

  get(n: number, lane: number): number | undefined {
    return this.memo[n].get(lane);
  }

  set(n: number, lane: number, packed: number): void {
    this.memo[n].set(lane, packed);
  }
}

const overlaps = (a: number, aLen: number, b: number, bLen: number): boolean => a < b + bLen && b < a + aLen;

/** Both slides of a car packed in one number: forward code, backward code, each offset by one (-1 is no move). */
const pack = (forward: number, backward: number): number => (forward + 1) * 64 + backward + 1;

export function solveLevel(level: LevelRecord, maxStates: number = DEFAULT_MAX_STATES): SolveResult {
  const { grid, cars } = setUp(level);
  const n = cars.length;
  const memo = new SlideMemo(cars);
  const startKey = String.fromCharCode(...cars.map((c) => (c.vertical ? c.stand.j : c.stand.i) + 1));
  const goalKey = String.fromCharCode(...cars.map(() => GONE));

  const keys: string[] = [startKey];
  const ids = new Map<string, number>([[startKey, 0]]);
  const parent = new IntList();
  const via = new IntList(); // car index * 2 + (0 forward, 1 backward)
  const depth = new IntList();
  parent.push(-1);
  via.push(-1);
  depth.push(0);
  const edgeFrom = new IntList();
  const edgeTo = new IntList();
  let goal = startKey === goalKey ? 0 : -1;
  let capped = false;

  search: for (let s = 0; s < keys.length; s++) {
    const key = keys[s];
    let placed = false;
    for (let c = 0; c < n; c++) {
      if (key.charCodeAt(c) === GONE) continue;
      const lane = memo.usable ? memo.lane(c, key) : -1;
      let packed = lane < 0 ? undefined : memo.get(c, lane);
      if (packed === undefined) {
        if (!placed) {
          for (let m = 0; m < n; m++) place(cars[m], key.charCodeAt(m));
          placed = true;
        }
        packed = pack(slide(grid, cars[c], cars[c].directions[0]), slide(grid, cars[c], cars[c].directions[1]));
        if (lane >= 0) memo.set(c, lane, packed);
      }
      for (let b = 0; b < 2; b++) {
        const code = (b === 0 ? packed >> 6 : packed & 63) - 1;
        if (code < 0) continue;
        const child = key.slice(0, c) + String.fromCharCode(code) + key.slice(c + 1);
        let id = ids.get(child);
        if (id === undefined) {
          if (keys.length >= maxStates) {
            capped = true;
            break search;
          }
          id = keys.length;
          keys.push(child);
          ids.set(child, id);
          parent.push(s);
          via.push(c * 2 + b);
          depth.push(depth.data[s] + 1);
          if (child === goalKey) goal = id;
        }
        edgeFrom.push(s);
        edgeTo.push(id);
      }
    }
  }

  const line: Swipe[] = [];
  for (let s = goal; s > 0; s = parent.data[s]) {
    const v = via.data[s];
    const car = cars[v >> 1];
    line.unshift({ item: car.item, direction: car.directions[v & 1] });
  }
  const result: SolveResult = {
    solvable: goal >= 0,
    capped,
    states: keys.length,
    fewestSwipes: goal >= 0 ? depth.data[goal] : null,
    winningFirstSwipes: null,
    traps: null,
    line,
  };
  if (capped) return result;

  const winnable = canReach(goal, keys.length, edgeFrom, edgeTo);
  let winning = 0;
  let traps = 0;
  for (let e = 0; e < edgeFrom.length && edgeFrom.data[e] === 0; e++) {
    if (winnable[edgeTo.data[e]]) winning++;
    else traps++;
  }
  result.winningFirstSwipes = winning;
  result.traps = traps;
  return result;
}

/** Marks the states from which `goal` can be reached, walking the edges backwards. */
function canReach(goal: number, count: number, from: IntList, to: IntList): Uint8Array {
  const marked = new Uint8Array(count);
  if (goal < 0) return marked;
  // Incoming edges grouped by target (counting sort).
  const start = new Int32Array(count + 1);
  for (let e = 0; e < to.length; e++) start[to.data[e] + 1]++;
  for (let s = 0; s < count; s++) start[s + 1] += start[s];
  const fill = start.slice(0, count);
  const sources = new Int32Array(to.length);
  for (let e = 0; e < to.length; e++) sources[fill[to.data[e]]++] = from.data[e];
  const queue = new Int32Array(count);
  let head = 0;
  let tail = 0;
  marked[goal] = 1;
  queue[tail++] = goal;
  while (head < tail) {
    const s = queue[head++];
    for (let k = start[s]; k < start[s + 1]; k++) {
      const p = sources[k];
      if (!marked[p]) {
        marked[p] = 1;
        queue[tail++] = p;
      }
    }
  }
  return marked;
}
