import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPath, openPage, useBrowser } from './browser.ts';
import { press } from './play.ts';

const VIEWPORT = { width: 360, height: 780 };
/** What a new player's start does not show, and so asks for only once the start screen takes presses. */
const DEFERRED: Array<[what: string, path: RegExp]> = [
  ['the whole level table', /^\/res\/data\/level\.json$/],
  ['the wx-only share and rank buttons', /^\/textures\/ui\/btn_(share|rank)\.png$/],
  ["the game screen's buttons", /^\/textures\/ui\/(btn_blue|btn_orange|icon_video)\.png$/],
  ["the cars' trails", /^\/res\/models\/effects\/trail\.glb$/],
  ['the shop', /^\/assets\/shopLayer-[\w-]+\.js$/],
  ['the result screen', /^\/assets\/resultLayer-[\w-]+\.js$/],
];
/** Text that only the promotion package's code holds. */
const PROMOTION_CODE = 'fullScreenType';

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
});
