import { engine } from '../../engine/engine.ts';
import type { SoundChannel } from '../../engine/audio/SoundManager.ts';
import { CLOUD_LEVEL_KEY } from '../../game/gameData.ts';
import type {
  WxApi,
  WxBannerAd,
  WxBiReport,
  WxErr,
  WxInnerAudioContext,
  WxInterstitialAd,
  WxRewardedVideoAd,
  WxSystemInfo,
  WxVideoCloseResult,
} from '../../game/runtime.ts';
import type { KovraReferrerInfo, KovraWx } from '../../promo/platform.ts';
import { SimOpenDataContext } from './openData.ts';
import { showAdOverlay, showImagePreview, showShareSheet, showToastElement } from './overlay.ts';

/**
 * A stand-in of the mini-game runtime for the demo page (`?runtime=wx`) and for tests. Everything it is
 * asked is recorded; what a real runtime decides by itself (a failed download, a video watched or closed,
 * an ad error) is scripted through the methods of this object. On a page it shows ads as an overlay with
 * buttons, shares as a share sheet, image previews on black and toasts as text. Its answers arrive later on the engine clock, as a runtime's would.
 */
export interface WxSimOptions {
  /** The page's document: ads and toasts are drawn on it. Absent in Node. */
  doc?: Document | null;
  systemInfo?: Partial<WxSystemInfo>;
  launchQuery?: Record<string, string>;
  /** How long downloads and ad loads take, ms of engine time. */
  delayMs?: number;
  /** Whether the runtime offers its BI report object. */
  biReport?: boolean;
  /** The game that opened this one, as the launch options report it. */
  referrerInfo?: KovraReferrerInfo;
  /** The gender the user information reports (0 none, 1, 2). */
  userGender?: number;
}

type Handler<T> = (arg: T) => void;

function handlers<T>() {
  const list: Handler<T>[] = [];
  return {
    list,
    on: (fn: Handler<T>) => void list.push(fn),
    off: (fn: Handler<T>) => {
      const i = list.indexOf(fn);
      if (i >= 0) list.splice(i, 1);
    },
    emit: (arg: T) => list.slice().forEach((fn) => fn(arg)),
  };
}

/** Simulated friends of the player on the rank page; the player's own row is `Me`. */
const FRIENDS: [string, number][] = [
  ['Ada', 14],
  ['Bo', 9],
  ['Chen', 22],
  ['Dana', 3],
  ['Eli', 11],
  ['Fay', 6],
  ['Gus', 17],
];

export class SimBanner implements WxBannerAd {
  style: WxBannerAd['style'];
  visible = false;
  destroyed = false;
  readonly resize = handlers<{ width: number; height: number }>();
  readonly error = handlers<WxErr>();
  readonly load = handlers<void>();

  constructor(style: { left: number; top: number; width: number }) {
    this.style = { ...style };
  }

  /** The runtime has filled the banner: it reports its real size. */
  loaded(): void {
    const width = this.style.width;
    const height = Math.round(width * 0.35);
    this.style.realWidth = width;
    this.style.realHeight = height;
    this.resize.emit({ width, height });
    this.load.emit();
  }

  show(): Promise<void> {
    if (!this.destroyed) this.visible = true;
    return Promise.resolve();
  }
  hide(): void {
    this.visible = false;
  }
  destroy(): void {
    this.destroyed = true;
    this.visible = false;
  }
  onResize(fn: Handler<{ width: number; height: number }>): void {
    this.resize.on(fn);
  }
  onError(fn: Handler<WxErr>): void {
    this.error.on(fn);
  }
  onLoad(fn: () => void): void {
    this.load.on(fn);
  }
}

/** A jump to another mini-game that the runtime was asked for. */
export interface SimJump {
  appId: string;
  path?: string;
  extraData: Record<string, unknown>;
}

export class WxSim {
  readonly wx: WxApi & KovraWx;
  /** Every runtime call, by name, in order. */
  readonly calls: { name: string; args: unknown[] }[] = [];
  readonly toasts: string[] = [];
  readonly vibrations: ('short' | 'long')[] = [];
  readonly shares: { title: string; imageUrl: string; query: string }[] = [];
  readonly reports: { method: keyof WxBiReport; record: unknown }[] = [];
  /** Sub-package download attempts, in order. */
  readonly subpackageAttempts: { name: string; ok: boolean }[] = [];
  /** The player's own cloud values. */
  readonly cloud: Record<string, string> = {};
  readonly banners: SimBanner[] = [];
  /** Jumps to other mini-games, in order; each is answered by a toast. */
  readonly jumps: SimJump[] = [];
  /** QR images previewed, in order. */
  readonly previews: string[] = [];
  private jumpFailures = 0;
  readonly audio: SimInnerAudio[] = [];
  readonly video = new SimVideoControl(this);
  readonly interstitial = new SimInterstitialControl(this);
  readonly openData: SimOpenDataContext;
  readonly doc: Document | null;
  readonly delayMs: number;
  private subpackageFailures = new Map<string, number>();
  private readonly showHandlers = handlers<unknown>();
  private readonly hideHandlers = handlers<void>();

  constructor(opts: WxSimOptions = {}) {
    this.doc = opts.doc ?? null;
    this.delayMs = opts.delayMs ?? 50;
    const view = this.doc?.defaultView;
    const info: WxSystemInfo = {
      screenWidth: view?.innerWidth ?? 375,
      screenHeight: view?.innerHeight ?? 812,
      windowWidth: view?.innerWidth ?? 375,
      windowHeight: view?.innerHeight ?? 812,
      pixelRatio: view?.devicePixelRatio ?? 2,
      platform: 'devtools',
      ...opts.systemInfo,
    };
    const query = { ...opts.launchQuery };
    const friends = () => [...FRIENDS.map(([name, level]) => ({ name, cloud: { [CLOUD_LEVEL_KEY]: String(level) } })), { name: 'Me', cloud: this.cloud }];
    this.openData = new SimOpenDataContext(friends, CLOUD_LEVEL_KEY, this.doc);
    const record = (name: string, ...args: unknown[]) => this.calls.push({ name, args });

    const bi: WxBiReport = {};
    for (const method of ['adLogin', 'appOnce', 'sharedOut', 'sharedIn', 'adVideo', 'error'] as const) {
      bi[method] = (r: any) => void this.reports.push({ method, record: r });
    }

    this.wx = {
      getSystemInfoSync: () => ({ ...info }),
      getLaunchOptionsSync: () => ({ query: { ...query }, scene: 1001, ...(opts.referrerInfo ? { referrerInfo: structuredClone(opts.referrerInfo) } : {}) }),
      loadSubpackage: (o) => {
        record('loadSubpackage', o.name);
        this.later(() => {
          const left = this.subpackageFailures.get(o.name) ?? 0;
          const ok = left === 0;
          if (!ok) this.subpackageFailures.set(o.name, left - 1);
          this.subpackageAttempts.push({ name: o.name, ok });
          if (ok) o.success?.({ errMsg: 'loadSubpackage:ok' });
          else o.fail?.({ errMsg: `loadSubpackage:fail ${o.name}` });
          o.complete?.();
        });
        return {};
      },
      createBannerAd: (o) => {
        record('createBannerAd', o);
        const b = new SimBanner(o.style);
        this.banners.push(b);
        this.later(() => b.destroyed || b.loaded());
        return b;
      },
      createRewardedVideoAd: (o) => {
        record('createRewardedVideoAd', o);
        return this.video.create();
      },
      createInterstitialAd: (o) => {
        record('createInterstitialAd', o);
        return this.interstitial.create();
      },
      showShareMenu: (o) => record('showShareMenu', o),
      shareAppMessage: (o) => {
        record('shareAppMessage', o);
        this.shares.push(o);
        if (this.doc) showShareSheet(this.doc, o);
      },
      showToast: (o) => {
        record('showToast', o);
        this.toasts.push(o.title);
        if (this.doc) showToastElement(this.doc, o.title, o.duration ?? 1500);
      },
      vibrateShort: () => void this.vibrations.push('short'),
      vibrateLong: () => void this.vibrations.push('long'),
      getOpenDataContext: () => this.openData,
      setUserCloudStorage: (o) => {
        record('setUserCloudStorage', o);
        for (const kv of o.KVDataList) this.cloud[kv.key] = kv.value;
        this.later(() => o.success?.({ errMsg: 'setUserCloudStorage:ok' }));
      },
      getUserInfo: (o) => this.later(() => o.success?.({ userInfo: { gender: opts.userGender ?? 0 } })),
      navigateToMiniProgram: (o) => {
        record('navigateToMiniProgram', o);
        this.later(() => {
          const failed = this.jumpFailures > 0;
          if (failed) {
            this.jumpFailures -= 1;
            o.fail?.({ errMsg: 'navigateToMiniProgram:fail cancel' });
            return;
          }
          this.jumps.push({ appId: o.appId, path: o.path, extraData: structuredClone(o.extraData) });
          this.wx.showToast?.({ title: `Opening mini-game ${o.appId} (simulated)` });
          o.success?.({ errMsg: 'navigateToMiniProgram:ok' });
        });
      },
      previewImage: (o) => {
        record('previewImage', o);
        this.later(() => {
          this.previews.push(o.current);
          if (this.doc) showImagePreview(this.doc, o.current);
          o.success?.({ errMsg: 'previewImage:ok' });
        });
      },
      onShow: (fn) => this.showHandlers.on(fn),
      onHide: (fn) => this.hideHandlers.on(fn),
      createInnerAudioContext: () => {
        const a = new SimInnerAudio();
        this.audio.push(a);
        return a;
      },
    };
    if (opts.biReport !== false) this.wx.biReport = bi;
    if (this.doc) this.doc.addEventListener('visibilitychange', () => (this.doc!.hidden ? this.hide() : this.show()));
  }

  /** The next `times` downloads of a sub-package fail. */
  failSubpackage(name: string, times: number): void {
    this.subpackageFailures.set(name, times);
  }

  /** The next `times` jumps to other mini-games fail (the player cancels). */
  failNextJumps(times = 1): void {
    this.jumpFailures = times;
  }

  /** The game comes back to the foreground. */
  show(res: unknown = { query: {} }): void {
    this.showHandlers.emit(res);
  }

  /** The game goes to the background. */
  hide(): void {
    this.hideHandlers.emit();
  }

  /** The banner the game shows now, if any. */
  get visibleBanner(): SimBanner | undefined {
    return this.banners.find((b) => b.visible && !b.destroyed);
  }

  /** Runs fn after the runtime's delay on the engine clock. */
  later(fn: () => void, ms = this.delayMs): void {
    engine.timer.once(ms, {}, fn);
  }
}

/** The one kind of rewarded video of the runtime; `finish` and `fail` play the viewer and the network. */
export class SimVideoControl {
  showing = false;
  loaded = false;
  /** How many rewarded-video objects were made. */
  created = 0;
  private failLoads = 0;
  private readonly closeH = handlers<WxVideoCloseResult | undefined>();
  private readonly errorH = handlers<WxErr>();
  private closeOverlay: (() => void) | null = null;

  constructor(private readonly sim: WxSim) {}

  /** How many close and error handlers are attached now. */
  get handlerCount(): { close: number; error: number } {
    return { close: this.closeH.list.length, error: this.errorH.list.length };
  }

  /** The next `times` loads fail with an error report. */
  failNextLoads(times = 1): void {
    this.failLoads = times;
  }

  create(): WxRewardedVideoAd {
    this.created += 1;
    return {
      load: () =>
        new Promise<void>((resolve, reject) =>
          this.sim.later(() => {
            if (this.failLoads > 0) {
              this.failLoads -= 1;
              const err = { errCode: 1004, errMsg: 'no ad to show' };
              this.errorH.emit(err);
              reject(err);
            } else {
              this.loaded = true;
              resolve();
            }
          }),
        ),
      show: () => {
        if (!this.loaded) return Promise.reject({ errCode: 1000, errMsg: 'video not loaded' });
        this.showing = true;
        const doc = this.sim.doc;
        if (doc) {
          this.closeOverlay = showAdOverlay(doc, 'Rewarded video (simulated)', [
            { label: 'Close', action: () => this.finish(false) },
            { label: 'Watch to the end', action: () => this.finish(true) },
          ]);
        }
        return Promise.resolve();
      },
      onClose: this.closeH.on,
      offClose: this.closeH.off,
      onError: this.errorH.on,
      offError: this.errorH.off,
    };
  }

  /** The viewer closes the video: watched to its end or not; null closes it with no close result. */
  finish(watched: boolean | null): void {
    if (!this.showing) throw new Error('no rewarded video is showing');
    this.showing = false;
    this.loaded = false;
    this.closeOverlay?.();
    this.closeOverlay = null;
    this.closeH.emit(watched === null ? undefined : { isEnded: watched });
  }

  /** The video reports an error. */
  fail(errCode = 1004): void {
    this.showing = false;
    this.closeOverlay?.();
    this.closeOverlay = null;
    this.errorH.emit({ errCode, errMsg: 'video error' });
  }
}

export class SimInterstitialControl {
  /** Interstitials made, newest last. */
  readonly made: { showing: boolean; closed: boolean; close: () => void; error: (code?: number) => void }[] = [];
  private failShows = 0;

  constructor(private readonly sim: WxSim) {}

  /** The next `times` shows are refused. */
  failNextShows(times = 1): void {
    this.failShows = times;
  }

  /** The player closes the interstitial on screen. */
  close(): void {
    const it = [...this.made].reverse().find((m) => m.showing);
    if (!it) throw new Error('no interstitial is showing');
    it.close();
  }

  create(): WxInterstitialAd {
    const closeH = handlers<void>();
    const errorH = handlers<WxErr>();
    let closeOverlay: (() => void) | null = null;
    const entry = {
      showing: false,
      closed: false,
      close: () => {
        if (!entry.showing) return;
        entry.showing = false;
        entry.closed = true;
        closeOverlay?.();
        closeH.emit();
      },
      error: (errCode = 1004) => errorH.emit({ errCode, errMsg: 'interstitial error' }),
    };
    this.made.push(entry);
    return {
      show: () => {
        if (this.failShows > 0) {
          this.failShows -= 1;
          return Promise.reject({ errCode: 2001, errMsg: 'interstitial shown too soon' });
        }
        entry.showing = true;
        const doc = this.sim.doc;
        if (doc) closeOverlay = showAdOverlay(doc, 'Interstitial ad (simulated)', [{ label: 'Close', action: () => entry.close() }]);
        return Promise.resolve();
      },
      onClose: closeH.on,
      onError: errorH.on,
      destroy: () => closeOverlay?.(),
    };
  }
}

/** An inner audio context; it plays through the engine's sound manager, so a page hears it too. */
export class SimInnerAudio implements WxInnerAudioContext {
  src = '';
  loop = false;
  /** Times play was called. */
  plays = 0;
  private channel: SoundChannel | null = null;
  private readonly endedH = handlers<void>();
  private readonly stopH = handlers<void>();

  get playing(): boolean {
    return !!this.channel && !this.channel.isStopped && !this.channel.paused;
  }

  play(): void {
    this.plays += 1;
    if (this.channel && !this.channel.isStopped) {
      this.channel.resume();
      return;
    }
    this.channel = engine.sound.playSound(this.src, this.loop ? 0 : 1, () => {
      this.channel = null;
      this.endedH.emit();
    });
  }

  pause(): void {
    this.channel?.pause();
  }

  stop(): void {
    const ch = this.channel;
    this.channel = null;
    ch?.stop();
    this.stopH.emit();
  }

  onEnded(fn: () => void): void {
    this.endedH.on(fn);
  }

  onStop(fn: () => void): void {
    this.stopH.on(fn);
  }
}

/** A fresh simulated runtime. */
export function createWxSim(opts?: WxSimOptions): WxSim {
  return new WxSim(opts);
}
