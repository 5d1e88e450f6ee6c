// The states a search has reached, keyed by two 32-bit words (4 bits a car), numbered in the order they
// were added. Open addressing over typed arrays: no strings, no per-state objects.

export class StateSet {
  /** Key words of state s at lo[s], hi[s]. */
  lo = new Int32Array(1 << 12);
  hi = new Int32Array(1 << 12);
  size = 0;
  /** Slots of three words, the key beside its number + 1 (0 is an empty slot), so a probe reads one place. */
  private slots = new Int32Array(3 << 13);
  private mask = (1 << 13) - 1;

  /** The number of the state with this key, or -1. */
  find(lo: number, hi: number): number {
    const slots = this.slots;
    for (let h = hash(lo, hi) & this.mask; ; h = (h + 1) & this.mask) {
      const at = h * 3;
      const id = slots[at + 2];
      if (id === 0) return -1;
      if (slots[at] === lo && slots[at + 1] === hi) return id - 1;
    }
  }

  /** Adds a key that is not in the set yet; returns its number. */
  add(lo: number, hi: number): number {
    if (this.size === this.lo.length) {
      this.lo = grow(this.lo);
      this.hi = grow(this.hi);
    }
    if (this.size * 2 >= this.mask + 1) this.rehash();
    const s = this.size++;
    this.lo[s] = lo;
    this.hi[s] = hi;
    this.place(s);
    return s;
  }

  private place(s: number): void {
    const lo = this.lo[s];
    const hi = this.hi[s];
    let h = hash(lo, hi) & this.mask;
    while (this.slots[h * 3 + 2] !== 0) h = (h + 1) & this.mask;
    this.slots[h * 3] = lo;
    this.slots[h * 3 + 1] = hi;
    this.slots[h * 3 + 2] = s + 1;
  }

  private rehash(): void {
    this.mask = this.mask * 2 + 1;
    this.slots = new Int32Array((this.mask + 1) * 3);
    for (let s = 0; s < this.size; s++) this.place(s);
  }
}

function hash(lo: number, hi: number): number {
  let h = Math.imul(lo ^ Math.imul(hi, 0x9e3779b1), 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return h ^ (h >>> 16);
}

/** A copy of `a` twice as long. */
export function grow<T extends Int32Array | Uint8Array>(a: T): T {
  const next = new (a.constructor as new (n: number) => T)(a.length * 2);
  next.set(a);
  return next;
}
