import { engine } from '../../engine/engine.ts';
import { log } from '../../engine/core/log.ts';
import { KovraBannerType, KovraLocationIndex as L } from '../KovraEnums.ts';
import { KovraUIManagerCore } from '../ui/KovraUIManagerCore.ts';
import type { DataCenter } from './KovraDataCenter.ts';
import type { KovraBannerView, KovraGameItem, KovraListName } from './KovraGameItem.ts';

/** The list that serves each location. */
const listOfLocation: Record<number, KovraListName> = {
  [L.MAIN]: 'mainRecDatas',
  [L.FLOAT]: 'hotListDatas',
  [L.MATRIX]: 'matrixBannerDatas',
  [L.GUESS]: 'matrixBannerDatas',
  [L.MORE]: 'moreDatas',
  [L.SMALL_MATRIX_WALL]: 'moreDatas',
  [L.GAME]: 'gameBannerDatas',
  [L.OFFLINE]: 'offlineBannerDatas',
  [L.BUY_Screen]: 'buyListDatas',
  [L.BUY_BOX]: 'buyListDatas',
};

export function getDatasByBIType(dc: DataCenter, locationIndex: number): KovraGameItem[] {
  const name = listOfLocation[locationIndex];
  if (name) return dc[name];
  log.info(`[Kovra] no list serves location ${locationIndex}`);
  return [];
}

/** An empty list becomes the more-games list itself. */
export function dataNullReset(dc: DataCenter, listName: KovraListName): void {
  if (dc[listName].length === 0) dc[listName] = dc.moreDatas;
}

/** [icons to show, whether there are more games than icons] for a main-push group of `count` places. */
export function getMultiMainAmount(dc: DataCenter, count: number): [number, boolean] {
  const games = dc.mainRecDatas.length;
  return [Math.min(count, dc._mainRecAmount, games), Math.min(count, dc._mainRecAmount) < games];
}

/**
 * Indexes of the `want` games to show out of `count`. The index array lives on between calls and each
 * shuffle starts from the last order; with no more games than wanted (count equal to want included), the
 * whole array comes back unshuffled. Callers get their own copy.
 */
export function getGamesIndex(dc: DataCenter, count: number, want: number): number[] {
  if (dc._gameIndexArr.length === 0 || count !== dc._gameIndexArrLength) {
    dc._gameIndexArr = Array.from({ length: count }, (_, i) => i);
    dc._gameIndexArrLength = count;
  }
  const arr = dc._gameIndexArr;
  if (count <= want) return arr.slice();
  shuffle(arr);
  return arr.slice(0, want);
}

/** Fisher-Yates in place over the whole list, on the engine's random source. */
function shuffle<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const r = Math.floor(engine.random() * (i + 1));
    [list[i], list[r]] = [list[r], list[i]];
  }
}

export function getRandomElementFromArray<T>(list: T[]): T {
  return list[Math.floor(engine.random() * list.length)];
}

export function getRandomArrayElements<T>(list: T[], n: number): T[] {
  shuffle(list);
  return list.slice(0, n);
}

export function getDataByAppId(dc: DataCenter, appid: string): KovraGameItem | undefined {
  for (const list of [dc.mainRecDatas, dc.hotListDatas, dc.buyListDatas]) {
    const found = list.find((it) => it.appid === appid);
    if (found) return found;
  }
  return undefined;
}

export function getDataFromAllGameObj(dc: DataCenter, appid: string): KovraGameItem | undefined {
  return Object.hasOwn(dc.allBeRecommendGames, appid) ? dc.allBeRecommendGames[appid] : undefined;
}

export function miscClampf(v: number, a: number, b: number): number {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  return v < lo ? lo : v > hi ? hi : v;
}

/** A square stage counts as vertical. */
export function getIsVertical(): boolean {
  return !(engine.stage.width > engine.stage.height);
}

export function getAspectRatio(): number {
  return KovraUIManagerCore.getInstance().getAspectRatio();
}

/** Registers a banner view; a new wx ad banner replaces (and destroys) the registered one. */
export function addBanner(dc: DataCenter, banner: KovraBannerView): void {
  if (banner.bannerType === KovraBannerType.WX) {
    const i = dc._bannerSwitchs.findIndex((b) => b.bannerType === KovraBannerType.WX);
    if (i >= 0) {
      const [old] = dc._bannerSwitchs.splice(i, 1);
      old.destroyBanner();
    }
  }
  dc._bannerSwitchs.push(banner);
  if (dc._isDataLoaded) dc._initBannerShow();
}

/** Shows the banners of one type and hides all others. */
function showOnly(dc: DataCenter, type: number): void {
  for (const b of dc._bannerSwitchs) {
    if (b.bannerType === type) b.showBanner();
    else b.hideBanner();
  }
}

/** The banners of the server's type are shown; while switching, the icon strips come first. */
export function initBannerShow(dc: DataCenter): void {
  const t = dc._bannerType;
  if (t === KovraBannerType.MATRIX || t === KovraBannerType.GAME || t === KovraBannerType.WX) showOnly(dc, t);
  else if (t === KovraBannerType.SWITCH) showOnly(dc, KovraBannerType.MATRIX);
}

/** One step of the switch between the wx ad banner and the icon strips. */
export function refreshBannerSwitch(dc: DataCenter): void {
  if (dc.bannerSwitchCurrent === undefined) dc.bannerSwitchCurrent = KovraBannerType.WX;
  dc.bannerSwitchCurrent = dc.bannerSwitchCurrent === KovraBannerType.WX ? KovraBannerType.MATRIX : KovraBannerType.WX;
  showOnly(dc, dc.bannerSwitchCurrent);
}
