/** Nine-slice grid of a picture: margins in source pixels; `repeat` tiles the edges and the middle. */
export interface SliceGrid {
  top: number;
  right: number;
  bottom: number;
  left: number;
  repeat: boolean;
}

/** One drawImage call: a source rectangle and where it goes, in the node's local units. */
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
