/*
 * Checks line breaking, balancing and block size in layoutText, and the size a Label derives from
 * its text. The expected numbers rest on the default measurer of text.ts: at font size 10 each
 * character is 6 wide, so a wrap width of 30 holds five. Installing another measurer would change
 * them all.
 */
import { describe, expect, it } from 'vitest';
import { startHeadless } from '../../runtime/headless.ts';
import { Label } from './Label.ts';
import { breakUnits, layoutText } from './text.ts';

const style = { fontSize: 10, font: 'Arial', bold: false };

describe('layoutText (headless estimate: 0.6 of the size per character)', () => {
  it.each([
    ['one line', 'hello', 0, ['hello'], 30, 10],
    ['newlines', 'ab\ncdef', 0, ['ab', 'cdef'], 24, 22],
    ['wraps at words', 'one two three', 45, ['one two', 'three'], 42, 22],
    ['breaks a long word', 'abcdefghij', 30, ['abcde', 'fghij'], 30, 22],
    ['wraps CJK between its words', '好友在玩热门', 30, ['好友在玩', '热门'], 24, 22],
    ['keeps punctuation with the word before it, an opening mark with the word after', 'ab: (cd) ef', 42, ['ab:', '(cd) ef'], 42, 22],
    ['keeps a number with the word after it', 'wait 3 s', 36, ['wait', '3 s'], 24, 22],
    ['empty', '', 0, [''], 0, 0],
  ])('%s', (_w, text, wrap, lines, width, height) => {
    // With a leading of 2, two lines are 2 * 10 + 2 = 22 high; empty text keeps one empty line but
    // has height 0. The CJK row needs Intl.Segmenter: split by single characters, its first line
    // would take five of them.
    const l = layoutText(text, style, wrap, 2);
    expect([l.lines, l.width, l.height]).toEqual([lines, width, height]);
  });
});

describe('balanced lines', () => {
  it.each([
    // The toast that ran "reward in / 3 s": as many lines as greedy wrapping, broken where they come out even.
    ['Test rewarded ad: reward in 3 s', 170, ['Test rewarded ad: reward in', '3 s'], ['Test rewarded ad:', 'reward in 3 s']],
    ['one two three four five six', 120, ['one two three four', 'five six'], ['one two three', 'four five six']],
    // After the colon rather than a little more even; but not at any cost.
    ['aaa bb: cc dd ee ff', 100, ['aaa bb: cc dd ee', 'ff'], ['aaa bb:', 'cc dd ee ff']],
    ['aa bb: cc dd ee ff gg', 110, ['aa bb: cc dd ee ff', 'gg'], ['aa bb: cc', 'dd ee ff gg']],
    ['模拟激励广告：3 秒后发放奖励', 80, ['模拟激励广告：3 秒后发放', '奖励'], ['模拟激励广告：', '3 秒后发放奖励']],
  ])('%s', (text, wrap, greedy, balanced) => {
    expect(layoutText(text, style, wrap, 0).lines).toEqual(greedy);
    // Each break inside a phrase multiplies the widest line by 1.15 when layouts are compared. For
    // "aaa bb: cc dd ee ff", breaking after the colon gives 66, against 60 * 1.15 = 69 after "cc",
    // so the colon wins. With "gg" added it is 84 against 66 * 1.15 = 75.9, and the break moves
    // inside the phrase.
    expect(layoutText(text, style, wrap, 0, true).lines).toEqual(balanced);
  });

  it('never break inside a word, not even to come out more even', () => {
    const lines = layoutText('a abcdefghijklmnop b', style, 120, 0, true).lines;
    expect(lines.map((l) => l.split(' ')).flat().sort()).toEqual(breakUnits('a abcdefghijklmnop b').map((u) => u.trim()).sort());
  });
});

describe('Label size', () => {
  it('reports its text size until a size is set', () => {
    startHeadless();
    const l = Object.assign(new Label(), { text: 'abcd', fontSize: 20 });
    expect([l.width, l.height]).toEqual([48, 20]);
    // From here the width stays 100, while textWidth still follows the text: one character is 20 *
    // 0.6 = 12.
    l.width = 100;
    l.text = 'x';
    expect([l.width, l.height, l.textWidth]).toEqual([100, 20, 12]);
  });
});
