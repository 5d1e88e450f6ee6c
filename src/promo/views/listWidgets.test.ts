/*
 * Drives the bottom banner and the small wall in a headless runtime, where time moves only when a
 * test advances it. Each test puts games into the data centre first, then creates a widget and
 * adds it to the stage, and finally reads scroll position, visibility or the calls recorded on the
 * data centre. The runtime and data centre are replaced before every test, so call counts start
 * from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS } from '../../engine/core/Clock.ts';
import { Box } from '../../engine/node/controls/Box.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { HeadlessRuntime } from '../../engine/runtime/headless.ts';
import type { DataCenter } from '../data/KovraDataCenter.ts';
import { frameWork, loadedWidgetWorld, TEST_ICON } from '../data/promoTestkit.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraLocationIndex, KovraViewId } from '../KovraEnums.ts';
import { KovraBottomBannerWidget } from './KovraBottomBannerWidget.ts';
import { KovraSmallWallWidget } from './KovraSmallWallWidget.ts';

let rt: HeadlessRuntime;
let dc: DataCenter;
/**
 * The appids carry the index (g0, g1, ...), so the assertions can tell order and duplicates apart.
 */
const games = (n: number): KovraGameItem[] => Array.from({ length: n }, (_, i) => ({ appid: `g${i}`, title: `G${i}`, iconUrl: TEST_ICON }));

beforeEach(() => {
  ({ rt, dc } = loadedWidgetWorld());
});

/**
 * The games are set before the widget exists, since it takes its data while being built or added
 * to the stage.
 */
function banner(n: number, isOut = false) {
  dc.matrixBannerDatas = games(n);
  const w = new KovraBottomBannerWidget(isOut);
  rt.engine.stage.addChild(w);
  return w;
}

describe('bottom banner', () => {
  // The scale is 576 / 720 = 0.8, while the position is reckoned from the unscaled 720 by 170
  // layout: x is 288 - 360 = -72.
  it('fits a 576-wide stage by 0.8 and sits centred at the bottom', () => {
    const w = banner(3);
    expect(w.scaleFactor).toBe(0.8);
    expect([w.x, w.y]).toEqual([576 / 2 - 360, rt.engine.stage.height - 170]);
  });

  // In the layout, five cells of 110 with gaps of 24 take 646 of the list's 670, while six take
  // 780 and no longer fit. The seventh game doubles the time of a sweep.
  it.each([
    [5, false, 5000],
    [6, true, 5000],
    [7, true, 10000],
  ])('with %i games sweeps: %s, over %i ms per sweep', (n, sweeps, ms) => {
    const w = banner(n);
    expect(w.scrollDuration).toBe(ms);
    // One duration ends exactly at maxScroll and the second brings the list back to 0; with five
    // games both readings are 0.
    rt.advance(ms);
    const list = w.bottomList as List;
    expect(list.scrollValue > 0).toBe(sweeps);
    expect(list.scrollValue).toBe(list.maxScroll * (sweeps ? 1 : 0));
    rt.advance(ms);
    expect(list.scrollValue).toBe(0);
  });

  it('stays out of the switching when asked and hidden without games', () => {
    banner(3, true);
    expect(dc.addBanner).not.toHaveBeenCalled();
    const ready = vi.fn();
    dc.matrixBannerDatas = [];
    dc.moreDatas = [];
    const w = new KovraBottomBannerWidget(false);
    // Set before the widget joins the stage, so a call made during the adding would be counted
    // too.
    w.setReadyListener(ready);
    rt.engine.stage.addChild(w);
    // The addBanner count also includes the isOut banner made above, so 0 speaks for both widgets.
    expect([w.visible, ready.mock.calls.length, (dc.addBanner as any).mock.calls.length]).toEqual([false, 0, 0]);
  });

  // Filled while hidden, then shown by the switching: showing logs the games in view, the sweeps the rest,
  // each game once.
  it.each([3, 7])('filled while hidden, then shown, with %i games logs every game once as it is seen', (n) => {
    const w = banner(n);
    expect(dc.sendExposureLog).not.toHaveBeenCalled();
    w.showBanner();
    // Out and back again: games beyond the window come into view, and those seen before pass a
    // second time without a second log.
    rt.advance(2 * w.scrollDuration);
    const logged = vi.mocked(dc.sendExposureLog).mock.calls.map((c) => c[0]!.appid);
    // Sorting drops the order but keeps duplicates, so a game logged twice fails here as surely as
    // a missing one.
    expect([...logged].sort()).toEqual(Array.from({ length: n }, (_, k) => `g${k}`));
    expect(vi.mocked(dc.sendExposureLog).mock.calls.every((c) => c[1] === KovraLocationIndex.MATRIX)).toBe(true);
  });

  it('filled and never switched in, it does no work every frame', () => {
    // Measured before the banner exists, as the baseline it must fall back to.
    const idle = frameWork(rt);
    const w = banner(3);
    rt.advance(1000);
    expect([w.visible, frameWork(rt)]).toEqual([false, idle]);
  });

  it('logs each game once while shown, and a click asks for a jump under a lock', () => {
    const w = banner(3);
    expect(dc.sendExposureLog).not.toHaveBeenCalled();
    w.showBanner();
    // A redraw right after showing must not add a second entry for any game.
    w.bottomList.refresh();
    // Logged in the frame that draws them.
    rt.advance(FRAME_MS);
    expect(vi.mocked(dc.sendExposureLog).mock.calls.map((c) => [c[0]!.appid, c[1]])).toEqual(['g0', 'g1', 'g2'].map((a) => [a, KovraLocationIndex.MATRIX]));
    let done: ((ok: boolean) => void) | undefined;
    // The mock keeps the callback without running it, which leaves the first jump pending and the
    // lock held.
    const jump = vi.spyOn(dc, 'startOtherGame').mockImplementation((_i, cb) => void (done = cb));
    const click = { type: 'click' } as any;
    w.onListMouse(click, 1);
    w.onListMouse(click, 2);
    expect(jump).toHaveBeenCalledTimes(1);
    expect([jump.mock.calls[0][0].appid, jump.mock.calls[0][0].locationIndex, dc.clickGameKovraUIId]).toEqual(['g1', KovraLocationIndex.MATRIX, KovraViewId.Kovra_BottomBanner]);
    // Reporting failure also releases the lock, so the click on the next line gets through as the
    // second jump.
    done!(false);
    w.onListMouse(click, 2);
    expect(jump).toHaveBeenCalledTimes(2);
  });
});

describe('small wall', () => {
  it('shows itself with the more-games list and marks hot games only', () => {
    dc.moreDatas = games(2);
    dc.moreDatas[0].hotFlag = 1;
    const w = new KovraSmallWallWidget({ x: 50, y: 10 });
    rt.engine.stage.addChild(w);
    expect([w.visible, w.SmallWallUI.visible, w.x, w.y, w.scaleFactor]).toEqual([true, true, 50, 10, 0.8]);
    // The layout starts each redhit hidden, so the first true shows that the widget switched it on
    // for hotFlag 1.
    const marks = w.smallWallList.cells.map((c) => c.getChildByName('redhit')!.visible);
    expect(marks).toEqual([true, false]);
    rt.advance(FRAME_MS);
    expect(dc.sendExposureLog).toHaveBeenCalledTimes(2);
  });

  /** The first row's top (its marks) and its bottom, and the list window's top, in stage units. */
  const firstRow = (w: KovraSmallWallWidget) => {
    const list = w.smallWallList;
    // The list has four columns, so the first four cells are its top row.
    const cells = list.cells.slice(0, 4);
    return {
      top: Math.min(...cells.map((c) => c.getChildByName('redhit')!.localToGlobal(0, 0).y)),
      bottom: Math.max(...cells.map((c) => c.localToGlobal(0, c.height).y)),
      window: [list.localToGlobal(0, 0).y, list.localToGlobal(0, list.height).y],
    };
  };

  it('stands on its first row, whole under its title, for 3000 ms each time its screen shows; sweeps only on screen', async () => {
    // With four columns, 22 games make six rows: 6 * 172 + 5 * 10 = 1082, far more than the 350
    // high window.
    dc.moreDatas = games(22);
    // A parent to hide in place of the widget, whose own visible flag stays untouched.
    const screen = rt.engine.stage.addChild(new Box());
    const w = screen.addChild(new KovraSmallWallWidget({ x: 50, y: 10 }));
    const list = w.smallWallList;
    const title = w.SmallWallUI.getChildByName('title')!;
    // Its pictures read in (the title's among them), in the first 100 ms.
    await rt.run(100);
    // Together with the 100 ms above this stops one frame short of 3000, the last moment at which
    // the list must still stand.
    rt.advance(2900 - FRAME_MS);
    const row = firstRow(w);
    expect([list.scrollValue, list.sweeping]).toEqual([0, false]);
    // Without this the next check could pass on a title whose picture has not loaded, as the
    // layout gives it no height.
    expect(title.height).toBeGreaterThan(0);
    expect(title.localToGlobal(0, title.height).y).toBeLessThanOrEqual(row.window[0]);
    expect([row.top >= row.window[0], row.bottom <= row.window[1]]).toEqual([true, true]);
    rt.advance(2 * FRAME_MS + 2000);
    expect([list.sweeping, list.scrollValue > 0]).toEqual([true, true]);
    // Hiding the screen must also put the list back to its first row, not merely pause it halfway.
    screen.visible = false;
    rt.advance(20_000);
    expect([list.scrollValue, list.sweeping]).toEqual([0, false]);
    screen.visible = true;
    // The full wait starts over on showing; time spent hidden does not count towards it.
    rt.advance(3000 - FRAME_MS);
    expect([list.scrollValue, list.sweeping]).toEqual([0, false]);
    rt.advance(2 * FRAME_MS + 1000);
    expect(list.scrollValue).toBeGreaterThan(0);
  });
});
