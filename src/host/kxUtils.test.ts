/*
 * Checks the host helpers by value: query text, version order, log lines, random ids and two ways
 * of laying one record over another. The cases call the helpers directly and share no state except
 * one global marker, which the log test sets and a hook removes after each test of its group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { compareVersion, formatLog, makeUuid, merge, serializeParams, withDefaults } from './kxUtils.ts';
import { logMarks } from './config.ts';

describe('serializeParams', () => {
  it.each([
    [{ a: 1, b: { c: 'x y' }, l: [5] }, undefined, true, '&a=1&b.c=x%20y&l[0]=5'],
    [{ a: 1, l: [] }, undefined, true, '&a=1'],
    [{ l: [{ k: 'v' }, [1]] }, undefined, true, '&l[0].k=v&l[1][0]=1'],
    [{ t: 'a&b=c' }, undefined, true, '&t=a%26b%3Dc'],
    [{ t: 'a b' }, undefined, false, '&t=a b'],
    [{ n: null, u: undefined, f: () => 1, ok: false }, undefined, true, '&ok=false'],
    ['x', 'name', true, '&name=x'],
    [null, 'a', true, ''],
    [{ b: { c: 1 } }, 'p', true, '&p.b.c=1'],
  ])('%j (name %s, encode %s) -> %s', (value, name, encode, want) => {
    expect(serializeParams(value, name, encode)).toBe(want);
  });
});

describe('compareVersion', () => {
  it.each([
    ['14.2', '14.2.0', 0],
    ['15', '14.9', 1],
    ['1.10', '1.9', 1],
    ['1.2.3', '1.2.4', -1],
    ['2', '10', -1],
  ])('%s vs %s = %s', (a, b, want) => {
    // The shorter version is filled up with 0 and the parts compare as numbers: 1.10 beats 1.9
    // because 10 > 9, where text order would say the opposite.
    expect(compareVersion(a, b)).toBe(want);
  });
});

describe('formatLog, makeUuid, merge', () => {
  afterEach(() => {
    delete (globalThis as any)[logMarks.listConsoleGlobal];
  });

  it('joins with the prefix, objects as JSON; a value-taking console gets the list', () => {
    expect(formatLog(null, 'a', { b: 1 }, 2)).toBe(`${logMarks.prefix} a {"b":1} 2`);
    expect(formatLog({ prefix: 'P', separator: '|' }, 'x')).toBe('P|x');
    // formatLog only asks whether a function stands under this name, so an empty one is enough to
    // switch it from joined text to a list.
    (globalThis as any)[logMarks.listConsoleGlobal] = () => {};
    const o = { b: 1 };
    expect(formatLog({ prefix: 'P' }, 'x', o)).toEqual(['P', 'x', o]);
  });

  it('makes version-4 shaped uuids', () => {
    const a = makeUuid();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(makeUuid()).not.toBe(a);
  });

  it('merges one level deep over b', () => {
    const b = { x: 1, n: { k: 1 } };
    // merge writes into its second argument and returns that same object. The member n is replaced
    // whole, so k is gone rather than joined with j.
    expect(merge({ y: 2, n: { j: 2 } }, b)).toBe(b);
    expect(b).toEqual({ x: 1, y: 2, n: { j: 2 } });
    expect(merge({ a: 1 })).toEqual({ a: 1 });
  });
});

describe('withDefaults', () => {
  it('takes only own members of the options: a record from outside cannot reach the prototype', () => {
    // JSON.parse makes `__proto__` an own key, where an object literal would set the prototype, so
    // the name really reaches safeKeys and has to be dropped there.
    const o = withDefaults({ a: 1 }, JSON.parse('{"__proto__": {"polluted": true}, "b": 2}'));
    expect(o).toEqual({ a: 1, b: 2 });
    expect((o as Record<string, unknown>).polluted).toBeUndefined();
  });
});
