import { hasOwnKey } from './ownKeys.ts';
import { random, randomBelow } from './random.ts';

/**
 * The list in place, shuffled: for i from the length down to 1, swap element i - 1 with a random one below i.
 * draw gives numbers in [0, 1); the host SDK's random source unless a caller brings its own.
 */
export function shuffle<T>(list: T[], draw: () => number = random): T[] {
  for (let i = list.length; i > 0; i--) {
    const j = Math.floor(draw() * i);
    const t = list[i - 1];
    list[i - 1] = list[j];
    list[j] = t;
  }
  return list;
}

/** The first occurrence of each element, up to the first null or absent one; equal text forms are equal. */
export function unique<T>(list: T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const x of list) {
    if (x == null) break;
    const k = String(x);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(x);
  }
  return out;
}

/** n random elements; distinct ones unless `distinct` is false (then, past half the length, with repetition). */
export function pick<T>(list: T[], n: number, distinct = true): T[] {
  const len = list.length;
  const count = Math.max(0, Math.floor(Number(n)) || 0);
  if (len === 0) return [];
  if (count <= len / 2) {
    const taken = new Set<number>();
    const out: T[] = [];
    while (out.length < count) {
      const i = randomBelow(len);
      if (taken.has(i)) continue;
      taken.add(i);
      out.push(list[i]);
    }
    return out;
  }
  if (count === len) return shuffle(list.slice());
  if (!distinct) return Array.from({ length: count }, () => list[randomBelow(len)]);
  const out: T[] = [];
  let deck: T[] = [];
  while (out.length < count) {
    if (deck.length === 0) deck = shuffle(list.slice());
    out.push(deck.pop() as T);
  }
  return shuffle(out);
}

/** n copies of the list joined, as a new list; a plain copy when n is 1 or less. */
export function repeatList<T>(list: T[], n: number): T[] {
  const out = list.slice();
  for (let i = 1; i < Math.floor(n); i++) out.push(...list);
  return out;
}

/** The text with each ${name} replaced by that own member of values; a missing member is an error. */
export function format(text: string, values: object): string {
  return text.replace(/\$\{([^}]*)\}/g, (_, name: string) => {
    if (!hasOwnKey(values, name)) throw new Error(`format: no value for "${name}"`);
    return String((values as Record<string, unknown>)[name]);
  });
}

// The standard text members (trim, repeat, padStart, padEnd) exist on every runtime this build targets,
// so only the members that the built-in types lack are listed.
const extensions: Array<[object, string, (this: any, ...a: any[]) => unknown]> = [
  [Number.prototype, 'trunc', function (this: number) { return Math.trunc(this); }],
  [String.prototype, 'format', function (this: string, values: object) { return format(String(this), values); }],
  [Array.prototype, 'unique', function (this: unknown[]) { return unique(this); }],
  [Array.prototype, 'shuffle', function (this: unknown[]) { return shuffle(this); }],
  [Array.prototype, 'pick', function (this: unknown[], n: number, distinct?: boolean) { return pick(this, n, distinct); }],
  [Array.prototype, 'repeat', function (this: unknown[], n: number) { return repeatList(this, n); }],
  [Array.prototype, 'contains', function (this: unknown[], x: unknown) { return this.indexOf(x) !== -1; }],
];

/**
 * Adds the helpers to the built-in types, each only where the type has no member of that name of its own.
 * They are not enumerable, so walking an object's or a list's members never meets them; a second call
 * finds them present and changes nothing.
 */
export function installTypeExtensions(): void {
  for (const [proto, name, fn] of extensions) {
    if (Object.hasOwn(proto, name)) continue;
    Object.defineProperty(proto, name, { value: fn, enumerable: false, writable: true, configurable: true });
  }
}
