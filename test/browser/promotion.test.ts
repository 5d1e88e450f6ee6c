import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { KovraLocationIndex as L } from '../../src/promo/KovraEnums.ts';
import { UID_KEY } from '../../src/promo/data/kovraConfig.ts';
import { promoPaths, type PromoScript } from '../../server/promoApi.ts';
import { storedKey } from '../harness/storage.ts';
import { artifactPath, baseUrl, chromiumPath, openPage, useBrowser } from './browser.ts';
import { playToResult, press, waitForStartScreen, waitState } from './play.ts';

type Cell = { index: number; appid: string; x: number; y: number };
type ListView = { sweeping: boolean; scroll: number; cells: Cell[] };
type Kovra = {
  watch(): void;
  seen(): Record<string, string[]>;
  list(name: string): ListView | null;
  pushIcons(): { appid: string; x: number; y: number }[];
  point(name: string): { x: number; y: number } | null;
};
declare const window: { __test__: { kovra: Kovra; engine: { clock: { now(): number } } } };

async function post(path: string, body: unknown): Promise<Response> {
  return fetch(new URL(path, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** The logs the stand-in received from this page's user. */
async function logsOf(uid: string): Promise<{ logType: number; jumpAppid: string; locationIndex: number }[]> {
  return ((await (await post(promoPaths.logs, { uid })).json()) as { logs: never[] }).logs;
}

/** Logs of an opened game: game to game, game to box, QR preview. */
const OPENED = new Set([5, 6, 7]);

async function opened(uid: string, appid: string, location: number): Promise<void> {
  await expect.poll(async () => (await logsOf(uid)).some((l) => OPENED.has(l.logType) && l.jumpAppid === appid && l.locationIndex === location), { timeout: 15_000 }).toBe(true);
}

/** The list as the hook sees it once it has `min` cells a finger can press (and, when asked, is sweeping). */
async function listView(page: Page, name: string, sweeping = false, min = 3): Promise<ListView> {
  const handle = await page.waitForFunction(
    ([n, sw, m]) => {
      const v = window.__test__.kovra.list(n as string);
      return v && v.cells.length >= (m as number) && (!sw || v.sweeping) ? v : null;
    },
    [name, sweeping, min] as const,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as ListView;
}

/** Waits until the game's clock has moved on by `ms`. */
async function gameTime(page: Page, ms: number): Promise<void> {
  const from = await page.evaluate(() => window.__test__.engine.clock.now());
  await page.waitForFunction((t) => window.__test__.engine.clock.now() >= t, from + ms, { polling: 'raf', timeout: 60_000 });
}

async function dragBy(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let k = 1; k <= 6; k++) await page.mouse.move(x + (dx * k) / 6, y + (dy * k) / 6);
  await page.mouse.up();
}

/**
 * A player on one list: a tap, a drag along it, a tap again. Each tap opens the game pressed; 5 s later the
 * list is sweeping again.
 */
async function handle(page: Page, uid: string, name: string, location: number, horizontal: boolean): Promise<void> {
  const first = (await listView(page, name, true)).cells[1];
  await page.mouse.click(first.x, first.y);
  await opened(uid, first.appid, location);
  const now = await listView(page, name);
  const from = now.cells[Math.floor(now.cells.length / 2)];
  await dragBy(page, from.x, from.y, horizontal ? -40 : 0, horizontal ? 0 : -40);
  const again = (await listView(page, name)).cells.at(-1)!;
  await page.mouse.click(again.x, again.y);
  await opened(uid, again.appid, location);
  const at = (await listView(page, name)).scroll;
  await gameTime(page, 5_000);
  const later = (await listView(page, name, false, 1))!;
  expect(later.sweeping).toBe(true);
  expect(later.scroll).not.toBe(at);
}

/** Which lists show the games of each location. */
const listsOf: Record<number, string[]> = {
  [L.MAIN]: ['mainPush'],
  [L.MATRIX]: ['bottomList'],
  [L.SMALL_MATRIX_WALL]: ['smallWallList'],
  [L.FULL_MATRIX_SCRENN]: ['FullScreenList', 'BannerUIList', 'MixList', 'RecentlyUsedList'],
};

/** Every exposure the stand-in got is of a game that was on screen in a list of its location. */
async function exposuresSeen(page: Page, uid: string, locations: number[]): Promise<void> {
  const exposed = async () => {
    const logs = await logsOf(uid);
    return locations.filter((loc) => logs.some((l) => l.logType === 2 && l.locationIndex === loc));
  };
  await expect.poll(exposed, { timeout: 30_000 }).toEqual(locations);
  const seen = await page.evaluate(() => window.__test__.kovra.seen());
  const unseen: string[] = [];
  for (const log of (await logsOf(uid)).filter((l) => l.logType === 2)) {
    const onScreen = new Set((listsOf[log.locationIndex] ?? []).flatMap((n) => seen[n] ?? []));
    for (const appid of log.jumpAppid.split(',')) if (!onScreen.has(appid)) unseen.push(`${log.locationIndex}:${appid}`);
  }
  expect(unseen).toEqual([]);
}

async function start(page: Page): Promise<string> {
  await waitForStartScreen(page);
  await page.evaluate(() => window.__test__.kovra.watch());
  return (await page.evaluate((key) => Object.entries(localStorage).find(([k]) => k.endsWith(key))?.[1], UID_KEY)) as string;
}

/** A page of a user whose replies are scripted, the user id stored before the page starts. */
async function scriptedPage(script: PromoScript) {
  const uid = `browser-${Math.random().toString(16).slice(2)}`;
  expect((await post(promoPaths.script, { uid, script })).status).toBe(200);
  const opened = await openPage(browser(), '?runtime=wx', { width: 360, height: 780 }, { [storedKey(UID_KEY)]: uid });
  expect(await start(opened.page)).toBe(uid);
  return { ...opened, uid };
}

/** From the start screen into a level, and the full-screen page by the game screen's promotion button. */
async function openFullScreen(page: Page): Promise<void> {
  await press(page, 'btn_start');
  await waitState(page, (s) => !s.layers.includes('startLayer'));
  await press(page, 'btn_ad');
}

/** Presses a promotion node (named by its layout) where a finger reaches it. */
async function pressKovra(page: Page, name: string): Promise<void> {
  const p = (await page.waitForFunction((n) => window.__test__.kovra.point(n), name, { polling: 'raf', timeout: 20_000 }).then((h) => h.jsonValue())) as { x: number; y: number };
  await page.mouse.click(p.x, p.y);
}

let browser: () => import('playwright-core').Browser;

describe.skipIf(!chromiumPath)('cross-promotion on the wx runtime', () => {
  browser = useBrowser();

  it('the start screen banner and push icons and the full-screen page open the game pressed, sweep on, and log what was seen', async () => {
    const { page, errors } = await openPage(browser(), '?runtime=wx', { width: 360, height: 780 });
    const uid = await start(page);
    expect(uid).toBeTruthy();

    await handle(page, uid, 'bottomList', L.MATRIX, true);

    const icon = (await page.waitForFunction(() => window.__test__.kovra.pushIcons()[0] ?? null, null, { polling: 'raf', timeout: 30_000 }).then((h) => h.jsonValue())) as { appid: string; x: number; y: number };
    await page.mouse.click(icon.x, icon.y);
    await opened(uid, icon.appid, L.MAIN);
    await dragBy(page, icon.x, icon.y, 30, 0);
    const next = (await page.evaluate(() => window.__test__.kovra.pushIcons()[0]))!;
    await page.mouse.click(next.x, next.y);
    await opened(uid, next.appid, L.MAIN);

    // The game screen's promotion button opens the page the server chose: the grid.
    await openFullScreen(page);
    await handle(page, uid, 'FullScreenList', L.FULL_MATRIX_SCRENN, false);
    await page.screenshot({ path: artifactPath('promotion-grid.png') });

    await exposuresSeen(page, uid, [L.MAIN, L.MATRIX, L.FULL_MATRIX_SCRENN]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the full-mix page (strip and grid) and the result screen wall do the same', async () => {
    const { page, errors, uid } = await scriptedPage({ settings: { fullScreenType: 3 } });
    await openFullScreen(page);
    await handle(page, uid, 'BannerUIList', L.FULL_MATRIX_SCRENN, true);
    await handle(page, uid, 'MixList', L.FULL_MATRIX_SCRENN, false);
    await pressKovra(page, 'CloseBtn');
    await page.waitForFunction(() => !window.__test__.kovra.list('MixList'), null, { polling: 'raf', timeout: 20_000 });

    await playToResult(page);
    await handle(page, uid, 'smallWallList', L.SMALL_MATRIX_WALL, false);
    await exposuresSeen(page, uid, [L.MATRIX, L.FULL_MATRIX_SCRENN, L.SMALL_MATRIX_WALL]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the recently-used page does the same', async () => {
    const { page, errors, uid } = await scriptedPage({ settings: { fullScreenType: 2 } });
    await openFullScreen(page);
    await handle(page, uid, 'RecentlyUsedList', L.FULL_MATRIX_SCRENN, false);
    await exposuresSeen(page, uid, [L.FULL_MATRIX_SCRENN]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
