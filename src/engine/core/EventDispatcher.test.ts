/*
 * Pins how listeners are replaced, used up and dropped, by recording each call in an array that is
 * compared whole, order included.
 */
import { describe, expect, it } from 'vitest';
import { EventDispatcher } from './EventDispatcher.ts';

describe('EventDispatcher', () => {
  it('one listener per owner and function; once runs once; args come before the data', () => {
    const d = new EventDispatcher();
    const got: unknown[] = [];
    const a = { id: 'a' };
    function fn(this: { id: string }, ...args: unknown[]) {
      got.push([this.id, ...args]);
    }
    d.on('e', a, fn);
    // Replaces the entry above instead of adding a second, so each event reaches this owner once,
    // with 'x' ahead of the data.
    d.on('e', a, fn, ['x']);
    d.once('e', { id: 'b' }, fn);
    d.event('e', 1);
    d.event('e', 2);
    expect(got).toEqual([
      ['a', 'x', 1],
      ['b', 1],
      ['a', 'x', 2],
    ]);
  });

  it('offAllCaller drops every listener of an owner, even one due later in the same event', () => {
    const d = new EventDispatcher();
    const got: string[] = [];
    const a = {};
    d.on('e', null, () => {
      got.push('first');
      // The running event walks a copy that still holds the other entry; its dead mark is what
      // skips it.
      d.offAllCaller(a);
    });
    d.on('e', a, () => got.push('a'));
    d.on('f', a, () => got.push('fa'));
    expect(d.event('e')).toBe(true);
    d.event('f');
    expect(got).toEqual(['first']);
    expect(d.hasListener('f')).toBe(false);
  });
});
