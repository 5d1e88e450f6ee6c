// The start of the game in the system Chromium, as a player on a phone meets it: how long the start button takes
// to become pressable once the first level stands (as served, with a throttled network, with the CPU slowed 4x),
// the bytes sent before it, cold and warm, the time of a cold start on a slow network, the scripts fetched there
// only after another arrived, the hints a start leaves unused at three saved levels, and the size of the build.
// Builds the pages, serves dist/ as `npm start` does and reads the test hook's start marks and the page's
// resource timing. Times are medians of several runs, with their spread (the lowest and the highest).
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { StorageKey } from '../src/game/gameData.ts';
import { startServer } from '../server/main.ts';
import { chromiumPath, launch } from '../test/browser/browser.ts';
import { watchUnusedHints } from '../test/browser/hints.ts';
import { storedKey } from '../test/harness/storage.ts';
import { build, line, median, spread } from './lib/figures.ts';

const VIEWPORT = { width: 360, height: 780 };
/** A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const RUNS = 5;
/** Saved levels (as the player counts them) whose starts are checked for unused hints. */
const HINT_LEVELS = [1, 51, 151];
const GOAL = { pressableMs: 900, coldKiB: 260, warmFullFiles: 0, slowStartMs: 2800, lateScripts: 0, unusedHints: 0, distMB: 3 };

interface Entry {
  name: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
  encodedBodySize: number;
}

interface Start {
  /** Page times (ms) of the first level standing, of the loading bar at 100 and of the start button becoming pressable. */
  levelStood: number;
  barFull: number;
  startPressable: number;
  /** The bar's value (0 to 100) when the level stood. */
  barAtStand: number;
  entries: Entry[];
  /** Static files (answers that carry an ETag) the server sent with their body, and answered 304, by path. */
  full: string[];
  revalidated: string[];
  page: Page;
}

/** What the server answered, as it answers: path, status and whether it was a static file (it has an ETag). */
const answered: Array<{ path: string; status: number; file: boolean }> = [];

function countAnswers(server: Server): void {
  server.prependListener('request', (req, res) => {
    res.on('finish', () => answered.push({ path: req.url ?? '', status: res.statusCode, file: res.hasHeader('etag') }));
  });
}

const freshContext = (browser: Browser) => browser.newContext({ viewport: VIEWPORT });

/** Loads the game page until the start button can be pressed, in a fresh context unless one is given. */
async function start(browser: Browser, url: string, opts: { context?: BrowserContext; network?: typeof SLOW_NETWORK; cpu?: number } = {}): Promise<Start> {
  const page = await (opts.context ?? (await freshContext(browser))).newPage();
  const cdp: CDPSession = await page.context().newCDPSession(page);
  if (opts.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', opts.network);
  }
  if (opts.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
  answered.length = 0;
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript('performance.setResourceTimingBufferSize(2000)');
  await page.goto(`${url}?test=1`, { waitUntil: 'commit' });
  await page.waitForFunction('window.__test__ && window.__test__.bench.startMarks().startPressable !== null', null, { timeout: 180_000, polling: 100 });
  const marks = (await page.evaluate('window.__test__.bench.startMarks()')) as Pick<Start, 'levelStood' | 'barFull' | 'startPressable' | 'barAtStand'>;
  const full = answered.filter((a) => a.file && a.status === 200).map((a) => a.path);
  const revalidated = answered.filter((a) => a.file && a.status === 304).map((a) => a.path);
  const entries = (await page.evaluate(
    `[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd, transferSize: e.transferSize, encodedBodySize: e.encodedBodySize }))`,
  )) as Entry[];
  if (opts.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  if (opts.cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  return { ...marks, entries, full, revalidated, page };
}

/** Runs starts one after another, each page closed once measured (one left open keeps drawing and takes the CPU). */
async function starts(n: number, run: () => Promise<Start>): Promise<Start[]> {
  const out: Start[] = [];
  for (let k = 0; k < n; k++) {
    const s = await run();
    await s.page.context().close();
    out.push(s);
  }
  return out;
}

/** The hints Chromium reports unused on a start from a saved level (counted from 1). */
async function unusedHints(browser: Browser, url: string, level: number): Promise<string[]> {
  const context = await freshContext(browser);
  const page = await context.newPage();
  await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [storedKey(StorageKey.level), String(level - 1)] as const);
  const unused = await watchUnusedHints(page);
  await page.goto(`${url}?test=1`);
  const warned = await unused();
  await context.close();
  return warned;
}

/**
 * Once the level stands the bar climbs 5 a tick of 16 ms, then the dialog waits 500 ms and fades for 300 ms; it
 * lets presses through half way through the fade.
 */
const TICK_MS = 16;
const HOLD_AND_FADE_MS = 500 + 300 / 2;

/** The time from the stand to the start button that those values take, from the bar's value at the stand. */
const valuesWait = (bar: number) => TICK_MS * Math.ceil((100 - bar) / 5) + HOLD_AND_FADE_MS;

/**
 * Where the wait after the stand went: the bar's value then, its climb, the rest, and what the values alone take.
 * (A long frame can end the climb sooner: the ticks it catches up on were due before the stand was seen.)
 */
function breakdown(s: Start): string {
  const climb = s.barFull - s.levelStood;
  return `bar at ${s.barAtStand.toFixed(0)} when the level stood, at 100 ${climb.toFixed(0)} ms later, pressable ${(s.startPressable - s.barFull).toFixed(0)} ms after that; the values alone take ${valuesWait(s.barAtStand)} ms`;
}

/** Bytes received for everything that had arrived when the start button became pressable. */
function bytesBefore(s: Start): number {
  return s.entries.filter((e) => e.responseEnd <= s.startPressable).reduce((n, e) => n + e.transferSize, 0);
}

/** Of those, the bytes of the test hook's script, which the bench reads the start through and a player never fetches. */
function hookBytes(s: Start): number {
  return s.entries.filter((e) => e.responseEnd <= s.startPressable && /\/testHook-[^/]*\.js$/.test(new URL(e.name).pathname)).reduce((n, e) => n + e.transferSize, 0);
}

/**
 * Scripts fetched before the game script (lib/game.js) had arrived whose fetch began only after another script had
 * arrived: found late, fetched in series. Only a link with a round trip shows it: on the loopback every fetch is
 * over before the next is found.
 */
function lateScripts(s: Start): { late: number; of: number } {
  const path = (e: Entry) => new URL(e.name).pathname;
  const game = s.entries.find((e) => path(e) === '/lib/game.js');
  if (!game) throw new Error('the game script was not fetched');
  const scripts = s.entries.filter((e) => path(e).endsWith('.js') && e.startTime <= game.responseEnd);
  return { late: scripts.filter((e) => scripts.some((o) => o !== e && o.responseEnd <= e.startTime)).length, of: scripts.length };
}

function sizeOf(dir: string, keep: (f: string) => boolean): number {
  let n = 0;
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    const st = statSync(p);
    if (st.isDirectory()) n += sizeOf(p, keep);
    else if (keep(f)) n += st.size;
  }
  return n;
}

async function main(): Promise<void> {
  if (!chromiumPath) throw new Error('no Chromium found (set CHROMIUM_PATH or install chromium)');
  build();
  const { server, url } = await startServer({ root: 'dist' });
  countAnswers(server);
  const browser = await launch();
  try {
    // Each cold start is followed by a warm one in its context, which keeps the cold one's cache.
    const warm: Start[] = [];
    const plain = await starts(RUNS, async () => {
      const cold = await start(browser, url);
      await cold.page.close();
      warm.push(await start(browser, url, { context: cold.page.context() }));
      return cold;
    });
    const slow = await starts(RUNS, () => start(browser, url, { network: SLOW_NETWORK }));
    const cpu = await starts(RUNS, () => start(browser, url, { cpu: 4 }));
    const unused: string[][] = [];
    for (const level of HINT_LEVELS) unused.push(await unusedHints(browser, url, level));

    const wait = (s: Start) => s.startPressable - s.levelStood;
    const medianRun = (runs: Start[]) => runs.find((s) => wait(s) === median(runs.map(wait)))!;
    const ok = (runs: Start[], f: (s: Start) => number, goal: number) => median(runs.map(f)) <= goal;
    // Files a cold load did not fetch (a level's random paint) are new to the browser, not sent again.
    const again = warm.map((w, k) => w.full.filter((f) => plain[k].full.includes(f)));
    const mostAgain = again.reduce((a, b) => (b.length > a.length ? b : a));
    const scripts = slow.map(lateScripts);
    const late = Math.max(...scripts.map((s) => s.late));
    const unusedCount = unused.map((u) => u.length);
    const shipped = sizeOf('dist', (f) => !/\.(br|gz)$/.test(f));
    const copies = sizeOf('dist', (f) => /\.(br|gz)$/.test(f));

    console.log(`page ${VIEWPORT.width} x ${VIEWPORT.height}; ${RUNS} runs of each kind: medians, and (lowest-highest); times from the page's navigation`);
    console.log(`start as served: level stands at ${spread(plain.map((s) => s.levelStood), 'ms')}, start pressable at ${spread(plain.map((s) => s.startPressable), 'ms')}`);
    line('start pressable after the level stands', spread(plain.map(wait), 'ms'), `<= ${GOAL.pressableMs} ms`, ok(plain, wait, GOAL.pressableMs));
    line('  the same, network 1.6 Mbit/s, 150 ms RTT', spread(slow.map(wait), 'ms'), `<= ${GOAL.pressableMs} ms`, ok(slow, wait, GOAL.pressableMs));
    line('  the same, CPU slowed 4x', spread(cpu.map(wait), 'ms'), `<= ${GOAL.pressableMs} ms`, ok(cpu, wait, GOAL.pressableMs));
    for (const [what, s] of [['as served', medianRun(plain)], ['slow network', medianRun(slow)], ['CPU 4x', medianRun(cpu)]] as const) console.log(`    ${what}: ${breakdown(s)}`);
    line('bytes before the start screen, cold', spread(plain.map(bytesBefore), 'KiB', 1024), `<= ${GOAL.coldKiB} KiB`, ok(plain, bytesBefore, GOAL.coldKiB * 1024));
    console.log(`  (of them ${spread(plain.map(hookBytes), 'KiB', 1024, 1)} the test hook's script, which a player's start never fetches)`);
    line(
      '  warm load: files sent again in full',
      `${mostAgain.length} at most`,
      `${GOAL.warmFullFiles} (${spread(warm.map((w) => w.revalidated.length), 'answered 304')}, ${spread(warm.map(bytesBefore), 'KiB', 1024)} in all)`,
      mostAgain.length <= GOAL.warmFullFiles,
    );
    for (const f of mostAgain) console.log(`    sent again: ${f}`);
    line('cold start, 1.6 Mbit/s and 150 ms RTT', spread(slow.map((s) => s.startPressable), 's', 1000, 2), `<= ${GOAL.slowStartMs / 1000} s`, ok(slow, (s) => s.startPressable, GOAL.slowStartMs));
    console.log(`  (the level stands at ${spread(slow.map((s) => s.levelStood), 's', 1000, 2)})`);
    line('  scripts before the game\'s, fetched in series', `${late} of ${scripts[0].of} at most`, `${GOAL.lateScripts}`, late <= GOAL.lateScripts);
    line(`hints unused at levels ${HINT_LEVELS.join(', ')}`, unusedCount.join(', '), `${GOAL.unusedHints} each`, unusedCount.every((n) => n <= GOAL.unusedHints));
    for (const [k, u] of unused.entries()) for (const w of u) console.log(`    level ${HINT_LEVELS[k]}: ${w.slice(0, 140)}`);
    line('dist size (as shipped)', `${(shipped / 1e6).toFixed(2)} MB`, `<= ${GOAL.distMB} MB`, shipped / 1e6 <= GOAL.distMB);
    console.log(`  (the server's brotli and gzip copies beside it add ${(copies / 1e6).toFixed(2)} MB; a mini-game main package holds 4 MiB)`);
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.close(() => r()));
  }
}

main().catch((e) => {
  console.error(`start benchmark could not run: ${(e as Error)?.message ?? e}`);
  process.exit(1);
});
