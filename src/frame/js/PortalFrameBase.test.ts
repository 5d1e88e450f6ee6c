/*
 * Checks PortalFrameBase against a fake page that stands in for the window, document, storage,
 * clock and web requests. Most tests build a frame with frameOn, which stops short of init(), and
 * then call just the methods they need; the message tests go through started(), which runs init()
 * first. Page globals that the constructor reads, such as the analytics client, have to be on
 * page.win before frameOn is called. Results are read back from the fake: inline styles, sent
 * requests, raw storage items, log lines and the messages posted to the game window.
 */
import { describe, expect, it, vi } from 'vitest';
import { deliver, fakeGameOrigin as gameOrigin, fakePage, FakeRequest, type FakePage } from '../../dev/portal/fakePage.ts';
import { orientationModes } from './frameConfig.ts';
import { PortalFrameBase, type StatsPackage } from './PortalFrameBase.ts';

/** The frame page's own origin: not the game's. */
const portalOrigin = 'http://127.0.0.1:8080';

/**
 * `setup` runs after the constructor and before the caller's first step, so it can change fields
 * such as channel, gameid or layout. It comes too late for anything the constructor has already
 * captured from the page.
 */
function frameOn(page: FakePage, setup?: (f: PortalFrameBase) => void): PortalFrameBase {
  const f = new PortalFrameBase(page.env);
  setup?.(f);
  return f;
}

/**
 * The inline style that resize() writes, so expectations are the exact strings it sets, units
 * included.
 */
const area = (page: FakePage) => page.doc.getElementById('game-container')!.style;

describe('game-area layout', () => {
  // Columns: name, viewport width and height, bottom reserve, expected height, expected side
  // inset. On the desktop row the height is min(1920 x 2.3, 1080 - 93) = 987; the 375:667 design
  // ratio makes that about 555 wide, leaving 1365 of 1920 to split, 35.5% a side. On the 300-wide
  // row 300 x 2.3 = 690 is the smaller bound and wins.
  it.each([
    ['a phone with the banner reserve', 375, 812, 93, '719px', '0%'],
    ['a desktop with the banner reserve', 1920, 1080, 93, '987px', '35.5%'],
    ['a tall narrow window: at most 2.3 widths high', 300, 1000, 0, '690px', '0%'],
    ['a tall narrow window with the banner reserve: the cap, not the reserve, ends the area', 320, 1000, 93, '736px', '0%'],
  ])('%s', (_, width, height, reserve, h, side) => {
    const page = fakePage({ width, height });
    // The reserve is set before resize(), which reads the layout settings anew on each call.
    const f = frameOn(page, (x) => (x.layout.gameIfr.bottomSpaceSize = reserve));
    f.resize();
    expect(area(page).height).toBe(h);
    expect(area(page).left).toBe(side);
    expect(area(page).right).toBe(side);
    // The banner stands right below the area, whatever ended its height.
    expect(page.doc.getElementById('banner-view')!.style.top).toBe(h);
  });

  // The orientation mode alone does not decide the fit: resize() also compares width with height.
  // At 375 x 812 the landscape mode takes the portrait branch, where the fitted width exceeds the
  // viewport and the inset ends at 0%.
  it('a landscape mode fits for portrait on a portrait viewport, and at least 2.16 heights wide on a wide one', () => {
    const phone = fakePage({ width: 375, height: 812 });
    const f = frameOn(phone, (x) => (x.orientationMode = orientationModes.landscape));
    f.resize();
    expect(area(phone).left).toBe('0%');
    // 400 px of height is far below the 2000 x 2.3 cap, so the area keeps the full viewport
    // height.
    const wide = fakePage({ width: 2000, height: 400 });
    frameOn(wide, (x) => (x.orientationMode = orientationModes.landscape)).resize();
    // h = 400, w = 864: side = 568 of 2000
    expect(area(wide).left).toBe('28.4%');
  });
});

describe('web requests', () => {
  it('adds the standard parameters, keeps a given gameid, and appends after an existing "?"', () => {
    const page = fakePage();
    const f = frameOn(page, (x) => {
      x.gameid = 7;
      x.isDebug = true;
    });
    // The caller's gameid 9 wins over the frame's 7, and the nested object flattens to a.b. The
    // frame's own parameters follow the caller's, which is why the expected address has this exact
    // order.
    f.request({ url: '/api/x?game=p', data: { gameid: 9, a: { b: 'c d' } } });
    const sent = FakeRequest.sent[0];
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe('/api/x?game=p&gameid=9&a.b=c%20d&channel=vk&version=1.0.0&debug=true');
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  // Spreading options over defaults would let an explicit undefined erase the default. Comparing a
  // plain request with one carrying the undefined option shows that both are sent alike.
  it.each(['header', 'method', 'async', 'data', 'success', 'fail'])('an option %s given as undefined takes its default, as one left out', (option) => {
    const page = fakePage();
    const f = frameOn(page);
    f.request({ url: '/api/x' });
    f.request({ url: '/api/x', [option]: undefined });
    // Picks the plain fields, so that the handler functions, which differ from request to request,
    // stay out of the comparison.
    const [plain, given] = FakeRequest.sent.map(({ method, url, async, headers, body }) => ({ method, url, async, headers, body }));
    expect(plain).toMatchObject({ method: 'GET', async: true, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(given).toEqual(plain);
  });

  // The success range is 200 up to but not including 400, so a 302 counts as success and hands
  // over its text, while a 500 hands its status number to fail.
  it('calls success for 200-399 only, and sends nothing without an address', () => {
    const page = fakePage();
    const f = frameOn(page);
    FakeRequest.replies = [
      { match: 'ok', status: 302, text: 'moved' },
      { match: 'bad', status: 500, text: 'err' },
    ];
    const success = vi.fn();
    const fail = vi.fn();
    f.request({ url: '/ok', success, fail });
    f.request({ url: '/bad', success, fail });
    expect(success.mock.calls).toEqual([['moved']]);
    expect(fail.mock.calls).toEqual([[500]]);
    // With no url the request ends at a warning, so the count of sent requests stays at the two
    // made above.
    f.request({ success });
    expect(FakeRequest.sent).toHaveLength(2);
    expect(page.lines.some((l) => l.includes('without an address'))).toBe(true);
  });
});

describe('game parameters and game list', () => {
  it('a success replaces, stores and applies the record; a bad reply changes nothing', () => {
    const page = fakePage();
    const f = frameOn(page, (x) => (x.gameid = 663));
    const applied = vi.spyOn(f, 'applyConfig');
    // Storage is patched by hand because init() is not run here. Without this step the record
    // would be saved under the bare key, and the raw lookup of the prefixed key below would find
    // nothing.
    f.patchLocalStorage();
    FakeRequest.replies = [{ match: 'params', status: 200, text: JSON.stringify({ code: 1, data: { switch: { banner: false } } }) }];
    const cb = vi.fn();
    // The callback sits in the name position. loadGameParams accepts that and falls back to the
    // default name, which is not sent as a parameter.
    f.loadGameParams('portal', cb);
    expect(FakeRequest.sent[0].url).toContain('gameid=663&type=portal&channel=vk');
    expect(f.gameParams).toEqual({ switch: { banner: false } });
    expect(f.adState.bannerAd.isSupport).toBe(false);
    // `items` is the fake's raw map, so it shows the key as really stored, prefix included.
    expect(page.win.localStorage.items.get('vk_parkout_gameParams')).toBe('{"switch":{"banner":false}}');
    expect(cb).toHaveBeenCalledWith({ switch: { banner: false } });
    expect(applied).toHaveBeenCalledTimes(1);
    // The text fails to parse, so the reply is dropped before the record is replaced. The request
    // itself still went out, with the name parameter because 'other' is not the default.
    FakeRequest.replies = [{ match: 'params', status: 200, text: '{not json' }];
    f.loadGameParams('portal', 'other');
    expect(FakeRequest.sent[1].url).toContain('name=other');
    expect(f.gameParams).toEqual({ switch: { banner: false } });
  });

  // gameid starts at 0, which means no game: the method warns and returns before building a
  // request.
  it('without a game id nothing is requested', () => {
    const page = fakePage();
    frameOn(page).loadGameParams('portal');
    expect(FakeRequest.sent).toEqual([]);
    expect(page.lines.some((l) => l.includes('no game id'))).toBe(true);
  });

  it('the cached record is applied at start; an unreadable one is ignored', () => {
    // Seeded under the full prefixed key, since this write goes straight into the raw map and
    // bypasses the patched methods.
    const page = fakePage();
    page.win.localStorage.items.set('vk_parkout_gameParams', '{"switch":{"banner":false}}');
    const f = frameOn(page);
    f.patchLocalStorage();
    f.loadCachedConfig();
    expect(f.adState.bannerAd.isSupport).toBe(false);
    page.win.localStorage.items.set('vk_parkout_gameParams', '{oops');
    // A marker record: if the unreadable text were taken as an empty record, this value would be
    // lost.
    f.gameParams = { kept: true };
    f.loadCachedConfig();
    expect(f.gameParams).toEqual({ kept: true });
  });

  it('the game list is replaced only by a successful list', () => {
    const page = fakePage();
    const f = frameOn(page, (x) => (x.apiUrls.navi = '/list'));
    const cb = vi.fn();
    // The list itself is well formed here; only `code` differs from the success value 1, which is
    // enough to leave the list and the callback alone.
    FakeRequest.replies = [{ match: '/list', status: 200, text: JSON.stringify({ code: 0, data: [{ name: 'x' }] }) }];
    f.loadGameList(cb);
    expect(cb).not.toHaveBeenCalled();
    FakeRequest.replies = [{ match: '/list', status: 200, text: JSON.stringify({ code: 1, data: [{ name: 'x' }] }) }];
    f.loadGameList(cb);
    expect(f.gameList).toEqual([{ name: 'x' }]);
    expect(cb).toHaveBeenCalledWith([{ name: 'x' }]);
  });
});

describe('prefixed local storage', () => {
  it('prefixes keys once, refuses empty keys and absent values, and clears everything', () => {
    const page = fakePage();
    const f = frameOn(page);
    f.patchLocalStorage();
    const s = page.win.localStorage;
    s.setItem('a', '1');
    // This key already contains the prefix, though not at its start, and is stored unchanged.
    s.setItem('x_vk_parkout_b', '2');
    s.setItem('', '3');
    // Native storage would save the text "undefined". The patched setItem stores nothing and logs
    // the key as the caller wrote it, without the prefix.
    s.setItem('c', undefined as unknown as string);
    expect([...s.items.keys()]).toEqual(['vk_parkout_a', 'x_vk_parkout_b']);
    expect(s.getItem('a')).toBe('1');
    expect(page.lines.some((l) => l.includes('no value to store under c'))).toBe(true);
    s.removeItem('a');
    expect(s.getItem('a')).toBeNull();
    // An item without the prefix, placed directly in the map, shows that clear() empties the whole
    // storage and not just the prefixed keys.
    s.items.set('other', 'z');
    s.clear();
    expect(s.items.size).toBe(0);
  });
});

describe('page speed and progress timers', () => {
  // Both times are set before the speed is first read, because a non-zero speed is cached from
  // then on.
  const withStarts = (page: FakePage, pageStart: number, frameStart: number) => {
    Object.assign(page.win, { pageStartTime: pageStart, frameStartTime: frameStart });
    return frameOn(page);
  };

  // Speed is floor(10 / elapsed ms x 1000), and the estimate is 3000 / speed x 1000 with a floor
  // of 1000. For 100 ms that gives speed 100 and 30000 ms; for 11000 ms the quotient 0.9 floors to
  // 0, and dividing by it gives Infinity.
  it.each([
    ['a start at the same ms: infinite speed, the minimum estimate', 1000, 1000, Infinity, 1000],
    ['a 100 ms start', 1000, 1100, 100, 30000],
    ['a start over 10 s late: speed 0, an endless estimate', 1000, 12000, 0, Infinity],
  ])('%s', (_, pageStart, frameStart, speed, estimate) => {
    const f = withStarts(fakePage(), pageStart, frameStart);
    expect(f.loadSpeed).toBe(speed);
    expect(f.estimateLoadTime()).toBe(estimate);
  });

  it('without a page start time the speed is 1', () => {
    const page = fakePage();
    expect(frameOn(page).loadSpeed).toBe(1);
    expect(page.lines.some((l) => l.includes('no page start'))).toBe(true);
  });

  // 990 ms at 10 ms a tick is 99 ticks, so each tick adds 1. The bar stands at 99 when preLoadTime
  // is up and needs one more tick to reach 100, where it ends by itself without finishTimer.
  it('a fixed-time bar fills to 100 in about D x 100 / 99 ms and frees its slot', () => {
    const page = fakePage();
    const f = frameOn(page);
    const values: number[] = [];
    f.startProgress((v) => values.push(v), { preLoadTime: 990, interVal: 10, timerName: 'afc' });
    expect(f.timer.afc).not.toBeNull();
    page.timers.advance(990);
    expect(values.at(-1)).toBe(99);
    page.timers.advance(10);
    expect(values.at(-1)).toBe(100);
    // Both places that knew the timer are cleared: the named slot and the cache entry under its
    // id.
    expect(f.timer.afc).toBeNull();
    expect(f.timer.cache.size).toBe(0);
  });

  // Each tick adds 99 / 100 = 0.99. A tick 500 ms late counts as 50 of them, 49.5, shown as 49;
  // 520 ms more would give 100.98, which is capped at 100. Counting callbacks instead of time
  // would have reached 1.98.
  it('a bar follows the time that passed, however late its ticks come', () => {
    const page = fakePage();
    const values: number[] = [];
    frameOn(page).startProgress((v) => values.push(v), { preLoadTime: 1000, interVal: 10 });
    // A busy page: the first tick comes half a second late, then one more after another half second.
    page.timers.stall(500);
    page.timers.advance(0);
    expect(values).toEqual([49]);
    page.timers.stall(520);
    page.timers.advance(0);
    expect(values).toEqual([49, 100]);
  });

  // 800 ms over 10 ms is 80 ticks, so one tick adds 99 / 80 = 1.2375, cut down to 1.2 rather than
  // rounded.
  it('one decimal with float 1', () => {
    const page = fakePage();
    const values: number[] = [];
    frameOn(page).startProgress((v) => values.push(v), { preLoadTime: 800, interVal: 10, float: 1 });
    page.timers.advance(10);
    expect(values).toEqual([1.2]);
  });

  it('an estimated bar waits at 99 for finishTimer, then climbs by 5 and calls back at 100', () => {
    const page = fakePage();
    // Equal start times make the speed infinite, so the estimate is its 1000 ms minimum and 5000
    // ms is ample for the bar to reach its stop at 99.
    const f = withStarts(page, 1000, 1000);
    const values: number[] = [];
    const id = f.startProgress((v) => values.push(v), { interVal: 10 });
    page.timers.advance(5000);
    expect(values.at(-1)).toBe(99);
    const done = vi.fn();
    f.finishTimer(id, done);
    // The second call finds the timer already marked over and is ignored, so its callback does not
    // replace `done`.
    f.finishTimer(id, () => {});
    // One tick adds 5 to 99, and the cap turns 104 into 100, which ends the bar and calls back.
    page.timers.advance(10);
    expect(values.at(-1)).toBe(100);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // These names are fields of the timer record itself, so storing an id under them would destroy
  // the bookkeeping. The bar still runs but is not registered: finishTimer finds no entry for its
  // id, and the stop at 99 stays in force.
  it.each(['cache', 'tpl'])('a bar named %s is refused and never passes 99', (name) => {
    const page = fakePage();
    const f = withStarts(page, 1000, 1000);
    const values: number[] = [];
    const id = f.startProgress((v) => values.push(v), { interVal: 10, timerName: name });
    f.finishTimer(id);
    page.timers.advance(5000);
    expect(values.at(-1)).toBe(99);
    expect(page.lines).toContain(`${name} is a reserved timer name`);
  });
});

describe('page messages', () => {
  // Runs the whole of init(), so the message listener and the standard operations are in place.
  // Tests may still add operations afterwards, as the table is consulted when a message arrives.
  function started(setup?: (f: PortalFrameBase) => void) {
    const page = fakePage();
    const f = frameOn(page, setup);
    f.init();
    return { page, f };
  }

  it('serves only the game frame window at the game origin; empty data arrives as null', () => {
    const { page, f } = started();
    const seen: unknown[] = [];
    f.messageApi.probe = (d) => seen.push(d);
    // 0 and the empty text are falsy, so the operation receives null for both.
    deliver(page, { methon: 'probe', data: 0 });
    deliver(page, { methon: 'probe', data: '' });
    deliver(page, { methon: 'probe', data: { a: 1 } });
    // Right origin but another sender window: both have to match before a message is served.
    deliver(page, { methon: 'probe', data: 1 }, { source: {} });
    deliver(page, { methon: 'probe', data: 2 }, { origin: 'https://evil.example' });
    // The frame page's own origin is not the game's.
    deliver(page, { methon: 'probe', data: 4 }, { origin: portalOrigin });
    // toString exists on every plain object through its prototype, yet it is not an operation;
    // just the table's own entries count. The next two messages lack a name and are not a record.
    deliver(page, { methon: 'toString' });
    deliver(page, { data: 3 });
    deliver(page, 'probe');
    expect(seen).toEqual([null, null, { a: 1 }]);
  });

  // Each answer carries the name of the question in `methon`, which lets the game match them. The
  // banner call shows that the base, having no ads, still answers with a result instead of staying
  // silent.
  it('answers into the game frame under the asked name, at the game origin', () => {
    const { page, f } = started((x) => (x.isAloneGa = true));
    f.gameParams = { a: 1 };
    deliver(page, { methon: 'queryAloneGa' });
    deliver(page, { methon: 'queryConfig' });
    deliver(page, { methon: 'showBannerAd' });
    expect(page.gameWindow.posted).toEqual([
      { message: { methon: 'queryAloneGa', data: { isAloneGa: true } }, origin: gameOrigin },
      { message: { methon: 'queryConfig', data: { a: 1 } }, origin: gameOrigin },
      { message: { methon: 'showBannerAd', data: { type: '1', desc: 'ads are not available here' } }, origin: gameOrigin },
    ]);
  });

  // Without an address there is no game origin to compare with or to post to, so loading, serving
  // and posting all stop at their own guards. The frame page's own origin is not accepted in its
  // place.
  it('without frame settings nothing is loaded, served or posted', () => {
    const page = fakePage({ gameUrl: null });
    const f = frameOn(page);
    f.init();
    f.loadGame();
    const seen: unknown[] = [];
    f.messageApi.probe = (d) => seen.push(d);
    deliver(page, { methon: 'probe', data: 1 });
    deliver(page, { methon: 'probe', data: 2 }, { origin: portalOrigin });
    f.queryConfig();
    expect([page.doc.getElementById('game-iframe')!.src, seen, page.gameWindow.posted]).toEqual(['', [], []]);
    expect(page.lines).toContain('[portal] no game address in the frame settings: the game is not loaded');
  });

  // The two elements need different display values when shown: block for the view and flex for the
  // row of bars.
  it('hideLoading hides the loading view and its animation (a row of bars)', () => {
    const { page, f } = started();
    f.setLoadingVisible(true);
    expect([page.doc.getElementById('loading-view')!.style.display, page.doc.getElementById('loading-view-box')!.style.display]).toEqual(['block', 'flex']);
    deliver(page, { methon: 'hideLoading' });
    expect(f.layout.loadingView.isHidden).toBe(true);
    expect(page.doc.getElementById('loading-view')!.style.display).toBe('none');
    expect(page.doc.getElementById('loading-view-box')!.style.display).toBe('none');
  });
});

describe('analytics bridge', () => {
  // Has to run before frameOn, since the constructor picks up both globals once. `enabled` is a
  // function so that a test can switch the client on midway.
  function withStats(page: FakePage, enabled: () => boolean) {
    const commands: unknown[][] = [];
    const events: unknown[][] = [];
    const pkg: StatsPackage = {
      isEnabled: enabled,
      sendAdEvent: (...a) => events.push(a),
      AdAction: { Show: 'show' },
      AdType: { Video: 'video' },
      AdError: { NoFill: 'nofill' },
    };
    Object.assign(page.win, { KxStats: pkg, kxStats: (...a: unknown[]) => commands.push(a) });
    return { commands, events };
  }

  // Whitespace is removed from 'My Game' first; the channel prefix is added when the game is not
  // alone. The order matters too: values are allowed, then set, and 'start' comes last.
  it.each([
    [false, 'vk_MyGame'],
    [true, 'MyGame'],
  ])('with isAloneGa %s the label is %s, set as dimensions before the start', (alone, label) => {
    const page = fakePage();
    const { commands } = withStats(page, () => false);
    const f = frameOn(page, (x) => {
      x.analyticsLabel = 'My Game';
      x.isAloneGa = alone;
      x.analyticsKeys = { k: 'K', s: 'S' };
    });
    f.initAnalytics();
    expect(commands).toEqual([
      ['allowValues', 1, ['vk']],
      ['allowValues', 2, [label]],
      ['setDimension', 1, 'vk'],
      ['setDimension', 2, label],
      ['start', 'K', 'S'],
    ]);
    // The key given in setup is the single letter K, so no log line may contain that letter.
    expect(page.lines.join()).not.toContain('K');
  });

  it('hands the client enumerations to the game on request', () => {
    const page = fakePage();
    withStats(page, () => true);
    const f = frameOn(page);
    f.init();
    deliver(page, { methon: 'initAnalytics' });
    // init() itself posts nothing to the game, so the first posted message is the answer to this
    // request.
    expect(page.gameWindow.posted[0].message).toEqual({
      methon: 'initAnalytics',
      data: { KxStats: { AdAction: { Show: 'show' }, AdType: { Video: 'video' }, AdError: { NoFill: 'nofill' } } },
    });
  });

  it('events before the client is enabled wait and reach it in order with the next one', () => {
    const page = fakePage();
    let enabled = false;
    const { events } = withStats(page, () => enabled);
    const f = frameOn(page);
    const ev = (n: number) => ({ action: `a${n}`, adType: 't', adSdkName: 's', adFlag: 'f', errorType: 0 });
    // The client reports itself disabled, so these three stay in the frame's queue.
    for (const n of [1, 2, 3]) f.sendAdEvent(ev(n));
    expect(events).toEqual([]);
    enabled = true;
    // Enabling does not flush anything by itself; the next event does, and the older ones go out
    // ahead of it.
    f.sendAdEvent(ev(4));
    expect(events.map((e) => e[0])).toEqual(['a1', 'a2', 'a3', 'a4']);
    expect(events[0]).toEqual(['a1', 't', 's', 'f', 0]);
    expect(f.adEventQueue).toEqual([]);
  });

  // A queued non-record would fail only later, when its fields are read during the flush. Refusing
  // it on arrival keeps a1 and a2 deliverable.
  it.each([
    ['no data', undefined],
    ['a number', 7],
    ['a text', 'show'],
  ])('an ad event of %s is ignored with one line; the queue goes on', (_, data) => {
    const page = fakePage();
    let enabled = false;
    const { events } = withStats(page, () => enabled);
    const f = frameOn(page);
    f.init();
    deliver(page, { methon: 'sendAdEvent', data: { action: 'a1' } });
    deliver(page, { methon: 'sendAdEvent', data });
    enabled = true;
    deliver(page, { methon: 'sendAdEvent', data: { action: 'a2' } });
    expect(events.map((e) => e[0])).toEqual(['a1', 'a2']);
    expect(page.lines.filter((l) => l.includes('sendAdEvent'))).toHaveLength(1);
  });

  // initAnalytics() returns before it adds its operation, so a game asking for the enumerations
  // gets no answer. The other operations are already registered by then, and ad events simply
  // queue.
  it('without a client the frame runs on: a warning, no enumeration entry, events queued', () => {
    const page = fakePage();
    const f = frameOn(page);
    f.init();
    expect(f.messageApi.initAnalytics).toBeUndefined();
    expect(page.lines.some((l) => l.includes('no analytics client'))).toBe(true);
    deliver(page, { methon: 'sendAdEvent', data: { action: 'x' } });
    expect(f.adEventQueue).toHaveLength(1);
  });
});
