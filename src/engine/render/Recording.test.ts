import { describe, expect, it } from 'vitest';
import type { ImageRes } from '../io/Loader.ts';
import { drawPicture, type Ctx2D } from './draw.ts';
import { Recording, replay, samePicture } from './Recording.ts';

/** A real-like context that logs its calls. */
function loggingContext() {
  const calls: unknown[][] = [];
  const ctx: Record<string, unknown> = {};
  // A recording hands out a method only where the real context has a function of that name, so a
  // drawing call missing here would read as undefined. The transform calls are exempt:
  // `translate`, `rotate` and `getTransform` are handled by the recording itself.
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
    replay(rec.end(), ctx);
    // Each entry is the name, the image, four source numbers, then dx, dy, dw, dh, so `slice(6)`
    // gives the destination box.
    const draws = calls.filter((c) => c[0] === 'drawImage');
    expect(draws).toHaveLength(9);
    // The top-left slice starts at the node's device place, not at the canvas corner.
    const [dx, dy] = draws[0].slice(6, 8) as number[];
    expect([dx, dy]).toEqual([100, 41]);
    for (const d of draws) for (const v of d.slice(6) as number[]) expect(Number.isInteger(v)).toBe(true);
  });

  it('keeps transforms as numbers, so an unchanged drawing records the same picture', () => {
    const { ctx, calls } = loggingContext();
    const rec = new Recording(ctx);
    // Both frames share one recording: `begin` starts new arrays, so the second frame leaves the
    // first picture intact.
    const frame = () => {
      rec.begin();
      rec.ctx.setTransform(1, 0, 0, 1, 10, 10);
      rec.ctx.translate(5, 5);
      rec.ctx.rotate(Math.PI / 2);
      drawPicture(rec.ctx, picture, 0, 0, 60, 60, grid, 40, 40);
      return rec.end();
    };
    const first = frame();
    expect(samePicture(first, frame())).toBe(true);
    replay(first, ctx);
    // The turn is composed onto the translation: a quarter turn about (15, 15).
    const set = calls.filter((c) => c[0] === 'setTransform').at(-1)!.slice(1) as number[];
    // Rounded to nine decimals because the cosine of a quarter turn comes out near 6e-17, not 0.
    expect(set.map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 1, -1, 0, 15, 15]);
  });
});

describe('the area a recorded paint may touch', () => {
  /** A context that measures every text as 60 wide, 30 either side of a centred anchor, 15 up and 5 down. */
  const measuring = Object.assign(loggingContext().ctx, {
    beginPath() {},
    rect() {},
    ellipse() {},
    clip() {},
    fill() {},
    strokeText() {},
    measureText: () => ({ width: 60, actualBoundingBoxLeft: 30, actualBoundingBoxRight: 30, actualBoundingBoxAscent: 15, actualBoundingBoxDescent: 5 }),
  });
  const EVERYWHERE = { x0: -Infinity, y0: -Infinity, x1: Infinity, y1: Infinity };

  // Turned shapes are measured by the box of their turned box: the circle's centre lands near
  // (55.4, 58.4), its square of half-side 8 reaches about 11.05 each way, so x runs 44.35 to
  // 66.46, rounded out and padded to 42 and 69. The padding comes before the clip, which is why
  // the cut fill ends at exactly 50.
  it.each<[string, (c: Ctx2D) => void, object]>([
    // Device pixels, grown by 2 for anti-aliased edges.
    ['a rectangle turned a quarter about its corner', (c) => (c.setTransform(0, 1, -1, 0, 100, 50), c.fillRect(0, 0, 40, 20)), { x0: 78, y0: 48, x1: 102, y1: 92 }],
    ['scaled text with a round-joined outline', (c) => (c.setTransform(2, 0, 0, 2, 0, 0), (c.lineWidth = 6), (c.lineJoin = 'round'), c.strokeText('START', 50, 40)), { x0: 32, y0: 42, x1: 168, y1: 98 }],
    ['a turned circle', (c) => (c.translate(50, 50), c.rotate(1), c.beginPath(), c.ellipse(10, 0, 8, 8, 0, 0, 7), c.fill()), { x0: 42, y0: 45, x1: 69, y1: 72 }],
    ['a fill cut by a clip', (c) => (c.beginPath(), c.rect(0, 0, 50, 50), c.clip(), c.fillRect(20, 20, 100, 100)), { x0: 18, y0: 18, x1: 50, y1: 50 }],
    ['a path it has not seen', (c) => c.fill({} as Path2D), EVERYWHERE],
    ['a shadow', (c) => ((c.shadowColor = '#000000'), (c.shadowBlur = 4), c.fillRect(0, 0, 10, 10)), EVERYWHERE],
  ])('%s', (_, draw, area) => {
    const rec = new Recording(measuring);
    rec.begin();
    draw(rec.ctx);
    expect(rec.end().bounds).toEqual(area);
  });
});
