// The puzzle stays visible: on phone and desktop windows, inside the portal's frame page and on the simulated
// wx runtime, no control of the start screen, the game screen or the result screen covers the lot and its road,
// the gate, the road's exit or a car, and no two controls overlap, for the tutorial lot and a 16 x 16 one. The
// lot's parts are projected to the page through the game camera and compared with the controls' rectangles.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LevelItem, LevelRecord } from '../../src/game/levelTable.ts';
import { firstLevel } from '../../src/game/levelTable.ts';
import { artifactPath, chromiumPath, openPage, useBrowser } from './browser.ts';
import { playToResult, press, waitForStartScreen, waitState, type FramedGame, type Game } from './play.ts';

type Rect = { x: number; y: number; width: number; height: number };
type Named = { name: string; rect: Rect };
type Hook = {
  controlRects(layer: string, names: string[]): Named[];
  lotRects(): { lot: Rect; exit: Rect; gate: Rect | null; cars: Rect[] } | null;
  bench: { buildLevel(level: LevelRecord): string | null; standing(): number };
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

const hookOf = (g: Game) => ('hook' in g && 'offset' in g ? g.hook : (g as Page));

/**
 * Waits until the lot's framing and the controls stand still (the same places two frames running; buttons
 * that breathe keep their middles), then lists every control that covers a part of the lot or another control.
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
      return same && lot ? { lot, controls } : null;
    },
    [layer, CONTROLS[layer], TOP_BAR] as const,
    { polling: 'raf', timeout: 20_000 },
  );
  const { lot, controls } = (await handle.jsonValue()) as { lot: NonNullable<ReturnType<Hook['lotRects']>>; controls: Named[] };
  const parts: Named[] = [
    { name: 'the lot', rect: lot.lot },
    { name: "the road's exit", rect: lot.exit },
    ...(lot.gate ? [{ name: 'the gate', rect: lot.gate }] : []),
    ...lot.cars.map((rect, k) => ({ name: `car ${k}`, rect })),
  ];
  const faults: string[] = [];
  for (const c of controls) for (const p of parts) if (hit(c.rect, p.rect)) faults.push(`${c.name} covers ${p.name}`);
  controls.forEach((a, i) => controls.slice(i + 1).forEach((b) => hit(a.rect, b.rect) && faults.push(`${a.name} overlaps ${b.name}`)));
  return { faults, controls: controls.map((c) => c.name) };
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
    const shot = (what: string) => page.screenshot({ path: artifactPath(`layout-${name.replace(/\W+/g, '-')}-${what}.png`) });
    const seen: Record<string, string[]> = {};
    const check = async (layer: string, what: string) => {
      const { faults, controls } = await layoutFaults(g, layer);
      seen[what] = controls;
      if (faults.length) await shot(what);
      expect(faults, what).toEqual([]);
    };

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
    await shot('result');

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
