// Playing the game page with the mouse, through its test hook: wait on the hook's state, press buttons where
// they are drawn, swipe cars that can leave. Shared by the browser tests that play. The game is a page of its
// own, or a page inside a frame of another page (the hook is the frame's, the mouse the outer page's).
import type { Frame, Mouse, Page } from 'playwright-core';
import type { CarPoint, TestState } from '../../src/testHook.ts';

export interface PlayState extends Omit<TestState, 'gameData'> {
  gameData: { coin: number; level: number; energy: number; pastCarNum: number; skin: number; skins: number[]; tempSkin: number };
}

type Rect = { x: number; y: number; width: number; height: number };
type Hook = {
  state(): PlayState;
  nodePoint(name: string): { x: number; y: number } | null;
  nodeRect(name: string): Rect | null;
  carPoints(): CarPoint[];
  engine: { clock: { time: number } };
};
declare const window: { __test__?: Hook } & Record<string, unknown>;

/** A game inside a frame: its hook, the outer page's mouse, and where the frame's viewport lies on the page. */
export interface FramedGame {
  hook: Frame;
  mouse: Mouse;
  offset: { x: number; y: number };
}

/** The game page, or a framed game. */
export type Game = Page | FramedGame;

const framed = (g: Game): g is FramedGame => 'hook' in g && 'offset' in g;
const hookOf = (g: Game): Page | Frame => (framed(g) ? g.hook : g);

/** Moves the mouse to a point of the game's viewport. */
function mouseOf(g: Game): { mouse: Mouse; at: (p: { x: number; y: number }) => { x: number; y: number } } {
  if (!framed(g)) return { mouse: g.mouse, at: (p) => p };
  return { mouse: g.mouse, at: (p) => ({ x: p.x + g.offset.x, y: p.y + g.offset.y }) };
}

export const state = (g: Game): Promise<PlayState> => hookOf(g).evaluate(() => window.__test__!.state());

/** Waits until `pred` holds of the hook's state (checked every frame; it runs in the page) and gives that state. */
export async function waitState(g: Game, pred: (s: PlayState) => boolean, timeout = 10_000): Promise<PlayState> {
  const expression = `(() => { const s = window.__test__?.state(); return s && (${pred.toString()})(s) ? s : null; })()`;
  const handle = await hookOf(g).waitForFunction(expression, null, { polling: 'raf', timeout });
  return (await handle.jsonValue()) as PlayState;
}

/**
 * The game's own time: the ms its clock has run. It runs in frames of at most 250 ms however long a busy machine
 * takes to draw one, so it falls behind the wall clock there; whatever the game does on its clock is waited for on it.
 */
export const gameNow = (g: Game): Promise<number> => hookOf(g).evaluate(() => window.__test__!.engine.clock.time);

/** Waits until the game's clock has run `ms` more (as long as that takes: the test's own time-out bounds it). */
export async function gameTime(g: Game, ms: number): Promise<void> {
  const until = (await gameNow(g)) + ms;
  await hookOf(g).waitForFunction((t) => window.__test__!.engine.clock.time >= t, until, { polling: 'raf', timeout: 0 });
}

/** Waits until `pred` holds of the hook's state or the game's clock has run `ms` more: that state, or null when the time ran out. */
export async function waitStateWithin(g: Game, pred: (s: PlayState) => boolean, ms: number): Promise<PlayState | null> {
  const until = (await gameNow(g)) + ms;
  const expression = `(() => { const t = window.__test__; const s = t?.state(); if (s && (${pred.toString()})(s)) return s;
    return t && t.engine.clock.time >= ${until} ? 'late' : null; })()`;
  const found = await (await hookOf(g).waitForFunction(expression, null, { polling: 'raf', timeout: 0 })).jsonValue();
  return found === 'late' ? null : (found as PlayState);
}

/** The page is loaded: the loading dialog is gone and the start screen lies over the game screen. */
export async function waitForStartScreen(g: Game, timeout = 60_000): Promise<PlayState> {
  return waitState(g, (s) => s.loading === null && s.layers.includes('gameLayer') && s.layers.includes('startLayer'), timeout);
}

/** Waits until a button is shown, not covered and has stopped sliding (the same point two frames running); its page point. */
export async function steadyPoint(g: Game, name: string, timeout = 10_000): Promise<{ x: number; y: number }> {
  const hook = hookOf(g);
  const handle = await hook.waitForFunction(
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
  await hook.evaluate((n) => delete window[`__steady_${n}`], name);
  return (await handle.jsonValue()) as { x: number; y: number };
}

/** Waits until a shown node has its final place and size (not empty, the same two frames running), e.g. before a screenshot. */
export async function settled(g: Game, name: string, timeout = 10_000): Promise<void> {
  const hook = hookOf(g);
  await hook.waitForFunction(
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
  await hook.evaluate((n) => delete window[`__settled_${n}`], name);
}

/** Clicks a button like a player, once it can be clicked. */
export async function press(g: Game, name: string, timeout = 10_000): Promise<void> {
  const p = await steadyPoint(g, name, timeout);
  const { mouse, at } = mouseOf(g);
  const q = at(p);
  await mouse.click(q.x, q.y);
}

/** Longer than a rewarded video runs before it answers, ms of the game's time. */
const LONGEST_VIDEO_MS = 5000;

/**
 * Takes a rewarded video's reward like a player: clicks the offer's button and, when the video ends
 * without paying (closed early, failed, refused), clicks it again.
 */
export async function watchVideo(g: Game, button: string, paid: (s: PlayState) => boolean, attempts = 6): Promise<PlayState> {
  for (let n = 0; n < attempts; n++) {
    await press(g, button);
    const s = await waitStateWithin(g, paid, LONGEST_VIDEO_MS);
    if (s) return s;
  }
  throw new Error(`no reward after ${attempts} videos`);
}

/** A swipe with the mouse: press on the car, drag 120 px toward its front, release. */
export async function swipe(g: Game, car: CarPoint): Promise<void> {
  const { mouse, at } = mouseOf(g);
  const from = at(car);
  await mouse.move(from.x, from.y);
  await mouse.down();
  await mouse.move(from.x + car.fx * 120, from.y + car.fy * 120, { steps: 6 });
  await mouse.up();
}

/**
 * Plays the level under way to its result screen: swipes a car that can leave, then waits for the next free car
 * or the result screen; gives up when the game's clock has run `ms` without the level won.
 */
export async function playToResult(g: Game, ms = 60_000): Promise<PlayState> {
  const until = (await gameNow(g)) + ms;
  for (;;) {
    const next = await hookOf(g).waitForFunction(
      (t) => {
        const hook = window.__test__!;
        if (hook.state().layers.includes('resultLayer')) return true;
        return hook.carPoints().find((c) => c.free) ?? (hook.engine.clock.time >= t ? 'late' : null);
      },
      until,
      { polling: 'raf', timeout: 0 },
    );
    const car = (await next.jsonValue()) as CarPoint | true | 'late';
    if (car === true) return state(g);
    if (car === 'late') throw new Error('the level was not won in time');
    await swipe(g, car);
  }
}
