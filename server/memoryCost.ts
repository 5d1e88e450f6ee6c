/**
 * Roughly what a value costs in memory, in bytes, as V8 lays it out on a 64-bit machine (measured): a text costs
 * about its length (twice that once it holds a character past Latin-1), but a list or a record costs far more than
 * its few characters of JSON: 64 KiB of nested lists take about 1.8 MB once parsed. The stores of the stand-ins
 * bound what they keep by this figure. A value reached twice is counted once; the walk needs no stack of its own
 * depth, so any value can be measured.
 */
export function memoryCost(value: unknown): number {
  let bytes = 0;
  const seen = new Set<object>();
  const todo: unknown[] = [value];
  while (todo.length) {
    const v = todo.pop();
    if (typeof v === 'string') bytes += textCost(v);
    else if (typeof v === 'number') bytes += Number.isInteger(v) && Math.abs(v) < 2 ** 31 ? 0 : NUMBER;
    else if (v !== null && typeof v === 'object' && !seen.has(v)) {
      seen.add(v);
      if (Array.isArray(v)) {
        bytes += LIST + (v.length ? ELEMENTS + SLOT * v.length : 0);
        for (const item of v) todo.push(item);
      } else {
        const keys = Object.keys(v);
        bytes += keys.length ? RECORD : EMPTY_RECORD;
        for (const key of keys) {
          bytes += MEMBER + key.length;
          todo.push((v as Record<string, unknown>)[key]);
        }
      }
    }
  }
  return bytes;
}

/** A text's header, then its characters: one byte each, two once one of them lies past Latin-1. */
const textCost = (s: string): number => TEXT + (/[^\x00-\xff]/.test(s) ? 2 * s.length : s.length);

// Sizes of V8's objects without pointer compression, as Node builds it.
const TEXT = 16;
/** A number that is no small integer, boxed or kept in a list of numbers (a small integer costs only its slot). */
const NUMBER = 8;
/** A list object, the header of its elements, and one slot per element. */
const LIST = 32;
const ELEMENTS = 16;
const SLOT = 8;
/** A record object; each member costs its slot, its share of the record's layout and its name. A parsed empty record
 * keeps room for members it may be given. */
const RECORD = 24;
const EMPTY_RECORD = 56;
const MEMBER = 24;
