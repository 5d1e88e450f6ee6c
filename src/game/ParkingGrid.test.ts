/*
 * Checks the cell arithmetic of `ParkingGrid`: crash and exit results, the road probe, the stand
 * records and the scene positions. Each test builds its own grid, so no stands or pooled records
 * carry over. Rectangles are given by their lowest column and row plus a size, and the last cell
 * covered is start + size - 1.
 */
import { describe, expect, it } from 'vitest';
import { HitKind, ParkingGrid, type MovingStand, type Stand } from './ParkingGrid.ts';

/**
 * The id given here is a placeholder, since the `items` setter overwrites it with t0, t1, ...
 */
const stand = (i: number, j: number, width: number, height: number): Stand => ({ standId: '', i, j, width, height });
/**
 * The stored cell (0, 0) plays no part in `checkResult`, which takes the candidate cell as
 * arguments.
 */
const mover = (dir: number, width: number, height: number): MovingStand => ({ standId: 'm', dir, i: 0, j: 0, width, height });

function grid(width: number, height: number, stands: Stand[] = []): ParkingGrid {
  const g = new ParkingGrid();
  // `init` must come before the items are set, because it empties the stands.
  g.init({ width, height });
  g.items = stands;
  return g;
}

// For width 2 on 5 columns the last column that fits is 5 - 2 = 3, so 4 leaves on the right.
// Columns are tested before rows, which is why (-1, -1) counts as left and (4, 4) as right.
describe('checkResult', () => {
  it.each([
    [3, 0, { type: '安全' }],
    [4, 0, { type: '出库', data: '右出' }],
    [0, 0, { type: '安全' }],
    [-1, 0, { type: '出库', data: '左出' }],
    [0, -1, { type: '出库', data: '下出' }],
    [0, 4, { type: '出库', data: '上出' }],
    [-1, -1, { type: '出库', data: '左出' }],
    [4, 4, { type: '出库', data: '右出' }],
  ])('a 2 x 2 candidate at (%i, %i) on a 5 x 5 park', (i, j, result) => {
    expect(grid(5, 5).checkResult(mover(0, 2, 2), i, j)).toEqual(result);
  });

  it('reports a crash on the road before leaving the park', () => {
    // The road piece covers columns -2 to -1 and rows 0 to 2, so it holds the candidate's low
    // corner (-1, 1). Column -1 alone would have been a left exit.
    const road = stand(-2, 0, 2, 3);
    expect(grid(5, 5, [road]).checkResult(mover(3, 3, 2), -1, 1)).toEqual({
      type: '车祸',
      data: [{ item: road, type: HitKind.hitLowColumn }],
    });
  });

  it('lists every stand met, in insertion order, and never the mover itself', () => {
    const a = stand(0, 3, 1, 1);
    const b = stand(1, 3, 1, 1);
    // The setter renames the mover to t1 on this same object, and `checkResult` skips it by that
    // id; its own cells, rows 0 to 2, would otherwise hold (0, 1).
    const self = mover(0, 2, 3);
    const g = grid(6, 6, [b, self, a]);
    const r = g.checkResult(self, 0, 1);
    expect(r.type).toBe('车祸');
    expect(r.type === '车祸' && r.data.map((h) => h.item)).toEqual([b, a]);
  });

  // The other stand is met at exactly one corner of a 2 x 2 candidate at (2, 2).
  it.each([
    ['low column, low row', 1, 1, HitKind.hitLowRow, HitKind.hitLowColumn],
    ['low column, high row', 1, 3, HitKind.hitHighRow, HitKind.hitLowColumn],
    ['high column, low row', 3, 1, HitKind.hitLowRow, HitKind.hitHighColumn],
    ['high column, high row', 3, 3, HitKind.hitHighRow, HitKind.hitHighColumn],
  ])('hit kind at the %s corner', (_corner, i, j, vertical, horizontal) => {
    const g = grid(6, 6, [stand(i, j, 2, 2)]);
    // The same corner is judged for all four facings: 0 and 2 report the row edge, 1 and 3 the
    // column edge.
    const kind = (dir: number) => {
      const r = g.checkResult(mover(dir, 2, 2), 2, 2);
      return r.type === '车祸' ? r.data[0].type : undefined;
    };
    expect([kind(0), kind(2), kind(1), kind(3)]).toEqual([vertical, vertical, horizontal, horizontal]);
  });

  it('gives one low-row hit to a vertical mover whose first and last rows are both inside', () => {
    // The stand's rows 2 to 5 hold both row 2 and row 4 of the mover; the low row is tested first
    // and ends the choice.
    const r = grid(6, 8, [stand(0, 2, 2, 4)]).checkResult(mover(0, 2, 3), 0, 2);
    expect(r.type === '车祸' && r.data.map((h) => h.type)).toEqual([HitKind.hitLowRow]);
  });

  it('misses a 1 x 1 stand that only the middle of a 5 x 2 candidate covers', () => {
    // The candidate's edge columns are 1 and 5 and only those are compared, so a stand in column 3
    // is not met.
    expect(grid(8, 5, [stand(3, 1, 1, 1)]).checkResult(mover(1, 5, 2), 1, 1)).toEqual({ type: '安全' });
  });
});

describe('checkResultEx', () => {
  // The probe's rows run from -0.5 to -0.5 + 6 - 1 = 4.5. Stand x covers rows 4 to 7 and holds
  // 4.5; stand y covers 1 to 3 and holds neither end.
  it('meets a stand that holds a fractional corner, not one lying wholly inside the probe', () => {
    const g = grid(5, 5);
    g.addStand('x', 2, 4, -2, 4);
    g.addStand('y', 2, 3, -2, 1);
    expect(g.checkResultEx('t0', 2, 6, -2, -0.5)).toBe(true);
    g.deleteStand('x');
    expect(g.checkResultEx('t0', 2, 6, -2, -0.5)).toBe(false);
  });

  it('never meets the stand it is asked for', () => {
    const g = grid(5, 5);
    g.addStand('t1a', 2, 3, 5, 0);
    expect(g.checkResultEx('t1a', 2, 3, 5, 0)).toBe(false);
    expect(g.checkResultEx('t2', 2, 3, 5, 0)).toBe(true);
  });
});

describe('stands', () => {
  it('names the items t0, t1, ... and init empties them', () => {
    const a = stand(0, 0, 1, 1);
    const b = stand(2, 2, 1, 1);
    const g = grid(5, 5, [a, b]);
    expect([...g.items.keys()]).toEqual(['t0', 't1']);
    expect(g.items.get('t1')).toBe(b);
    g.init({ width: 7, height: 9 });
    expect([g.items.size, g.getWidth(), g.getHeight()]).toEqual([0, 7, 9]);
  });

  it('reuses the last deleted record first; deleting a missing id changes nothing', () => {
    const g = grid(5, 5);
    g.addStand('t0a', 2, 3, -2, 0);
    g.addStand('t1a', 3, 2, 0, 5);
    // The records are taken now because deletion removes them from the map, and the pool is
    // compared by these objects.
    const [first, second] = [g.items.get('t0a'), g.items.get('t1a')];
    g.deleteStand('t0a');
    g.deleteStand('t1a');
    g.deleteStand('t9a');
    expect(g.standPool).toEqual([first, second]);
    g.addStand('t2a', 2, 4, 5, 1);
    expect(g.items.get('t2a')).toBe(second);
    // All five fields are rewritten on reuse, so nothing of the old t1a stand remains.
    expect(second).toEqual({ standId: 't2a', width: 2, height: 4, i: 5, j: 1 });
    expect(g.standPool).toEqual([first]);
  });

  it('replaces a stand of the same id', () => {
    const g = grid(5, 5);
    g.addStand('t0a', 2, 3, -2, 0);
    g.addStand('t0a', 2, 3, -2, 4);
    expect([g.items.size, g.items.get('t0a')!.j]).toEqual([1, 4]);
  });
});

// First row: both half sizes are 2.5, so x = 2.5 - (0 + 1) = 1.5 and z = 2.5 + (0 + 1.5 - 5) = -1.
// Second row: the halves are 4.5 and 4, giving x = 4.5 - 7.5 = -3 and z = 4 + (3 + 1 - 8) = 0.
describe('toLocalPosition', () => {
  it.each([
    [5, 5, stand(0, 0, 2, 3), { x: 1.5, y: 0.1, z: -1 }],
    [9, 8, stand(6, 3, 3, 2), { x: -3, y: 0.1, z: 0 }],
  ])('on a %i x %i park', (W, H, s, expected) => {
    const p = grid(W, H).toLocalPosition(s);
    for (const k of ['x', 'y', 'z'] as const) expect(p[k]).toBeCloseTo(expected[k], 9);
  });

  it('takes another position and park size when given, and explicit sizes in the Ex form', () => {
    const g = grid(5, 5);
    const s = stand(0, 0, 2, 3);
    // The override replaces both the cell and the park size: x = 4.5 - (6 + 1) = -2.5 and z = 4 +
    // (3 + 1.5 - 8) = 0.5.
    const moved = g.toLocalPosition(s, 6, 3, 9, 8);
    const ex = g.toLocalPositionEx(2, 2, 3, 0);
    expect([moved.x, moved.z].map((v) => +v.toFixed(9))).toEqual([-2.5, 0.5]);
    expect([ex.x, ex.z].map((v) => +v.toFixed(9))).toEqual([-1.5, -1.5]);
  });
});
