/*
 * Holds the promotion package's state in one object and starts the work around it once. The start
 * fills in the identity, loads the user id, handles the launch, asks for the recommendations, and
 * sets up a repeating flush of buffered exposures. Most other methods pass the object itself to a
 * function of a sibling module, so callers and modules work on the same live fields. The current
 * instance is exported as a replaceable binding, not as a constant.
 */
import { engine } from '../../engine/engine.ts';
import { log } from '../../engine/core/log.ts';
import { KovraBannerType, KovraChannelId, KovraOsType } from '../KovraEnums.ts';
import { browserOs, getKovraRuntimes, pageWindow, type KovraBiHost, type KovraTouTiaoGame } from '../platform.ts';
import { appIdMap } from './appIds.ts';
import * as jumps from './jumps.ts';
import type { KovraBannerView, KovraGameItem, KovraListName } from './KovraGameItem.ts';
import { EXPOSURE_FLUSH_MS, KOVRA_RES_VERSION, KOVRA_SDK_VERSION } from './kovraConfig.ts';
import { checkUserIsImported, wxLaunch, wxOnShow } from './launch.ts';
import * as lists from './lists.ts';
import * as logs from './logs.ts';
import { KovraDateFtt } from './dateFormat.ts';
import { loadData } from './recommendations.ts';
import { kovraRequest } from './transport.ts';
import { loadUid } from './uid.ts';
import { compareToutiaoVersion } from './version.ts';

/**
 * The uid is empty until init loads it, and a valid id handed over at launch may then replace it.
 */
export interface KovraUserInfo {
  uid: string;
  /** 0 none given, 1 or 2 as the wx user information reports. */
  gender: number;
  /** 1 ordinary start, 2 imported user, 3 came by a share. */
  type: number;
}

/**
 * The single state object of the promotion package: this game's identity on the promotion server, the
 * user, the recommendation lists and settings, the banner registry, the jump state and the exposure buffer.
 * The UI manager, the widgets and the pages read and write its fields directly; the logic of each concern
 * lives in its own module and takes this object.
 */
export class DataCenter {
  SdkVersion = KOVRA_SDK_VERSION;
  /**
   * Also the version this game reports when init is given none.
   */
  resVersion = KOVRA_RES_VERSION;
  debug = false;
  appid = '';
  /**
   * Because WeChat is the default, an init without a channel also runs the launch handling.
   */
  channelId: number = KovraChannelId.WeChat;
  version: string | undefined = undefined;

  /**
   * The lists start as empty arrays, so a view that reads one before the reply finds no items
   * rather than undefined.
   */
  bannnerDatas: KovraGameItem[] = [];
  itemListDatas: KovraGameItem[] = [];
  hotListDatas: KovraGameItem[] = [];
  moreDatas: KovraGameItem[] = [];
  matrixBannerDatas: KovraGameItem[] = [];
  fullMatrixScreenDatas: KovraGameItem[] = [];
  mainRecDatas: KovraGameItem[] = [];
  buyListDatas: KovraGameItem[] = [];
  gameBannerDatas: KovraGameItem[] = [];
  offlineBannerDatas: KovraGameItem[] = [];
  allBeRecommendGames: Record<string, KovraGameItem> = appIdMap();
  toutiaoMoreGames: KovraTouTiaoGame[] = [];
  clickGameKovraUIId = 0;

  _userinfo: KovraUserInfo = { uid: '', gender: 0, type: 1 };
  /**
   * Stays 1 when the browser is neither iOS nor Android, for example on desktop Linux.
   */
  _platform = 1;
  /**
   * While this is false, the UI manager's showFullScreen does not open a page but queues the
   * opening in _loadedCallBacks.
   */
  _isDataLoaded = false;
  _requestErrorCbs: (() => void)[] = [];
  _loadedCallBacks: (() => void)[] = [];
  /** Banner type chosen by the server; not a valid type when its reply gave none. */
  _bannerType: number | undefined = KovraBannerType.MATRIX;
  /**
   * Used by the UI manager only when the caller's params have no fullScreenType of their own.
   */
  _fullScreenType = 0;
  _banerShowSwitchInterval = 10;
  _bannerCreateInterval = 20;
  _mainRecAmount = 1;
  _bannerSwitchs: KovraBannerView[] = [];
  _gameIndexArr: number[] = [];
  _gameIndexArrLength = 1;
  /** The banner type shown now while switching. */
  bannerSwitchCurrent: number | undefined = undefined;
  isInit = false;
  logObj: Record<string, string> = {};
  /**
   * The flush tick looks only at this count, so exposures that are buffered without raising it
   * would not be sent by the timer.
   */
  logCount = 0;
  openFullScreenNavigate = false;

  /** Starts the data centre once: identity, user id, launch handling, the data request, the exposure flush. */
  init(appid?: string, version?: string, channelId?: number): void {
    // The flag is set before any work, so a call made while init is still running returns here
    // too. Without it a second call would send another data request and add another flush loop.
    if (this.isInit) return;
    this.isInit = true;
    // Only null and undefined fall back to the defaults here; an empty version string is kept as
    // given.
    this.appid = appid ?? '';
    this.version = version ?? this.resVersion;
    this.channelId = channelId ?? this.channelId;
    const os = browserOs();
    if (os === 'ios') this._platform = KovraOsType.IOS;
    else if (os === 'android') this._platform = KovraOsType.ANDROID;
    // The order matters. The stored id is loaded first so that launch logs have a user, the launch
    // handling may then replace it with one from the launch options, and the data request after
    // that carries the final id.
    this._loadUid();
    if (this.channelId === KovraChannelId.WeChat || this.channelId === KovraChannelId.TouTiao) this._wxLaunch();
    // Banner switching starts from this callback, not directly in init, because the banner type
    // and intervals are the server's to choose.
    this._loadData(() => this._initBannerShow());
    // Nothing in this class stops the loop, so it runs as long as the engine's timer does.
    engine.timer.loop(EXPOSURE_FLUSH_MS, this, this.flushTick);
  }

  /**
   * An arrow property keeps `this` bound to the data centre however the timer calls it, and gives
   * the timer one unchanging function.
   */
  private readonly flushTick = (): void => {
    // An interval without new exposures sends nothing.
    if (this.logCount > 0) this.exposureLogMerge();
  };

  getDataLoaded(): boolean {
    return this._isDataLoaded;
  }

  kovraLog(a: unknown, b?: unknown): void {
    // An absent second value prints as an empty string instead of "undefined", while 0 and false
    // still print as themselves.
    if (this.debug) log.debug('[Kovra]', a, b ?? '');
  }

  // ---- user id, launch and show

  _loadUid(): void {
    // Changes only the uid; gender and type keep their values. Storage and random source both come
    // from the engine, so replacing them there, as the tests do, controls the id.
    this._userinfo.uid = loadUid(engine.storage, engine.random);
  }

  _wxLaunch(): void {
    wxLaunch(this);
  }

  _wxOnShow(options: unknown): void {
    wxOnShow(this, options);
  }

  checkUserIsImported(options: unknown): void {
    checkUserIsImported(this, options);
  }

  // ---- reports and text files of the runtime (nothing in this build calls them)

  getBI(): KovraBiHost | null {
    const r = getKovraRuntimes();
    // The first runtime present wins, with the page's window last: where both wx and qg exist, wx
    // is used. The result is null only when there is no window either.
    return r.wx ?? r.bk ?? r.qg ?? pageWindow() ?? null;
  }

  BI_AppOnce(x: unknown): void {
    // A host without biReport, or without this function on it, makes the call do nothing. The same
    // holds for the two reports below.
    this.getBI()?.biReport?.appOnce?.(x);
  }

  BI_Action(x: unknown): void {
    this.getBI()?.biReport?.action?.(x);
  }

  BI_WXBannerError(x: unknown): void {
    this.getBI()?.biReport?.wxBannerError?.(x);
  }

  readFile(path: string, cb: (data: string) => void): void {
    // Without a wx file system nothing happens at all: no callback and no console line. A failed
    // read only logs a warning, so a caller must not wait for cb as a sign that the attempt has
    // ended.
    const fs = getKovraRuntimes().wx?.getFileSystemManager?.();
    fs?.readFile({
      filePath: path,
      encoding: 'utf8',
      success: (res) => cb(res.data),
      fail: (err) => log.warn(`[Kovra] cannot read ${path}: ${err?.errMsg ?? ''}`),
    });
  }

  writeFile(path: string, data: string): void {
    const fs = getKovraRuntimes().wx?.getFileSystemManager?.();
    // There is no success callback, so a caller cannot tell when the text has been written or rely
    // on reading it back at once.
    fs?.writeFile({
      filePath: path,
      data,
      encoding: 'utf8',
      fail: (err) => log.warn(`[Kovra] cannot write ${path}: ${err?.errMsg ?? ''}`),
    });
  }

  // ---- recommendation request and reply

  _loadData(cb?: (reply: unknown) => void): void {
    loadData(this, cb);
  }

  _request(method: string, payload: unknown, url: string, onOk?: (reply: any) => void, onFail?: () => void): void {
    kovraRequest(method, payload, url, onOk, onFail);
  }

  compareToutiaoVersion(a: string, b: string): number {
    return compareToutiaoVersion(a, b);
  }

  // ---- lists, lookups and banner switching

  getDatasByBIType(locationIndex: number): KovraGameItem[] {
    // Passing `this` gives the lists module the current arrays on each call, so a list replaced by
    // a later reply is seen without any refresh here.
    return lists.getDatasByBIType(this, locationIndex);
  }

  dataNullReset(listName: KovraListName): void {
    lists.dataNullReset(this, listName);
  }

  getMultiMainAmount(count: number): [number, boolean] {
    return lists.getMultiMainAmount(this, count);
  }

  getGamesIndex(count: number, want: number): number[] {
    return lists.getGamesIndex(this, count, want);
  }

  getRandomElementFromArray<T>(list: T[]): T {
    // Takes no data centre, so the pick depends on the given list and not on the package's state;
    // the same goes for the method below.
    return lists.getRandomElementFromArray(list);
  }

  getRandomArrayElements<T>(list: T[], n: number): T[] {
    return lists.getRandomArrayElements(list, n);
  }

  getDataByAppId(appid: string): KovraGameItem | undefined {
    return lists.getDataByAppId(this, appid);
  }

  getDataFromAllGameObj(appid: string): KovraGameItem | undefined {
    return lists.getDataFromAllGameObj(this, appid);
  }

  miscClampf(v: number, a: number, b: number): number {
    return lists.miscClampf(v, a, b);
  }

  getIsVertical(): boolean {
    return lists.getIsVertical();
  }

  getAspectRatio(): number {
    return lists.getAspectRatio();
  }

  addBanner(banner: KovraBannerView): void {
    lists.addBanner(this, banner);
  }

  _initBannerShow(): void {
    lists.initBannerShow(this);
  }

  refreshBannerSwitch(): void {
    lists.refreshBannerSwitch(this);
  }

  // ---- jumps to other games

  startOtherGame(item: KovraGameItem, cb?: (ok: boolean) => void): void {
    jumps.startOtherGame(this, item, cb);
  }

  navigateToOtherGame(item: KovraGameItem, cb?: (ok: boolean) => void): void {
    jumps.navigateToOtherGame(this, item, cb);
  }

  wxPreviewImage(url: string, item: KovraGameItem, cb?: (ok: boolean) => void): void {
    jumps.wxPreviewImage(this, url, item, cb);
  }

  showTouTiaoMoreGamesModal(item: KovraGameItem, cb?: (ok: boolean) => void): void {
    jumps.showTouTiaoMoreGamesModal(this, item, cb);
  }

  navigateToOppoMiniGame(item: KovraGameItem, cb?: (ok: boolean) => void): void {
    jumps.navigateToOppoMiniGame(this, item, cb);
  }

  setTouTiaoMoreGames(list: KovraGameItem[]): void {
    // The items come in the package's own form, whereas toutiaoMoreGames holds entries in the form
    // of the TouTiao runtime.
    jumps.setTouTiaoMoreGames(this, list);
  }

  extraDataLianYun(item: KovraGameItem, extraData: Record<string, unknown>): void {
    // Returns nothing, so whatever it adds ends up in the extraData object the caller passed in.
    jumps.extraDataLianYun(item, extraData);
  }

  notifyNavigateFailUIId(): void {
    jumps.notifyNavigateFailUIId(this);
  }

  fullScreenRandomNavigate(): void {
    jumps.fullScreenRandomNavigate(this);
  }

  openFullNavigate(flag: boolean): void {
    // Only records the flag; no page is opened and no jump is made at this point.
    this.openFullScreenNavigate = flag;
  }

  getOpenFullNavigate(): boolean {
    return this.openFullScreenNavigate;
  }

  // ---- promotion logs

  sendExposureLog(item: KovraGameItem | null | undefined, locationIndex?: number): void {
    logs.sendExposureLog(this, item, locationIndex);
  }

  exposureLogMerge(): void {
    // Called by the flush tick when something is buffered, and open to any caller that cannot wait
    // for the next interval.
    logs.exposureLogMerge(this);
  }

  openGameInitLog(): void {
    logs.openGameInitLog(this);
  }

  /**
   * The default of 1 applies only when the argument is left out or undefined; a location of 0 is
   * passed on unchanged.
   */
  sendJumpToOpen(orgAppid: string, boxAppid: string, locationIndex = 1): void {
    logs.sendJumpToOpen(this, orgAppid, boxAppid, locationIndex);
  }

  sendGameToGame(item: KovraGameItem): void {
    logs.sendGameToGame(this, item);
  }

  sendGameToBox(item: KovraGameItem): void {
    logs.sendGameToBox(this, item);
  }

  sendGameByQrcode(item: KovraGameItem): void {
    logs.sendGameByQrcode(this, item);
  }

  logNavigate(payload: Record<string, unknown>, cb?: (reply: unknown) => void): void {
    logs.logNavigate(this, payload, cb);
  }

  KovraDateFtt(pattern: string, date: Date): string {
    return KovraDateFtt(pattern, date);
  }
}

/** The page's data centre. */
export let KovraDataCenter = new DataCenter();

/** A new page's data centre (a test's fresh page; the engine world is restarted with it). */
export function newKovraDataCenter(): DataCenter {
  // Importers see the new instance because an exported `let` is a live binding. A reference saved
  // earlier still points to the old object, so code should read KovraDataCenter when it needs it,
  // as showFullScreen does on each call.
  KovraDataCenter = new DataCenter();
  return KovraDataCenter;
}
