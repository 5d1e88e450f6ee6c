/*
 * Checks the exit route as plain data, without animating a car: the exit turn for each side and
 * facing, the straight part before it, and the road legs after it. The last block feeds the probe
 * built from an exit turn to a real grid to see which stands block the exit.
 */
import { describe, expect, it } from 'vitest';
import { exitRoute, laneProbe, ROAD_END_ROW } from './exitDrive.ts';
import { ParkingGrid, type ExitSide } from './ParkingGrid.ts';

const W = 5;
const H = 5;

describe('exit turns', () => {
  // (i, j) is the stand when the car leaves; the turn table is in terms of the stand after the straight part,
  // which keeps the row (left, right) or the column (top, bottom).
  it.each<[ExitSide, number, boolean, [number, number, number, number], number, number]>([
    ['左出', 3, true, [-2, 3, 2, 3], 270, 180],
    ['左出', 1, false, [-2, 0, 2, 3], 90, 180],
    ['右出', 1, true, [W, 0, 2, 3], 90, 0],
    ['右出', 3, false, [W, 3, 2, 3], -90, 0],
    ['上出', 0, true, [2, H, 3, 2], 180, 90],
    ['上出', 2, false, [-1, H, 3, 2], 0, 90],
    ['下出', 2, true, [-1, -2, 3, 2], 0, -90],
    ['下出', 0, false, [2, -2, 3, 2], 180, 270],
  ])('%s with facing %i (forward %s)', (side, dir, forward, [i, j, w, h], from, to) => {
    // A car of length 3 at (1, 2). Leaving left, it turns into rows 3 to 5 going forward (j + 1)
    // and rows 0 to 2 in reverse (j - L + 1).
    const r = exitRoute(side, dir, 3, 1, 2, W, H);
    expect(r.forward).toBe(forward);
    expect(r.exitTurn.stretch).toEqual({ i, j, width: w, height: h });
    // Angles are compared as written, not modulo 360: each pair lies 90 degrees apart, and 270 in
    // place of -90 would make the turn to 0 a three-quarter sweep.
    expect([r.exitTurn.from, r.exitTurn.to]).toEqual([from, to]);
  });

  it.each<[ExitSide, string, number]>([
    ['左出', 'i', -2],
    ['右出', 'i', W - 1],
    ['上出', 'j', H - 1],
    ['下出', 'j', -2],
  ])('the straight part on %s ends with one cell inside', (side, axis, target) => {
    // With length 3, column -2 leaves the car on columns -2 to 0, so column 0 is the one still
    // inside.
    const s = exitRoute(side, side === '左出' || side === '下出' ? 3 : 0, 3, 0, 0, W, H).straight;
    expect([s.axis, s.target, s.lane]).toEqual([axis, target, null]);
  });
});

describe('road runs', () => {
  // The lot is 6 x 7 so that a mix-up of width and height changes the expected numbers.
  const shape = (side: ExitSide, dir: number) =>
    exitRoute(side, dir, 4, 0, 0, 6, 7).road.map((l) => (l.kind === 'turn' ? `turn ${l.lane} ${l.stretch.i},${l.stretch.j} ${l.from}>${l.to}` : `${l.axis}>${l.target} ${l.lane}`));

  it('from the top: three corners, clockwise, then the climb to the end of the road', () => {
    expect(shape('上出', 0)).toEqual([
      'i>5 top',
      'turn right 6,4 90>0',
      'j>-3 right',
      'turn bottom 3,-2 0>-90',
      'i>-3 bottom',
      'turn left -2,-1 270>180',
      `j>${ROAD_END_ROW} left`,
    ]);
  });

  // Each corner still ahead adds a turn and a drive to the single climb: none from the left, one
  // from the bottom, two from the right.
  it.each<[ExitSide, number, number]>([
    ['左出', 3, 1],
    ['右出', 1, 5],
    ['下出', 2, 3],
  ])('from %s the run has %i legs and ends with the climb', (side, dir, legs) => {
    const road = shape(side, dir);
    expect(road).toHaveLength(legs);
    expect(road.at(-1)).toBe(`j>${ROAD_END_ROW} left`);
  });
});

describe('lane probe', () => {
  // A 3-long car facing left at (0, 2) on 5 x 5 turns into (-2, 3): the probe spans rows 1.5 to 6.5.
  const probe = laneProbe(exitRoute('左出', 3, 3, 0, 2, W, H).exitTurn);

  it('lengthens the stretch by 1.5 cells at both ends', () => {
    expect(probe).toEqual({ i: -2, j: 1.5, width: 2, height: 6 });
  });

  // The probe ends at 1.5 and 7.5. A stand from 5 to 9 crosses the upper end; one from 2 to 5
  // crosses neither.
  it.each([
    ['a climbing car holding a corner of the probe blocks', { i: -2, j: 5, width: 2, height: 4 }, true],
    ['a shorter car wholly between the end rows does not', { i: -2, j: 2, width: 2, height: 3 }, false],
  ])('%s', (_what, stand, blocked) => {
    // A grid of its own for each case keeps the stand added here out of the next one.
    const grid = new ParkingGrid();
    grid.init({ width: W, height: H });
    grid.addStand('t1', stand.width, stand.height, stand.i, stand.j);
    expect(grid.checkResultEx('t0', probe.width, probe.height, probe.i, probe.j)).toBe(blocked);
  });
});
