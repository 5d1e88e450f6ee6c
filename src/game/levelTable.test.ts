/*
 * Covers the level table from the cells one item takes to the level a number builds. Random draws
 * and the log are passed in as functions, so picks are fixed in advance and warnings can be
 * counted. A refused record becomes null in its place, and chooseLevel then treats that null like
 * a level past the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseLevel, firstLevel, itemStand, levelProblem, loadLevelTable, type LevelRecord } from './levelTable.ts';

// The stand extends backwards from the front-left cell. A type 2 car is 5 long and 2 thick, so
// facing down from (4, 2) it starts at column 4 - 2 + 1 = 3 and covers rows 2 to 6.
describe('itemStand', () => {
  it.each([
    ['type 2 facing down', { type: 2, dir: 2, i: 4, j: 2 }, { i: 3, j: 2, width: 2, height: 5 }],
    ['type 1 facing left', { type: 1, dir: 3, i: 0, j: 3 }, { i: 0, j: 3, width: 4, height: 2 }],
    ['built-in car facing right', { type: 0, dir: 1, i: 2, j: 2 }, { i: 0, j: 1, width: 3, height: 2 }],
    ['built-in car facing up', { type: 0, dir: 0, i: 3, j: 2 }, { i: 3, j: 0, width: 2, height: 3 }],
    ['an unknown facing counts as up', { type: 1, dir: 7, i: 3, j: 5 }, { i: 3, j: 2, width: 2, height: 4 }],
    ['a 1 x 2 obstacle facing right', { type: 4, dir: 1, i: 6, j: 4 }, { i: 6, j: 3, width: 1, height: 2 }],
  ])('%s', (_name, item, stand) => {
    expect(itemStand(item)).toEqual(stand);
  });
});

describe('chooseLevel', () => {
  // Widths 5, 6 and 7 tell the entries apart. They hold no car, which does not matter here:
  // chooseLevel looks at whether a slot is filled, not at its contents.
  const table: LevelRecord[] = [0, 1, 2].map((n) => ({ width: 5 + n, height: 5, data: [] }));

  it('builds the entry itself up to the last one', () => {
    const random = vi.fn(() => 0.99);
    expect(chooseLevel(table, 2, random)).toBe(table[2]);
    expect(random).not.toHaveBeenCalled();
  });

  it('past the end draws a uniform entry anew at every build', () => {
    // Times three entries these give 0.3, 1.5 and 2.7, rounded down to 0, 1 and 2.
    const draws = [0.1, 0.5, 0.9];
    const random = () => draws.shift()!;
    expect([3, 3, 40].map((level) => chooseLevel(table, level, random))).toEqual([table[0], table[1], table[2]]);
  });

  it('a broken entry is drawn from the playable ones like past the end; the levels after it stay theirs', () => {
    const withHole = [table[0], null, table[2]];
    // Two playable entries remain, so 0.2 picks index 0 and 0.7 picks index 1, which is table[2].
    // Level 2 has its own entry and uses no draw.
    const draws = [0.2, 0.7];
    const random = () => draws.shift()!;
    expect([1, 1, 2].map((level) => chooseLevel(withHole, level, random))).toEqual([table[0], table[2], table[2]]);
  });
});

describe('loadLevelTable', () => {
  const good = { width: 6, height: 6, data: [{ type: 0, dir: 0, i: 0, j: 2 }] };

  it.each([
    ['text that is not JSON', '[{"width": 5,'],
    ['a record instead of a list', { width: 5 }],
    ['an empty list', []],
    ['a list with nothing playable', [{ width: 5, height: 5, data: [] }]],
  ])('keeps the built-in level for %s, with one line', (_name, json) => {
    const log = vi.fn();
    expect(loadLevelTable(json, log)).toEqual([firstLevel]);
    expect(log).toHaveBeenCalled();
    // The list with nothing playable logs its bad entry first, so the fallback line is looked for
    // in the last call.
    expect(log.mock.calls.at(-1)![0]).toMatch(/built-in/);
  });

  it('reads the text of a table', () => {
    expect(loadLevelTable(JSON.stringify([good]), vi.fn())).toEqual([good]);
  });

  it('keeps each broken entry in its place, with one line, so the later levels keep their numbers', () => {
    const log = vi.fn();
    const other = { ...good, width: 7 };
    const table = [good, { ...good, data: [{ type: 9, dir: 0, i: 0, j: 2 }] }, other];
    expect(loadLevelTable(table, log)).toEqual([good, null, other]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/entry 1/);
  });
});

describe('levelProblem', () => {
  // Covers columns 0 to 1 and rows 0 to 2, so an obstacle at (1, 1) overlaps it while one at (4,
  // 4) does not.
  const car = { type: 0, dir: 0, i: 0, j: 2 };
  it.each([
    ['outside the car park', { width: 5, height: 5, data: [{ type: 0, dir: 1, i: 1, j: 2 }] }, /outside/],
    ['overlapping stands', { width: 5, height: 5, data: [car, { type: 3, dir: 0, i: 1, j: 1 }] }, /overlaps/],
    ['no car', { width: 5, height: 5, data: [{ type: 3, dir: 0, i: 0, j: 0 }] }, /no car/],
    ['an unknown type', { width: 5, height: 5, data: [car, { type: 7, dir: 0, i: 4, j: 4 }] }, /unknown type/],
    ['a car without a facing', { width: 5, height: 5, data: [{ type: 0, dir: 5, i: 0, j: 2 }] }, /facing/],
    ['a fractional cell', { width: 5, height: 5, data: [{ type: 0, dir: 0, i: 0.5, j: 2 }] }, /position/],
    ['a missing item list', { width: 5, height: 5 }, /item list/],
  ])('finds %s', (_name, level, problem) => {
    expect(levelProblem(level)).toMatch(problem);
  });

  it('accepts the built-in level and an obstacle facing nowhere', () => {
    expect(levelProblem(firstLevel)).toBeNull();
    // Only cars need a facing of 0 to 3; an obstacle with 9 is placed as if facing up.
    expect(levelProblem({ width: 5, height: 5, data: [car, { type: 5, dir: 9, i: 4, j: 4 }] })).toBeNull();
  });
});
