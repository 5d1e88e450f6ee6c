// The start of the game in the system Chromium, as a player on a phone meets it: how long the start button takes
// to become pressable once the first level stands (as served, with a throttled network, with the CPU slowed 4x),
// the bytes sent before it, cold and warm, the time of a cold start on a slow network, the scripts fetched only
// after another arrived, and the size of the build. Builds the pages, serves dist/ as `npm start` does and reads
// the test hook's start marks and the page's resource timing.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Server } from 'node:http';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startServer } from '../server/main.ts';
import { chromiumPath, launch } from '../test/browser/browser.ts';

const VIEWPORT = { width: 360, height: 780 };
/** A slow mobile link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const RUNS = 3;
const GOAL = { pressableMs: 1000, coldKiB: 700, warmFullFiles: 0, slowStartMs: 6000, lateScripts: 0, distMB: 3 };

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const verdict = (ok: boolean) => (ok ? 'goal met' : 'goal NOT met');
const line = (what: string, value: string, goal: string, ok: boolean) => console.log(`${what.padEnd(44)} ${value.padStart(12)}   goal ${goal}: ${verdict(ok)}`);

function build(): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the page build failed');
}

/** What the server answered, as it answers: path, status and whether it was a static file (it has an ETag). */
const answered: Array<{ path: string; status: number; file: boolean }> = [];

function countAnswers(server: Server): void {
  server.prependListener('request', (req, res) => {
    res.on('finish', () => answered.push({ path: req.url ?? '', status: res.statusCode, file: res.hasHeader('etag') }));
  });
}

/** Loads the game page until the start button can be pressed, in a fresh context unless one is given. */
async function start(browser: Browser, url: string, opts: { page?: Page; network?: typeof SLOW_NETWORK; cpu?: number } = {}): Promise<Start> {
  const page = opts.page ?? (await (await browser.newContext({ viewport: VIEWPORT })).newPage());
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

/**
 * Scripts fetched before the game script (lib/game.js) had arrived whose fetch began only after another script had
 * arrived: found late, fetched in series.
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
    // Each page is closed once measured: one left open keeps drawing its game and takes the CPU from the next. The
    // cold load's context keeps its cache for the warm load.
    const wait = (s: Start) => s.startPressable - s.levelStood;
    const measured = async (s: Start) => (await s.page.context().close(), s);
    const cold = await start(browser, url);
    await cold.page.close();
    const warm = await measured(await start(browser, url, { page: await cold.page.context().newPage() }));
    const plain: Start[] = [cold];
    for (let k = 1; k < RUNS; k++) plain.push(await measured(await start(browser, url)));
    const slow = await measured(await start(browser, url, { network: SLOW_NETWORK }));
    const cpu: Start[] = [];
    for (let k = 0; k < RUNS; k++) cpu.push(await measured(await start(browser, url, { cpu: 4 })));
    const medianRun = (runs: Start[]) => runs.find((s) => wait(s) === median(runs.map(wait)))!;

    const plainWait = median(plain.map(wait));
    const cpuWait = median(cpu.map(wait));
    const coldKiB = bytesBefore(cold) / 1024;
    const scripts = lateScripts(cold);
    const shipped = sizeOf('dist', (f) => !/\.(br|gz)$/.test(f));
    const copies = sizeOf('dist', (f) => /\.(br|gz)$/.test(f));

    console.log(`page ${VIEWPORT.width} x ${VIEWPORT.height}; ${RUNS} runs where a median is given; times from the page's navigation`);
    console.log(`start as served: level stands at ${median(plain.map((s) => s.levelStood)).toFixed(0)} ms, start pressable at ${median(plain.map((s) => s.startPressable)).toFixed(0)} ms (medians)`);
    line('start pressable after the level stands', `${plainWait.toFixed(0)} ms`, `<= ${GOAL.pressableMs} ms`, plainWait <= GOAL.pressableMs);
    line('  the same, network 1.6 Mbit/s, 150 ms RTT', `${wait(slow).toFixed(0)} ms`, `<= ${GOAL.pressableMs} ms`, wait(slow) <= GOAL.pressableMs);
    line('  the same, CPU slowed 4x', `${cpuWait.toFixed(0)} ms`, `<= ${GOAL.pressableMs} ms`, cpuWait <= GOAL.pressableMs);
    for (const [what, s] of [['as served', medianRun(plain)], ['slow network', slow], ['CPU 4x', medianRun(cpu)]] as const) console.log(`    ${what}: ${breakdown(s)}`);
    line('bytes before the start screen, cold', `${coldKiB.toFixed(0)} KiB`, `<= ${GOAL.coldKiB} KiB`, coldKiB <= GOAL.coldKiB);
    const warmKiB = bytesBefore(warm) / 1024;
    // A file the cold load did not fetch (a level's random paint) is new to the browser, not sent again.
    const again = warm.full.filter((f) => cold.full.includes(f));
    line('  warm load: files sent again in full', `${again.length}`, `${GOAL.warmFullFiles} (${warm.revalidated.length} answered 304, ${warmKiB.toFixed(0)} KiB in all)`, again.length <= GOAL.warmFullFiles);
    for (const f of again) console.log(`    sent again: ${f}`);
    line('cold start, 1.6 Mbit/s and 150 ms RTT', `${(slow.startPressable / 1000).toFixed(1)} s`, `<= ${GOAL.slowStartMs / 1000} s`, slow.startPressable <= GOAL.slowStartMs);
    line('scripts before the game\'s, fetched in series', `${scripts.late} of ${scripts.of}`, `${GOAL.lateScripts}`, scripts.late <= GOAL.lateScripts);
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
