import type { Browser, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { scriptParam } from '../../server/hostApi.ts';
import { buildGameListUrl } from '../../src/host/config.ts';
import { chromiumPath, openPage, useBrowser } from './browser.ts';
import { continueIntro, gameFrame, gameUrl, portalOrigin } from './portal.ts';

declare const window: Record<string, any>;

const timedOut = '[portal] the game did not say its loading is over: the loading view goes';
/** The browser's own line for each read the test failed: the only console errors of these pages. */
const failedRead = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
const gaveUp = /^page messages: no host page origins \(.*page-messages\.json: status 404 after 4 attempts\)/;

/** A failed read of the settings: answered 404. */
const notFound = (route: Route) => route.fulfill({ status: 404, body: 'not found' });

/**
 * The real game in the portal page, the first `failures` reads of its page-message settings failed by
 * `fail` (404 unless told), the others answered by the server. The portal page notes, on its own clock,
 * when its loading view shows and goes.
 */
async function portalWithFailingSettings(browser: Browser, failures: number, prepare?: (page: Page) => Promise<void>, fail: (route: Route, gameUrl: string) => Promise<void> = notFound) {
  const url = await gameUrl();
  const reads = { count: 0 };
  const lines: string[] = [];
  const { page, errors } = await openPage(browser, 'frame/', { width: 375, height: 812 }, {}, {
    prepare: async (p) => {
      await prepare?.(p);
      await p.route(new URL('page-messages.json', url).href, (route: Route) =>
        ++reads.count <= failures ? fail(route, url) : route.continue(),
      );
      p.on('console', (m) => lines.push(m.text()));
      await p.addInitScript((portal) => {
        if (location.origin !== portal) return;
        const seen = (window.__loadingView = { shownAt: 0, hiddenAt: 0 });
        new MutationObserver(() => {
          const display = document.getElementById('loading-view')?.style.display;
          if (display === 'block' && !seen.shownAt) seen.shownAt = Date.now();
          if (display === 'none' && seen.shownAt && !seen.hiddenAt) seen.hiddenAt = Date.now();
        }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
      }, portalOrigin());
    },
  });
  await gameFrame(page, url);
  // The player leaves the intro: the portal's loading view covers the game until the game says it stands.
  await continueIntro(page);
  return { page, errors, reads, lines, view: () => page.evaluate(() => ({ ...window.__loadingView })) };
}

describe.skipIf(!chromiumPath)('the portal loading view when the game cannot read its page-message settings', () => {
  const browser = useBrowser();

  it('once: the game reads them again, says its loading is over, and the view goes at its word', async () => {
    const { page, errors, reads, lines, view } = await portalWithFailingSettings(browser(), 1);
    await page.locator('#loading-view').waitFor({ state: 'hidden', timeout: 60_000 });
    expect(reads.count).toBe(2);
    expect((await view()).shownAt).toBeGreaterThan(0);
    expect(lines.filter((l) => l === timedOut || l.startsWith('page messages:'))).toEqual([]);
    expect(errors).toEqual([failedRead]);
    await page.close();
  });

  it('hanging once: the game gives the read up, reads again, says its loading is over, and the view goes at its word', async () => {
    // The read goes to the served host's service that never answers.
    const hang = (route: Route, url: string) => route.continue({ url: new URL(`${buildGameListUrl}?${scriptParam}=silent`, url).href });
    const { page, errors, reads, lines, view } = await portalWithFailingSettings(browser(), 1, undefined, hang);
    await page.locator('#loading-view').waitFor({ state: 'hidden', timeout: 60_000 });
    expect(reads.count).toBe(2);
    expect((await view()).shownAt).toBeGreaterThan(0);
    expect(lines.filter((l) => l === timedOut || l.startsWith('page messages:'))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('always: the game gives up after four reads and says nothing; the view goes 20 s after it showed', async () => {
    const { page, errors, reads, lines, view } = await portalWithFailingSettings(browser(), Infinity, (p) => p.clock.install());
    await expect.poll(() => lines.filter((l) => gaveUp.test(l)), { timeout: 60_000, interval: 100 }).toHaveLength(1);
    expect(reads.count).toBe(4);
    // The game had nobody to tell: its word is not sent.
    expect(lines).toContain("page message hideLoading not sent: the host page's origin is not an allowed one");
    await page.clock.fastForward(20_000);
    await page.locator('#loading-view').waitFor({ state: 'hidden', timeout: 60_000 });
    const { shownAt, hiddenAt } = await view();
    expect(hiddenAt - shownAt).toBeGreaterThanOrEqual(20_000);
    expect(lines.filter((l) => l === timedOut)).toHaveLength(1);
    expect(reads.count).toBe(4);
    expect(errors).toEqual(Array(4).fill(failedRead));
    await page.close();
  });
});
