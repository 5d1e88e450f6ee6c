/** Font of a text: size in design units, family, weight. */
export interface FontStyle {
  fontSize: number;
  font: string;
  bold: boolean;
}

/** Width of a one-line text in design units. */
export type TextMeasurer = (text: string, style: FontStyle) => number;

/** Headless estimate: 0.6 of the font size per character. */
export const approximateMeasurer: TextMeasurer = (text, style) => [...text].length * style.fontSize * 0.6;

let measurer: TextMeasurer = approximateMeasurer;

/** The browser runtime installs a canvas-based measurer; headless keeps the estimate. */
export function setTextMeasurer(fn: TextMeasurer): void {
  measurer = fn;
}

export function measureText(text: string, style: FontStyle): number {
  return measurer(text, style);
}

export function cssFont(style: FontStyle): string {
  return `${style.bold ? 'bold ' : ''}${style.fontSize}px ${style.font}`;
}

export interface TextLayout {
  lines: string[];
  /** Widest line. */
  width: number;
  height: number;
  lineHeight: number;
}

// Without a word segmenter: a Latin word with its trailing spaces, a run of spaces, or any other single
// character (CJK text then wraps between characters).
const TOKENS = /[^\s\u2e80-\u9fff\uac00-\ud7af\uff00-\uffef]+[ \t]*|[ \t]+|./gu;

const segmenter = typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'word' }) : null;

/** A number with the spaces after it: it stays on one line with the word that follows (3 s, 5 coins). */
const NUMBER = /^[\d.,]*\d\s*$/u;

/**
 * The pieces a line may break between: each a word with the punctuation and spaces after it (an opening
 * mark goes with the word it opens, a number with the word after it). Words come from the runtime's word
 * segmenter, which also finds the words of CJK and Thai text that has no spaces.
 */
export function breakUnits(line: string): string[] {
  const pieces = segmenter ? segmentWords(segmenter, line) : (line.match(TOKENS) ?? []);
  const units: string[] = [];
  for (const p of pieces) {
    if (units.length && NUMBER.test(units[units.length - 1])) units[units.length - 1] += p;
    else units.push(p);
  }
  return units;
}

function segmentWords(words: Intl.Segmenter, line: string): string[] {
  const units: string[] = [];
  // The last unit is an opening mark still waiting for its word.
  let opening = false;
  for (const { segment, isWordLike } of words.segment(line)) {
    const n = units.length;
    const afterSpace = n === 0 || /\s$/.test(units[n - 1]);
    if (isWordLike) {
      if (opening) units[n - 1] += segment;
      else units.push(segment);
      opening = false;
    } else if (/^\s+$/.test(segment) || !afterSpace || opening) {
      if (n) units[n - 1] += segment;
      else units.push(segment);
    } else {
      units.push(segment);
      opening = true;
    }
  }
  return units;
}

/** Greedy lines of at most maxWidth; a single word wider than that breaks between its characters. */
function wrapLine(units: readonly string[], style: FontStyle, maxWidth: number): string[] {
  const out: string[] = [];
  let cur = '';
  for (const unit of units) {
    const next = cur + unit;
    if (cur && measureText(next.trimEnd(), style) > maxWidth) {
      out.push(cur.trimEnd());
      cur = unit.trimStart();
    } else cur = next;
    while (cur.length > 1 && measureText(cur.trimEnd(), style) > maxWidth) {
      let n = 1;
      while (n < cur.length && measureText(cur.slice(0, n + 1), style) <= maxWidth) n++;
      out.push(cur.slice(0, n));
      cur = cur.slice(n);
    }
  }
  out.push(cur.trimEnd());
  return out;
}

/** A unit that ends a phrase: its word is followed by punctuation (a comma, a colon, a full stop...). */
const PHRASE_END = /\p{P}\s*$/u;
/** How much wider the widest line may come out for each break that falls inside a phrase instead of after one. */
const PHRASE_BIAS = 0.15;

/**
 * Lines as even as they can be: as many as greedy wrapping makes at maxWidth, with the widest as narrow as
 * possible, so that no word is left alone on a last line; a break after punctuation is preferred to one
 * inside a phrase.
 */
function evenLines(units: readonly string[], style: FontStyle, maxWidth: number): string[] {
  const greedy = wrapLine(units, style, maxWidth);
  const count = greedy.length;
  const n = units.length;
  if (count < 2 || units.some((u) => measureText(u.trim(), style) > maxWidth)) return greedy;
  // A line as wrapLine sets it: without the spaces at its end, nor (but on the first line) at its start.
  const text = (i: number, j: number): string => {
    const t = units.slice(i, j).join('').trimEnd();
    return i > 0 ? t.trimStart() : t;
  };
  const widths = new Map<number, number>();
  const width = (i: number, j: number): number => {
    const key = i * (n + 1) + j;
    let v = widths.get(key);
    if (v === undefined) widths.set(key, (v = measureText(text(i, j), style)));
    return v;
  };
  // best[l][p][j]: the narrowest widest line for units 0..j-1 set in l lines, p of whose breaks fall inside a
  // phrase; from[l][p][j] the unit the last of those lines starts with.
  const best = [...Array(count + 1)].map(() => [...Array(count)].map(() => new Array<number>(n + 1).fill(Infinity)));
  const from = [...Array(count + 1)].map(() => [...Array(count)].map(() => new Array<number>(n + 1).fill(-1)));
  best[0][0][0] = 0;
  for (let l = 1; l <= count; l++) {
    for (let p = 0; p < l; p++) {
      for (let j = l; j <= n; j++) {
        for (let i = l - 1; i < j; i++) {
          const w = width(i, j);
          if (w > maxWidth) continue;
          // The break before unit i lies inside a phrase unless unit i - 1 ends one.
          const inside = i > 0 && !PHRASE_END.test(units[i - 1]) ? 1 : 0;
          const before = p - inside >= 0 ? best[l - 1][p - inside][i] : Infinity;
          const v = Math.max(before, w);
          if (v < best[l][p][j]) {
            best[l][p][j] = v;
            from[l][p][j] = i;
          }
        }
      }
    }
  }
  let p = -1;
  for (let q = 0; q < count; q++) if (best[count][q][n] < Infinity && (p < 0 || best[count][q][n] * (1 + PHRASE_BIAS) ** q < best[count][p][n] * (1 + PHRASE_BIAS) ** p)) p = q;
  if (p < 0) return greedy;
  const lines: string[] = [];
  for (let l = count, j = n; l > 0; l--) {
    const i = from[l][p][j];
    lines.unshift(text(i, j));
    if (i > 0 && !PHRASE_END.test(units[i - 1])) p -= 1;
    j = i;
  }
  return lines;
}

/**
 * Lines of a text (newlines, and word wrap at `wrapWidth` when above 0, balanced lines with `balance`) with
 * the block's size.
 */
export function layoutText(text: string, style: FontStyle, wrapWidth: number, leading: number, balance = false): TextLayout {
  const raw = String(text ?? '').split('\n');
  const wrap = balance ? evenLines : wrapLine;
  const lines = wrapWidth > 0 ? raw.flatMap((l) => wrap(breakUnits(l), style, wrapWidth)) : raw;
  const width = Math.max(0, ...lines.map((l) => measureText(l, style)));
  const lineHeight = style.fontSize + leading;
  const height = text === '' ? 0 : lines.length * style.fontSize + (lines.length - 1) * leading;
  return { lines, width, height, lineHeight };
}
