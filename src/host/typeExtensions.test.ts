/*
 * Covers the list and text helpers first as plain functions, then as members installed on the
 * built-in prototypes. Random results are checked by size and membership, except for one shuffle
 * with a fixed source. The random source and the prototypes are shared state: the source is reset
 * after each test, while installed members stay in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serializeParams } from './kxUtils.ts';
import { setRandomSource } from './random.ts';
import { format, installTypeExtensions, pick, repeatList, shuffle, unique } from './typeExtensions.ts';

// Without the reset, the constant source of the shuffle test would reach later draws, and pick's
// retry loop cannot end if it keeps getting the same index.
afterEach(() => setRandomSource());

describe('list and text helpers', () => {
  // 1 and '1' have the same text form, so the first one stays. A null or undefined ends the walk,
  // which is why 3 is lost and the last row is empty.
  it.each([
    [[1, '1', 2, null, 3], [1, 2]],
    [['a', 'b', 'a'], ['a', 'b']],
    [[undefined, 1], []],
  ])('unique(%j) = %j', (list, want) => {
    expect(unique(list as unknown[])).toEqual(want);
  });

  it('shuffles in place by the documented swaps', () => {
    setRandomSource((b) => b.fill(0));
    const list = [1, 2, 3, 4];
    // Every draw is 0: swap i - 1 with 0 for i = 4..1.
    expect(shuffle(list)).toBe(list);
    // Traced: 1234 becomes 4231, then 3241, then 2341; the last step swaps the first element with
    // itself.
    expect(list).toEqual([2, 3, 4, 1]);
  });

  // Each row takes another path: 2 is at most half of 5 and redraws taken indexes, 5 shuffles a
  // copy, 7 and 12 deal from reshuffled decks, and the non-distinct 7 draws independently.
  it.each([
    [2, true],
    [5, true],
    [7, true],
    [12, true],
    [7, false],
  ])('pick(%s, distinct %s) from 5 elements', (n, distinct) => {
    const list = [1, 2, 3, 4, 5];
    const got = pick(list, n, distinct);
    expect(got).toHaveLength(n);
    expect(got.every((x) => list.includes(x))).toBe(true);
    // Distinct picks past the length use every element before any repeats.
    if (distinct) expect(new Set(got).size).toBe(Math.min(n, list.length));
    // shuffle works in place, so pick has to hand it a copy to keep the caller's list intact.
    expect(list).toEqual([1, 2, 3, 4, 5]);
  });

  it('repeats lists and formats texts', () => {
    expect(repeatList([1, 2], 3)).toEqual([1, 2, 1, 2, 1, 2]);
    expect(repeatList([1], 0)).toEqual([1]);
    expect(format('${a} and ${b}', { a: 1, b: 'x' })).toBe('1 and x');
    expect(() => format('${missing}', {})).toThrow(/missing/);
  });
});

describe('installTypeExtensions', () => {
  it('adds only missing members, not enumerable, and twice is harmless', () => {
    const nativeTrim = String.prototype.trim;
    installTypeExtensions();
    const shuffleFn = (Array.prototype as any).shuffle;
    installTypeExtensions();
    expect((Array.prototype as any).shuffle).toBe(shuffleFn);
    expect(String.prototype.trim).toBe(nativeTrim);
    expect((3.7 as any).trunc()).toBe(3);
    // Truncation goes towards zero; rounding down would give -4.
    expect((-3.7 as any).trunc()).toBe(-3);
    expect(('${n}!' as any).format({ n: 2 })).toBe('2!');
    expect(([1, '1', 2] as any).unique()).toEqual([1, 2]);
    // contains compares as indexOf does, so NaN is not found, unlike with includes.
    expect(([1, NaN] as any).contains(NaN)).toBe(false);
    expect(([1, 2] as any).repeat(2)).toEqual([1, 2, 1, 2]);
    const d = Object.getOwnPropertyDescriptor(Array.prototype, 'pick');
    expect(d).toMatchObject({ enumerable: false, writable: true, configurable: true });
    // Walking members never meets them.
    const keys: string[] = [];
    // for-in also visits inherited enumerable members, so an enumerable helper would appear here
    // beside the index.
    for (const k in [1]) keys.push(k);
    expect(keys).toEqual(['0']);
    expect(serializeParams({ l: [5] })).toBe('&l[0]=5');
  });
});
