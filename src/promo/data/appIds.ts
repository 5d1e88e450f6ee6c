import { APP_ID_PATTERN } from './kovraConfig.ts';

/** Whether a value from the promotion server can serve as an app id (a safe text of bounded length). */
export const isSafeAppId = (v: unknown): v is string => typeof v === 'string' && APP_ID_PATTERN.test(v);

/** A map keyed by app id without a prototype, so that "constructor" or "__proto__" are keys like any other. */
export function appIdMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}
