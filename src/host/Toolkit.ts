import { engine } from '../engine/engine.ts';
import { buildAlphabets } from './alphabets.ts';
import { countBits, makeCheckedId, verifyCheckedId } from './checkedId.ts';
import { radixText } from './kxUtils.ts';
import { isPlainObject, isSafeKey, ownValue, safeKeys } from './ownKeys.ts';
import { random } from './random.ts';
import { shuffle } from './typeExtensions.ts';

/** Heaviest weight that `weightedPick` tells apart; keeps every total exact and finite. */
const maxWeight = 2 ** 32;

/** Where `queryParam` reads the page URL's query (with or without its "?"); null without a page. */
export type QuerySource = () => string | null;

const pageQuery: QuerySource = () => globalThis.location?.search ?? null;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Small utilities of the host SDK: sums, draws, paths, ids, alphabets, a seeded generator, a deep merge. */
export class Toolkit {
  /** State of the seeded generator. */
  seed = 6;
  private alphabets: Map<number, string> | undefined;

  constructor(private readonly query: QuerySource = pageQuery) {}

  sum(list: unknown): number {
    if (!Array.isArray(list)) return 0;
    return list.reduce((acc: number, x) => acc + Number(x), 0);
  }

  /**
   * n distinct indexes drawn by weight, in the order drawn. Each weight counts as its whole part (clamped
   * to 0..2^32; anything not a number counts 0) plus 1, so every entry can be drawn; a drawn entry's weight
   * drops to 0 and is never drawn again. Every round takes one new index, so the draw always ends.
   */
  weightedPick(weights: unknown, n: number): number[] {
    if (!Array.isArray(weights) || weights.length === 0) return [];
    const w = weights.map((x) => {
      const v = Math.floor(Number(x));
      return (Number.isNaN(v) ? 0 : Math.min(maxWeight, Math.max(0, v))) + 1;
    });
    let left = Math.min(w.length, Math.max(0, Math.floor(Number(n)) || 0));
    const taken: number[] = [];
    while (left > 0) {
      const total = w.reduce((a, b) => a + b, 0);
      const t = Math.floor(random() * total);
      let i = 0;
      for (let run = 0; i < w.length; i++) {
        run += w[i];
        if (run > t && w[i] > 0) break;
      }
      // Rounding can only ever leave the walk past the end; the last drawable entry then takes it.
      while (i === w.length || w[i] === 0) i--;
      taken.push(i);
      w[i] = 0;
      left--;
    }
    return taken;
  }

  /**
   * The value at a dotted path, creating the path on the way (the empty text at its end when no value is
   * given). With a value, a missing end is set; with overwrite, it is replaced. A path through a member
   * that reaches the prototype, or through a text or number, gives undefined.
   */
  pathValue(obj: Record<string, any> | null | undefined, path: string, value?: unknown, overwrite = false): any {
    let cur: Record<string, any> = obj ?? {};
    const parts = String(path).split('.');
    const last = parts.pop() as string;
    if (![...parts, last].every(isSafeKey)) return undefined;
    for (const p of parts) {
      const next = ownValue(cur, p);
      if (next == null || next === '') cur[p] = {};
      else if (typeof next !== 'object') return undefined;
      cur = cur[p];
    }
    if (!Object.hasOwn(cur, last)) cur[last] = value === undefined ? '' : value;
    if (overwrite) cur[last] = value;
    return cur[last];
  }

  /** n different characters of the 62-symbol alphabet, in random order. */
  randomString(n = 8): string {
    return shuffle(this.alphabet(62).split('')).slice(0, n).join('');
  }

  radixString(num: number, width = 0, radix = 36): string {
    return radixText(num, width, radix);
  }

  makeUid(n = 0): string {
    return this.radixString(n, 4) + this.radixString(Math.floor(engine.clock.now() / 1000), 7) + this.randomString(5);
  }

  /**
   * target deep-merged with source: plain objects merge member by member, every other value (lists by
   * reference) is stored as it is. Only own members are copied, never through the prototype.
   */
  assign<T extends Record<string, any>>(target: T, source: unknown): T {
    if (!isPlainObject(source)) return target;
    const t = target as Record<string, any>;
    for (const key of safeKeys(source)) {
      const v = source[key];
      if (isPlainObject(v)) {
        if (!isPlainObject(ownValue(t, key))) t[key] = {};
        this.assign(t[key], v);
      } else t[key] = v;
    }
    return target;
  }

  /** A parameter of the page URL's query (name in any case), percent-escapes undone; null when absent. */
  queryParam(name: string): string | null {
    const search = name ? this.query() : null;
    if (search == null) return null;
    const q = search.replace(/^\?/, '');
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const m = new RegExp(`(?:^|&)${escaped}=([^&]*)(?:&|$)`, 'i').exec(q);
    if (!m) return null;
    return m[1].replace(/%u([0-9a-f]{4})|%([0-9a-f]{2})/gi, (_, u: string, x: string) => String.fromCharCode(parseInt(u ?? x, 16)));
  }

  /** The next number of the seeded generator in [min, max); an absent or zero max counts as 1. */
  seededRandom(min = 0, max?: number): number {
    const hi = max || 1;
    this.seed = (this.seed * 9301 + 49297) % 233280;
    return min + (this.seed / 233280) * (hi - min);
  }

  alphabet(size: number): string {
    this.alphabets ??= buildAlphabets();
    return this.alphabets.get(size) ?? '';
  }

  makeCheckedId(code: number): string {
    const now = engine.clock.now();
    // The id's own random parts come from the platform's generator; reseeding keeps later seeded draws
    // (timestampId) unpredictable as before.
    this.seed = Math.floor(random() * now);
    return makeCheckedId(code, now, this.alphabet(64));
  }

  verifyCheckedId(code: number, id: unknown): boolean {
    return verifyCheckedId(code, id, this.alphabet(64));
  }

  countBits(n: number): number {
    return countBits(n);
  }

  /** Local date and time as 14 digits, then 16 decimal digits of 16 random bits, the code and 16 random bits. */
  timestampId(code: number): string {
    const d = new Date(engine.clock.now());
    const date =
      String(d.getFullYear()).padStart(4, '0') +
      [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].map(twoDigits).join('');
    const top = Math.floor(this.seededRandom(0, 65535));
    const low = Math.floor(this.seededRandom(0, 65535));
    const n = top * 2 ** 32 + (code % 2 ** 16) * 2 ** 16 + low;
    return date + String(n).padStart(16, '0');
  }
}

export const toolkit = new Toolkit();
