// Plays swipes on the game's own ParkingGrid the way the cars drive: one checked cell at a time until a
// crash or the way out. The slow, plain counterpart of the solver's lane masks, to hold them to.
import { STEPS } from '../src/game/carMoves.ts';
import { ROAD_END_ROW } from '../src/game/exitDrive.ts';
import { isCarType, itemStand, type LevelRecord } from '../src/game/levelTable.ts';
import { ParkingGrid, type MovingStand } from '../src/game/ParkingGrid.ts';
import type { Swipe } from './solver.ts';

export type SlideOutcome = 'gone' | 'moved' | 'stuck';

/** A grid holding the level's items; the stands in the order of the level's `data`. */
export function gridOf(level: LevelRecord): { grid: ParkingGrid; stands: MovingStand[] } {
  const grid = new ParkingGrid();
  grid.init(level);
  const stands: MovingStand[] = level.data.map((item) => ({ standId: '', dir: item.dir, ...itemStand(item) }));
  grid.items = stands;
  return { grid, stands };
}

/** Drives the stand toward `direction` while the next cell is free; a car that leaves ends up at the end of the road. */
export function slideOnGrid(grid: ParkingGrid, stand: MovingStand, direction: number): SlideOutcome {
  const [di, dj] = STEPS[direction];
  let moved = false;
  for (;;) {
    const r = grid.checkResult(stand, stand.i + di, stand.j + dj);
    if (r.type === '出库') {
      stand.i = -2;
      stand.j = ROAD_END_ROW;
      return 'gone';
    }
    if (r.type === '车祸') return moved ? 'moved' : 'stuck';
    stand.i += di;
    stand.j += dj;
    moved = true;
  }
}

/** Plays the line; returns how many cars are left. Throws at a swipe that moves nothing. */
export function playLine(level: LevelRecord, line: readonly Swipe[]): number {
  const { grid, stands } = gridOf(level);
  let left = level.data.filter((d) => isCarType(d.type)).length;
  for (const { item, direction } of line) {
    const outcome = slideOnGrid(grid, stands[item], direction);
    if (outcome === 'stuck') throw new Error(`the swipe of item ${item} toward ${direction} moves nothing`);
    if (outcome === 'gone') left--;
  }
  return left;
}
