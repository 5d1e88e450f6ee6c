/*
 * Drives `PlatformAdapter` against a simulated wx runtime and checks what reaches that runtime:
 * package loads, ads, toasts, shares and BI reports. The adapter is a single shared object, so
 * each test installs a fresh simulator through `setWx` before calling it. Time moves through the
 * headless runtime, which makes retries and ad time limits quick to test. Many tests hold
 * callbacks in an array or counter, so that a missing call and a repeated one both show up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../engine/core/log.ts';
import { startHeadless, type HeadlessRuntime } from '../engine/runtime/headless.ts';
import { createWxSim, type WxSim } from '../dev/wx/WxSim.ts';
import { defaultGameData, gameData } from './gameData.ts';
import { BiErrorType, PlatformAdapter, SUB_PACKAGES, VIDEO_FAIL_TOAST } from './PlatformAdapter.ts';
import { ResPaths } from './ResPaths.ts';
import { setWx } from './runtime.ts';

let rt: HeadlessRuntime;
let sim: WxSim;
let prevSink: LogSink;

beforeEach(() => {
  // The shared record is overwritten in place, because other modules hold a reference to this same
  // object.
  Object.assign(gameData, defaultGameData());
  rt = startHeadless();
  sim = createWxSim();
  setWx(sim.wx);
  // `setLogSink` returns the sink it replaces; it is kept so that the silence ends with the test.
  prevSink = setLogSink(() => undefined);
});
afterEach(() => {
  setWx(null);
  setLogSink(prevSink);
});

/**
 * The subType values of the video reports in the order sent. In these tests every list starts with
 * 2; an early close adds 3, a reward adds 4 and 5, and a failure adds 6.
 */
const videoSteps = () => sim.reports.filter((r) => r.method === 'adVideo').map((r) => (r.record as { subType: number }).subType);
/**
 * Looks for a looping clip with the background music's source and at least one play. The simulator
 * is new for each test, so plays from earlier tests do not count.
 */
const musicPlaying = () => sim.audio.some((a) => a.src === ResPaths.sound.bgm && a.loop && a.plays > 0);

describe('sub-packages', () => {
  // With two failures and a retry each second, the third attempt comes at about two seconds, so
  // nothing may be done at 1500 ms. The further 3000 ms after completion would expose a second
  // callback.
  it('retry a failing one every second while the others wait; the callback runs once, after all six', async () => {
    sim.failSubpackage('models', 2);
    let done = 0;
    PlatformAdapter.loadSubPacks(() => done++);
    await rt.run(1500);
    expect(done).toBe(0);
    await rt.until(() => done > 0);
    await rt.run(3000);
    expect(done).toBe(1);
    // Three attempts at the same package, of which only the last succeeds; the remaining packages
    // must not appear before it.
    const models = ['models', 'models', 'models'].map((name, i) => ({ name, ok: i === 2 }));
    expect(sim.subpackageAttempts).toEqual([
      { name: 'prefab', ok: true },
      { name: 'textures', ok: true },
      ...models,
      ...SUB_PACKAGES.slice(3).map((name) => ({ name, ok: true })),
    ]);
  });

  it('without the runtime the callback runs at once', () => {
    setWx(null);
    let done = 0;
    PlatformAdapter.loadSubPacks(() => done++);
    // No time is run before this check, so the callback has to have been called inside
    // `loadSubPacks`.
    expect(done).toBe(1);
  });
});

describe('rewarded video', () => {
  // Requests a video and returns once it is on screen. The returned array is still written to by
  // the callbacks, so a test can read the outcome after it finishes the video.
  async function request(type: number) {
    const calls: string[] = [];
    PlatformAdapter.createVideo(() => calls.push(`reward${type}`), () => calls.push(`cancel${type}`), type);
    await rt.until(() => sim.video.showing, 1000, 'video shown');
    return calls;
  }

  it.each([
    ['closed early', false, [2, 3], 'cancel'],
    ['watched to the end', true, [2, 4, 5], 'reward'],
    ['closed with no result', null, [2, 4, 5], 'reward'],
  ] as const)('%s: reports %j and calls %s once, then the music plays again', async (_, watched, steps, cb) => {
    const calls = await request(1);
    sim.video.finish(watched);
    expect(calls).toEqual([`${cb}1`]);
    expect(videoSteps()).toEqual(steps);
    expect(musicPlaying()).toBe(true);
    // Both handlers must be gone after the end. The ad object is reused by later requests, so a
    // leftover handler would answer for the wrong one.
    expect(sim.video.handlerCount).toEqual({ close: 0, error: 0 });
  });

  it('two videos in a row: the second close calls only the second request, on the one ad object', async () => {
    const first = await request(1);
    // The second request is made while the first video is still unfinished, so it takes over the
    // close event and the first caller hears nothing.
    const second = await request(2);
    sim.video.finish(true);
    expect(first).toEqual([]);
    expect(second).toEqual(['reward2']);
    expect(sim.video.created).toBe(1);
    expect(sim.video.handlerCount).toEqual({ close: 0, error: 0 });
  });

  // A failure is neither a reward nor a cancel, so both callbacks stay silent. The player sees the
  // toast, and the error code goes out in one BI error record.
  it('a failed video shows one toast, reports once and calls nothing', async () => {
    sim.video.failNextLoads(1);
    const calls: string[] = [];
    PlatformAdapter.createVideo(() => calls.push('reward'), () => calls.push('cancel'), 2);
    await rt.run(200);
    expect(calls).toEqual([]);
    expect(sim.toasts).toEqual([VIDEO_FAIL_TOAST]);
    expect(videoSteps()).toEqual([2, 6]);
    expect(sim.reports.filter((r) => r.method === 'error').map((r) => r.record)).toEqual([{ errorType: BiErrorType.video, errCode: 1004 }]);
    expect(sim.video.handlerCount).toEqual({ close: 0, error: 0 });
  });

  it('counts as an ad on screen from the request until it ends, also when its show is refused without an error', async () => {
    const make = sim.wx.createRewardedVideoAd!;
    // Only `show` is replaced, and it rejects without raising an error event. The adapter
    // therefore has to end the request from the rejected promise alone.
    sim.wx.createRewardedVideoAd = (o) => ({ ...make(o), show: () => Promise.reject({ errCode: 1000, errMsg: 'not now' }) });
    const calls: string[] = [];
    PlatformAdapter.createVideo(() => calls.push('reward'), () => calls.push('cancel'), 3);
    // Checked before any time runs: the flag must be up from the request itself, not from the
    // moment the video appears.
    expect(PlatformAdapter.adShowing).toBe(true);
    await rt.run(200);
    expect(PlatformAdapter.adShowing).toBe(false);
    expect(calls).toEqual([]);
    expect(sim.toasts).toEqual([VIDEO_FAIL_TOAST]);
    expect(videoSteps()).toEqual([2, 6]);
  });
});

describe('ads the runtime never answers', () => {
  // A promise that never settles stands for a runtime that gives no answer, leaving the adapter's
  // own time limit as the only way out.
  const never = () => new Promise<void>(() => undefined);

  it('a video that never loads ends after the bound with one toast; the next request plays', async () => {
    const make = sim.wx.createRewardedVideoAd!;
    let silent = true;
    sim.wx.createRewardedVideoAd = (o) => {
      const ad = make(o);
      // `silent` is read on each call, so clearing it later also repairs an ad object the adapter
      // has kept.
      return { ...ad, load: () => (silent ? never() : ad.load()) };
    };
    const calls: string[] = [];
    PlatformAdapter.createVideo(() => calls.push('reward'), () => calls.push('cancel'), 1);
    // The limit is bracketed: at 29 seconds the request is still open without a toast, and at 31
    // seconds it has ended with one.
    await rt.run(29_000);
    expect([PlatformAdapter.adShowing, sim.toasts]).toEqual([true, []]);
    await rt.run(2000);
    expect([PlatformAdapter.adShowing, sim.toasts, calls]).toEqual([false, [VIDEO_FAIL_TOAST], []]);
    silent = false;
    PlatformAdapter.createVideo(() => calls.push('reward'), () => calls.push('cancel'), 1);
    await rt.until(() => sim.video.showing, 1000, 'video shown');
    sim.video.finish(true);
    expect(calls).toEqual(['reward']);
    expect(sim.toasts).toHaveLength(1);
  });

  it('an interstitial whose show never settles ends after the bound: the banner is back and its caller told once', async () => {
    // `init` makes the banner that must be visible again once the interstitial has timed out.
    PlatformAdapter.init();
    const make = sim.wx.createInterstitialAd!;
    sim.wx.createInterstitialAd = (o) => ({ ...make(o), show: never });
    let ended = 0;
    PlatformAdapter.createInterstitial(() => ended++);
    await rt.run(29_000);
    expect([ended, PlatformAdapter.adShowing]).toEqual([0, true]);
    await rt.run(2000);
    expect([ended, PlatformAdapter.adShowing, sim.visibleBanner]).toEqual([1, false, sim.banners[0]]);
  });

  it('a video on screen is not bound: the viewer may watch as long as it runs', async () => {
    const calls: string[] = [];
    PlatformAdapter.createVideo(() => calls.push('reward'), undefined, 1);
    await rt.until(() => sim.video.showing, 1000, 'video shown');
    // Sixty seconds is well past the limit seen with a silent load, which shows that the limit no
    // longer applies once the video is on screen.
    await rt.run(60_000);
    sim.video.finish(true);
    expect([calls, sim.toasts]).toEqual([['reward'], []]);
  });
});

describe('banner and interstitial', () => {
  it('the banner is made hidden and kept centred at the bottom', async () => {
    PlatformAdapter.init();
    const banner = sim.banners[0];
    expect(banner.visible).toBe(false);
    await rt.run(100);
    // A banner 300 wide in a 375 wide window has its left edge at 37.5; its top is the window
    // height 812 less the banner's real height.
    expect([banner.style.left, banner.style.top]).toEqual([(375 - 300) / 2, 812 - (banner.style.realHeight ?? 0)]);
    banner.error.emit({ errCode: 1003 });
    expect(sim.reports.at(-1)).toEqual({ method: 'error', record: { errorType: BiErrorType.banner, errCode: 1003 } });
  });

  it.each(['close', 'error', 'refused show'] as const)('an interstitial that ends by %s shows the banner again and tells its caller once', async (how) => {
    PlatformAdapter.init();
    // The refusal has to be armed before the request, while the other two endings are triggered
    // once the ad has had time to show.
    if (how === 'refused show') sim.interstitial.failNextShows(1);
    let ended = 0;
    PlatformAdapter.createInterstitial(() => ended++);
    expect(PlatformAdapter.adShowing).toBe(true);
    await rt.run(50);
    if (how === 'close') sim.interstitial.close();
    if (how === 'error') sim.interstitial.made[0].error();
    expect(sim.visibleBanner).toBe(sim.banners[0]);
    expect([ended, PlatformAdapter.adShowing]).toEqual([1, false]);
    // A late error after the end must not tell the caller a second time.
    sim.interstitial.made[0].error();
    expect(ended).toBe(1);
  });

  it('resetBanner replaces the banner', () => {
    PlatformAdapter.init();
    PlatformAdapter.resetBanner();
    expect(sim.banners.map((b) => b.destroyed)).toEqual([true, false]);
    // The adapter has to hold the new banner, since the old one is destroyed.
    expect(PlatformAdapter.wxBannerAd).toBe(sim.banners[1]);
  });
});

describe('runtime services', () => {
  it('init reports a shared-in launch and registers the show handler that restarts the music', () => {
    // The launch query needs its own simulator, installed before `init`. The value arrives as the
    // string '3' and is reported as the number 3.
    sim = createWxSim({ launchQuery: { sharedIn: '3' } });
    setWx(sim.wx);
    PlatformAdapter.init();
    expect(sim.calls.find((c) => c.name === 'showShareMenu')?.args).toEqual([{ withShareTicket: true }]);
    expect(sim.reports).toContainEqual({ method: 'sharedIn', record: { type: 3 } });
    // `init` alone must not start the music; it starts when the runtime raises its show event.
    expect(musicPlaying()).toBe(false);
    sim.show();
    expect(musicPlaying()).toBe(true);
  });

  it('share, toast, vibration, open-data context and BI records reach the runtime', () => {
    PlatformAdapter.share(1);
    PlatformAdapter.showToast('hello');
    PlatformAdapter.vibrateShort();
    PlatformAdapter.vibrateLong();
    PlatformAdapter.setSharedCanvasSize(452, 520);
    PlatformAdapter.postMessage({ page: 0 });
    PlatformAdapter.bi_appOnce(101);
    PlatformAdapter.bi_adLogin('x');
    expect(sim.shares[0].query).toBe('sharedIn=1');
    expect(sim.toasts).toEqual(['hello']);
    expect(sim.vibrations).toEqual(['short', 'long']);
    expect([sim.openData.canvas.width, sim.openData.canvas.height]).toEqual([452, 520]);
    expect(sim.openData.canvas.rows.length).toBeGreaterThan(0);
    // The whole list is compared, so share, toast and vibration must add no BI record. The
    // argument of `bi_adLogin` does not appear in its record.
    expect(sim.reports).toEqual([
      { method: 'appOnce', record: { actionNumber: 101 } },
      { method: 'adLogin', record: {} },
    ]);
  });

  it('the rank list is drawn from the cloud values, the player at the level saved', () => {
    // The level is set before saving, as the save takes it from the shared record. A stored 30 is
    // listed as level 31.
    gameData.level = 30;
    PlatformAdapter.saveLevel();
    PlatformAdapter.postMessage({ page: 0 });
    expect(sim.openData.canvas.rows[0]).toEqual({ rank: 1, name: 'Me', level: 31, me: true });
    PlatformAdapter.postMessage({ page: 1 });
    expect(sim.openData.canvas.page).toBe(1);
  });

  it('a runtime without the BI report object gets no reports and nothing breaks', () => {
    sim = createWxSim({ biReport: false });
    setWx(sim.wx);
    expect(() => PlatformAdapter.bi_appOnce(1)).not.toThrow();
  });

  it('without the runtime every call is safe and does nothing', () => {
    // Removes the simulator installed before the test. It stays readable in `sim`, so the empty
    // call list at the end proves that the adapter kept no hold on it.
    setWx(null);
    PlatformAdapter.init();
    expect(PlatformAdapter.createBanner()).toBeNull();
    expect(() => {
      PlatformAdapter.resetBanner();
      PlatformAdapter.showBanner();
      PlatformAdapter.hideBanner();
      PlatformAdapter.createVideo(() => undefined, undefined, 1);
      PlatformAdapter.createInterstitial();
      PlatformAdapter.share(1);
      PlatformAdapter.showToast('t');
      PlatformAdapter.vibrateShort();
      PlatformAdapter.setSharedCanvasSize(1, 1);
      PlatformAdapter.postMessage({ page: 0 });
      PlatformAdapter.initAgain();
      PlatformAdapter.bi_error(1, 2);
    }).not.toThrow();
    expect(sim.calls).toEqual([]);
  });
});
