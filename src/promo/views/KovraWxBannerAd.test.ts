/*
 * Runs the wx banner wrapper on a headless engine with a simulated wx runtime whose ads report
 * size, load and failure. A test calls `start` first, since that builds the engine, data center
 * and simulator that the wrapper reads when it is constructed. Time moves through `rt.advance`,
 * which drives both the ad loads and the replacement loop, and `state()` then reads the ads back
 * in creation order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../../engine/core/log.ts';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { createWxSim, type WxSim } from '../../dev/wx/WxSim.ts';
import { newKovraDataCenter, type DataCenter } from '../data/KovraDataCenter.ts';
import { KovraBannerPosition, KovraBannerType } from '../KovraEnums.ts';
import { setKovraRuntimes } from '../platform.ts';
import { KovraWxBannerAd } from './KovraWxBannerAd.ts';

let rt: HeadlessRuntime;
let dc: DataCenter;
let sim: WxSim;
let lines: string[];
let prevSink: LogSink;

/** The stage is 576 x 1024; the runtime's window is given per test. */
function start(windowWidth = 375, windowHeight = 667) {
  rt = startHeadless({ windowWidth: 576, windowHeight: 1024 });
  dc = newKovraDataCenter();
  // With the data marked as loaded, the constructor makes its ad at once, so `sim.banners[0]`
  // exists right after `new`.
  dc._isDataLoaded = true;
  dc._bannerType = KovraBannerType.WX;
  sim = createWxSim({ systemInfo: { windowWidth, windowHeight } });
  setKovraRuntimes({ wx: sim.wx });
}

beforeEach(() => {
  lines = [];
  prevSink = setLogSink((_l, t) => void lines.push(t));
});
// The log sink and the runtimes outlive a test, so both are put back here.
afterEach(() => {
  setLogSink(prevSink);
  setKovraRuntimes({});
});

/**
 * Destroyed is checked first, so an ad destroyed while visible does not count as shown.
 */
const state = () => sim.banners.map((b) => (b.destroyed ? 'destroyed' : b.visible ? 'shown' : 'hidden'));

describe('wx banner placement', () => {
  it.each([
    // window, position, reported size, expected style
    ['too high on 375 x 667: narrowed to the 300 minimum', [375, 667], KovraBannerPosition.BOTTOM, [375, 100], { width: 300, top: 667 - 80 - 5, left: 37.5 + 3 }],
    ['fits on 375 x 667', [375, 667], KovraBannerPosition.BOTTOM, [375, 60], { width: 375, top: 667 - 60 - 5, left: 3 }],
    ['fits on a tall 375 x 812: 34 px higher', [375, 812], KovraBannerPosition.BOTTOM, [375, 131], { width: 375, top: 812 - 131 - 34 - 5, left: 3 }],
    ['at the top of a tall 375 x 812', [375, 812], KovraBannerPosition.TOP, [375, 131], { width: 375, top: -5 + 76, left: 3 }],
  ] as const)('%s', (_name, [ww, wh], pos, [rw, rh], want) => {
    // On 375 x 667 the stage takes 1024 x 375 / 576 = 666.7 px of height, so the limit is 65.1 +
    // 0.17, about 65.3. A height of 100 would need a width of 245, which the minimum raises to
    // 300, giving a height of 80. On 375 x 812 the spare height lifts the limit to about 137.8, so
    // 131 fits.
    start(ww, wh);
    new KovraWxBannerAd('unit-1', pos, { x: 3, y: -5 });
    const ad = sim.banners[0];
    ad.resize.emit({ width: rw, height: rh });
    expect(ad.style).toMatchObject(want);
  });

  // The second report, 300 x 80, is still above the limit of about 65.3. Computed again it would
  // give 375 x 65.3 / 80, about 306, so the wrapper must ignore reports once it has narrowed the
  // ad.
  it('keeps the narrowed size when the runtime reports the new size', () => {
    start(375, 667);
    new KovraWxBannerAd('unit-1');
    const ad = sim.banners[0];
    ad.resize.emit({ width: 375, height: 100 });
    ad.resize.emit({ width: 300, height: 80 });
    expect(ad.style).toMatchObject({ width: 300, top: 587, left: 37.5 });
  });
});

describe('wx banner switching and re-creation', () => {
  it('asks for its unit, is shown by the switching and replaces its ad every interval, old one out only once the new is in', () => {
    start();
    // In seconds, and set before the constructor, which reads it once when it starts the loop.
    dc._bannerCreateInterval = 20;
    const b = new KovraWxBannerAd('unit-1');
    expect(dc._bannerSwitchs).toEqual([b]);
    expect(sim.calls.find((c) => c.name === 'createBannerAd')!.args[0]).toMatchObject({ adUnitId: 'unit-1', style: { width: 375 } });
    rt.advance(100);
    expect(state()).toEqual(['shown']);
    rt.advance(19900);
    expect(state()).toEqual(['shown', 'hidden']);
    rt.advance(100);
    expect(state()).toEqual(['destroyed', 'shown']);
    b.hideBanner();
    rt.advance(20100);
    expect(state()).toEqual(['destroyed', 'destroyed', 'hidden']);
    b.showBanner();
    expect(state()[2]).toBe('shown');
  });

  it('an ad that fails leaves the one on screen with a warning; the next good ad clears both', () => {
    start();
    const b = new KovraWxBannerAd('unit-1');
    rt.advance(100);
    b.restartAd();
    const failing = sim.banners[1];
    // Replaces the pending load with an error, so it must be set before time advances. The failed
    // ad stays current and the first one stays retired.
    failing.loaded = () => failing.error.emit({ errMsg: 'no fill' });
    rt.advance(100);
    expect(state()).toEqual(['shown', 'hidden']);
    expect(lines.some((l) => l.includes('wx banner error') && l.includes('no fill'))).toBe(true);
    b.restartAd();
    rt.advance(100);
    expect(state()).toEqual(['destroyed', 'destroyed', 'shown']);
  });

  it('out of the switching: never registered, never re-created, hidden until shown', () => {
    start();
    const b = new KovraWxBannerAd('unit-1', undefined, undefined, true);
    rt.advance(60000);
    expect([dc._bannerSwitchs.length, state()]).toEqual([0, ['hidden']]);
    b.showBanner();
    expect(state()).toEqual(['shown']);
  });

  it('a newer wx banner destroys the registered one, which then makes no more ads', () => {
    start();
    const old = new KovraWxBannerAd('unit-1', undefined, undefined, false, false);
    rt.advance(100);
    // Made with `noRefresh`, so a third ad could come only from the old banner's loop.
    const fresh = new KovraWxBannerAd('unit-2', undefined, undefined, false, true);
    rt.advance(40000);
    expect([dc._bannerSwitchs, old.adObject, state()]).toEqual([[fresh], null, ['destroyed', 'shown']]);
  });

  it('waits for the reply before making its ad', () => {
    start();
    dc._isDataLoaded = false;
    const b = new KovraWxBannerAd('unit-1');
    expect([b.loaded, sim.banners.length]).toEqual([false, 0]);
    dc._isDataLoaded = true;
    // Plays the arrival of the reply by running the queued callbacks by hand.
    dc._loadedCallBacks.forEach((fn) => fn());
    expect(sim.banners.length).toBe(1);
  });

  it('without the runtime it still registers, and showing or hiding does nothing', () => {
    start();
    // Must follow `start`, which installs the simulated runtime.
    setKovraRuntimes({});
    const b = new KovraWxBannerAd('unit-1');
    b.showBanner();
    b.hideBanner();
    rt.advance(20100);
    expect([dc._bannerSwitchs, b.adObject]).toEqual([[b], null]);
  });
});

describe('wx banner owns every ad it made', () => {
  it.each([
    ['its successor loads', (_b: KovraWxBannerAd) => {}, ['destroyed', 'hidden']],
    ['its successor fails', (_b: KovraWxBannerAd) => void (sim.banners[1].loaded = () => sim.banners[1].error.emit({ errMsg: 'no fill' })), ['hidden', 'hidden']],
  ])('a hide while the ad is being replaced hides the one on screen too, whether %s', (_w, script, after) => {
    start();
    const b = new KovraWxBannerAd('unit-1');
    rt.advance(100);
    b.restartAd();
    // Runs after `restartAd`, because the failing script needs `sim.banners[1]` to exist.
    script(b);
    b.hideBanner();
    expect(state()).toEqual(['hidden', 'hidden']);
    rt.advance(100);
    expect(state()).toEqual(after);
    b.showBanner();
    // After a failure this is the first ad, since the second one never became ready.
    expect(state().filter((s) => s === 'shown')).toHaveLength(1);
    b.destroyBanner();
    expect(state()).toEqual(['destroyed', 'destroyed']);
  });

  it('a wrapper destroyed before the reply makes no ad and leaves the registered wx banner alone', () => {
    start();
    const live = new KovraWxBannerAd('unit-1');
    rt.advance(100);
    dc._isDataLoaded = false;
    const dead = new KovraWxBannerAd('unit-2');
    // The callback is still queued, so it must see the destroyed flag and stop before making or
    // registering anything.
    dead.destroyBanner();
    dc._isDataLoaded = true;
    dc._loadedCallBacks.forEach((fn) => fn());
    expect([dc._bannerSwitchs, state()]).toEqual([[live], ['shown']]);
  });
});
