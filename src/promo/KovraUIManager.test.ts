/*
 * Exercises the promotion package's manager from the game's side: full-screen requests, opener
 * buttons, views kept once on the stage and views created under a parent. Tests start from one of
 * two states, a started manager whose reply is still to come, or a page whose data lists were
 * filled by hand. From there they call the manager, press openers or send runtime events, and read
 * the result from the stage and the manager's slots. The page is shared through one variable and
 * closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWxSim } from '../dev/wx/WxSim.ts';
import { engine } from '../engine/engine.ts';
import { Box } from '../engine/node/controls/Box.ts';
import type { Node } from '../engine/node/Node.ts';
import { game, promoPage, reply, replyWith, type Answer, type PromoPage } from './data/promoTestkit.ts';
import { KovraChannelId, KovraFullScreenType as T, KovraListType, KovraViewId } from './KovraEnums.ts';
import { KovraUIManager, type KovraOpener } from './KovraUIManager.ts';
import { setKovraRuntimes } from './platform.ts';
import { KovraOffLineHWidget, KovraOffLineWidget } from './views/KovraOffLineWidget.ts';
import { KovraUIManagerCore } from './ui/KovraUIManagerCore.ts';

let page: PromoPage;
// The optional call covers a test that fails before it has made its page.
afterEach(() => page?.done());

/**
 * The group type decides which list the items fill; the first group supplies the
 * fullMatrixScreenDatas entry used for the failed jump.
 */
const groups = [
  { type: KovraListType.FULL_MATRIX_SCREEN, items: [game('a'), game('b')] },
  { type: KovraListType.MATRIX_BANNER, items: [game('c')] },
];

/** A started manager whose data request is answered by `answer`; the reply is not in yet. */
function started(answer: Answer, runtimes = {}) {
  page = promoPage({ answer, runtimes, windowWidth: 576, windowHeight: 1024 });
  const m = KovraUIManager.getInstance();
  m.initSdk('wxself', '1.0.0', KovraChannelId.WeChat);
  return m;
}

/**
 * Filtering the stage's children, not the slots, also reveals a page that was made but never
 * added. Slots that are still null match no child.
 */
const pages = (m: KovraUIManager) => engine.stage.children.filter((c) => [m.fullScreen, m.recentlyUsed, m.fullMixBanner].includes(c as never));

describe('full-screen requests', () => {
  it.each([
    ['grid', T.TYPE_FULL_MATRIX, 'fullScreen'],
    ['recently used', T.TYPE_RECENTLY_USED, 'recentlyUsed'],
    ['full mix', T.TYPE_FULL_MIXBANNER, 'fullMixBanner'],
  ] as const)('a request before the reply opens the %s page of the server type once the reply is in', async (_n, type, slot) => {
    const m = started(replyWith(reply(groups, { fullScreenType: type })));
    m.showFullScreen();
    // The request is remembered while the reply is out, but nothing may be on the stage yet.
    expect(pages(m)).toEqual([]);
    await page.settle(500);
    expect(m[slot]?.visible).toBe(true);
    m.showFullScreen();
    // A second request must show the page that exists; a page of another kind, or none, would
    // change this list.
    expect(pages(m)).toEqual([m[slot]]);
  });

  // Asking both before and after the reply shows that the early request is dropped and not left
  // waiting, and that a later one does not open a page either.
  it.each([
    ['a server type of 0', replyWith(reply(groups, { fullScreenType: 0 }))],
    ['a failed request', replyWith('down', 500)],
  ])('after %s nothing opens, now or later', async (_n, answer) => {
    const m = started(answer);
    m.showFullScreen();
    await page.settle(500);
    m.showFullScreen();
    await page.settle(500);
    expect(pages(m)).toEqual([]);
  });

  it("the params' type wins over the server's", async () => {
    const m = started(replyWith(reply(groups, { fullScreenType: T.TYPE_FULL_MATRIX })));
    await page.settle();
    m.showFullScreen({ fullScreenType: T.TYPE_RECENTLY_USED });
    // The server says grid and the params say recently used; the null slot proves that the grid
    // page was not even made.
    expect([m.recentlyUsed !== null, m.fullScreen]).toEqual([true, null]);
  });

  it("the game's navigate-fail listener opens the full-screen page after a failed jump", async () => {
    // The stub fails the jump synchronously, inside the call, so no real mini-program is needed.
    const wx = { navigateToMiniProgram: (o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: 'cancel' }) };
    const m = started(replyWith(reply(groups, { fullScreenType: T.TYPE_FULL_MATRIX })), { wx });
    m.addNavigateFailListener(() => m.showFullScreen());
    await page.settle();
    // No view is pressed in this test, so the id of the view behind the jump is set by hand before
    // the jump starts.
    page.dc.clickGameKovraUIId = KovraViewId.Kovra_MainPush;
    page.dc.startOtherGame(page.dc.fullMatrixScreenDatas[0]);
    await page.settle(500);
    expect(m.fullScreen?.visible).toBe(true);
  });
});

describe('one manager', () => {
  it('the core and the game reach the same instance', () => {
    page = promoPage();
    // The core is asked first on purpose: even then the one instance must be the full manager, not
    // a bare core object.
    expect(KovraUIManagerCore.getInstance()).toBe(KovraUIManager.getInstance());
    expect(KovraUIManager.getInstance()).toBeInstanceOf(KovraUIManager);
  });
});

describe('openers', () => {
  // The wanted values are width, height, scaleX, x, y and openOnClick. On a page 576 wide the
  // right opener sits at 576 - 80 = 496. The left one is mirrored by scaleX -1, so with its origin
  // at the left edge an x of 80 makes it cover 0 to 80. Without params y is half the height, 512.
  it.each([
    ['left slide opener', (m: KovraUIManager) => m.createSlideButton(engine.stage, true, true), [80, 74, -1, 80, 512, 1]],
    ['right slide opener', (m: KovraUIManager) => m.createSlideButton(engine.stage, false, false, { y: 10 }), [80, 74, 1, 496, 10, undefined]],
    ['more-games opener', (m: KovraUIManager) => m.createMoreGameButton(engine.stage, true), [119, 119, 1, 0, 0, 1]],
  ])('%s', (_n, make, want) => {
    page = promoPage({ windowWidth: 576, windowHeight: 1024 });
    const b = make(KovraUIManager.getInstance());
    expect([b.width, b.height, b.scaleX, b.x, b.y, b.openOnClick]).toEqual(want);
    // An opener starts hidden, already on its parent; staging a view for it is what shows it.
    expect([b.visible, b.parent]).toEqual([false, engine.stage]);
  });
});

/** A page whose reply is in, with the more-games, hot and offline lists filled. */
function loaded() {
  page = promoPage({ windowWidth: 576, windowHeight: 1024 });
  const dc = page.dc;
  // The flag and the lists are set directly, so these tests need no request or reply. The exposure
  // log is stubbed to keep shown items from reporting.
  dc._isDataLoaded = true;
  dc.moreDatas = [game('a'), game('b')];
  dc.hotListDatas = [game('c'), game('d')];
  dc.offlineBannerDatas = [game('e')];
  vi.spyOn(dc, 'sendExposureLog').mockImplementation(() => {});
  return KovraUIManager.getInstance();
}

/**
 * Fires the click at the node itself, so the pointer's position plays no part.
 */
const press = (b: Node) => b.event('click', { type: 'click' });
/**
 * The two view families name their inner panel differently; this picks whichever the view has.
 */
const panel = (v: any): Node => v.MoreGameUI ?? v.SlideWindowUI;
const opener = (m: KovraUIManager) => m.createMoreGameButton(engine.stage, true);

describe('stage instances', () => {
  // Staging twice with one opener must return the same view and must not add a second click
  // handler, which would open it twice on one press.
  it.each([
    ['moreGame', (m: KovraUIManager, b: KovraOpener) => m.stageMoreGame(b)],
    ['moreGameH', (m: KovraUIManager, b: KovraOpener) => m.stageMoreGameH(b)],
    ['slideWindow', (m: KovraUIManager, b: KovraOpener) => m.stageSlideWindow(b, true)],
    ['slideWindowH', (m: KovraUIManager, b: KovraOpener) => m.stageSlideWindowH(b, false)],
  ] as const)('%s is made once, shows its marked opener and opens on one press however often it is staged', (slot, stage) => {
    const m = loaded();
    const b = opener(m);
    const view = stage(m, b);
    expect(stage(m, b)).toBe(view);
    expect([m[slot], view.parent, view.isSingleton, b.visible]).toEqual([view, engine.stage, true, true]);
    // The spy is set after staging, so it counts the call only because the click handler looks the
    // method up on the view at press time.
    const open = vi.spyOn(view as any, slot.startsWith('more') ? 'showMoreGame' : 'showSlideWindow');
    press(b);
    expect(open).toHaveBeenCalledTimes(1);
    expect(panel(view).visible).toBe(true);
  });

  it('an unmarked opener opens nothing on a press', () => {
    const m = loaded();
    const b = m.createMoreGameButton(engine.stage, false);
    const view = m.stageMoreGame(b);
    press(b);
    // openOnClick is what links a press to opening; staging the view with this opener does not
    // replace it.
    expect(view.visible).toBe(false);
  });

  it('the stage windows share one mask, each lying right under its window and shown while it is open', () => {
    const m = loaded();
    const w = m.stageSlideWindow(opener(m), true);
    const kids = engine.stage.children;
    expect(kids.indexOf(m.getSharedMask())).toBe(kids.indexOf(w) - 1);
    const h = m.stageSlideWindowH(opener(m), false);
    expect([w.slideMask, h.slideMask]).toEqual([m.getSharedMask(), m.getSharedMask()]);
    // The single mask has moved from below the first window to below the one staged last.
    expect(kids.indexOf(m.getSharedMask())).toBe(kids.indexOf(h) - 1);
    m.openSlideWindow(null, w);
    // Opening the first window again has to bring the mask back under it, which the z-order does:
    // one less than the window's own.
    expect([m.getSharedMask().visible, m.getSharedMask().zOrder, w.zOrder]).toEqual([true, w.zOrder - 1, w.zOrder]);
  });

  // Portrait and landscape share the offLine slot, so whichever is staged first stays and the
  // second call adds no panel. Both orders are tried for that reason.
  it.each([
    ['portrait first', (m: KovraUIManager, fn: any) => (m.stageOffLine(fn), m.stageOffLineH(fn))],
    ['landscape first', (m: KovraUIManager, fn: any) => (m.stageOffLineH(fn), m.stageOffLine(fn))],
  ])("one welcome-back panel (%s) comes up on the runtime's show event after 8 s away", (_n, stage) => {
    const sim = createWxSim();
    const m = loaded();
    // The simulated runtime is set before the panel is staged, and its hide and show calls then
    // mark the time away.
    setKovraRuntimes({ wx: sim.wx });
    const seen = vi.fn();
    stage(m, seen);
    expect(engine.stage.children.filter((c) => c instanceof KovraOffLineWidget || c instanceof KovraOffLineHWidget)).toEqual([m.offLine]);
    sim.hide();
    // Moving the wall clock between the two events gives the 8 s absence without waiting.
    page.rt.shiftWallClock(8000);
    sim.show();
    expect([m.offLine?.visible, seen.mock.calls]).toEqual([true, [[KovraViewId.Kovra_OffLine, true]]]);
  });
});

describe('views under a parent', () => {
  // Unlike the stage variants, these return a new view on each call and leave isSingleton false,
  // so the caller may have several. The first view must still open after a second one was made for
  // the same opener.
  it.each([
    ['createMoreGame', (m: KovraUIManager, p: Node, b: KovraOpener) => m.createMoreGame(p, b)],
    ['createMoreGameH', (m: KovraUIManager, p: Node, b: KovraOpener) => m.createMoreGameH(p, b)],
    ['createSlideWindow', (m: KovraUIManager, p: Node, b: KovraOpener) => m.createSlideWindow(p, b, false)],
    ['createSlideWindowH', (m: KovraUIManager, p: Node, b: KovraOpener) => m.createSlideWindowH(p, b, true)],
  ] as const)('%s makes a new panel in the parent that its marked opener opens', (_n, make) => {
    const m = loaded();
    const parent = engine.stage.addChild(new Box());
    const b = opener(m);
    const view = make(m, parent, b);
    expect(make(m, parent, b)).not.toBe(view);
    expect([view.parent, view.isSingleton]).toEqual([parent, false]);
    press(b);
    expect(panel(view).visible).toBe(true);
  });

  it('a slide window under a parent has a mask of its own, right under it', () => {
    const m = loaded();
    const parent = engine.stage.addChild(new Box());
    const w = m.createSlideWindow(parent, opener(m), true);
    expect(w.slideMask).not.toBe(m.getSharedMask());
    // The mask must be a sibling directly before the window: later children draw on top, so it
    // covers what lies behind and not the window.
    expect(parent.children.indexOf(w.slideMask!)).toBe(parent.children.indexOf(w) - 1);
  });

  // The centre is measured in stage coordinates. The sized parent gives 100 + 300 / 2 = 250 and 40
  // + 200 / 2 = 140. A layer without a size has no middle of its own, so the mask takes the
  // stage's centre, 288 and 512, and must make up for the layer's shift of -300.
  it.each([
    ['the stage', () => engine.stage, [288, 512]],
    ['a sized parent away from the corner', () => engine.stage.addChild(Object.assign(new Box(), { x: 100, y: 40, width: 300, height: 200 })), [250, 140]],
    ['a layer without a size, moved up', () => engine.stage.addChild(Object.assign(new Box(), { y: -300 })), [288, 512]],
  ])('a mask is centred on its parent: %s', (_w, parentOf, centre) => {
    const m = loaded();
    const parent = parentOf();
    const w = m.createSlideWindow(parent, opener(m), true);
    const mask = w.slideMask!;
    const mid = mask.localToGlobal(mask.width / 2, mask.height / 2);
    expect([mid.x, mid.y]).toEqual(centre);
  });

  it.each([
    ['createGuessLike', (m: KovraUIManager, p: Node) => m.createGuessLike(p, { x: 5 }), 'KovraGuessLikeWidget'],
    ['createGuessLikeH', (m: KovraUIManager, p: Node) => m.createGuessLikeH(p, { x: 5 }), 'KovraGuessLikeHWidget'],
    ['createMainPush', (m: KovraUIManager, p: Node) => m.createMainPush(p, { x: 5 }), 'KovraMainPushWidget'],
  ] as const)('%s adds a new widget to the parent at the params place', (_n, make, cls) => {
    const m = loaded();
    const parent = engine.stage.addChild(new Box());
    const w = make(m, parent);
    expect([w.constructor.name, w.parent, w.x]).toEqual([cls, parent, 5]);
    // Each call makes another widget, even for the same parent and params.
    expect(make(m, parent)).not.toBe(w);
  });

  it('a game banner is placed at pos and left for the caller to add', () => {
    const m = loaded();
    const b = m.createGameBanner(true, 6, { x: 7, y: 8 });
    // The null parent shows that the banner is not added anywhere. The interval is passed as 6 and
    // stored as 6000, seconds turned into milliseconds.
    expect([b.parent, b.x, b.y, b.isOutOfSwitch, b.stepInterval]).toEqual([null, 7, 8, true, 6000]);
  });

  it('a wx banner takes the arguments, with no offset and both flags off when not given', () => {
    const m = loaded();
    const b = m.createWxBanner('unit-1', 2);
    // The offset is a zero point and the flags are real false values, so later reads need no check
    // for undefined.
    expect([b.unitId, b.bannerPos, b.offset, b.isOutOfSwitch, b.noRefresh]).toEqual(['unit-1', 2, { x: 0, y: 0 }, false, false]);
  });
});
