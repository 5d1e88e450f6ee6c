import { afterEach, describe, expect, it, vi } from 'vitest';
import { FramePhase } from '../../engine/core/Clock.ts';
import { engine } from '../../engine/engine.ts';
import { Box } from '../../engine/node/controls/Box.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import { iconPath } from '../../../server/promoCatalogue.ts';
import { promoPage, TEST_ICON, type PromoPage } from '../data/promoTestkit.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraFullScreenType, KovraLocationIndex as L } from '../KovraEnums.ts';
import { KovraUIManager } from '../KovraUIManager.ts';
import { KovraBottomBannerWidget } from './KovraBottomBannerWidget.ts';
import type { KovraFullScreenHWidget } from './KovraFullScreenWidget.ts';
import { KovraGameBannerWidget } from './KovraGameBannerWidget.ts';
import { KovraGuessLikeWidget } from './KovraGuessLikeWidget.ts';
import { KovraMoreGameWidget } from './KovraMoreGameWidget.ts';
import { KovraSmallWallWidget } from './KovraSmallWallWidget.ts';

/*
 * What players see, driven as they drive it: exposures only for cells on screen, presses through the
 * engine's hit test, and the sweeps going on after a press.
 */

let page: PromoPage;
afterEach(() => page?.done());

const games = (n: number): KovraGameItem[] => Array.from({ length: n }, (_, i) => ({ appid: `g${i}`, title: `G${i}`, iconUrl: TEST_ICON, hotFlag: 0 }));

/** A page whose reply is in: every list holds `n` games; jumps answer 50 ms after they are asked. */
function world(n: number, win?: { windowWidth: number; windowHeight: number }) {
  page = promoPage(win);
  const dc = page.dc;
  dc._isDataLoaded = true;
  for (const list of ['matrixBannerDatas', 'moreDatas', 'fullMatrixScreenDatas', 'gameBannerDatas', 'hotListDatas'] as const) dc[list] = games(n);
  const exposed = vi.spyOn(dc, 'sendExposureLog').mockImplementation(() => {});
  const jump = vi.spyOn(dc, 'startOtherGame').mockImplementation((_item, cb) => engine.timer.once(50, {}, () => cb?.(true)));
  vi.spyOn(dc, 'addBanner').mockImplementation(() => {});
  const logged = () => exposed.mock.calls.map((c) => [c[0]!.appid, c[1]]);
  const asked = () => jump.mock.calls.map((c) => c[0].appid);
  return { dc, rt: page.rt, logged, asked };
}

const ids = (n: number, loc: number) => Array.from({ length: n }, (_, i) => [`g${i}`, loc]);

/** A finger pressing and releasing at a stage point, or dragging from it by (dx, dy). */
function tap(p: { x: number; y: number }): void {
  engine.input.pointerDown(p.x, p.y);
  engine.input.pointerUp(p.x, p.y);
}
function drag(p: { x: number; y: number }, dx: number, dy: number): void {
  engine.input.pointerDown(p.x, p.y);
  for (let k = 1; k <= 4; k++) engine.input.pointerMove(p.x + (dx * k) / 4, p.y + (dy * k) / 4);
  engine.input.pointerUp(p.x + dx, p.y + dy);
}
/** The middle of a list's cell, on the stage. */
function cellMiddle(list: List, index: number): { x: number; y: number } {
  const c = list.getCell(index)!;
  return c.localToGlobal(c.width / 2, c.height / 2);
}
/** Cells whose middle lies inside the list's window now: a finger there presses them. */
function pressable(list: List): number[] {
  return list.indexesInView().filter((i) => {
    const m = cellMiddle(list, i);
    const p = list.globalToLocal(m.x, m.y);
    return p.x >= 0 && p.y >= 0 && p.x < list.width && p.y < list.height;
  });
}

/** The stage rectangle of a node's own box, its transforms applied. */
function stageBox(n: Node): { l: number; t: number; r: number; b: number } {
  const c = [n.localToGlobal(0, 0), n.localToGlobal(n.width, n.height), n.localToGlobal(n.width, 0), n.localToGlobal(0, n.height)];
  return { l: Math.min(...c.map((p) => p.x)), t: Math.min(...c.map((p) => p.y)), r: Math.max(...c.map((p) => p.x)), b: Math.max(...c.map((p) => p.y)) };
}

describe('exposures while hidden', () => {
  // Each widget under a screen that is hidden while it fills; its lists are short enough not to sweep.
  it.each([
    ['bottom banner', 4, L.MATRIX, (s: Node) => s.addChild(new KovraBottomBannerWidget(false)).showBanner()],
    ['small wall', 6, L.SMALL_MATRIX_WALL, (s: Node) => s.addChild(new KovraSmallWallWidget())],
    ['guess-like strip', 3, L.GUESS, (s: Node) => s.addChild(new KovraGuessLikeWidget())],
    ['more-games panel', 6, L.MORE, (s: Node) => s.addChild(new KovraMoreGameWidget()).showMoreGame()],
    ['game banner', 1, L.GAME, (s: Node) => s.addChild(new KovraGameBannerWidget(false)).showBanner()],
  ])('%s: nothing is logged behind a hidden screen; each game in view once the screen shows', (_w, n, location, place) => {
    const { rt, logged } = world(n);
    const screen = rt.engine.stage.addChild(new Box());
    screen.visible = false;
    place(screen);
    rt.advance(20_000);
    expect(logged()).toEqual([]);
    screen.visible = true;
    rt.advance(6_000);
    screen.visible = false;
    rt.advance(6_000);
    screen.visible = true;
    rt.advance(6_000);
    expect(logged()).toEqual(ids(n, location));
  });

  it('a full-mix page that can never show logs nothing, though its strip is filled', () => {
    const { dc, rt, logged } = world(4);
    dc.fullMatrixScreenDatas = [];
    dc.moreDatas = [];
    KovraUIManager.getInstance().showFullScreen({ fullScreenType: KovraFullScreenType.TYPE_FULL_MIXBANNER });
    const p = KovraUIManager.getInstance().fullMixBanner!;
    rt.advance(20_000);
    expect([p.BannerUIList.length, p.visible, logged()]).toEqual([4, false, []]);
  });

  it('a closed full-screen page logs nothing while its sweep ends behind it', () => {
    const { rt, logged } = world(18);
    const m = KovraUIManager.getInstance();
    m.showFullScreen({ fullScreenType: KovraFullScreenType.TYPE_FULL_MATRIX });
    rt.advance(3_500 + 2_000);
    const seen = logged().length;
    m.fullScreen!.close();
    rt.advance(20_000);
    expect(logged()).toHaveLength(seen);
  });
});

describe('logs only what a frame draws', () => {
  /** A busy machine's frame: the longest one the page's clock takes. */
  const FRAME = 250;
  /** The games whose cells a frame draws on screen: shown, their square within their list's window and the stage. */
  function drawnGames(lists: List[]): Set<string> {
    const stage = engine.stage;
    const out = new Set<string>();
    for (const list of lists) {
      const w = stageBox(list);
      list.cells.forEach((cell, i) => {
        const c = stageBox(cell);
        const l = Math.max(c.l, w.l, 0);
        const t = Math.max(c.t, w.t, 0);
        if (cell.visibleInStage && Math.min(c.r, w.r, stage.width) > l && Math.min(c.b, w.b, stage.height) > t) out.add((list.array[i] as KovraGameItem).appid);
      });
    }
    return out;
  }

  // The page popped in and out again and again while its lists sweep, its back button pressed at a different moment
  // each time: every game logged is drawn by the frame that logs it (or, logged between frames, by the next one).
  it.each([
    ['full-mix page', KovraFullScreenType.TYPE_FULL_MIXBANNER, (m: KovraUIManager) => m.fullMixBanner!, ['BannerUIList', 'MixList'], 'CloseBtn'],
    ['full-screen grid', KovraFullScreenType.TYPE_FULL_MATRIX, (m: KovraUIManager) => m.fullScreen!, ['FullScreenList'], 'closeFullScreen'],
    ['recently-used page', KovraFullScreenType.TYPE_RECENTLY_USED, (m: KovraUIManager) => m.recentlyUsed!, ['RecentlyUsedList'], 'CloseBtn'],
  ])('%s', async (_p, fullScreenType, pageOf, listNames, backName) => {
    const { dc, rt } = world(30);
    const m = KovraUIManager.getInstance();
    m.showFullScreen({ fullScreenType });
    // The page's own pictures (its back button's among them) read in.
    await rt.run(100);
    const page: Node = pageOf(m);
    const part = (name: string) => (page as unknown as Record<string, Node>)[name];
    const lists = listNames.map((n) => part(n) as List);
    const back = part(backName);
    const waiting: string[] = [];
    const undrawn: string[] = [];
    let closed = 0;
    vi.mocked(dc.sendExposureLog).mockImplementation((item) => void waiting.push(item!.appid));
    rt.engine.clock.add(FramePhase.Render, () => {
      const drawn = drawnGames(lists);
      undrawn.push(...waiting.splice(0).filter((id) => !drawn.has(id)));
    });
    // From here on the clock runs in a busy machine's frames.
    const run = (ms: number) => {
      for (let t = 0; t < ms; t += FRAME) rt.engine.clock.tick(FRAME);
    };
    for (let k = 0; k < 30; k++) {
      if (k) m.showFullScreen({ fullScreenType });
      run(3_500 + k * 233);
      tap(back.localToGlobal(back.width / 2, back.height / 2));
      run(600);
      if (!page.visible) closed++;
    }
    expect([closed, vi.mocked(dc.sendExposureLog).mock.calls.length > 30]).toEqual([30, true]);
    expect(undrawn).toEqual([]);
  });
});

describe('presses on the widgets and pages', () => {
  // Long lists, so each sweeps; a tap, a drag and a tap again on each; the sweep is still on 5 s later.
  const cases: [string, (m: KovraUIManager, s: Node) => List, number][] = [
    ['bottom banner', (_m, s) => { const w = s.addChild(new KovraBottomBannerWidget(false)); w.showBanner(); return w.bottomList; }, L.MATRIX],
    ['small wall', (_m, s) => s.addChild(new KovraSmallWallWidget()).smallWallList, L.SMALL_MATRIX_WALL],
    ['guess-like strip', (_m, s) => s.addChild(new KovraGuessLikeWidget()).guesslist, L.GUESS],
    ['more-games panel', (_m, s) => { const w = s.addChild(new KovraMoreGameWidget()); w.showMoreGame(); return w.moreGameList; }, L.MORE],
    ['full-screen grid', (m) => (m.showFullScreen({ fullScreenType: KovraFullScreenType.TYPE_FULL_MATRIX }), m.fullScreen!.FullScreenList), L.FULL_MATRIX_SCRENN],
    ['full-mix strip', (m) => (m.showFullScreen({ fullScreenType: KovraFullScreenType.TYPE_FULL_MIXBANNER }), m.fullMixBanner!.BannerUIList), L.FULL_MATRIX_SCRENN],
    ['full-mix grid', (m) => (m.showFullScreen({ fullScreenType: KovraFullScreenType.TYPE_FULL_MIXBANNER }), m.fullMixBanner!.MixList), L.FULL_MATRIX_SCRENN],
    ['recently-used page', (m) => (m.showFullScreen({ fullScreenType: KovraFullScreenType.TYPE_RECENTLY_USED }), m.recentlyUsed!.RecentlyUsedList), L.FULL_MATRIX_SCRENN],
  ];

  it.each(cases)('%s: a tap asks for the pressed game, a drag scrolls, and the sweep goes on', (_w, make, location) => {
    const { dc, rt, asked } = world(22);
    const list = make(KovraUIManager.getInstance(), rt.engine.stage.addChild(new Box()));
    rt.advance(3_500 + 1_000);
    expect(list.sweeping).toBe(true);
    const first = pressable(list)[1];
    tap(cellMiddle(list, first));
    rt.advance(200);
    const axis = list.horizontal ? [-60, 0] : [0, -60];
    drag(cellMiddle(list, pressable(list)[1]), axis[0], axis[1]);
    rt.advance(200);
    const second = pressable(list)[2];
    tap(cellMiddle(list, second));
    rt.advance(200);
    expect(asked()).toEqual([`g${first}`, `g${second}`]);
    expect(dc.clickGameKovraUIId).toBeGreaterThan(0);
    expect(vi.mocked(dc.startOtherGame).mock.calls.every((c) => c[0].locationIndex === location)).toBe(true);
    const at = list.scrollValue;
    rt.advance(5_000);
    expect(list.sweeping).toBe(true);
    expect(list.scrollValue).not.toBe(at);
  });
});

describe('a full-screen page covers what lies under it', () => {
  // Under the page a screen that acts on a press anywhere, and the stage's own listeners (a swipe): a grid of presses
  // over the page, off its own lists and back button, as it pops in, while it is open (the full-mix page before its
  // back button shows) and as it pops out, reaches none of them; once it has gone, they do.
  it.each([
    ['full-screen grid', KovraFullScreenType.TYPE_FULL_MATRIX, undefined],
    ['landscape grid', KovraFullScreenType.TYPE_FULL_MATRIX, { windowWidth: 844, windowHeight: 390 }],
    ['recently-used page', KovraFullScreenType.TYPE_RECENTLY_USED, undefined],
    ['full-mix page', KovraFullScreenType.TYPE_FULL_MIXBANNER, undefined],
  ])('%s', async (_p, fullScreenType, win) => {
    const { rt } = world(22, win);
    const stage = rt.engine.stage;
    const reached: string[] = [];
    const under = stage.addChild(new Box());
    under.width = stage.width;
    under.height = stage.height;
    under.mouseEnabled = true;
    under.on('mousedown', {}, () => void reached.push('screen'));
    stage.on('mousedown', {}, () => void reached.push('stage'));
    const m = KovraUIManager.getInstance();
    m.showFullScreen({ fullScreenType });
    const view: Node = [m.fullScreen, m.fullScreenH, m.recentlyUsed, m.fullMixBanner].find((p) => p)!;
    const page = view as unknown as Record<string, Node | undefined>;
    const own = ['FullScreenList', 'RecentlyUsedList', 'BannerUIList', 'MixList', 'closeFullScreen', 'CloseBtn'].flatMap((n) => page[n] ?? []);
    const pressGrid = (): void => {
      for (let i = 0; i < 8; i++) {
        for (let j = 0; j < 12; j++) {
          const p = { x: ((i + 0.5) * stage.width) / 8, y: ((j + 0.5) * stage.height) / 12 };
          if (own.some((n) => ((b) => p.x >= b.l - 4 && p.x <= b.r + 4 && p.y >= b.t - 4 && p.y <= b.b + 4)(stageBox(n)))) continue;
          tap(p);
        }
      }
    };
    await rt.run(100);
    for (const ms of [0, 1_000, 1_500]) {
      rt.advance(ms);
      pressGrid();
    }
    rt.advance(2_000);
    const back = (page.closeFullScreen ?? page.CloseBtn)!;
    tap(back.localToGlobal(back.width / 2, back.height / 2));
    rt.advance(250);
    pressGrid();
    expect(reached).toEqual([]);
    rt.advance(500);
    pressGrid();
    expect([view.visible, reached.length > 0]).toEqual([false, true]);
  });
});

describe('games whose picture is not in yet', () => {
  /** A picture the loader reads from disk when first asked, and one it never finds. */
  const SLOW = iconPath('wxkv0000000000007');
  const MISSING = 'no/such/icon.png';
  const cases: [string, (m: KovraUIManager, s: Node) => List][] = [
    ['small wall', (_m, s) => s.addChild(new KovraSmallWallWidget()).smallWallList],
    ['full-screen grid', (m) => (m.showFullScreen({ fullScreenType: KovraFullScreenType.TYPE_FULL_MATRIX }), m.fullScreen!.FullScreenList)],
    ['full-mix strip', (m) => (m.showFullScreen({ fullScreenType: KovraFullScreenType.TYPE_FULL_MIXBANNER }), m.fullMixBanner!.BannerUIList)],
    ['recently-used page', (m) => (m.showFullScreen({ fullScreenType: KovraFullScreenType.TYPE_RECENTLY_USED }), m.recentlyUsed!.RecentlyUsedList)],
  ];

  it.each(cases)('%s: its cell shows, is logged and takes a tap only once the picture is in; one never found never shows', async (_w, make) => {
    const { dc, rt, logged, asked } = world(4);
    for (const games of [dc.matrixBannerDatas, dc.moreDatas, dc.fullMatrixScreenDatas]) {
      games[1].iconUrl = SLOW;
      games[2].iconUrl = MISSING;
    }
    const list = make(KovraUIManager.getInstance(), rt.engine.stage.addChild(new Box()));
    rt.advance(600);
    const shown = () => [1, 2].map((i) => list.getCell(i)!.visible);
    // Games logged, once each (the full-mix page logs its strip and its grid).
    const games = () => [...new Set(logged().map((l) => l[0]))];
    expect([shown(), games()]).toEqual([[false, false], ['g0', 'g3']]);
    tap(cellMiddle(list, 1));
    rt.advance(100);
    expect(asked()).toEqual([]);
    await rt.run(100);
    expect([shown(), games()]).toEqual([[true, false], ['g0', 'g3', 'g1']]);
    tap(cellMiddle(list, 1));
    expect(asked()).toEqual(['g1']);
  });
});

describe('landscape grid page', () => {
  /** A 900 x 500 window: the stage is 576 x 320 and the page takes the landscape grid. */
  function open(n: number) {
    const w = world(n, { windowWidth: 900, windowHeight: 500 });
    KovraUIManager.getInstance().showFullScreen({ fullScreenType: KovraFullScreenType.TYPE_FULL_MATRIX });
    const p = KovraUIManager.getInstance().fullScreenH as KovraFullScreenHWidget;
    w.rt.advance(500);
    return { ...w, p, list: p.FullScreenList };
  }

  // Tiles fill columns of three, 228 apart across and 226 down, each square 10 below the top of its slot; four
  // columns lie whole in the list.
  const tiles = Array.from({ length: 12 }, (_, i) => [i, Math.floor(i / 3), i % 3] as const);

  it.each(tiles)('a tap on tile %i (column %i, row %i) opens its own game', (i, col, row) => {
    const { list, asked } = open(18);
    tap(list.localToGlobal(col * 228 + 105, 10 + row * 226 + 105));
    expect(asked()).toEqual([`g${i}`]);
  });

  it('draws every tile inside the list and logs the tiles in view only', () => {
    const { list, logged } = open(18);
    for (const i of list.indexesInView()) {
      const c = list.getCell(i)!;
      const corner = list.globalToLocal(c.localToGlobal(210, 0).x, c.localToGlobal(210, 0).y);
      expect(corner.y).toBeGreaterThanOrEqual(0);
      expect(corner.y).toBeLessThanOrEqual(list.height);
    }
    // Four whole columns and a fifth in part: fifteen tiles.
    expect(logged()).toEqual(ids(15, L.FULL_MATRIX_SCRENN));
  });
});
