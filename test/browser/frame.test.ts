import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifactPath, chromiumPath, useBrowser, openPage } from './browser.ts';
import { decodePng, type Picture } from './pixels.ts';
import { answersIn, askFromGame, countMessagesFrom, frameFromOrigin, gameFrame, gameUrl, openStandInFrame, continueIntro, portalOrigin } from './portal.ts';

declare const window: Record<string, any>;

const visible = (page: Page, sel: string) => page.locator(sel).isVisible();

async function clickCentre(page: Page, sel: string): Promise<void> {
  const box = (await page.locator(sel).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Device pixels to a CSS pixel in the star shots: edges read to a quarter of a pixel. */
const STAR_SCALE = 4;

/**
 * The intro's star row as drawn, in CSS px from its left edge: the centres of the five stars (read where
 * their top points are), and, along the row where the stars are widest, the right end of their ink and of
 * the cover's colour.
 */
function readStars(pic: Picture) {
  const ink = (x: number, y: number) => pic.at(x, y).reduce((a, v) => a + 255 - v, 0) > 40;
  // Gold and the empty stars' grey tell apart by blue (50 and 210); white by all three.
  const gold = (x: number, y: number) => ink(x, y) && pic.at(x, y)[2] < 130;
  const columns = (y: number, test: (x: number, y: number) => boolean) => [...Array(pic.width).keys()].filter((x) => test(x, y));
  const rows = [...Array(pic.height).keys()];
  const top = rows.find((y) => columns(y, ink).length > 0)!;
  const widest = rows.reduce((best, y) => (columns(y, ink).length > columns(best, ink).length ? y : best), top);
  // Runs of ink just under the top points: one a star.
  const runs: number[][] = [];
  for (const x of columns(top + STAR_SCALE, ink)) {
    const last = runs.at(-1);
    if (last && x === last.at(-1)! + 1) last.push(x);
    else runs.push([x]);
  }
  const px = (device: number) => device / STAR_SCALE;
  return {
    centres: runs.map((r) => px((r[0] + r.at(-1)! + 1) / 2)),
    inkRight: px(columns(widest, ink).at(-1)! + 1),
    goldRight: px((columns(widest, gold).at(-1) ?? -1) + 1),
  };
}

describe.skipIf(!chromiumPath)('the portal frame page', () => {
  const browser = useBrowser();

  it.each([
    ['phone', 375, 812],
    ['desktop', 1280, 800],
  ])('on a %s window (%dx%d) plays the game from its own origin beside the intro, ads and the return button', async (kind, width, height) => {
    const url = await gameUrl();
    expect(new URL(url).origin).not.toBe(portalOrigin());
    const { page, errors } = await openPage(browser(), 'frame/', { width, height });
    await page.waitForFunction(() => window.Kx?.messageApi?.showRewardAd);

    // The game area keeps the banner's 93 px free and stands centred; the game loads into its frame.
    const area = (await page.locator('#game-container').boundingBox())!;
    expect(area.height).toBe(Math.min(height - 93, width * 2.3));
    expect(Math.abs(area.x + area.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    if (kind === 'desktop') expect(area.width).toBeLessThan(width / 2);
    const game = await gameFrame(page, url);
    await page.frameLocator('#game-iframe').locator('#game canvas').first().waitFor({ state: 'attached', timeout: 30_000 });
    // The game page's loader ran the engine scripts, then the game, in order.
    expect(await game.evaluate(() => [window.screenOrientation, [...document.querySelectorAll('script[src*="lib/"]')].map((s) => new URL((s as HTMLScriptElement).src).pathname)])).toEqual([
      'portrait',
      ['/lib/engine/core.js', '/lib/engine/node.js', '/lib/engine/io.js', '/lib/engine/three.js', '/lib/engine/runtime.js', '/lib/game.js'],
    ]);

    // The intro over it: title, rating and the unit in its ad area.
    expect(await visible(page, '#gi-view')).toBe(true);
    expect(await page.locator('.gi-title').textContent()).toBe('Parkout');
    expect(await page.locator('.gi-rating').textContent()).toMatch(/^4\.\d$/);
    await page.locator('.gi-ad .stand-in-ad').waitFor();
    await page.locator('#gi-game-list .gi-game img').first().waitFor();
    expect(await visible(page, '#btn-return')).toBe(true);
    await page.screenshot({ path: artifactPath(`frame-intro-${kind}.png`) });

    // Continue once the control is armed: the intro break, then the banner right under the game.
    await page.waitForFunction(() => document.getElementById('continueControl')!.onclick !== null);
    await clickCentre(page, '#continueControl');
    expect(await visible(page, '#gi-view')).toBe(false);
    await page.locator('#stand-in-ad-break-close').click();
    await page.locator('#banner-view .stand-in-ad').waitFor();
    const banner = (await page.locator('#banner-view').boundingBox())!;
    expect(Math.abs(banner.y - (area.y + area.height + 3))).toBeLessThanOrEqual(1);

    // The game, on the other origin, says when its own loading is over, and the frame's loading view goes.
    await page.locator('#loading-view').waitFor({ state: 'hidden', timeout: 30_000 });
    expect(await page.evaluate(() => window.Kx.layout.loadingView.isHidden)).toBe(true);
    // Page messages across the two origins: the game's questions are answered.
    expect(await askFromGame(game, 'queryAloneGa')).toEqual({ isAloneGa: true });
    expect(await askFromGame(game, 'queryConfig')).toMatchObject({ weight: { afc: 5, afg: 5 } });

    // A rewarded ad through the ad break: the stand-in's video is watched to the end, and paid once.
    await page.evaluate(() => (window.Kx.webAdConfig.isEnabled.afc = false));
    expect(await askFromGame(game, 'showRewardAd', { adFlag: 'coins' })).toEqual({ type: '3', desc: 'viewed' });

    // A third origin can neither ask the portal for an ad nor hand the game a reward.
    const third = 'http://third.example';
    const breaksBefore = await page.evaluate(() => window.portalAds.log.length);
    const portalGot = await countMessagesFrom(page, third);
    const gameGot = await countMessagesFrom(game, third);
    await frameFromOrigin(
      page,
      `${third}/forge.html`,
      `parent.postMessage({ methon: 'showRewardAd', data: { adFlag: 'forged' } }, '*');
       parent.frames[0].postMessage({ methon: 'showRewardAd', data: { type: '3', desc: 'forged' } }, '*');`,
    );
    await portalGot(1);
    await gameGot(1);
    expect(await page.evaluate(() => [window.Kx.adState.isShow, window.portalAds.log.length])).toEqual([false, breaksBefore]);
    expect(await answersIn(game, 'showRewardAd')).toEqual([{ type: '3', desc: 'viewed' }]);
    // One more question and its answer: by then any second answer of the reward would be in.
    await askFromGame(game, 'queryAloneGa');
    expect(await answersIn(game, 'showRewardAd')).toEqual([{ type: '3', desc: 'viewed' }]);

    // The return button brings the intro back as a pause page that continues at once.
    await clickCentre(page, '#btn-return img');
    expect(await visible(page, '#gi-view')).toBe(true);
    await clickCentre(page, '#continueControl');
    expect(await visible(page, '#gi-view')).toBe(false);
    await page.locator('#stand-in-ad-break-close').click();
    await page.screenshot({ path: artifactPath(`frame-game-${kind}.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the rating covers exactly its share of five 16 px stars', async () => {
    const { page, errors } = await openStandInFrame(browser(), { width: 375, height: 812, deviceScaleFactor: STAR_SCALE });
    for (const rating of [4.2, 4.6, 5]) {
      await page.evaluate((r) => {
        window.Kx.rating = r;
        window.Kx.renderIntro();
      }, rating);
      const stars = readStars(decodePng(await page.locator('.gi-stars').screenshot()));
      expect(stars.centres).toHaveLength(5);
      const pitch = (stars.centres[4] - stars.centres[0]) / 4;
      expect(pitch).toBeCloseTo(16, 0);
      // The cover ends a rating's worth of stars from where the first star's cell begins (or with the ink),
      // give or take the browser's snapping of its edge to whole pixels.
      const coverEnd = stars.centres[0] - pitch / 2 + rating * pitch;
      expect(Math.abs(stars.goldRight - Math.min(coverEnd, stars.inkRight)), `rating ${rating}`).toBeLessThanOrEqual(0.75);
      if (rating < 5) expect(stars.inkRight - stars.goldRight).toBeGreaterThan(1);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('asked as /frame, without the slash, the portal page comes from /frame/ and loads the game', async () => {
    const url = await gameUrl();
    const { page, errors } = await openPage(browser(), 'frame', { width: 375, height: 812 });
    expect(new URL(page.url()).pathname).toBe('/frame/');
    await gameFrame(page, url);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('on a tall narrow phone the banner stands right under the game area that the width caps', async () => {
    const { page, errors } = await openStandInFrame(browser(), { width: 360, height: 1000 });
    await continueIntro(page);
    await page.locator('#banner-view .stand-in-ad').waitFor();
    const area = (await page.locator('#game-container').boundingBox())!;
    const banner = (await page.locator('#banner-view').boundingBox())!;
    expect(area.height).toBeCloseTo(360 * 2.3, 0);
    expect(banner.y).toBeCloseTo(area.y + area.height + 3, 0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
