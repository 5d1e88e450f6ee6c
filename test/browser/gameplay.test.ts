import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifactPath, chromiumPath, launch, openPage } from './browser.ts';

type Hook = { state(): { layers: string[]; loading: unknown; webgl: boolean; gameData: { pastCarNum: number } } };
const hook = (page: Page) => page.evaluate(() => ((window as any).__test__ as Hook).state());

/** A swipe with the mouse: press on the point, drag 120 px toward (fx, fy), release. */
async function swipe(page: Page, p: { x: number; y: number; fx: number; fy: number }): Promise<void> {
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.move(p.x + p.fx * 120, p.y + p.fy * 120, { steps: 6 });
  await page.mouse.up();
}

describe.skipIf(!chromiumPath)('playing the first level in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts from the start screen, swipes both cars out with the mouse and reaches the result screen', async () => {
    const { page, errors } = await openPage(browser, '', { width: 360, height: 780 });
    await page.waitForFunction(() => {
      const s = (window as any).__test__?.state();
      return s && s.loading === null && s.layers.includes('gameLayer') && s.layers.includes('startLayer');
    }, null, { timeout: 60_000 });
    expect((await hook(page)).webgl).toBe(true);
    const start = await page.evaluate(() => (window as any).__test__.nodePoint('btn_start'));
    expect(start).not.toBeNull();
    await page.mouse.click(start.x, start.y);
    await page.waitForFunction(() => !(window as any).__test__.state().layers.includes('startLayer'), null, { timeout: 10_000 });

    for (let attempt = 0; attempt < 8; attempt++) {
      const cars = await page.evaluate(() => (window as any).__test__.carPoints());
      if (cars.length === 0) break;
      const before = (await hook(page)).gameData.pastCarNum;
      // The tutorial asks for one car at a time; a refused or crashing swipe leaves the lot as it was.
      await swipe(page, cars[attempt % cars.length]);
      // A car that leaves passes the gate within a few seconds; one that crashes stays.
      await page
        .waitForFunction((n) => (window as any).__test__.state().gameData.pastCarNum > n, before, { timeout: 6_000 })
        .catch(() => undefined);
    }
    await page.waitForFunction(() => (window as any).__test__.state().layers.includes('resultLayer'), null, { timeout: 15_000 });
    expect((await hook(page)).gameData.pastCarNum).toBe(2);
    await page.waitForTimeout(600);
    await page.screenshot({ path: artifactPath('level-won.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
