// The game in the system Chromium: frame time and the script part of a frame with a 16 x 16 level of 35 items
// against a bare three.js render of the same meshes in the same page, draw calls per frame, the 2D canvas calls a
// second at rest on the start screen and in the level, the time of a cached rebuild and the interval of the game's
// own frames. Builds the pages, serves dist/ and drives five fresh pages opened with the test hook (each a run);
// dev/gameBench.js is the page side. Each figure is the median of the runs with their spread.
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/main.ts';
import { chromiumPath, launch } from '../test/browser/browser.ts';
import { itemStand, levelProblem, type LevelItem, type LevelRecord } from '../src/game/levelTable.ts';
import { build, line, mean, median, spread } from './lib/figures.ts';

const SIZE = 16;
const ITEMS = 35;
/** A phone held upright, drawn at the highest pixel ratio the game draws at. */
const VIEWPORT = { width: 360, height: 780 };
const PIXEL_RATIO = 2;
const WARMUP_FRAMES = 40;
const FRAMES = 150;
const REBUILDS = 20;
const RUNS = 5;
/** Whole seconds of the game's own frames over which the 2D calls at rest are counted. */
const REST_SECONDS = 5;
/** Long enough for a screen's slides and fades to have ended. */
const SETTLE_MS = 2000;
const LOOP_FRAMES = 60;
const GOAL = { ratio: 1.05, scriptRatio: 1.25, drawCalls: 100, rebuildMs: 16, restCallsPerSecond: 10 };

/** A fixed 16 x 16 layout of 35 items: mostly cars of the three lengths, some obstacles, placed by a seeded draw. */
export function benchLevel(): LevelRecord {
  let seed = 20_240_601;
  const next = (n: number) => {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    return (seed >>> 8) % n;
  };
  const taken = new Uint8Array(SIZE * SIZE);
  const data: LevelItem[] = [];
  const types = [0, 0, 0, 0, 1, 1, 1, 2, 2, 3, 4, 5];
  for (let tries = 0; data.length < ITEMS && tries < 100_000; tries++) {
    const item = { type: types[next(types.length)], dir: next(4), i: next(SIZE), j: next(SIZE) };
    const s = itemStand(item);
    if (s.i < 0 || s.j < 0 || s.i + s.width > SIZE || s.j + s.height > SIZE) continue;
    const cells: number[] = [];
    for (let c = s.i; c < s.i + s.width; c++) for (let r = s.j; r < s.j + s.height; r++) cells.push(r * SIZE + c);
    if (cells.some((k) => taken[k])) continue;
    for (const k of cells) taken[k] = 1;
    data.push(item);
  }
  const level = { width: SIZE, height: SIZE, data };
  const problem = data.length === ITEMS ? levelProblem(level) : `only ${data.length} items fit`;
  if (problem) throw new Error(`bench level: ${problem}`);
  return level;
}

interface Frames {
  game: number[];
  bare: number[];
  world: number[];
  gameScript: number[];
  bareScript: number[];
  gameCalls: number[];
  bareCalls: number[];
  gameTriangles: number[];
  bareTriangles: number[];
}

/** 2D canvas calls over whole seconds: those that draw or clear, and all of them. */
interface Rest {
  paints: number;
  all: number;
  frames: number;
  seconds: number;
}

/** The figures of one run. */
interface Run {
  gameMs: number;
  bareMs: number;
  worldMs: number;
  ratio: number;
  scriptRatio: number;
  gameScriptMs: number;
  bareScriptMs: number;
  drawCalls: number;
  bareDrawCalls: number;
  triangles: number;
  bareTriangles: number;
  rebuildMs: number;
  rebuildCallMs: number;
  rebuildFrames: number;
  loopMs: number;
  startRest: Rest;
  levelRest: Rest;
}

async function waitForGame(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const s = (window as any).__test__?.state();
    return s && s.loading === null && s.layers.includes('gameLayer') && s.layers.includes('startLayer');
  }, null, { timeout: 60_000 });
  if (!(await page.evaluate(() => (window as any).__test__.state().webgl))) throw new Error('the page has no WebGL context');
}

async function standing(page: Page, n: number): Promise<void> {
  await page.waitForFunction((count) => (window as any).__test__.bench.standing() === count, n, { timeout: 30_000 });
}

const restCalls = (page: Page): Promise<Rest> => page.evaluate((s) => (window as any).__bench__.canvasCallsOver(s), REST_SECONDS);

/** One run on a fresh page: the start screen at rest, then the bench level started as a player starts it. */
async function run(browser: Browser, url: string, level: LevelRecord): Promise<Run> {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: PIXEL_RATIO });
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript({ path: 'dev/gameBench.js' });
    await page.goto(`${url}?test=1`);
    await waitForGame(page);
    await page.waitForTimeout(SETTLE_MS);
    const startRest = await restCalls(page);

    // The bench level becomes the current one, then play starts on it as a player would start it.
    const problem = await page.evaluate((l) => (window as any).__test__.bench.buildLevel(l), level);
    if (problem) throw new Error(`bench level: ${problem}`);
    await standing(page, ITEMS);
    const start = await page.evaluate(() => (window as any).__test__.nodePoint('btn_start'));
    if (!start) throw new Error('no start button');
    await page.mouse.click(start.x, start.y);
    await page.waitForFunction(() => !(window as any).__test__.state().layers.includes('startLayer'), null, { timeout: 10_000 });
    await standing(page, ITEMS);
    await page.waitForTimeout(SETTLE_MS);
    const levelRest = await restCalls(page);

    const f: Frames = await page.evaluate(([n, w]) => (window as any).__bench__.frames(n, w), [FRAMES, WARMUP_FRAMES]);
    const rebuilds: Array<{ callMs: number; totalMs: number; frames: number }> = await page.evaluate(
      ([l, n]) => (window as any).__bench__.rebuilds(l, n),
      [level, REBUILDS] as const,
    );
    const loopMs: number = await page.evaluate((n) => (window as any).__bench__.loopInterval(n), LOOP_FRAMES);
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    const gameMs = median(f.game);
    const bareMs = median(f.bare);
    return {
      gameMs,
      bareMs,
      worldMs: median(f.world),
      ratio: gameMs / bareMs,
      // Means: a frame's script is a few ms and the page's clock counts in steps of a tenth of one.
      scriptRatio: mean(f.gameScript) / mean(f.bareScript),
      gameScriptMs: mean(f.gameScript),
      bareScriptMs: mean(f.bareScript),
      drawCalls: Math.max(...f.gameCalls),
      bareDrawCalls: Math.max(...f.bareCalls),
      triangles: median(f.gameTriangles),
      bareTriangles: median(f.bareTriangles),
      rebuildMs: median(rebuilds.map((r) => r.totalMs)),
      rebuildCallMs: median(rebuilds.map((r) => r.callMs)),
      rebuildFrames: median(rebuilds.map((r) => r.frames)),
      loopMs,
      startRest,
      levelRest,
    };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  if (!chromiumPath) throw new Error('no Chromium found (set CHROMIUM_PATH or install chromium)');
  build();
  const level = benchLevel();
  const { server, url } = await startServer({ root: 'dist' });
  const browser = await launch();
  try {
    const runs: Run[] = [];
    for (let k = 0; k < RUNS; k++) runs.push(await run(browser, url, level));
    const of = (f: (r: Run) => number) => runs.map(f);
    const ok = (f: (r: Run) => number, goal: number) => median(of(f)) <= goal;
    const perSecond = (r: Rest) => r.paints / r.seconds;
    const allPerSecond = (r: Rest) => r.all / r.seconds;
    console.log(`level ${SIZE} x ${SIZE}, ${ITEMS} items; page ${VIEWPORT.width} x ${VIEWPORT.height} at pixel ratio ${PIXEL_RATIO}; ${RUNS} runs, each a fresh page: medians, and (lowest-highest)`);
    console.log(`  a run: ${REST_SECONDS} s at rest on the start screen and in the level, ${FRAMES} frames of each kind taking turns, ${REBUILDS} rebuilds, ${LOOP_FRAMES} frames of the game's own loop`);
    console.log(`${'frame work, game'.padEnd(44)} ${spread(of((r) => r.gameMs), 'ms', 1, 2).padStart(24)}   (median of a run's frames)`);
    console.log(`${'frame work, bare 3D'.padEnd(44)} ${spread(of((r) => r.bareMs), 'ms', 1, 2).padStart(24)}`);
    line('frame work, game / bare', spread(of((r) => r.ratio), 'x', 1, 3), `<= ${GOAL.ratio}x`, ok((r) => r.ratio, GOAL.ratio));
    line('script of a frame, game / bare', spread(of((r) => r.scriptRatio), 'x', 1, 3), `<= ${GOAL.scriptRatio}x`, ok((r) => r.scriptRatio, GOAL.scriptRatio));
    console.log(`  (means of a run's frames: game ${spread(of((r) => r.gameScriptMs), 'ms', 1, 2)}, bare ${spread(of((r) => r.bareScriptMs), 'ms', 1, 2)})`);
    console.log(`${'game without 3D draw'.padEnd(44)} ${spread(of((r) => r.worldMs), 'ms', 1, 2).padStart(24)}   (its world and its 2D bands only)`);
    line('draw calls per frame (most of a run)', spread(of((r) => r.drawCalls), 'calls'), `<= ${GOAL.drawCalls}`, ok((r) => r.drawCalls, GOAL.drawCalls));
    console.log(`  (bare ${spread(of((r) => r.bareDrawCalls), 'calls')}; ${spread(of((r) => r.triangles), 'triangles')}, bare ${spread(of((r) => r.bareTriangles), 'triangles')})`);
    line('cached rebuild', spread(of((r) => r.rebuildMs), 'ms', 1, 2), `< ${GOAL.rebuildMs} ms`, median(of((r) => r.rebuildMs)) < GOAL.rebuildMs);
    console.log(`  (the command ${spread(of((r) => r.rebuildCallMs), 'ms', 1, 2)}, then ${spread(of((r) => r.rebuildFrames), 'frame(s)')} until all stand; the 3D drawing of those frames is left out)`);
    for (const [what, rest] of [
      ['2D at rest, start screen', (r: Run) => r.startRest],
      ['2D at rest, level', (r: Run) => r.levelRest],
    ] as const) {
      line(`${what}: calls a second`, spread(of((r) => perSecond(rest(r))), '/s', 1, 1), `<= ${GOAL.restCallsPerSecond}/s`, ok((r) => perSecond(rest(r)), GOAL.restCallsPerSecond));
      console.log(`  (calls that draw or clear, over ${REST_SECONDS} whole seconds of ${spread(of((r) => rest(r).frames), 'frames')}; every 2D call, measuring and state too: ${spread(of((r) => allPerSecond(rest(r))), '/s', 1, 1)})`);
    }
    console.log(`${'page loop interval'.padEnd(44)} ${spread(of((r) => r.loopMs), 'ms', 1, 2).padStart(24)}   (the game running its own frames, capped at 60 a second)`);
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.close(() => r()));
  }
}

main().catch((e) => {
  console.error(`game browser benchmark could not run: ${(e as Error)?.message ?? e}`);
  process.exit(1);
});
