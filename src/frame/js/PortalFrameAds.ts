import { withDefaults } from '../../host/kxUtils.ts';
import { adBreakSettings, adNetworkHost, afgModes, classes, fillStatus, ids, loadingViewTimeoutMs, pageGlobals, paramKeys, siteTag, storageKeys, texts, unitSettings } from './frameConfig.ts';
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

/**
 * One show request of the game: its kind, and its answer, posted under that kind once. Whatever page,
 * break or video serves it, and whatever starts meanwhile, the request keeps both to its end.
 */
export interface ShowRequest {
  readonly kind: string;
  answer(result: AdResult): void;
}

/** A display-ad page: where it shows, where its unit goes, and how it differs by page. */
interface AdPage {
  view: HTMLElement | null;
  unitBox: HTMLElement | null;
  emptyBar: boolean;
  mayCloseItself: boolean;
  afterPush: () => void;
}

/**
 * The page that holds the continue control (the app-open intro, the pause page, a display-ad page): its
 * timers, and what it does when another page takes the control from it.
 */
export interface ControlHolder {
  timeouts: number[];
  progress: number[];
  onReplaced: () => void;
}

const clickLogLimit = 50;
/** A show request is refused while an ad started less than this long ago is still showing. */
const busyGuardMs = 10_000;

/** Bounds of the host's ad settings (seconds, draws): beyond them a page, a mask or the bag would never end. */
export const settingBounds = { maxShowTime: 60, maxMaskTime: 10, maxWeight: 100 };

/** A host setting in range: a finite number, above `min` (or at it when `minIncluded`), capped at `max`. */
export function boundedSetting(v: unknown, min: number, minIncluded: boolean, max: number, integer = false): number | undefined {
  if (typeof v !== 'number' || !Number.isFinite(v) || (integer && !Number.isInteger(v))) return undefined;
  if (v < min || (v === min && !minIncluded)) return undefined;
  return Math.min(v, max);
}

/** The text of a waiting control: its label and the whole seconds left. */
export function countdownText(label: string, msLeft: number): string {
  return `${label}${texts.countdown}${Math.max(1, Math.ceil(msLeft / 1000))}`;
}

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
  adAnswered = true;
  afgMode: string = afgModes.video;
  unitState: number = AdUnitState.banner;
  adDisplayContainer: { initialize(): void } | null = null;
  adsLoader: ReturnType<VideoAdsLibrary['createLoader']> | null = null;
  adsManager: VideoAdsManager | null = null;
  /** The show request of the ad being shown, if any. */
  currentRequest: ShowRequest | null = null;
  /** The request whose video the loader is fetching. */
  private videoRequest: ShowRequest | null = null;
  private controlHolder: ControlHolder | null = null;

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

  /** The kind of the ad being shown, "" when none. */
  get currentAdKind(): string {
    return this.currentRequest?.kind ?? '';
  }

  private get videoLibrary(): VideoAdsLibrary | undefined {
    return pageGlobal<VideoAdsLibrary>(this.env.win, pageGlobals.videoAds);
  }

  onAdsManagerLoaded(ev: { getManager(settings: { autoAlign: boolean }): VideoAdsManager }): void {
    const lib = this.videoLibrary as VideoAdsLibrary;
    // The manager's events answer the request it was loaded for, whatever was asked since.
    const request = this.videoRequest;
    const manager = ev.getManager({ autoAlign: true });
    this.adsManager = manager;
    manager.on('error', (e) => this.onAdError(e, request));
    for (const type of Object.values(lib.events)) manager.on(type, (e) => this.onAdEvent(e, request));
    try {
      const { adWidth, adHeight } = this.adState.request;
      manager.init(adWidth, adHeight, lib.viewModes.normal);
      manager.start();
    } catch (e) {
      this.env.log.warn(`[portal] video ad cannot start: ${(e as Error).message}`);
      this.onAdError(e, request);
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

  onAdError(_ev?: unknown, request: ShowRequest | null = this.videoRequest): void {
    this.adsManager?.destroy();
    this.adsManager = null;
    this.endVideo(request, { type: '1', desc: texts.adFailed });
    this.hideMask();
  }

  onAdEvent(ev: { type: string }, request: ShowRequest | null = this.videoRequest): void {
    const events = (this.videoLibrary as VideoAdsLibrary).events;
    switch (ev.type) {
      case events.loaded:
        this.resizeAfgView();
        break;
      case events.skipped:
        this.adsManager?.destroy();
        this.adsManager = null;
        this.endVideo(request, { type: '2' });
        break;
      case events.completed:
        this.endVideo(request, { type: '3' });
        break;
      default:
        this.env.log.info(`[portal] video ad event ${ev.type}`);
    }
  }

  /** A video's end: the view goes, and its request has its answer. */
  private endVideo(request: ShowRequest | null, result: AdResult): void {
    hide(this.elements.afg);
    if (request) this.endRequest(request, result);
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

  /** Asks the loader for a video; throws when it cannot even ask (the caller answers the request). */
  requestAfg(adTagUrl: string, request: ShowRequest): void {
    if (!this.webAdConfig.isEnabled.afg) {
      this.endRequest(request, { type: '3', desc: texts.networkOff });
      return;
    }
    show(this.elements.afg);
    const root = this.env.doc.documentElement;
    const W = root.clientWidth;
    const H = root.clientHeight;
    this.adState.request.adWidth = W;
    this.adState.request.adHeight = H;
    if (!this.adsLoader) throw new Error('no video-ad loader');
    this.videoRequest = request;
    this.adsLoader.requestAds({ adTagUrl, linearWidth: W, linearHeight: H, nonLinearWidth: W, nonLinearHeight: H, fillSlot: true });
    this.showMask(this.webAdConfig.maskShowTime.afg);
  }

  showAfcPage(request: ShowRequest): void {
    this.openAdPage(
      {
        view: this.elements.afc,
        unitBox: this.elements.afc,
        emptyBar: true,
        mayCloseItself: true,
        afterPush: () => this.showMask(this.webAdConfig.maskShowTime.afc),
      },
      request,
    );
  }

  /** The continue control and the parts of it that a page sets. */
  protected continueControl(): { control: HTMLElement | null; bar: HTMLElement | null; label: HTMLElement | null } {
    const control = this.env.doc.getElementById(ids.continueControl);
    return {
      control,
      bar: control?.querySelector<HTMLElement>(`.${classes.progressBar}`) ?? null,
      label: control?.querySelector<HTMLElement>(`.${classes.controlLabel}`) ?? null,
    };
  }

  /**
   * A page takes the continue control: it is disarmed, and the page that held it stops its timers and gives
   * way (a display-ad page answers its request as closed early).
   */
  protected takeControl(onReplaced: () => void): ControlHolder {
    const old = this.controlHolder;
    const holder: ControlHolder = { timeouts: [], progress: [], onReplaced };
    this.controlHolder = holder;
    const { control } = this.continueControl();
    if (control) control.onclick = null;
    if (old) {
      this.stopHolderTimers(old);
      old.onReplaced();
    }
    return holder;
  }

  /** A page is done with the control: its timers stop and, while it still holds the control, it is disarmed. */
  protected releaseControl(holder: ControlHolder): void {
    this.stopHolderTimers(holder);
    if (this.controlHolder !== holder) return;
    this.controlHolder = null;
    const { control } = this.continueControl();
    if (control) control.onclick = null;
  }

  /** A click on the control runs `fn`, while the page still holds the control. */
  protected armControl(holder: ControlHolder, fn: () => void): void {
    const { control } = this.continueControl();
    if (control && this.controlHolder === holder) control.onclick = fn;
  }

  private stopHolderTimers(holder: ControlHolder): void {
    for (const id of holder.timeouts) this.env.timers.clearTimeout(id);
    for (const id of holder.progress) this.stopProgress(id);
    holder.timeouts = [];
    holder.progress = [];
  }

  /** A display-ad page: a unit and a countdown bar; the continue control closes it once the bar is full. */
  protected openAdPage(page: AdPage, request: ShowRequest): void {
    const state = this.adState;
    if (!this.webAdConfig.isEnabled.afc) {
      this.endRequest(request, { type: '3', desc: texts.networkOff });
      return;
    }
    const close = (result: AdResult) => {
      this.releaseControl(holder);
      hide(page.view);
      this.endRequest(request, result);
    };
    const holder = this.takeControl(() => close({ type: '2', desc: texts.pageReplaced }));
    show(page.view);
    const { bar, label } = this.continueControl();
    if (bar && page.emptyBar) bar.style.width = '0%';
    const duration = 1000 * this.webAdConfig.minShowTime.afc;
    const closeAnswered = () => close({ type: this.adAnswered ? '3' : '1' });
    holder.progress.push(
      this.startProgress(
        (value) => {
          if (bar) bar.style.width = `${value}%`;
          if (value !== 100) {
            if (label) label.textContent = countdownText(texts.continueLabel, ((100 - value) / 99) * duration);
            return;
          }
          if (label) label.textContent = texts.continueLabel;
          if (page.mayCloseItself && state.request.isFirstLoad && state.appOpenAd.autoClose) {
            state.request.isFirstLoad = false;
            closeAnswered();
          } else {
            this.armControl(holder, closeAnswered);
          }
        },
        { preLoadTime: duration, timerName: 'afc' },
      ),
    );
    this.replaceUnit(page.unitBox, 1, true);
    this.pushAd(request.kind === rewardedKind ? AdUnitState.rewardedPage : AdUnitState.interstitialPage);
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

  /** An ad break for the request's kind; `emitMessage` false keeps its result from the game. */
  showAdBreak(options: AdBreakOptions | null | undefined, request: ShowRequest): void {
    const o: AdBreakOptions = withDefaults({ emitMessage: true, onClose: undefined }, options);
    // The options may come from a page message: only a real function is called back.
    if (typeof o.onClose !== 'function') o.onClose = undefined;
    const end = (result: AdResult) => {
      this.endRequest(request, o.emitMessage ? result : null);
      o.onClose?.();
    };
    const done = (result: string, status: string | undefined) => {
      this.env.log.info(`[portal] ad break done: ${status}`);
      end({ type: result, desc: status });
    };
    if (!this.webAdConfig.isEnabled.afg) {
      end({ type: '3', desc: texts.networkOff });
      return;
    }
    const name = o.adFlag || adBreakSettings.defaultName;
    if (request.kind === rewardedKind) {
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
          done(result, info?.status);
          this.hideMask();
        },
      });
    } else if (request.kind === interstitialKind) {
      this.adBreak({
        type: o.adpType || adBreakSettings.interstitialType,
        name,
        adBreakDone: (info) => {
          const status = info?.status;
          done(status === adBreakSettings.viewedStatus ? '3' : status === adBreakSettings.cappedStatus ? '5' : '1', status);
        },
      });
    } else {
      this.endRequest(request, null);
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

  /** A request of this kind; its one answer goes to the game under the kind. */
  protected newRequest(kind: string): ShowRequest {
    let answered = false;
    return {
      kind,
      answer: (result) => {
        if (answered) return;
        answered = true;
        this.postToGame(kind, result);
      },
    };
  }

  /** A request's ad has ended: its answer (none for a silent one), and the frame is free if it was showing it. */
  protected endRequest(request: ShowRequest, result: AdResult | null): void {
    if (result) request.answer(result);
    if (this.currentRequest !== request) return;
    this.currentRequest = null;
    this.adState.isShow = false;
  }

  showAd(kind: string, data: unknown): void {
    const state = this.adState;
    const now = this.env.now();
    if (state.isShow && state.lastShowTime + busyGuardMs > now) {
      this.env.log.info('[portal] an ad is showing: request refused');
      this.postToGame(kind, { type: '1', desc: texts.busy } satisfies AdResult);
      return;
    }
    const request = this.newRequest(kind);
    this.currentRequest = request;
    state.isShow = true;
    state.lastShowTime = now;
    const net = this.pickNetwork();
    if (net === 'afc') {
      this.showAfcPage(request);
    } else if (net === 'afg' && this.afgMode === afgModes.adBreak) {
      this.showAdBreak(data as AdBreakOptions | null, request);
    } else if (net === 'afg') {
      const tag = this.webAdConfig.afg.before;
      if (!tag) {
        this.env.log.warn(`[portal] ${texts.noAdTag}`);
        this.endRequest(request, { type: '3', desc: texts.noAdTag });
        return;
      }
      try {
        this.requestAfg(tag, request);
      } catch (e) {
        // Failed at once: the black video view must not stay over the game.
        this.env.log.warn(`[portal] video ad request failed: ${(e as Error).message}`);
        this.endVideo(request, { type: '1', desc: texts.adFailed });
        this.hideMask();
      }
    } else {
      this.endRequest(request, { type: '3', desc: texts.noNetwork });
    }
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

  /**
   * The host's ad settings, each taken only when it makes sense: a show time above 0, mask times from 0,
   * whole weights from 0, each capped; anything else (0 or less where it must be positive, text, a huge or
   * an infinite number) keeps the value before.
   */
  override applyConfig(record: Record<string, any>): void {
    super.applyConfig(record);
    const c = this.webAdConfig;
    const banner = this.adState.bannerAd;
    const b = settingBounds;
    const bool = (v: unknown): v is boolean => typeof v === 'boolean';
    const nets = record?.[paramKeys.networks];
    const weights = record?.[paramKeys.weights];
    const settings = record?.[paramKeys.settings];
    const shows = record?.[paramKeys.showTime]?.[paramKeys.times];
    for (const net of ['afc', 'afg'] as const) {
      if (bool(nets?.[net])) c.isEnabled[net] = nets[net];
      c.weight[net] = boundedSetting(weights?.[net], 0, true, b.maxWeight, true) ?? c.weight[net];
    }
    const autoClose = settings?.banner?.[paramKeys.autoClose];
    if (bool(autoClose)) banner.loadFailAutoClose = autoClose;
    const masks = settings?.[paramKeys.mask]?.[paramKeys.times];
    if (masks) {
      c.maskShowTime ??= { afc: 0, afg: 0 };
      for (const net of ['afc', 'afg'] as const) c.maskShowTime[net] = boundedSetting(masks[net], 0, true, b.maxMaskTime) ?? c.maskShowTime[net];
    }
    c.minShowTime.afc = boundedSetting(shows?.afc, 0, false, b.maxShowTime) ?? c.minShowTime.afc;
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

  /** Shows the loading view until the game says its loading is over, or the time-out runs out first. */
  showLoading(): void {
    if (this.layout.loadingView.isHidden) return;
    this.setLoadingVisible(true);
    this.env.timers.setTimeout(() => {
      if (this.layout.loadingView.isHidden) return;
      this.env.log.warn(texts.loadingTimedOut);
      this.hideLoading();
    }, loadingViewTimeoutMs);
  }
}
