import { engine } from '../../engine/engine.ts';
import { log } from '../../engine/core/log.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import { KovraBannerPosition, KovraBannerType } from '../KovraEnums.ts';
import { getKovraRuntimes, type KovraRuntimeError } from '../platform.ts';
import { whenDataLoaded } from './KovraListWidget.ts';

/** The runtime's banner ad, as this wrapper uses it (sizes in window pixels). */
export interface KovraWxBanner {
  style: { left: number; top: number; width: number };
  show(): unknown;
  hide(): void;
  destroy(): void;
  onLoad?(fn: () => void): void;
  onError?(fn: (err: KovraRuntimeError) => void): void;
  onResize?(fn: (size: { width: number; height: number }) => void): void;
}

/** The part of the wx runtime that makes banner ads. */
interface WxBannerRuntime {
  getSystemInfoSync?(): { windowWidth: number; windowHeight: number };
  createBannerAd?(o: { adUnitId: string; style: { left: number; top: number; width: number } }): KovraWxBanner;
}

/** Stage pixels of the band the ad may take at the bottom. */
const BAND_STAGE_PX = 100;
const MIN_WIDTH = 300;
const MAX_WIDTH = 9999;
/** A window this many times higher than wide (or wider than high) counts as tall. */
const TALL_RATIO = 2;
/** Lift of a bottom ad on a tall window (above the home bar), and drop of a top ad (below the notch). */
const TALL_BOTTOM_LIFT = 34;
const TALL_TOP_DROP = 76;

export interface KovraOffset {
  x: number;
  y: number;
}

/**
 * A wx banner ad as a banner of the package (type WX): placed and sized to fit the bottom (or top) of the
 * window, taking part in the banner switching, and replaced by a fresh ad at the server's interval. The
 * runtime draws the ad over the page, so this is no node of the engine.
 */
export class KovraWxBannerAd {
  readonly bannerType: number = KovraBannerType.WX;
  readonly bannerPos: number;
  readonly offset: KovraOffset;
  loaded = false;
  shown = false;
  adObject: KovraWxBanner | null = null;
  /** Replaced ads still on screen (or loading) until the current ad has loaded. */
  private retired: KovraWxBanner[] = [];
  /** Ads that have loaded: only those are shown. */
  private readonly ready = new WeakSet<KovraWxBanner>();
  private destroyed = false;

  constructor(
    readonly unitId: string,
    position?: number,
    offset?: Partial<KovraOffset>,
    readonly isOutOfSwitch = false,
    readonly noRefresh = false,
  ) {
    this.bannerPos = position ?? KovraBannerPosition.BOTTOM;
    this.offset = { x: offset?.x ?? 0, y: offset?.y ?? 0 };
    this.loaded = KovraDataCenter.getDataLoaded();
    whenDataLoaded(null, () => this.onDataLoaded());
  }

  private onDataLoaded(): void {
    // Destroyed before the reply: it has no ad and must not replace the registered wx banner.
    if (this.destroyed) return;
    this.createAd();
    if (this.isOutOfSwitch) return;
    KovraDataCenter.addBanner(this);
    this.startRefresh();
  }

  private startRefresh(): void {
    if (this.noRefresh || this.isOutOfSwitch) return;
    engine.timer.loop(KovraDataCenter._bannerCreateInterval * 1000, this, this.createAd);
  }

  private stopRefresh(): void {
    engine.timer.clear(this, this.createAd);
  }

  /** Every ad the wrapper owns: the current one and those it replaced that are still on screen. */
  private get ads(): KovraWxBanner[] {
    return this.adObject ? [...this.retired, this.adObject] : [...this.retired];
  }

  /** Shows the newest ad that has loaded (a replaced one stays until its successor has loaded). */
  showBanner(): void {
    this.shown = true;
    const ads = this.ads;
    const latest = ads.reverse().find((ad) => this.ready.has(ad));
    latest?.show();
  }

  hideBanner(): void {
    this.shown = false;
    for (const ad of this.ads) ad.hide();
  }

  destroyBanner(): void {
    this.destroyed = true;
    for (const ad of this.ads) ad.destroy();
    this.retired = [];
    this.adObject = null;
    this.stopRefresh();
    this.shown = false;
  }

  restartAd(): void {
    this.stopRefresh();
    this.createAd();
    this.startRefresh();
  }

  /** Makes a fresh ad; the one on screen stays until the fresh one has loaded. */
  createAd(): void {
    const wx = getKovraRuntimes().wx as WxBannerRuntime | null | undefined;
    if (this.destroyed || !wx?.createBannerAd || !wx.getSystemInfoSync) return;
    const { windowWidth: ww, windowHeight: wh } = wx.getSystemInfoSync();
    const { width: sw, height: sh } = engine.stage;
    const { x: ox, y: oy } = this.offset;
    const stageHeight = (sh * ww) / sw;
    const limit = (BAND_STAGE_PX * ww) / sw + (wh - stageHeight) / 2;
    const tall = wh / ww > TALL_RATIO;
    if (this.adObject) this.retired.push(this.adObject);
    const ad = wx.createBannerAd({ adUnitId: this.unitId, style: { left: ox, top: oy, width: ww } });
    this.adObject = ad;

    ad.onLoad?.(() => {
      this.ready.add(ad);
      // An ad replaced while it loaded is dropped when its successor loads.
      if (ad !== this.adObject) {
        if (!this.shown) ad.hide();
        return;
      }
      for (const old of this.retired) {
        old.hide();
        old.destroy();
      }
      this.retired = [];
      if (this.shown) ad.show();
      else ad.hide();
    });
    ad.onError?.((err) => log.warn('[Kovra] wx banner error', err));

    let resized = false;
    ad.onResize?.(({ width: rw, height: rh }) => {
      if (resized) return;
      const style = ad.style;
      if (rh > limit) {
        // Too high for the band: narrow the ad so that its height fits, then keep that size.
        const width = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, (ww * limit) / rh));
        style.width = width;
        style.top = wh - (rh * width) / rw + oy;
        style.left = (ww - style.width) / 2 + ox;
        resized = true;
      } else {
        style.top = wh - rh - (tall ? TALL_BOTTOM_LIFT : 0) + oy;
      }
      if (this.bannerPos === KovraBannerPosition.TOP) {
        style.left = (ww - style.width) / 2 + ox;
        style.top = oy + (tall || ww / wh > TALL_RATIO ? TALL_TOP_DROP : 0);
      }
    });
  }
}
