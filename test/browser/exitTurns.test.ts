import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { itemStand, type LevelRecord } from '../../src/game/levelTable.ts';
import { exitTurns, leaver } from '../leavers.ts';
import { artifactPath, chromiumPath, openPage, useBrowser } from './browser.ts';
import { press, waitForStartScreen, waitState } from './play.ts';
import { screenshot } from './pixels.ts';

type Point = { x: number; y: number };
type Outline = { id: string; i: number; j: number; points: Point[] };

const windows = [
  [360, 780],
  [390, 844],
  [1280, 800],
] as const;

const W = 12;
const H = 15;
/** Where each turn's car stands: left and right cars in the middle rows, top and bottom ones apart. */
const places = { left: [8, 5], right: [5, 8], top: [2, 8], bottom: [2, 8] };

/** The eight exit turns on one car park; the lengths cycle with the window, so that the three windows drive all 24. */
function level(windowIndex: number): { level: LevelRecord; swipes: number[] } {
  const cars = exitTurns.map(({ side, forward }, t) => leaver(side, forward, (t + windowIndex) % 3, W, H, places[side][forward ? 0 : 1]));
  return { level: { width: W, height: H, data: cars.map((c) => c.item) }, swipes: cars.map((c) => c.swipe) };
}

const outlines = (page: Page): Promise<Outline[]> => page.evaluate(() => (window as any).__test__.carOutlines());

/** A swipe like a player's, from the car's middle toward (or away from) its front. */
async function swipeCar(page: Page, id: string, forward: boolean): Promise<void> {
  const car = (await page.evaluate(() => (window as any).__test__.carPoints())).find((c: { id: string }) => c.id === id);
  const k = forward ? 120 : -120;
  await page.mouse.move(car.x, car.y);
  await page.mouse.down();
  await page.mouse.move(car.x + car.fx * k, car.y + car.fy * k, { steps: 6 });
  await page.mouse.up();
}

describe.skipIf(!chromiumPath)('turning cars as a player sees them', () => {
  const browser = useBrowser();

  it.each(windows.map((w, k) => [...w, k] as const))('at %ix%i each of the eight exit turns keeps the car on the asphalt', async (width, height, k) => {
    const { page, errors } = await openPage(browser(), '', { width, height });
    await waitForStartScreen(page);
    await press(page, 'btn_start');
    await waitState(page, (s) => !s.layers.includes('startLayer'));
    const { level: lot } = level(k);
    expect(await page.evaluate((l) => (window as any).__test__.bench.buildLevel(l), lot)).toBeNull();
    await page.waitForFunction((n) => (window as any).__test__.bench.standing() === n && (window as any).__test__.carOutlines().length === n, lot.data.length);

    // The kerb and the grass painted a colour of their own: what lies under a car is read off the picture.
    await page.evaluate(() => {
      (window as any).__test__.bench.view().scene.traverse((o: any) => {
        if (o.isMesh && ['kerb', 'grass'].includes(o.material.name)) {
          o.material.color.setHex(0xff00ff);
          o.material.emissive?.setHex(0xff00ff);
        }
      });
    });
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
    const road = await screenshot(page);
    await page.screenshot({ path: artifactPath(`exit-turns-${width}.png`) });

    // Every frame, the outline of every car's body on the ground, in page points.
    await page.evaluate(() => {
      const w = window as any;
      w.__outlines = [];
      const frame = () => {
        if (!w.__outlines) return;
        w.__outlines.push(...w.__test__.carOutlines());
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const cars = await outlines(page);
    for (const [n, { forward }] of exitTurns.entries()) {
      const stand = itemStand(lot.data[n]);
      const id = cars.find((c) => c.i === stand.i && c.j === stand.j)!.id;
      await swipeCar(page, id, forward);
      // Off once it climbs the left lane well above the car park: no turn is left to it.
      const gone = await page
        .waitForFunction(([car, top]) => (window as any).__test__.carOutlines().some((c: Outline) => c.id === car && c.i === -2 && c.j >= top), [id, H + 12] as const, {
          timeout: 30_000,
        })
        .then(() => true, () => false);
      expect(gone, `car ${n} (${JSON.stringify((await outlines(page)).find((c) => c.id === id)?.j)}) did not drive off`).toBe(true);
    }
    const seen = (await page.evaluate(() => {
      const w = window as any;
      const all = w.__outlines;
      w.__outlines = null;
      return all;
    })) as Outline[];

    const offRoad: string[] = [];
    for (const o of seen) {
      for (const p of o.points) {
        if (p.x < 0 || p.y < 0 || p.x >= road.width || p.y >= road.height) continue;
        const [r, g, b] = road.at(p.x, p.y);
        if (r > 180 && b > 180 && g < 100) offRoad.push(`${o.id} at stand (${o.i}, ${o.j})`);
      }
    }
    expect([...new Set(offRoad)]).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
