/*
 * Drives the full-screen promotion pages through the UI manager on a headless page, covering their
 * pop-in and pop-out, exposure logging, sweeps, layout fit and empty lists. `setup` fills the data
 * center before a page is opened, replaces exposure logging and game jumps with recording spies,
 * and returns an `open` function that shows a page of the given type. Tests then advance the clock
 * by hand and read the page and its list, so the expected values depend on exact times counted
 * from the opening. The page under test is shared through `page` and torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS } from '../../engine/core/Clock.ts';
import type { Animation } from '../../engine/node/controls/Animation.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import { promoPage, TEST_ICON, type PromoPage } from '../data/promoTestkit.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraFullScreenType as T, KovraLocationIndex, KovraViewId } from '../KovraEnums.ts';
import { KovraUIManager } from '../KovraUIManager.ts';
import { iconAnimationCache } from './KovraIconAnimationLoader.ts';
import type { KovraFullMixBannerWidget } from './KovraFullMixBannerWidget.ts';
import type { KovraFullScreenHWidget, KovraFullScreenWidget } from './KovraFullScreenWidget.ts';
import type { KovraRecentlyUsedWidget } from './KovraRecentlyUsedWidget.ts';

type Page = KovraFullScreenWidget | KovraFullScreenHWidget | KovraRecentlyUsedWidget | KovraFullMixBannerWidget;

/**
 * Height over width is 1.78 for the normal window and 2.1 for the tall one. The wide window is
 * landscape, and the same grid type opens its landscape page there.
 */
const NORMAL = [576, 1024] as const;
const TALL = [400, 840] as const;
const WIDE = [900, 500] as const;

let page: PromoPage;
afterEach(() => page?.done());

/**
 * The index is part of the appid, so assertions can name games by position. Odd games carry the
 * hot flag.
 */
const games = (n: number): KovraGameItem[] => Array.from({ length: n }, (_, i) => ({ appid: `g${i}`, title: `G${i}`, iconUrl: TEST_ICON, hotFlag: i % 2 }));

/** A page with the reply in: `n` full-screen games and as many strip games as `strip`. */
function setup([w, h]: readonly [number, number], n: number, strip = 6) {
  page = promoPage({ windowWidth: w, windowHeight: h });
  const dc = page.dc;
  dc._isDataLoaded = true;
  dc.fullMatrixScreenDatas = games(n);
  dc.matrixBannerDatas = games(strip);
  // The empty implementations keep real logging and jumps from running while the calls are still
  // recorded.
  const exposed = vi.spyOn(dc, 'sendExposureLog').mockImplementation(() => {});
  const jump = vi.spyOn(dc, 'startOtherGame').mockImplementation(() => {});
  const seen: [number, unknown][] = [];
  const m = KovraUIManager.getInstance();
  // Returns the first page the manager holds, so a test should open a single type. The listener's
  // calls go to `seen` in order.
  const open = (type: number) => {
    m.showFullScreen({ fullScreenType: type, visibilityListener: (id, v) => seen.push([id, v]) });
    return [m.fullScreen, m.fullScreenH, m.recentlyUsed, m.fullMixBanner].find((p) => p) as Page;
  };
  return { dc, m, open, seen, exposed, jump, rt: page.rt };
}

const listOf = (p: Page): List => (p as any).list;
/**
 * The pages name their back button differently; the full-mix page calls it `CloseBtn`.
 */
const closeButton = (p: Page): Node => (p as any).closeFullScreen ?? (p as any).CloseBtn;

describe.each([
  ['portrait grid', NORMAL, T.TYPE_FULL_MATRIX, 0],
  ['landscape grid', WIDE, T.TYPE_FULL_MATRIX, 0],
  ['recently used', NORMAL, T.TYPE_RECENTLY_USED, 0],
  ['full mix', NORMAL, T.TYPE_FULL_MIXBANNER, 3000],
])('%s page', (_name, win, type, closeDelay) => {
  // The page is visible at scale 0 as soon as it opens and takes its high z-order while up. The
  // full-mix page holds its back button back for another 3000 ms after the pop-in, so there the
  // tap comes 3500 ms after opening.
  it('pops in over 500 ms, tells its listener, and pops out by its back button', () => {
    const { open, seen, rt } = setup(win, 4);
    const p = open(type);
    expect([p.visible, p.scaleX]).toEqual([true, 0]);
    rt.advance(500);
    expect([p.scaleX, p.scaleY, p.zOrder]).toEqual([1, 1, 1000]);
    expect(seen).toEqual([[KovraViewId.Kovra_Full, true]]);
    rt.advance(closeDelay);
    expect(closeButton(p).visible).toBe(true);
    closeButton(p).event('click', [{ type: 'click' }]);
    rt.advance(500);
    expect([p.visible, p.scaleX, p.zOrder]).toEqual([false, 0, 0]);
    expect(seen).toEqual([
      [KovraViewId.Kovra_Full, true],
      [KovraViewId.Kovra_Full, false],
    ]);
  });

  it('logs each game once per showing and opens a tapped game without a lock', () => {
    // No strip games, so the exposures counted below come from the grid alone.
    const { open, exposed, jump, rt, dc } = setup(win, 3, 0);
    const p = open(type);
    // Logged in the first frame that draws them, as the page comes up.
    rt.advance(FRAME_MS);
    // Matches by object identity, so the logged items must be the very objects of the data
    // center's list.
    const grid = exposed.mock.calls.filter((c) => dc.fullMatrixScreenDatas.includes(c[0]!));
    // Without strip games (and no more-games list to fall back on) the full-mix page never shows.
    if (type === T.TYPE_FULL_MIXBANNER) return expect(p.visible).toBe(false);
    expect(grid.map((c) => [c[0]!.appid, c[1]])).toEqual(['g0', 'g1', 'g2'].map((a) => [a, KovraLocationIndex.FULL_MATRIX_SCRENN]));
    const click = { type: 'click' } as any;
    // Two taps in a row must both start a jump; a lock taken by the first would swallow the
    // second.
    p.onListMouse(click, 1);
    p.onListMouse(click, 2);
    expect(jump.mock.calls.map((c) => [c[0].appid, c[0].locationIndex])).toEqual([['g1', 11], ['g2', 11]]);
    expect(dc.clickGameKovraUIId).toBe(KovraViewId.Kovra_Full);
    // Lets the pop-in finish before closing.
    rt.advance(500);
    p.close();
    rt.advance(500);
    p.showPage();
    rt.advance(FRAME_MS);
    // Three games in two showings make six; a repaint that logged a game again would raise the
    // count.
    expect(exposed).toHaveBeenCalledTimes(6);
  });
});

describe('sweeps', () => {
  // Most rows come in pairs around a limit: the largest count that stays still, then one game
  // more, which sweeps. On the normal portrait grid 15 games rest and 16 sweep for 10000 ms.
  it.each([
    ['portrait', 15, 0, NORMAL, T.TYPE_FULL_MATRIX],
    ['portrait', 16, 10000, NORMAL, T.TYPE_FULL_MATRIX],
    ['tall portrait', 18, 0, TALL, T.TYPE_FULL_MATRIX],
    ['tall portrait', 19, 10000, TALL, T.TYPE_FULL_MATRIX],
    ['landscape', 15, 0, WIDE, T.TYPE_FULL_MATRIX],
    ['landscape', 16, 5000, WIDE, T.TYPE_FULL_MATRIX],
    ['recently used', 10, 0, NORMAL, T.TYPE_RECENTLY_USED],
    ['recently used', 11, 19500, NORMAL, T.TYPE_RECENTLY_USED],
    ['full-mix grid', 12, 0, NORMAL, T.TYPE_FULL_MIXBANNER],
    ['full-mix grid', 13, 8000, NORMAL, T.TYPE_FULL_MIXBANNER],
    ['tall full-mix grid', 16, 8000, TALL, T.TYPE_FULL_MIXBANNER],
  ])('%s with %i games: sweeps of %i ms each way from 3500 ms after the request', (_n, n, ms, win, type) => {
    const { open, rt } = setup(win, n);
    const p = open(type);
    const list = listOf(p);
    // One frame short of the start, the list must still stand at its first row.
    rt.advance(3500 - FRAME_MS);
    expect(list.scrollValue).toBe(0);
    if (!ms) {
      // Longer than the longest sweep in the table, so a late or slow sweep would show.
      rt.advance(20000);
      return expect(list.scrollValue).toBe(0);
    }
    expect(p.scrollDuration).toBe(ms);
    // The three legs should end far, near and far again. They are compared with `ms / 100` pixels
    // instead of exact ends, so a few frames of offset between legs do not matter. For 16 portrait
    // games the bound is 100 while the far end is 228.
    rt.advance(ms + 3 * FRAME_MS);
    const end = list.scrollValue;
    expect(end).toBeGreaterThan(ms / 100);
    rt.advance(ms);
    expect(list.scrollValue).toBeLessThan(ms / 100);
    rt.advance(ms);
    expect(list.scrollValue).toBeGreaterThan(ms / 100);
  });

  it('closing during a sweep lets it end; the next showing resumes in the direction due', () => {
    const { open, rt } = setup(NORMAL, 16);
    const p = open(T.TYPE_FULL_MATRIX);
    const list = listOf(p);
    // The sweep starts at 3500 ms and lasts 10000. Closing at 5500 and waiting 8000 more reaches
    // 13500, its exact end.
    rt.advance(3500 + 2000);
    p.close();
    rt.advance(8000);
    const end = list.scrollValue;
    // Index 16 - 3 x 4 + 1 brings the second row first.
    expect(end).toBe(228);
    // A page that is closed must not start the return leg, however long it waits.
    rt.advance(10000);
    expect(list.scrollValue).toBe(end);
    p.showPage();
    rt.advance(3500 + 5000);
    // Halfway through the next leg the list has moved back from 228, which shows that the
    // direction was kept across the closing.
    expect(list.scrollValue).toBeLessThan(end);
  });

  // Each game beyond five adds 5500 ms, so eight games give (8 - 5) x 5500 = 16500.
  it.each([
    [5, 0],
    [6, 5500],
    [8, 16500],
  ])('the full-mix strip of %i games sweeps in %i ms', (strip, ms) => {
    const { open, rt } = setup(NORMAL, 3, strip);
    const p = open(T.TYPE_FULL_MIXBANNER) as KovraFullMixBannerWidget;
    rt.advance(3500);
    expect(p.CloseBtn.visible).toBe(true);
    // The resting strip gets 6000 ms, longer than the shortest sweep, to show that it stays put.
    rt.advance(ms || 6000);
    expect(p.BannerUIList.scrollValue > 0).toBe(ms > 0);
  });
});

describe('animated games', () => {
  it('a recently-used row plays its animation at 0.83 and writes a line once its sheet is in', async () => {
    const { open, dc, rt } = setup(NORMAL, 3);
    // Puts the sheet into the loader beforehand, so the row finds it without fetching a file.
    rt.engine.loader.setRes('sheet.png', { width: 480, height: 480 });
    Object.assign(dc.fullMatrixScreenDatas[1], { animFlag: 1, animSheetUrl: 'sheet.png' });
    try {
      const anim = listOf(open(T.TYPE_RECENTLY_USED)).getCell(1)!.getChildByName<Animation>('iconAnima')!;
      // Awaited so that promise callbacks of the load can run as well as the clock.
      await rt.run(50);
      expect([anim.scaleX, anim.isPlaying, page.lines.filter((l) => l.includes('recently-used row'))]).toEqual([0.83, true, ['info: [Kovra] recently-used row 1: animation sheet in']]);
    } finally {
      // The cache is shared by the module and would otherwise carry this sheet into later tests.
      iconAnimationCache.delete('sheet.png');
    }
  });
});

describe('fit', () => {
  it.each([
    ['portrait grid', NORMAL, T.TYPE_FULL_MATRIX, (p: any) => [p.scaleFactor, p.BG.scaleX, p.BG.scaleY, p.FullScreenList.repeatY], [0.8, 0.8, 0.8, 4]],
    ['tall portrait grid', TALL, T.TYPE_FULL_MATRIX, (p: any) => [p.visibleCount, p.BG.scaleY, p.FullScreenList.repeatY, p.FullScreenList.height], [17, 2, 5, 1300]],
    ['landscape grid', WIDE, T.TYPE_FULL_MATRIX, (p: any) => [p.scaleFactor, p.FullScreenList.repeatX, p.columns, p.rows], [320 / 720, 4, 4, 3]],
    ['recently used', NORMAL, T.TYPE_RECENTLY_USED, (p: any) => [p.RecentlyUsedUI.scaleX, p.RecentlyUsedList.height, p.RecentlyUsedList.repeatY, p.RecentlyUsedUI.y], [0.8, 863, 9, 0]],
    ['tall recently used', TALL, T.TYPE_RECENTLY_USED, (p: any) => [p.RecentlyUsedList.repeatY, p.visibleCount, p.RecentlyUsedUI.y, p.GameListBG.scaleY], [10, 10, 100, 2]],
    ['tall full mix', TALL, T.TYPE_FULL_MIXBANNER, (p: any) => [p.rows, p.visibleCount, p.MixList.height, p.MaskBg.scaleY], [4, 14, 940, 2.1]],
  ])('%s', (_n, win, type, read, want) => {
    const { open } = setup(win, 20);
    // Compared to five decimals because some scales are fractions. The portrait 0.8 is 576 / 720,
    // while the landscape page fits the height, where 576 x 500 / 900 = 320 gives 320 / 720.
    expect(read(open(type))).toEqual(want.map((v) => expect.closeTo(v as number, 5)));
  });

  it('the portrait page covers the stage from its top-left corner and scales about its centre', () => {
    const { open, rt } = setup(NORMAL, 3);
    const p = open(T.TYPE_FULL_MATRIX);
    // The pivot is half the size, 288 and 512, and the position equals it, so the top-left corner
    // lies at 0, 0 at full scale.
    expect([p.width, p.height, p.pivotX, p.pivotY, p.x, p.y]).toEqual([576, 1024, 288, 512, 288, 512]);
    expect(rt.engine.stage.height).toBe(1024);
  });
});

describe('lists within the stage', () => {
  // Windows on which the layout's list would reach past the stage: tall phones, a short portrait window, a wide one.
  it.each([
    ['recently used', [390, 844], T.TYPE_RECENTLY_USED],
    ['recently used', [360, 780], T.TYPE_RECENTLY_USED],
    ['recently used', [390, 900], T.TYPE_RECENTLY_USED],
    ['portrait grid', [360, 702], T.TYPE_FULL_MATRIX],
    ['portrait grid', [400, 500], T.TYPE_FULL_MATRIX],
    ['full-mix grid', [400, 500], T.TYPE_FULL_MIXBANNER],
    ['landscape grid', [1000, 500], T.TYPE_FULL_MATRIX],
  ] as const)('%s on a %j window: the list ends inside the stage and its last game scrolls into view there', (_n, win, type) => {
    const { open, rt } = setup(win, 30);
    const list = listOf(open(type));
    // The pop-in must be over, since a page at scale 0 would map its corners onto one point.
    rt.advance(500);
    const { width, height } = rt.engine.stage;
    const end = list.localToGlobal(list.width, list.height);
    // The small tolerance absorbs rounding when the list ends exactly on the stage edge.
    expect([end.x, end.y].map((v, k) => v <= [width, height][k] + 1e-6)).toEqual([true, true]);
    list.scrollValue = list.maxScroll;
    // Index 29 is the last of the 30 games. Its middle is tested, so a cell cut at its edge still
    // passes.
    const last = list.getCell(29)!;
    const mid = last.localToGlobal(last.width / 2, last.height / 2);
    expect([mid.x > 0 && mid.x < width, mid.y > 0 && mid.y < height, list.isInView(29)]).toEqual([true, true, true]);
  });
});

describe('empty lists', () => {
  it.each([
    ['portrait grid, more-games fallback', T.TYPE_FULL_MATRIX, 3, true, false],
    ['portrait grid, nothing', T.TYPE_FULL_MATRIX, 0, false, true],
    ['recently used, nothing', T.TYPE_RECENTLY_USED, 0, false, false],
  ])('%s', (_n, type, more, shows, destroyed) => {
    const { open, dc, rt } = setup(NORMAL, 0);
    // Set before opening, because the page chooses its list when it is shown.
    dc.moreDatas = games(more);
    const p = open(type);
    rt.advance(500);
    // With nothing to show, the portrait grid is destroyed, while the recently-used page merely
    // stays hidden.
    expect([p.visible, p.destroyed]).toEqual([shows, destroyed]);
    // The fallback hands over the more-games array itself, not a copy.
    if (shows) expect(listOf(p).array).toBe(dc.moreDatas);
  });
});
