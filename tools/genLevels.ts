// Writes public/res/data/level.json: the built-in first level, then levels that grow harder along the
// table. Every level is proven by the solver before it is kept. Run: npm run gen:levels
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { randomInt, seededRandom, type RandomFn } from '../src/engine/core/random.ts';
import { firstLevel, isCarType, itemSizes, itemStand, levelProblem, type CellRect, type LevelItem, type LevelRecord } from '../src/game/levelTable.ts';
import { solveLevel, type SolveResult } from './solver.ts';

export const LEVEL_SEED = 0x9a4c0de;
/** Levels after the built-in first one. */
export const LEVEL_COUNT = 220;
export const LEVEL_FILE = 'public/res/data/level.json';
/** A level whose search needs more states than this is not kept: the whole table must solve quickly. */
const STATE_BUDGET = 4000;
const CANDIDATES = 12;
const MAX_ITEMS = 35;
const MAX_CARS = 13;

/** What level k (1 = the first after the built-in one) aims at. */
export interface LevelTarget {
  cars: number;
  obstacles: number;
  width: number;
  height: number;
  /** Blocking rings in which a car must first step aside, each costing one swipe beyond leaving. */
  dodges: number;
}

/** Difficulty (0 to 1) of level k: rising along the table, every tenth level a breather at half of it. */
export function difficulty(k: number): number {
  const p = Math.min(1, k / LEVEL_COUNT);
  return k % 10 === 0 ? p / 2 : p;
}

/**
 * What a level of difficulty p aims at. The lot shrinks around its cars as p grows: a dense lot chains the
 * cars behind one another, which makes more swipes and keeps the search small.
 */
export function levelTarget(p: number, rand: RandomFn): LevelTarget {
  const cars = Math.max(2, Math.min(MAX_CARS, Math.round(2 + 11 * p) + randomInt(rand, -1, 0)));
  const dodges = p < 0.1 ? 0 : rand() < 0.3 + 0.5 * p ? (p > 0.5 && rand() < 0.5 ? 2 : 1) : 0;
  const obstacles = randomInt(rand, 0, 2 + Math.round(6 * p));
  const density = 0.3 + 0.45 * p + 0.1 * rand();
  const area = (cars * 8.5 + obstacles * 1.3) / density;
  const [minW, minH] = dodges ? [RING_W, RING_H] : [5, 5];
  const width = Math.max(minW, Math.min(16, Math.round(Math.sqrt(area / 1.3))));
  const height = Math.max(minH, Math.min(16, Math.round(area / width) + (dodges > 1 ? RING_H - 2 : 0)));
  return { cars, obstacles, width, height, dodges };
}

interface Piece {
  type: number;
  /** Cars keep their axis under a transform but may face either way along it. */
  stand: CellRect;
}

/**
 * A ring of four cars that block one another: Y's way out crosses X, X's crosses Z, Z's crosses V and V's
 * crosses Y. X can back into a pit (floored by an obstacle) far enough to let Y pass, after which the ring
 * unwinds: five swipes for four cars. 8 columns by 10 rows.
 */
const DODGE_RING: Piece[] = [
  { type: 0, stand: { i: 4, j: 4, width: 3, height: 2 } },
  { type: 4, stand: { i: 7, j: 4, width: 1, height: 2 } },
  { type: 0, stand: { i: 2, j: 4, width: 2, height: 3 } },
  { type: 4, stand: { i: 2, j: 0, width: 2, height: 1 } },
  { type: 0, stand: { i: 1, j: 7, width: 3, height: 2 } },
  { type: 4, stand: { i: 0, j: 7, width: 1, height: 2 } },
  { type: 0, stand: { i: 5, j: 6, width: 2, height: 3 } },
  { type: 4, stand: { i: 5, j: 9, width: 2, height: 1 } },
];
const RING_W = 8;
const RING_H = 10;

/** The item record whose stand is `s` when it faces `dir` (the stand rule read backwards). */
function itemAt(type: number, dir: number, s: CellRect): LevelItem {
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

/** Cell occupancy of a level under construction. */
class Lot {
  readonly taken: Uint8Array;
  readonly data: LevelItem[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.taken = new Uint8Array(width * height);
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
    for (let c = s.i; c < s.i + s.width; c++) for (let r = s.j; r < s.j + s.height; r++) this.taken[r * this.width + c] = 1;
    this.data.push(item);
    return true;
  }

  /** Drops a random item of the given kind somewhere free; a few tries, then gives up. */
  scatter(type: number, rand: RandomFn): void {
    for (let t = 0; t < 40; t++) {
      if (this.add({ type, dir: randomInt(rand, 0, 3), i: randomInt(rand, 0, this.width - 1), j: randomInt(rand, 0, this.height - 1) })) return;
    }
  }

  /** Stamps the dodge ring, mirrored and turned at random, at a random free place. */
  stampRing(rand: RandomFn): boolean {
    const turn = rand() < 0.5;
    const [w, h] = turn ? [RING_H, RING_W] : [RING_W, RING_H];
    if (w > this.width || h > this.height) return false;
    const flipI = rand() < 0.5;
    const flipJ = rand() < 0.5;
    const oi = randomInt(rand, 0, this.width - w);
    const oj = randomInt(rand, 0, this.height - h);
    const items = DODGE_RING.map(({ type, stand: s }) => {
      let t: CellRect = turn ? { i: s.j, j: s.i, width: s.height, height: s.width } : { ...s };
      if (flipI) t = { ...t, i: w - t.i - t.width };
      if (flipJ) t = { ...t, j: h - t.j - t.height };
      t = { ...t, i: t.i + oi, j: t.j + oj };
      return itemAt(type, facingFor(type, t, rand), t);
    });
    if (!items.every((item) => this.fits(itemStand(item)))) return false;
    if (this.data.length + items.length > MAX_ITEMS || this.cars() + 4 > MAX_CARS) return false;
    items.forEach((item) => this.add(item));
    return true;
  }
}

function carType(rand: RandomFn, p: number): number {
  const r = rand();
  return r < 0.6 - 0.3 * p ? 0 : r < 0.9 - 0.1 * p ? 1 : 2;
}

function candidate(target: LevelTarget, rand: RandomFn, p: number): LevelRecord {
  const lot = new Lot(target.width, target.height);
  for (let d = 0; d < target.dodges; d++) lot.stampRing(rand);
  for (let t = 0; t < 4 * target.cars && lot.cars() < target.cars; t++) lot.scatter(carType(rand, p), rand);
  for (let n = 0; n < target.obstacles; n++) lot.scatter(3 + randomInt(rand, 0, 2), rand);
  return { width: lot.width, height: lot.height, data: lot.data };
}

export interface GeneratedLevel {
  level: LevelRecord;
  result: SolveResult;
}

/**
 * Level k of the table, from the seed and k alone (so any level can be made again on its own): the best of
 * a few solvable candidates, preferring more swipes and traps, then a smaller search.
 */
export function generateLevel(seed: number, k: number): GeneratedLevel {
  const rand = seededRandom((seed ^ Math.imul(k, 0x9e3779b1)) >>> 0);
  let best: GeneratedLevel | undefined;
  let bestScore = -Infinity;
  // When the aim proves too hard to meet in a lot this size, it is lowered step by step.
  for (let p = difficulty(k); !best; p *= 0.9) {
    for (let n = 0, tries = 0; n < CANDIDATES && tries < 8 * CANDIDATES; tries++) {
      const level = candidate(levelTarget(p, rand), rand, p);
      if (level.data.filter((d) => isCarType(d.type)).length < 2 || levelProblem(level)) continue;
      const result = solveLevel(level, STATE_BUDGET);
      if (!result.solvable || result.capped) continue;
      n++;
      const score = result.fewestSwipes! + 2 * result.traps! - (2 * result.states) / STATE_BUDGET;
      if (score > bestScore) {
        best = { level, result };
        bestScore = score;
      }
    }
  }
  return best;
}

/** The whole table: the built-in first level, then LEVEL_COUNT generated ones. */
export function generateTable(seed: number = LEVEL_SEED, count: number = LEVEL_COUNT): GeneratedLevel[] {
  const levels: GeneratedLevel[] = [{ level: firstLevel, result: solveLevel(firstLevel) }];
  for (let k = 1; k <= count; k++) levels.push(generateLevel(seed, k));
  return levels;
}

/** The file's text: one level per line, so a change shows as a change of that level. */
export function tableText(levels: readonly LevelRecord[]): string {
  return `[\n${levels.map((l) => JSON.stringify(l)).join(',\n')}\n]\n`;
}

/** Mean fewest swipes, traps and cars per band of 20 levels. */
export function qualityTable(levels: readonly GeneratedLevel[]): string {
  const rows = ['levels     | fewest swipes | traps | cars | items | size'];
  for (let b = 0; b < levels.length; b += 20) {
    const band = levels.slice(b, b + 20);
    const mean = (f: (g: GeneratedLevel) => number) => (band.reduce((a, g) => a + f(g), 0) / band.length).toFixed(1);
    const cars = (g: GeneratedLevel) => g.level.data.filter((d) => isCarType(d.type)).length;
    rows.push(
      `${`${b + 1}-${b + band.length}`.padEnd(10)} | ${mean((g) => g.result.fewestSwipes!).padStart(13)} | ${mean((g) => g.result.traps!).padStart(5)} | ${mean(cars).padStart(4)} | ${mean((g) => g.level.data.length).padStart(5)} | ${mean((g) => g.level.width)} x ${mean((g) => g.level.height)}`,
    );
  }
  return rows.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const t0 = performance.now();
  const levels = generateTable();
  const ms = performance.now() - t0;
  writeFileSync(LEVEL_FILE, tableText(levels.map((g) => g.level)));
  console.log(qualityTable(levels));
  console.log(`${levels.length} levels (level numbers as the player sees them) in ${(ms / 1000).toFixed(1)} s; wrote ${LEVEL_FILE}`);
}
