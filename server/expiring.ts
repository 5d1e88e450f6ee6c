interface Entry<V> {
  value: V;
  until: number;
}

/**
 * Kept entries that each live as long as the others, forgotten once their time is past. Entries run out in the
 * order they were set, so forgetting only ever looks at the oldest ones: each set costs constant time (amortised),
 * however many are live. At most `limit` entries are live; a set beyond that evicts the oldest live one, or is
 * refused when `whenFull` says so (an entry whose loss would let something through).
 */
export class Expiring<V> {
  private readonly map = new Map<string, Entry<V>>();
  /**
   * The entries in the order they were set, the oldest at `head`. A record whose key has been set again since is
   * stale and skipped. (A Map alone would not do: its deleted entries stay in its table until it is rebuilt, and
   * each walk from its start would step over them.)
   */
  private order: Array<{ key: string; entry: Entry<V> }> = [];
  private head = 0;

  constructor(
    private readonly now: () => number,
    private readonly limit: number,
    private readonly whenFull: 'evict' | 'refuse',
  ) {}

  /** Keeps `value` under `key` until the time `until`; false when it is refused because the set is full. */
  set(key: string, value: V, until: number): boolean {
    this.forgetPast();
    this.map.delete(key);
    if (this.map.size >= this.limit) {
      if (this.whenFull === 'refuse' || this.limit <= 0) return false;
      this.map.delete(this.oldest()!.key);
    }
    const entry = { value, until };
    this.map.set(key, entry);
    this.order.push({ key, entry });
    this.compact();
    return true;
  }

  get(key: string): V | undefined {
    const e = this.map.get(key);
    if (!e) return undefined;
    if (e.until > this.now()) return e.value;
    this.map.delete(key);
    return undefined;
  }

  /** The oldest record that is not stale, or undefined when none is kept; stale ones before it are passed. */
  private oldest(): { key: string; entry: Entry<V> } | undefined {
    while (this.head < this.order.length) {
      const r = this.order[this.head];
      if (this.map.get(r.key) === r.entry) return r;
      this.head += 1;
    }
    return undefined;
  }

  private forgetPast(): void {
    const now = this.now();
    for (let r = this.oldest(); r && r.entry.until <= now; r = this.oldest()) {
      this.map.delete(r.key);
      this.head += 1;
    }
  }

  /** Drops the passed and stale records once they outnumber the live ones, so the order stays as small as the map. */
  private compact(): void {
    if (this.order.length < 1024 || this.order.length < 2 * this.map.size) return;
    this.order = this.order.slice(this.head).filter((r) => this.map.get(r.key) === r.entry);
    this.head = 0;
  }
}
