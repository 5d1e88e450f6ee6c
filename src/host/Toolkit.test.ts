/*
 * Checks the Toolkit helpers against fixed results: number texts, alphabets, seeded and weighted
 * draws, ids, query parameters, dotted paths and the deep merge. Each group builds its own Toolkit
 * with an injected query source, so no page is needed. Draws are made repeatable either through
 * the instance's `seed` or by replacing the shared random source, which is reset after each test.
 * Ids also need the engine clock, so that test starts the headless runtime first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startHeadless } from '../engine/runtime/headless.ts';
import { setRandomSource } from './random.ts';
import { Toolkit } from './Toolkit.ts';

afterEach(() => setRandomSource());

describe('Toolkit texts and numbers', () => {
  const tk = new Toolkit(() => null);

  // The width is a minimum: 123456 keeps all four digits at width 2 (2*36^3 + 23*36^2 + 9*36 +
  // 12).
  it.each([
    [35, 4, 36, '000z'],
    [123456, 2, 36, '2n9c'],
    [255, 0, 16, 'ff'],
    [5, 8, 2, '00000101'],
  ])('radixString(%s, %s, %s) = %s', (num, width, radix, want) => {
    expect(tk.radixString(num, width, radix)).toBe(want);
  });

  it.each([
    [64, 64],
    [62, 62],
    [58, 58],
    [52, 52],
    [36, 36],
    [32, 32],
    [26, 26],
    [16, 16],
    [2, 2],
    [7, 7],
  ])('alphabet(%s) has %s distinct symbols', (size, n) => {
    const a = tk.alphabet(size);
    expect(a.length).toBe(n);
    expect(new Set(a).size).toBe(n);
  });

  it('builds the alphabets from the digit and letter strings', () => {
    expect(tk.alphabet(7)).toBe('0123456');
    expect(tk.alphabet(12)).toBe('0123456789ab');
    expect(tk.alphabet(32)).toBe('0123456789ABCDEFGHJKMNPQRSTVWXYZ');
    expect(tk.alphabet(64)).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+_');
    expect(tk.alphabet(58)).not.toMatch(/[0OlI]/);
    expect(tk.alphabet(17)).toBe('');
  });

  // Needs an untouched instance, since every draw moves `seed`: 6 * 9301 + 49297 = 105103, and the
  // next step gives 169100, so the second draw is about 17.25.
  it('first seeded draw follows the seed 6', () => {
    const fresh = new Toolkit(() => null);
    expect(fresh.seededRandom()).toBe(((6 * 9301 + 49297) % 233280) / 233280);
    expect(fresh.seed).toBe(105103);
    const second = fresh.seededRandom(10, 20);
    expect(second).toBe(10 + (((105103 * 9301 + 49297) % 233280) / 233280) * 10);
  });

  it('sums lists only', () => {
    expect(tk.sum([1, '2', 3.5])).toBe(6.5);
    expect(tk.sum([])).toBe(0);
    expect(tk.sum('12')).toBe(0);
  });

  it('makes ids of its parts', () => {
    const rt = startHeadless({ epoch: Date.UTC(2026, 0, 1) });
    const seconds = Math.floor(rt.now() / 1000).toString(36).padStart(7, '0');
    expect(tk.makeUid(5)).toMatch(new RegExp(`^0005${seconds}[0-9a-zA-Z]{5}$`));
    const s = tk.randomString(20);
    expect(new Set(s).size).toBe(20);
    const ts = tk.timestampId(66);
    // 14 date digits plus 16 for a number below 2^48, which has at most 15 digits and stays exact
    // as a double.
    expect(ts).toMatch(/^\d{30}$/);
    // The middle 16 bits of the 48-bit number carry the code.
    expect(Math.floor(Number(ts.slice(14)) / 2 ** 16) % 2 ** 16).toBe(66);
  });
});

describe('queryParam', () => {
  const tk = new Toolkit(() => '?Id=7&name=a%20b%u4E2D&x=1&empty=&ab=2');
  // `b` must not match inside `ab=2`, and the dot of `a.` must be taken literally, or it would
  // match `ab` and give 2. A present but empty parameter gives the empty text, an absent one null.
  it.each([
    ['ID', '7'],
    ['id', '7'],
    ['name', 'a b中'],
    ['b', null],
    ['empty', ''],
    ['missing', null],
    ['', null],
    ['a.', null],
  ])('%s -> %s', (name, want) => {
    expect(tk.queryParam(name)).toBe(want);
  });

  it('gives null without a page', () => {
    expect(new Toolkit(() => null).queryParam('id')).toBeNull();
  });
});

describe('pathValue', () => {
  const tk = new Toolkit(() => null);
  it('creates a missing path with the empty text at its end', () => {
    const o: Record<string, any> = {};
    expect(tk.pathValue(o, 'a.b')).toBe('');
    expect(o).toEqual({ a: { b: '' } });
  });

  it('sets a missing end, keeps an existing one, replaces it with overwrite', () => {
    const o: Record<string, any> = { a: { b: 1 } };
    expect(tk.pathValue(o, 'a.c', 5)).toBe(5);
    expect(tk.pathValue(o, 'a.b', 2)).toBe(1);
    expect(tk.pathValue(o, 'a.b', 3, true)).toBe(3);
    expect(o).toEqual({ a: { b: 3, c: 5 } });
  });

  it('replaces an empty member on the way and stops at a text', () => {
    const o: Record<string, any> = { a: '', t: 'x' };
    expect(tk.pathValue(o, 'a.b', 1)).toBe(1);
    expect(tk.pathValue(o, 't.b', 1)).toBeUndefined();
    expect(o).toEqual({ a: { b: 1 }, t: 'x' });
  });
});

describe('assign', () => {
  const tk = new Toolkit(() => null);
  // A nested source object replaces a target member that is null or a number but merges into one
  // that is an object; null and lists in the source simply overwrite.
  it.each([
    [{ a: null }, { a: { b: 1 } }, { a: { b: 1 } }],
    [{ a: { x: 1 } }, { a: { b: 1 } }, { a: { x: 1, b: 1 } }],
    [{ a: 5 }, { a: { b: { c: 2 } } }, { a: { b: { c: 2 } } }],
    [{ a: { b: 1 } }, { a: null }, { a: null }],
    [{ l: [1] }, { l: [2, 3] }, { l: [2, 3] }],
  ])('assign(%j, %j)', (target, source, want) => {
    expect(tk.assign(target as any, source)).toEqual(want);
  });

  it('keeps lists by reference and copies nested objects member by member', () => {
    const list = [1];
    const src = { l: list, o: { k: 1 } };
    const out = tk.assign({} as Record<string, any>, src);
    expect(out.l).toBe(list);
    expect(out.o).not.toBe(src.o);
  });
});

describe('weightedPick', () => {
  const tk = new Toolkit(() => null);
  it('draws n distinct indexes, at most the length', () => {
    const picks = tk.weightedPick([1, 2, 3, 4], 3);
    expect(picks).toHaveLength(3);
    expect(new Set(picks).size).toBe(3);
    expect(tk.weightedPick([1, 2], 5).sort()).toEqual([0, 1]);
    expect(tk.weightedPick([], 2)).toEqual([]);
    expect(tk.weightedPick('x', 2)).toEqual([]);
  });

  it('draws by weight: each index gets its whole weight plus one of the draws', () => {
    // A draw at the very top of the range must fall on the last entry, at 0 on the first.
    setRandomSource((b) => b.fill(0xff));
    // Weights 0, 0, 9 count as 1, 1, 10, total 12: a top draw gives 11, and the running sums 1, 2,
    // 12 first exceed it at index 2.
    expect(tk.weightedPick([0, 0, 9], 1)).toEqual([2]);
    expect(tk.weightedPick([9, 0, 0], 1)).toEqual([2]);
    setRandomSource((b) => b.fill(0));
    expect(tk.weightedPick([0, 0, 9], 1)).toEqual([0]);
    // With draws of 0, each taken entry falls to weight 0, and the walk passes on to the next one.
    expect(tk.weightedPick([0, 0, 9], 3)).toEqual([0, 1, 2]);
  });
});
