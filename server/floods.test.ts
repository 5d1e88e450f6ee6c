import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnalyticsPost } from '../src/host/analytics/AnalyticsClient.ts';
import { analyticsAuth } from '../src/host/analytics/auth.ts';
import { analyticsSettings, baseAnalyticsKeys } from '../src/host/config.ts';
import { analyticsLog, analyticsLogLimits } from './analyticsApi.ts';
import { collected, collectedLimits } from './frameApi.ts';
import { startServer } from './main.ts';
import { memoryCost } from './memoryCost.ts';
import { promoLogLimits, promoLogs, promoPaths } from './promoApi.ts';
import { catalogue } from './promoCatalogue.ts';
import { MAX_JSON_DEPTH } from './requestBody.ts';

// Floods of large and deeply nested bodies, as a hostile client sends them: what each stand-in keeps stays within
// its bounds, the newest first, and a body nested past all reason is refused before it is parsed.

let server: Server;
/**
 * Set only in `beforeAll`, after the test tables are built, so the table rows hold functions that
 * send rather than requests already made.
 */
let url: string;
beforeAll(async () => {
  ({ server, url } = await startServer({ root: 'public' }));
});
afterAll(() => new Promise((r) => server.close(r)));

const json = { 'content-type': 'application/json' };
/**
 * `headers` replaces the default instead of adding to it, so a caller with a header of its own has
 * to spread `json` in as well.
 */
const post = (path: string, body: string, headers: Record<string, string> = json) => fetch(new URL(path, url), { method: 'POST', headers, body });

/** A JSON list of about `bytes` characters holding empty lists: it costs some 13 times its length once parsed. */
const emptyLists = (bytes: number) => `[${Array(Math.floor(bytes / 3)).fill('[]').join(',')}]`;
/** Lists nested `depth` deep, as JSON. */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** An ad event posted as the game's analytics client signs it, with more in it than the client sends. */
function analyticsPost(text: string): Promise<Response> {
  // The digest covers the exact text sent: the service computes it again over the body as
  // received, so signing one string and posting another would be answered 'not authenticated'.
  return post(analyticsSettings.url, text, { ...json, [analyticsSettings.authHeader]: analyticsAuth(baseAnalyticsKeys.s, text) });
}
/**
 * `extra` is pasted in as raw JSON, which lets a test choose its size and depth freely; the
 * service looks only at the key, the digest and the kind, so it accepts the additional member.
 */
const adEvent = (flag: string, extra: string) =>
  `{"kind":"adEvent","key":"${baseAnalyticsKeys.k}","dimensions":{},"event":{"action":"show","adType":"interstitial","adSdkName":"","adFlag":"${flag}","errorType":""},"extra":${extra}}`;

const text2k = (c: string) => c.repeat(2048);
/** A promotion log as large as the service takes: every text member at its longest. */
const fullLog = (uid: string) =>
  JSON.stringify({ logType: 2, userType: 1, channelId: 1002, orgAppid: text2k('o'), boxAppid: text2k('b'), uid, languageType: 1, jumpAppid: text2k('j'), locationIndex: 3, recommendType: 1, screenId: 1, dt: text2k('d'), sdkVersion: text2k('s') });

/**
 * Each post is awaited before the next is sent, so entries arrive in the order of `i`; the check
 * on which marks remain relies on that.
 */
const flood = async (n: number, send: (i: number) => Promise<Response>, status: number) => {
  for (let i = 0; i < n; i++) expect((await send(i)).status).toBe(status);
};
const recommendationRequest = (uid: string, extra: string) => `{"appid":"${catalogue[2].appid}","channelId":1002,"languageType":1,"uid":"${uid}","version":"1","extra":${extra}}`;
/**
 * Measures the kept entries afresh with `memoryCost`, so the bound is checked against the entries
 * themselves and not against a store's own running total.
 */
const costOf = (entries: readonly unknown[]) => entries.reduce<number>((sum, e) => sum + memoryCost(e), 0);

interface Store {
  limits: { entries: number; bytes: number };
  entries: () => readonly unknown[];
  /** The flood's mark of an entry. */
  mark: (entry: unknown) => unknown;
}
const analyticsStore: Store = { limits: analyticsLogLimits, entries: analyticsLog, mark: (p) => (p as AnalyticsPost).event?.adFlag };
const logStore: Store = { limits: promoLogLimits, entries: () => promoLogs, mark: (l) => (l as { uid: string }).uid };
const eventStore: Store = { limits: collectedLimits, entries: () => collected, mark: (e) => (e as { event: unknown }).event };

describe('what the stand-ins keep under a flood', () => {
  // Each row sends more than its store can hold. For the first, 60,000 characters make 20,000
  // empty lists, costing about 780 KB once parsed, so roughly ten of the 30 posts fit in 8 MB.
  it.each<[string, Store, number, (i: number) => Promise<Response>, number]>([
    ['analytics posts of 60 KB of lists', analyticsStore, 30, (i) => analyticsPost(adEvent(`flood ${i}`, emptyLists(60_000))), 200],
    ['promotion logs of the longest texts', logStore, 800, (i) => post(promoPaths.log, fullLog(`flood ${i}`)), 200],
    ['portal events of 4 KB of lists', eventStore, 60, (i) => post('/portal/collect', `{"event":"flood ${i}","extra":${emptyLists(3_900)}}`), 204],
  ])('keeps %s within its size: the newest, the oldest gone first', async (_, store, n, send, status) => {
    await flood(n, send, status);
    // Leaves out entries that other tests put into the same store.
    const marks = store.entries().map(store.mark).filter((m) => String(m).startsWith('flood '));
    // Fewer than `n` proves that the bound was reached, and more than one that the store did not
    // simply empty itself when full.
    expect(marks.length).toBeGreaterThan(1);
    expect(marks.length).toBeLessThan(n);
    // The marks left must be the unbroken end of the flood: with 10 kept of 30, 'flood 20' up to
    // 'flood 29'.
    expect(marks).toEqual(Array.from({ length: marks.length }, (_, k) => `flood ${n - marks.length + k}`));
    expect(costOf(store.entries())).toBeLessThanOrEqual(store.limits.bytes);
  });

  it('keeps the scripts of the newest users within their size: an older user is answered the catalogue again', async () => {
    const body = emptyLists(60_000);
    const users = Array.from({ length: 30 }, (_, i) => `flooding script ${i}`);
    await flood(users.length, (i) => post(promoPaths.script, `{"uid":"${users[i]}","script":{"reply":{"body":{"code":1,"data":${body}}}}}`), 200);
    const reply = async (uid: string) => (await (await post(promoPaths.data, recommendationRequest(uid, 'null'))).json()) as { data: unknown };
    // The scripted `data` is a list while the catalogue's is a record with `fullScreenType`, so
    // the shape of the answer tells whether the user's script is still kept.
    expect(Array.isArray((await reply(users.at(-1)!)).data)).toBe(true);
    expect((await reply(users[0])).data).toMatchObject({ fullScreenType: 1 });
  });
});

describe('bodies nested past all reason', () => {
  it.each<[string, () => Promise<Response>]>([
    ['a test script whose reply nests 30 000 deep', () => post(promoPaths.script, `{"uid":"deep","script":{"reply":{"body":${nested(30_000)}}}}`)],
    ['a recommendation request', () => post(promoPaths.data, recommendationRequest('deep', nested(30_000)))],
    ['an analytics post', () => analyticsPost(adEvent('deep', nested(30_000)))],
    ['a portal event', () => post('/portal/collect', `{"event":${nested(2_000)}}`)],
  ])('refuses %s with 400 before reading it, keeps nothing of it, and goes on', async (_, send) => {
    const before = [analyticsLog().length, collected.length];
    const res = await send();
    expect(res.status).toBe(400);
    // The message is checked too, because the status alone would also pass for a body refused with
    // 400 for some other reason.
    expect(((await res.json()) as { msg: string }).msg).toContain(`deeper than ${MAX_JSON_DEPTH}`);
    expect([analyticsLog().length, collected.length]).toEqual(before);
    // The user of the refused script is answered the catalogue's reply.
    const plain = await post(promoPaths.data, recommendationRequest('deep', 'null'));
    expect([plain.status, ((await plain.json()) as { data: { fullScreenType: number } }).data.fullScreenType]).toEqual([200, 1]);
  });

  // The two rows sit on either side of the limit. The three records and the outer list make four
  // levels, so `depth - 4` nested lists bring the whole to `depth`; the six opening brackets in
  // the text would push the first row over if they were counted.
  it.each([
    [MAX_JSON_DEPTH, 200, { code: 1 }],
    [MAX_JSON_DEPTH + 1, 400, { code: -1, msg: `the body nests deeper than ${MAX_JSON_DEPTH} levels` }],
  ])('takes a script nested %i deep as a whole: answered %i', async (depth, status, answer) => {
    // The script's three records, then its reply's lists; brackets inside texts do not count.
    const res = await post(promoPaths.script, `{"uid":"at the edge","script":{"reply":{"body":["[[[{{{",${nested(depth - 4)}]}}}`);
    expect([res.status, await res.json()]).toEqual([status, answer]);
  });
});
