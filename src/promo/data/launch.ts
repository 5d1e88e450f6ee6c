import { engine } from '../../engine/engine.ts';
import { getKovraRuntimes, type KovraLaunchOptions, type KovraReferrerInfo } from '../platform.ts';
import type { DataCenter } from './KovraDataCenter.ts';
import { DEFAULT_LOCATION, IMPORT_FIELDS, SHARED_IN_FIELD, UID_KEY } from './kovraConfig.ts';
import { checkedUid, nonBlank } from './uid.ts';

type Fields = Record<string, unknown>;

const asRecord = (v: unknown): Fields | null => (v && typeof v === 'object' ? (v as Fields) : null);
const holds = (r: Fields | null, key: string): boolean => r != null && r[key] != null && r[key] !== '';

/** The sender's record when the options come from a jump of this package: its app id and both markers. */
function jumpReferrer(options: unknown): Fields | null {
  const referrer = asRecord((options as KovraLaunchOptions | null)?.referrerInfo) as KovraReferrerInfo | null;
  const extra = asRecord(referrer?.extraData);
  if (!referrer || !nonBlank(referrer.appId) || !extra) return null;
  return holds(extra, 'orgAppid') && holds(extra, 'boxAppid') ? extra : null;
}

function sendJumpToOpenFrom(dc: DataCenter, extra: Fields): void {
  const location = Number(extra.locationIndex) || DEFAULT_LOCATION;
  dc.sendJumpToOpen(String(extra.orgAppid), String(extra.boxAppid), location);
}

/** Launch handling: user id, imported-user check, the launch log, and the show handler. */
export function wxLaunch(dc: DataCenter): void {
  const wx = getKovraRuntimes().wx;
  if (!wx?.getLaunchOptionsSync) return;
  const options = wx.getLaunchOptionsSync();
  dc._loadUid();
  dc.checkUserIsImported(options);
  const extra = jumpReferrer(options);
  if (extra) sendJumpToOpenFrom(dc, extra);
  else dc.openGameInitLog();
  wx.onShow?.((res) => dc._wxOnShow(res));
}

/** A return to the foreground: the imported-user check, and the jump-to-open log when a jump brought it. */
export function wxOnShow(dc: DataCenter, options: unknown): void {
  dc.checkUserIsImported(options);
  const extra = jumpReferrer(options);
  if (extra) sendJumpToOpenFrom(dc, extra);
}

/** Sets the user's type from the launch fields and adopts a user id handed over by the sender. */
export function checkUserIsImported(dc: DataCenter, options: unknown): void {
  const o = asRecord(options) as KovraLaunchOptions | null;
  const referrer = asRecord(o?.referrerInfo);
  const query = asRecord(o?.query);
  const both = (r: Fields | null) => IMPORT_FIELDS.every((f) => holds(r, f));
  if (both(referrer) || both(query)) dc._userinfo.type = 2;
  if (holds(referrer, SHARED_IN_FIELD) || holds(query, SHARED_IN_FIELD)) dc._userinfo.type = 3;

  // An id from outside is taken only when it is one: bounded, of the characters an id holds.
  let adopted: string | null = null;
  const extra = asRecord(referrer?.extraData);
  if (extra) adopted = checkedUid(extra.KovraFixUID, 'sender\'s KovraFixUID') ?? checkedUid(extra.KovraUID, 'sender\'s KovraUID');
  // A uid in the launch query is looked for at the query's top level.
  adopted = checkedUid(query?.KovraUID, 'launch query KovraUID') ?? adopted;
  if (adopted) {
    dc._userinfo.uid = adopted;
    try {
      engine.storage.setItem(UID_KEY, adopted);
    } catch {
      /* the uid still holds for this page */
    }
  }
}
