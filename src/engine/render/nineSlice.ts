import type { Matrix } from './Matrix.ts';

/** Nine-slice grid of a picture: margins in source pixels; `repeat` tiles the edges and the middle. */
export interface SliceGrid {
  top: number;
  right: number;
  bottom: number;
  left: number;
  repeat: boolean;
}

/** One drawImage call: a source rectangle and where it goes (in the node's local units, or device pixels once snapped). */
export interface SliceRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/** "top,right,bottom,left[,repeat]" to a grid; empty or malformed text is no grid. */
export function parseSizeGrid(text: string | null | undefined): SliceGrid | null {
  if (!text) return null;
  const v = String(text).split(',').map((s) => Number(s.trim()));
  if (v.length < 4 || v.slice(0, 4).some((n) => !Number.isFinite(n) || n < 0)) return null;
  return { top: v[0], right: v[1], bottom: v[2], left: v[3], repeat: v[4] === 1 };
}

interface Span {
  s: number;
  sl: number;
  d: number;
  dl: number;
}

/** Spans along one axis: margin, middle (stretched or tiled), margin. Margins shrink to fit a small target. */
function spans(s0: number, sLen: number, a: number, b: number, dLen: number, repeat: boolean): Span[] {
  if (a + b > sLen) {
    const f = sLen / (a + b);
    a *= f;
    b *= f;
  }
  let da = a;
  let db = b;
  if (da + db > dLen) {
    const f = dLen / (da + db);
    da *= f;
    db *= f;
  }
  const out: Span[] = [];
  if (a > 0 && da > 0) out.push({ s: s0, sl: a, d: 0, dl: da });
  const sm = sLen - a - b;
  const dm = dLen - da - db;
  if (sm > 0 && dm > 0) {
    if (!repeat) out.push({ s: s0 + a, sl: sm, d: da, dl: dm });
    else
      for (let d = 0; d < dm - 1e-9; d += sm) {
        const l = Math.min(sm, dm - d);
        out.push({ s: s0 + a, sl: l, d: da + d, dl: l });
      }
  }
  if (b > 0 && db > 0) out.push({ s: s0 + sLen - b, sl: b, d: dLen - db, dl: db });
  return out;
}

/**
 * The pieces that draw the source rectangle (sx, sy, sw, sh) of a picture into a w x h box with the grid:
 * corners keep their size, edges stretch along one axis, the middle along both.
 */
export function nineSliceRects(sx: number, sy: number, sw: number, sh: number, grid: SliceGrid, w: number, h: number): SliceRect[] {
  const cols = spans(sx, sw, grid.left, grid.right, w, grid.repeat);
  const rows = spans(sy, sh, grid.top, grid.bottom, h, grid.repeat);
  const out: SliceRect[] = [];
  for (const r of rows) for (const c of cols) out.push({ sx: c.s, sy: r.s, sw: c.sl, sh: r.sl, dx: c.d, dy: r.d, dw: c.dl, dh: r.dl });
  return out;
}

/**
 * The pieces placed on whole device pixels under transform m, or null when m turns or skews them.
 * Neighbouring pieces share an edge, and a shared edge lands on one pixel boundary for both: drawn at
 * fractional places, each piece's own anti-aliased edge lets the background show through as a seam.
 */
export function snapToDevice(rects: readonly SliceRect[], m: Matrix): SliceRect[] | null {
  if (Math.abs(m.b) > 1e-9 || Math.abs(m.c) > 1e-9) return null;
  // Rounded to a millionth first, so that an edge summed two ways (a tile's end, the next tile's start) is one edge.
  const px = (v: number, k: number, o: number) => Math.round(Math.round((k * v + o) * 1e6) / 1e6);
  const out: SliceRect[] = [];
  for (const r of rects) {
    const x0 = px(r.dx, m.a, m.e);
    const x1 = px(r.dx + r.dw, m.a, m.e);
    const y0 = px(r.dy, m.d, m.f);
    const y1 = px(r.dy + r.dh, m.d, m.f);
    if (x0 !== x1 && y0 !== y1) out.push({ ...r, dx: x0, dy: y0, dw: x1 - x0, dh: y1 - y0 });
  }
  return out;
}
