import { describe, expect, it } from 'vitest';
import type { ImageRes } from '../io/Loader.ts';
import { drawPicture, type Ctx2D } from './draw.ts';
import { Recording } from './Recording.ts';

/** A real-like context that logs its calls. */
function loggingContext() {
  const calls: unknown[][] = [];
  const ctx: Record<string, unknown> = {};
  for (const name of ['save', 'restore', 'setTransform', 'drawImage', 'fillRect']) ctx[name] = (...args: unknown[]) => void calls.push([name, ...args]);
  return { ctx: ctx as unknown as Ctx2D, calls };
}

const picture = { source: {} as CanvasImageSource, width: 60, height: 60 } as ImageRes;
const grid = { top: 20, right: 20, bottom: 20, left: 20, repeat: false };

describe('a recorded frame', () => {
  it('answers getTransform from what it set, so nine slices land on whole device pixels where the node stands', () => {
    const { ctx, calls } = loggingContext();
    const rec = new Recording(ctx);
    rec.begin();
    rec.ctx.save();
    rec.ctx.setTransform(2, 0, 0, 2, 100.3, 40.6);
    drawPicture(rec.ctx, picture, 0, 0, 60, 60, grid, 80.2, 50.1);
    rec.ctx.restore();
    expect(rec.commit()).toBe(true);
    const draws = calls.filter((c) => c[0] === 'drawImage');
    expect(draws).toHaveLength(9);
    // The top-left slice starts at the node's device place, not at the canvas corner.
    const [dx, dy] = draws[0].slice(6, 8) as number[];
    expect([dx, dy]).toEqual([100, 41]);
    for (const d of draws) for (const v of d.slice(6) as number[]) expect(Number.isInteger(v)).toBe(true);
  });

  it('keeps transforms as numbers, so an unchanged frame puts nothing on the canvas', () => {
    const { ctx, calls } = loggingContext();
    const rec = new Recording(ctx);
    const frame = () => {
      rec.begin();
      rec.ctx.setTransform(1, 0, 0, 1, 10, 10);
      rec.ctx.translate(5, 5);
      rec.ctx.rotate(Math.PI / 2);
      drawPicture(rec.ctx, picture, 0, 0, 60, 60, grid, 40, 40);
      return rec.commit();
    };
    expect(frame()).toBe(true);
    const after = calls.length;
    expect(frame()).toBe(false);
    expect(calls.length).toBe(after);
    // The turn is composed onto the translation: a quarter turn about (15, 15).
    const set = calls.filter((c) => c[0] === 'setTransform').at(-1)!.slice(1) as number[];
    expect(set.map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 1, -1, 0, 15, 15]);
  });
});
