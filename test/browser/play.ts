// Playing the game page with the mouse, through its test hook: wait on the hook's state, press buttons where
// they are drawn, swipe cars that can leave. Shared by the browser tests that play.
import type { Page } from 'playwright-core';
import type { CarPoint, TestState } from '../../src/testHook.ts';

export interface PlayState extends Omit<TestState, 'gameData'> {
  gameData: { coin: number; level: number; energy: number; pastCarNum: number; skin: number; skins: number[]; tempSkin: number };
}

type Rect = { x: number; y: number; width: number; height: number };
type Hook = { state(): PlayState; nodePoint(name: string): { x: number; y: number } | null; nodeRect(name: string): Rect | null; carPoints(): CarPoint[] };
declare const window: { __test__?: Hook } & Record<string, unknown>;

export const state = (page: Page): Promise<PlayState> => page.evaluate(() => window.__test__!.state());

/** Waits until `pred` holds of the hook's state (checked every frame; it runs in the page) and gives that state. */
export async function waitState(page: Page, pred: (s: PlayState) => boolean, timeout = 10_000): Promise<PlayState> {
  const expression = `(() => { const s = window.__test__?.state(); return s && (${pred.toString()})(s) ? s : null; })()`;
  const handle = await page.waitForFunction(expression, null, { polling: 'raf', timeout });
  return (await handle.jsonValue()) as PlayState;
}

/** The page is loaded: the loading dialog is gone and the start screen lies over the game screen. */
export async function waitForStartScreen(page: Page, timeout = 60_000): Promise<PlayState> {
  return waitState(page, (s) => s.loading === null && s.layers.includes('gameLayer') && s.layers.includes('startLayer'), timeout);
}

/** Waits until a button is shown, not covered and has stopped sliding (the same point two frames running); its page point. */
export async function steadyPoint(page: Page, name: string, timeout = 10_000): Promise<{ x: number; y: number }> {
  const handle = await page.waitForFunction(
    (n) => {
      const p = window.__test__!.nodePoint(n);
      const key = `__steady_${n}`;
      const last = window[key] as { x: number; y: number } | null | undefined;
      window[key] = p;
      return p && last && Math.abs(p.x - last.x) < 0.5 && Math.abs(p.y - last.y) < 0.5 ? p : null;
    },
    name,
    { polling: 'raf', timeout },
  );
  await page.evaluate((n) => delete window[`__steady_${n}`], name);
  return (await handle.jsonValue()) as { x: number; y: number };
}

/** Waits until a shown node has its final place and size (not empty, the same two frames running), e.g. before a screenshot. */
export async function settled(page: Page, name: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const r = window.__test__!.nodeRect(n);
      const key = `__settled_${n}`;
      const last = window[key] as Rect | null | undefined;
      window[key] = r;
      const same = (a: number, b: number) => Math.abs(a - b) < 0.5;
      return !!r && r.width > 0 && !!last && same(r.x, last.x) && same(r.y, last.y) && same(r.width, last.width) && same(r.height, last.height);
    },
    name,
    { polling: 'raf', timeout },
  );
  await page.evaluate((n) => delete window[`__settled_${n}`], name);
}

/** Clicks a button like a player, once it can be clicked. */
export async function press(page: Page, name: string, timeout = 10_000): Promise<void> {
  const p = await steadyPoint(page, name, timeout);
  await page.mouse.click(p.x, p.y);
}

/** Longer than a rewarded video runs before it answers, ms. */
const LONGEST_VIDEO_MS = 5000;

/**
 * Takes a rewarded video's reward like a player: clicks the offer's button and, when the video ends
 * without paying (closed early, failed, refused), clicks it again.
 */
export async function watchVideo(page: Page, button: string, paid: (s: PlayState) => boolean, attempts = 6): Promise<PlayState> {
  for (let n = 0; n < attempts; n++) {
    await press(page, button);
    const s = await waitState(page, paid, LONGEST_VIDEO_MS).catch(() => null);
    if (s) return s;
  }
  throw new Error(`no reward after ${attempts} videos`);
}

/** A swipe with the mouse: press on the car, drag 120 px toward its front, release. */
export async function swipe(page: Page, car: CarPoint): Promise<void> {
  await page.mouse.move(car.x, car.y);
  await page.mouse.down();
  await page.mouse.move(car.x + car.fx * 120, car.y + car.fy * 120, { steps: 6 });
  await page.mouse.up();
}

/**
 * Plays the level under way to its result screen: swipes a car that can leave, waits until it has started
 * (it is no longer free) and then for the next free car or the result screen.
 */
export async function playToResult(page: Page, timeout = 30_000): Promise<PlayState> {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const free = await page.waitForFunction(
      () => window.__test__!.state().layers.includes('resultLayer') || window.__test__!.carPoints().find((c) => c.free) || null,
      null,
      { polling: 'raf', timeout: end - Date.now() },
    );
    const car = (await free.jsonValue()) as CarPoint | true;
    if (car === true) return state(page);
    await swipe(page, car);
  }
  throw new Error('the level was not won in time');
}
