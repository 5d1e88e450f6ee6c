import { engine } from '../../engine/engine.ts';
import { log } from '../../engine/core/log.ts';
import { KovraBannerType, KovraChannelId, KovraListType, KovraOsType } from '../KovraEnums.ts';
import { browserOs, getKovraRuntimes } from '../platform.ts';
import type { DataCenter } from './KovraDataCenter.ts';
import type { KovraGameItem, KovraListName } from './KovraGameItem.ts';
import { isSafeAppId } from './appIds.ts';
import { DROP_MARKER, KEEP_MARKER, KOVRA_HTTP_METHOD, kovraUrls, MAX_GROUP_GAMES, TOUTIAO_MIN_VERSION } from './kovraConfig.ts';
import { readMarker } from './markers.ts';
import { compareToutiaoVersion } from './version.ts';

/** The list that each group type of the reply fills. */
export const listOfType: Record<number, KovraListName> = {
  [KovraListType.BANNER]: 'bannnerDatas',
  [KovraListType.ITEMLIST]: 'itemListDatas',
  [KovraListType.HOT]: 'hotListDatas',
  [KovraListType.MAIN]: 'mainRecDatas',
  [KovraListType.PAGE]: 'gameBannerDatas',
  [KovraListType.OFFLINE]: 'offlineBannerDatas',
  [KovraListType.BUY]: 'buyListDatas',
  [KovraListType.MORE]: 'moreDatas',
  [KovraListType.MATRIX_BANNER]: 'matrixBannerDatas',
  [KovraListType.FULL_MATRIX_SCREEN]: 'fullMatrixScreenDatas',
};

/**
 * The reply: { data: { enable, mainRecAmount, fullScreenType, bannerType, bannerSwitchInterval,
 * bannerCreateInterval, groups: [{ type, items }] } }; settings and lists apply only when `enable` is 1.
 */
export interface KovraReply {
  data?: {
    enable?: number;
    mainRecAmount?: number;
    fullScreenType?: number;
    bannerType?: number;
    bannerSwitchInterval?: number;
    bannerCreateInterval?: number;
    groups?: { type?: number; items?: unknown[] }[];
  };
}

/** Runs each function of a waiting list in order; one that throws does not stop the others. */
function runAll(fns: (() => void)[], what: string): void {
  for (const fn of fns.slice()) {
    try {
      fn();
    } catch (e) {
      log.error(`[Kovra] a ${what} failed: ${(e as Error)?.message ?? e}`);
    }
  }
}

/** Sends the data request once; on TouTiao only to a new enough runtime, and never on iOS there. */
export function loadData(dc: DataCenter, cb?: (reply: unknown) => void): void {
  if (dc.channelId === KovraChannelId.TouTiao) {
    const tt = getKovraRuntimes().tt;
    const runtimeVersion = tt?.getSystemInfoSync?.().SDKVersion;
    const tooOld = runtimeVersion != null && compareToutiaoVersion(String(runtimeVersion), TOUTIAO_MIN_VERSION) < 0;
    if (tooOld || browserOs() === 'ios') return;
  }
  const payload = {
    appid: dc.appid,
    channelId: dc.channelId,
    languageType: 1,
    uid: dc._userinfo.uid,
    version: dc.version,
  };
  const url = dc.debug ? kovraUrls.debugData : kovraUrls.data;
  const send = () =>
    dc._request(
      KOVRA_HTTP_METHOD,
      payload,
      url,
      (reply) => handleReply(dc, reply, cb),
      () => handleFailure(dc),
    );
  const wx = getKovraRuntimes().wx;
  if (dc.channelId === KovraChannelId.WeChat && wx?.getUserInfo) {
    wx.getUserInfo({
      success: (res) => {
        const gender = Number(res?.userInfo?.gender);
        dc._userinfo.gender = Number.isFinite(gender) ? gender : 0;
        send();
      },
      fail: send,
    });
  } else send();
}

function handleFailure(dc: DataCenter): void {
  log.warn('[Kovra] the recommendation request failed');
  dc._isDataLoaded = false;
  runAll(dc._requestErrorCbs, 'request failure callback');
}

/** A setting of the reply: a finite number, else the default. */
const numberOr = (v: unknown, dflt: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : dflt);
/** An interval of the reply; one that is not a positive number keeps the default (a zero period would spin). */
const intervalOr = (v: unknown, dflt: number): number => (typeof v === 'number' && v > 0 && Number.isFinite(v) ? v : dflt);

/** Why a game of the reply cannot be shown, or null when it can. */
function unusable(it: unknown): string | null {
  if (!it || typeof it !== 'object') return 'not a record';
  const { appid, boxGameId } = it as KovraGameItem;
  if (!isSafeAppId(appid)) return `app id ${JSON.stringify(appid)?.slice(0, 80)}`;
  if (boxGameId != null && boxGameId !== '' && !isSafeAppId(boxGameId)) return `box app id ${JSON.stringify(boxGameId)?.slice(0, 80)}`;
  return null;
}

/**
 * The games of a group that the views can use: records whose app ids are safe texts (they name storage
 * entries and go to the runtime), at most `MAX_GROUP_GAMES` of them. What is left out is one console line.
 */
function usableItems(type: unknown, items: unknown): KovraGameItem[] {
  if (!Array.isArray(items)) return [];
  const ok: KovraGameItem[] = [];
  let dropped = 0;
  let why = '';
  for (const it of items) {
    if (ok.length === MAX_GROUP_GAMES) break;
    const problem = unusable(it);
    if (problem) {
      dropped += 1;
      why ||= problem;
    } else ok.push(it as KovraGameItem);
  }
  if (dropped) log.warn(`[Kovra] group ${type}: ${dropped} recommended games left out (first: ${why})`);
  if (items.length - dropped > MAX_GROUP_GAMES) log.warn(`[Kovra] group ${type}: only the first ${MAX_GROUP_GAMES} games are kept`);
  return ok;
}

/** Applies one successful reply: settings and lists (when enabled), then the waiters and the banner switch. */
export function handleReply(dc: DataCenter, reply: unknown, cb?: (reply: unknown) => void): void {
  const data = (reply as KovraReply | null)?.data;
  if (data && typeof data === 'object' && data.enable === 1) {
    dc._mainRecAmount = numberOr(data.mainRecAmount, 3);
    dc._fullScreenType = numberOr(data.fullScreenType, 0);
    dc._bannerType = data.bannerType;
    dc._banerShowSwitchInterval = intervalOr(data.bannerSwitchInterval, dc._banerShowSwitchInterval);
    dc._bannerCreateInterval = intervalOr(data.bannerCreateInterval, dc._bannerCreateInterval);
    const unknownTypes = new Set<string>();
    for (const group of Array.isArray(data.groups) ? data.groups : []) {
      if (!group || typeof group !== 'object') continue;
      const items = usableItems(group.type, group.items);
      for (const it of items) if (!(it.appid in dc.allBeRecommendGames)) dc.allBeRecommendGames[it.appid] = { ...it };
      const name = Object.hasOwn(listOfType, group.type as number) ? listOfType[group.type as number] : undefined;
      if (name) dc[name] = processItems(dc, items);
      else unknownTypes.add(String(group.type).slice(0, 20));
    }
    if (unknownTypes.size) log.info(`[Kovra] group types that fill no list: ${[...unknownTypes].slice(0, 10).join(', ')}`);
  }
  if (dc.channelId === KovraChannelId.TouTiao) dc.setTouTiaoMoreGames(dc.moreDatas);
  dc._isDataLoaded = true;
  cb?.(reply);
  runAll(dc._loadedCallBacks, 'waiting view');
  if (dc._bannerType === KovraBannerType.SWITCH) {
    dc.refreshBannerSwitch();
    engine.timer.loop(dc._banerShowSwitchInterval * 1000, dc, () => dc.refreshBannerSwitch());
  }
}

/** Sorted by weight, highest first (equal weights keep their order), then filtered for device and user. */
export function processItems(dc: DataCenter, items: KovraGameItem[]): KovraGameItem[] {
  const weight = (it: KovraGameItem) => Number(it.sortWeight) || 0;
  const sorted = [...items].sort((a, b) => weight(b) - weight(a));
  const kept = sorted.filter((it) => pushData(dc, it.pushPlatform)).filter((it) => pushDataBySexual(dc, it.gender));
  return removeItemByTestPeriod(kept);
}

/** Platform filter: 1 all, 2 Android only, 3 iOS only; anything else fails. */
export function pushData(dc: DataCenter, pushPlatform: unknown): boolean {
  const p = Number(pushPlatform);
  return p === 1 || (p === 2 && dc._platform === KovraOsType.ANDROID) || (p === 3 && dc._platform === KovraOsType.IOS);
}

/** Gender filter: 0 all users, 1 or 2 only users of that gender; anything else fails. */
export function pushDataBySexual(dc: DataCenter, gender: unknown): boolean {
  const g = Number(gender);
  return g === 0 || ((g === 1 || g === 2) && dc._userinfo.gender === g);
}

/** Test-period rule: modes 1 and 3 with flag 0 need the keep marker; mode 2 drops games with the drop marker. */
export function removeItemByTestPeriod(list: KovraGameItem[]): KovraGameItem[] {
  return list.filter((it) => {
    const mode = Number(it.testPeriodMode);
    if ((mode === 1 || mode === 3) && Number(it.testPeriodFlag) === 0) return readMarker(engine.storage, it.appid) === KEEP_MARKER;
    if (mode === 2) return readMarker(engine.storage, it.appid) !== DROP_MARKER;
    return true;
  });
}
