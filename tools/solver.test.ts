import { describe, expect, it } from 'vitest';
import { firstLevel, type LevelRecord } from '../src/game/levelTable.ts';
import { solveLevel } from './solver.ts';

// Four cars that block one another in a ring; the car at (2, 6) must first back into its pit.
const ring: LevelRecord = {
  width: 9,
  height: 10,
  data: [
    { type: 0, dir: 3, i: 4, j: 4 },
    { type: 4, dir: 1, i: 7, j: 5 },
    { type: 0, dir: 0, i: 2, j: 6 },
    { type: 4, dir: 0, i: 2, j: 0 },
    { type: 0, dir: 1, i: 3, j: 8 },
    { type: 4, dir: 1, i: 0, j: 8 },
    { type: 0, dir: 0, i: 5, j: 8 },
    { type: 4, dir: 0, i: 5, j: 9 },
  ],
};

describe('solveLevel', () => {
  it('solves the built-in level in two swipes, either car first', () => {
    const r = solveLevel(firstLevel);
    expect(r).toMatchObject({ solvable: true, capped: false, fewestSwipes: 2, traps: 0 });
    // The up-facing car leaves up or down; the right-facing one can reverse out to the left at once.
    expect(r.winningFirstSwipes).toBe(3);
    expect(r.line).toHaveLength(2);
  });

  it('needs a step aside when the cars block one another in a ring', () => {
    const r = solveLevel(ring);
    expect(r).toMatchObject({ solvable: true, fewestSwipes: 5, traps: 0 });
    expect(r.line[0]).toEqual({ item: 2, direction: 2 });
  });

  it('finds no line past a car boxed in along its axis; every first swipe is then a trap', () => {
    // The horizontal car sits between obstacles at both ends (its one free cell is taken by the vertical
    // car until that leaves); the vertical car can leave at once, but the horizontal one never can.
    const boxed: LevelRecord = {
      width: 6,
      height: 6,
      data: [
        { type: 3, dir: 0, i: 0, j: 2 },
        { type: 0, dir: 3, i: 2, j: 2 },
        { type: 4, dir: 1, i: 5, j: 3 },
        { type: 0, dir: 0, i: 0, j: 5 },
      ],
    };
    expect(solveLevel(boxed)).toMatchObject({ solvable: false, fewestSwipes: null, traps: 1, winningFirstSwipes: 0, line: [] });
  });

  it('stops at the state cap and says so', () => {
    const r = solveLevel(ring, 3);
    expect(r).toMatchObject({ capped: true, states: 3, traps: null });
  });
});
