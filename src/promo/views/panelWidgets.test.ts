/*
 * Drives the guess-like strips, more-games panels, slide windows and welcome-back panels on a
 * headless engine and checks their layout, sweeps, exposure logs and clicks. Each test starts with
 * a fresh runtime and data centre, fills the game lists, then builds the widget, attaches its
 * listeners and adds it to the stage, in that order, because some widgets fill and show themselves
 * as they are added. Time moves only when a test advances the runtime, so the checks fall on known
 * moments of a tween or a frame. The logging and game-opening calls are spies, and the checks read
 * what reached them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS } from '../../engine/core/Clock.ts';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { Image } from '../../engine/node/controls/Image.ts';
import type { Label } from '../../engine/node/controls/Label.ts';
import type { Node } from '../../engine/node/Node.ts';
import { WxSim } from '../../dev/wx/WxSim.ts';
import { newKovraDataCenter, type DataCenter } from '../data/KovraDataCenter.ts';
import { giveTestIcon, standInPictures, TEST_ICON } from '../data/promoTestkit.ts';
import { iconPath } from '../../../server/promoCatalogue.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraLocationIndex, KovraViewId } from '../KovraEnums.ts';
import { setKovraRuntimes } from '../platform.ts';
import { KovraGuessLikeHWidget, KovraGuessLikeWidget } from './KovraGuessLikeWidget.ts';
import { KovraMoreGameHWidget, KovraMoreGameWidget } from './KovraMoreGameWidget.ts';
import { KovraOffLineHWidget, KovraOffLineWidget, WELCOME_BACK_ZORDER } from './KovraOffLineWidget.ts';
import { KovraSlideWindowHWidget, KovraSlideWindowWidget } from './KovraSlideWindowWidget.ts';
import { PANEL_ZORDER } from './openerPanel.ts';

let rt: HeadlessRuntime;
let dc: DataCenter;
/**
 * Ids follow the position in the list, so an expected log or click can be read as an index:
 * `games(3)` gives g0, g1, g2. They all use the test icon, since a cell whose picture is not in
 * stays hidden and would not be logged.
 */
const games = (n: number): KovraGameItem[] => Array.from({ length: n }, (_, i) => ({ appid: `g${i}`, title: `G${i}`, iconUrl: TEST_ICON }));
/**
 * The handlers are called directly with this bare event, so these tests check what a click does
 * and not whether a press reaches the cell.
 */
const click = { type: 'click' } as any;
/**
 * Every exposure since the last `start`, in call order, as pairs of appid and location. The list
 * grows through a test, so later checks include the earlier entries.
 */
const logged = () => vi.mocked(dc.sendExposureLog).mock.calls.map((c) => [c[0]!.appid, c[1]]);
const ids = (n: number, loc: number, from = 0) => Array.from({ length: n }, (_, i) => [`g${from + i}`, loc]);

/**
 * Also called inside the landscape tests, where it replaces the runtime and data centre that
 * `beforeEach` made. Lists, spies and widgets set up before such a call belong to the old pair, so
 * a test must call it first.
 */
function start(window?: { windowWidth: number; windowHeight: number }) {
  rt = giveTestIcon(startHeadless({ ...window, mounts: standInPictures }));
  dc = newKovraDataCenter();
  dc._isDataLoaded = true;
  vi.spyOn(dc, 'sendExposureLog').mockImplementation(() => {});
  // This stub never calls its completion callback, so a lock taken by a click stays held until a
  // test swaps in an implementation that keeps the callback and calls it.
  vi.spyOn(dc, 'startOtherGame').mockImplementation(() => {});
  // About 2.17. A test that depends on another ratio must override this after `start` and before
  // it builds the widget.
  vi.spyOn(dc, 'getAspectRatio').mockReturnValue(780 / 360);
}

/** A landscape stage: 576 wide, 576 x 360 / 780 high. */
const landscape = { windowWidth: 780, windowHeight: 360 };

beforeEach(() => start());
// The welcome-back tests install a simulated wx runtime; clearing it here keeps it from reaching
// the next test.
afterEach(() => setKovraRuntimes({}));

function onStage<T extends Node>(w: T): T {
  return rt.engine.stage.addChild(w);
}

describe('guess-like strips', () => {
  it('show themselves with the matrix-banner list (or the more-games list) and sweep (n - 5) x 5000 ms', () => {
    // With the matrix-banner list empty the strip has to take the more-games list. Seven games
    // give a sweep of (7 - 5) x 5000 = 10000 ms.
    dc.matrixBannerDatas = [];
    dc.moreDatas = games(7);
    const w = new KovraGuessLikeWidget({ x: 12 });
    const visible = vi.fn();
    const ready = vi.fn();
    w.setVisibilityListener(visible);
    w.setReadyListener(ready);
    // Listeners are set before this because the strip shows itself while being added; set later,
    // they would miss both calls.
    onStage(w);
    expect([w.x, w.y, w.scaleFactor, w.visible, w.guessUI.visible]).toEqual([12, 0, 0.8, true, true]);
    expect(visible).toHaveBeenCalledWith(KovraViewId.Kovra_GuessLike, true);
    expect(ready).toHaveBeenCalledWith(KovraViewId.Kovra_GuessLike, { complete: true });
    // Four cells are in view (the fourth in part), logged in the frame that draws them; the sweep brings in and
    // logs the other three.
    rt.advance(FRAME_MS);
    expect(logged()).toEqual(ids(4, KovraLocationIndex.GUESS));
    // Together with the single frame above this makes exactly 10000 ms, the end of the sweep,
    // where the list stands at its maximum scroll before turning back.
    rt.advance(10000 - FRAME_MS);
    expect(w.guesslist.scrollValue).toBe(w.guesslist.maxScroll);
    expect(logged()).toEqual(ids(7, KovraLocationIndex.GUESS));
  });

  it('stay hidden and silent when both lists are empty', () => {
    const ready = vi.fn();
    const w = new KovraGuessLikeWidget();
    w.setReadyListener(ready);
    onStage(w);
    expect([w.guessUI.visible, ready.mock.calls.length]).toEqual([false, 0]);
  });

  it('landscape strip in mode 2 shows its own reversed copy and opens the first cell as the last game', () => {
    dc.matrixBannerDatas = games(3);
    const w = onStage(new KovraGuessLikeHWidget({ guessMode: 2 }));
    // Mode 2 must reverse a copy. The data centre's list is checked next and keeps its order, so
    // index 0 means g2 in the strip but g0 in the shared list.
    expect(w.guessItems.map((g) => g.appid)).toEqual(['g2', 'g1', 'g0']);
    expect(dc.matrixBannerDatas.map((g) => g.appid)).toEqual(['g0', 'g1', 'g2']);
    w.onListMouse(click, 0);
    expect(vi.mocked(dc.startOtherGame).mock.calls[0][0].appid).toBe('g2');
  });

  it('landscape strip: extended layout, sweep to n - rows, scroll back 1000 ms after a jump', () => {
    dc.matrixBannerDatas = games(8);
    const w = new KovraGuessLikeHWidget({ extended: true, bgVisible: false });
    expect([w.guesslist.y, w.guesslist.height, w.guesslist.repeatY, w.guessLikeBg.height, w.title.visible, w.guessLikeBg.visible]).toEqual([289 - 64, 485, 4, 519, false, false]);
    const list = w.guesslist;
    // Spied before the strip joins the stage, so that the first tween is caught as well. With 8
    // games and 4 rows the way out goes to index 8 - 4 = 4 and the way back to 0, each taking (8 -
    // 5) x 5000 = 15000 ms.
    const sweep = vi.spyOn(list, 'tweenTo');
    onStage(w);
    expect(w.scrollDuration).toBe(15000);
    rt.advance(15000);
    expect(sweep.mock.calls.map((c) => [c[0], c[1]])).toEqual([[8 - 4, 15000], [0, 15000]]);
    expect(list.scrollValue).toBe(list.maxScroll);
    // A jump stops nothing by itself; its completion schedules the scroll again 1000 ms later.
    w.stopScroll();
    rt.advance(15000);
    let done: (ok: boolean) => void = () => {};
    // Keeps the completion callback so that the test decides when the jump ends.
    vi.mocked(dc.startOtherGame).mockImplementation((_i, cb) => void (done = cb!));
    w.onListMouse(click, 1);
    done(true);
    // The two checks bracket the 1000 ms delay: at 900 ms the list still rests at 0, and at 1900
    // ms the new sweep has been running for about 900 ms.
    rt.advance(900);
    expect(list.scrollValue).toBe(0);
    rt.advance(1000);
    expect(list.scrollValue).toBeGreaterThan(0);
  });
});

describe('more-games panels', () => {
  // The opener starts hidden, so a test that finds it visible knows the panel showed it. The games
  // are set before the panel is built, because the list counts as loaded unless a test clears the
  // flag.
  function panel(n: number, Cls: typeof KovraMoreGameWidget | typeof KovraMoreGameHWidget = KovraMoreGameWidget) {
    dc.moreDatas = games(n);
    const opener = new Image();
    opener.visible = false;
    const w = new Cls();
    w.setSingleton(true);
    w.setOpenButton(opener);
    onStage(w);
    return { w, opener };
  }

  it('fits the stage: panel and mask by width, the mask stretched to the stage height, panel centred', () => {
    const { w } = panel(3);
    const { width, height } = rt.engine.stage;
    expect([w.scaleFactor, w.MoreGameUI.scaleX, w.maskBG.scaleX, w.maskBG.scaleY, w.width, w.height]).toEqual([0.8, 0.8, 0.8, height / 1280, width, height]);
    // The panel is centred by its scaled size: on a 576-wide stage x is (576 - 530 x 0.8) / 2 =
    // 76.
    expect([w.MoreGameUI.x, w.MoreGameUI.y]).toEqual([(width - 530 * 0.8) / 2, (height - 880 * 0.8) / 2]);
  });

  it('opens only once the list is in and while closed; the opener shows with the list', () => {
    dc._isDataLoaded = false;
    const { w, opener } = panel(3);
    w.showMoreGame();
    expect([w.visible, opener.visible]).toEqual([false, false]);
    // Runs the waiting callbacks by hand, as the arrival of the data would. The opening asked for
    // before this was dropped, not queued: only the opener appears now, and the panel needs
    // another `showMoreGame`.
    dc._loadedCallBacks.forEach((f) => f());
    expect(opener.visible).toBe(true);
    const seen = vi.fn();
    w.setVisibilityListener(seen);
    w.showMoreGame();
    // The second call finds the panel open and must do nothing, so the listener has been called
    // once; this also makes the closing call the entry at index 1 below.
    w.showMoreGame();
    expect([w.visible, w.MoreGameUI.visible, w.zOrder, seen.mock.calls.length]).toEqual([true, true, PANEL_ZORDER, 1]);
    w.close();
    expect([w.visible, w.zOrder, seen.mock.calls[1]]).toEqual([false, 0, [KovraViewId.Kovra_MoreGame, false]]);
  });

  it.each([
    [KovraMoreGameWidget, 20, 15, 2],
    [KovraMoreGameHWidget, 20, 12, 1],
  ])('%o logs its first page (%i games: first %i) at each opening or the first only (%i)', (Cls, n, first, times) => {
    const { w } = panel(n, Cls);
    for (let i = 0; i < 2; i++) {
      w.showMoreGame();
      // Exposures are logged by the frame that draws the cells, so the panel must stay open for at
      // least one frame before it closes.
      rt.advance(FRAME_MS);
      w.close();
    }
    // For the portrait panel this is g0 to g14 twice over, 30 entries; for the landscape one it is
    // g0 to g11 once.
    expect(logged()).toEqual(Array.from({ length: times }, () => ids(first, KovraLocationIndex.MORE)).flat());
  });

  it.each([
    [14, false, 5000],
    [16, true, 20000],
  ])('portrait panel with %i games sweeps: %s, %i ms each way, only while open', (n, sweeps, ms) => {
    const { w } = panel(n);
    rt.advance(ms);
    // A whole leg's time passes while the panel is closed and the list has not moved, so the sweep
    // starts with the opening and not with the stage.
    expect(w.moreGameList.scrollValue).toBe(0);
    w.showMoreGame();
    rt.advance(ms);
    const list = w.moreGameList;
    expect(list.scrollValue).toBe(sweeps ? list.maxScroll : 0);
    rt.advance(ms);
    expect(list.scrollValue).toBe(0);
  });

  it('a click opens the game under a lock that its completion releases', () => {
    const { w } = panel(3);
    w.showMoreGame();
    let done: (ok: boolean) => void = () => {};
    vi.mocked(dc.startOtherGame).mockImplementation((_i, cb) => void (done = cb!));
    w.onListMouse(click, 2);
    // Ignored, because the first jump has not completed. Even a failed jump, `done(false)`, must
    // release the lock, or the panel would take no more clicks.
    w.onListMouse(click, 1);
    expect(dc.startOtherGame).toHaveBeenCalledTimes(1);
    expect([dc.moreDatas[2].locationIndex, dc.clickGameKovraUIId]).toEqual([KovraLocationIndex.MORE, KovraViewId.Kovra_MoreGame]);
    done(false);
    w.onListMouse(click, 1);
    expect(dc.startOtherGame).toHaveBeenCalledTimes(2);
  });
});

describe('slide windows', () => {
  function window(Cls: typeof KovraSlideWindowWidget | typeof KovraSlideWindowHWidget, isLeft: boolean, n = 14) {
    dc.hotListDatas = games(n);
    const opener = new Image();
    const mask = new Image();
    opener.visible = mask.visible = false;
    const w = new Cls(isLeft);
    w.setSingleton(true);
    w.setOpenButton(opener);
    w.setMask(mask);
    rt.engine.stage.addChild(mask);
    onStage(w);
    return { w, opener, mask };
  }

  it('a right window on a 576-wide stage: scaled 0.8, centred, mirrored, slides 500 ms in and out', () => {
    const { w, opener, mask } = window(KovraSlideWindowWidget, false);
    const stage = rt.engine.stage;
    // The right window reuses the left one's artwork: the background is flipped by scaleX -1 and
    // moved to x 534 to make up for the flip. Its `right` of -536 puts it wholly past the stage's
    // edge.
    expect([w.scaleFactor, w.y, w.slideBg.scaleX, w.slideBg.x, w.slideList.x, w.right]).toEqual([0.8, stage.height / 2 - (802 * 0.8) / 2, -1, 534, 68, -536]);
    expect(opener.visible).toBe(true);
    const seen = vi.fn();
    w.setVisibilityListener(seen);
    w.showSlideWindow();
    expect([opener.visible, mask.visible, w.zOrder, mask.zOrder]).toEqual([false, true, PANEL_ZORDER, PANEL_ZORDER - 1]);
    // At 450 ms the 500 ms slide is still under way and the listener must not have been told; at
    // 550 ms it has ended.
    rt.advance(450);
    expect(seen).not.toHaveBeenCalled();
    rt.advance(100);
    expect([w.right, w.x]).toEqual([0, 576 - 536 * 0.8]);
    expect(seen).toHaveBeenCalledWith(KovraViewId.Kovra_SlideWindow, true);
    w.close();
    // The close button hides as the slide out begins and is back once the window is gone, ready
    // for the next opening.
    expect(w.btnSLideClose.visible).toBe(false);
    rt.advance(550);
    // The window ends its own scaled width past the edge, 536 x 0.8 = 428.8, which puts its x at
    // the stage width of 576.
    expect(w.right).toBeCloseTo(-428.8);
    expect(w.x).toBeCloseTo(576);
    expect([w.visible, w.SlideWindowUI.visible, opener.visible, mask.visible, w.btnSLideClose.visible, w.zOrder, mask.zOrder]).toEqual([false, false, true, false, true, 0, 0]);
  });

  it('a left window slides its left edge from out of sight to 0; opening it again while open only sets the z-orders', () => {
    const { w, mask } = window(KovraSlideWindowWidget, true);
    expect([w.left, w.x, w.slideList.x, w.slideBg.scaleX]).toEqual([-536, -536, 34, 1]);
    w.showSlideWindow();
    rt.advance(550);
    // Values the window would not set itself, so the check below proves that the second opening
    // wrote the z-orders again. The unchanged tween count proves that it started no second slide.
    w.zOrder = mask.zOrder = 5;
    const tweens = rt.engine.tweens.count(w);
    w.showSlideWindow();
    expect([w.zOrder, mask.zOrder, rt.engine.tweens.count(w), w.left]).toEqual([PANEL_ZORDER, PANEL_ZORDER - 1, tweens, 0]);
  });

  it.each([
    [KovraSlideWindowWidget, 15],
    [KovraSlideWindowHWidget, 12],
  ])('%o logs the first %i hot games at the first opening only', (Cls, first) => {
    const { w } = window(Cls, true, 20);
    for (let i = 0; i < 2; i++) {
      w.showSlideWindow();
      rt.advance(550);
      w.close();
      rt.advance(550);
    }
    // Each as its cell slides on screen, the edge's column first.
    expect(logged().sort((a, b) => Number(String(a[0]).slice(1)) - Number(String(b[0]).slice(1)))).toEqual(ids(first, KovraLocationIndex.FLOAT));
  });

  it.each([
    [2.0, 20],
    [1.8, 0],
  ])('landscape window at aspect ratio %d stops %i px from its edge', (ratio, offset) => {
    start(landscape);
    // `start` has just made a new data centre, so the ratio is set on that one, and before the
    // window is built.
    vi.mocked(dc.getAspectRatio).mockReturnValue(ratio);
    const { w } = window(KovraSlideWindowHWidget, true);
    expect(w.scaleFactor).toBeCloseTo(rt.engine.stage.height / 720);
    w.showSlideWindow();
    rt.advance(550);
    expect(w.left).toBe(offset);
  });

  it('without hot games the opener stays hidden and opening or closing only writes a line', () => {
    dc.moreDatas = [];
    const { w, opener } = window(KovraSlideWindowWidget, true, 0);
    w.showSlideWindow();
    w.close();
    rt.advance(600);
    // The close button is still visible: closing a window that never opened must not start the
    // slide out, which would hide it.
    expect([opener.visible, w.visible, w.btnSLideClose.visible]).toEqual([false, false, true]);
  });

  it('a click hides the hot mark and opens the game without a lock', () => {
    const { w } = window(KovraSlideWindowWidget, true, 3);
    dc.hotListDatas[1].hotFlag = 1;
    // The flag was changed after the cells were filled, so the list has to be filled again before
    // the mark can show.
    w.slideList.refresh();
    const mark = w.slideList.getCell(1)!.getChildByName('markImg')!;
    expect(mark.visible).toBe(true);
    w.onListMouse(click, 1);
    // Unlike the more-games panel, a second click while the first jump is pending also goes
    // through, hence two calls.
    w.onListMouse(click, 1);
    expect([mark.visible, vi.mocked(dc.startOtherGame).mock.calls.length, dc.hotListDatas[1].locationIndex, dc.clickGameKovraUIId]).toEqual([false, 2, KovraLocationIndex.FLOAT, KovraViewId.Kovra_SlideWindow]);
  });
});

describe('welcome-back panels', () => {
  let sim: WxSim;
  function panel(n: number, Cls: typeof KovraOffLineWidget | typeof KovraOffLineHWidget = KovraOffLineWidget) {
    // A new simulator for each panel, installed before the widget is built. A test that calls this
    // twice leaves the first panel behind with the earlier simulator.
    sim = new WxSim();
    setKovraRuntimes({ wx: sim.wx });
    dc.offlineBannerDatas = games(n);
    const w = new Cls();
    const seen = vi.fn();
    const ready = vi.fn();
    w.setVisibilityListener(seen);
    w.setReadyListener(ready);
    onStage(w);
    return { w, seen, ready };
  }
  // Time away is made by moving the wall clock between the hide and show events; no frames are run
  // for it.
  const away = (ms: number) => {
    sim.hide();
    rt.shiftWallClock(ms);
    sim.show();
  };

  // The limit is inclusive: exactly 8000 ms away shows the panel, 7900 ms does not.
  it.each([
    [7900, false],
    [8000, true],
  ])('after %i ms away shows: %s', (ms, shows) => {
    const { w, seen } = panel(2);
    away(ms);
    expect([w.visible, w.OffLineUI.visible]).toEqual([shows, shows]);
    expect(seen.mock.calls).toEqual(shows ? [[KovraViewId.Kovra_OffLine, true]] : []);
    if (shows) expect(w.zOrder).toBe(WELCOME_BACK_ZORDER);
  });

  // Each further cell adds 165 to the width, and the list is centred in 528: two games give 140 +
  // 165 = 305 and x (528 - 305) / 2 = 111.5. Five games are cut to three, so the width stops at
  // 470.
  it.each([
    [1, 140, 194],
    [2, 305, 111.5],
    [5, 470, 29],
  ])('portrait, %i offline games: list %i wide at x %d, at most 3 cells placed', (n, width, x) => {
    const { w, ready } = panel(n);
    away(8000);
    const list = w.OffLineList;
    const shown = Math.min(n, 3);
    expect([list.width, list.x, list.cells.length, w.shownGames.length]).toEqual([width, x, shown, shown]);
    expect(list.cells.map((c) => c.getChildByName<Label>('namelab')!.text)).toEqual(games(shown).map((g) => g.title));
    expect(ready).toHaveBeenCalledWith(KovraViewId.Kovra_OffLine, { complete: true });
  });

  it.each([
    [1, 205, 0],
    [2, 85, 50],
    [3, 8, 15],
  ])('landscape, %i offline games: list at x %i, %i px between cells', (n, x, gap) => {
    start(landscape);
    const { w } = panel(n, KovraOffLineHWidget);
    // The hide event alone fills and lays out the list, so no show event is needed to check it.
    sim.hide();
    expect([w.OffLineList.x, w.OffLineList.spaceX, (w.OffLineList.array[0] as any).infoData.appid]).toEqual([x, gap, 'g0']);
  });

  it('logs the shown games at the first showing only, shows again after a close, and a click opens the game', () => {
    const { w, seen } = panel(2);
    // Set before the first hide, which is when the cells are filled and the mark is decided.
    dc.offlineBannerDatas[1].hotFlag = 1;
    away(9000);
    rt.advance(FRAME_MS);
    expect(logged()).toEqual(ids(2, KovraLocationIndex.OFFLINE));
    w.close();
    expect([w.visible, w.zOrder, seen.mock.calls[1]]).toEqual([false, 0, [KovraViewId.Kovra_OffLine, false]]);
    // Prepared once: a later hide only notes the time, the cells stay as they were.
    dc.offlineBannerDatas.push(...games(3).slice(2));
    away(9000);
    rt.advance(FRAME_MS);
    expect([w.visible, w.OffLineList.cells.length, w.shownGames.length]).toEqual([true, 2, 2]);
    expect(logged()).toEqual(ids(2, KovraLocationIndex.OFFLINE));
    const mark = w.OffLineList.getCell(1)!.getChildByName('redhit')!;
    expect(mark.visible).toBe(true);
    w.onListMouse(click, 1);
    w.onListMouse(click, 1);
    const game = dc.offlineBannerDatas[1];
    const asked = vi.mocked(dc.startOtherGame).mock.calls.map((c) => [c[0].appid, c[0].type]);
    // The list's own game has no `type` while the one handed to `startOtherGame` has 3. The spy
    // keeps references, so the panel must pass a separate object and leave the shared game without
    // that field; only `locationIndex` is written to it.
    expect([mark.visible, game.type, game.locationIndex, dc.clickGameKovraUIId, asked]).toEqual([false, undefined, KovraLocationIndex.OFFLINE, KovraViewId.Kovra_OffLine, [[game.appid, 3], [game.appid, 3]]]);
  });

  it('logs a game once its picture is in and it shows: one late when it comes, one never found never', async () => {
    const { w } = panel(3);
    // The icons are changed after the panel is built but before the first hide, which fills the
    // cells from them.
    dc.offlineBannerDatas[1].iconUrl = iconPath('wxkv0000000000007');
    dc.offlineBannerDatas[2].iconUrl = 'no/such/icon.png';
    away(9000);
    rt.advance(FRAME_MS);
    expect([w.visible, logged()]).toEqual([true, ids(1, KovraLocationIndex.OFFLINE)]);
    // Awaited, because the late picture is really read from disk; advancing the clock alone would
    // not bring it in.
    await rt.run(100);
    expect(w.OffLineList.cells.map((c) => c.visible)).toEqual([true, true, false]);
    expect(logged()).toEqual(ids(2, KovraLocationIndex.OFFLINE));
  });

  it('never shows with an empty offline list, nor on a show event that followed no hide event', () => {
    const { w } = panel(0);
    away(10000);
    expect(w.prepared).toBe(false);
    // This panel has its own new simulator that has seen no hide event, so the show below has no
    // starting time to measure from.
    const other = panel(2).w;
    rt.shiftWallClock(10000);
    sim.show();
    expect([w.visible, other.visible]).toEqual([false, false]);
  });

  it('fits a 576-wide stage: container and mask by 0.8, the mask doubled on a tall screen, the container placed by its own size', () => {
    const { w } = panel(1);
    const { width, height } = rt.engine.stage;
    // The container is offset by half its unscaled size, 528 x 268, although it is drawn at 0.8:
    // on a 576-wide stage x is 288 - 264 = 24.
    expect([w.OffLineUI.scaleX, w.OffLineMask.scaleX, w.OffLineMask.scaleY, w.OffLineUI.x, w.OffLineUI.y]).toEqual([0.8, 0.8, 2, width / 2 - 264, height / 2 - 134]);
  });
});
