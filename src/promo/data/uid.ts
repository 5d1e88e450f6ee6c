import { log } from '../../engine/core/log.ts';
import type { RandomFn } from '../../engine/core/random.ts';
import type { LocalStorage } from '../../engine/io/LocalStorage.ts';
import { FALLBACK_UID, LEGACY_UID_KEY, UID_KEY, UID_PATTERN, UID_TEMPLATE } from './kovraConfig.ts';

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

/**
 * A user id that holds to `UID_PATTERN`, or null. Anything else that is given is refused with one console line
 * naming where it came from (`from`); nothing, or a blank, is no id and goes unsaid.
 */
export function checkedUid(v: unknown, from: string): string | null {
  if (typeof v === 'string' && UID_PATTERN.test(v)) return v;
  const given = typeof v === 'string' ? v.trim() !== '' : v != null;
  if (given) log.warn(`[Kovra] ${from} is no user id (1 to 128 letters, digits, "-" or "_"): not taken`);
  return null;
}

/**
 * The stored user id (one an earlier version stored is moved to its entry), or a new one that is stored; a stored
 * one that is no user id is replaced. The fallback id when the storage throws.
 */
export function loadUid(storage: LocalStorage, random: RandomFn): string {
  try {
    const stored = checkedUid(storage.getItem(UID_KEY), 'stored user id');
    if (stored) return stored;
    const uid = checkedUid(storage.getItem(LEGACY_UID_KEY), 'stored user id') ?? makeUid(random);
    storage.setItem(UID_KEY, uid);
    return uid;
  } catch {
    return FALLBACK_UID;
  }
}
