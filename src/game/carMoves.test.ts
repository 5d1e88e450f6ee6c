/*
 * Checks the pure helpers behind a car's move: which side of a struck item was hit, the step and
 * bump times, and whether a refused step met the edge of the lot. None of them needs a grid or a
 * running engine.
 */
import { describe, expect, it } from 'vitest';
import { bumpBackMs, bumpOutMs, moveStepMs, refusedAtEdge, struckSide } from './carMoves.ts';
import { HitKind } from './ParkingGrid.ts';

describe('struck sides', () => {
  // Rows: the struck item's facing; columns: hitLowRow, hitHighColumn, hitHighRow, hitLowColumn.
  // Sides: 0 front, 1 left, 2 back, 3 right.
  it.each([
    [0, [0, 1, 2, 3]],
    [1, [1, 2, 3, 0]],
    [2, [2, 3, 0, 1]],
    [3, [3, 0, 1, 2]],
  ])('an item facing %i', (dir, sides) => {
    // Listed by rising turn count 0 to 3, so each expected row starts at the item's own facing;
    // facing 1 struck by hitHighRow gives 1 + 2 = 3.
    const kinds = [HitKind.hitLowRow, HitKind.hitHighColumn, HitKind.hitHighRow, HitKind.hitLowColumn];
    expect(kinds.map((k) => struckSide(dir, k))).toEqual(sides);
  });
});

describe('move timings and the edge of the car park', () => {
  it('combines base and factor to 33, 99 and 132 ms', () => {
    expect([moveStepMs, bumpOutMs, bumpBackMs].map((v) => Math.round(v * 1000) / 1000)).toEqual([33, 99, 132]);
  });

  // On a 5 x 5 lot, j 2 plus height 3 reaches 5 and is the edge, while j 1 reaches only 4.
  it.each([
    ['up from the top row', { i: 1, j: 2, width: 2, height: 3 }, 0, true],
    ['up from below it', { i: 1, j: 1, width: 2, height: 3 }, 0, false],
    ['right from the last column', { i: 2, j: 0, width: 3, height: 2 }, 1, true],
    ['down from row 0', { i: 0, j: 0, width: 2, height: 3 }, 2, true],
    ['left from column 1', { i: 1, j: 0, width: 3, height: 2 }, 3, false],
  ])('a step %s is refused at the edge: %s', (_what, stand, direction, edge) => {
    expect(refusedAtEdge({ standId: 't0', ...stand }, direction, 5, 5)).toBe(edge);
  });
});
