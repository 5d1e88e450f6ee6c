import type { Browser, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StorageKey } from '../../src/game/gameData.ts';
import { adTextKeys } from '../../src/host/ads/adToasts.ts';
import { storedKey } from '../harness/storage.ts';
import { noteToasts, toasts, untilVeiled, veiled } from './adWatch.ts';
import { chromiumPath, openPage, useBrowser } from './browser.ts';
import { gameTime, press, state, waitState } from './play.ts';

const VIEWPORT = { width: 360, height: 780 };
/** What a new player's start does not show, and so asks for only once the start screen takes presses. */
const DEFERRED: Array<[what: string, path: RegExp]> = [
  ['the whole level table', /^\/res\/data\/level\.json$/],
  ['the wx-only share and rank buttons', /^\/textures\/ui\/btn_(share|rank)\.png$/],
  ["the game screen's buttons", /^\/textures\/ui\/(btn_blue|btn_orange|icon_video)\.png$/],
  ["the cars' trails", /^\/res\/models\/effects\/trail\.glb$/],
  ['the shop', /^\/assets\/shopLayer-[\w-]+\.js$/],
  ['the result screen', /^\/assets\/resultLayer-[\w-]+\.js$/],
  ['the ad requests', /^\/assets\/adRequests-[\w-]+\.js$/],
  ["the SDK's confirm dialog, progress bar and ad items", /^\/assets\/laterViews-[\w-]+\.js$/],
];
/** The ad requests' script, which the start asks for once it takes presses. */
const AD_CODE = '**/assets/adRequests-*.js';
/** Text that only the promotion package's code holds. */
const PROMOTION_CODE = 'fullScreenType';


/**
 * The fuel offer's video asked for as soon as the start takes presses, in the app shell (its ads answer on the
 * game's clock, watched to the end): no fuel, so the start button opens the offer. Every toast from the start
 * on is noted (`noteToasts`).
 */
async function askVideoAtStart(browser: Browser, prepare: (page: Page) => Promise<void>): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(browser, '?runtime=native', VIEWPORT, { [storedKey(StorageKey.energy)]: '0' }, { prepare });
  const { page } = opened;
  await startPressable(page);
  await noteToasts(page);
  await press(page, 'btn_start');
  await waitState(page, (s) => s.layers.includes('notEnoughLayer'));
  await press(page, 'btn_accept');
  return opened;
}

/** Longer than the shell takes to answer a video and the ad manager to act on it, ms of the game's time. */
const PAST_THE_ANSWER_MS = 2000;

const startPressable = (page: Page) =>
  page.waitForFunction('window.__test__ && window.__test__.bench.startMarks().startPressable', null, { timeout: 60_000, polling: 100 }).then((h) => h.jsonValue() as Promise<number>);

describe.skipIf(!chromiumPath)('a start sends only what the start screen and the first level show', () => {
  const browser = useBrowser();

  it('takes presses before it asks for what it does not show, asks for that once it does, and on the web never fetches the promotion package', async () => {
    const promotion: string[] = [];
    const { page, errors } = await openPage(browser(), '', VIEWPORT, {}, {
      prepare: async (p) =>
        void p.on('response', async (r) => {
          if (r.url().endsWith('.js') && (await r.text().catch(() => '')).includes(PROMOTION_CODE)) promotion.push(new URL(r.url()).pathname);
        }),
    });
    const pressable = await startPressable(page);
    const asked = async () => (await page.evaluate(`performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime])`)) as Array<[string, number]>;
    const before = (await asked()).filter(([, t]) => t <= pressable).map(([p]) => p);
    expect(DEFERRED.filter(([, path]) => before.some((p) => path.test(p))).map(([what]) => what)).toEqual([]);
    await page.waitForFunction((paths) => paths.every((p) => performance.getEntriesByType('resource').some((e) => new RegExp(p).test(new URL(e.name).pathname))), DEFERRED.map(([, p]) => p.source), { timeout: 60_000 });
    expect(promotion).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('opens the shop pressed as soon as the start takes presses only once its pictures are in: it shows complete', async () => {
    let pressed = false;
    let release: () => void = () => {};
    const released = new Promise<void>((r) => (release = r));
    const { page, errors } = await openPage(browser(), '', VIEWPORT, {}, {
      prepare: async (p) => {
        // The screens' pictures asked for once the shop is pressed come late: well after its prefab.
        await p.route('**/textures/ui/*.png', async (route: Route) => {
          if (pressed) await released;
          await route.continue();
        });
        p.on('requestfinished', (r) => {
          if (!new URL(r.url()).pathname.endsWith('/prefab/shopLayer.json')) return;
          // A few frames with the prefab in and its pictures held: a shop shown then would show without them.
          void p.evaluate(() => new Promise<void>((done) => {
            let frames = 10;
            const tick = () => (--frames > 0 ? requestAnimationFrame(tick) : done());
            requestAnimationFrame(tick);
          })).then(release, release);
        });
      },
    });
    await startPressable(page);
    pressed = true;
    await press(page, 'btn_shop');
    const shown = (await page.waitForFunction('window.__test__.screensShown().shopLayer', null, { timeout: 60_000, polling: 'raf' }).then((h) => h.jsonValue())) as string[];
    expect(shown).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('holds a video asked for before the ad code is in until it comes, then shows it and pays', async () => {
    let release: () => void = () => {};
    const released = new Promise<void>((r) => (release = r));
    const { page, errors } = await askVideoAtStart(browser(), async (p) => {
      await p.route(AD_CODE, async (route: Route) => {
        await released;
        await route.continue();
      });
    });
    await gameTime(page, PAST_THE_ANSWER_MS);
    const held = await state(page);
    expect([await veiled(page), held.gameData.energy, held.layers.includes('notEnoughLayer')]).toEqual([false, 0, true]);
    release();
    await untilVeiled(page);
    const paid = await waitState(page, (s) => s.gameData.energy > 0 && !s.layers.includes('notEnoughLayer'), 60_000);
    expect([await veiled(page), paid.gameData.energy > 0]).toEqual([false, true]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('ends a video whose ad code cannot be fetched with the failed toast, never veiled, and the next press fetches it again and shows it', async () => {
    let reachable = false;
    const { page, errors } = await askVideoAtStart(browser(), async (p) => {
      await p.route(AD_CODE, (route: Route) => (reachable ? route.continue() : route.abort()));
    });
    const failed = (await page.evaluate((k) => (window as any).Kx.translate(k) ?? k, adTextKeys.failed)) as string;
    await expect.poll(() => toasts(page), { timeout: 60_000 }).toContain(failed);
    await gameTime(page, PAST_THE_ANSWER_MS);
    const after = await state(page);
    expect([await veiled(page), after.gameData.energy, after.layers.includes('notEnoughLayer')]).toEqual([false, 0, true]);

    reachable = true;
    await press(page, 'btn_accept');
    await untilVeiled(page);
    await waitState(page, (s) => s.gameData.energy > 0 && !s.layers.includes('notEnoughLayer'), 60_000);
    // The refused fetch is the one line the page writes.
    expect(errors.filter((e) => !/ERR_FAILED|adRequests/.test(e))).toEqual([]);
    await page.close();
  });
});
