import { engine } from '../engine/engine.ts';
import { log } from '../engine/core/log.ts';
import {
  analyticsLabel,
  appVersion,
  baseAnalyticsKeys,
  baseApiUrls,
  baseChannel,
  basePlatform,
  defaultRuntimeKind,
  gameParamsDefaultName,
  loadingElementId,
  logMarks,
  prefixPart,
  requestDefaults,
  titleKey,
} from './config.ts';
import { adConfig } from './AdConfig.ts';
import type { ApiClient } from './api/ApiClient.ts';
import { analyticsScope, type AdEventRecord, type AnalyticsScope } from './analytics/AnalyticsClient.ts';
import type { HostObject } from './bridge/nativeBridge.ts';
import { isNativeRuntime } from './bridge/nativeBridge.ts';
import { inFrame, listenMessages, postToParent, type PageWindow } from './bridge/pageMessages.ts';
import { sdkUi as sharedSdkUi, type SdkUi } from './sdkUi/SdkUi.ts';
import { compareVersion, formatLog, makeUuid, merge, serializeParams, writeLog, type LogOptions } from './kxUtils.ts';
import { newTimerRecord, type ProgressOptions, type TimerRecord } from './loadProgress.ts';
import { sdkTextTable, type TextTable } from './textTable.ts';
import { toolkit, type Toolkit } from './Toolkit.ts';
import type { TranslateOptions } from './translate.ts';
import { userRecord as sharedUserRecord, type UserRecord } from './UserRecord.ts';

/** The game's sound manager as the SDK uses it: it is told the host channel once. */
export interface AudioChannelSink {
  setChannel(channel: string): void;
  /** The switch that the SDK's sound button flips. */
  soundEnabled?: boolean;
  /** Set by the ad manager while an ad runs. */
  muted?: boolean;
}

/** The page as the SDK sees it; absent members mean no page (a mini-game runtime, a test). */
export interface PageEnv {
  document?: { title: string; getElementById(id: string): { style: { display: string } } | null };
  userAgent?: string;
  window?: PageWindow;
}

/** What the page's wiring hands the SDK. Everything is optional; the real page's globals fill the gaps. */
export interface KxDeps {
  audio?: AudioChannelSink;
  page?: PageEnv;
  userRecord?: UserRecord;
  sdkUi?: SdkUi;
  apiClient?: ApiClient;
  analyticsScope?: AnalyticsScope;
  /** The page's globals (shell objects, the analytics registry); the real page's by default. */
  globals?: Record<string, unknown>;
}

/** Host service reply: code 1 is success. */
export interface HostReply<T = unknown> {
  code: number;
  data: T;
}

export interface RequestOptions {
  url?: string;
  data?: Record<string, unknown>;
  success?: (reply: unknown) => void;
  fail?: (error: string) => void;
  method?: string;
  header?: Record<string, string>;
  responseType?: 'text' | 'json' | 'arraybuffer';
}

/** A reply as a record: texts are parsed as JSON; undefined when it is not a JSON object. */
function replyRecord(reply: unknown): Partial<HostReply> | undefined {
  let r = reply;
  if (typeof r === 'string') {
    try {
      r = JSON.parse(r);
    } catch {
      return undefined;
    }
  }
  return r !== null && typeof r === 'object' ? (r as Partial<HostReply>) : undefined;
}

function pageGlobals(): PageEnv {
  const g = globalThis as { document?: PageEnv['document']; navigator?: { userAgent?: string }; window?: PageWindow };
  return { document: g.document, userAgent: g.navigator?.userAgent, window: g.window };
}

/**
 * The host SDK object's base: identity, language, timing and timer records, analytics set-up, service
 * URLs, the small utilities, the game-parameter and game-list fetches and the start-up steps.
 */
export abstract class HostSdkBase {
  protected channelCode: string = baseChannel;
  platform: string = basePlatform;
  prefixPart = prefixPart;
  gameid = 0;
  runtimeKind = defaultRuntimeKind;
  loadSpeed = 0;
  gameParams: unknown = {};
  appVersion = appVersion;
  language = 'en';
  defaultLanguage = 'en';
  protected languagePathCache: string | undefined = undefined;
  gameList: unknown[] = [];
  uiStore: Record<string, unknown> = {};
  isDebug = false;
  font: string | undefined = undefined;
  timing = { startLoading: 0 };
  timer: TimerRecord = newTimerRecord();
  textTable: TextTable;
  analyticsLabel = analyticsLabel;
  analyticsKeys = { ...baseAnalyticsKeys };
  isAloneGa = false;
  adEventQueue: AdEventRecord[] = [];
  apiUrls = { ...baseApiUrls };
  messageCallbacks: Record<string, ((data: unknown) => void) | undefined>;
  toolkit: Toolkit;
  user: UserRecord | undefined = undefined;
  ga: AnalyticsScope | undefined = undefined;

  protected readonly deps: KxDeps;
  /** The SDK UI object that serves this SDK object. */
  readonly sdkUi: SdkUi;

  constructor(deps: KxDeps = {}) {
    this.deps = deps;
    this.sdkUi = deps.sdkUi ?? sharedSdkUi;
    this.sdkUi.attach(this);
    const keptKey = this.analyticsKeys.k;
    this.toolkit = toolkit;
    this.textTable = sdkTextTable;
    this.messageCallbacks = {};
    this.onCreate();
    // Runs once the game script has finished: by then a subclass has set its own key pair.
    engine.timer.once(0, this, () => {
      if (this.analyticsKeys.k !== keptKey) this.isAloneGa = true;
      this.initAnalytics();
    });
  }

  /** Host channel code; final once construction is over. */
  get channel(): string {
    return this.channelCode;
  }

  /** Hook for subclasses, run during construction before their own fields are set. */
  protected onCreate(): void {}

  /** The game's sound manager as handed in, if any. */
  get audio(): AudioChannelSink | undefined {
    return this.deps.audio;
  }

  protected get globals(): Record<string, unknown> {
    return this.deps.globals ?? (globalThis as Record<string, unknown>);
  }

  /**
   * Takes over the analytics scope and, once per page whatever number of SDK objects it holds, declares
   * and sets the two custom dimensions (channel, label) and starts the client with the key pair.
   */
  initAnalytics(): void {
    const ga = (this.ga = this.deps.analyticsScope ?? analyticsScope);
    // The page-wide registry is named after the base channel code.
    const registry = (this.globals[baseChannel] ??= {}) as { initAnalytics?: boolean };
    if (registry.initAnalytics) return;
    registry.initAnalytics = true;
    const c = this.channel.toLowerCase();
    let label = this.analyticsLabel.replace(/\s+/g, '');
    if (!this.isAloneGa) label = `${c}_${label}`;
    ga.cmd?.('declareDimension', 1, [c]);
    ga.cmd?.('declareDimension', 2, [label]);
    ga.cmd?.('setDimension', 1, c);
    ga.cmd?.('setDimension', 2, label);
    ga.cmd?.('init', this.analyticsKeys.k, this.analyticsKeys.s);
  }

  /** Sends an ad event; until the client is ready events wait, and go out first at the next call. */
  sendAdEvent(event: AdEventRecord): void {
    const client = this.ga?.client;
    if (!client?.isInitialized()) {
      this.adEventQueue.push(event);
      return;
    }
    const send = (e: AdEventRecord) => client.adEvent(e.action, e.adType, e.adSdkName, e.adFlag, e.errorType);
    while (this.adEventQueue.length) send(this.adEventQueue.shift() as AdEventRecord);
    send(event);
  }

  /** The host object of a channel, kept on this object under the channel's code. */
  hostObject(code: string): HostObject | undefined {
    const v = Object.hasOwn(this, code) ? (this as unknown as Record<string, unknown>)[code] : undefined;
    return v !== null && typeof v === 'object' ? (v as HostObject) : undefined;
  }

  protected setHostObject(code: string, obj: HostObject): void {
    (this as unknown as Record<string, unknown>)[code] = obj;
  }

  isNativeRuntime(): boolean {
    return isNativeRuntime(this.runtimeKind, this.globals);
  }

  /** Opens another game; this base only writes the targets to the console. */
  navigate(url: string, urlFail: string): void {
    log.info(`${logMarks.prefix} navigate ${url} ${urlFail}`);
  }

  /** Keeps the callback for the answer and, inside a frame, posts {methon, data} to the host page. */
  postToParent(method: string, data?: unknown, callback?: (data: unknown) => void): void {
    postToParent(this.page().window, this.messageCallbacks, method, data, callback);
  }

  /** Dispatches page messages from the host page to `messageCallbacks`. */
  listenMessages(): void {
    listenMessages(this.page().window, this.messageCallbacks);
  }

  inFrame(): boolean {
    return inFrame(this.page().window);
  }

  abstract request(options: RequestOptions): void;
  abstract translate(key: string, node?: unknown, options?: TranslateOptions | null): string | undefined;
  abstract patchLocalStorage(): void;
  /**
   * Loads the SDK font for toasts. The game asks for it once its first screen shows, so that the font never
   * holds up the start; toasts shown before it has arrived use the default font.
   */
  abstract loadFont(): void;
  abstract startProgress(owner: unknown, onProgress?: (value: number) => void, options?: ProgressOptions | null): number;

  /** At module load: the channel goes to the sound manager and the ad presets, storage gets its prefix. */
  initialize(): void {
    this.deps.audio?.setChannel(this.channel);
    adConfig.init(this.channel);
    this.patchLocalStorage();
  }

  /** Before the engine starts. */
  init(): void {}

  /** Right after the engine has started. */
  postInit(): void {
    const user = this.deps.userRecord ?? sharedUserRecord;
    user.initialize(this.gameid, this.isDebug);
    this.user = user;
    const doc = this.page().document;
    if (doc) doc.title = this.translate(titleKey) ?? titleKey;
    this.initSdkUi();
  }

  /** The SDK UI takes the stage size. */
  protected initSdkUi(): void {
    this.sdkUi.init();
  }

  /** Hides the page's own loading element, when the page has one. */
  hideLoading(): void {
    const el = this.page().document?.getElementById(loadingElementId);
    if (el) el.style.display = 'none';
  }

  protected page(): PageEnv {
    return this.deps.page ?? pageGlobals();
  }

  /** Fetches a game-parameter record; `name` may be left out with the callback in its place. */
  loadGameParams(type: string, name?: string | ((data: unknown) => void), callback?: (data: unknown) => void): void {
    if (!this.gameid) {
      log.warn('game params: no game id, nothing fetched');
      return;
    }
    if (!type) return;
    if (typeof name === 'function') {
      callback = name;
      name = undefined;
    }
    const data: Record<string, unknown> = { gameid: this.gameid, type };
    if (name && name !== gameParamsDefaultName) data.name = name;
    writeLog(logMarks.prefix, 'game params', data);
    this.request({
      url: this.apiUrls.gameParams,
      method: requestDefaults.urlMethod,
      data,
      success: (reply) => {
        const r = replyRecord(reply);
        if (!r) {
          log.warn('game params: reply is not JSON', reply);
          return;
        }
        if (r.code !== 1) return;
        this.gameParams = r.data;
        callback?.(r.data);
      },
    });
  }

  /** Fetches the game list of the host. */
  loadGameList(callback?: (list: unknown) => void): void {
    this.request({
      url: this.apiUrls.navi,
      method: requestDefaults.urlMethod,
      success: (reply) => {
        const r = replyRecord(reply);
        if (r?.code !== 1) return;
        this.gameList = r.data as unknown[];
        callback?.(r.data);
      },
    });
  }

  serializeParams(value: unknown, name?: string, encode = true): string {
    return serializeParams(value, name, encode);
  }

  compareVersion(a: string, b: string): number {
    return compareVersion(a, b);
  }

  formatLog(options: LogOptions | null | undefined, ...values: unknown[]): string | unknown[] {
    return formatLog(options, ...values);
  }

  makeUuid(): string {
    return makeUuid();
  }

  merge<T extends Record<string, any>>(a: Record<string, any> | null | undefined, b?: T): T {
    return merge(a, b);
  }
}
