import { memoryCost } from './memoryCost.ts';

interface Entry<V> {
  /** Let go of once the entry is forgotten: its record in the order may stay a while longer. */
  value: V | undefined;
  until: number;
  /** What the entry costs, its key included (`memoryCost`). */
  bytes: number;
}

/** How much a store keeps at once: a number of entries and, as `memoryCost` counts them, bytes. */
export interface StoreLimits {
  entries: number;
  bytes?: number;
}

/** What the store's own records of one entry cost besides its key and value: its slot in the map, entry, order record. */
const ENTRY_BYTES = 120;

/**
 * Kept entries that each live as long as the others, forgotten once their time is past. Entries run out in the
 * order they were set, so forgetting only ever looks at the oldest ones: each set costs constant time (amortised),
 * however many are live. At most `limits` are live; a set beyond them evicts the oldest live ones (the newest is
 * kept, whatever it costs), or is refused when `whenFull` says so (an entry whose loss would let something through).
 * `onForget` hears of every entry that goes, however it goes.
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
  private held = 0;

  constructor(
    private readonly now: () => number,
    private readonly limits: StoreLimits,
    private readonly whenFull: 'evict' | 'refuse',
    private readonly onForget: (key: string, value: V) => void = () => {},
  ) {}

  /** Keeps `value` under `key` until the time `until` (for good by default); false when it is refused as too much. */
  set(key: string, value: V, until = Infinity): boolean {
    this.forgetPast();
    this.delete(key);
    const entry = { value, until, bytes: memoryCost(key) + memoryCost(value) + ENTRY_BYTES };
    const over = () => this.map.size + 1 > this.limits.entries || this.held + entry.bytes > (this.limits.bytes ?? Infinity);
    if (over() && (this.whenFull === 'refuse' || this.limits.entries <= 0)) return false;
    for (let r = this.oldest(); r && over(); r = this.oldest()) this.delete(r.key);
    this.map.set(key, entry);
    this.held += entry.bytes;
    this.order.push({ key, entry });
    this.compact();
    return true;
  }

  get(key: string): V | undefined {
    const e = this.map.get(key);
    if (!e) return undefined;
    if (e.until > this.now()) return e.value as V;
    this.delete(key);
    return undefined;
  }

  delete(key: string): void {
    const e = this.map.get(key);
    if (!e) return;
    this.map.delete(key);
    this.held -= e.bytes;
    const value = e.value as V;
    e.value = undefined;
    this.onForget(key, value);
  }

  /** Forgets the entries whose time is past (a set does so first). */
  forgetPast(): void {
    const now = this.now();
    for (let r = this.oldest(); r && r.entry.until <= now; r = this.oldest()) {
      this.delete(r.key);
      this.head += 1;
    }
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

  /** Drops the passed and stale records once they outnumber the live ones, so the order stays as small as the map. */
  private compact(): void {
    if (this.order.length < 1024 || this.order.length < 2 * this.map.size) return;
    this.order = this.order.slice(this.head).filter((r) => this.map.get(r.key) === r.entry);
    this.head = 0;
  }
}
