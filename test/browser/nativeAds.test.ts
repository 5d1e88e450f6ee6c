// The game inside the simulated app shell, whose ads never report back: a rewarded video asked for with the
// mouse veils and mutes the game; past the ad's timeout on the game's clock a press on the game ends it without
// a word, and the next video reaches the shell.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { silentAdsSwitch } from '../../src/dev/native/install.ts';
import { StorageKey } from '../../src/game/gameData.ts';
import { storedKey } from '../harness/storage.ts';
import { noteToasts, toasts, untilVeiled, veiled } from './adWatch.ts';
import { artifactPath, chromiumPath, openPage, useBrowser } from './browser.ts';
import { gameNow, press, state, steadyPoint, waitForStartScreen, waitState } from './play.ts';

/** The rewarded video's timeout on this build's channel, ms. */
const REWARDED_TIMEOUT_MS = 30_000;

/** Both volumes at 0: the ad manager's mute on this channel. */
const muted = async (page: Page): Promise<boolean> => {
  const s = (await state(page)).sound as { musicVolume: number; soundVolume: number };
  return s.musicVolume === 0 && s.soundVolume === 0;
};

/** Clicks the middle of the game, where the veil lies while an ad runs. */
async function clickGame(page: Page): Promise<void> {
  const box = (await page.evaluate(() => {
    const r = document.getElementById('game')!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })) as { x: number; y: number };
  await page.mouse.click(box.x, box.y);
}

describe.skipIf(!chromiumPath)('ads in the app shell when the shell never answers', () => {
  const browser = useBrowser();

  it(
    'the fuel offer\'s video veils and mutes the game; a press before its timeout does nothing, one after it ends the run with no toast, and the next video reaches the shell',
    async () => {
      const { page, errors } = await openPage(browser(), `?runtime=native&${silentAdsSwitch.name}=${silentAdsSwitch.value}`, { width: 360, height: 780 }, { [storedKey(StorageKey.energy)]: '0' });
      await waitForStartScreen(page);
      await noteToasts(page);
      await press(page, 'btn_start');
      await waitState(page, (s) => s.layers.includes('notEnoughLayer'));
      await steadyPoint(page, 'btn_accept');
      const asked = await gameNow(page);
      await press(page, 'btn_accept');
      await untilVeiled(page);
      expect(await muted(page)).toBe(true);
      await page.screenshot({ path: artifactPath('native-ad-veil.png') });

      // The video plays on as far as the game can tell: a press on the game changes nothing.
      await clickGame(page);
      expect([await veiled(page), await muted(page), await page.evaluate(() => (window as any).__test__.nodePoint('btn_accept'))]).toEqual([true, true, null]);

      // Past the timeout on the game's own clock the run is still open, untoasted.
      await page.waitForFunction((t) => (window as any).__test__.engine.clock.time > t, asked + REWARDED_TIMEOUT_MS + 1000, { timeout: 200_000, polling: 100 });
      expect([await veiled(page), await muted(page), await toasts(page)]).toEqual([true, true, []]);

      // The press that reaches the game ends it: sound back, veil gone, no toast, no reward.
      await clickGame(page);
      await untilVeiled(page, false);
      const after = await state(page);
      expect([await muted(page), await toasts(page), after.gameData.energy, after.layers.includes('notEnoughLayer')]).toEqual([false, [], 0, true]);

      // The next video is not refused as busy: the shell is asked again and the game is veiled anew.
      await press(page, 'btn_accept');
      await untilVeiled(page);
      expect([await muted(page), await toasts(page)]).toEqual([true, []]);
      expect(errors).toEqual([]);
      await page.close();
    },
    300_000,
  );
});
