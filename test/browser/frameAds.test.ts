import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { standInPortalParams } from '../../server/frameApi.ts';
import { artifactPath, chromiumPath, useBrowser, openPage } from './browser.ts';
import { answersIn, askFromGame, continueIntro, controlArmed, countMessagesFrom, frameFromOrigin, gameFrame, gameUrl, openStandInFrame } from './portal.ts';

declare const window: Record<string, any>;

const phone = { width: 375, height: 812 };
const shown = (page: Page, sel: string) => page.locator(sel).isVisible();

/** The host's game parameters with only the display-ad network on, so every show request gets a display-ad page. */
async function onlyDisplayAds(page: Page): Promise<void> {
  const params = { ...standInPortalParams, network: { afc: true, afg: false } };
  await page.route('**/api/portal/params?*', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, data: params }) }));
}

describe.skipIf(!chromiumPath)('the portal frame page shows its ads', () => {
  const browser = useBrowser();

  it('a display-ad page, asked with the game running, arms after about 7 s of real time and answers once', async () => {
    const url = await gameUrl();
    const { page, errors } = await openPage(browser(), 'frame/', phone, {}, { prepare: onlyDisplayAds });
    const game = await gameFrame(page, url);
    await continueIntro(page);
    // The game runs: it has said its loading is over.
    await page.waitForFunction(() => window.Kx.layout.loadingView.isHidden, null, { timeout: 60_000 });
    // Every width the bar takes, with the time it took it.
    await page.evaluate(() => {
      const bar = document.querySelector('.gi-progress-bar') as HTMLElement;
      const label = document.querySelector('.gi-progress-text')!;
      window.__bar = [];
      new MutationObserver(() => window.__bar.push([Date.now(), parseFloat(bar.style.width)])).observe(bar, { attributes: true, attributeFilter: ['style'] });
      new MutationObserver(() => label.textContent === 'Continue' && (window.__armedAt ??= Date.now())).observe(label, { childList: true, characterData: true, subtree: true });
    });
    const askedAt = Date.now();
    const answer = askFromGame(game, 'showRewardAd', { adFlag: 'coins' });
    await controlArmed(page);
    const { samples, armedAt } = await page.evaluate(() => ({ samples: window.__bar as [number, number][], armedAt: window.__armedAt as number }));
    // A bar of 7 s: value v at elapsed time t means v = floor(t x 99 / 7000). Each sample bounds the page's
    // start time; the bounds of all samples must meet, however late the page's timers ran.
    const msPerUnit = 7000 / 99;
    const latestStart = Math.min(...samples.filter(([, v]) => v < 100).map(([t, v]) => t - v * msPerUnit));
    const earliestStart = Math.max(...samples.filter(([, v]) => v < 100).map(([t, v]) => t - (v + 1) * msPerUnit));
    expect(samples.length).toBeGreaterThan(10);
    expect(earliestStart).toBeLessThanOrEqual(latestStart + 5);
    expect(armedAt - askedAt).toBeGreaterThanOrEqual(7000);
    console.log(`display-ad page armed ${armedAt - askedAt} ms after the request, with the game running (${samples.length} bar steps)`);
    await page.locator('#continueControl').click();
    expect(await answer).toEqual({ type: '3' });
    expect(await shown(page, '#gi-view')).toBe(false);
    await askFromGame(game, 'queryAloneGa');
    expect(await answersIn(game, 'showRewardAd')).toEqual([{ type: '3' }]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('an ad asked while the app-open intro is up gets the intro page, which the intro timers leave alone, and one answer', async () => {
    const { page, errors, game } = await openStandInFrame(browser(), phone, async (p) => {
      // Time moves only when the test says so: the intro stays up as long as the test needs it.
      await p.clock.install({ time: new Date('2030-01-01T10:00:00Z') });
      await p.clock.pauseAt(new Date('2030-01-01T10:00:01Z'));
      await onlyDisplayAds(p);
    });
    await page.waitForFunction(() => window.Kx?.messageApi?.showRewardAd, null, { polling: 100 });
    const answer = askFromGame(game, 'showRewardAd', { adFlag: 'coins' });
    await page.waitForFunction(() => window.Kx.currentAdKind === 'showRewardAd', null, { polling: 100 });
    // Past the intro's 2 s arming: a click does nothing, the page stays.
    await page.clock.runFor(2500);
    await page.locator('#continueControl').click();
    expect(await shown(page, '#gi-view')).toBe(true);
    expect(await page.locator('.gi-progress-text').textContent()).toMatch(/^Continue in \d$/);
    // Past the intro's 8 s continue and the page's 7 s: the page is armed, still up, and no break came.
    await page.clock.runFor(6000);
    expect(await shown(page, '#gi-view')).toBe(true);
    expect(await page.evaluate(() => window.portalAds.log.filter((l: string) => l.startsWith('break')))).toEqual([]);
    await page.locator('#continueControl').click();
    expect(await answer).toEqual({ type: '3' });
    expect(await shown(page, '#gi-view')).toBe(false);
    // What the game needed of the intro: the loading view (the stand-in never loads) and the banner.
    expect(await shown(page, '#loading-view')).toBe(true);
    expect(await shown(page, '#banner-view')).toBe(true);
    await page.clock.runFor(20_000);
    await askFromGame(game, 'queryAloneGa');
    expect(await answersIn(game, 'showRewardAd')).toEqual([{ type: '3' }]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a video that fails at once leaves no black view over the game and answers "1"', async () => {
    const { page, errors, game } = await openStandInFrame(browser(), phone);
    await continueIntro(page);
    // This portal in video mode, with an ad tag the video library refuses at once.
    await page.evaluate(() => {
      const kx = window.Kx;
      kx.afgMode = 'video';
      kx.initAdsLoader();
      kx.webAdConfig.isEnabled.afc = false;
      kx.webAdConfig.afg.before = 'not an address';
    });
    expect(await askFromGame(game, 'showScreenAd')).toEqual({ type: '1', desc: 'the ad could not be shown' });
    expect(await shown(page, '#afg-view')).toBe(false);
    expect(await page.evaluate(() => window.Kx.adState.isShow)).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the loading view is a centred row of five bars, 80 x 40', async () => {
    const { page, errors } = await openStandInFrame(browser(), phone);
    await continueIntro(page);
    // The stand-in game never says it has loaded, so the loading view stays.
    await page.locator('#loading-view-box').waitFor();
    const box = (await page.locator('#loading-view-box').boundingBox())!;
    const bars = await page.locator('#loading-view-box i').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    expect([box.width, box.height]).toEqual([80, 40]);
    expect([box.x + 40, box.y + 20]).toEqual([phone.width / 2, phone.height / 2]);
    expect(bars).toHaveLength(5);
    bars.forEach((b: DOMRect, i: number) => {
      expect(b.width).toBe(8);
      expect(b.x).toBeCloseTo(box.x + i * 18, 0);
      expect(b.y + b.height / 2).toBeCloseTo(box.y + 20, 0);
    });
    await page.screenshot({ path: artifactPath('frame-loading.png') });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('an unfilled banner reported from the ad network closes it and gives the space to the game; a lookalike origin is not heard', async () => {
    const { page, errors } = await openStandInFrame(browser(), phone);
    await continueIntro(page);
    await page.locator('#banner-view .stand-in-ad').waitFor();
    const areaHeight = async () => (await page.locator('#game-container').boundingBox())!.height;
    expect(await areaHeight()).toBe(phone.height - 93);
    const fill = `parent.postMessage(JSON.stringify({ status: 'unfilled' }), '*');`;

    const lookalike = 'https://ads.portal-network.example.evil.example';
    const lookalikeGot = await countMessagesFrom(page, lookalike);
    await frameFromOrigin(page, `${lookalike}/fill.html`, fill);
    await lookalikeGot(1);
    expect([await shown(page, '#banner-view'), await areaHeight()]).toEqual([true, phone.height - 93]);

    const network = 'https://fill.ads.portal-network.example';
    const networkGot = await countMessagesFrom(page, network);
    await frameFromOrigin(page, `${network}/fill.html`, fill);
    await networkGot(1);
    expect([await shown(page, '#banner-view'), await areaHeight()]).toEqual([false, phone.height]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
