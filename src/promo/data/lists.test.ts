/*
 * Checks the list lookups, the random game picks and the banner switching through the data
 * centre's methods rather than by calling `lists.ts` directly. Lookup tests fill the data centre's
 * fields by hand; tests that need a server reply fake one and let it arrive through `init` and
 * `settle`. The test banners only keep flags, from which a test reads which views the latest pass
 * left visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KovraBannerType as B, KovraListType } from '../KovraEnums.ts';
import type { KovraBannerView } from './KovraGameItem.ts';
import { game, promoPage, reply, replyWith, type PromoPage } from './promoTestkit.ts';

let page: PromoPage;
// `done` puts back the global log sink and clears the runtimes; without it this page would go on
// capturing the next test's console lines.
afterEach(() => page?.done());

/** A banner view that records what the switching asked of it. */
function banner(bannerType: number) {
  // `satisfies` checks the object against the view interface but keeps its own type, so tests can
  // still read `shown` and `destroyed`.
  const b = {
    bannerType,
    shown: false,
    destroyed: false,
    showBanner: () => void (b.shown = true),
    hideBanner: () => void (b.shown = false),
    destroyBanner: () => void (b.destroyed = true),
  } satisfies KovraBannerView & Record<string, unknown>;
  return b;
}

describe('lookups', () => {
  it.each([
    [1, 'mainRecDatas'],
    [2, 'hotListDatas'],
    [3, 'matrixBannerDatas'],
    [4, 'matrixBannerDatas'],
    [5, 'moreDatas'],
    [10, 'moreDatas'],
    [6, 'gameBannerDatas'],
    [7, 'offlineBannerDatas'],
    [8, 'buyListDatas'],
    [9, 'buyListDatas'],
  ] as const)('location %i reads %s', (location, name) => {
    page = promoPage();
    // Identity matters here: comparing contents could not tell two empty lists apart.
    expect(page.dc.getDatasByBIType(location)).toBe(page.dc[name]);
  });

  it.each([11, 9999])('location %i has no list: a new empty one and a console line', (location) => {
    page = promoPage();
    const list = page.dc.getDatasByBIType(location);
    expect(list).toEqual([]);
    expect(list).not.toBe(page.dc.moreDatas);
    expect(page.lines.some((l) => l.includes(String(location)))).toBe(true);
  });

  it('dataNullReset puts the very more-games list in place of an empty list, and leaves a full one', () => {
    page = promoPage();
    const dc = page.dc;
    dc.moreDatas = [game('m')];
    const hot = [game('h')];
    dc.hotListDatas = hot;
    dc.dataNullReset('hotListDatas');
    dc.dataNullReset('matrixBannerDatas');
    expect(dc.hotListDatas).toBe(hot);
    // Both names now hold one array, so a game pushed to either would appear in both.
    expect(dc.matrixBannerDatas).toBe(dc.moreDatas);
  });

  // With 5 games, min(2, 3, 5) gives 2 icons and 2 < 5 says more remain; with 2 games, 2 < 2 is
  // false, so nothing is left over.
  it.each([
    [5, [2, true]],
    [2, [2, false]],
    [1, [1, false]],
    [0, [0, false]],
  ])('getMultiMainAmount(2) with 3 allowed and %i main games is %j', (games, expected) => {
    page = promoPage();
    page.dc._mainRecAmount = 3;
    page.dc.mainRecDatas = Array.from({ length: games }, (_, i) => game(`g${i}`));
    expect(page.dc.getMultiMainAmount(2)).toEqual(expected);
  });

  it('getGamesIndex: distinct picks, all games when fewer than wanted, rebuilt for a new count', () => {
    page = promoPage();
    const dc = page.dc;
    // Repeated because the order is random and each shuffle starts from the array the last call
    // left behind.
    for (let i = 0; i < 20; i++) {
      const pick = dc.getGamesIndex(5, 2);
      expect(pick).toHaveLength(2);
      expect(new Set(pick).size).toBe(2);
      pick.forEach((n) => expect(n >= 0 && n < 5).toBe(true));
    }
    // The shuffles must only reorder the stored indexes, never lose or double one. `slice` copies
    // first, so sorting does not disturb the stored order.
    expect(dc._gameIndexArr.slice().sort()).toEqual([0, 1, 2, 3, 4]);
    // The count changes from 5 to 2, which rebuilds the array; 2 games for 3 places then come back
    // whole and unshuffled.
    expect(dc.getGamesIndex(2, 3)).toEqual([0, 1]);
    expect(dc._gameIndexArrLength).toBe(2);
  });

  it('miscClampf swaps bounds given the wrong way round', () => {
    page = promoPage();
    expect([page.dc.miscClampf(5, 10, 0), page.dc.miscClampf(-1, 0, 10), page.dc.miscClampf(3, 0, 10)]).toEqual([5, 0, 3]);
  });
});

describe('banner showing and switching', () => {
  it.each([
    [B.MATRIX, [true, false, false]],
    [B.WX, [false, true, false]],
    [B.GAME, [false, false, true]],
    [B.SWITCH, [true, false, false]],
  ])('server type %i shows only its banners (matrix, wx, game)', async (bannerType, shown) => {
    page = promoPage({ answer: replyWith(reply([], { bannerType })) });
    const views = [banner(B.MATRIX), banner(B.WX), banner(B.GAME)];
    // Registered before the reply is in, the views get no show or hide call yet; the arriving
    // reply triggers it.
    views.forEach((v) => page.dc.addBanner(v));
    page.dc.init('wxgame');
    await page.settle();
    expect(views.map((v) => v.shown)).toEqual(shown);
  });

  it('a reply without a banner type shows and hides nothing', async () => {
    page = promoPage({ answer: replyWith({ data: { enable: 1 } }) });
    const v = banner(B.MATRIX);
    // Set by hand so that an unwanted hide becomes visible; the 30 s below leave time for a timed
    // switch to do it.
    v.shown = true;
    page.dc.addBanner(v);
    page.dc.init('wxgame');
    await page.settle(30_000);
    expect(v.shown).toBe(true);
  });

  it('a banner registered after the reply is shown or hidden at once', async () => {
    page = promoPage({ answer: replyWith(reply([], { bannerType: B.GAME })) });
    page.dc.init('wxgame');
    await page.settle();
    const g = banner(B.GAME);
    const m = banner(B.MATRIX);
    // Each late registration runs the showing pass over all views, so adding the matrix banner
    // afterwards must leave the game banner visible.
    page.dc.addBanner(g);
    page.dc.addBanner(m);
    expect([g.shown, m.shown]).toEqual([true, false]);
  });

  it('switching: icon strips, then the wx banner, each for one interval; a new banner brings the strips back until the next tick', async () => {
    page = promoPage({ answer: replyWith(reply([], { bannerType: B.SWITCH, bannerSwitchInterval: 5 })) });
    const m = banner(B.MATRIX);
    const w = banner(B.WX);
    const g = banner(B.GAME);
    [m, w, g].forEach((v) => page.dc.addBanner(v));
    page.dc.init('wxgame');
    await page.settle();
    const state = () => [m.shown, w.shown, g.shown];
    expect(state()).toEqual([true, false, false]);
    // The interval of 5 is in seconds, so 5000 ms brings exactly one switch.
    page.rt.advance(5000);
    expect(state()).toEqual([false, true, false]);
    // Registering shows the strips again but leaves `bannerSwitchCurrent` at the wx banner.
    page.dc.addBanner(banner(B.MATRIX));
    expect(state()).toEqual([true, false, false]);
    page.rt.advance(5000);
    // This tick moves the current type from wx to matrix, so the strips that are already visible
    // stay; only the following tick brings the wx banner back.
    expect(state()).toEqual([true, false, false]);
    page.rt.advance(5000);
    expect(state()).toEqual([false, true, false]);
  });

  it('a second wx banner destroys and replaces the first', () => {
    page = promoPage();
    const first = banner(B.WX);
    const strip = banner(B.MATRIX);
    const second = banner(B.WX);
    [first, strip, second].forEach((v) => page.dc.addBanner(v));
    expect(first.destroyed).toBe(true);
    // The old wx banner is cut out and the new one appended, so the strip moves to the front.
    expect(page.dc._bannerSwitchs).toEqual([strip, second]);
  });

  it('a list type outside 1 to 10 fills no list', async () => {
    // One type just below the valid range and one just above it.
    page = promoPage({ answer: replyWith(reply([{ type: 0, items: [game('a')] }, { type: KovraListType.FULL_MATRIX_SCREEN + 1, items: [game('b')] }])) });
    page.dc.init('wxgame');
    await page.settle();
    const lists = ['bannnerDatas', 'itemListDatas', 'hotListDatas', 'moreDatas', 'matrixBannerDatas', 'fullMatrixScreenDatas', 'mainRecDatas', 'buyListDatas', 'gameBannerDatas', 'offlineBannerDatas'] as const;
    expect(lists.map((n) => page.dc[n].length)).toEqual(lists.map(() => 0));
  });
});
