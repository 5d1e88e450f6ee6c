import { describe, expect, it } from 'vitest';
import { artifactPath, chromiumPath, openPage, useBrowser } from './browser.ts';
import { waitForStartScreen } from './play.ts';
import { colourDistance, screenshot, type Picture, type Rgb } from './pixels.ts';

const windows = [
  [360, 780],
  [390, 844],
  [1280, 800],
] as const;

/** Hue in degrees, chroma (largest minus smallest channel) and luminance (0..255) of a colour. */
function hueOf([r, g, b]: Rgb): number {
  const max = Math.max(r, g, b);
  const c = max - Math.min(r, g, b);
  if (c === 0) return 0;
  const h = max === r ? ((g - b) / c) % 6 : max === g ? (b - r) / c + 2 : (r - g) / c + 4;
  return (h * 60 + 360) % 360;
}
const chromaOf = (c: Rgb): number => Math.max(...c) - Math.min(...c);
const luminanceOf = ([r, g, b]: Rgb): number => 0.2126 * r + 0.7152 * g + 0.0722 * b;

/** The middle one of the colours along a short row (the grass under the road: the game's own green). */
function medianAlong(pic: Picture, x0: number, x1: number, y: number): Rgb {
  const cs: Rgb[] = [];
  for (let x = Math.ceil(x0); x <= x1; x += 3) cs.push(pic.at(x, y));
  return cs.sort((a, b) => luminanceOf(a) - luminanceOf(b))[cs.length >> 1];
}

/** How far the outermost pixel columns of a rectangle differ from the columns two pixels further in (median). */
function edgeStep(pic: Picture, r: { x: number; y: number; width: number; height: number }): number {
  const steps: number[] = [];
  const left = Math.ceil(r.x);
  const right = Math.floor(r.x + r.width) - 1;
  for (let y = Math.ceil(r.y) + 10; y < r.y + r.height - 10; y += 7) {
    steps.push(colourDistance(pic.at(left, y), pic.at(left + 2, y)), colourDistance(pic.at(right, y), pic.at(right - 2, y)));
  }
  return steps.sort((a, b) => a - b)[steps.length >> 1];
}

describe.skipIf(!chromiumPath)('the game and the page around it, as one design', () => {
  const browser = useBrowser();

  it.each(windows)('at %ix%i the portal page and the game page beside the game column are shades of its green', async (width, height) => {
    // On the portal's frame page, once the game stands in its frame.
    const { page, errors } = await openPage(browser(), 'frame/', { width, height });
    await page.waitForFunction(() => document.getElementById('continueControl')?.onclick != null, null, { timeout: 30_000 });
    const control = (await page.locator('#continueControl').boundingBox())!;
    await page.mouse.click(control.x + control.width / 2, control.y + control.height / 2);
    await page.locator('#stand-in-ad-break-close').click({ timeout: 10_000 });
    await page.locator('#loading-view').waitFor({ state: 'hidden', timeout: 60_000 });
    const area = (await page.locator('#game-container').boundingBox())!;
    const framed = await screenshot(page);
    await page.screenshot({ path: artifactPath(`page-colours-frame-${width}.png`) });
    const grass = medianAlong(framed, area.x + area.width * 0.3, area.x + area.width * 0.7, area.y + area.height - 12);
    expect(chromaOf(grass)).toBeGreaterThan(40);

    // The portal's page where it shows beside the game: at the sides of a wide window, else between the game
    // and the banner. A light tint of the game's green, not a neutral grey.
    const beside = area.x > 20 ? framed.at(area.x / 2, area.height / 2) : framed.at(width / 2, area.y + area.height + 1);
    expect(Math.abs(hueOf(beside) - hueOf(grass))).toBeLessThan(15);
    expect(chromaOf(beside)).toBeGreaterThanOrEqual(10);
    // The game fills its frame: no sliver of another colour along the column's sides.
    expect(edgeStep(framed, area)).toBeLessThanOrEqual(24);
    expect(errors).toEqual([]);
    await page.close();

    // The game page on its own: where the window is wider than the column, the page around it is a deeper
    // shade of the same green, not a near-black letterbox.
    const game = await openPage(browser(), '', { width, height });
    await waitForStartScreen(game.page);
    const column = (await game.page.locator('#game').boundingBox())!;
    const alone = await screenshot(game.page);
    await game.page.screenshot({ path: artifactPath(`page-colours-game-${width}.png`) });
    if (column.x >= 4) {
      const ownGrass = medianAlong(alone, column.x + column.width * 0.3, column.x + column.width * 0.7, column.height - 12);
      const around = alone.at(2, height / 2);
      expect(Math.abs(hueOf(around) - hueOf(ownGrass))).toBeLessThan(15);
      expect(luminanceOf(around) / luminanceOf(ownGrass)).toBeGreaterThan(0.5);
    } else expect(column.width).toBe(width);
    expect(game.errors).toEqual([]);
    await game.page.close();
  });
});
