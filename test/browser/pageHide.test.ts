import { describe, expect, it } from 'vitest';
import { StorageKey } from '../../src/game/gameData.ts';
import { storedKey } from '../harness/storage.ts';
import { chromiumPath, openPage, useBrowser } from './browser.ts';
import { waitForStartScreen } from './play.ts';

describe.skipIf(!chromiumPath)('a page that hides in the browser', () => {
  const browser = useBrowser();

  it("stores the fuel clock's time the moment it hides", async () => {
    const { page, errors } = await openPage(browser(), '', { width: 360, height: 780 }, { [storedKey(StorageKey.energy)]: '30' });
    await waitForStartScreen(page);
    // Headless Chromium never hides a page by itself: the page is told it is hidden, as a browser tells it.
    const [before, stored, after] = await page.evaluate((key) => {
      const t0 = Date.now();
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      return [t0, Number(localStorage.getItem(key)), Date.now()];
    }, storedKey(StorageKey.energyTime));
    expect(stored).toBeGreaterThanOrEqual(before);
    // The fuel's clock may run a frame's worth ahead of the page's: it goes by the frames' own times.
    expect(stored).toBeLessThanOrEqual(after + 1000);
    expect(errors).toEqual([]);
    await page.close();
  });
});
