// A level under construction: its items and which cells they take, with the edits the generator tries
// (place, nudge, move, retype, add) and the pinwheel it stamps to seed levels that need room made.
import { randomInt, type RandomFn } from '../src/engine/core/random.ts';
import { isCarType, itemSizes, itemStand, type CellRect, type LevelItem, type LevelRecord } from '../src/game/levelTable.ts';

/** The most items a level holds. */
export const MAX_ITEMS = 35;

export class Lot {
  private readonly taken: Uint8Array;
  readonly data: LevelItem[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.taken = new Uint8Array(width * height);
  }

  static of(level: LevelRecord): Lot {
    const lot = new Lot(level.width, level.height);
    for (const item of level.data) lot.add(item);
    return lot;
  }

  record(): LevelRecord {
    return { width: this.width, height: this.height, data: this.data.slice() };
  }

  cars(): number {
    return this.data.filter((d) => isCarType(d.type)).length;
  }

  fits(s: CellRect): boolean {
    if (s.i < 0 || s.j < 0 || s.i + s.width > this.width || s.j + s.height > this.height) return false;
    for (let c = s.i; c < s.i + s.width; c++) for (let r = s.j; r < s.j + s.height; r++) if (this.taken[r * this.width + c]) return false;
    return true;
  }

  add(item: LevelItem): boolean {
    const s = itemStand(item);
    if (this.data.length >= MAX_ITEMS || !this.fits(s)) return false;
    this.mark(s, 1);
    this.data.push(item);
    return true;
  }

  /** Takes item k out; returns it. */
  remove(k: number): LevelItem {
    const [item] = this.data.splice(k, 1);
    this.mark(itemStand(item), 0);
    return item;
  }

  private mark(s: CellRect, v: number): void {
    for (let c = s.i; c < s.i + s.width; c++) for (let r = s.j; r < s.j + s.height; r++) this.taken[r * this.width + c] = v;
  }

  /** An item of `type` somewhere free, facing any way; null when a few tries find no room. */
  freePlace(type: number, rand: RandomFn): LevelItem | null {
    for (let t = 0; t < 60; t++) {
      const item = { type, dir: randomInt(rand, 0, 3), i: randomInt(rand, 0, this.width - 1), j: randomInt(rand, 0, this.height - 1) };
      if (this.fits(itemStand(item))) return item;
    }
    return null;
  }

  /** Stamps one of the pinwheels, mirrored and turned at random, at a random place; false when it does not fit there. */
  stampPinwheel(rand: RandomFn): boolean {
    const wheel = PINWHEELS[randomInt(rand, 0, PINWHEELS.length - 1)];
    const turn = rand() < 0.5;
    const [w, h] = turn ? [wheel.height, wheel.width] : [wheel.width, wheel.height];
    if (w > this.width || h > this.height || this.data.length + wheel.pieces.length > MAX_ITEMS) return false;
    const flipI = rand() < 0.5;
    const flipJ = rand() < 0.5;
    const oi = randomInt(rand, 0, this.width - w);
    const oj = randomInt(rand, 0, this.height - h);
    const items = wheel.pieces.map(({ type, stand: s }) => {
      let t: CellRect = turn ? { i: s.j, j: s.i, width: s.height, height: s.width } : { ...s };
      if (flipI) t = { ...t, i: w - t.i - t.width };
      if (flipJ) t = { ...t, j: h - t.j - t.height };
      t = { ...t, i: t.i + oi, j: t.j + oj };
      return itemAt(type, facingFor(type, t, rand), t);
    });
    if (!items.every((item) => this.fits(itemStand(item)))) return false;
    items.forEach((item) => this.add(item));
    return true;
  }
}

interface Pinwheel {
  width: number;
  height: number;
  pieces: { type: number; stand: CellRect }[];
}

/**
 * Four cars that block one another in a ring, each car's other way shut by an obstacle, and one car that
 * can step aside far enough to open the ring: five swipes for four cars.
 */
export const PINWHEELS: readonly Pinwheel[] = [
  // Y's way out crosses X, X's crosses Z, Z's crosses V and V's crosses Y; X backs into a pit below it.
  {
    width: 8,
    height: 10,
    pieces: [
      { type: 0, stand: { i: 4, j: 4, width: 3, height: 2 } },
      { type: 4, stand: { i: 7, j: 4, width: 1, height: 2 } },
      { type: 0, stand: { i: 2, j: 4, width: 2, height: 3 } },
      { type: 4, stand: { i: 2, j: 0, width: 2, height: 1 } },
      { type: 0, stand: { i: 1, j: 7, width: 3, height: 2 } },
      { type: 4, stand: { i: 0, j: 7, width: 1, height: 2 } },
      { type: 0, stand: { i: 5, j: 6, width: 2, height: 3 } },
      { type: 4, stand: { i: 5, j: 9, width: 2, height: 1 } },
    ],
  },
  // Around a hole: A over D's way up, B in A's way right, the long C under B, D in C's way left; A moves
  // into the hole, off D's lane.
  {
    width: 9,
    height: 7,
    pieces: [
      { type: 0, stand: { i: 1, j: 1, width: 2, height: 3 } },
      { type: 4, stand: { i: 1, j: 0, width: 2, height: 1 } },
      { type: 2, stand: { i: 3, j: 1, width: 5, height: 2 } },
      { type: 4, stand: { i: 8, j: 1, width: 1, height: 2 } },
      { type: 0, stand: { i: 6, j: 3, width: 2, height: 3 } },
      { type: 4, stand: { i: 6, j: 6, width: 2, height: 1 } },
      { type: 0, stand: { i: 1, j: 4, width: 3, height: 2 } },
      { type: 4, stand: { i: 0, j: 4, width: 1, height: 2 } },
    ],
  },
];

/** The item record whose stand is `s` when it faces `dir` (the stand rule read backwards). */
export function itemAt(type: number, dir: number, s: CellRect): LevelItem {
  const { length: L, thickness: T } = itemSizes[type];
  switch (dir) {
    case 1:
      return { type, dir, i: s.i + L - 1, j: s.j + T - 1 };
    case 2:
      return { type, dir, i: s.i + T - 1, j: s.j };
    case 3:
      return { type, dir, i: s.i, j: s.j };
    default:
      return { type, dir: 0, i: s.i, j: s.j + L - 1 };
  }
}

/** A facing that gives the piece its stand's shape: along the long side for cars and 1 x 2 obstacles. */
function facingFor(type: number, s: CellRect, rand: RandomFn): number {
  const { length: L, thickness: T } = itemSizes[type];
  if (L === T) return randomInt(rand, 0, 3);
  const alongJ = s.height === L && s.width === T;
  return (alongJ ? 0 : 1) + 2 * randomInt(rand, 0, 1);
}

/** A car type: short cars are the most common, long ones grow commoner along the table (p 0 to 1). */
export function carType(rand: RandomFn, p: number): number {
  const r = rand();
  return r < 0.55 - 0.2 * p ? 0 : r < 0.88 - 0.08 * p ? 1 : 2;
}

export const obstacleType = (rand: RandomFn): number => 3 + randomInt(rand, 0, 2);

/**
 * One edit of the lot, or null when it found no room: an item nudged a cell (sometimes turned), moved
 * elsewhere, changed for another of its kind, or a new car (while fewer than `cars`) or obstacle added.
 */
export function edit(lot: Lot, rand: RandomFn, cars: number, p: number): Lot | null {
  const next = Lot.of(lot.record());
  const r = rand();
  if (r < 0.03) return next.stampPinwheel(rand) ? next : null;
  if (r < 0.25 || next.data.length === 0) {
    const type = next.cars() < cars && rand() < 0.7 ? carType(rand, p) : obstacleType(rand);
    const item = next.freePlace(type, rand);
    return item && next.add(item) ? next : null;
  }
  const k = randomInt(rand, 0, next.data.length - 1);
  const old = next.remove(k);
  let item: LevelItem | null = null;
  if (r < 0.6) {
    for (let t = 0; t < 12 && !item; t++) {
      const moved = { ...old, i: old.i + randomInt(rand, -1, 1), j: old.j + randomInt(rand, -1, 1) };
      if (rand() < 0.3) moved.dir = randomInt(rand, 0, 3);
      if (next.fits(itemStand(moved))) item = moved;
    }
  } else if (r < 0.85) {
    item = next.freePlace(old.type, rand);
  } else {
    item = next.freePlace(isCarType(old.type) ? carType(rand, p) : obstacleType(rand), rand);
  }
  return item && next.add(item) ? next : null;
}
