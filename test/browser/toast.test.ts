import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sdkUiNames } from '../../src/host/config.ts';
import { toastSideMargin } from '../../src/host/sdkUi/toastStrip.ts';
import { artifactPath, chromiumPath, openPage, useBrowser } from './browser.ts';
import { settled, waitForStartScreen } from './play.ts';
import { screenshot } from './pixels.ts';

type Rect = { x: number; y: number; width: number; height: number };
const rectOf = async (page: Page, name: string): Promise<Rect> => (await page.evaluate((n) => (window as any).__test__.nodeRect(n), name)) as Rect;

const windows = [
  [360, 780],
  [390, 844],
  [1280, 800],
] as const;

/** The rows of the toast's text: runs of rows that hold its white lettering, each with its left and right ends. */
function textLines(light: (x: number, y: number) => boolean, band: Rect): { top: number; bottom: number; left: number; right: number }[] {
  const lines: { top: number; bottom: number; left: number; right: number }[] = [];
  for (let y = Math.ceil(band.y); y < band.y + band.height; y++) {
    let left = Infinity;
    let right = -Infinity;
    for (let x = Math.ceil(band.x); x < band.x + band.width; x++) {
      if (!light(x, y)) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
    if (left > right) continue;
    const last = lines.at(-1);
    if (last && last.bottom === y - 1) Object.assign(last, { bottom: y, left: Math.min(last.left, left), right: Math.max(last.right, right) });
    else lines.push({ top: y, bottom: y, left, right });
  }
  // Accents and dots a row or two apart belong to the line they sit on.
  return lines.filter((l) => l.bottom - l.top >= 4);
}

describe.skipIf(!chromiumPath)('the SDK toast as a player sees it', () => {
  const browser = useBrowser();

  it.each(windows)('at %ix%i a long toast keeps clear of the sides and breaks into even lines inside its band', async (width, height) => {
    const { page, errors } = await openPage(browser(), '', { width, height });
    await waitForStartScreen(page);
    // The simulated rewarded ad's toast, held on screen while it is looked at.
    await page.evaluate(() => {
      const Kx = (window as any).Kx;
      Kx.sdkUi.toast(Kx.translate('加载激励成功回调', undefined, { data: { num: 3 } }), 60_000);
    });
    await settled(page, sdkUiNames.toast);
    const band = await rectOf(page, sdkUiNames.toast);
    const pic = await screenshot(page);
    await page.screenshot({ path: artifactPath(`toast-${width}.png`) });
    const lines = textLines((x, y) => pic.at(x, y).every((v) => v > 200), band);
    const unit = band.width / 576;

    // Two lines (the text is wider than the stage), the shorter at least half as long as the longer: no word
    // left alone on a line of its own.
    expect(lines).toHaveLength(2);
    const widths = lines.map((l) => l.right - l.left);
    expect(Math.min(...widths) / Math.max(...widths)).toBeGreaterThan(0.5);
    // Clear of the band's sides by its margin, and of its top and bottom: the band grew with the text.
    expect(Math.min(...lines.map((l) => l.left - band.x))).toBeGreaterThanOrEqual((toastSideMargin - 2) * unit);
    expect(Math.min(...lines.map((l) => band.x + band.width - l.right))).toBeGreaterThanOrEqual((toastSideMargin - 2) * unit);
    expect(lines[0].top - band.y).toBeGreaterThan(8 * unit);
    expect(band.y + band.height - lines[1].bottom).toBeGreaterThan(8 * unit);
    expect(errors).toEqual([]);
    await page.close();
  });
});
