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

// A Latin word with its trailing spaces, a run of spaces, or any other single character (CJK text wraps anywhere).
const TOKENS = /[^\s\u2e80-\u9fff\uac00-\ud7af\uff00-\uffef]+[ \t]*|[ \t]+|./gu;

function wrapLine(line: string, style: FontStyle, maxWidth: number): string[] {
  const out: string[] = [];
  let cur = '';
  for (const tok of line.match(TOKENS) ?? []) {
    const next = cur + tok;
    if (cur && measureText(next.trimEnd(), style) > maxWidth) {
      out.push(cur.trimEnd());
      cur = tok.trimStart();
    } else cur = next;
    // A single word longer than the line breaks between its characters.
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

/** Lines of a text (newlines, and word wrap at `wrapWidth` when above 0) with the block's size. */
export function layoutText(text: string, style: FontStyle, wrapWidth: number, leading: number): TextLayout {
  const raw = String(text ?? '').split('\n');
  const lines = wrapWidth > 0 ? raw.flatMap((l) => wrapLine(l, style, wrapWidth)) : raw;
  const width = Math.max(0, ...lines.map((l) => measureText(l, style)));
  const lineHeight = style.fontSize + leading;
  const height = text === '' ? 0 : lines.length * style.fontSize + (lines.length - 1) * leading;
  return { lines, width, height, lineHeight };
}
