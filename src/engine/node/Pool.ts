const store = new Map<string, unknown[]>();

const isDead = (item: unknown): boolean => (item as { destroyed?: boolean } | null)?.destroyed === true;

/**
 * Objects kept for reuse under a sign. The store belongs to the engine world: starting a world empties it.
 * A destroyed node in the pool is never handed out again.
 */
export const Pool = {
  /** A pooled item of the sign, or a new one from `createFn` (called with `caller` as `this`). */
  getItemByCreateFun<T>(sign: string, createFn: () => T, caller?: unknown): T {
    const item = Pool.getItem<T>(sign);
    return item ?? createFn.call(caller);
  },

  /** A pooled item of the sign, or null. */
  getItem<T>(sign: string): T | null {
    const list = store.get(sign);
    while (list?.length) {
      const item = list.pop();
      if (!isDead(item)) return item as T;
    }
    return null;
  },

  recover(sign: string, item: unknown): void {
    if (item == null || isDead(item)) return;
    let list = store.get(sign);
    if (!list) store.set(sign, (list = []));
    if (!list.includes(item)) list.push(item);
  },

  clearBySign(sign: string): void {
    store.delete(sign);
  },

  /** Empties every sign (a new engine world). */
  reset(): void {
    store.clear();
  },
};
