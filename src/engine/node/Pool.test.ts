/*
 * Exercises the shared store of reusable objects through its public calls. Each test starts a
 * headless world first, because the store is module state and items left by one test would
 * otherwise reach the next.
 */
import { describe, expect, it } from 'vitest';
import { startHeadless } from '../runtime/headless.ts';
import { Node } from './Node.ts';
import { Pool } from './Pool.ts';

describe('Pool', () => {
  it('hands back a recovered item of the same sign, else makes one', () => {
    startHeadless();
    let made = 0;
    const make = () => (made++, new Node());
    const a = Pool.getItemByCreateFun('layer', make);
    Pool.recover('layer', a);
    Pool.recover('layer', a);
    expect(Pool.getItemByCreateFun('other', make)).not.toBe(a);
    expect(Pool.getItemByCreateFun('layer', make)).toBe(a);
    expect(Pool.getItemByCreateFun('layer', make)).not.toBe(a);
    expect(made).toBe(3);
  });

  it('never hands out a destroyed node; clearBySign and a new world empty it', () => {
    startHeadless();
    const a = new Node();
    const b = new Node();
    Pool.recover('s', a);
    Pool.recover('s', b);
    // getItem pops from the end, so it meets the destroyed b first, drops it and goes on to a.
    b.destroy();
    expect(Pool.getItem('s')).toBe(a);
    Pool.recover('s', a);
    Pool.clearBySign('s');
    expect(Pool.getItem('s')).toBeNull();
    Pool.recover('s', a);
    startHeadless();
    expect(Pool.getItem('s')).toBeNull();
  });
});
