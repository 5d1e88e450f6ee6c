/*
 * Checks the frame's small utilities, with a scripted random source where the result depends on
 * the draws.
 */
import { describe, expect, it } from 'vitest';
import { makeUtils } from './utils.ts';

/**
 * Replays the given draws in order and starts over after the last, so a shuffle can be worked out
 * by hand.
 */
const seq = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length];
};

describe('frame utilities', () => {
  it.each([
    [255, 4, 16, '00ff'],
    [5, 0, 36, '5'],
    [35, 1, 36, 'z'],
    [123456, 3, 10, '123456'],
  ])('ntzz(%d, %d, %d) is %s', (n, w, r, out) => {
    expect(makeUtils(Math.random).ntzz(n, w, r)).toBe(out);
  });

  it('shuffleArr swaps from the end with the drawn index, in place', () => {
    const list = [1, 2, 3, 4];
    // n=4: j=0 -> [4,2,3,1]; n=3: j=2 -> same; n=2: j=1 -> same; n=1: j=0
    const out = makeUtils(seq(0, 0.99, 0.99, 0)).shuffleArr(list);
    expect(out).toBe(list);
    expect(list).toEqual([4, 2, 3, 1]);
  });

  it('randStr never repeats a character', () => {
    const s = makeUtils(Math.random).randStr(40);
    expect(s).toHaveLength(40);
    expect(new Set(s).size).toBe(40);
  });

  it('fetchTpl fills fields escaped and empties absent ones', () => {
    const { fetchTpl } = makeUtils(Math.random);
    // The field n is 0 and must be written out: a field becomes empty when it is absent, null or
    // undefined, not when it is falsy.
    expect(fetchTpl('<b>${name}</b>${gone}|${n}', { name: '<i>"A&B"</i>', n: 0 })).toBe('<b>&lt;i&gt;&quot;A&amp;B&quot;&lt;/i&gt;</b>|0');
  });
});
