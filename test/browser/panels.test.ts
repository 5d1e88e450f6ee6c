import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifactPath, chromiumPath, GPU_CANVAS, openPage, useBrowser } from './browser.ts';
import { playToResult, press, settled, waitForStartScreen, waitState } from './play.ts';
import { screenshot, seamShare, type Picture } from './pixels.ts';

type Rect = { x: number; y: number; width: number; height: number };

/** Margins of the panel picture's nine-slice grid, in design units. */
const PANEL_MARGIN = 40;

/** Two phone windows and a desktop window, at pixel ratios the game draws at (it draws at 2 at most). */
const windows = [
  [360, 780, 2],
  [390, 844, 2],
  [1280, 800, 1],
] as const;

const rectOf = async (page: Page, name: string): Promise<Rect> => (await page.evaluate((n) => (window as any).__test__.nodeRect(n), name)) as Rect;
/** CSS pixels of one design unit: the stage's 576 units span the game column. */
const designUnit = (page: Page): Promise<number> => page.evaluate(() => document.getElementById('game')!.getBoundingClientRect().width / 576);

/**
 * The worst of the four lines where a panel's slices meet: the share of its pixels that stand out as a seam
 * (checked on the device pixels at and beside each slice edge, between the corner slices).
 */
async function worstSeam(page: Page, name: string, pic: Picture, dpr: number): Promise<number> {
  await settled(page, name);
  const r = await rectOf(page, name);
  const m = PANEL_MARGIN * (await designUnit(page));
  const shares: number[] = [];
  for (const edge of [r.x + m, r.x + r.width - m]) {
    for (let d = -1; d <= 1; d++) shares.push(seamShare(pic, { x: Math.floor(edge * dpr) + d }, (r.y + m) * dpr + 2, (r.y + r.height - m) * dpr - 2));
  }
  for (const edge of [r.y + m, r.y + r.height - m]) {
    for (let d = -1; d <= 1; d++) shares.push(seamShare(pic, { y: Math.floor(edge * dpr) + d }, (r.x + m) * dpr + 2, (r.x + r.width - m) * dpr - 2));
  }
  return Math.max(...shares);
}

/**
 * Device points on the middle line of the shop's selection frame (the 150 px picture's rounded ring: inset 4,
 * corner radius 28), all the way round.
 */
function ringPoints(r: Rect, dpr: number): [number, number][] {
  const k = r.width / 150;
  const pts: [number, number][] = [];
  const corners = [
    [32, 32, 180],
    [118, 32, 270],
    [118, 118, 0],
    [32, 118, 90],
  ];
  for (const [cx, cy, start] of corners) {
    for (let a = 0; a <= 90; a += 6) {
      const t = ((start + a) * Math.PI) / 180;
      pts.push([cx + 28 * Math.cos(t), cy + 28 * Math.sin(t)]);
    }
  }
  for (let v = 40; v <= 110; v += 10) pts.push([v, 4], [v, 146], [4, v], [146, v]);
  return pts.map(([x, y]) => [(r.x + x * k) * dpr, (r.y + y * k) * dpr]);
}

describe.skipIf(!chromiumPath)('the panels as a player sees them', () => {
  const browser = useBrowser(GPU_CANVAS);

  it.each(windows)('at %ix%i (pixel ratio %i): the shop, offer, rank and result panels have no seams; the selection frame is whole', async (width, height, dpr) => {
    // On the wx runtime the start screen has its rank button; without coins a roll opens the coin offer.
    const { page, errors } = await openPage(browser(), '?runtime=wx', { width, height, deviceScaleFactor: dpr });
    await waitForStartScreen(page);
    const seams: Record<string, number> = {};

    await press(page, 'btn_shop');
    await waitState(page, (s) => s.layers.includes('shopLayer'));
    await settled(page, 'choose');
    let pic = await screenshot(page);
    seams.shop = await worstSeam(page, 'shopLayer/board/bg', pic, dpr);
    // The frame's ring is its gold all the way round: no light notch in it.
    const ring = ringPoints(await rectOf(page, 'choose'), dpr).map(([x, y]) => pic.at(x, y));
    expect(ring.filter(([r, , b]) => !(r > 180 && b < 150))).toEqual([]);

    await press(page, 'btn_roll');
    await waitState(page, (s) => s.layers.includes('notEnoughLayer'));
    await settled(page, 'notEnoughLayer/board');
    seams.offer = await worstSeam(page, 'notEnoughLayer/board', await screenshot(page), dpr);
    await press(page, 'btn_close');
    await waitState(page, (s) => !s.layers.includes('notEnoughLayer'));
    await press(page, 'btn_home');
    await waitState(page, (s) => s.layers.includes('startLayer') && !s.layers.includes('shopLayer'));

    await press(page, 'btn_rank');
    await waitState(page, (s) => s.layers.includes('rankLayer'));
    seams.rank = await worstSeam(page, 'rankLayer/board/bg', await screenshot(page), dpr);
    await press(page, 'rankLayer/board/btn_close');
    await waitState(page, (s) => !s.layers.includes('rankLayer'));

    await press(page, 'btn_start');
    await waitState(page, (s) => !s.layers.includes('startLayer'));
    await playToResult(page);
    await settled(page, 'panel/bg');
    pic = await screenshot(page);
    seams.result = await worstSeam(page, 'panel/bg', pic, dpr);
    await page.screenshot({ path: artifactPath(`panels-result-${width}.png`) });

    // A seam stands out along much of its line; content on the panel only touches a line here and there.
    expect(Object.entries(seams).filter(([, share]) => share >= 0.05)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
