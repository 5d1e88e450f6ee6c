/*
 * Checks the memoryCost estimate against the heap that parsed JSON really takes, then against
 * shapes that would break a simple recursive walk. The measured side parses a text many times
 * between forced collections and averages the growth; the estimate only has to land within a band
 * around it.
 */
import { describe, expect, it } from 'vitest';
import { memoryCost } from './memoryCost.ts';
import { gc } from '../test/harness/gc.ts';


/** The heap that parsed copies of a JSON text hold, per copy, after full collections. */
function heldPerCopy(text: string, copies = 20): number {
  const keep: unknown[] = [];
  gc();
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < copies; i++) keep.push(JSON.parse(text));
  gc();
  gc();
  const held = (process.memoryUsage().heapUsed - before) / copies;
  // Using the array after the measurement keeps the copies reachable, so the collections above
  // cannot free them early.
  expect(keep).toHaveLength(copies);
  return held;
}

const K64 = 64 * 1024;
/**
 * A fractional count is rounded down: K64 / 3 gives 21845 items, and with '[]' the text is exactly
 * 65536 characters long.
 */
const list = (n: number, item: string) => `[${Array(Math.floor(n)).fill(item).join(',')}]`;

describe('memoryCost', () => {
  it.each([
    ['64 KiB of nested lists', '['.repeat(K64 / 2) + ']'.repeat(K64 / 2)],
    ['64 KiB of lists 64 deep', list(500, '['.repeat(64) + ']'.repeat(64))],
    ['64 KiB of empty lists', list(K64 / 3, '[]')],
    ['64 KiB of empty records', list(K64 / 3, '{}')],
    ['64 KiB of small numbers', list(K64 / 2, '7')],
    ['a record of 5000 members', `{${Array.from({ length: 5000 }, (_, i) => `"member${i}":${i}`).join(',')}}`],
    ['4000 texts', JSON.stringify(Array.from({ length: 4000 }, (_, i) => `text number ${i}`))],
    ['a text of 64 KiB', JSON.stringify('x'.repeat(K64))],
    ['a text of 64 KiB past Latin-1', JSON.stringify('\u4e00'.repeat(K64))],
    ['a log of long texts', JSON.stringify({ logType: 2, uid: 'u'.repeat(2048), jumpAppid: 'a'.repeat(2048), dt: 'd'.repeat(2048), channelId: 1002 })],
  ])('counts %s near what its parsed value holds', (_, text) => {
    const ratio = memoryCost(JSON.parse(text)) / heldPerCopy(text);
    expect(ratio).toBeGreaterThan(0.6);
    expect(ratio).toBeLessThan(1.8);
  });

  it('measures a value nested far past any stack, one reached twice once, and one that holds itself', () => {
    let deep: unknown[] = [];
    // Gives 200,001 lists inside one another, so the cost must exceed 11,200,000; a walk that
    // recursed per level would overflow the stack.
    for (let i = 0; i < 200_000; i++) deep = [deep];
    expect(memoryCost(deep)).toBeGreaterThan(200_000 * 56);
    const shared = { text: 'x'.repeat(10_000) };
    // Counting the text again for the second reference would add some 10,000, far over the 100
    // allowed for one more slot.
    expect(memoryCost([shared, shared]) - memoryCost([shared])).toBeLessThan(100);
    const loop: unknown[] = [shared];
    loop.push(loop);
    expect(memoryCost(loop)).toBeLessThan(memoryCost(shared) + 100);
  });
});
