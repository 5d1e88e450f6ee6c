/*
 * Checks which entries a full store keeps under each `whenFull`, and that a forgotten value can
 * really be garbage collected. The size cases compare what `set` returned, what `get` still finds
 * and what `onForget` heard; the last case moves a clock by hand and watches its values through
 * weak references.
 */
import { describe, expect, it } from 'vitest';
import { Expiring } from './expiring.ts';
import { memoryCost } from './memoryCost.ts';
import { gc } from '../test/harness/gc.ts';


const big = (mark: string) => ({ mark, text: mark.repeat(10_000) });

describe('Expiring', () => {
  it.each([
    ['evicts the oldest', 'evict', ['c', 'd'], ['a', 'b']],
    ['refuses the newest', 'refuse', ['a', 'b'], ['c', 'd']],
  ] as const)('past its size in bytes it %s', (_, whenFull, kept, gone) => {
    const forgotten: string[] = [];
    // Two values fit in 2.5 times the cost of one, the spare half taking in keys and per-entry
    // records; a third goes over.
    const store = new Expiring<{ mark: string }>(() => 0, { entries: 10, bytes: 2.5 * memoryCost(big('a')) }, whenFull, (key) => forgotten.push(key));
    const set = ['a', 'b', 'c', 'd'].map((k) => store.set(k, big(k)));
    expect(set).toEqual(whenFull === 'evict' ? [true, true, true, true] : [true, true, false, false]);
    expect(kept.map((k) => store.get(k)?.mark)).toEqual(kept);
    expect(gone.map((k) => store.get(k))).toEqual([undefined, undefined]);
    expect(forgotten).toEqual(whenFull === 'evict' ? ['a', 'b'] : []);
  });

  it('lets go at once of a value it forgets, evicted, run out or deleted', async () => {
    const clock = { now: 0 };
    const store = new Expiring<object>(() => clock.now, { entries: 2 }, 'evict');
    const refs = ['evicted', 'run out', 'deleted', 'kept', 'newest'].map((k) => {
      const value = big(k);
      store.set(k, value, k === 'run out' ? 10 : Infinity);
      // The set of 'deleted' evicts 'evicted' first; only the set of 'kept' finds 'run out'
      // oldest, with 10 <= 20, and forgets it.
      if (k === 'run out') clock.now = 20;
      if (k === 'deleted') store.delete(k);
      return [k, new WeakRef(value)] as const;
    });
    // Weak references hold until the current job is done.
    await new Promise((r) => setImmediate(r));
    gc();
    expect(refs.filter(([, ref]) => ref.deref() !== undefined).map(([k]) => k)).toEqual(['kept', 'newest']);
  });
});
