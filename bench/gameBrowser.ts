// The game in the system Chromium: frame time and the script part of a frame with a 16 x 16 level of 35 items
// against a bare three.js render of the same meshes in the same page, draw calls per frame, 2D canvas calls of a
// frame at rest, the time of a cached rebuild and the interval of the game's own frames. Builds the
// pages, serves dist/ and drives the page opened with the test hook; dev/gameBench.js is the page side.
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { startServer } from '../server/main.ts';
import { chromiumPath, launch } from '../test/browser/browser.ts';
import { itemStand, levelProblem, type LevelItem, type LevelRecord } from '../src/game/levelTable.ts';

const SIZE = 16;
const ITEMS = 35;
/** A phone held upright, drawn at the highest pixel ratio the game draws at. */
const VIEWPORT = { width: 360, height: 780 };
const PIXEL_RATIO = 2;
const WARMUP_FRAMES = 40;
const FRAMES = 150;
const REBUILDS = 20;
const GOAL = { ratio: 1.2, scriptRatio: 1.5, drawCalls: 100, rebuildMs: 16, idleCanvasCalls: 0 };
const IDLE_FRAMES = 120;
const LOOP_RUNS = 5;
const LOOP_FRAMES = 60;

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];
const ms = (v: number) => `${v.toFixed(2).padStart(7)} ms`;
const verdict = (ok: boolean) => (ok ? 'goal met' : 'goal NOT met');

function build(): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the page build failed');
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

async function main(): Promise<void> {
  if (!chromiumPath) throw new Error('no Chromium found (set CHROMIUM_PATH or install chromium)');
  build();
  const level = benchLevel();
  const { server, url } = await startServer({ root: 'dist' });
  const browser = await launch();
  try {
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: PIXEL_RATIO });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript({ path: 'dev/gameBench.js' });
    await page.goto(`${url}?test=1`);
    await waitForGame(page);

    // The bench level becomes the current one, then play starts on it as a player would start it.
    const problem = await page.evaluate((l) => (window as any).__test__.bench.buildLevel(l), level);
    if (problem) throw new Error(`bench level: ${problem}`);
    await standing(page, ITEMS);
    const start = await page.evaluate(() => (window as any).__test__.nodePoint('btn_start'));
    if (!start) throw new Error('no start button');
    await page.mouse.click(start.x, start.y);
    await page.waitForFunction(() => !(window as any).__test__.state().layers.includes('startLayer'), null, { timeout: 10_000 });
    await standing(page, ITEMS);

    const idle: number[] = await page.evaluate((n) => (window as any).__bench__.canvasCallsPerFrame(n), IDLE_FRAMES);
    const f: Frames = await page.evaluate(([n, w]) => (window as any).__bench__.frames(n, w), [FRAMES, WARMUP_FRAMES]);
    const rebuilds: Array<{ callMs: number; totalMs: number; frames: number }> = await page.evaluate(
      ([l, n]) => (window as any).__bench__.rebuilds(l, n),
      [level, REBUILDS] as const,
    );
    const loops: number[] = [];
    for (let k = 0; k < LOOP_RUNS; k++) loops.push(await page.evaluate((n) => (window as any).__bench__.loopInterval(n), LOOP_FRAMES));
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);

    const game = median(f.game);
    const bare = median(f.bare);
    const ratio = game / bare;
    const calls = Math.max(...f.gameCalls);
    const rebuild = median(rebuilds.map((r) => r.totalMs));
    console.log(`level ${SIZE} x ${SIZE}, ${ITEMS} items; page ${VIEWPORT.width} x ${VIEWPORT.height} at pixel ratio ${PIXEL_RATIO}; ${FRAMES} frames of each kind, taking turns`);
    console.log(`frame work, game      ${ms(game)} median, ${ms(quantile(f.game, 0.9))} 90th percentile`);
    console.log(`frame work, bare 3D   ${ms(bare)} median, ${ms(quantile(f.bare, 0.9))} 90th percentile`);
    // Means: a frame's script is a few ms and the page's clock counts in steps of a tenth of one.
    const scriptRatio = mean(f.gameScript) / mean(f.bareScript);
    console.log(`script of a frame     game ${ms(mean(f.gameScript))}, bare ${ms(mean(f.bareScript))} (means): ratio ${scriptRatio.toFixed(2)}   goal <= ${GOAL.scriptRatio}: ${verdict(scriptRatio <= GOAL.scriptRatio)}`);
    console.log(`game without 3D draw ${ms(median(f.world))} median (its world and its 2D bands only)`);
    console.log(`ratio game / bare     ${ratio.toFixed(2).padStart(7)}     goal <= ${GOAL.ratio}: ${verdict(ratio <= GOAL.ratio)}`);
    console.log(`draw calls per frame  ${String(calls).padStart(7)}     (bare ${Math.max(...f.bareCalls)}; triangles ${median(f.gameTriangles)}, bare ${median(f.bareTriangles)}) goal <= ${GOAL.drawCalls}: ${verdict(calls <= GOAL.drawCalls)}`);
    console.log(`cached rebuild        ${ms(rebuild)} median of ${REBUILDS}, goal < ${GOAL.rebuildMs} ms: ${verdict(rebuild < GOAL.rebuildMs)}`);
    console.log(`  (the command ${ms(median(rebuilds.map((r) => r.callMs)))}, then ${median(rebuilds.map((r) => r.frames))} frame(s) until all stand; the 3D drawing of those frames is left out)`);
    const drew = idle.filter((n) => n > 0);
    console.log(`2D canvas calls, idle  ${String(median(idle)).padStart(7)}     median, ${mean(idle).toFixed(2)} mean, over ${IDLE_FRAMES} frames of the game screen at rest; ${drew.length} frame(s) drew (${drew.join(', ') || 'none'} calls: a band that changed) goal ${GOAL.idleCanvasCalls} when nothing changed: ${verdict(median(idle) <= GOAL.idleCanvasCalls)}`);
    const sortedLoops = [...loops].sort((a, b) => a - b);
    console.log(`page loop interval    ${ms(median(loops))} median of ${LOOP_RUNS} runs of ${LOOP_FRAMES} frames (${sortedLoops[0].toFixed(2)}-${sortedLoops[LOOP_RUNS - 1].toFixed(2)}): the game running its own frames (capped at 60 a second)`);
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.close(() => r()));
  }
}

main().catch((e) => {
  console.error(`game browser benchmark could not run: ${(e as Error)?.message ?? e}`);
  process.exit(1);
});
