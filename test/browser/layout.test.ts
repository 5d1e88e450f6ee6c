// The puzzle stays visible: on phone and desktop windows, inside the portal's frame page and on the simulated
// wx runtime, no control of the start screen, the game screen or the result screen covers the lot and its road,
// the gate, the road's exit or a car, no two controls overlap, no control and no part of the lot leaves the stage,
// and no pixel shows the empty background behind the 3D view, for the tutorial lot and a 16 x 16 one, at load
// and after the window turns or is resized. The lot's parts are projected to the page through the game camera and
// compared with the controls' rectangles.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LevelItem, LevelRecord } from '../../src/game/levelTable.ts';
import { firstLevel } from '../../src/game/levelTable.ts';
import { artifactPath, chromiumPath, openPage, useBrowser } from './browser.ts';
import { decodePng } from './pixels.ts';
import { playToResult, press, swipe, waitForStartScreen, waitState, type FramedGame, type Game } from './play.ts';
import type { CarPoint } from '../../src/testHook.ts';

type Rect = { x: number; y: number; width: number; height: number };
type Named = { name: string; rect: Rect };
type Hook = {
  controlRects(layer: string, names: string[]): Named[];
  lotRects(): { lot: Rect; exit: Rect; gate: Rect | null; cars: Rect[] } | null;
  carPoints(): CarPoint[];
  bench: { buildLevel(level: LevelRecord): string | null; standing(): number; view(): { visible: boolean } | null };
  engine: { stage: { bgColor: string } };
};
declare const window: { __test__: Hook } & Record<string, unknown>;

const TOP_BAR = ['coin', 'level', 'energy'];
const CONTROLS: Record<string, string[]> = {
  startLayer: ['logo', 'btn_start', 'btn_shop', 'btn_share', 'btn_rank', 'KovraMainPushView', 'KovraBottomView'],
  gameLayer: ['btn_skip', 'btn_restart', 'btn_ad'],
  resultLayer: ['btn_accept', 'btn_accept3', 'KovraSmallWallView'],
};

/** 16 x 16 with 35 items: 13 cars (long ones up the left half, shorter ones across the right) and 22 posts. */
function bigLot(): LevelRecord {
  const data: LevelItem[] = [];
  for (let k = 0; k < 6; k++) data.push({ type: 2, dir: 0, i: 2 * k, j: 4 });
  for (let k = 0; k < 7; k++) data.push({ type: k % 2 ? 1 : 0, dir: 1, i: 15, j: 2 * k + 1 });
  for (let k = 0; k < 22; k++) data.push({ type: 3, dir: 0, i: k % 11, j: 6 + Math.floor(k / 11) * 5 + (k % 3) });
  return { width: 16, height: 16, data };
}

const hit = (a: Rect, b: Rect) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

const inside = (a: Rect, b: Rect, slack: number) =>
  a.x >= b.x - slack && a.y >= b.y - slack && a.x + a.width <= b.x + b.width + slack && a.y + a.height <= b.y + b.height + slack;

const hookOf = (g: Game) => ('hook' in g && 'offset' in g ? g.hook : (g as Page));

/**
 * Waits until the lot's framing and the controls stand still (the same places two frames running; buttons
 * that breathe keep their middles), then lists every control that covers a part of the lot or another control,
 * and every control or part of the lot (the lot, its exit and gate) that is not wholly on the stage.
 */
async function layoutFaults(g: Game, layer: string): Promise<{ faults: string[]; controls: string[] }> {
  const handle = await hookOf(g).waitForFunction(
    ([layer, names, top]) => {
      const h = window.__test__;
      const lot = h.lotRects();
      const controls = [...h.controlRects('constLayer', top), ...h.controlRects(layer, names)];
      // Cars are left out: their smoke and the tutorial finger move all the time.
      const at = (r: Rect | null) => r && [r.x, r.y, r.width, r.height].map(Math.round);
      const key = JSON.stringify([lot && [at(lot.lot), at(lot.exit), at(lot.gate)], controls.map((c) => [c.name, Math.round(c.rect.x + c.rect.width / 2), Math.round(c.rect.y + c.rect.height / 2)])]);
      const same = window.__layoutKey === key;
      window.__layoutKey = key;
      const { x, y, width, height } = document.getElementById('game')!.getBoundingClientRect();
      return same && lot ? { lot, controls, stage: { x, y, width, height } } : null;
    },
    [layer, CONTROLS[layer], TOP_BAR] as const,
    { polling: 'raf', timeout: 20_000 },
  );
  const { lot, controls, stage } = (await handle.jsonValue()) as { lot: NonNullable<ReturnType<Hook['lotRects']>>; controls: Named[]; stage: Rect };
  const parts: Named[] = [
    { name: 'the lot', rect: lot.lot },
    { name: "the road's exit", rect: lot.exit },
    ...(lot.gate ? [{ name: 'the gate', rect: lot.gate }] : []),
    ...lot.cars.map((rect, k) => ({ name: `car ${k}`, rect })),
  ];
  const faults: string[] = [];
  for (const c of controls) for (const p of parts) if (hit(c.rect, p.rect)) faults.push(`${c.name} covers ${p.name}`);
  controls.forEach((a, i) => controls.slice(i + 1).forEach((b) => hit(a.rect, b.rect) && faults.push(`${a.name} overlaps ${b.name}`)));
  // Two design units of slack: the box of a push icon's card, 20 from the edge, pokes 1.74 past it at the height
  // of its swing (measured frame by frame), and the check may come in any frame of the swing.
  const unit = stage.width / 576;
  for (const c of [...controls, ...parts.slice(0, lot.gate ? 3 : 2)]) if (!inside(c.rect, stage, 2 * unit)) faults.push(`${c.name} is off the stage`);
  return { faults, controls: controls.map((c) => c.name) };
}

/** The stage's own fill, which shows wherever the 3D view draws nothing, in a colour the game's art does not use. */
const SURROUND = '#ff00ff';
/** That colour, maybe dimmed by a screen's veil (at most 70 % black). */
const isSurround = ([r, g, b]: [number, number, number]) => g <= 3 && Math.abs(r - b) <= 3 && r >= 60;

/** From now on the stage is filled with SURROUND under the 3D view. */
async function markSurround(g: Game): Promise<void> {
  await hookOf(g).evaluate((c) => (window.__test__.engine.stage.bgColor = c), SURROUND);
}

/** The share of the game's pixels on the page that show the stage's fill behind the 3D view. */
async function surroundShare(g: Game, page: Page): Promise<number> {
  const r = await hookOf(g).evaluate(() => {
    const { x, y, width, height } = document.getElementById('game')!.getBoundingClientRect();
    return { x, y, width, height };
  });
  const at = 'offset' in g ? g.offset : { x: 0, y: 0 };
  const pic = decodePng(await page.screenshot());
  let shown = 0;
  let all = 0;
  // The element's edge pixels are left out: they mix in the page beside it.
  for (let y = Math.ceil(r.y + at.y) + 1; y < Math.floor(r.y + at.y + r.height) - 1; y++) {
    for (let x = Math.ceil(r.x + at.x) + 1; x < Math.floor(r.x + at.x + r.width) - 1; x++, all++) if (isSurround(pic.at(x, y))) shown++;
  }
  return shown / all;
}

/**
 * The check of one screen: its layout faults and the pixels that show the background behind the 3D view. A
 * failing screen is kept as a picture; `seen` collects the controls each check measured.
 */
function screenCheck(g: Game, page: Page, name: string, seen: Record<string, string[]>) {
  return async (layer: string, what: string): Promise<void> => {
    const { faults, controls } = await layoutFaults(g, layer);
    seen[what] = controls;
    const surround = await surroundShare(g, page);
    if (surround > 0) faults.push(`${(surround * 100).toFixed(2)} % of the game shows the background behind the 3D view`);
    if (faults.length) await page.screenshot({ path: artifactPath(`layout-${name.replace(/\W+/g, '-')}-${what.replace(/\W+/g, '-')}.png`) });
    expect(faults, what).toEqual([]);
  };
}

/** Makes `level` the current one (on whatever screen is up) and waits until all of it stands. */
async function build(g: Game, level: LevelRecord): Promise<void> {
  expect(await hookOf(g).evaluate((l) => window.__test__.bench.buildLevel(l), level)).toBeNull();
  await hookOf(g).waitForFunction((n) => window.__test__.bench.standing() === n, level.data.length, { polling: 'raf', timeout: 30_000 });
}

/** The game inside the frame page, its hook on (the frame's page is asked for with the test flag), past the intro. */
async function framedGame(page: Page): Promise<FramedGame> {
  await page.waitForFunction(() => document.getElementById('continueControl')?.onclick != null, null, { timeout: 60_000 });
  const box = (await page.locator('#continueControl').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('#stand-in-ad-break-close').click();
  await page.locator('#gi-view').waitFor({ state: 'hidden' });
  const frame = page.frames().find((f) => new URL(f.url()).pathname.endsWith('/index.html'))!;
  const area = (await page.locator('#game-iframe').boundingBox())!;
  return { hook: frame, mouse: page.mouse, offset: { x: area.x, y: area.y } };
}

describe.skipIf(!chromiumPath)('the puzzle stays visible', () => {
  const browser = useBrowser();

  it.each([
    ['a phone', '', 360, 780],
    ['a tall phone', '', 390, 844],
    ['a desktop', '', 1280, 800],
    ['the framed page on a phone', 'frame/', 375, 812],
    ['the framed page on a desktop', 'frame/', 1280, 800],
    ['wx on a phone', '?runtime=wx', 360, 780],
  ])('on %s (%s %dx%d)', async (name, path, width, height) => {
    const framed = path === 'frame/';
    // The portal loads the game page without flags: it is given the test flag before its scripts run.
    const flagGamePage = async (page: Page): Promise<void> => {
      await page.addInitScript(() => {
        const here = new URL(location.href);
        if (here.pathname.endsWith('/index.html') && !here.searchParams.has('test')) {
          here.searchParams.set('test', '1');
          history.replaceState(history.state, '', here);
        }
      });
    };
    const { page, errors } = await openPage(browser(), path, { width, height }, {}, { prepare: framed ? flagGamePage : undefined });
    const g: Game = framed ? await framedGame(page) : page;
    await waitForStartScreen(g);
    await markSurround(g);
    const seen: Record<string, string[]> = {};
    const check = screenCheck(g, page, name, seen);

    await check('startLayer', 'start screen');
    await build(g, bigLot());
    await check('startLayer', 'start screen, 16 x 16');
    await press(g, 'btn_start');
    await waitState(g, (s) => !s.layers.includes('startLayer'));
    await check('gameLayer', 'game screen, 16 x 16');
    await build(g, firstLevel);
    await check('gameLayer', 'game screen');
    await playToResult(g);
    await check('resultLayer', 'result screen');
    await build(g, bigLot());
    await check('resultLayer', 'result screen, 16 x 16');
    await page.screenshot({ path: artifactPath(`layout-${name.replace(/\W+/g, '-')}-result.png`) });

    // Every screen was measured with its controls (the check cannot pass on an empty screen).
    expect(seen['start screen']).toEqual(expect.arrayContaining(['coin', 'level', 'energy', 'logo', 'btn_start', 'btn_shop']));
    expect(seen['game screen']).toEqual(expect.arrayContaining(['btn_skip', 'btn_restart']));
    expect(seen['result screen']).toEqual(expect.arrayContaining(['btn_accept', 'btn_accept3']));
    if (path.includes('wx')) {
      expect(seen['start screen']).toEqual(expect.arrayContaining(['btn_rank', 'KovraMainPushView', 'KovraBottomView']));
      expect(seen['result screen']).toContain('KovraSmallWallView');
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});

/** The window sizes a player turns and resizes between: phones upright and on their side, a desktop window. */
const SIZES: Array<[number, number]> = [
  [390, 844],
  [844, 390],
  [360, 780],
  [1280, 800],
];

describe.skipIf(!chromiumPath)('the puzzle stays visible as the window turns', () => {
  const browser = useBrowser();

  it.each([
    ['the web page, loaded upright', '', 0],
    ['wx, loaded on its side', '?runtime=wx', 1],
  ])('on %s', async (name, path, first) => {
    // Loaded at the first size, then on each screen through every other size and back.
    const order = [...SIZES.slice(first), ...SIZES.slice(0, first)];
    const [[width, height]] = order;
    const { page, errors } = await openPage(browser(), path, { width, height });
    await waitForStartScreen(page);
    await markSurround(page);
    // The check sees the background where the 3D view leaves it: with the view hidden, all of the game between
    // the start screen's controls.
    await page.evaluate(() => (window.__test__.bench.view()!.visible = false));
    // The 3D canvas has left the stack: one canvas is left, but for those that show one moving node on its own.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLCanvasElement>('#game canvas')].filter((c) => !c.dataset.node).length === 1, null, { polling: 'raf' });
    expect(await surroundShare(page, page)).toBeGreaterThan(0.5);
    await page.evaluate(() => (window.__test__.bench.view()!.visible = true));

    const seen: Record<string, string[]> = {};
    const check = screenCheck(page, page, name, seen);
    const turn = async (layer: string, what: string): Promise<void> => {
      for (const [w, h] of [...order.slice(1), order[0]]) {
        await page.setViewportSize({ width: w, height: h });
        await check(layer, `${what} at ${w}x${h}`);
      }
    };

    await check('startLayer', 'start screen');
    await turn('startLayer', 'start screen');
    await press(page, 'btn_start');
    await waitState(page, (s) => !s.layers.includes('startLayer'));
    // Mid-level: one car is on its way out when the window turns; the rest is played after the turns.
    const car = await page.waitForFunction(() => window.__test__.carPoints().find((c) => c.free) ?? null, null, { polling: 'raf' });
    await swipe(page, (await car.jsonValue()) as CarPoint);
    await turn('gameLayer', 'game screen');
    await playToResult(page);
    await turn('resultLayer', 'result screen');

    for (const [w, h] of SIZES) expect(seen[`game screen at ${w}x${h}`]).toEqual(expect.arrayContaining(['btn_skip', 'btn_restart']));
    expect(errors).toEqual([]);
    await page.close();
  });
});
