/*
 * Checks the path a nine-sliced picture takes: parseSizeGrid reads the margins, nineSliceRects
 * cuts source and target into pieces, and snapToDevice moves those pieces onto whole device
 * pixels. The functions are pure, so the tests need no canvas and compare plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { nineSliceRects, parseSizeGrid, snapToDevice, type SliceRect } from './nineSlice.ts';

const tuple = (r: { sx: number; sy: number; sw: number; sh: number; dx: number; dy: number; dw: number; dh: number }) => [r.sx, r.sy, r.sw, r.sh, r.dx, r.dy, r.dw, r.dh];

describe('parseSizeGrid', () => {
  // Three numbers are too few and letters become NaN, so both give null; a fifth value of 1 turns
  // on repeat.
  it.each([
    ['4,20,12,3', { top: 4, right: 20, bottom: 12, left: 3, repeat: false }],
    ['5, 5, 5, 5, 1', { top: 5, right: 5, bottom: 5, left: 5, repeat: true }],
    ['', null],
    ['1,2,3', null],
    ['a,b,c,d', null],
  ])('%j', (text, grid) => expect(parseSizeGrid(text)).toEqual(grid));
});

describe('nineSliceRects', () => {
  it('keeps the corners, stretches the edges and the middle', () => {
    // A 48 x 36 picture with top 4, right 20, bottom 12, left 3 drawn at 200 x 40.
    const rects = nineSliceRects(0, 0, 48, 36, parseSizeGrid('4,20,12,3')!, 200, 40).map(tuple);
    // Pieces come row by row, left to right. The middle column is 48 - 3 - 20 = 25 wide in the
    // source and 200 - 3 - 20 = 177 in the target.
    expect(rects).toEqual([
      [0, 0, 3, 4, 0, 0, 3, 4],
      [3, 0, 25, 4, 3, 0, 177, 4],
      [28, 0, 20, 4, 180, 0, 20, 4],
      [0, 4, 3, 20, 0, 4, 3, 24],
      [3, 4, 25, 20, 3, 4, 177, 24],
      [28, 4, 20, 20, 180, 4, 20, 24],
      [0, 24, 3, 12, 0, 28, 3, 12],
      [3, 24, 25, 12, 3, 28, 177, 12],
      [28, 24, 20, 12, 180, 28, 20, 12],
    ]);
  });

  it('works inside a source rectangle (one state of a button skin)', () => {
    const rects = nineSliceRects(0, 30, 30, 30, parseSizeGrid('10,10,10,10')!, 30, 30);
    expect(rects.map((r) => r.sy)).toEqual([30, 30, 30, 40, 40, 40, 50, 50, 50]);
  });

  it('shrinks the margins of a target smaller than them, and drops empty middles', () => {
    // Margins of 20 + 20 exceed the 30 wide source and shrink to 15 each, then to 10 each in the
    // 20 wide target. No middle column is left, and zero top and bottom margins leave a single
    // row.
    const rects = nineSliceRects(0, 0, 30, 30, parseSizeGrid('0,20,0,20')!, 20, 30).map(tuple);
    expect(rects).toEqual([
      [0, 0, 15, 30, 0, 0, 10, 30],
      [15, 0, 15, 30, 10, 0, 10, 30],
    ]);
  });

  it('tiles the middle with the repeat flag, cropping the last tile', () => {
    // The middle has 45 - 20 = 25 units to fill with tiles of 10, so the third is cut to 5 in
    // source and target alike and keeps its scale.
    const rects = nineSliceRects(0, 0, 30, 10, parseSizeGrid('0,10,0,10,1')!, 45, 10).map((r) => [r.sx, r.sw, r.dx, r.dw]);
    expect(rects).toEqual([
      [0, 10, 0, 10],
      [10, 10, 10, 10],
      [10, 10, 20, 10],
      [10, 5, 30, 5],
      [20, 10, 35, 10],
    ]);
  });
});

describe('snapToDevice', () => {
  // The result panel: 120 x 120 with margins 40, at 440 x 470 design units, on a 390-wide window at pixel ratio 2.
  const rects = nineSliceRects(0, 0, 120, 120, parseSizeGrid('40,40,40,40')!, 440, 470);
  const k = (390 / 576) * 2;
  // Collects the distinct piece boundaries on each axis. A gap or overlap between neighbours would
  // show up as an extra value.
  const edges = (rs: SliceRect[]) => ({
    xs: [...new Set(rs.flatMap((r) => [r.dx, r.dx + r.dw]))].sort((a, b) => a - b),
    ys: [...new Set(rs.flatMap((r) => [r.dy, r.dy + r.dh]))].sort((a, b) => a - b),
  });

  it('puts every edge on a whole device pixel, shared by the neighbours that meet there', () => {
    const snapped = snapToDevice(rects, { a: k, b: 0, c: 0, d: k, e: 46.04 * 2, f: 273.04 * 2 })!;
    const { xs, ys } = edges(snapped);
    // Four edges each way: nine pieces that meet, no gap and no overlap between them.
    expect([xs.length, ys.length]).toEqual([4, 4]);
    expect([...xs, ...ys].every(Number.isInteger)).toBe(true);
    // The outer edges land on the nearest pixel: 92.08 goes to 92 and 546.08 to 546.
    expect([xs[0], xs[3], ys[0], ys[3]]).toEqual([92, Math.round(92.08 + 440 * k), 546, Math.round(546.08 + 470 * k)]);
    // The source rectangles are untouched.
    expect(snapped.map((r) => [r.sx, r.sy, r.sw, r.sh])).toEqual(rects.map((r) => [r.sx, r.sy, r.sw, r.sh]));
  });

  it('keeps a mirrored picture whole and seamless', () => {
    // A negative scale makes dw negative, so dx is a piece's right edge; both ends are collected,
    // and four edges are still expected.
    const snapped = snapToDevice(rects, { a: -k, b: 0, c: 0, d: k, e: 700.3, f: 0.5 })!;
    const { xs } = edges(snapped);
    expect(xs.length).toBe(4);
    expect(xs.every(Number.isInteger)).toBe(true);
  });

  it('gives the tiles of a repeated middle one edge where they meet', () => {
    const tiles = nineSliceRects(0, 0, 30, 10, parseSizeGrid('0,10,0,10,1')!, 45.3, 10);
    const snapped = snapToDevice(tiles, { a: 1.7, b: 0, c: 0, d: 1.7, e: 0.35, f: 0 })!;
    // There is one row, so consecutive pieces are horizontal neighbours.
    for (let n = 1; n < snapped.length; n++) expect(snapped[n].dx).toBe(snapped[n - 1].dx + snapped[n - 1].dw);
  });

  it('drops a piece that snaps to nothing, and leaves a turned picture as it is', () => {
    // The middle column runs from 10 to 10.2 and both ends round to 10, so its three pieces vanish
    // and six of nine remain.
    const thin = nineSliceRects(0, 0, 30, 30, parseSizeGrid('10,10,10,10')!, 20.2, 30);
    expect(snapToDevice(thin, { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 })!.length).toBe(6);
    expect(snapToDevice(rects, { a: 0.9, b: 0.2, c: -0.2, d: 0.9, e: 0, f: 0 })).toBeNull();
  });
});
