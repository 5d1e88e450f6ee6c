/*
 * Drives the frame's web-ad object on a fake page and checks what the game gets back for its ad
 * requests. Requests mostly go in as delivered page messages; the tests then play the ad library's
 * part by calling the callbacks left in the page queue or in a fake video library, and read the
 * messages posted to the game window. Time moves only when a test advances the page's timers, so
 * guards, countdowns and time-outs are checked to the millisecond. Each test builds its own page,
 * because the frame object and its page carry state from one request to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { deliver, fakePage, type FakePage } from '../../dev/portal/fakePage.ts';
import { afgModes } from './frameConfig.ts';
import { isAdNetworkOrigin, PortalFrameAds, settingBounds, type AdBreakRequest, type ShowRequest, type VideoAdsLibrary } from './PortalFrameAds.ts';

/**
 * `setup` runs after the default mode is set and before `init` and `initAdSdk`, so it may still
 * change the mode or the network switches. `initAdSdk` reads `afgMode` once to choose between the
 * ad-break queue and the video loader, which makes a later change too late for that choice.
 */
function adsOn(page: FakePage, setup?: (f: PortalFrameAds) => void): PortalFrameAds {
  const f = new PortalFrameAds(page.env);
  f.afgMode = afgModes.adBreak;
  setup?.(f);
  f.init();
  f.initAdSdk();
  return f;
}

/**
 * The frame creates this array itself when no ad library has put a queue on the page. Nothing
 * consumes it here, so whatever was pushed stays readable.
 */
const queue = (page: FakePage) => (page.win as unknown as { portalAds: unknown[] }).portalAds;
/**
 * The queue also holds the preload settings and the empty objects pushed for display units;
 * `adBreakDone` is what tells a break request from those.
 */
const breaks = (page: FakePage) => queue(page).filter((x): x is AdBreakRequest => !!(x as AdBreakRequest).adBreakDone);
const results = (page: FakePage) => page.gameWindow.posted.map((p) => [p.message.methon, p.message.data?.type]);
/**
 * With one network switched off the bag holds a single kind, so the shuffled draw has a known
 * outcome.
 */
const onlyAfg = (f: PortalFrameAds) => (f.webAdConfig.isEnabled.afc = false);
const onlyAfc = (f: PortalFrameAds) => (f.webAdConfig.isEnabled.afg = false);
/** A request made by the frame itself, whose answers the test sees. */
const ownRequest = (kind: string): ShowRequest & { answers: unknown[] } => {
  // Keeps each answer it is given, without the answered-once guard of the frame's own requests, so
  // a double answer would show up as a second entry.
  const answers: unknown[] = [];
  return { kind, answers, answer: (r) => answers.push(r) };
};

describe('weighted network bag', () => {
  it('weights 5 and 5 give five draws of each per filling', () => {
    // The bag is refilled only when empty, so ten draws use up exactly one filling of 5 + 5. The
    // counts therefore hold for any shuffle order.
    const page = fakePage({ draws: Array.from({ length: 40 }, (_, i) => (i * 0.37) % 1) });
    const f = new PortalFrameAds(page.env);
    f.webAdConfig.weight = { afg: 5, afc: 5 };
    const draws = Array.from({ length: 10 }, () => f.pickNetwork());
    expect(draws.filter((d) => d === 'afg')).toHaveLength(5);
    expect(draws.filter((d) => d === 'afc')).toHaveLength(5);
  });

  it.each([
    ['weight 0', { afg: 0, afc: 2 }, { afg: true, afc: true }],
    ['switched off', { afg: 3, afc: 2 }, { afg: false, afc: true }],
  ])('a network with %s never enters the bag', (_, weight, isEnabled) => {
    const f = new PortalFrameAds(fakePage().env);
    Object.assign(f.webAdConfig, { weight, isEnabled });
    // The bag holds two entries per filling here, so six draws span three fillings and the refill
    // is covered too.
    expect(new Set(Array.from({ length: 6 }, () => f.pickNetwork()))).toEqual(new Set(['afc']));
  });
});

describe('show requests', () => {
  it('the game asks through a page message; a second request inside 10 s is refused with "1"', () => {
    const page = fakePage();
    adsOn(page, onlyAfg);
    deliver(page, { methon: 'showScreenAd', data: { adFlag: 'level' } });
    expect(breaks(page)).toHaveLength(1);
    // `adFlag` becomes the name of the break; the type falls back to the default because no
    // `adpType` was sent.
    expect(breaks(page)[0]).toMatchObject({ type: 'interstitial', name: 'level' });
    // One millisecond before the 10,000 ms guard ends, with the first break still open. The
    // refusal is posted directly and leaves `lastShowTime` alone, so being refused does not
    // lengthen the wait.
    page.timers.advance(9999);
    deliver(page, { methon: 'showRewardAd' });
    expect(results(page)).toEqual([['showRewardAd', '1']]);
    // Now 10,001 ms after the first request. The first break has still not reported its end, but
    // past the guard a new request is accepted all the same.
    page.timers.advance(2);
    deliver(page, { methon: 'showRewardAd' });
    expect(breaks(page)).toHaveLength(2);
  });

  // A rewarded break takes its result from the callbacks: it starts at "1", `adDismissed` makes it
  // "2" and `adViewed` makes it "3". The status is passed on only as `desc`.
  it.each([
    ['dismissed', ['adDismissed'], 'dismissed', '2'],
    ['watched', ['adViewed'], 'viewed', '3'],
    ['not shown', [], 'notReady', '1'],
  ])('a rewarded break %s answers its result', (_, calls, status, type) => {
    const page = fakePage();
    const f = adsOn(page, onlyAfg);
    // The default mask time is 0, which shows no mask, so the mask checks below need a positive
    // value.
    f.webAdConfig.maskShowTime.afg = 3;
    deliver(page, { methon: 'showRewardAd' });
    const b = breaks(page)[0];
    const show = vi.fn();
    b.beforeReward!(show);
    expect(show).toHaveBeenCalled();
    for (const c of calls) (b as unknown as Record<string, () => void>)[c]();
    expect(page.doc.getElementById('ad-mask')!.style.display).toBe('block');
    // Ends the break before the 3 s mask timer runs, so the hidden mask below is the work of
    // `adBreakDone`, not of the time-out.
    b.adBreakDone({ status });
    expect(page.gameWindow.posted.map((p) => p.message)).toEqual([{ methon: 'showRewardAd', data: { type, desc: status } }]);
    expect(f.adState.isShow).toBe(false);
    expect(page.doc.getElementById('ad-mask')!.style.display).toBe('none');
  });

  // An interstitial has no viewed or dismissed callbacks; here the status alone decides, and one
  // that is neither viewed nor capped counts as "1".
  it.each([
    ['viewed', '3'],
    ['capped', '5'],
    ['error', '1'],
  ])('an interstitial break with status %s answers %s', (status, type) => {
    const page = fakePage();
    adsOn(page, onlyAfg);
    deliver(page, { methon: 'showScreenAd' });
    breaks(page)[0].adBreakDone({ status });
    expect(results(page)).toEqual([['showScreenAd', type]]);
  });

  it('options from the game that are not callbacks are not called', () => {
    const page = fakePage();
    adsOn(page, onlyAfg);
    // Data from a page message can hold any value under `onClose`. Without the type check the
    // result would still be posted, but calling the string would then throw out of `adBreakDone`.
    deliver(page, { methon: 'showScreenAd', data: { onClose: 'x' } });
    breaks(page)[0].adBreakDone({ status: 'viewed' });
    expect(results(page)).toEqual([['showScreenAd', '3']]);
  });

  it('options given as undefined take their defaults: the result is answered', () => {
    const page = fakePage();
    const f = adsOn(page, onlyAfg);
    const request = ownRequest('showScreenAd');
    // The keys are present but undefined, so a plain spread over the defaults would wipe out
    // `emitMessage: true` and the request would end without an answer.
    f.showAdBreak({ emitMessage: undefined, onClose: undefined, adpType: undefined, adFlag: undefined }, request);
    expect(breaks(page)[0]).toMatchObject({ type: 'interstitial', name: 'portal-break' });
    breaks(page)[0].adBreakDone({ status: 'viewed' });
    expect(request.answers).toEqual([{ type: '3', desc: 'viewed' }]);
  });

  it('with no network enabled the answer is "3" at once', () => {
    const page = fakePage();
    // No network fills the bag, so the draw gives undefined and `showAd` takes its last branch.
    // The frame was already marked as showing by then; ending the request frees it again.
    const f = adsOn(page, (x) => (x.webAdConfig.isEnabled = { afg: false, afc: false }));
    deliver(page, { methon: 'showRewardAd' });
    expect(results(page)).toEqual([['showRewardAd', '3']]);
    expect(f.adState.isShow).toBe(false);
  });

  it('a break without message calls onClose only; a switched-off afg calls onClose too', () => {
    const page = fakePage();
    const f = adsOn(page);
    const onClose = vi.fn();
    const request = ownRequest('showScreenAd');
    // With `emitMessage` false the request is ended with a null result: nothing is answered, but
    // `onClose` still runs.
    f.showAdBreak({ emitMessage: false, onClose }, request);
    breaks(page)[0].adBreakDone({ status: 'viewed' });
    // `showAdBreak` checks the switch itself, so calling it directly, past the network draw, ends
    // at once without queueing a break.
    f.webAdConfig.isEnabled.afg = false;
    f.showAdBreak({ emitMessage: false, onClose }, request);
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(request.answers).toEqual([]);
  });
});

describe('display-ad page', () => {
  it('the first page closes itself when its countdown ends; a later one waits for the control', () => {
    const page = fakePage();
    const f = adsOn(page, onlyAfc);
    deliver(page, { methon: 'showRewardAd' });
    const view = page.doc.getElementById('afc-view')!;
    expect(view.style.display).toBe('block');
    expect(view.querySelector('.afc-ins')!.attributes['data-slot']).toBe('');
    // 3 is the rewarded page, chosen from the request's kind. The state matters later, when a
    // message from the ad network is matched to the unit pushed last.
    expect(f.unitState).toBe(3);
    // The show time is 5 s: at 4,900 ms the bar is not yet full, and the next step goes to 5,100
    // ms. The page then closes itself because this is the first load, and clears that flag, so the
    // next page has to wait for a click.
    page.timers.advance(4900);
    expect(results(page)).toEqual([]);
    page.timers.advance(200);
    expect(results(page)).toEqual([['showRewardAd', '3']]);
    expect(view.style.display).toBe('none');

    deliver(page, { methon: 'showScreenAd' });
    // Well past the 5 s countdown: the full bar has only armed the control, and the result count
    // stays at 1.
    page.timers.advance(6000);
    expect(results(page)).toHaveLength(1);
    const control = page.doc.getElementById('continueControl')!;
    expect(control.querySelector('.gi-progress-text')!.textContent).toBe('Continue');
    // The first click closes the page and removes the control's handler, so the second finds
    // nothing to run.
    control.dispatch('click');
    control.dispatch('click');
    expect(results(page)).toEqual([
      ['showRewardAd', '3'],
      ['showScreenAd', '3'],
    ]);
  });

  it('a page that another page replaces answers its own request as closed early; each request is answered once', () => {
    const page = fakePage();
    const f = adsOn(page, onlyAfc);
    // Without this the first page would close itself after 5 s, and no page would be left standing
    // to be replaced.
    f.adState.request.isFirstLoad = false;
    deliver(page, { methon: 'showRewardAd' });
    // The player leaves the page standing; after the guard the game asks again.
    page.timers.advance(10_001);
    // The new page takes the continue control, which makes the old one close and answer "2". That
    // happens before the shared view is shown again, so the view ends up visible. The old request
    // is no longer the current one, so its end does not free the frame while the new ad is up.
    deliver(page, { methon: 'showScreenAd' });
    expect(results(page)).toEqual([['showRewardAd', '2']]);
    page.timers.advance(5100);
    page.doc.getElementById('continueControl')!.dispatch('click');
    expect(results(page)).toEqual([
      ['showRewardAd', '2'],
      ['showScreenAd', '3'],
    ]);
    expect(f.adState.isShow).toBe(false);
  });

  it('the control counts the seconds down while the page waits', () => {
    const page = fakePage();
    adsOn(page, onlyAfc);
    deliver(page, { methon: 'showRewardAd' });
    const label = page.doc.getElementById('continueControl')!.querySelector('.gi-progress-text')!;
    page.timers.advance(100);
    // The label shows the time left rounded up to whole seconds, with 1 as the lowest. At bar
    // value 1 that is 99/99 of 5,000 ms, so 5; at 82 it is 18/99, about 909 ms, so 1.
    expect(label.textContent).toBe('Continue in 5');
    page.timers.advance(4000);
    expect(label.textContent).toBe('Continue in 1');
  });

  it('a unit click is logged; the log keeps the latest 50', () => {
    const page = fakePage();
    const f = adsOn(page);
    // One entry more than the limit: the oldest, c0, is dropped before c50 is added, leaving c1 to
    // c50.
    for (let i = 0; i < 51; i++) {
      page.timers.advance(1);
      f.logAdClick(`c${i}`);
    }
    const log = JSON.parse(page.win.localStorage.getItem('adClicks')!);
    expect(log).toHaveLength(50);
    expect(log[0].log).toBe('c1');
    expect(log[49]).toEqual({ log: 'c50', time: page.timers.now });
    // A stored text that does not parse is caught and the log starts from an empty list, so just
    // the new entry remains.
    page.win.localStorage.setItem('adClicks', '{broken');
    f.logAdClick('again');
    expect(JSON.parse(page.win.localStorage.getItem('adClicks')!)).toHaveLength(1);
  });
});

describe('mask', () => {
  it('0 s shows nothing; a second show does not extend the first', () => {
    const page = fakePage();
    const f = adsOn(page);
    // Zero returns before the mask element is even created, hence the null lookup.
    f.showMask(0);
    expect(page.doc.getElementById('ad-mask')).toBeNull();
    f.showMask(2);
    const mask = page.doc.getElementById('ad-mask')!;
    expect(mask.style.zIndex).toBe('999999');
    page.timers.advance(1500);
    // The mask is still up at 1,500 ms, so this call returns without setting a timer. The first
    // timer hides the mask at 2,000 ms; a restarted one would have kept it until 3,500 ms.
    f.showMask(2);
    page.timers.advance(600);
    expect(mask.style.display).toBe('none');
  });
});

describe('fill messages and ad settings', () => {
  it.each([
    ['https://ads.portal-network.example', true],
    ['https://frame.ads.portal-network.example', true],
    ['https://ads.portal-network.example.evil.example', false],
    ['https://evilads.portal-network.example', false],
    ['http://ads.portal-network.example', false],
    ['null', false],
  ])('%s is the ad network: %s', (origin, yes) => {
    // A host below the network's must end in a dot plus the network host: "evilads." lacks the
    // dot, and ".evil.example" changes the ending. The text "null" does not parse as a URL, and
    // the thrown error counts as false.
    expect(isAdNetworkOrigin(origin)).toBe(yes);
  });

  it('an unfilled banner closes once with auto-close set, giving the space back', () => {
    const page = fakePage();
    const f = adsOn(page, (x) => {
      x.adState.bannerAd.loadFailAutoClose = true;
      x.layout.gameIfr.bottomSpaceSize = 93;
    });
    f.pushAd(1);
    const fill = JSON.stringify({ status: 'unfilled' });
    // The origin lies below the network's host, so the message goes to the fill handler instead of
    // the game-message one. With auto-close set, that handler zeroes the reserved 93 px, lays the
    // page out again and closes the banner.
    deliver(page, fill, { source: {}, origin: 'https://fill.ads.portal-network.example' });
    expect(f.adState.bannerAd).toMatchObject({ isLoadSucc: false, isShow: false });
    expect(page.doc.getElementById('banner-view')!.style.display).toBe('none');
    expect(page.doc.getElementById('game-container')!.style.height).toBe('812px');
    // Not from the network: not a fill message.
    const otherPage = fakePage();
    // No unit is pushed here, but the unit state starts as banner, so the origin is what keeps
    // this message from counting as unfilled.
    const other = adsOn(otherPage, (x) => (x.adState.bannerAd.loadFailAutoClose = true));
    deliver(otherPage, fill, { source: {}, origin: 'https://elsewhere.example' });
    expect(other.adState.bannerAd.isLoadSucc).toBe(true);
  });

  it('a fill message while a page unit was pushed last marks the page answered', () => {
    const page = fakePage();
    const f = adsOn(page);
    f.pushAd(2);
    // For a page unit the arrival of the message is enough: the parse error is swallowed and the
    // content is not looked at.
    deliver(page, 'not json', { origin: 'https://ads.portal-network.example' });
    expect(f.adAnswered).toBe(true);
    // `adAnswered` also starts as true, so this second half shows that the handler really sets it:
    // state 4 is neither a page nor a banner, and the flag stays at the false set on arrival.
    f.pushAd(4);
    deliver(page, '{}', { origin: 'https://ads.portal-network.example' });
    expect(f.adAnswered).toBe(false);
  });

  describe('a host setting out of range keeps the value before', () => {
    const showTime = (v: unknown) => ({ showTime: { times: { afc: v } } });
    const mask = (v: unknown) => ({ setting: { mask: { times: { afc: v } } } });
    const weight = (v: unknown) => ({ weight: { afc: v } });
    // Unusable values and values that are merely too large are treated differently: `Infinity` is
    // rejected and keeps 5, while 1e9 is finite and is cut to the maximum. Fractions are fine for
    // times but not for weights, which count entries in the bag.
    it.each([
      ['show time 0', showTime(0), 'show', 5],
      ['a negative show time', showTime(-60), 'show', 5],
      ['a show time as text', showTime('7'), 'show', 5],
      ['an infinite show time', showTime(Infinity), 'show', 5],
      ['a huge show time: capped', showTime(1e9), 'show', settingBounds.maxShowTime],
      ['a fine show time', showTime(2.5), 'show', 2.5],
      ['mask time 0: no mask', mask(0), 'mask', 0],
      ['a negative mask time', mask(-3), 'mask', 1],
      ['a mask time as text', mask('3'), 'mask', 1],
      ['a huge mask time: capped', mask(1e6), 'mask', settingBounds.maxMaskTime],
      ['weight 0: never drawn', weight(0), 'weight', 0],
      ['a negative weight', weight(-5), 'weight', 1],
      ['a fractional weight', weight(1.5), 'weight', 1],
      ['a weight as text', weight('9'), 'weight', 1],
      ['a huge weight: capped', weight(1e12), 'weight', settingBounds.maxWeight],
    ])('%s', (_, record, field, expected) => {
      const f = new PortalFrameAds(fakePage().env);
      // The default mask time is 0; starting from 1 lets the "mask time 0" case tell an accepted 0
      // from a kept old value.
      f.webAdConfig.maskShowTime.afc = 1;
      f.applyConfig(record);
      const c = f.webAdConfig;
      expect({ show: c.minShowTime.afc, mask: c.maskShowTime.afc, weight: c.weight.afc }[field]).toBe(expected);
    });

    it('so a page the host set to 0 s still ends and answers', () => {
      const page = fakePage();
      const f = adsOn(page, onlyAfc);
      f.applyConfig(showTime(0));
      deliver(page, { methon: 'showRewardAd' });
      // The 0 was refused, so the countdown still runs the default 5 s and is over at 5,100 ms.
      page.timers.advance(5100);
      expect(results(page)).toEqual([['showRewardAd', '3']]);
    });
  });

  it('applies the ad settings of the game parameters', () => {
    const page = fakePage();
    const f = adsOn(page, (x) => (x.layout.gameIfr.bottomSpaceSize = 93));
    // Mixes usable and unusable values in one record: "yes" is not a boolean and 1.5 is not whole,
    // so those two keep their defaults while their neighbours are applied.
    f.applyConfig({
      switch: { banner: false },
      network: { afc: false, afg: 'yes' },
      weight: { afc: 3, afg: 1.5 },
      setting: { banner: { autoClose: true }, mask: { times: { afc: 2, afg: 4 } } },
      showTime: { times: { afc: 9 } },
    });
    const c = f.webAdConfig;
    expect(c.isEnabled).toEqual({ afc: false, afg: true });
    expect(c.weight).toEqual({ afc: 3, afg: 1 });
    expect(c.maskShowTime).toEqual({ afc: 2, afg: 4 });
    expect(c.minShowTime.afc).toBe(9);
    expect(f.adState.bannerAd.loadFailAutoClose).toBe(true);
    // Space is reserved only for a supported banner; without one `applyConfig` zeroes it and lays
    // the page out again, so the game gets the full height.
    expect(f.layout.gameIfr.bottomSpaceSize).toBe(0);
    expect(page.doc.getElementById('game-container')!.style.height).toBe('812px');
  });

  it('once the game hid the loading view, showLoading leaves it hidden', () => {
    const page = fakePage();
    const f = adsOn(page);
    f.showLoading();
    expect(page.doc.getElementById('loading-view')!.style.display).toBe('block');
    f.hideLoading();
    f.showLoading();
    expect(page.doc.getElementById('loading-view')!.style.display).toBe('none');
  });

  it.each([
    ['says its loading is over: the view goes then, and the time-out has nothing to do', 5000, []],
    ['never says so: the view goes at 20 s, with one console line', null, ['[portal] the game did not say its loading is over: the loading view goes']],
  ])('the loading view, when the game %s', (_, saysAt, lines) => {
    const page = fakePage();
    const f = adsOn(page);
    const view = page.doc.getElementById('loading-view')!.style;
    // Lines logged during start-up are cut off below, so the comparison sees just what the loading
    // view adds.
    const before = page.lines.length;
    f.showLoading();
    if (saysAt !== null) {
      page.timers.advance(saysAt);
      deliver(page, { methon: 'hideLoading' });
      expect(view.display).toBe('none');
    }
    // Brings the total to 19,999 ms in both cases (5,000 + 14,999, or 19,999 at once), the last
    // moment before the time-out. The timer still fires when the view has already gone, but then
    // returns without a line.
    page.timers.advance(19_999 - (saysAt ?? 0));
    expect(view.display).toBe(saysAt === null ? 'block' : 'none');
    page.timers.advance(1);
    expect([view.display, f.layout.loadingView.isHidden]).toEqual(['none', true]);
    expect(page.lines.slice(before)).toEqual(lines);
  });
});

describe('video ads', () => {
  function videoLibrary() {
    // Keeps the callbacks by event name so a test can fire them by hand; registering the same name
    // again replaces the earlier callback.
    const handlers: Record<string, (e: any) => void> = {};
    const managerHandlers: Record<string, (e: any) => void> = {};
    const requests: unknown[] = [];
    const manager = { on: (t: string, fn: (e: any) => void) => (managerHandlers[t] = fn), init: vi.fn(), start: vi.fn(), destroy: vi.fn() };
    const lib: VideoAdsLibrary = {
      createContainer: () => ({ initialize: vi.fn() }),
      createLoader: () => ({ on: (t, fn) => (handlers[t] = fn), requestAds: (r) => requests.push(r) }),
      events: { loaded: 'loaded', skipped: 'skipped', completed: 'completed', clicked: 'clicked' },
      viewModes: { normal: 'normal' },
      playerTag: 'video',
    };
    return { lib, handlers, managerHandlers, requests, manager };
  }

  function videoFrame(beforeStart?: (v: ReturnType<typeof videoLibrary>) => void) {
    const page = fakePage({ width: 400, height: 700 });
    const v = videoLibrary();
    // Changes to the library must come before the frame starts, because the loader is created
    // once, during `initAdSdk`.
    beforeStart?.(v);
    // The library must be on the page before `adsOn`: without it the loader set-up stops early and
    // the game's two show operations are not routed to web ads.
    Object.assign(page.win, { PortalVideoAds: v.lib });
    const f = adsOn(page, (x) => {
      x.afgMode = afgModes.video;
      onlyAfg(x);
      // With no tag set a video request would end with "3" before reaching the loader.
      x.webAdConfig.afg.before = 'https://ads.portal-network.example/tag';
    });
    return { page, f, v };
  }

  it('a request fills the viewport; a skipped ad answers "2" and a completed one "3", once each', () => {
    const { page, v } = videoFrame();
    deliver(page, { methon: 'showRewardAd' });
    expect(v.requests[0]).toEqual({ adTagUrl: 'https://ads.portal-network.example/tag', linearWidth: 400, linearHeight: 700, nonLinearWidth: 400, nonLinearHeight: 700, fillSlot: true });
    v.handlers.managerLoaded({ getManager: () => v.manager });
    // The size is the one measured and stored when the request was made, not measured again on
    // load.
    expect(v.manager.init).toHaveBeenCalledWith(400, 700, 'normal');
    v.managerHandlers.skipped({ type: 'skipped' });
    expect(v.manager.destroy).toHaveBeenCalledTimes(1);
    deliver(page, { methon: 'showScreenAd' });
    // The same fake manager is loaded again, and its callbacks are now bound to the second
    // request, so the completion below answers that one.
    v.handlers.managerLoaded({ getManager: () => v.manager });
    v.managerHandlers.completed({ type: 'completed' });
    expect(results(page)).toEqual([
      ['showRewardAd', '2'],
      ['showScreenAd', '3'],
    ]);
    expect(page.doc.getElementById('afg-view')!.style.display).toBe('none');
  });

  it('a manager that cannot start answers "1"', () => {
    const { page, v } = videoFrame();
    deliver(page, { methon: 'showScreenAd' });
    // `start` runs only once the manager is loaded, so it is enough to make it throw just before
    // that. The frame catches the error and treats it as an ad error.
    v.manager.start.mockImplementation(() => {
      throw new Error('no player');
    });
    v.handlers.managerLoaded({ getManager: () => v.manager });
    expect(results(page)).toEqual([['showScreenAd', '1']]);
  });

  // Both failures throw after the video view has been shown, so `showAd` must hide it again as
  // well as answer the request.
  it.each([
    ['the loader refuses the request', (v: ReturnType<typeof videoLibrary>) => (v.lib.createLoader = () => ({ on: () => {}, requestAds: () => { throw new Error('bad tag'); } })), () => {}],
    ['there is no loader', () => {}, (f: PortalFrameAds) => (f.adsLoader = null)],
  ])('a request that fails at once (%s) hides the view and answers "1" once', (_, beforeStart, afterStart) => {
    const { page, f } = videoFrame(beforeStart);
    // Start-up sets the loader, so it can be removed only afterwards.
    afterStart(f);
    deliver(page, { methon: 'showRewardAd' });
    expect(results(page)).toEqual([['showRewardAd', '1']]);
    expect(page.doc.getElementById('afg-view')!.style.display).toBe('none');
    expect(f.adState.isShow).toBe(false);
  });

  it('the view follows a resize only while it is shown', () => {
    const { page, f, v } = videoFrame();
    const view = page.doc.getElementById('afg-view')!;
    page.doc.documentElement.clientWidth = 500;
    page.win.dispatch('resize');
    // A hidden view is skipped altogether, so its width has not been written at all.
    expect(view.style.width).toBeUndefined();
    f.requestAfg('t', ownRequest('showScreenAd'));
    const player = page.doc.createElement('video');
    // Nests the player inside the view's first child, so the check below covers all three elements
    // the frame sizes: the view, its first child and the first player tag.
    view.appendChild(page.doc.createElement('div')).appendChild(player);
    v.handlers.managerLoaded({ getManager: () => v.manager });
    page.doc.documentElement.clientWidth = 600;
    page.win.dispatch('resize');
    expect([view.style.width, view.firstElementChild!.style.width, player.style.width]).toEqual(['600px', '600px', '600px']);
  });
});
