// What the host API stand-in keeps per client: inserts per second into its store of nonces and tokens at 10,000
// and 100,000 live entries, the signed requests it answers per second with that many nonces live, and the memory
// it holds at its limits (every nonce and token live, each login at the longest user id). Steady state: the
// clock moves on so that one entry runs out for each new one. Then the resident memory of the local server, run
// as `npm start` runs it, under floods of the largest bodies that its stand-ins keep.
import { spawn, spawnSync } from 'node:child_process';
import { analyticsAuth } from '../src/host/analytics/auth.ts';
import { deriveSecret, md5Hex, signatureOf } from '../src/host/api/signing.ts';
import { analyticsSettings, baseAnalyticsKeys, signedApi } from '../src/host/config.ts';
import { Expiring } from '../server/expiring.ts';
import { defaultHostApiSettings, HostApiStandIn, maxOpenidLength } from '../server/hostApi.ts';
import { promoPaths } from '../server/promoApi.ts';
import { MAX_BODY, MAX_JSON_DEPTH } from '../server/requestBody.ts';
import { gc } from '../test/harness/gc.ts';

const LIVE = [10_000, 100_000];
const INSERTS = 200_000;
const REQUESTS = 20_000;
/** Inserts per second at each size: a store that walked its live entries on each insert makes a few thousand. */
const GOAL_INSERTS = 100_000;
/** Requests per second with 100,000 live nonces, as a share of those with 10,000. */
const FLAT = 0.5;
const GOAL_MB = 100;
/**
 * Resident memory of the local server under the floods: what it holds when it starts (about 75 MB) and what its
 * stores may keep (8 MB of analytics posts, of promotion logs and of scripts, 1 MB of portal events), with room
 * for what the collector has yet to take back.
 */
const GOAL_RESIDENT_MB = 250;

const verdict = (ok: boolean) => (ok ? 'goal met' : 'goal NOT met');
const rate = (n: number, ms: number) => Math.round(n / (ms / 1000));

/** Inserts per second into a store holding `live` entries. */
function insertRate(live: number): number {
  const clock = { now: 0 };
  const store = new Expiring<true>(() => clock.now, { entries: Number.MAX_SAFE_INTEGER }, 'refuse');
  const lifetime = live;
  for (let i = 0; i < live; i++) store.set(`k${i}`, true, ++clock.now + lifetime);
  const t0 = performance.now();
  for (let i = 0; i < INSERTS; i++) store.set(`n${i}`, true, ++clock.now + lifetime);
  return rate(INSERTS, performance.now() - t0);
}

const secret = deriveSecret(signedApi.secretTable);
const configUrl = new URL(`http://localhost/api/kxd3${signedApi.paths.getConfig}`);
const loginUrl = new URL(`http://localhost/api/kxd3${signedApi.paths.login}`);
const T0 = Date.UTC(2026, 5, 1, 12);

/** Signed requests per second the stand-in answers with `live` nonces in its window (signatures made beforehand). */
function requestRate(live: number): number {
  const windowMs = defaultHostApiSettings.signatureWindowSeconds * 1000;
  const clock = { now: T0 };
  // Calls without a token, all counted to no user: that count is lifted with the limit.
  const limit = live + REQUESTS;
  const host = new HostApiStandIn({ ...defaultHostApiSettings, liveNonceLimit: limit, userNonceLimit: limit }, () => clock.now);
  const step = windowMs / live;
  const signed = (i: number) => {
    const ts = Math.floor((T0 + i * step) / 1000);
    const nonce = `nonce${i}`;
    return { headers: { [signedApi.signHeader]: JSON.stringify({ gid: 66, ts, nonce, v: 1, signature: signatureOf(66, nonce, ts, secret) }) } };
  };
  const send = (req: ReturnType<typeof signed>) => {
    clock.now += step;
    return host.answer(configUrl, req);
  };
  for (let i = 0; i < live; i++) send(signed(i));
  const batch = Array.from({ length: REQUESTS }, (_, k) => signed(live + k));
  const t0 = performance.now();
  for (const req of batch) send(req);
  return rate(REQUESTS, performance.now() - t0);
}

/** Heap (MB) that a stand-in holds once its nonces and tokens are all live, every login at the longest user id. */
function heldAtLimits(): number {
  const settings = { ...defaultHostApiSettings, liveNonceLimit: 100_000, liveTokenLimit: 100_000 };
  const ts = Math.floor(T0 / 1000);
  gc();
  const before = process.memoryUsage().heapUsed;
  const host = new HostApiStandIn(settings, () => T0);
  for (let i = 0; i < settings.liveTokenLimit; i++) {
    // Signed as the game's client signs a login: the nonce is the body's digest.
    const body = `openid=${String(i).padStart(maxOpenidLength, 'p')}`;
    const nonce = md5Hex(body);
    host.answer(loginUrl, { headers: { [signedApi.signHeader]: JSON.stringify({ gid: 66, ts, nonce, v: 1, signature: signatureOf(66, nonce, ts, secret) }) }, body });
  }
  gc();
  const held = (process.memoryUsage().heapUsed - before) / 1e6;
  // The stand-in is still in use here, so the collection above could not take it.
  if (host.answer(loginUrl, {}) === null) throw new Error('no login path');
  return held;
}

insertRate(10_000); // warm up
const inserts = LIVE.map(insertRate);
LIVE.forEach((live, i) => console.log(`store inserts at ${live.toLocaleString('en')} live entries: ${inserts[i].toLocaleString('en')}/s`));
console.log(`  goal: at least ${GOAL_INSERTS.toLocaleString('en')}/s at each: ${verdict(inserts.every((r) => r >= GOAL_INSERTS))}`);

requestRate(1_000); // warm up
const requests = LIVE.map(requestRate);
LIVE.forEach((live, i) => console.log(`signed requests answered with ${live.toLocaleString('en')} live nonces: ${requests[i].toLocaleString('en')}/s`));
console.log(`  goal: the rate at 100,000 at least ${FLAT * 100}% of that at 10,000: ${verdict(requests[1] >= FLAT * requests[0])}`);

const held = heldAtLimits();
console.log(`memory at the limits (100,000 live nonces and tokens, user ids of ${maxOpenidLength} characters): ${held.toFixed(0)} MB`);
console.log(`  goal: under ${GOAL_MB} MB: ${verdict(held < GOAL_MB)}`);

/** Resident memory of a process, in MB. */
function residentMb(pid: number): number {
  return Number(spawnSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).stdout.trim()) / 1024;
}

/** A JSON list of `room` characters at most, of lists that nest `depth` deep in all: the costliest once parsed. */
function costliestList(room: number, depth: number): string {
  const deep = '['.repeat(depth - 1) + ']'.repeat(depth - 1);
  return `[${Array(Math.floor(room / (deep.length + 1))).fill(deep).join(',')}]`;
}

/** The floods: a name, how many requests, and the request (path, headers, body) of each. */
function floods(): Array<[string, number, (i: number) => [string, Record<string, string>, string]]> {
  const json = { 'content-type': 'application/json' };
  // Each within the records around it.
  const lists = (records: number) => costliestList(MAX_BODY - 400, MAX_JSON_DEPTH - records);
  const postLists = lists(1);
  const scriptLists = lists(3);
  const post = (i: number) =>
    `{"kind":"adEvent","key":"${baseAnalyticsKeys.k}","dimensions":{},"event":{"action":"show","adType":"interstitial","adSdkName":"","adFlag":"${i}","errorType":""},"extra":${postLists}}`;
  const text = 'x'.repeat(2048);
  return [
    ['analytics posts of 64 KiB of lists', 1000, (i) => [analyticsSettings.url, { ...json, [analyticsSettings.authHeader]: analyticsAuth(baseAnalyticsKeys.s, post(i)) }, post(i)]],
    ['test scripts with 64 KiB replies of lists', 400, (i) => [promoPaths.script, json, `{"uid":"flood ${i}","script":{"reply":{"body":${scriptLists}}}}`]],
    ['promotion logs of the longest texts', 2000, (i) => [promoPaths.log, json, JSON.stringify({ logType: 2, uid: `flood ${i}`, orgAppid: text, boxAppid: text, jumpAppid: text, dt: text, sdkVersion: text })]],
    ['portal events of 4 KiB of lists', 1000, () => ['/portal/collect', json, costliestList(4000, MAX_JSON_DEPTH)]],
  ];
}

/** The local server as `npm start` runs it, in a process of its own; its address once it serves. */
async function startServerProcess() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--root', 'public'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d;
      const m = /served at (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', () => reject(new Error(`the server ended before serving: ${out}`)));
  });
  return { child, url };
}

async function residentUnderFloods(): Promise<void> {
  const { child, url } = await startServerProcess();
  try {
    const start = residentMb(child.pid!);
    console.log(`local server's resident memory when it starts: ${start.toFixed(0)} MB`);
    let highest = start;
    for (const [name, n, request] of floods()) {
      for (let i = 0; i < n; i++) {
        const [path, headers, body] = request(i);
        const res = await fetch(new URL(path, url), { method: 'POST', headers, body });
        if (!res.ok) throw new Error(`${name}: answered ${res.status}`);
        await res.arrayBuffer();
      }
      const now = residentMb(child.pid!);
      highest = Math.max(highest, now);
      console.log(`  after ${n.toLocaleString('en')} ${name}: ${now.toFixed(0)} MB`);
    }
    console.log(`  goal: under ${GOAL_RESIDENT_MB} MB after each flood: ${verdict(highest < GOAL_RESIDENT_MB)}`);
  } finally {
    child.kill();
  }
}

await residentUnderFloods();
