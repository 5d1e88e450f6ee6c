import { engine } from '../engine/engine.ts';
import { log } from '../engine/core/log.ts';
import { setPageHidden } from '../engine/world.ts';
import { audioManager, MusicAction } from './audio/AudioManager.ts';
import { InnerAudioPool } from './audio/InnerAudioPool.ts';
import { FuelClock } from './fuelClock.ts';
import {
  gameData,
  getStorageSync,
  hasStorageSync,
  loadGameData,
  saveCoin,
  saveLevel,
  saveSkin,
  saveSkins,
  setStorageSync,
  setUserCloudStorage,
} from './gameData.ts';
import { ResPaths } from './ResPaths.ts';
import { getWx, type WxApi, type WxBannerAd, type WxBiReport, type WxInnerAudioContext, type WxRewardedVideoAd } from './runtime.ts';

export const bannerAdUnitId = 'adunit-parkout-banner';
export const videoAdUnitId = 'adunit-parkout-video';
export const interstitialAdUnitId = 'adunit-parkout-interstitial';
/** Sub-packages of the mini-game build, loaded in this order. */
export const SUB_PACKAGES = ['prefab', 'textures', 'models', 'scenes', 'sounds', 'data'] as const;
export const SHARE_TITLE = 'Can you get every car out of the lot?';
export const SHARE_IMAGE = 'res/textures/share.png';
/** Launch-query parameter of a player who came in through a share; shares carry it with their type. */
export const SHARED_IN_PARAM = 'sharedIn';
export const SHARE_QUERY_PREFIX = `${SHARED_IN_PARAM}=`;
export const VIDEO_FAIL_TOAST = 'No video right now, please try again later';
export const BiErrorType = { banner: 1, video: 2 } as const;
/** Report steps of a rewarded video (sent with its report type). */
export const VideoStep = { requested: 2, closedEarly: 3, ended: 4, rewarded: 5, error: 6 } as const;
/**
 * How long the runtime may take to put an ad on screen (or to report it failed): an ad it never answers
 * must not cover the game for good. An ad on screen runs as long as the viewer watches.
 */
export const RUNTIME_AD_ANSWER_MS = 30_000;
const SUB_PACKAGE_RETRY_MS = 1000;
const BANNER_WIDTH = 300;

/**
 * The game's one door to the mini-game runtime and to local storage: sub-packages, banner, rewarded video
 * and interstitial ads, share, toast, vibration, the open-data context and cloud storage, BI reports, the
 * player record's storage and saves, the fuel clock, and the routing of music and sounds. Without the
 * runtime nearly every runtime call does nothing and music and sounds go to `audioManager`.
 */
export class Platform {
  wxBannerAd: WxBannerAd | null = null;
  /** The rewarded-video ad object of each runtime, made on first use and reused. */
  private videoAds = new WeakMap<WxApi, WxRewardedVideoAd>();
  /** Detaches the handlers of the video request that has not ended yet. */
  private endVideoRequest: (() => void) | null = null;
  /** Per runtime, the ads asked for that have not ended yet (a video request, an interstitial). */
  private readonly openAds = new WeakMap<WxApi, Set<object>>();
  readonly fuel = new FuelClock(gameData);

  // --- record, storage and fuel ---
  hasStorageSync = hasStorageSync;
  getStorageSync = getStorageSync;
  setStorageSync = setStorageSync;
  saveCoin = saveCoin;
  saveLevel = saveLevel;
  saveSkin = saveSkin;
  saveSkins = saveSkins;
  setUserCloudStorage = setUserCloudStorage;

  initEnergy(): void {
    this.fuel.initEnergy();
  }

  useEnergy(amount: number, onDone?: () => void, onFail?: () => void): void {
    this.fuel.useEnergy(amount, onDone, onFail);
  }

  addEnergy(amount: number): void {
    this.fuel.addEnergy(amount);
  }

  /** Loads the record, then starts the runtime's services. */
  init(): void {
    loadGameData(gameData);
    const wx = getWx();
    if (wx) {
      this.wxBannerAd = this.createBanner();
      wx.showShareMenu?.({ withShareTicket: true });
      const shared = wx.getLaunchOptionsSync?.().query?.[SHARED_IN_PARAM];
      if (shared != null) {
        log.info('shared in', shared);
        const type = parseInt(shared, 10);
        if (Number.isFinite(type)) this.bi_sharedIn(type);
      }
      // The start screen calls bi_adLogin when it wakes.
      this.initAgain();
      // The runtime says when the game goes to the background, as a page's visibility does in a browser.
      wx.onHide?.(() => setPageHidden(engine, true));
      wx.onShow?.(() => setPageHidden(engine, false));
    }
    log.info('game data', gameData);
  }

  /** Loads the sub-packages one by one; a failed one is tried again after a second until it loads. */
  loadSubPacks(callback: () => void): void {
    const wx = getWx();
    if (!wx?.loadSubpackage) {
      callback();
      return;
    }
    const queue: string[] = [...SUB_PACKAGES];
    const next = (): void => {
      const name = queue[0];
      if (name === undefined) {
        callback();
        return;
      }
      // One answer per attempt, even from a runtime that answers twice.
      let answered = false;
      wx.loadSubpackage!({
        name,
        success: () => {
          if (answered) return;
          answered = true;
          log.info('sub-package loaded', name);
          queue.shift();
          next();
        },
        fail: () => {
          if (answered) return;
          answered = true;
          log.warn('sub-package failed, retrying', name);
          engine.timer.once(SUB_PACKAGE_RETRY_MS, queue, next);
        },
      });
    };
    next();
  }

  /** A new hidden banner centred at the bottom of the screen, or null without banner ads. */
  createBanner(): WxBannerAd | null {
    const wx = getWx();
    if (!wx?.createBannerAd) return null;
    const { screenWidth: sw, screenHeight: sh } = wx.getSystemInfoSync();
    const banner = wx.createBannerAd({ adUnitId: bannerAdUnitId, style: { left: 0, top: 0, width: BANNER_WIDTH } });
    banner.onResize((size) => {
      banner.style.left = (sw - size.width) / 2;
      banner.style.top = sh - size.height;
    });
    banner.hide();
    banner.onError((err) => this.bi_error(BiErrorType.banner, err?.errCode));
    return banner;
  }

  resetBanner(): void {
    this.wxBannerAd?.destroy();
    this.wxBannerAd = this.createBanner();
  }

  showBanner(): void {
    this.wxBannerAd?.show()?.catch?.((e: unknown) => log.warn('banner could not be shown', e));
  }

  hideBanner(): void {
    this.wxBannerAd?.hide();
  }

  /**
   * One rewarded-video request. Its handlers belong to it alone: a close or an error ends it, and a newer
   * request replaces them. A video watched to its end (or closed with no result) rewards; one closed
   * early cancels; one that fails calls neither and shows a toast.
   */
  createVideo(onReward?: () => void, onCancel?: () => void, type = 0): void {
    const wx = getWx();
    if (!wx?.createRewardedVideoAd) return;
    let ad = this.videoAds.get(wx);
    if (!ad) this.videoAds.set(wx, (ad = wx.createRewardedVideoAd({ adUnitId: videoAdUnitId })));
    const video = ad;
    this.endVideoRequest?.();
    const open = this.adsOpenOn(wx);
    const end = (): void => {
      engine.timer.clearAll(end);
      video.offClose(onClose);
      video.offError(onError);
      open.delete(end);
      if (this.endVideoRequest === end) this.endVideoRequest = null;
    };
    open.add(end);
    const onError = (err: { errCode?: number } | undefined): void => {
      end();
      this.showToast(VIDEO_FAIL_TOAST);
      this.bi_adVideo(type, VideoStep.error);
      this.bi_error(BiErrorType.video, err?.errCode);
    };
    const onClose = (res?: { isEnded?: boolean }): void => {
      end();
      if (!res || res.isEnded) {
        this.bi_adVideo(type, VideoStep.ended);
        this.bi_adVideo(type, VideoStep.rewarded);
        onReward?.();
      } else {
        this.bi_adVideo(type, VideoStep.closedEarly);
        onCancel?.();
      }
      this.playMusic(ResPaths.sound.bgm);
    };
    video.onClose(onClose);
    video.onError(onError);
    this.endVideoRequest = end;
    this.bi_adVideo(type, VideoStep.requested);
    engine.timer.once(RUNTIME_AD_ANSWER_MS, end, () => {
      log.warn(`rewarded video: no answer from the runtime within ${RUNTIME_AD_ANSWER_MS} ms`);
      onError(undefined);
    });
    // A failed load reaches the error handler, which reports it. A request that has ended shows nothing.
    video
      .load()
      .then(() => (this.endVideoRequest === end ? video.show() : undefined))
      .then(() => engine.timer.clearAll(end))
      .catch((e: { errCode?: number } | undefined) => {
        // A load failure has reached the error handler already; a show refused without one ends the request here.
        if (this.endVideoRequest === end) onError(e);
        else log.warn('rewarded video not shown', e);
      });
  }

  /**
   * One interstitial; the banner comes back when it closes or fails, and `onEnd` runs once then (also when
   * it could not be shown at all).
   */
  createInterstitial(onEnd?: () => void): void {
    const wx = getWx();
    if (!wx?.createInterstitialAd) {
      onEnd?.();
      return;
    }
    const ad = wx.createInterstitialAd({ adUnitId: interstitialAdUnitId });
    const open = this.adsOpenOn(wx);
    const end = (): void => {
      if (!open.delete(ad)) return;
      engine.timer.clearAll(end);
      this.showBanner();
      onEnd?.();
    };
    open.add(ad);
    ad.onClose(end);
    ad.onError(end);
    engine.timer.once(RUNTIME_AD_ANSWER_MS, end, () => {
      log.warn(`interstitial: no answer from the runtime within ${RUNTIME_AD_ANSWER_MS} ms`);
      end();
    });
    ad.show()
      .then(() => engine.timer.clearAll(end))
      .catch((e: unknown) => {
        log.error('interstitial could not be shown', e);
        end();
      });
  }

  /** A rewarded video asked for and not ended, or an interstitial on screen: the runtime's ad covers the game. */
  get adShowing(): boolean {
    const wx = getWx();
    return wx !== null && (this.openAds.get(wx)?.size ?? 0) > 0;
  }

  private adsOpenOn(wx: WxApi): Set<object> {
    let set = this.openAds.get(wx);
    if (!set) this.openAds.set(wx, (set = new Set()));
    return set;
  }

  share(query: unknown): void {
    getWx()?.shareAppMessage?.({ title: SHARE_TITLE, imageUrl: SHARE_IMAGE, query: SHARE_QUERY_PREFIX + String(query) });
  }

  showToast(text: string): void {
    log.info('toast:', text);
    getWx()?.showToast?.({ title: text });
  }

  vibrateShort(): void {
    getWx()?.vibrateShort?.();
  }

  vibrateLong(): void {
    getWx()?.vibrateLong?.();
  }

  setSharedCanvasSize(width: number, height: number): void {
    const ctx = getWx()?.getOpenDataContext?.();
    if (!ctx) return;
    ctx.canvas.width = width;
    ctx.canvas.height = height;
  }

  postMessage(message: unknown): void {
    getWx()?.getOpenDataContext?.()?.postMessage(message);
  }

  /** The background music starts again each time the game returns to the foreground. */
  initAgain(): void {
    getWx()?.onShow?.(() => this.playMusic(ResPaths.sound.bgm));
  }

  // --- music and sounds ---
  playMusic(src: string): WxInnerAudioContext | null | void {
    if (getWx()) return InnerAudioPool.playMusic(src);
    return audioManager.playMusic(MusicAction.PLAY, src);
  }

  /** On the runtime the context, which the caller may stop; on the web nothing (the sound plays once). */
  playSound(src: string, loop?: boolean): WxInnerAudioContext | null | undefined {
    if (getWx()) return InnerAudioPool.playSound(src, loop);
    audioManager.playSound(src, 1);
    return undefined;
  }

  stopSound(ctx: WxInnerAudioContext | null | undefined): void {
    if (getWx()) InnerAudioPool.stopSound(ctx);
  }

  // --- BI reports ---
  bi_adLogin(value?: unknown): void {
    this.report('adLogin', {}, value);
  }

  bi_appOnce(actionNumber: number): void {
    this.report('appOnce', { actionNumber }, actionNumber);
  }

  bi_sharedOut(type: number): void {
    this.report('sharedOut', { type }, type);
  }

  bi_sharedIn(type: number): void {
    this.report('sharedIn', { type }, type);
  }

  bi_adVideo(type: number, subType: number, extra?: unknown): void {
    this.report('adVideo', { type, subType }, type, subType, extra);
  }

  bi_error(errorType: number, errCode: number | undefined): void {
    this.report('error', { errorType, errCode }, errorType, errCode);
  }

  /** Sends a record when the runtime has the report object and its method; logs the arguments first. */
  private report(method: keyof WxBiReport, record: any, ...args: unknown[]): void {
    const bi = getWx()?.biReport;
    if (!bi) return;
    log.info(`bi ${method}`, ...args);
    const fn = bi[method];
    if (typeof fn === 'function') (fn as (r: unknown) => void).call(bi, record);
  }
}

export const PlatformAdapter = new Platform();
