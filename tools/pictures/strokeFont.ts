/**
 * A tiny stroke alphabet for lettering drawn into pictures (no font files, so the output is the same on
 * every machine). Each glyph is polylines on a 4 x 6 grid, y down.
 */
const glyphs: Record<string, number[][]> = {
  A: [[0, 6, 0, 2, 2, 0, 4, 2, 4, 6], [0, 3.5, 4, 3.5]],
  B: [[0, 6, 0, 0, 3, 0, 4, 1, 4, 2, 3, 3, 0, 3], [3, 3, 4, 4, 4, 5, 3, 6, 0, 6]],
  C: [[4, 0.5, 3, 0, 1, 0, 0, 1, 0, 5, 1, 6, 3, 6, 4, 5.5]],
  D: [[0, 0, 0, 6, 2.5, 6, 4, 4.5, 4, 1.5, 2.5, 0, 0, 0]],
  E: [[4, 0, 0, 0, 0, 6, 4, 6], [0, 3, 3, 3]],
  G: [[4, 1, 3, 0, 1, 0, 0, 1, 0, 5, 1, 6, 3, 6, 4, 5, 4, 3.5, 2.5, 3.5]],
  I: [[2, 0, 2, 6], [0.8, 0, 3.2, 0], [0.8, 6, 3.2, 6]],
  K: [[0, 0, 0, 6], [4, 0, 0, 3.5], [1.3, 2.7, 4, 6]],
  L: [[0, 0, 0, 6, 4, 6]],
  M: [[0, 6, 0, 0, 2, 3.5, 4, 0, 4, 6]],
  N: [[0, 6, 0, 0, 4, 6, 4, 0]],
  O: [[1, 0, 3, 0, 4, 1, 4, 5, 3, 6, 1, 6, 0, 5, 0, 1, 1, 0]],
  P: [[0, 6, 0, 0, 3, 0, 4, 1, 4, 2, 3, 3, 0, 3]],
  R: [[0, 6, 0, 0, 3, 0, 4, 1, 4, 2, 3, 3, 0, 3], [2, 3, 4, 6]],
  S: [[4, 0.5, 3, 0, 1, 0, 0, 1, 0, 2, 1, 3, 3, 3, 4, 4, 4, 5, 3, 6, 1, 6, 0, 5.5]],
  T: [[0, 0, 4, 0], [2, 0, 2, 6]],
  U: [[0, 0, 0, 5, 1, 6, 3, 6, 4, 5, 4, 0]],
  V: [[0, 0, 2, 6, 4, 0]],
  W: [[0, 0, 0.8, 6, 2, 2.5, 3.2, 6, 4, 0]],
  Y: [[0, 0, 2, 3], [4, 0, 2, 3, 2, 6]],
  '!': [[2, 0, 2, 4], [2, 5.8, 2, 6]],
};

/** SVG path data of `text` with its top-left at (x, y), glyph height `h`. */
export function strokeText(text: string, x: number, y: number, h: number, gap = 0.35): string {
  const s = h / 6;
  let cx = x;
  const parts: string[] = [];
  for (const ch of text.toUpperCase()) {
    const g = glyphs[ch];
    if (g) {
      for (const line of g) {
        let d = '';
        for (let i = 0; i < line.length; i += 2) d += `${i ? 'L' : 'M'}${(cx + line[i] * s).toFixed(2)} ${(y + line[i + 1] * s).toFixed(2)}`;
        parts.push(d);
      }
    }
    cx += (4 + 4 * gap) * s;
  }
  return parts.join(' ');
}

/** Width of `text` drawn by strokeText. */
export function strokeTextWidth(text: string, h: number, gap = 0.35): number {
  const s = h / 6;
  return text.length * (4 + 4 * gap) * s - 4 * gap * s;
}
