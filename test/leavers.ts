// Cars set at the car park's edge to leave it: every exit turn of the game, for the tests that drive them out.
import type { LevelItem } from '../src/game/levelTable.ts';

export type Side = 'left' | 'right' | 'top' | 'bottom';

/** The eight exit turns: each side, driving out forward or reversing out. */
export const exitTurns: { side: Side; forward: boolean }[] = (['left', 'right', 'top', 'bottom'] as const).flatMap((side) => [
  { side, forward: true },
  { side, forward: false },
]);

/**
 * A car of type `type` at the edge of a W x H car park on `side`, facing out (forward) or in (it reverses out),
 * and the swipe direction (0 up, 1 right, 2 down, 3 left) that sends it out. `at` is the lowest row of its
 * stand on the left and right sides, its leftmost column on the top and bottom. Items are placed by their
 * front-left cell.
 */
export function leaver(side: Side, forward: boolean, type: number, W: number, H: number, at: number): { item: LevelItem; swipe: number } {
  const L = type + 3;
  switch (side) {
    case 'left':
      return { item: forward ? { type, dir: 3, i: 0, j: at } : { type, dir: 1, i: L - 1, j: at + 1 }, swipe: 3 };
    case 'right':
      return { item: forward ? { type, dir: 1, i: W - 1, j: at + 1 } : { type, dir: 3, i: W - L, j: at }, swipe: 1 };
    case 'top':
      return { item: forward ? { type, dir: 0, i: at, j: H - 1 } : { type, dir: 2, i: at + 1, j: H - L }, swipe: 0 };
    case 'bottom':
      return { item: forward ? { type, dir: 2, i: at + 1, j: 0 } : { type, dir: 0, i: at, j: L - 1 }, swipe: 2 };
  }
}
