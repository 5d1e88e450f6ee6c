import { log } from '../engine/core/log.ts';
import type { LocalStorage } from '../engine/io/LocalStorage.ts';

/** The stored form of a key: the prefix in front, unless the key already holds it; nothing for no key. */
export function prefixedKey(prefix: string, key: unknown): string | undefined {
  if (key == null || key === '') return undefined;
  const k = String(key);
  return k.includes(prefix) ? k : prefix + k;
}

/**
 * Replaces the storage's keyed operations with wrappers that prefix the key, so that every caller in the
 * page reads and writes prefixed keys. An empty key makes a call do nothing; setItem refuses an absent
 * value. clear is forwarded unchanged.
 */
export function patchStorage(storage: LocalStorage, toKey: (key: unknown) => string | undefined): void {
  const { setItem, getItem, setJSON, getJSON, removeItem, clear } = storage;
  storage.setItem = (key, value) => {
    const k = toKey(key);
    if (k === undefined) return;
    if (value == null) {
      log.warn(`local storage: no value to store under "${key}"`);
      return;
    }
    return setItem(k, value);
  };
  storage.getItem = (key) => {
    const k = toKey(key);
    return k === undefined ? null : getItem(k);
  };
  storage.setJSON = (key, value) => {
    const k = toKey(key);
    if (k !== undefined) setJSON(k, value);
  };
  storage.getJSON = (key) => {
    const k = toKey(key);
    return k === undefined ? null : getJSON(k);
  };
  storage.removeItem = (key) => {
    const k = toKey(key);
    if (k !== undefined) removeItem(k);
  };
  storage.clear = () => clear();
}
