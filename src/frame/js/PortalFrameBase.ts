/*
 * Runs the page around an embedded game. The constructor gathers page globals and elements and
 * builds the replaceable function fields; init() then loads the game, lays out its area, fills the
 * message table and patches storage before anything reads from it. A message from the game passes
 * a window and origin check, is looked up by name in that table, and is answered through
 * postToGame under the same name. Host replies replace the parameter record, which is saved for
 * the next start and applied. Progress bars share one timer record, keyed by interval id and by
 * name.
 */
import { serializeParams, withDefaults } from '../../host/kxUtils.ts';
import { prefixedKey } from '../../host/storagePrefix.ts';
import { apiDefaults, classes, frameDefaults, ids, orientationModes, pageGlobals, paramKeys, portraitModes, requestSettings, statsDimensions, storageKeys, texts } from './frameConfig.ts';
import { hide, pageGlobal, show, type FrameEnv } from './frameEnv.ts';
import { landscapeWidth, sideInsetPercent } from './layout.ts';
import { firstPlays, firstRating, nextRating, visitPlays } from './rating.ts';
import { makeUtils, type FrameUtils } from './utils.ts';

export type Operation = (data: any) => void;

/** The ad result posted to the game: `type` is an ad result code text. */
export interface AdResult {
  type: string;
  desc?: string;
}

/** An ad event as the game sends it. */
export interface AdEvent {
  action: unknown;
  adType: unknown;
  adSdkName: unknown;
  adFlag: unknown;
  errorType: unknown;
}

/** The analytics client as the page offers it: a package object and a command function. */
export interface StatsPackage {
  isEnabled(): boolean;
  sendAdEvent(action: unknown, adType: unknown, adSdkName: unknown, adFlag: unknown, errorType: unknown): void;
  AdAction: Record<string, string>;
  AdType: Record<string, string>;
  AdError: Record<string, string>;
}
export type StatsCommand = (command: string, ...args: unknown[]) => void;

/**
 * Bookkeeping for one registered bar. finishTimer sets `isOver`, which lets an estimated bar go
 * past 99, and `overCallback`, which runs once the bar reaches 100.
 */
export interface TimerEntry {
  name: string;
  id: number;
  isOver: boolean;
  overCallback: (() => void) | null;
}

/**
 * Holds the entries by interval id and, in the same object, one slot per timer name with the
 * latest id. The names 'cache' and 'tpl' are therefore not available to timers.
 */
export interface TimerRecord {
  cache: Map<number, TimerEntry>;
  tpl: TimerEntry;
  loading: number | null;
  afc: number | null;
  adMask: number | null;
  [name: string]: unknown;
}

/**
 * A non-zero `preLoadTime` gives a fixed-time bar and makes `totalSize` irrelevant; otherwise the
 * duration is estimated from `totalSize`. Times are in ms, and `float` is the number of decimals
 * reported.
 */
export interface ProgressOptions {
  totalSize?: number;
  interVal?: number;
  float?: number;
  preLoadTime?: number;
  timerName?: string;
}

export interface RequestOptions {
  url?: string;
  header?: Record<string, string>[];
  method?: string;
  async?: boolean;
  data?: Record<string, unknown>;
  success?: (text: string) => void;
  /**
   * Receives the HTTP status, which is 0 when the request failed without any response.
   */
  fail?: (status: number) => void;
}

/**
 * Looked up once, in the constructor. An entry is null when the page has no such element at that
 * moment.
 */
export interface FrameElements {
  loading: HTMLElement | null;
  loadingBox: HTMLElement | null;
  gi: HTMLElement | null;
  afc: HTMLElement | null;
  afg: HTMLElement | null;
  banner: HTMLElement | null;
  gameIfr: HTMLIFrameElement | null;
}

export interface AdState {
  isShow: boolean;
  lastShowTime: number;
  request: { isFirstLoad: boolean; adWidth: number; adHeight: number };
  bannerAd: { isSupport: boolean; isLoadSucc: boolean; isShow: boolean; loadFailAutoClose: boolean };
  appOpenAd: { autoClose: boolean };
}

/** A host reply that parses and says success, else null. */
export function successData(text: string): { data: unknown } | null {
  try {
    const reply = JSON.parse(text);
    // The data is wrapped so that a successful reply whose data is null stays distinct from a
    // failure. The first check covers the text "null", which parses without error.
    return reply && reply.code === 1 ? { data: reply.data } : null;
  } catch {
    return null;
  }
}

/**
 * Gives null for absent, empty or unparsable text and for plain values such as 7, so callers have
 * one case to handle. Arrays pass, being objects.
 */
function parseRecord(text: string | null): Record<string, any> | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : null;
  } catch {
    return null;
  }
}

/**
 * The frame object's base: configuration, page elements, the game-area layout and loading view, web
 * requests, the storage prefix, progress timers, the message API with the analytics bridge, game
 * parameters and list, and the intro's rating.
 */
export class PortalFrameBase {
  /**
   * 0 means no game is set, and loadGameParams then refuses to ask the host.
   */
  gameid = 0;
  prefixPart = frameDefaults.prefixPart;
  orientationMode: string = orientationModes.portrait;
  channel: string = frameDefaults.channel;
  appVersion = frameDefaults.appVersion;
  isDebug = false;
  gameTitle = frameDefaults.gameTitle;
  gameIntro = frameDefaults.gameIntro;
  rating = 0;
  plays = 0;
  gameParams: Record<string, any> = {};
  /**
   * Read from the page once, at construction; either part is undefined if the page had not defined
   * it by then.
   */
  ga: { package: StatsPackage | undefined; command: StatsCommand | undefined };
  analyticsLabel = frameDefaults.analyticsLabel;
  /** A setting of the build: handed to the analytics client only, never logged. */
  analyticsKeys = { k: '', s: '' };
  isAloneGa = false;
  /**
   * Events that arrived while the client was missing or disabled, oldest first. The next event
   * that finds it enabled empties the queue.
   */
  adEventQueue: AdEvent[] = [];
  /**
   * What the game may call, by name. Just own properties are served, so adding a key here is what
   * exposes an operation.
   */
  messageApi: Record<string, Operation> = {};
  /**
   * 0 stands for not measured yet.
   */
  private loadSpeedCache = 0;
  apiUrls = { ...apiDefaults };
  timing = { startLoading: 0 };
  timer: TimerRecord;
  elements: FrameElements;
  /**
   * Design width and height matter as a ratio; `maxWHRate` caps the height as a multiple of the
   * viewport width; the top and bottom spaces are px taken off the height.
   */
  layout = {
    gameIfr: { autoLoad: true, designWidth: 375, designHeight: 667, maxWHRate: 2.3, topSpacesize: 0, bottomSpaceSize: 0, minLRPosPercent: 5 },
    loadingView: { isHidden: false },
  };
  gameList: Record<string, unknown>[] = [];
  /**
   * Looked up again at each message, so replacing an entry takes effect even after init().
   */
  ad: Record<string, Operation>;
  adState: AdState = {
    isShow: false,
    lastShowTime: 0,
    request: { isFirstLoad: true, adWidth: 0, adHeight: 0 },
    bannerAd: { isSupport: true, isLoadSucc: true, isShow: true, loadFailAutoClose: false },
    appOpenAd: { autoClose: true },
  };
  utils: FrameUtils;

  /**
   * These are instance fields holding arrow functions, so they keep their `this` when passed
   * around. They also hide prototype methods of the same name: to change one, assign it after
   * construction.
   */
  markLoadStart: () => void;
  estimateLoadTime: (totalSize?: number, minimum?: number) => number;
  finishTimer: (id: number, callback?: () => void) => void;
  listenMessages: () => void;
  sendAdEvent: (event: AdEvent) => void;

  private prefixCache = '';

  constructor(readonly env: FrameEnv) {
    const { win, doc } = env;
    this.ga = { package: pageGlobal<StatsPackage>(win, pageGlobals.statsPackage), command: pageGlobal<StatsCommand>(win, pageGlobals.statsCommand) };
    this.timer = { cache: new Map(), tpl: { name: '', id: 0, isOver: false, overCallback: null }, loading: null, afc: null, adMask: null };
    const byId = <T extends HTMLElement>(id: string) => (doc.getElementById(id) as T | null) ?? null;
    this.elements = {
      loading: byId(ids.loading),
      loadingBox: byId(ids.loadingBox),
      gi: byId(ids.intro),
      afc: byId(ids.afc),
      afg: byId(ids.afg),
      banner: byId(ids.banner),
      gameIfr: byId<HTMLIFrameElement>(ids.gameFrame),
    };
    // The base shows no ads but still answers every ad request under the name it was asked by, so
    // the game is not left waiting for a result.
    const notShown = (name: string) => () => this.postToGame(name, { type: '1', desc: texts.adNotAvailable });
    this.ad = {
      showRewardAd: notShown('showRewardAd'),
      showScreenAd: notShown('showScreenAd'),
      showBannerAd: notShown('showBannerAd'),
      hideBannerAd: notShown('hideBannerAd'),
    };
    this.utils = makeUtils(env.random);

    this.markLoadStart = () => {
      this.timing.startLoading = env.now();
    };
    // Size over speed, in ms, but at least `minimum`. A size of 3000 at speed 100 gives 30000 ms;
    // an infinite speed gives the minimum, and speed 0 gives Infinity.
    this.estimateLoadTime = (totalSize = 3000, minimum = 1000) => Math.max((totalSize / this.loadSpeed) * 1000, minimum);
    // Marks the bar and leaves the rest to its next ticks, which climb to 100 and then run the
    // callback. An id that was not registered, or whose bar has ended, is merely logged.
    this.finishTimer = (id, callback) => {
      const entry = this.timer.cache.get(id);
      if (!entry) {
        env.log.info(texts.unknownTimer + id);
        return;
      }
      // The first call wins: a later one neither replaces nor adds a callback.
      if (entry.isOver) return;
      entry.isOver = true;
      entry.overCallback = callback ?? null;
    };
    this.listenMessages = () => this.addEvent(win, 'message', (ev) => this.serveGameMessage(ev as MessageEvent));
    this.sendAdEvent = (event) => {
      // Only a record is an ad event; anything else would break the queue's later flush.
      if (!event || typeof event !== 'object') {
        env.log.warn(texts.badAdEvent);
        return;
      }
      const stats = this.ga.package;
      if (stats?.isEnabled()) {
        // splice(0) empties the queue before the first event is forwarded, so an event raised
        // during forwarding cannot send the old ones twice. Queued events go ahead of the new one
        // to keep their order.
        for (const queued of this.adEventQueue.splice(0)) this.forwardAdEvent(stats, queued);
        this.forwardAdEvent(stats, event);
      } else {
        this.adEventQueue.push(event);
      }
    };
    env.log.info(frameDefaults.startLine + this.appVersion);
  }

  /** Size units per second of this page's start, measured once it is non-zero. */
  get loadSpeed(): number {
    if (this.loadSpeedCache) return this.loadSpeedCache;
    const pageStart = Number(pageGlobal(this.env.win, 'pageStartTime') ?? 0);
    let speed = 1;
    if (pageStart) {
      const frameStart = Number(pageGlobal(this.env.win, 'frameStartTime') ?? 0);
      // 10 units over the elapsed ms, per second: 100 ms gives 100, equal times give Infinity, and
      // anything over 10 s floors to 0.
      speed = Math.floor((10 / (frameStart - pageStart)) * 1000);
    } else {
      this.env.log.info(texts.noPageStart);
    }
    // A zero is not kept, so the next read measures again.
    if (speed) this.loadSpeedCache = speed;
    return speed;
  }

  get prefix(): string {
    // Fixed at the first use, for example vk_parkout_. Channel and prefix part must be set before
    // that; later changes have no effect on the keys.
    if (!this.prefixCache) this.prefixCache = `${this.channel}_${this.prefixPart}_`;
    return this.prefixCache;
  }

  request(options: RequestOptions): void {
    // An option given as undefined takes its default, just like one left out.
    const o = withDefaults({ header: [{ 'Content-Type': requestSettings.contentType }] as Record<string, string>[], method: requestSettings.method, async: true }, options);
    if (!o.url) {
      this.env.log.warn(texts.noUrl);
      return;
    }
    // A copy, so the additions below do not show up in the caller's object.
    const data: Record<string, unknown> = { ...(o.data ?? {}) };
    const names = requestSettings.paramNames;
    // The caller's own gameid and channel are kept if the keys are present at all. Version and the
    // debug flag are written regardless and replace values of the same name.
    if (!('gameid' in data)) data.gameid = this.gameid;
    if (!(names.channel in data)) data[names.channel] = this.channel;
    data[names.version] = this.appVersion;
    if (this.isDebug) data[names.debug] = true;
    const query = this.serializeParams(data);
    let url = o.url;
    // With an existing '?' the query is appended as it is, so it has to begin with the separator:
    // '/api/x?game=p' becomes '/api/x?game=p&gameid=9...'.
    if (o.method === 'GET') url += (url.includes('?') ? '' : '?') + query;
    const xhr = this.env.createRequest();
    xhr.open(o.method, url, o.async);
    for (const h of o.header) for (const key of Object.keys(h)) xhr.setRequestHeader(key, h[key]);
    // Set before send(), so that a synchronous request reports its result too.
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== 4) return;
      if (xhr.status >= 200 && xhr.status < 400) o.success?.(xhr.responseText);
      else o.fail?.(xhr.status);
    };
    // The same text serves as the body for other methods; browsers ignore a body on GET.
    xhr.send(query);
  }

  serializeParams(value: unknown, prefix?: string): string {
    return serializeParams(value, prefix);
  }

  /**
   * Joins the given number, the time in whole seconds and a random tail. Two ids made in the same
   * second from the same number differ in the tail alone.
   */
  makeUid(n = 0): string {
    const { ntzz, randStr } = this.utils;
    return ntzz(n, 4) + ntzz(Math.floor(this.env.now() / 1000), 7) + randStr(5);
  }

  registerTimer(name: string, id: number): void {
    // Writing an id into either of these fields would replace the entry map or the template that
    // other timers depend on. The interval keeps running, but finishTimer cannot reach it.
    if (name === 'cache' || name === 'tpl') {
      this.env.log.warn(name + texts.reservedTimer);
      return;
    }
    // Each entry is a fresh copy of the template, so marking one timer over leaves the others
    // alone. A second timer of the same name takes over the slot, while the first stays in the
    // cache under its id.
    this.timer.cache.set(id, { ...this.timer.tpl, id, name });
    this.timer[name] = id;
  }

  /** Lays the game area out in the viewport, keeping the reserved spaces free. */
  resize(): void {
    const { doc } = this.env;
    const area = doc.getElementById(ids.gameArea) as HTMLElement;
    const g = this.layout.gameIfr;
    const screen = this.env.win.screen;
    // Falls through to the next source when one reports 0.
    const W = doc.documentElement.clientWidth || doc.body.clientWidth || screen.width;
    const H = doc.documentElement.clientHeight || doc.body.clientHeight || screen.height;
    const s = area.style;
    // Clears what an earlier layout set, so the measurements below do not depend on the previous
    // viewport.
    s.height = '';
    s.left = '';
    s.right = '';
    s.width = '';
    s.maxWidth = '';
    const available = H - g.topSpacesize - g.bottomSpaceSize;
    // The smaller bound wins: at 375 x 812 with 93 reserved it is min(862.5, 719) = 719; at 300 x
    // 1000 with nothing reserved it is min(690, 1000) = 690.
    s.height = `${Math.min(W * g.maxWHRate, available)}px`;
    // The banner stands right below the game area (its own top margin apart), wherever the height cap ends it.
    const banner = this.elements.banner;
    // Measured after the height is set, so it follows the real bottom edge of the area.
    if (banner) banner.style.top = `${area.offsetTop + area.clientHeight}px`;
    // Sets equal insets on both sides, in percent of the viewport width, and so centres the area.
    const fit = (areaWidth: number) => {
      const p = sideInsetPercent(W, areaWidth, g.minLRPosPercent);
      s.left = `${p}%`;
      s.right = `${p}%`;
    };
    // Derives the width from the height by the design ratio: 987 px high gives 987 x 375 / 667,
    // about 555 px. A result wider than the viewport ends in an inset of 0%.
    const portrait = () => fit((area.clientHeight * g.designWidth) / g.designHeight);
    if (portraitModes.includes(this.orientationMode)) {
      portrait();
      return;
    }
    // Landscape modes also drop a top offset an earlier layout may have set.
    s.top = '';
    // On a viewport taller than wide, even a landscape mode uses the portrait fit. Otherwise the
    // width comes from the landscape rule: 400 px high in a 2000 px viewport gives 864.
    if (W < H) portrait();
    else fit(landscapeWidth(area.clientHeight, g.designWidth, g.designHeight, W));
  }

  hideLoading(): void {
    this.layout.loadingView.isHidden = true;
    this.setLoadingVisible(false);
  }

  setLoadingVisible(visible: boolean): void {
    const { loading, loadingBox } = this.elements;
    if (visible) {
      show(loading);
      // The animation is a row of bars.
      show(loadingBox, 'flex');
    } else {
      hide(loading);
      hide(loadingBox);
    }
  }

  /** The origin the game's page is served from, as the frame settings give it; null without settings. */
  get gameOrigin(): string | null {
    const url = this.env.settings.gameUrl;
    // The address must be absolute, as the URL constructor throws on a relative one without a
    // base. Path and query are dropped, which leaves the form that message events report.
    return url ? new URL(url).origin : null;
  }

  postToGame(name: string, data?: unknown): void {
    const target = this.elements.gameIfr?.contentWindow;
    const origin = this.gameOrigin;
    // Drops the message silently when there is no name, no frame window or no configured game.
    if (!name || !target || !origin) return;
    // Naming the origin makes the browser withhold the message if the frame currently shows a page
    // from elsewhere.
    target.postMessage({ methon: name, data }, origin);
  }

  /** Serves a page message of the game: only from the game frame's window and the game's origin. */
  protected serveGameMessage(ev: MessageEvent): void {
    const frameWindow = this.elements.gameIfr?.contentWindow;
    const origin = this.gameOrigin;
    // Both checks are needed: the window rules out other frames and tabs, and the origin rules out
    // a different page loaded into the game's own frame.
    if (!frameWindow || !origin || ev.source !== frameWindow || ev.origin !== origin) return;
    const msg = ev.data;
    const name = msg && typeof msg === 'object' ? msg.methon : undefined;
    // hasOwn keeps names inherited from Object.prototype, such as toString, from being called as
    // operations.
    if (!name || typeof name !== 'string' || !Object.hasOwn(this.messageApi, name)) return;
    // Falsy data, including 0, false and empty text, reaches the operation as null.
    this.messageApi[name](msg.data || null);
  }

  startProgress(onProgress: (value: number) => void, options?: ProgressOptions | null): number {
    const { totalSize, interVal, float, preLoadTime, timerName } = withDefaults({ totalSize: 2000, interVal: 16, float: 0, preLoadTime: 0, timerName: requestSettings.defaultTimerName as string }, options);
    const fixed = preLoadTime !== 0;
    const duration = fixed ? preLoadTime : this.estimateLoadTime(totalSize);
    // The share of a bar per tick, sized so that 99 is reached when the duration is up. With 990
    // ms and 10 ms ticks it is 1, and 100 follows one tick later.
    const step = 99 / (duration / interVal);
    let v = 0;
    let u = 0;
    const { timers } = this.env;
    // Each tick adds its steps for the time that has passed, so late ticks (a busy page) do not slow the bar.
    let last = this.env.now();
    const id = timers.setInterval(() => {
      const now = this.env.now();
      // May be a fraction or far more than 1. A clock that was set back counts as no time instead
      // of moving the bar backwards.
      const ticks = Math.max(0, now - last) / interVal;
      last = now;
      const entry = this.timer.cache.get(id);
      // A bar without a registered entry never counts as over, so an estimated one then stays at
      // 99.
      const over = entry?.isOver ?? false;
      // A fixed bar runs straight to 100. An estimated one stops at 99 until it is marked over,
      // then gains 5 per tick.
      if (fixed) v = Math.min(v + step * ticks, 100);
      else v = over ? Math.min(v + 5 * ticks, 100) : Math.min(v + step * ticks, 99);
      // Rounded down, so 100 is not reported before the value really gets there. With one decimal,
      // 1.2375 becomes 1.2.
      let r = Math.floor(v);
      if (float > 0) {
        const m = 10 ** Math.floor(float);
        r = Math.floor(v * m) / m;
      }
      // Reports changes only; as `u` starts at 0, a first value of 0 is not reported either.
      if (r === u) return;
      u = r;
      onProgress.call(this, u);
      if (r !== 100) return;
      // The slot is freed before the callback runs, so the callback can start a new bar under the
      // same name.
      this.stopProgress(id);
      entry?.overCallback?.();
    }, interVal);
    if (timerName) this.registerTimer(timerName, id);
    return id;
  }

  /** Ends a progress timer: it ticks no more, and a registered one frees its slot. */
  stopProgress(id: number): void {
    this.env.timers.clearInterval(id);
    const entry = this.timer.cache.get(id);
    if (!entry) return;
    // Clears the slot only if it still holds this id, since a newer timer of the same name may
    // have taken it over.
    if (this.timer[entry.name] === id) this.timer[entry.name] = null;
    this.timer.cache.delete(id);
  }

  /**
   * Returns undefined for a key that is refused, such as an empty one, and each storage operation
   * has to handle that case.
   */
  prefixKey(key: unknown): string | undefined {
    return prefixedKey(this.prefix, key);
  }

  /**
   * Lays the prefix over the page's local storage. Storage objects keep named items as properties, so the
   * operations are replaced on the prototype and act on this storage only.
   */
  patchLocalStorage(): void {
    const storage = this.env.win.localStorage;
    const proto = Object.getPrototypeOf(storage) as Storage;
    // The native operations are kept here because the replacements below still do their work
    // through them.
    const { setItem, getItem, removeItem, clear } = proto;
    const toKey = (key: unknown) => this.prefixKey(key);
    const log = this.env.log;
    proto.setItem = function (this: Storage, key: string, value: string) {
      // sessionStorage shares this prototype, so its calls land here as well and pass through
      // unchanged.
      if (this !== storage) return setItem.call(this, key, value);
      const k = toKey(key);
      if (k === undefined) return;
      // Native storage would turn undefined or null into text and store it.
      if (value == null) {
        log.warn(texts.noValue + key);
        return;
      }
      setItem.call(this, k, value);
    };
    proto.getItem = function (this: Storage, key: string) {
      if (this !== storage) return getItem.call(this, key);
      const k = toKey(key);
      // A refused key reads like one that was never stored.
      return k === undefined ? null : getItem.call(this, k);
    };
    proto.removeItem = function (this: Storage, key: string) {
      if (this !== storage) return removeItem.call(this, key);
      const k = toKey(key);
      if (k !== undefined) removeItem.call(this, k);
    };
    // Removes every key, including those without the prefix.
    proto.clear = function (this: Storage) {
      clear.call(this);
    };
  }

  initAnalytics(): void {
    const c = this.channel.toLowerCase();
    let label = this.analyticsLabel.replace(/\s/g, '');
    // For example, 'My Game' on channel vk becomes vk_MyGame, or plain MyGame when the game is
    // alone.
    if (!this.isAloneGa) label = `${c}_${label}`;
    const command = this.ga.command;
    if (!command) {
      this.env.log.warn(texts.noStats);
      return;
    }
    // The values are allowed before they are set, and both dimensions are set before 'start', so
    // they are in place when the client begins.
    command('allowValues', statsDimensions.channel, [c]);
    command('allowValues', statsDimensions.label, [label]);
    command('setDimension', statsDimensions.channel, c);
    command('setDimension', statsDimensions.label, label);
    command('start', this.analyticsKeys.k, this.analyticsKeys.s);
    // Added only once a client command exists. The package is read when the game asks, and just
    // its three enumerations are posted, since functions cannot pass through postMessage.
    this.messageApi.initAnalytics = () => {
      const p = this.ga.package;
      this.postToGame('initAnalytics', { [pageGlobals.statsPackage]: { AdAction: p?.AdAction, AdType: p?.AdType, AdError: p?.AdError } });
    };
  }

  private forwardAdEvent(stats: StatsPackage, e: AdEvent): void {
    stats.sendAdEvent(e.action, e.adType, e.adSdkName, e.adFlag, e.errorType);
  }

  queryAloneGa(): void {
    this.postToGame('queryAloneGa', { isAloneGa: this.isAloneGa });
  }

  queryConfig(): void {
    this.postToGame('queryConfig', this.gameParams);
  }

  /**
   * Meant to run once per frame: another call would add a second set of listeners, and each game
   * message would then be served twice.
   */
  init(): void {
    if (this.layout.gameIfr.autoLoad) this.loadGame();
    this.resize();
    this.addEvent(this.env.win, 'resize', () => this.resize());
    this.listenMessages();
    const api = this.messageApi;
    api.hideLoading = () => this.hideLoading();
    // The lookup in `ad` happens inside the arrow, so operations replaced after init() are the
    // ones called.
    for (const name of ['showRewardAd', 'showScreenAd', 'showBannerAd', 'hideBannerAd']) api[name] = (data) => this.ad[name](data);
    api.sendAdEvent = (event) => this.sendAdEvent(event);
    api.queryAloneGa = () => this.queryAloneGa();
    api.queryConfig = () => this.queryConfig();
    // Comes before the cached record and the rating are read, because both live under prefixed
    // keys.
    this.patchLocalStorage();
    this.loadCachedConfig();
    this.generateRating();
    this.initAnalytics();
  }

  /**
   * The second argument may be the callback, in which case the default name applies. The callback
   * runs on success only; any failure leaves the current record in place without a sign to the
   * caller.
   */
  loadGameParams(type: string, name?: string | ((data: unknown) => void), callback?: (data: unknown) => void): void {
    const defaultName = requestSettings.gameParamsDefaultName;
    if (typeof name === 'function') {
      callback = name;
      name = defaultName;
    }
    if (this.gameid === 0) {
      this.env.log.warn(texts.noGameId);
      return;
    }
    if (!type) return;
    const data: Record<string, unknown> = { gameid: this.gameid, type };
    // The default name is left out of the request.
    if (name && name !== defaultName) data.name = name;
    this.request({
      url: this.apiUrls.gameParams,
      method: 'GET',
      data,
      success: (text) => {
        const ok = successData(text);
        if (!ok) return;
        // Replaces the record as a whole, without merging, and saves it so that loadCachedConfig
        // can apply it at the next start.
        this.gameParams = ok.data as Record<string, any>;
        this.saveConfig();
        this.applyConfig(this.gameParams);
        callback?.(ok.data);
      },
    });
  }

  loadGameList(callback?: (list: Record<string, unknown>[]) => void): void {
    this.request({
      url: this.apiUrls.navi,
      method: 'GET',
      success: (text) => {
        const ok = successData(text);
        // A success code with data that is not an array still leaves the present list untouched.
        if (!ok || !Array.isArray(ok.data)) return;
        this.gameList = ok.data;
        callback?.(this.gameList);
      },
    });
  }

  /** The base takes the banner switch; the ads add their settings. */
  applyConfig(record: Record<string, any>): void {
    const banner = record?.[paramKeys.switches]?.banner;
    // Anything but true or false, including a missing switch, leaves the current setting as it is.
    if (typeof banner === 'boolean') this.adState.bannerAd.isSupport = banner;
  }

  loadRatingStore(): Record<string, any> {
    // An absent or unreadable record becomes an empty one, which generateRating treats as a first
    // visit.
    return parseRecord(this.env.win.localStorage.getItem(storageKeys.rating)) ?? {};
  }

  saveRatingStore(record: Record<string, any>): void {
    this.env.win.localStorage.setItem(storageKeys.rating, JSON.stringify(record));
  }

  generateRating(): void {
    const record = this.loadRatingStore();
    const { random } = this.env;
    // A stored rating is moved on from its last value, while a first visit draws a new one. Rating
    // and plays are checked separately, so a record holding just one of them keeps it.
    record.rating = typeof record.rating === 'number' ? nextRating(record.rating, random()) : firstRating(random());
    if (typeof record.plays !== 'number') record.plays = firstPlays(this.utils.shuffleArr([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    record.plays += visitPlays(random());
    this.rating = record.rating;
    this.plays = record.plays;
    // Saved before rendering, so the numbers carry over even on a page without the intro element.
    this.saveRatingStore(record);
    if (this.elements.gi) this.renderIntro();
  }

  renderIntro(): void {
    const gi = this.elements.gi as HTMLElement;
    const find = (cls: string) => gi.querySelector<HTMLElement>(`.${cls}`);
    // Texts go in through textContent, so markup in a title is shown as plain text. An element the
    // page does not have is skipped.
    const set = (cls: string, text: string) => {
      const el = find(cls);
      if (el) el.textContent = text;
    };
    set(classes.title, this.gameTitle);
    set(classes.intro, this.gameIntro);
    const cover = find(classes.starCover);
    // The rating is out of 5, so 4.5 covers 90% of the width.
    if (cover) cover.style.width = `${(this.rating / 5) * 100}%`;
    set(classes.rating, this.rating.toFixed(1));
    set(classes.plays, String(this.plays));
  }

  /** The game comes from its own origin, at the address of the frame settings. */
  loadGame(): void {
    const url = this.env.settings.gameUrl;
    if (!url) {
      this.env.log.warn(texts.noGameUrl);
      return;
    }
    // Needs the game frame element to exist once an address is configured. The origin check on
    // messages is derived from this same address.
    (this.elements.gameIfr as HTMLIFrameElement).src = url;
  }

  loadCachedConfig(): void {
    const record = parseRecord(this.env.win.localStorage.getItem(storageKeys.gameParams));
    // An unreadable cache leaves the current parameters alone rather than emptying them.
    if (!record) return;
    this.gameParams = record;
    this.applyConfig(record);
  }

  saveConfig(): void {
    this.env.win.localStorage.setItem(storageKeys.gameParams, JSON.stringify(this.gameParams));
  }

  /**
   * Where addEventListener is missing, the older attachEvent is tried, which expects the type with
   * a leading 'on'. A target with neither is left without a listener.
   */
  addEvent(el: EventTarget, type: string, fn: (ev: Event) => void): void {
    const target = el as EventTarget & { attachEvent?: (type: string, fn: (ev: Event) => void) => void };
    if (typeof target.addEventListener === 'function') target.addEventListener(type, fn, false);
    else target.attachEvent?.(`on${type}`, fn);
  }
}
