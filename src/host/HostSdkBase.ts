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
import { compareVersion, formatLog, makeUuid, merge, serializeParams, writeLog, type LogOptions } from './kxUtils.ts';
import { newTimerRecord, type TimerRecord } from './loadProgress.ts';
import { sdkTextTable, type TextTable } from './textTable.ts';
import { toolkit, type Toolkit } from './Toolkit.ts';
import type { TranslateOptions } from './translate.ts';
import { userRecord as sharedUserRecord, type UserRecord } from './UserRecord.ts';

/** The game's sound manager as the SDK uses it: it is told the host channel once. */
export interface AudioChannelSink {
  setChannel(channel: string): void;
}

/** The page as the SDK sees it; absent members mean no page (a mini-game runtime, a test). */
export interface PageEnv {
  document?: { title: string; getElementById(id: string): { style: { display: string } } | null };
  userAgent?: string;
}

/** What the page's wiring hands the SDK. Everything is optional; the real page's globals fill the gaps. */
export interface KxDeps {
  audio?: AudioChannelSink;
  page?: PageEnv;
  userRecord?: UserRecord;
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
  const g = globalThis as { document?: PageEnv['document']; navigator?: { userAgent?: string } };
  return { document: g.document, userAgent: g.navigator?.userAgent };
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
  adEventQueue: unknown[] = [];
  apiUrls = { ...baseApiUrls };
  messageCallbacks: Record<string, ((data: unknown) => void) | undefined>;
  toolkit: Toolkit;
  user: UserRecord | undefined = undefined;
  ga: unknown = undefined;

  protected readonly deps: KxDeps;

  constructor(deps: KxDeps = {}) {
    this.deps = deps;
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

  /** Starts the analytics client; filled in with the analytics bridge. */
  initAnalytics(): void {}

  abstract request(options: RequestOptions): void;
  abstract translate(key: string, node?: unknown, options?: TranslateOptions): string | undefined;
  abstract patchLocalStorage(): void;
  protected abstract loadFont(): void;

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
    this.loadFont();
    this.initSdkUi();
  }

  /** Where the SDK UI takes the stage size; it does nothing until the SDK UI exists. */
  protected initSdkUi(): void {}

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
