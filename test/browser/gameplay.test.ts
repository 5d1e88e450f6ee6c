/*
 * Drives one level of the built game with real mouse input, from start screen to result screen,
 * waiting on the game's own state between steps.
 */
import { describe, expect, it } from 'vitest';
import { artifactPath, chromiumPath, useBrowser, openPage } from './browser.ts';
import { playToResult, press, settled, waitForStartScreen, waitState } from './play.ts';

describe.skipIf(!chromiumPath)('playing the first level in the browser', () => {
  const browser = useBrowser();

  it('starts from the start screen, swipes both cars out with the mouse and reaches the result screen', async () => {
    const { page, errors } = await openPage(browser(), '', { width: 360, height: 780 });
    expect((await waitForStartScreen(page)).webgl).toBe(true);
    await press(page, 'btn_start');
    // The start screen leaves on the game clock, so play waits until its layer is gone.
    await waitState(page, (s) => !s.layers.includes('startLayer'));
    expect((await playToResult(page)).gameData.pastCarNum).toBe(2);
    await settled(page, 'banner');
    await page.screenshot({ path: artifactPath('level-won.png') });
    // Checked last, so errors from any earlier step fail the test too.
    expect(errors).toEqual([]);
    await page.close();
  });
});
