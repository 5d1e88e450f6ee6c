/*
 * Loads the probe script into a bare page, with or without a faked host object, and compares the
 * environment name and host info it reports.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, chromiumPath, useBrowser } from './browser.ts';

describe.skipIf(!chromiumPath)('the host-environment probe script', () => {
  const browser = useBrowser();

  it.each([
    ['a plain browser page', '', 'browser', ''],
    ['a page inside the host app', 'window.QuiltoApp = { getAppInfo: () => JSON.stringify({ appVersion: "3.2.1" }) };', 'quilto-app', '3.2.1'],
  ])('served by the build, it tells %s', async (_label, setup, env, info) => {
    const page = await browser().newPage();
    // Any light page of the same origin will do as the host's page.
    await page.goto(`${baseUrl()}res/preload.json`);
    // Runs after the navigation, which would wipe the page's globals, and before the script tag,
    // so the host object is there even if the probe looks while loading.
    if (setup) await page.evaluate(setup);
    await page.addScriptTag({ url: `${baseUrl()}sdk/quilto-sdk-0.1.2.js` });
    const got = await page.evaluate(() => [(window as any).EnvProbe.getEnv(), (window as any).EnvProbe.getHostInfo()]);
    expect(got).toEqual([env, info]);
    await page.close();
  });
});
