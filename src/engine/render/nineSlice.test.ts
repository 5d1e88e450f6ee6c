import { describe, expect, it } from 'vitest';
import { nineSliceRects, parseSizeGrid } from './nineSlice.ts';

const tuple = (r: { sx: number; sy: number; sw: number; sh: number; dx: number; dy: number; dw: number; dh: number }) => [r.sx, r.sy, r.sw, r.sh, r.dx, r.dy, r.dw, r.dh];

describe('parseSizeGrid', () => {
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
    const rects = nineSliceRects(0, 0, 30, 30, parseSizeGrid('0,20,0,20')!, 20, 30).map(tuple);
    expect(rects).toEqual([
      [0, 0, 15, 30, 0, 0, 10, 30],
      [15, 0, 15, 30, 10, 0, 10, 30],
    ]);
  });

  it('tiles the middle with the repeat flag, cropping the last tile', () => {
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
