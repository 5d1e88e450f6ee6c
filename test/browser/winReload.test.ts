/*
 * Wins the first level, reloads the page while the result is still open, and checks that the win
 * was already saved. Progress is read twice after the reload, from the running game and from the
 * raw localStorage entries, so a value that is right only in memory does not pass.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StorageKey } from '../../src/game/gameData.ts';
import { buildChannel, prefixPart } from '../../src/host/config.ts';
import { chromiumPath, openPage, useBrowser } from './browser.ts';
import { playToResult, press, waitForStartScreen, waitState } from './play.ts';

/** The page's localStorage key of a stored value (the host SDK's prefix in front). */
const pageKey = (key: string) => `${buildChannel}_${prefixPart}_${key}`;
/**
 * Gives the raw string, or null when the key is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), pageKey(key));

describe.skipIf(!chromiumPath)('a win and a reload in the browser', () => {
  const browser = useBrowser();

  it('a page reloaded on the result screen comes back on the next level with the coins the screen showed', async () => {
    const { page, errors } = await openPage(browser(), '', { width: 360, height: 780 }, { [pageKey(StorageKey.coin)]: '100' });
    await waitForStartScreen(page);
    await press(page, 'btn_start');
    await waitState(page, (s) => !s.layers.includes('startLayer'));
    const won = await playToResult(page);
    // The level index still reads 0 on the result screen; the reload is what shows it as 1.
    expect([won.gameData.level, won.gameData.pastCarNum]).toEqual([0, 2]);

    await page.reload();
    const back = await waitForStartScreen(page);
    expect(back.gameData).toMatchObject({ level: 1, coin: 110 });
    // The 100 coins stored at the start plus 10 for the win make 110. The win entry must be gone
    // by now.
    expect([await stored(page, StorageKey.level), await stored(page, StorageKey.coin), await stored(page, StorageKey.win)]).toEqual(['1', '110', null]);
    expect(back.layers).not.toContain('resultLayer');
    expect(errors).toEqual([]);
    await page.close();
  });
});
