/**
 * The one place the game takes the mini-game runtime from. The page sets it once before the game starts
 * (from the simulated runtime when asked for one); tests set a fake. Without one the game is a web game.
 *
 * The interfaces below are the part of the runtime that this game uses, as the game sees it; every member
 * that a runtime may lack is optional and checked before use.
 */

export interface WxErr {
  errCode?: number;
  errMsg?: string;
}

export interface WxCallbacks {
  success?: (res?: any) => void;
  fail?: (err?: WxErr) => void;
  complete?: (res?: any) => void;
}

export interface WxSystemInfo {
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  platform: string;
  [k: string]: unknown;
}

export interface WxLaunchOptions {
  query: Record<string, string>;
  scene?: number;
  [k: string]: unknown;
}

export interface WxBannerAd {
  style: { left: number; top: number; width: number; height?: number; realWidth?: number; realHeight?: number };
  show(): Promise<void>;
  hide(): void;
  destroy(): void;
  onResize(fn: (size: { width: number; height: number }) => void): void;
  onError(fn: (err: WxErr) => void): void;
  onLoad?(fn: () => void): void;
}

export interface WxVideoCloseResult {
  isEnded: boolean;
}

export interface WxRewardedVideoAd {
  load(): Promise<void>;
  show(): Promise<void>;
  onClose(fn: (res?: WxVideoCloseResult) => void): void;
  offClose(fn: (res?: WxVideoCloseResult) => void): void;
  onError(fn: (err: WxErr) => void): void;
  offError(fn: (err: WxErr) => void): void;
}

export interface WxInterstitialAd {
  show(): Promise<void>;
  onClose(fn: () => void): void;
  onError(fn: (err: WxErr) => void): void;
  destroy?(): void;
}

export interface WxInnerAudioContext {
  src: string;
  loop: boolean;
  play(): void;
  pause(): void;
  stop(): void;
  onEnded(fn: () => void): void;
  onStop(fn: () => void): void;
}

/** The runtime's shared canvas: whatever the open-data context draws. */
export interface WxSharedCanvas {
  width: number;
  height: number;
}

export interface WxOpenDataContext {
  canvas: WxSharedCanvas;
  postMessage(message: unknown): void;
}

/** The runtime's BI report object; each report takes one record. */
export interface WxBiReport {
  adLogin?(record: object): void;
  appOnce?(record: { actionNumber: number }): void;
  sharedOut?(record: { type: number }): void;
  sharedIn?(record: { type: number }): void;
  adVideo?(record: { type: number; subType: number }): void;
  error?(record: { errorType: number; errCode: number | undefined }): void;
}

export interface WxApi {
  getSystemInfoSync(): WxSystemInfo;
  getLaunchOptionsSync?(): WxLaunchOptions;
  loadSubpackage?(opts: { name: string } & WxCallbacks): unknown;
  createBannerAd?(opts: { adUnitId: string; style: { left: number; top: number; width: number } }): WxBannerAd;
  createRewardedVideoAd?(opts: { adUnitId: string }): WxRewardedVideoAd;
  createInterstitialAd?(opts: { adUnitId: string }): WxInterstitialAd;
  showShareMenu?(opts: { withShareTicket: boolean } & WxCallbacks): void;
  shareAppMessage?(opts: { title: string; imageUrl: string; query: string }): void;
  showToast?(opts: { title: string; icon?: string; duration?: number }): void;
  vibrateShort?(opts?: WxCallbacks): void;
  vibrateLong?(opts?: WxCallbacks): void;
  getOpenDataContext?(): WxOpenDataContext;
  setUserCloudStorage?(opts: { KVDataList: { key: string; value: string }[] } & WxCallbacks): void;
  onShow?(fn: (res?: unknown) => void): void;
  onHide?(fn: () => void): void;
  createInnerAudioContext?(): WxInnerAudioContext;
  /** The BI report object (absent on runtimes without it). */
  biReport?: WxBiReport;
}

let wx: WxApi | null = null;

/** The mini-game runtime, or null on the web. */
export function getWx(): WxApi | null {
  return wx;
}

/** Sets the runtime once at page start (tests: per test). */
export function setWx(api: WxApi | null): void {
  wx = api;
}

/** A host channel's object as the game uses it (the host SDK keeps one per channel code). */
export interface HostObject {
  vibrate?(opts: { type: string; success?: () => void; fail?: () => void; complete?: () => void }): void;
  [k: string]: unknown;
}

let hostObjects: (code: string) => HostObject | undefined = () => undefined;

/** The host SDK's object for a channel code, when the SDK has handed the lookup over. */
export function getHostObject(code: string): HostObject | undefined {
  return hostObjects(code);
}

/** Set by the page wiring once the host SDK exists: a lookup of its per-channel objects. */
export function setHostObjects(lookup: (code: string) => HostObject | undefined): void {
  hostObjects = lookup;
}
