import type { RandomFn } from '../../engine/core/random.ts';
import type { LocalStorage } from '../../engine/io/LocalStorage.ts';
import { FALLBACK_UID, LEGACY_UID_KEY, UID_KEY, UID_TEMPLATE } from './kovraConfig.ts';

/** A new user id: every "x" of the template a random hex digit, every "y" one of 8, 9, a, b. */
export function makeUid(random: RandomFn, template = UID_TEMPLATE): string {
  return template.replace(/[xy]/g, (c) => {
    const r = Math.floor(random() * 16);
    return (c === 'x' ? r : (r & 3) | 8).toString(16);
  });
}

/** A text that is not empty after trimming, or null. */
export function nonBlank(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** The stored user id (one an earlier version stored is moved to its entry), or a new one that is stored; the fallback id when the storage throws. */
export function loadUid(storage: LocalStorage, random: RandomFn): string {
  try {
    const stored = nonBlank(storage.getItem(UID_KEY));
    if (stored) return stored;
    const uid = nonBlank(storage.getItem(LEGACY_UID_KEY)) ?? makeUid(random);
    storage.setItem(UID_KEY, uid);
    return uid;
  } catch {
    return FALLBACK_UID;
  }
}
