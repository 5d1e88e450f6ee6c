import { engine } from '../../engine/engine.ts';
import { log } from '../../engine/core/log.ts';
import { KovraDateFtt } from './dateFormat.ts';
import type { DataCenter } from './KovraDataCenter.ts';
import type { KovraGameItem } from './KovraGameItem.ts';
import { DEFAULT_LOCATION, EXPOSURE_BATCH, KOVRA_HTTP_METHOD, kovraUrls, LOG_DATE_PATTERN, LogType, NO_BOX_MARKER } from './kovraConfig.ts';

const now = (): string => KovraDateFtt(LOG_DATE_PATTERN, new Date(engine.clock.now()));
const locationOr = (v: unknown): number => Number(v) || DEFAULT_LOCATION;

/** Sends one log; nothing waits for it and a failed send is dropped. In debug mode nothing is sent. */
export function logNavigate(dc: DataCenter, payload: Record<string, unknown>, cb?: (reply: unknown) => void): void {
  log.debug('[Kovra] log', payload);
  if (!dc.debug) dc._request(KOVRA_HTTP_METHOD, payload, kovraUrls.log, cb);
}

/** Records that a view showed the item; the 15th exposure in the buffer flushes it. */
export function sendExposureLog(dc: DataCenter, item: KovraGameItem | null | undefined, locationIndex?: number): void {
  if (!item) {
    log.warn('[Kovra] exposure without a game refused');
    return;
  }
  const key = String(locationOr(locationIndex));
  dc.logObj[key] = (dc.logObj[key] ?? '') + item.appid + ',';
  dc.logCount += 1;
  if (dc.logCount >= EXPOSURE_BATCH) dc.exposureLogMerge();
}

/** Sends one exposure log per location, lowest location first, and empties the buffer first. */
export function exposureLogMerge(dc: DataCenter): void {
  const dt = now();
  const taken = dc.logObj;
  dc.logObj = {};
  dc.logCount = 0;
  const locations = Object.keys(taken)
    .map(Number)
    .sort((a, b) => a - b);
  for (const location of locations) {
    dc.logNavigate({
      logType: LogType.exposure,
      channelId: dc.channelId,
      orgAppid: dc.appid,
      uid: dc._userinfo.uid,
      languageType: 1,
      jumpAppid: taken[String(location)].replace(/,$/, ''),
      locationIndex: location,
      recommendType: 1,
      screenId: 1,
      dt,
      sdkVersion: dc.SdkVersion,
    });
  }
}

export function openGameInitLog(dc: DataCenter): void {
  dc.logNavigate({
    logType: LogType.openGame,
    channelId: dc.channelId,
    orgAppid: dc.appid,
    uid: dc._userinfo.uid,
    dt: now(),
    sdkVersion: dc.SdkVersion,
  });
}

/** This game was opened by a jump from the game `orgAppid`, through a box app or directly. */
export function sendJumpToOpen(dc: DataCenter, orgAppid: string, boxAppid: string, locationIndex: number): void {
  const direct = boxAppid === NO_BOX_MARKER;
  dc.logNavigate({
    logType: direct ? LogType.jumpToOpenDirect : LogType.jumpToOpenFromBox,
    userType: dc._userinfo.type,
    channelId: dc.channelId,
    orgAppid,
    boxAppid: direct ? '' : boxAppid,
    uid: dc._userinfo.uid,
    languageType: 1,
    jumpAppid: dc.appid,
    locationIndex: locationOr(locationIndex),
    recommendType: 1,
    screenId: 1,
    dt: now(),
    sdkVersion: dc.SdkVersion,
  });
}

/** A log of a successful opening of the item's game; `boxAppid` only for a jump through a box app. */
function openedLog(dc: DataCenter, logType: number, item: KovraGameItem, withBox: boolean): Record<string, unknown> {
  return {
    logType,
    userType: dc._userinfo.type,
    channelId: dc.channelId,
    orgAppid: dc.appid,
    uid: dc._userinfo.uid,
    languageType: 1,
    ...(withBox ? { boxAppid: item.boxGameId } : {}),
    jumpAppid: item.appid,
    locationIndex: locationOr(item.locationIndex),
    recommendType: item.type,
    screenId: 1,
    dt: now(),
    sdkVersion: dc.SdkVersion,
  };
}

export function sendGameToGame(dc: DataCenter, item: KovraGameItem): void {
  dc.logNavigate(openedLog(dc, LogType.gameToGame, item, false));
}

export function sendGameToBox(dc: DataCenter, item: KovraGameItem): void {
  dc.logNavigate(openedLog(dc, LogType.gameToBox, item, true));
}

export function sendGameByQrcode(dc: DataCenter, item: KovraGameItem): void {
  dc.logNavigate(openedLog(dc, LogType.qrcode, item, false));
}
