import { adNow } from './adClock.ts';
import { adConfig, logAdConfig } from './AdConfig.ts';
import type { PacingRecord } from './adRecords.ts';
import { hasOwnKey, isPlainObject, safeKeys } from './ownKeys.ts';

/** The record of a kind; a kind the records do not hold gets an empty one. */
export function adRecord(kind: string): PacingRecord {
  const data = adConfig.data as Record<string, PacingRecord>;
  if (!hasOwnKey(data, kind)) data[kind] = {};
  return data[kind];
}

const num = (v: unknown): number => (typeof v === 'number' ? v : 0);

/**
 * Whether both the kind and the global request spacing are due. With commit the slot is booked: both
 * records take now as their last time and now + their interval as their next.
 */
export function tryTakeAdSlot(kind: string, commit = true): boolean {
  const now = adNow();
  const own = adRecord(kind);
  const request = adConfig.data.request;
  if (now < num(own.nextTime) || now < request.nextTime) return false;
  if (commit) {
    request.lastTime = now;
    request.nextTime = now + request.interval * 1000;
    own.lastTime = now;
    own.nextTime = now + num(own.interval) * 1000;
  }
  return true;
}

/** Whether a running ad of the kind has outlived its timeout; a kind without one is never counted as stuck. */
export function isExecuteTimedOut(kind: string): boolean {
  const r = adRecord(kind);
  if (typeof r.timeout !== 'number') return false;
  return adNow() > num(r.lastTime) + r.timeout * 1000;
}

/** nextTime := base (null: the last time) + seconds (absent: the interval); only for kinds with an interval. */
export function setNextTime(kind: string, base?: number | null, seconds?: number): void {
  const r = adRecord(kind);
  if (!r.interval) return;
  r.nextTime = (base ?? num(r.lastTime)) + (seconds ?? r.interval) * 1000;
}

export function resetNextTime(kind: string, base = 0, seconds = 0): void {
  setNextTime(kind, base, seconds);
}

export function updateAdsShowStatus(kind: string, value: unknown): void {
  adRecord(kind).isCanShow = value;
}

/** Whether an ad of the kind may show now; books nothing. */
export function isCanShowAd(kind: string): boolean {
  const r = adRecord(kind);
  return Boolean(r.isSupport) && Boolean(r.isCanShow) && !r.isExecute && tryTakeAdSlot(kind, false);
}

/** Merges the fields of each override into the record it names (existing records only), then logs them all. */
export function updateConfigByFbins(overrides: unknown): void {
  if (!isPlainObject(overrides)) return;
  const data = adConfig.data as Record<string, PacingRecord>;
  for (const kind of safeKeys(overrides)) {
    const fields = overrides[kind];
    if (!hasOwnKey(data, kind) || !isPlainObject(fields)) continue;
    for (const f of safeKeys(fields)) data[kind][f] = fields[f];
  }
  logAdConfig('config', data);
}
