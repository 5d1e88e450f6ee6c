/** An event listener; runs with its owner as `this`. */
export type Listener = (...args: any[]) => void;

interface Entry {
  owner: object | null;
  fn: Listener;
  once: boolean;
  args: unknown[] | undefined;
  dead: boolean;
}

/**
 * Synchronous events keyed by type. Listeners are known by owner and function, so an owner can drop all of
 * its listeners at once (`offAllCaller`), which destroying a node does for it.
 */
export class EventDispatcher {
  private listeners = new Map<string, Entry[]>();

  on(type: string, owner: object | null, fn: Listener, args?: unknown[]): this {
    return this.add(type, owner, fn, args, false);
  }

  once(type: string, owner: object | null, fn: Listener, args?: unknown[]): this {
    return this.add(type, owner, fn, args, true);
  }

  off(type: string, owner: object | null, fn?: Listener): this {
    const list = this.listeners.get(type);
    if (!list) return this;
    for (const e of list) if (e.owner === owner && (!fn || e.fn === fn)) e.dead = true;
    this.prune(type);
    return this;
  }

  offAll(type?: string): this {
    const types = type ? [type] : [...this.listeners.keys()];
    for (const t of types) {
      for (const e of this.listeners.get(t) ?? []) e.dead = true;
      this.listeners.delete(t);
    }
    return this;
  }

  offAllCaller(owner: object): this {
    for (const [type, list] of this.listeners) {
      for (const e of list) if (e.owner === owner) e.dead = true;
      this.prune(type);
    }
    return this;
  }

  hasListener(type: string): boolean {
    return (this.listeners.get(type)?.length ?? 0) > 0;
  }

  /** Calls every listener of `type` with `data`; returns whether any listened. */
  event(type: string, data?: unknown): boolean {
    const list = this.listeners.get(type);
    if (!list || list.length === 0) return false;
    for (const e of list.slice()) {
      if (e.dead) continue;
      if (e.once) {
        e.dead = true;
        this.prune(type);
      }
      const args = e.args ? [...e.args, data] : [data];
      e.fn.apply(e.owner, args);
    }
    return true;
  }

  private add(type: string, owner: object | null, fn: Listener, args: unknown[] | undefined, once: boolean): this {
    let list = this.listeners.get(type);
    if (!list) this.listeners.set(type, (list = []));
    // The same owner and function listen once; a second `on` replaces the first.
    for (const e of list) if (e.owner === owner && e.fn === fn) e.dead = true;
    list.push({ owner, fn, once, args, dead: false });
    this.prune(type);
    return this;
  }

  private prune(type: string): void {
    const list = this.listeners.get(type);
    if (!list) return;
    const live = list.filter((e) => !e.dead);
    if (live.length) this.listeners.set(type, live);
    else this.listeners.delete(type);
  }
}
