/**
 * Safe walks over data that may come from outside (server replies, stored records): only own keys count,
 * and the names that reach an object's prototype are never read or written.
 */
const unsafeKeys = new Set(['__proto__', 'constructor', 'prototype']);

export function isSafeKey(key: string): boolean {
  return !unsafeKeys.has(key);
}

/** Whether obj holds key as an own, safe member. */
export function hasOwnKey(obj: unknown, key: string): boolean {
  return obj != null && typeof obj === 'object' && isSafeKey(key) && Object.hasOwn(obj, key);
}

/** The own member of obj, or undefined. */
export function ownValue(obj: unknown, key: string): unknown {
  return hasOwnKey(obj, key) ? (obj as Record<string, unknown>)[key] : undefined;
}

/** Own enumerable keys of obj without the unsafe ones. */
export function safeKeys(obj: object): string[] {
  return Object.keys(obj).filter(isSafeKey);
}

/** Not null, not a list, not a date or a regular expression. */
export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date) && !(v instanceof RegExp);
}

/** A record made as a literal or by JSON (its prototype is Object's, or none): no class instance. */
export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
