/*
 * Checks the text table and the functions that read it, running translate against the real
 * sdkTextTable so that a changed entry shows up here. A key goes through the language lookup, then
 * the token filling, and ends either as a returned string or as a text set on a node. Plain
 * objects stand for nodes where a label or text member is enough; a real Label is used where the
 * class itself decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../engine/node/controls/Label.ts';
import { sdkTextTable } from './textTable.ts';
import { fillTemplate, languagePathOf, translate, type TextSource } from './translate.ts';

const src = (language = 'en'): TextSource => ({ textTable: sdkTextTable, language, defaultLanguage: 'en' });

describe('sdkTextTable', () => {
  it('holds the nine keys in their languages', () => {
    // Reduced to key and sorted languages, because array comparison depends on order and the order
    // of entries in the table should not matter.
    const langs = Object.fromEntries(Object.entries(sdkTextTable).map(([k, v]) => [k, Object.keys(v).sort()]));
    const all = ['cn', 'en', 'hi', 'id', 'pt-br', 'th', 'vi'];
    // The table also holds the promotion scenes' labels (tested with their scripts).
    expect(langs).toMatchObject({
      游戏名称: ['cn', 'en'],
      广告加载中: all,
      广告加载失败: all,
      广告跳过: all,
      谢谢: ['cn', 'en'],
      下一关: all,
      第几关: ['cn', 'en'],
      加载激励成功回调: ['cn', 'en'],
      加载插屏成功回调: ['cn', 'en'],
    });
    // An absent style and a null style are different states of an entry, and the table keeps both.
    expect(sdkTextTable['游戏名称'].en).not.toHaveProperty('style');
    expect(sdkTextTable['谢谢'].en.style).toBeNull();
  });
});

describe('translate', () => {
  // 游戏名称 has cn and en alone, so asking for id yields the en text. The last two rows need
  // own-member lookups: plain indexing would find constructor and __proto__ on Object.prototype.
  it.each([
    ['a missing key', 'no such key', 'en', 'no such key'],
    ['a language without an entry falls back to the default', '游戏名称', 'id', 'Parkout'],
    ['the current language', '谢谢', 'cn', '谢谢'],
    ['a prototype name is just a missing key', 'constructor', 'en', 'constructor'],
    ['a prototype name as language falls back', '谢谢', '__proto__', 'Thanks'],
  ])('%s', (_, key, language, want) => {
    expect(translate(src(language), key)).toBe(want);
  });

  it('takes a record with data as the options and fills its tokens', () => {
    expect(translate(src(), '加载激励成功回调', { data: { num: 3 } })).toBe('Test rewarded ad: reward in 3 s');
    // Filling works on a copy of the text, so the token is still in the table for the next call.
    expect(sdkTextTable['加载激励成功回调'].en.value).toContain('$num$');
  });

  it('puts the text on a node: a button as its label, a label as its text', () => {
    const label = { text: 'old' };
    const button = { label: 'old' };
    expect(translate(src(), '谢谢', label)).toBeUndefined();
    translate(src(), '第几关', button, { data: { level: 4 } });
    expect([label.text, button.label]).toEqual(['Thanks', 'Level 4']);
    // With neither label nor text on the node, translate must not add such a member.
    const other = { name: 'box' };
    translate(src(), '谢谢', other);
    expect(other).toEqual({ name: 'box' });
  });

  it('takes a display node with a data member as a node, not as the options', () => {
    const label = new Label();
    (label as unknown as { data: unknown }).data = { num: 9 };
    // An undefined result shows that the text went to the node; taken as options, the label would
    // have made translate return the string.
    expect(translate(src(), '谢谢', label)).toBeUndefined();
    expect(label.text).toBe('Thanks');
  });

  it('returns the key and leaves the node alone for a missing key', () => {
    const label = { text: 'old' };
    expect(translate(src(), 'missing', label)).toBe('missing');
    expect(label.text).toBe('old');
  });
});

describe('fillTemplate and languagePathOf', () => {
  // Filling is a single pass: in the third row the $b$ that came in as a's value is not filled
  // again, giving $b$2. A token name is made of word characters, so the spaced one in the last row
  // stays although data has that key.
  it.each([
    ['$a$ and $b$', { a: 1, b: 'x' }, '1 and x'],
    ['left $missing$ right', {}, 'left  right'],
    ['$a$$b$', { a: '$b$', b: 2 }, '$b$2'],
    ['$constructor$|$toString$', {}, '|'],
    ['no $ tokens $ here', { ' tokens ': 1 }, 'no $ tokens $ here'],
  ])('%s with %j', (text, data, want) => {
    expect(fillTemplate(text, data)).toBe(want);
  });

  it('gives a folder only for another language', () => {
    expect(languagePathOf('en', 'en')).toBe('');
    expect(languagePathOf('vi', 'en')).toBe('lang/vi/');
  });
});
