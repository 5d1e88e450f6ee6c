/**
 * The one place the promotion package takes the host runtimes from: the wx, tt and qg runtime objects, the
 * report host of other hosts and the page window. The page wiring sets them once (the same objects the game
 * gets); tests set fakes. Every member a runtime may lack is optional and checked before use.
 */

export interface KovraRuntimeError {
  errCode?: number;
  errMsg?: string;
}

export interface KovraCallbacks<T = unknown> {
  success?: (res: T) => void;
  fail?: (err?: KovraRuntimeError) => void;
}

/** Where a launch or a show came from, as the runtime reports it. */
export interface KovraReferrerInfo {
  appId?: string;
  extraData?: Record<string, unknown>;
  [k: string]: unknown;
}

export interface KovraLaunchOptions {
  query?: Record<string, unknown>;
  referrerInfo?: KovraReferrerInfo;
  [k: string]: unknown;
}

/** The runtime's report object (the package's three reports). */
export interface KovraBiReport {
  appOnce?(x: unknown): void;
  action?(x: unknown): void;
  wxBannerError?(x: unknown): void;
}

/** Any object that may carry the report object. */
export interface KovraBiHost {
  biReport?: KovraBiReport;
}

export interface KovraFileSystem {
  readFile(o: { filePath: string; encoding: string } & KovraCallbacks<{ data: string }>): void;
  writeFile(o: { filePath: string; data: string; encoding: string } & KovraCallbacks): void;
}

/** The part of the wx runtime this package uses. */
export interface KovraWx extends KovraBiHost {
  getLaunchOptionsSync?(): KovraLaunchOptions;
  onShow?(fn: (res?: any) => void): void;
  onHide?(fn: () => void): void;
  getUserInfo?(o: KovraCallbacks<{ userInfo?: { gender?: unknown } }>): void;
  navigateToMiniProgram?(o: { appId: string; path?: string; extraData: Record<string, unknown> } & KovraCallbacks): void;
  previewImage?(o: { current: string; urls: string[] } & KovraCallbacks): void;
  getFileSystemManager?(): KovraFileSystem;
}

/** The launch entry of one game of the TouTiao more-games modal. */
export interface KovraTouTiaoGame {
  appId: string;
  extraData: Record<string, unknown>;
}

export interface KovraTt {
  getSystemInfoSync?(): { SDKVersion?: string; [k: string]: unknown };
  showMoreGamesModal?(o: { appLaunchOptions: KovraTouTiaoGame[] } & KovraCallbacks): void;
}

export interface KovraQg extends KovraBiHost {
  navigateToMiniGame?(o: { pkgName: string } & KovraCallbacks): void;
}

export interface KovraRuntimes {
  wx?: KovraWx | null;
  tt?: KovraTt | null;
  qg?: KovraQg | null;
  /** The report host of another host app. */
  bk?: KovraBiHost | null;
  /** The page window; the page's own when not given. */
  win?: KovraBiHost | null;
  /** The browser's user agent; the page's own when not given. */
  userAgent?: string;
}

let runtimes: KovraRuntimes = {};

export function getKovraRuntimes(): KovraRuntimes {
  return runtimes;
}

/** Set once by the page wiring (tests: per test). */
export function setKovraRuntimes(next: KovraRuntimes): void {
  runtimes = next;
}

type PageGlobals = { window?: KovraBiHost; navigator?: { userAgent?: string } };

export function pageWindow(): KovraBiHost | null {
  return runtimes.win ?? (globalThis as PageGlobals).window ?? null;
}

/** What the browser says the device is: 'ios', 'android' or ''. */
export function browserOs(): 'ios' | 'android' | '' {
  const ua = (runtimes.userAgent ?? (globalThis as PageGlobals).navigator?.userAgent ?? '').toLowerCase();
  if (/iphone|ipad|ipod/.test(ua)) return 'ios';
  if (ua.includes('android')) return 'android';
  return '';
}
