/*
 * Exercises the single-image game banner against a headless runtime, with time moved by hand. Each
 * test gets a new runtime and data centre, fills the banner's data, then adds the widget to the
 * stage, which is what makes it load and start its timer. Scroll position shows which game is up,
 * and the mocked exposure log shows which games were counted and in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Image } from '../../engine/node/controls/Image.ts';
import type { HeadlessRuntime } from '../../engine/runtime/headless.ts';
import type { DataCenter } from '../data/KovraDataCenter.ts';
import { loadedWidgetWorld } from '../data/promoTestkit.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraLocationIndex, KovraViewId } from '../KovraEnums.ts';
import { KovraGameBannerWidget } from './KovraGameBannerWidget.ts';
import { iconPath } from '../../../server/promoCatalogue.ts';

let rt: HeadlessRuntime;
let dc: DataCenter;
const pic = (i: number) => iconPath(`wxkv${String(i + 1).padStart(13, '0')}`);
const games = (n: number): KovraGameItem[] => Array.from({ length: n }, (_, i) => ({ appid: `g${i}`, bannerImageUrl: pic(i) }));

beforeEach(() => {
  ({ rt, dc } = loadedWidgetWorld());
});

function banner(n: number, seconds?: number, isOut = false) {
  // The data must be in place before addChild, since the widget reads it when it is enabled on the
  // stage.
  dc.gameBannerDatas = games(n);
  const w = new KovraGameBannerWidget(isOut, seconds);
  rt.engine.stage.addChild(w);
  return w;
}

const logged = () => vi.mocked(dc.sendExposureLog).mock.calls.map((c) => c[0]!.appid);
/**
 * One cell is 640 wide with a gap of 5, so a scroll of 1290 means index 2.
 */
const shownIndex = (w: KovraGameBannerWidget) => w.GameBannerList.scrollValue / (640 + 5);

describe('game banner', () => {
  it('sits unscaled at the bottom centre, one banner image per game, and registers', () => {
    const ready = vi.fn();
    dc.gameBannerDatas = games(3);
    const w = new KovraGameBannerWidget(false, 8);
    // Set before addChild, because the ready notice goes out while the widget is being added.
    w.setReadyListener(ready);
    rt.engine.stage.addChild(w);
    // On the 576-wide stage x is -32: the 640-wide banner hangs over both edges equally. It stays
    // hidden until showBanner.
    expect([w.x, w.y, w.scaleX, w.visible]).toEqual([576 / 2 - 320, rt.engine.stage.height - 170, 1, false]);
    expect(w.GameBannerList.cells.map((c) => c.getChildByName<Image>('icon')!.skin)).toEqual([0, 1, 2].map(pic));
    expect(ready).toHaveBeenCalledWith(KovraViewId.Kovra_GameBanner, { complete: true });
    expect(dc.addBanner).toHaveBeenCalledWith(w);
  });

  // 3 and undefined both end at the 5-second minimum. The banner is never shown here, so this also
  // proves that it steps while hidden.
  it.each([
    [3, 5000],
    [undefined, 5000],
    [8, 8000],
  ])('seconds %s step every %i ms', (seconds, ms) => {
    const w = banner(2, seconds);
    rt.advance(ms - 20);
    expect(shownIndex(w)).toBe(0);
    rt.advance(20);
    expect(shownIndex(w)).toBe(1);
  });

  it('with three games shown from the start steps 1, 2, 0 and logs each game once', () => {
    const w = banner(3);
    w.showBanner();
    const seen: number[] = [];
    for (let i = 0; i < 5; i++) {
      rt.advance(5000);
      seen.push(shownIndex(w));
    }
    expect(seen).toEqual([1, 2, 0, 1, 2]);
    // Logging happens after a step, not on showing, so g1 comes first and g0 only when the strip
    // wraps round. The last two steps revisit g1 and g2 and add nothing.
    expect(logged()).toEqual(['g1', 'g2', 'g0']);
    expect(vi.mocked(dc.sendExposureLog).mock.calls[0][1]).toBe(KovraLocationIndex.GAME);
  });

  it('with one game never moves and logs it at the first step that finds it visible', () => {
    const w = banner(1);
    // The timer still ticks with one game, but this tick finds the banner hidden and logs nothing.
    rt.advance(5000);
    expect(logged()).toEqual([]);
    w.showBanner();
    rt.advance(5000);
    rt.advance(5000);
    expect([shownIndex(w), logged()]).toEqual([0, ['g0']]);
  });

  it('after a hide, the next step comes one full period after the show', () => {
    const w = banner(3);
    w.showBanner();
    rt.advance(3000);
    w.hideBanner();
    // Two periods' worth of time passes, yet nothing moves because hiding clears the timer.
    rt.advance(10000);
    expect(shownIndex(w)).toBe(0);
    w.showBanner();
    // The 3000 ms run before the hide do not count: 4990 ms after the show is still too early,
    // 5010 ms is past the step.
    rt.advance(4990);
    expect(shownIndex(w)).toBe(0);
    rt.advance(20);
    expect(shownIndex(w)).toBe(1);
  });

  it('a click opens the game with no lock', () => {
    const w = banner(3);
    const jump = vi.spyOn(dc, 'startOtherGame').mockImplementation(() => {});
    // Only the click type opens a game; the press before it must not.
    w.onListMouse({ type: 'mousedown' } as any, 1);
    w.onListMouse({ type: 'click' } as any, 1);
    w.onListMouse({ type: 'click' } as any, 2);
    expect(jump.mock.calls.map((c) => [c[0].appid, c[0].type, c[0].locationIndex])).toEqual([['g1', 5, KovraLocationIndex.GAME], ['g2', 5, KovraLocationIndex.GAME]]);
    // The banner's type goes with its own jumps only: the shared record keeps the server's.
    expect([dc.gameBannerDatas[1].type, dc.gameBannerDatas[1].locationIndex, dc.clickGameKovraUIId]).toEqual([undefined, KovraLocationIndex.GAME, KovraViewId.Kovra_GameBanner]);
  });

  it('falls back to the more-games list; with both empty stays hidden and unregistered', () => {
    dc.moreDatas = games(2);
    const w = banner(0);
    expect(w.GameBannerList.length).toBe(2);
    dc.moreDatas = [];
    const ready = vi.fn();
    dc.gameBannerDatas = [];
    const empty = new KovraGameBannerWidget(false);
    empty.setReadyListener(ready);
    rt.engine.stage.addChild(empty);
    // The single addBanner call belongs to the first banner; the empty one returns before both the
    // ready notice and the registration.
    expect([ready.mock.calls.length, vi.mocked(dc.addBanner).mock.calls.length]).toEqual([0, 1]);
  });

  it('out of the switching it is never registered', () => {
    banner(2, 5, true);
    expect(dc.addBanner).not.toHaveBeenCalled();
  });
});
