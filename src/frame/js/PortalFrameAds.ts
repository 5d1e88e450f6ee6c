import { adBreakSettings, adNetworkHost, afgModes, classes, fillStatus, ids, pageGlobals, paramKeys, siteTag, storageKeys, texts, unitSettings } from './frameConfig.ts';
import { hide, isShown, pageGlobal, setPageGlobal, show, type FrameEnv } from './frameEnv.ts';
import { PortalFrameBase, type AdResult } from './PortalFrameBase.ts';

export type Network = 'afg' | 'afc';
/** The two ad kinds are named after the message operations that request them. */
export const rewardedKind = 'showRewardAd';
export const interstitialKind = 'showScreenAd';

/** The kind of display unit pushed last. */
export const AdUnitState = { banner: 1, interstitialPage: 2, rewardedPage: 3, appOpen: 4 } as const;

/** An ad-break request as the display-ad library's break interface takes it. */
export interface AdBreakRequest {
  type: string;
  name: string;
  beforeReward?: (showAd: () => void) => void;
  adDismissed?: () => void;
  adViewed?: () => void;
  adBreakDone: (info: { status?: string }) => void;
}

export interface AdBreakOptions {
  adpType?: string;
  adFlag?: string;
  emitMessage?: boolean;
  onClose?: () => void;
}

/** The video-ad library, as the frame uses it. */
export interface VideoAdsLibrary {
  createContainer(view: HTMLElement): { initialize(): void };
  createLoader(container: unknown): {
    on(type: 'error' | 'managerLoaded', fn: (ev: any) => void): void;
    requestAds(request: VideoAdRequest): void;
  };
  events: { loaded: string; skipped: string; completed: string; clicked: string };
  viewModes: { normal: string };
  playerTag: string;
}
export interface VideoAdRequest {
  adTagUrl: string;
  linearWidth: number;
  linearHeight: number;
  nonLinearWidth: number;
  nonLinearHeight: number;
  fillSlot: boolean;
}
export interface VideoAdsManager {
  on(type: string, fn: (ev: any) => void): void;
  init(width: number, height: number, viewMode: string): void;
  start(): void;
  destroy(): void;
}

/** A display-ad page: where it shows, where its unit goes, and how it differs by page. */
interface AdPage {
  view: HTMLElement | null;
  unitBox: HTMLElement | null;
  emptyBar: boolean;
  mayCloseItself: boolean;
  afterPush: () => void;
}

const clickLogLimit = 50;
/** A show request is refused while an ad started less than this long ago is still showing. */
const busyGuardMs = 10_000;

/** True when the origin is the ad network's: its host or a host below it, over https. */
export function isAdNetworkOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return u.protocol === 'https:' && (u.hostname === adNetworkHost || u.hostname.endsWith(`.${adNetworkHost}`));
  } catch {
    return false;
  }
}

/** The frame object's web ads: display units and pages, ad breaks, video ads, mask and click log. */
export class PortalFrameAds extends PortalFrameBase {
  webAdConfig = {
    client: '',
    gtag: '',
    afg: { before: '' },
    afc: [{ slot: '' }, { slot: '' }],
    minShowTime: { afc: 5 },
    weight: { afg: 1, afc: 1 } as Record<Network, number>,
    adWeight: [] as Network[],
    isEnabled: { afg: true, afc: true } as Record<Network, boolean>,
    maskShowTime: { afc: 0, afg: 0 } as Record<Network, number>,
  };
  currentAdKind = '';
  adAnswered = true;
  afgMode: string = afgModes.video;
  unitState: number = AdUnitState.banner;
  adDisplayContainer: { initialize(): void } | null = null;
  adsLoader: ReturnType<VideoAdsLibrary['createLoader']> | null = null;
  adsManager: VideoAdsManager | null = null;

  constructor(env: FrameEnv) {
    super(env);
    this.ad.closeBanner = () => this.closeBanner();
    this.listenMessages = () =>
      this.addEvent(env.win, 'message', (ev) => {
        const msg = ev as MessageEvent;
        if (isAdNetworkOrigin(msg.origin)) this.onAdOriginMessage(msg);
        else this.serveGameMessage(msg);
      });
  }

  private get videoLibrary(): VideoAdsLibrary | undefined {
    return pageGlobal<VideoAdsLibrary>(this.env.win, pageGlobals.videoAds);
  }

  onAdsManagerLoaded(ev: { getManager(settings: { autoAlign: boolean }): VideoAdsManager }): void {
    const lib = this.videoLibrary as VideoAdsLibrary;
    const manager = ev.getManager({ autoAlign: true });
    this.adsManager = manager;
    manager.on('error', (e) => this.onAdError(e));
    for (const type of Object.values(lib.events)) manager.on(type, (e) => this.onAdEvent(e));
    try {
      const { adWidth, adHeight } = this.adState.request;
      manager.init(adWidth, adHeight, lib.viewModes.normal);
      manager.start();
    } catch (e) {
      this.env.log.warn(`[portal] video ad cannot start: ${(e as Error).message}`);
      this.onAdError(e);
    }
  }

  initAdsLoader(): void {
    const lib = this.videoLibrary;
    if (!lib || !this.elements.afg) {
      this.env.log.warn('[portal] no video-ad library on the page: video ads are not available');
      return;
    }
    this.adDisplayContainer = lib.createContainer(this.elements.afg);
    this.adsLoader = lib.createLoader(this.adDisplayContainer);
    this.adsLoader.on('error', (e) => this.onAdError(e));
    this.adsLoader.on('managerLoaded', (e) => this.onAdsManagerLoaded(e));
    this.adDisplayContainer.initialize();
    this.useShowAd();
    this.addEvent(this.env.win, 'resize', () => this.resizeAfgView());
  }

  /** Draws a network from the weighted bag, refilling it (enabled networks only) when empty. */
  pickNetwork(): Network | undefined {
    const c = this.webAdConfig;
    if (c.adWeight.length === 0) {
      for (const net of ['afg', 'afc'] as const) {
        if (c.isEnabled[net]) for (let i = 0; i < (c.weight[net] ?? 0); i++) c.adWeight.push(net);
      }
    }
    this.utils.shuffleArr(c.adWeight);
    return c.adWeight.pop();
  }

  closeBanner(): void {
    const banner = this.adState.bannerAd;
    if (!banner.isShow) return;
    banner.isShow = false;
    hide(this.elements.banner);
    this.env.doc.body.style.paddingBottom = '0px';
  }

  pushAd(state: number = AdUnitState.banner): void {
    this.unitState = state;
    this.adQueue().push({});
  }

  initAdSdk(): void {
    if (this.afgMode === afgModes.adBreak) this.initAdBreak();
    else this.initAdsLoader();
  }

  initAdBreak(): void {
    this.adQueue();
    this.adBreakConfig({ preloadAdBreaks: 'on' });
    this.useShowAd();
  }

  adBreak(request: AdBreakRequest): void {
    this.adQueue().push(request);
  }

  adBreakConfig(config: Record<string, unknown>): void {
    this.adQueue().push(config);
  }

  /** The display-ad library's command queue, created when the library has not come yet. */
  private adQueue(): { push(item: unknown): void } {
    const win = this.env.win;
    let q = pageGlobal<{ push(item: unknown): void }>(win, pageGlobals.adQueue);
    if (!q) {
      q = [];
      setPageGlobal(win, pageGlobals.adQueue, q);
    }
    return q;
  }

  /** The game's rewarded and interstitial requests now show web ads. */
  private useShowAd(): void {
    for (const kind of [rewardedKind, interstitialKind]) {
      const op = (data: unknown) => this.showAd(kind, data);
      this.ad[kind] = op;
      this.messageApi[kind] = op;
    }
  }

  loadGtag(): void {
    const { doc, win } = this.env;
    const script = doc.createElement('script');
    script.src = siteTag.url + encodeURIComponent(this.webAdConfig.gtag);
    this.addEvent(script, 'load', () => {
      let list = pageGlobal<unknown[]>(win, pageGlobals.siteTagList);
      if (!list) {
        list = [];
        setPageGlobal(win, pageGlobals.siteTagList, list);
      }
      const target = list;
      const command = (...args: unknown[]) => {
        target.push(args);
      };
      setPageGlobal(win, pageGlobals.siteTagCommand, command);
      command('js', new Date(this.env.now()));
      command(siteTag.configCommand, this.webAdConfig.gtag);
    });
    doc.body.appendChild(script);
  }

  onAdError(_ev?: unknown): void {
    hide(this.elements.afg);
    this.adsManager?.destroy();
    this.adsManager = null;
    this.postResult({ type: '1', desc: texts.adFailed });
    this.adState.isShow = false;
    this.hideMask();
  }

  onAdEvent(ev: { type: string }): void {
    const events = (this.videoLibrary as VideoAdsLibrary).events;
    switch (ev.type) {
      case events.loaded:
        this.resizeAfgView();
        break;
      case events.skipped:
        hide(this.elements.afg);
        this.adsManager?.destroy();
        this.adsManager = null;
        this.postResult({ type: '2' });
        this.adState.isShow = false;
        break;
      case events.completed:
        hide(this.elements.afg);
        this.postResult({ type: '3' });
        this.adState.isShow = false;
        break;
      default:
        this.env.log.info(`[portal] video ad event ${ev.type}`);
    }
  }

  resizeAfgView(): void {
    const view = this.elements.afg;
    if (!view || !isShown(view)) return;
    const root = this.env.doc.documentElement;
    const size = (el: Element | null | undefined) => {
      if (!el) return;
      (el as HTMLElement).style.width = `${root.clientWidth}px`;
      (el as HTMLElement).style.height = `${root.clientHeight}px`;
    };
    size(view);
    size(view.firstElementChild);
    size(view.getElementsByTagName((this.videoLibrary as VideoAdsLibrary).playerTag)[0]);
  }

  requestAfg(adTagUrl: string): void {
    if (!this.webAdConfig.isEnabled.afg) {
      this.adState.isShow = false;
      this.postResult({ type: '3', desc: texts.networkOff });
      return;
    }
    show(this.elements.afg);
    const root = this.env.doc.documentElement;
    const W = root.clientWidth;
    const H = root.clientHeight;
    this.adState.request.adWidth = W;
    this.adState.request.adHeight = H;
    (this.adsLoader as NonNullable<typeof this.adsLoader>).requestAds({ adTagUrl, linearWidth: W, linearHeight: H, nonLinearWidth: W, nonLinearHeight: H, fillSlot: true });
    this.showMask(this.webAdConfig.maskShowTime.afg);
  }

  showAfcPage(): void {
    this.openAdPage({
      view: this.elements.afc,
      unitBox: this.elements.afc,
      emptyBar: true,
      mayCloseItself: true,
      afterPush: () => this.showMask(this.webAdConfig.maskShowTime.afc),
    });
  }

  /** A display-ad page: a unit and a countdown bar; the continue control closes it once the bar is full. */
  protected openAdPage(page: AdPage): void {
    const state = this.adState;
    if (!this.webAdConfig.isEnabled.afc) {
      state.isShow = false;
      this.postResult({ type: '3', desc: texts.networkOff });
      return;
    }
    show(page.view);
    const control = this.env.doc.getElementById(ids.continueControl);
    const bar = control?.querySelector<HTMLElement>(`.${classes.progressBar}`);
    if (bar && page.emptyBar) bar.style.width = '0%';
    const close = () => {
      hide(page.view);
      if (control) control.onclick = null;
      state.isShow = false;
      this.postResult({ type: this.adAnswered ? '3' : '1' });
    };
    this.startProgress(
      (value) => {
        if (bar) bar.style.width = `${value}%`;
        if (value !== 100) return;
        const label = control?.querySelector(`.${classes.controlLabel}`);
        if (label) label.textContent = texts.continueLabel;
        if (page.mayCloseItself && state.request.isFirstLoad && state.appOpenAd.autoClose) {
          state.request.isFirstLoad = false;
          close();
        } else if (control) {
          control.onclick = close;
        }
      },
      { preLoadTime: 1000 * this.webAdConfig.minShowTime.afc, timerName: 'afc' },
    );
    this.replaceUnit(page.unitBox, 1, true);
    this.pushAd(this.currentAdKind === rewardedKind ? AdUnitState.rewardedPage : AdUnitState.interstitialPage);
    page.afterPush();
  }

  /** Puts a new display unit of the slot into the box, in place of the one before. */
  protected replaceUnit(box: HTMLElement | null, slotIndex: number, logClicks: boolean): void {
    if (!box) return;
    box.querySelector(`.${classes.unit}`)?.remove();
    const { doc } = this.env;
    const unit = doc.createElement(unitSettings.tag);
    unit.className = `${classes.unit} ${classes.libraryUnit}`;
    unit.setAttribute('data-client', this.webAdConfig.client);
    unit.setAttribute('data-slot', this.webAdConfig.afc[slotIndex]?.slot ?? '');
    unit.setAttribute('data-format', unitSettings.format);
    unit.setAttribute('data-responsive', unitSettings.responsive);
    if (logClicks) this.addEvent(unit, 'click', () => this.logAdClick(texts.clickLog));
    box.appendChild(unit);
  }

  showAdBreak(options?: AdBreakOptions | null): void {
    const o: AdBreakOptions = { emitMessage: true, onClose: undefined, ...(options ?? {}) };
    // The options may come from a page message: only a real function is called back.
    if (typeof o.onClose !== 'function') o.onClose = undefined;
    const state = this.adState;
    const end = (result: string, status: string | undefined) => {
      this.env.log.info(`[portal] ad break done: ${status}`);
      if (o.emitMessage) this.postResult({ type: result, desc: status });
      state.isShow = false;
      o.onClose?.();
    };
    if (!this.webAdConfig.isEnabled.afg) {
      state.isShow = false;
      o.onClose?.();
      if (o.emitMessage) this.postResult({ type: '3', desc: texts.networkOff });
      return;
    }
    const name = o.adFlag || adBreakSettings.defaultName;
    if (this.currentAdKind === rewardedKind) {
      let result = '1';
      this.adBreak({
        type: adBreakSettings.rewardedType,
        name,
        beforeReward: (showAd) => showAd(),
        adDismissed: () => {
          result = '2';
        },
        adViewed: () => {
          result = '3';
        },
        adBreakDone: (info) => {
          end(result, info?.status);
          this.hideMask();
        },
      });
    } else if (this.currentAdKind === interstitialKind) {
      this.adBreak({
        type: o.adpType || adBreakSettings.interstitialType,
        name,
        adBreakDone: (info) => {
          const status = info?.status;
          end(status === adBreakSettings.viewedStatus ? '3' : status === adBreakSettings.cappedStatus ? '5' : '1', status);
        },
      });
    } else {
      state.isShow = false;
      o.onClose?.();
    }
    this.showMask(this.webAdConfig.maskShowTime.afg);
  }

  logAdClick(text: string): void {
    this.env.log.info(`==${text}`);
    const storage = this.env.win.localStorage;
    let list: { log: string; time: number }[] = [];
    try {
      const stored = JSON.parse(storage.getItem(storageKeys.adClicks) ?? '[]');
      if (Array.isArray(stored)) list = stored;
    } catch {
      /* an unreadable log starts afresh */
    }
    // The stored log holds at most the limit, the new entry included.
    while (list.length >= clickLogLimit) list.shift();
    list.push({ log: text, time: this.env.now() });
    storage.setItem(storageKeys.adClicks, JSON.stringify(list));
  }

  showAd(kind: string, data: unknown): void {
    const state = this.adState;
    const now = this.env.now();
    if (state.isShow && state.lastShowTime + busyGuardMs > now) {
      this.env.log.info('[portal] an ad is showing: request refused');
      this.postToGame(kind, { type: '1', desc: texts.busy } satisfies AdResult);
      return;
    }
    this.currentAdKind = kind;
    state.isShow = true;
    state.lastShowTime = now;
    const net = this.pickNetwork();
    if (net === 'afc') {
      this.showAfcPage();
    } else if (net === 'afg' && this.afgMode === afgModes.adBreak) {
      this.showAdBreak(data as AdBreakOptions | null);
    } else if (net === 'afg') {
      const tag = this.webAdConfig.afg.before;
      if (!tag) {
        this.env.log.warn(`[portal] ${texts.noAdTag}`);
        this.postResult({ type: '3', desc: texts.noAdTag });
        state.isShow = false;
        return;
      }
      try {
        this.requestAfg(tag);
      } catch (e) {
        this.env.log.warn(`[portal] video ad request failed: ${(e as Error).message}`);
        this.postResult({ type: '1', desc: texts.adFailed });
        state.isShow = false;
      }
    } else {
      this.postResult({ type: '3', desc: texts.noNetwork });
      state.isShow = false;
    }
  }

  /** Posts an ad result under the kind of the ad being shown. */
  protected postResult(result: AdResult): void {
    this.postToGame(this.currentAdKind, result);
  }

  showAppOpenAd(): void {
    this.showAd(interstitialKind, null);
  }

  onAdOriginMessage(msg: MessageEvent): void {
    let record: Record<string, unknown> = {};
    try {
      const parsed = JSON.parse(msg.data);
      if (parsed && typeof parsed === 'object') record = parsed;
    } catch {
      /* not a fill message of ours */
    }
    this.adAnswered = false;
    if (this.unitState === AdUnitState.interstitialPage || this.unitState === AdUnitState.rewardedPage) {
      this.adAnswered = true;
    } else if (this.unitState === AdUnitState.banner && record[fillStatus.field] === fillStatus.unfilled) {
      const banner = this.adState.bannerAd;
      banner.isLoadSucc = false;
      if (banner.loadFailAutoClose) {
        this.env.log.info(texts.bannerFailClose);
        this.layout.gameIfr.topSpacesize = 0;
        this.layout.gameIfr.bottomSpaceSize = 0;
        this.resize();
        this.ad.closeBanner(null);
      }
    }
  }

  override applyConfig(record: Record<string, any>): void {
    super.applyConfig(record);
    const c = this.webAdConfig;
    const banner = this.adState.bannerAd;
    const bool = (v: unknown): v is boolean => typeof v === 'boolean';
    const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
    const nets = record?.[paramKeys.networks];
    const weights = record?.[paramKeys.weights];
    const settings = record?.[paramKeys.settings];
    const shows = record?.[paramKeys.showTime]?.[paramKeys.times];
    for (const net of ['afc', 'afg'] as const) {
      if (bool(nets?.[net])) c.isEnabled[net] = nets[net];
      if (Number.isInteger(weights?.[net])) c.weight[net] = weights[net];
    }
    const autoClose = settings?.banner?.[paramKeys.autoClose];
    if (bool(autoClose)) banner.loadFailAutoClose = autoClose;
    const masks = settings?.[paramKeys.mask]?.[paramKeys.times];
    if (masks) {
      c.maskShowTime ??= { afc: 0, afg: 0 };
      if (num(masks.afc)) c.maskShowTime.afc = masks.afc;
      if (num(masks.afg)) c.maskShowTime.afg = masks.afg;
    }
    if (num(shows?.afc)) c.minShowTime.afc = shows.afc;
    if (!banner.isSupport) {
      this.layout.gameIfr.topSpacesize = 0;
      this.layout.gameIfr.bottomSpaceSize = 0;
      this.resize();
    }
  }

  showBannerView(): void {
    if (this.adState.bannerAd.isSupport) this.pushAd(AdUnitState.banner);
  }

  showMask(seconds = 2, zOrder = 999999): void {
    if (!seconds) return;
    const { doc } = this.env;
    let mask = doc.getElementById(ids.mask);
    if (mask && isShown(mask)) return;
    if (mask) {
      show(mask);
    } else {
      mask = doc.createElement('div');
      mask.id = ids.mask;
      Object.assign(mask.style, { position: 'fixed', top: '0', right: '0', bottom: '0', left: '0', background: 'transparent', zIndex: String(zOrder) });
      show(mask);
      doc.body.appendChild(mask);
    }
    this.timer.adMask = this.env.timers.setTimeout(() => this.hideMask(), seconds * 1000);
  }

  hideMask(): void {
    if (this.timer.adMask != null) this.env.timers.clearTimeout(this.timer.adMask);
    this.timer.adMask = null;
    hide(this.env.doc.getElementById(ids.mask));
  }

  showLoading(): void {
    if (!this.layout.loadingView.isHidden) this.setLoadingVisible(true);
  }
}
