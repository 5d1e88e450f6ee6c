// A full-screen promotion page covers what lies under it: on the wx runtime, phones upright and on their side, each
// page over a level in play and over the start screen takes a grid of presses all over the game (off its own lists
// and back button), and nothing under it acts: no screen opens or leaves, the level is not restarted or skipped, no
// ad, share sheet or other game is asked for.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CarPoint } from '../../src/testHook.ts';
import { chromiumPath, useBrowser } from './browser.ts';
import { logsOf, OPENED, pressKovra, scriptedPage, startLevel, until, type Kovra, type Rect } from './kovra.ts';
import { gameTime, playToResult, press, state, swipe, waitState } from './play.ts';

declare const window: { __test__: { kovra: Kovra; carPoints(): CarPoint[] } } & Record<string, unknown>;

/** What a press under the page would change: the screens shown, the player's record, the runtime's overlays, the games opened. */
async function under(page: Page, uid: string) {
  const { layers, gameData: g } = await state(page);
  const overlays = await page.evaluate(() => [...document.querySelectorAll('[data-wx-sim]')].map((e) => e.getAttribute('data-wx-sim')));
  const opened = (await logsOf(uid)).filter((l) => OPENED.has(l.logType)).length;
  return { layers, record: { coin: g.coin, level: g.level, energy: g.energy, carsOut: g.pastCarNum, skin: g.skin, trial: g.tempSkin }, overlays, opened };
}

/** Waits until the page stands still at its full size (its first list the same two frames running). */
async function atRest(page: Page, list: string): Promise<void> {
  await until(
    page,
    `(() => { const r = window.__test__.kovra.rect(${JSON.stringify(list)}); const last = window.__restingList; window.__restingList = r;
      return !!r && !!last && ['x', 'y', 'width', 'height'].every((k) => Math.abs(r[k] - last[k]) < 0.1); })()`,
  );
  await page.evaluate(() => delete window.__restingList);
}

/**
 * Presses a grid of points over the whole game, each where no part of the page that acts lies (its lists and its
 * back button, shown or yet to show), and checks that the page is still open and nothing under it acted.
 */
async function pressAllOver(page: Page, uid: string, lists: readonly string[], back: string): Promise<void> {
  await atRest(page, lists[0]);
  const own = (await page.evaluate((names) => names.map((n) => window.__test__.kovra.box(n)), [...lists, back])).filter((r): r is Rect => !!r);
  expect(own).toHaveLength(lists.length + 1);
  const before = await under(page, uid);
  const { width, height } = page.viewportSize()!;
  let pressed = 0;
  for (let i = 0; i < 6; i++) {
    for (let j = 0; j < 10; j++) {
      const x = ((i + 0.5) * width) / 6;
      const y = ((j + 0.5) * height) / 10;
      if (own.some((r) => x > r.x - 8 && x < r.x + r.width + 8 && y > r.y - 8 && y < r.y + r.height + 8)) continue;
      await page.mouse.click(x, y);
      pressed++;
    }
  }
  // What a press asked for has been answered by then (the runtime answers on the game's clock).
  await gameTime(page, 1000);
  expect(pressed).toBeGreaterThan(10);
  expect(await under(page, uid)).toEqual(before);
  expect(await page.evaluate((n) => !!window.__test__.kovra.list(n), lists[0])).toBe(true);
}

/** Each page: its type on the server, its lists and its back button, by their layout names. */
const PAGES = [
  ['grid', 1, ['FullScreenList'], 'closeFullScreen'],
  ['recently-used', 2, ['RecentlyUsedList'], 'CloseBtn'],
  ['full-mix', 3, ['BannerUIList', 'MixList'], 'CloseBtn'],
] as const;

describe.skipIf(!chromiumPath)('a full-screen promotion page takes every press over the game', () => {
  const browser = useBrowser();

  describe.each([
    [390, 844],
    [360, 780],
    [844, 390],
  ])('on wx at %i x %i', (width, height) => {
    it.each(PAGES)('the %s page, over a level in play and over the start screen', async (_name, fullScreenType, lists, back) => {
      const { page, errors, uid } = await scriptedPage(browser(), { settings: { fullScreenType } }, { width, height });
      await startLevel(page);
      // One car out first (a restart under the page would bring it back), swiped once the lot stands still.
      const car = await until<CarPoint>(
        page,
        `(() => { const c = window.__test__.carPoints().find((c) => c.free); const last = window.__freeCar; window.__freeCar = c;
          return c && last && c.id === last.id && Math.abs(c.x - last.x) < 0.5 && Math.abs(c.y - last.y) < 0.5 ? c : null; })()`,
      );
      await swipe(page, car);
      await waitState(page, (s) => s.gameData.pastCarNum >= 1, 30_000);
      await press(page, 'btn_ad', 30_000);
      await pressAllOver(page, uid, lists, back);

      await pressKovra(page, back);
      await page.waitForFunction((n) => !window.__test__.kovra.list(n), lists[0], { polling: 'raf', timeout: 20_000 });
      await playToResult(page);
      // Taking the reward shows an interstitial, then the page over the start screen.
      await press(page, 'btn_accept');
      await page.click('[data-wx-sim="ad"] button:has-text("Close")');
      await waitState(page, (s) => s.layers.includes('startLayer'));
      await pressAllOver(page, uid, lists, back);
      expect(errors).toEqual([]);
      await page.close();
    });
  });
});
