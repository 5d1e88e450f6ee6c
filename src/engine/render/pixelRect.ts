/** A rectangle of device pixels from (x0, y0) up to (x1, y1); empty unless x1 > x0 and y1 > y0. */
export interface PixelRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** What a drawing whose reach is unknown may touch: anything (a clip or the canvas bounds it). */
export const EVERYWHERE: PixelRect = { x0: -Infinity, y0: -Infinity, x1: Infinity, y1: Infinity };

export const isEmpty = (r: PixelRect): boolean => !(r.x1 > r.x0 && r.y1 > r.y0);

export function intersect(a: PixelRect, b: PixelRect): PixelRect {
  return { x0: Math.max(a.x0, b.x0), y0: Math.max(a.y0, b.y0), x1: Math.min(a.x1, b.x1), y1: Math.min(a.y1, b.y1) };
}

/** The bounding box of both; null stands for nothing. */
export function union(a: PixelRect | null, b: PixelRect | null): PixelRect | null {
  if (!a || !b) return a ?? b;
  return { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) };
}

export const overlaps = (a: PixelRect, b: PixelRect): boolean => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** The device box of the local rectangle (x0, y0)-(x1, y1) under the affine map (a, b, c, d, e, f). */
export function transformRect(m: readonly number[], x0: number, y0: number, x1: number, y1: number): PixelRect {
  const [a, b, c, d, e, f] = m;
  const xs = [a * x0 + c * y0, a * x1 + c * y0, a * x0 + c * y1, a * x1 + c * y1];
  const ys = [b * x0 + d * y0, b * x1 + d * y0, b * x0 + d * y1, b * x1 + d * y1];
  return { x0: Math.min(...xs) + e, y0: Math.min(...ys) + f, x1: Math.max(...xs) + e, y1: Math.max(...ys) + f };
}

/** The rectangle grown by `pad` pixels on every side and out to whole pixels (what anti-aliased edges touch). */
export function roundOut(r: PixelRect, pad: number): PixelRect {
  return { x0: Math.floor(r.x0 - pad), y0: Math.floor(r.y0 - pad), x1: Math.ceil(r.x1 + pad), y1: Math.ceil(r.y1 + pad) };
}

/** The largest factor by which the linear part (a, b, c, d) stretches a length. */
export function maxStretch(a: number, b: number, c: number, d: number): number {
  const s = a * a + b * b + c * c + d * d;
  const det = a * d - b * c;
  return Math.sqrt((s + Math.sqrt(Math.max(0, s * s - 4 * det * det))) / 2);
}

/**
 * The same pixels as few rectangles: overlapping or touching ones are joined into their bounding box until none
 * overlap; past `max` rectangles, all of them make one.
 */
export function mergeRects(list: readonly PixelRect[], max = 12): PixelRect[] {
  const out = list.filter((r) => !isEmpty(r)).map((r) => ({ ...r }));
  for (let joined = true; joined; ) {
    joined = false;
    for (let i = 0; i < out.length && !joined; i++) {
      for (let j = i + 1; j < out.length; j++) {
        const a = out[i];
        const b = out[j];
        if (a.x0 <= b.x1 && b.x0 <= a.x1 && a.y0 <= b.y1 && b.y0 <= a.y1) {
          out[i] = union(a, b)!;
          out.splice(j, 1);
          joined = true;
          break;
        }
      }
    }
  }
  if (out.length <= max) return out;
  return [out.reduce((a, b) => union(a, b)!)];
}
