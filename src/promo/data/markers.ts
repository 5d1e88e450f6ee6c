import type { LocalStorage } from '../../engine/io/LocalStorage.ts';
import { DROP_MARKER, KEEP_MARKER, markerKey } from './kovraConfig.ts';

/** The test-period marker of a game: its own entry, else one that an earlier version left under the bare app id. */
export function readMarker(storage: LocalStorage, appid: string): string | null {
  const own = storage.getItem(markerKey(appid));
  if (own !== null) return own;
  const legacy = storage.getItem(appid);
  // Only a marker text counts there: that entry may be anyone's.
  return legacy === KEEP_MARKER || legacy === DROP_MARKER ? legacy : null;
}

export function writeMarker(storage: LocalStorage, appid: string, marker: string): void {
  storage.setItem(markerKey(appid), marker);
}
