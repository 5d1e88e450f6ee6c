import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { ParkingGrid, type MovingStand } from '../src/game/ParkingGrid.ts';
import { firstLevel, isCarType, itemStand, loadLevelTable, playableLevels, type LevelRecord } from '../src/game/levelTable.ts';
import { generateLevel, LEVEL_FILE, LEVEL_SEED, tableText } from '../tools/genLevels.ts';
import { solveLevel, type Swipe } from '../tools/solver.ts';

const text = readFileSync(LEVEL_FILE, 'utf8');
const log = vi.fn();
const levels = playableLevels(loadLevelTable(text, log));

const STEP = [
  [0, 1],
  [1, 0],
  [0, -1],
  [-1, 0],
];

/** Plays swipes the way the cars do, one checked cell at a time; returns how many cars are left. */
function replay(level: LevelRecord, line: Swipe[]): number {
  const grid = new ParkingGrid();
  grid.init(level);
  const stands: MovingStand[] = level.data.map((item) => ({ standId: '', dir: item.dir, ...itemStand(item) }));
  grid.items = stands;
  let left = level.data.filter((d) => isCarType(d.type)).length;
  for (const { item, direction } of line) {
    const stand = stands[item];
    const [di, dj] = STEP[direction];
    let moved = false;
    for (;;) {
      const r = grid.checkResult(stand, stand.i + di, stand.j + dj);
      if (r.type === '安全') {
        stand.i += di;
        stand.j += dj;
        moved = true;
        continue;
      }
      if (r.type === '出库') {
        // A car that has left stands at the end of the road.
        stand.i = -2;
        stand.j = 50;
        left--;
      } else if (!moved) {
        throw new Error(`swipe of item ${item} does not move it`);
      }
      break;
    }
  }
  return left;
}

describe('the shipped level table', () => {
  it('loads whole, starts with the built-in level and keeps the invariants', () => {
    expect(log).not.toHaveBeenCalled();
    expect(levels.length).toBeGreaterThanOrEqual(201);
    expect(levels[0]).toEqual(firstLevel);
    for (const level of levels.slice(1)) {
      const cars = level.data.filter((d) => isCarType(d.type)).length;
      expect([level.width, level.height].every((n) => n >= 5 && n <= 16)).toBe(true);
      expect(level.data.length).toBeGreaterThanOrEqual(2);
      expect(level.data.length).toBeLessThanOrEqual(35);
      expect(cars).toBeGreaterThanOrEqual(2);
      expect(cars).toBeLessThanOrEqual(13);
      expect(level.data.every((d) => d.type >= 0 && d.type <= 5)).toBe(true);
    }
  });

  it('every level is solvable, and its solution line empties the lot', () => {
    levels.forEach((level, k) => {
      const r = solveLevel(level);
      expect({ k, solvable: r.solvable, capped: r.capped }).toEqual({ k, solvable: true, capped: false });
      expect({ k, left: replay(level, r.line) }).toEqual({ k, left: 0 });
    });
  });

  // Regenerating all of it takes a while; each level depends only on the seed and its index, so a spread
  // of levels from every part of the table is made again and compared.
  it('is what the generator makes from the committed seed', () => {
    expect(text).toBe(tableText(levels));
    for (const k of [1, 2, 3, 7, 10, 31, 64, 99, 120, 157, 180, levels.length - 1]) {
      expect({ k, level: generateLevel(LEVEL_SEED, k).level }).toEqual({ k, level: levels[k] });
    }
  });
});
