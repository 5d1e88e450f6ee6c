// The promotion package's browser tests share these: the test hook's view of the promotion, the stand-in's test
// services (scripted replies, a user's logs) and the ways a player reaches the full-screen page.
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { promoPaths, type PromoScript } from '../../server/promoApi.ts';
import { UID_KEY } from '../../src/promo/data/kovraConfig.ts';
import { storedKey } from '../harness/storage.ts';
import { baseUrl, openPage } from './browser.ts';
import { press, waitForStartScreen, waitState } from './play.ts';

export type Rect = { x: number; y: number; width: number; height: number };
export type Drawn = { whole: Rect; shown: Rect | null };
export type Cell = { index: number; appid: string; x: number; y: number } & Drawn;
export type ListView = { sweeping: boolean; scroll: number; count: number; cells: Cell[] };
export type PushCard = { appid: string; card: Rect; shown: boolean; title: { left: number; right: number; width: number } };
export type Kovra = {
  watch(): void;
  seen(): Record<string, string[]>;
  list(name: string): ListView | null;
  pushIcons(): { appid: string; x: number; y: number }[];
  pushCards(): PushCard[];
  point(name: string): { x: number; y: number } | null;
  rect(name: string, within?: string): Rect | null;
  box(name: string): Rect | null;
  drawn(name: string, within?: string): Drawn | null;
};
declare const window: { __test__: { kovra: Kovra } };

export async function post(path: string, body: unknown): Promise<Response> {
  return fetch(new URL(path, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** The logs the stand-in received from this page's user. */
export async function logsOf(uid: string): Promise<{ logType: number; jumpAppid: string; locationIndex: number }[]> {
  return ((await (await post(promoPaths.logs, { uid })).json()) as { logs: never[] }).logs;
}

/** Logs of an opened game: game to game, game to box, QR preview. */
export const OPENED = new Set([5, 6, 7]);

/** Waits until `fn` (run in the page every frame) gives something. */
export async function until<T>(page: Page, fn: string, timeout = 30_000): Promise<T> {
  const handle = await page.waitForFunction(fn, null, { polling: 'raf', timeout });
  return (await handle.jsonValue()) as T;
}

/** The start screen is up and the hook notes what is on screen from now on; the page's user id. */
export async function start(page: Page): Promise<string> {
  await waitForStartScreen(page);
  await page.evaluate(() => window.__test__.kovra.watch());
  return (await page.evaluate((key) => Object.entries(localStorage).find(([k]) => k.endsWith(key))?.[1], UID_KEY)) as string;
}

/** A wx page of a user whose replies are scripted, the user id stored before the page starts. */
export async function scriptedPage(browser: Browser, script: PromoScript, viewport = { width: 360, height: 780 }) {
  const uid = `browser-${Math.random().toString(16).slice(2)}`;
  expect((await post(promoPaths.script, { uid, script })).status).toBe(200);
  const opened = await openPage(browser, '?runtime=wx', viewport, { [storedKey(UID_KEY)]: uid });
  expect(await start(opened.page)).toBe(uid);
  return { ...opened, uid };
}

/** From the start screen into a level. */
export async function startLevel(page: Page): Promise<void> {
  await press(page, 'btn_start');
  // The start screen's leave runs on the game clock; software WebGL on a busy machine draws it at few frames a second.
  await waitState(page, (s) => !s.layers.includes('startLayer'), 30_000);
}

/** From the start screen into a level, and the full-screen page by the game screen's promotion button. */
export async function openFullScreen(page: Page): Promise<void> {
  await startLevel(page);
  await press(page, 'btn_ad', 30_000);
}

/** Presses a promotion node (named by its layout) where a finger reaches it. */
export async function pressKovra(page: Page, name: string): Promise<void> {
  const p = (await page.waitForFunction((n) => window.__test__.kovra.point(n), name, { polling: 'raf', timeout: 20_000 }).then((h) => h.jsonValue())) as { x: number; y: number };
  await page.mouse.click(p.x, p.y);
}
