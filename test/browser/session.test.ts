import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { StorageKey } from '../../src/game/gameData.ts';
import { storedKey } from '../harness/storage.ts';
import { artifactPath, chromiumPath, useBrowser, openPage } from './browser.ts';
import { playToResult, press, settled, steadyPoint, waitForStartScreen, waitState, watchVideo } from './play.ts';

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), storedKey(key));
const owned = (skins: number[]) => skins.filter((f) => f === 1).length;

describe.skipIf(!chromiumPath)('a whole session in the browser', () => {
  const browser = useBrowser();

  it('starts, wins the tutorial with the mouse, takes the reward, rolls in the shop through the coin offer and starts again with a skin trial', async () => {
    // A returning player short of one roll: the level's coins and the free coins together buy one.
    const { page, errors } = await openPage(browser(), '', { width: 360, height: 780 }, { [storedKey(StorageKey.coin)]: '1400' });
    const first = await waitForStartScreen(page);
    expect(first.webgl).toBe(true);
    expect(first.gameData).toMatchObject({ coin: 1400, level: 0, energy: 80 });
    await steadyPoint(page, 'btn_shop');
    await page.screenshot({ path: artifactPath('session-start-screen.png') });

    await press(page, 'btn_start');
    await waitState(page, (s) => s.gameData.energy === 75 && !s.layers.includes('startLayer'));
    expect(await stored(page, StorageKey.energy)).toBe('75');

    expect((await playToResult(page)).gameData.pastCarNum).toBe(2);
    await settled(page, 'banner');
    await page.screenshot({ path: artifactPath('session-result-screen.png') });

    await press(page, 'btn_accept');
    const home = await waitState(page, (s) => s.gameData.level === 1 && s.layers.includes('startLayer') && !s.layers.includes('resultLayer'));
    expect(home.gameData.coin).toBe(1410);
    expect([await stored(page, StorageKey.coin), await stored(page, StorageKey.level)]).toEqual(['1410', '1']);

    await press(page, 'btn_shop');
    await waitState(page, (s) => s.layers.includes('shopLayer'));
    await press(page, 'btn_roll');
    await waitState(page, (s) => s.layers.includes('notEnoughLayer'));
    await steadyPoint(page, 'btn_close');
    await page.screenshot({ path: artifactPath('session-coin-offer.png') });
    const paid = await watchVideo(page, 'btn_accept', (s) => s.gameData.coin >= 1910 && !s.layers.includes('notEnoughLayer'));
    expect(paid.gameData.coin).toBe(1910);
    expect(await stored(page, StorageKey.coin)).toBe('1910');

    await press(page, 'btn_roll');
    const rolled = await waitState(page, (s) => s.gameData.coin === 410 && s.gameData.skins.filter((f: number) => f === 1).length === 2);
    expect(rolled.gameData.skin).toBeGreaterThan(0);
    expect([await stored(page, StorageKey.skin), await stored(page, StorageKey.coin)]).toEqual([String(rolled.gameData.skin), '410']);
    expect(JSON.parse((await stored(page, StorageKey.skins))!)).toEqual(rolled.gameData.skins);
    // The lottery's last flip ends before the completion step; the stand shows the new car.
    await steadyPoint(page, 'btn_home');
    await page.screenshot({ path: artifactPath('session-shop.png') });

    await press(page, 'btn_home');
    await waitState(page, (s) => s.layers.includes('startLayer') && !s.layers.includes('shopLayer'));
    await press(page, 'btn_start');
    await waitState(page, (s) => s.gameData.energy === 70 && s.layers.includes('notEnoughLayer') && !s.layers.includes('startLayer'));
    expect(await stored(page, StorageKey.energy)).toBe('70');
    // The popup closes only when the trial is paid (its close button is not pressed); the rebuild then ends the trial.
    await watchVideo(page, 'btn_accept', (s) => !s.layers.includes('notEnoughLayer'));
    const trial = await waitState(page, (s) => s.gameData.tempSkin === -1);
    expect(owned(trial.gameData.skins)).toBe(2);

    // The level in the trial skin is played like any other.
    expect((await playToResult(page)).gameData.pastCarNum).toBe(2);

    // The next visit finds what the session stored, the win the page closed on included (its 10 coins and the next level).
    await page.reload();
    const next = await waitForStartScreen(page);
    expect(next.gameData).toMatchObject({ coin: 420, level: 2, skin: rolled.gameData.skin, skins: rolled.gameData.skins, energy: 70 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
