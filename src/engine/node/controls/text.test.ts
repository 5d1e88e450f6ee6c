import { describe, expect, it } from 'vitest';
import { startHeadless } from '../../runtime/headless.ts';
import { Label } from './Label.ts';
import { layoutText } from './text.ts';

const style = { fontSize: 10, font: 'Arial', bold: false };

describe('layoutText (headless estimate: 0.6 of the size per character)', () => {
  it.each([
    ['one line', 'hello', 0, ['hello'], 30, 10],
    ['newlines', 'ab\ncdef', 0, ['ab', 'cdef'], 24, 22],
    ['wraps at words', 'one two three', 45, ['one two', 'three'], 42, 22],
    ['breaks a long word', 'abcdefghij', 30, ['abcde', 'fghij'], 30, 22],
    ['wraps CJK anywhere', '好友在玩热门', 30, ['好友在玩热', '门'], 30, 22],
    ['empty', '', 0, [''], 0, 0],
  ])('%s', (_w, text, wrap, lines, width, height) => {
    const l = layoutText(text, style, wrap, 2);
    expect([l.lines, l.width, l.height]).toEqual([lines, width, height]);
  });
});

describe('Label size', () => {
  it('reports its text size until a size is set', () => {
    startHeadless();
    const l = Object.assign(new Label(), { text: 'abcd', fontSize: 20 });
    expect([l.width, l.height]).toEqual([48, 20]);
    l.width = 100;
    l.text = 'x';
    expect([l.width, l.height, l.textWidth]).toEqual([100, 20, 12]);
  });
});
