// Writes public/res/data/level.json: the built-in first level, then levels that get harder along the table; and
// the same table cut into parts (public/res/data/levels/), which a start reads the saved level from first.
// Each level is grown by a seeded local search toward what its place in the table aims at (cars, swipes that
// only make room, items), and every step is proven by the solver. Run: npm run gen:levels
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { randomInt, seededRandom, type RandomFn } from '../src/engine/core/random.ts';
import { firstLevel, itemStand, levelProblem, type LevelRecord } from '../src/game/levelTable.ts';
import { carType, edit, itemAt, Lot, MAX_ITEMS } from './lot.ts';
import type { MaskMemo } from './laneMasks.ts';
import { levelFigures, solveLevel, type LevelFigures, type SolveResult, type Swipe } from './solver.ts';
import { aimsText, bandTable, tableAims, type FiguredLevel } from './tableFigures.ts';

export const LEVEL_SEED = 0x9a4c0de;
/** Levels in the table, the built-in first one included. */
export const LEVEL_COUNT = 220;
export const LEVEL_FILE = 'public/res/data/level.json';
/** The folder of the table's parts, and the record of their shape that the game reads. */
export const LEVEL_PART_DIR = 'public/res/data/levels';
export const LEVEL_PARTS_FILE = 'src/game/levelParts.json';
/** Levels per part: a part is some 1 KiB as sent, the whole table 15. */
export const LEVELS_PER_PART = 10;
/** A candidate whose search needs more states than this is not kept: the whole table must solve quickly. */
export const STATE_BUDGET = 150_000;
const MAX_CARS = 13;
const MAX_SIDE = 16;
/** Edits tried per attempt, and fresh attempts when one falls short of its aim. */
const EDITS = 2000;
const ATTEMPTS = 8;

/** What level n (as the player numbers it) aims at. */
export interface LevelAim {
  width: number;
  height: number;
  cars: number;
  items: number;
  /** Swipes beyond one per car that the best line must take. */
  repositioning: number;
  /** Pinwheels stamped at the start: each needs one swipe that makes room. */
  pinwheels: number;
  /** Progress along the table, 0 to 1 (lower on a breather): long cars grow commoner with it. */
  p: number;
}

/** Every tenth level from level 20 on is a breather: it aims as a level 40% nearer the start would. */
const aimedAs = (n: number): number => (n >= 20 && n % 10 === 0 ? Math.round(2 + 0.6 * (n - 2)) : n);

/** Mean cars by level: (level, cars) knots, straight between them. */
const CARS: readonly [number, number][] = [
  [2, 2.5],
  [10, 4],
  [30, 5.5],
  [50, 7],
  [100, 9],
  [140, 10.5],
  [180, 11.5],
  [200, 12.2],
  [220, 13],
];

function along(knots: readonly [number, number][], n: number): number {
  const k = knots.findIndex(([m]) => m >= n);
  if (k <= 0) return knots[k < 0 ? knots.length - 1 : 0][1];
  const [[m0, v0], [m1, v1]] = [knots[k - 1], knots[k]];
  return v0 + ((v1 - v0) * (n - m0)) / (m1 - m0);
}

export function levelAim(level: number, rand: RandomFn): LevelAim {
  const n = aimedAs(level);
  const p = (n - 2) / (LEVEL_COUNT - 2);
  const cars = Math.max(2, Math.min(MAX_CARS, Math.round(along(CARS, n) - 0.5 + rand())));
  const repositioning = n < 11 ? 0 : n < 31 ? 1 : n < 81 ? 2 : n < 161 ? 3 : n < 201 ? randomInt(rand, 3, 4) : 4;
  // Pinwheels want room: both sides at least 9 for one, and one side of 16 for more; the search adds the rest.
  const pinwheels = Math.min(repositioning, n < 66 ? 1 : n < 150 ? 2 : 3);
  // A car can only be held at both ends by another car and an obstacle on a lot 6 cells long.
  const least = [level < 3 ? 5 : 6, 9, 13, 14][pinwheels];
  const most = Math.max(least + 2 * Math.sign(pinwheels), Math.min(MAX_SIDE, 7 + Math.round(12.6 * p)));
  let width = randomInt(rand, least, most);
  let height = randomInt(rand, least, most);
  if (pinwheels > 1 && Math.max(width, height) < MAX_SIDE) {
    if (rand() < 0.5) width = MAX_SIDE;
    else height = MAX_SIDE;
  }
  // Each pinwheel brings four obstacles; the search gets a few more to build with.
  const items = Math.min(MAX_ITEMS, cars + 4 * pinwheels + Math.round(2 + 16 * p));
  return { width, height, cars, items, repositioning, pinwheels, p };
}

interface Candidate {
  lot: Lot;
  result: SolveResult;
  figures: LevelFigures;
  score: number;
}

/** The search for one level: its aim, the lane masks it has asked for, and what its solves came to. */
class LevelSearch {
  private readonly memo: MaskMemo = new Map();
  /** Candidates whose search ran out of its budget: neither proven nor refused, so never kept. */
  outOfBudget = 0;

  constructor(
    readonly n: number,
    readonly aim: LevelAim,
    private readonly budget: number,
  ) {}

  /** A proven candidate and how close it comes to the aim; null when the solver did not prove it. */
  judge(lot: Lot): Candidate | null {
    const { aim } = this;
    const level = lot.record();
    if (lot.cars() < 2 || levelProblem(level)) return null;
    const result = solveLevel(level, { budget: this.budget, memo: this.memo });
    if (result.verdict === 'budget') this.outOfBudget++;
    const figures = levelFigures(result);
    if (!figures) return null;
    // Room-making swipes count up to the aim (well past it a level would stand out of the curve); cars and
    // items count fully once the room-making is there, so that they do not crowd out the lot before.
    const over = Math.max(0, figures.repositioning - aim.repositioning - 1);
    const fill = figures.repositioning >= aim.repositioning ? 1 : 0.2;
    const items = level.data.length;
    const score =
      10 * (Math.min(figures.repositioning, aim.repositioning) - over) +
      fill * 3 * Math.min(figures.cars, aim.cars) +
      fill * 0.5 * (Math.min(items, aim.items) - Math.max(0, items - aim.items - 2)) +
      0.3 * Math.min(figures.blockedAtStart, 3) -
      (2 * result.states) / this.budget;
    return { lot, result, figures, score };
  }

  meets(c: Candidate): boolean {
    const f = c.figures;
    const { aim } = this;
    return f.repositioning >= aim.repositioning && f.cars >= aim.cars && c.lot.data.length >= aim.items && (this.n < 3 || f.blockedAtStart > 0);
  }

  /**
   * A start: two cars, or the aim's pinwheels, each kept only when the level stays proven and needs one
   * more swipe of room than before.
   */
  start(rand: RandomFn): Candidate | null {
    const { aim } = this;
    let best: Candidate | null = null;
    for (let t = 0; t < 40 && !best; t++) {
      const lot = new Lot(aim.width, aim.height);
      for (let k = 0; k < 2; k++) {
        const car = lot.freePlace(carType(rand, aim.p), rand);
        if (car) lot.add(car);
      }
      best = this.judge(lot);
    }
    for (let k = 0; k < aim.pinwheels; k++) {
      for (let t = 0; t < 100; t++) {
        const lot = k === 0 ? new Lot(aim.width, aim.height) : Lot.of(best!.lot.record());
        if (!lot.stampPinwheel(rand)) continue;
        const c = this.judge(lot);
        if (c && c.figures.repositioning > k) {
          best = c;
          break;
        }
      }
    }
    return best;
  }
}

/**
 * The level with each car facing the way it leaves in the line, on the same stand: so the line's cars drive
 * out forward, and a level that needs no room made is won by forward swipes alone.
 */
function facingOut(level: LevelRecord, line: readonly Swipe[]): LevelRecord {
  const exits = new Map(line.map((s) => [s.item, s.direction]));
  const data = level.data.map((item, n) => {
    const out = exits.get(n);
    return out === undefined ? item : itemAt(item.type, out, itemStand(item));
  });
  return { ...level, data };
}

export interface GeneratedLevel extends FiguredLevel {
  /** The level reached its aim (else it is the closest proven candidate). */
  met: boolean;
  /** Candidates left out because their search ran out of its budget. */
  outOfBudget: number;
}

/**
 * Level n of the table (n >= 2, as the player numbers it), from the seed and n alone, so that any level can
 * be made again on its own: a local search that keeps an edit when the level stays proven and comes no
 * further from its aim; a fresh attempt when one falls short, the best proven candidate in the end.
 */
export function generateLevel(seed: number, n: number, budget: number = STATE_BUDGET): GeneratedLevel {
  const rand = seededRandom((seed ^ Math.imul(n, 0x9e3779b1)) >>> 0);
  const search = new LevelSearch(n, levelAim(n, rand), budget);
  const { aim } = search;
  let best: Candidate | null = null;
  for (let a = 0; a < ATTEMPTS; a++) {
    let cur = search.start(rand);
    for (let e = 0; e < EDITS && !(cur && search.meets(cur)); e++) {
      const lot = edit(cur ? cur.lot : new Lot(aim.width, aim.height), rand, aim.cars, aim.p);
      const c = lot && search.judge(lot);
      if (c && (!cur || c.score >= cur.score)) cur = c;
    }
    if (cur && (!best || cur.score > best.score)) best = cur;
    if (best && search.meets(best)) break;
  }
  if (!best) throw new Error(`level ${n}: no candidate was proven solvable`);
  return { level: facingOut(best.lot.record(), best.result.line), result: best.result, figures: best.figures, met: search.meets(best), outOfBudget: search.outOfBudget };
}

/** The whole table: the built-in first level, then the generated ones. */
export function generateTable(seed: number = LEVEL_SEED, count: number = LEVEL_COUNT): GeneratedLevel[] {
  const result = solveLevel(firstLevel);
  const levels: GeneratedLevel[] = [{ level: firstLevel, result, figures: levelFigures(result)!, met: true, outOfBudget: 0 }];
  for (let n = 2; n <= count; n++) levels.push(generateLevel(seed, n));
  return levels;
}

/** The committed table, every entry checked as the game checks a level; throws at one it could not play. */
export function readLevelFile(file: string = LEVEL_FILE): LevelRecord[] {
  const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(raw)) throw new Error(`${file} holds no list of levels`);
  raw.forEach((level, k) => {
    const problem = levelProblem(level);
    if (problem) throw new Error(`${file}, level ${k + 1}: ${problem}`);
  });
  return raw as LevelRecord[];
}

/** The file's text: one level per line, so a change shows as a change of that level. */
export function tableText(levels: readonly LevelRecord[]): string {
  return `[\n${levels.map((l) => JSON.stringify(l)).join(',\n')}\n]\n`;
}

/** The table's parts (each written as the table is) and the record of their shape, by path. */
export function levelPartFiles(levels: readonly LevelRecord[]): { path: string; text: string }[] {
  const files = [{ path: LEVEL_PARTS_FILE, text: `${JSON.stringify({ perPart: LEVELS_PER_PART, count: levels.length })}\n` }];
  for (let k = 0; k * LEVELS_PER_PART < levels.length; k++) {
    files.push({ path: `${LEVEL_PART_DIR}/${k}.json`, text: tableText(levels.slice(k * LEVELS_PER_PART, (k + 1) * LEVELS_PER_PART)) });
  }
  return files;
}

/** Writes the table and its parts (the parts' folder anew: a shorter table leaves no stale part behind). */
export function writeLevelFiles(levels: readonly LevelRecord[]): void {
  writeFileSync(LEVEL_FILE, tableText(levels));
  rmSync(LEVEL_PART_DIR, { recursive: true, force: true });
  mkdirSync(LEVEL_PART_DIR, { recursive: true });
  for (const f of levelPartFiles(levels)) writeFileSync(f.path, f.text);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const t0 = performance.now();
  const levels = generateTable();
  const s = (performance.now() - t0) / 1000;
  writeLevelFiles(levels.map((g) => g.level));
  console.log(bandTable(levels));
  console.log(aimsText(tableAims(levels)));
  const short = levels.flatMap((g, k) => (g.met ? [] : [k + 1]));
  if (short.length) console.log(`below their own aim (the closest proven candidate kept): levels ${short.join(', ')}`);
  const outOfBudget = levels.reduce((a, g) => a + g.outOfBudget, 0);
  console.log(`${outOfBudget} candidates ran out of the ${STATE_BUDGET}-state search budget: neither proven nor refused, none kept`);
  console.log(`${levels.length} levels in ${s.toFixed(1)} s; wrote ${LEVEL_FILE} and its parts`);
}
