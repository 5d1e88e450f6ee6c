import { log } from '../core/log.ts';

/** What a key-value store must offer (the page's localStorage, a runtime's, or a map in tests). */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  key?(i: number): string | null;
  readonly length?: number;
}

/** A backend in memory: headless runs and pages whose storage is unavailable. */
export class MemoryBackend implements KeyValueBackend {
  readonly map = new Map<string, string>();
  getItem(k: string): string | null {
    return this.map.has(k) ? (this.map.get(k) as string) : null;
  }
  setItem(k: string, v: string): void {
    this.map.set(k, String(v));
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
  clear(): void {
    this.map.clear();
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  get length(): number {
    return this.map.size;
  }
}

/**
 * The engine's local storage. Every operation is an own property so that a service can wrap them in place
 * (the host SDK prefixes keys this way). Backend failures (quota, private mode) are logged once; the game
 * then keeps going on an in-memory copy.
 */
export class LocalStorage {
  private fallback: MemoryBackend | null = null;
  private warned = false;

  constructor(private backend: KeyValueBackend) {}

  private run<T>(what: string, op: (b: KeyValueBackend) => T, orElse: T): T {
    if (this.fallback) return op(this.fallback);
    try {
      return op(this.backend);
    } catch (e) {
      if (!this.warned) {
        this.warned = true;
        log.warn(`local storage unavailable (${what}: ${(e as Error)?.message ?? e}); keeping data in memory`);
      }
      this.fallback = new MemoryBackend();
      try {
        // Keep what could still be read, so nothing already saved is lost for this session.
        const n = this.backend.length ?? 0;
        for (let i = 0; i < n; i++) {
          const k = this.backend.key?.(i);
          if (k != null) this.fallback.setItem(k, this.backend.getItem(k) ?? '');
        }
      } catch {
        /* nothing readable */
      }
      try {
        return op(this.fallback);
      } catch {
        return orElse;
      }
    }
  }

  setItem = (key: string, value: string): void => {
    this.run('setItem', (b) => b.setItem(key, String(value)), undefined);
  };

  getItem = (key: string): string | null => this.run('getItem', (b) => b.getItem(key), null);

  setJSON = (key: string, value: unknown): void => {
    let text: string;
    try {
      text = JSON.stringify(value) ?? 'null';
    } catch (e) {
      log.warn(`local storage: value of "${key}" cannot be stored as JSON`, e);
      return;
    }
    this.setItem(key, text);
  };

  /** The parsed value, or null when absent or not JSON. */
  getJSON = (key: string): any => {
    const text = this.getItem(key);
    if (text == null || text === '') return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  };

  removeItem = (key: string): void => {
    this.run('removeItem', (b) => b.removeItem(key), undefined);
  };

  clear = (): void => {
    this.run('clear', (b) => b.clear(), undefined);
  };
}
