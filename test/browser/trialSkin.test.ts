/*
 * Plays one level to its result, accepts the skin trial offered at the next start, and proves from
 * a screenshot that the cars on the lot wear the trial look alone. The old look's materials are
 * collected in the page before the trial and kept on its window, because they can no longer be
 * found by walking the cars once the models have changed. Both looks are then painted in flat
 * signal colours, and the pixels inside each car's rectangle are counted.
 */
import { describe, expect, it } from 'vitest';
import { StorageKey } from '../../src/game/gameData.ts';
import { storedKey } from '../harness/storage.ts';
import { artifactPath, chromiumPath, openPage, useBrowser } from './browser.ts';
import { screenshot } from './pixels.ts';
import { playToResult, press, waitForStartScreen, waitState, watchVideo } from './play.ts';

type Look = { id: string; model: string; skin: number; trail: boolean };
type PageRect = { x: number; y: number; width: number; height: number };
declare const window: { __test__: any; __oldLook?: unknown[] } & Record<string, unknown>;

// Skin 1 chosen, and 4 the one skin of the first six not owned: the offer can draw no other.
const CHOSEN = 1;
const TRIAL = 4;
const saved = {
  [storedKey(StorageKey.skin)]: String(CHOSEN),
  [storedKey(StorageKey.skins)]: JSON.stringify([1, 1, 1, 1, 0, 1, 0, 0, 0, 0, 0, 0]),
};

describe.skipIf(!chromiumPath)('a skin trial as the browser draws it', () => {
  const browser = useBrowser();

  it('taken over the level in play, the cars are drawn in the trial skin and no longer in the old one', async () => {
    const { page, errors } = await openPage(browser(), '', { width: 360, height: 780 }, saved);
    await waitForStartScreen(page);
    await press(page, 'btn_start');
    await waitState(page, (s) => !s.layers.includes('startLayer'));
    await playToResult(page);
    await press(page, 'btn_accept');
    // The second start is followed by the trial offer.
    await waitState(page, (s) => s.layers.includes('startLayer') && !s.layers.includes('resultLayer') && s.gameData.level === 1);
    await press(page, 'btn_start');
    await waitState(page, (s) => s.layers.includes('notEnoughLayer') && !s.layers.includes('startLayer'));

    // The materials of the look the cars have now (their own model's, the body paint aside), kept for later.
    const model = (skin: number) => `car_${String(skin).padStart(2, '0')}_`;
    // Never called in Node: its source text is sent to the page and run there. It must therefore
    // stay self-contained, with the effect names inside it and the prefix as its only input.
    const ownMaterials = (prefix: string) => {
      const effects = ['front', 'back', 'trail', 'emoji', 'smokeA', 'smokeB'];
      const found = new Set<any>();
      const walk = (o: any) => {
        // Returning here skips the whole subtree, so meshes hung under an effect node are left out
        // too.
        if (effects.includes(o.name)) return;
        if (o.isMesh && !/^carBody/.test(o.material.name)) found.add(o.material);
        o.children.forEach(walk);
      };
      window.__test__.bench.view().scene.traverse((o: any) => typeof o.name === 'string' && o.name.startsWith(prefix) && walk(o));
      return [...found];
    };
    // The prefix is worked out in Node and goes in as a literal: skin 1 gives "car_01_".
    const keepOld = `(${ownMaterials.toString()})(${JSON.stringify(model(CHOSEN))})`;
    // Only the count comes back, since the materials must stay live objects in the page to be
    // recoloured later. A count of zero would make the green check below pass without testing
    // anything.
    expect(await page.evaluate(`(window.__oldLook = ${keepOld}).length`)).toBeGreaterThan(0);

    await watchVideo(page, 'btn_accept', (s) => !s.layers.includes('notEnoughLayer'));
    const worn = (await (
      await page.waitForFunction((trial) => {
        const looks: Look[] = window.__test__.carLooks();
        // An empty list would satisfy every(), so the length is checked first; null keeps the wait
        // going.
        return looks.length > 0 && looks.every((l) => l.skin === trial) ? looks : null;
      }, TRIAL)
    ).jsonValue()) as Look[];
    expect(worn.map((l) => l.model.startsWith(model(TRIAL)))).toEqual(worn.map(() => true));

    // The new look's own materials drawn magenta, the old look's green: what the screen shows is read off the picture.
    await page.evaluate(`(() => {
      const paint = (m, hex) => { m.color?.setHex(hex); m.emissive?.setHex(hex); };
      for (const m of (${ownMaterials.toString()})(${JSON.stringify(model(TRIAL))})) paint(m, 0xff00ff);
      for (const m of window.__oldLook) paint(m, 0x00ff00);
    })()`);
    // A frame callback runs before its own frame is painted, so the second one shows that a frame
    // with the new colours has been drawn.
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
    const pic = await screenshot(page);
    await page.screenshot({ path: artifactPath('trial-skin.png') });
    const cars = (await page.evaluate(() => window.__test__.lotRects().cars)) as PageRect[];
    expect(cars).toHaveLength(worn.length);
    const share = (r: PageRect, test: (c: [number, number, number]) => boolean): number => {
      let n = 0;
      let hit = 0;
      for (let y = Math.ceil(r.y); y < r.y + r.height; y++) {
        for (let x = Math.ceil(r.x); x < r.x + r.width; x++, n++) if (test(pic.at(x, y))) hit++;
      }
      // An empty rectangle gives 0 instead of NaN, and so fails the magenta check.
      return hit / Math.max(1, n);
    };
    const magenta = ([r, g, b]: [number, number, number]) => r > 200 && b > 200 && g < 60;
    const green = ([r, g, b]: [number, number, number]) => g > 200 && r < 60 && b < 60;
    // The body paint keeps its colour, so 5% magenta is enough, while a single green pixel fails.
    // Green was painted last, so a material shared by both looks would show up as green.
    for (const car of cars) {
      expect(share(car, magenta)).toBeGreaterThan(0.05);
      expect(share(car, green)).toBe(0);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
