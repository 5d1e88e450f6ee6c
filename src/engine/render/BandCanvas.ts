import type { Ctx2D } from './draw.ts';
import { intersect, mergeRects, overlaps, type PixelRect } from './pixelRect.ts';
import { replay, samePicture, type Picture } from './Recording.ts';

/** A picture on a band's canvas, under the key of what drew it (a node). */
export interface Drawn {
  key: object;
  picture: Picture;
}

/**
 * The device areas where a canvas that shows `before` must be painted again to show `after` (both in drawing
 * order): both areas of a picture that changed, the area of one that came or went, and both areas of one that
 * now comes after a picture it used to lie under (where they overlap, the order shows).
 */
export function changedAreas(before: readonly Drawn[], after: readonly Drawn[]): PixelRect[] {
  const old = new Map<object, number>();
  before.forEach((d, i) => old.set(d.key, i));
  const out: PixelRect[] = [];
  const add = (r: PixelRect | null) => r && out.push(r);
  const kept = new Set<object>();
  let latest = -1;
  for (const d of after) {
    const i = old.get(d.key);
    if (i === undefined) {
      add(d.picture.bounds);
      continue;
    }
    kept.add(d.key);
    const was = before[i].picture;
    if (i < latest || !samePicture(was, d.picture)) {
      add(was.bounds);
      add(d.picture.bounds);
    }
    latest = Math.max(latest, i);
  }
  for (const d of before) if (!kept.has(d.key)) add(d.picture.bounds);
  return out;
}

/**
 * The canvas of one 2D band, drawn from the pictures of its nodes. A frame paints only where they differ from
 * what the canvas shows: in each such rectangle, clipped to it, it clears and draws again, in order, every picture
 * that touches it.
 */
export class BandCanvas {
  private shown: readonly Drawn[] = [];
  private whole = true;

  constructor(readonly canvas: HTMLCanvasElement, private readonly ctx: Ctx2D) {}

  /** The next frame paints it all (a new size cleared it). */
  invalidate(): void {
    this.whole = true;
  }

  draw(list: readonly Drawn[]): void {
    const full: PixelRect = { x0: 0, y0: 0, x1: this.canvas.width, y1: this.canvas.height };
    const dirty = this.whole ? [full] : mergeRects(changedAreas(this.shown, list).map((r) => intersect(r, full)));
    const all = this.whole;
    this.shown = list;
    this.whole = false;
    const ctx = this.ctx;
    // One rectangle at a time (they do not touch): under a clip of several, Chromium's software canvas filters a
    // scaled picture a few levels apart from how it draws it unclipped, so the band would not show a full drawing.
    for (const r of dirty) {
      ctx.save();
      try {
        if (!all) {
          ctx.beginPath();
          ctx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
          ctx.clip();
        }
        ctx.clearRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
        for (const d of list) if (d.picture.bounds && overlaps(d.picture.bounds, r)) replay(d.picture, ctx, all ? null : [r]);
      } finally {
        ctx.restore();
      }
    }
  }
}
