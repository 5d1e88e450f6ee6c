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
 * (the host SDK prefixes keys this way). A failing backend (quota, private mode) never stops the game and
 * never spoils the keys that still fit: each operation is tried on the backend; a write that fails is kept
 * in memory, read back from there for the rest of the page, and tried again at every later write until it
 * goes through. Each kind of failure is logged once.
 */
export class LocalStorage {
  /** Writes the backend refused, newest value per key (null: a removal that did not go through). */
  private unsaved = new Map<string, string | null>();
  private warned = new Set<string>();

  constructor(private backend: KeyValueBackend) {}

  private failed(what: string, e: unknown): void {
    const kind = `${what}: ${(e as Error)?.name ?? 'Error'}`;
    if (this.warned.has(kind)) return;
    this.warned.add(kind);
    log.warn(`local storage ${what} failed (${(e as Error)?.message ?? e}); the game keeps the value in memory and tries again`);
  }

  /** One keyed change; false (and kept as unsaved) when the backend refused it. */
  private write(key: string, value: string | null): boolean {
    try {
      if (value === null) this.backend.removeItem(key);
      else this.backend.setItem(key, value);
      this.unsaved.delete(key);
      return true;
    } catch (e) {
      this.failed(value === null ? 'removeItem' : 'setItem', e);
      this.unsaved.set(key, value);
      return false;
    }
  }

  /** Changes the key, then retries what earlier writes left unsaved (a quota may have freed up). */
  private change(key: string, value: string | null): void {
    this.unsaved.delete(key);
    if (!this.write(key, value)) return;
    for (const [k, v] of [...this.unsaved]) this.write(k, v);
  }

  setItem = (key: string, value: string): void => {
    this.change(key, String(value));
  };

  getItem = (key: string): string | null => {
    if (this.unsaved.has(key)) return this.unsaved.get(key) as string | null;
    try {
      return this.backend.getItem(key);
    } catch (e) {
      this.failed('getItem', e);
      return null;
    }
  };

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
    this.change(key, null);
  };

  clear = (): void => {
    this.unsaved.clear();
    try {
      this.backend.clear();
    } catch (e) {
      this.failed('clear', e);
    }
  };
}
