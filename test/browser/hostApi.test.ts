import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildChannel, prefixPart, signedApi, userRecordFields, userRecordKey } from '../../src/host/config.ts';
import { chromiumPath, openPage, useBrowser } from './browser.ts';
import { press, waitForStartScreen, waitState } from './play.ts';

const userKey = `${buildChannel}_${prefixPart}_${userRecordKey}`;
const [idName, tokenName] = userRecordFields;
/** A token the served host never issued (from an earlier run of it, or long expired). */
const staleToken = 'f'.repeat(32);

type Reply = { code: number; data: unknown };
declare const window: { Kx: { api: { api: { getConfig: string }; request(o: object): void }; user: { token?: string } }; __answers: unknown[] };

describe.skipIf(!chromiumPath)('the game against the served host API', () => {
  const browser = useBrowser();

  it('renews a stale token with one login, at start and mid-session, and the game goes on', async () => {
    const { page, errors } = await openPage(browser(), '', { width: 360, height: 780 }, { [userKey]: JSON.stringify({ [idName]: null, [tokenName]: staleToken }) });
    const calls: Request[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith(`/api/${buildChannel}/`)) calls.push(r);
    });
    const paths = () => calls.map((r) => new URL(r.url()).pathname.split('/').pop());
    const storedToken = () => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}').token as string | null, userKey);

    // The start-up login goes out with the stale token and brings a fresh one.
    await waitForStartScreen(page);
    await page.waitForFunction((k) => JSON.parse(localStorage.getItem(k) ?? '{}').token !== 'f'.repeat(32), userKey);
    const fresh = await storedToken();
    expect(fresh).toMatch(/^[0-9a-f]{32}$/);
    expect(paths()).toEqual(['login']);
    expect(calls[0].headers()[signedApi.tokenHeader.toLowerCase()]).toBe(staleToken);

    // Mid-session the token goes stale; a call of the game's scripts logs in once and is answered once.
    await page.evaluate((stale) => {
      const got: unknown[] = (window.__answers = []);
      window.Kx.user.token = stale;
      window.Kx.api.request({ api: window.Kx.api.api.getConfig, success: (r: unknown) => got.push(r), fail: (e: string) => got.push(e) });
    }, staleToken);
    const answers = async () => (await page.waitForFunction(() => window.__answers.length > 0 && window.__answers)).jsonValue();
    expect(((await answers()) as Reply[]).map((r) => r.code)).toEqual([1]);
    expect(paths()).toEqual(['login', 'config', 'login', 'config']);
    const renewed = await storedToken();
    expect(renewed).toMatch(/^[0-9a-f]{32}$/);
    expect([renewed === fresh, renewed === staleToken]).toEqual([false, false]);

    // The game goes on: a level starts.
    await press(page, 'btn_start');
    await waitState(page, (s) => s.gameData.energy === 75 && !s.layers.includes('startLayer'));
    // Nothing more went to the host, and the call was answered once.
    expect(paths()).toEqual(['login', 'config', 'login', 'config']);
    expect(await answers()).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});
