import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { FetchFn } from '../src/engine/io/Http.ts';
import { startHeadless } from '../src/engine/runtime/headless.ts';
import { ChannelApiClient } from '../src/host/api/ApiClient.ts';
import { RequestSigner } from '../src/host/api/RequestSigner.ts';
import { deriveSecret, signatureOf } from '../src/host/api/signing.ts';
import { adParamKeys, signedApi } from '../src/host/config.ts';
import { defaultHostApiSettings, HostApiStandIn, hostApiCodes, maxNonceLength, maxOpenidLength, readHostApiSettings, scriptParam, standInGameList, type HostApiRequest } from './hostApi.ts';
import { startServer } from './main.ts';
import { promoPictures } from './promoCatalogue.ts';

const loginUrl = `/api/kxd3${signedApi.paths.login}`;
/**
 * Names the channel that signedRequests attaches, since tests send captured headers to this
 * address instead of the captured one.
 */
const configUrl = `/api/kxd3${signedApi.paths.getConfig}`;

/** Requests as the game's client signs them at `at` (ms since the epoch), captured on their way out. */
async function signedRequests(at: number, send: (client: ChannelApiClient) => void): Promise<Array<{ url: string; req: HostApiRequest }>> {
  const captured: Array<{ url: string; req: HostApiRequest }> = [];
  // Stands in for the network: it records the address, headers and body, then returns a minimal
  // reply so that the client can finish its call.
  const fetch: FetchFn = async (url, init) => {
    captured.push({ url, req: { headers: init.headers, body: init.body } });
    return { ok: true, status: 200, text: async () => '{"code":0}', arrayBuffer: async () => new ArrayBuffer(0) };
  };
  const rt = startHeadless({ fetch, epoch: at });
  const client = new ChannelApiClient();
  client.initialize();
  client.attach({ gameid: 66, channel: 'kxd3', appVersion: '1.0.0', isDebug: false, user: { userId: 'player1', token: 'tok' } });
  send(client);
  // The list is returned after this run, so it holds what the client sent during it as well.
  await rt.run(20);
  return captured;
}

const login = (at: number) => signedRequests(at, (c) => c.login({ data: { openid: 'player1' } })).then((r) => r[0]);
/**
 * Months count from zero here, so this is noon UTC on 1 June 2026. It is a whole second, which
 * lets a later test use T0 / 1000 as a timestamp without rounding.
 */
const T0 = Date.UTC(2026, 5, 1, 12);

/** A stand-in host whose clock the test moves. */
function standIn(settings = defaultHostApiSettings) {
  const clock = { now: T0 };
  const host = new HostApiStandIn(settings, () => clock.now);
  const ask = (url: string, req: HostApiRequest = {}) => host.answer(new URL(url, 'http://localhost'), req) as { code: number; data: any };
  return { host, clock, ask };
}

/**
 * Returns a copy of the request with its signature record edited. The edit changes the parsed
 * record in place, and its return value is ignored; the captured request keeps its own header.
 */
function withSign(req: HostApiRequest, edit: (rec: Record<string, unknown>) => void): HostApiRequest {
  const rec = JSON.parse(String(req.headers?.[signedApi.signHeader]));
  edit(rec);
  return { ...req, headers: { ...req.headers, [signedApi.signHeader]: JSON.stringify(rec) } };
}

/**
 * The token can be added after signing: the signature of a call is made from the game id, nonce,
 * timestamp and secret, so the header does not upset it.
 */
const withToken = (req: HostApiRequest, token: string): HostApiRequest => ({ ...req, headers: { ...req.headers, [signedApi.tokenHeader]: token } });

describe('signed login of the host stand-in', () => {
  it('answers a login signed by the game with a token', async () => {
    const { url, req } = await login(T0);
    const reply = standIn().ask(url, req);
    expect(reply.code).toBe(1);
    expect(reply.data[signedApi.tokenMember]).toMatch(/^[0-9a-f]{32}$/);
  });

  // The cases start from a login that is valid at T0. The changed signature gets a first character
  // that surely differs: 0 becomes 1, and anything else becomes 0.
  it.each([
    ['a changed signature', (r: HostApiRequest) => withSign(r, (s) => (s.signature = String(s.signature).replace(/^./, (c) => (c === '0' ? '1' : '0'))))],
    ['a changed timestamp', (r: HostApiRequest) => withSign(r, (s) => (s.ts = Number(s.ts) + 1))],
    ['a changed body', (r: HostApiRequest) => ({ ...r, body: r.body?.replace('player1', 'player2') })],
    ['no signature header', (r: HostApiRequest) => ({ ...r, headers: {} })],
    ['a header that is not JSON', (r: HostApiRequest) => ({ ...r, headers: { [signedApi.signHeader]: 'x' } })],
    ['another secret', (r: HostApiRequest) => ({ ...r, headers: { [signedApi.signHeader]: new RequestSigner([1, 2, 3, 4]).sign({ gid: 66, dagaSign: true, data: r.body }) } })],
  ])('rejects %s', async (_, tamper) => {
    const { url, req } = await login(T0);
    expect(standIn().ask(url, tamper(req)).code).toBe(-1);
  });

  it.each([
    ['signed 6 minutes ago', T0 - 6 * 60_000, 'timestamp outside the window'],
    ['signed 6 minutes ahead', T0 + 6 * 60_000, 'timestamp outside the window'],
    ['signed 4 minutes ago', T0 - 4 * 60_000, null],
  ])('a login %s', async (_, at, refusal) => {
    const { url, req } = await login(at);
    const reply = standIn().ask(url, req);
    expect(reply.data).toEqual(refusal ?? { [signedApi.tokenMember]: expect.any(String), expiresIn: 7200 });
  });

  it('refuses a replay within the window, and the same player logging in again', async () => {
    const { ask } = standIn();
    const { url, req } = await login(T0);
    expect(ask(url, req).code).toBe(1);
    expect(ask(url, req)).toEqual({ code: -1, data: 'replayed request' });
    // The client's next login of the same player is no replay.
    const again = await login(T0);
    expect(ask(again.url, again.req).code).toBe(1);
  });

  it('serves the signed login over HTTP as well', async () => {
    // The started server keeps real time, so the login is signed at the present moment and not at
    // T0, which could lie outside the window.
    const { url, req } = await login(Date.now());
    const { server, url: base } = await startServer({ root: 'public' });
    try {
      const res = await fetch(new URL(url, base), { method: 'POST', headers: req.headers as Record<string, string>, body: req.body });
      expect(((await res.json()) as { code: number }).code).toBe(1);
    } finally {
      server.close();
    }
  });
});

describe('authenticated calls of the host stand-in', () => {
  /** A login and a signed config call of the game's client, both made at T0. */
  async function loggedIn() {
    // A lifetime of 600 seconds outlasts the signature window, so token expiry and timestamp
    // refusal can be told apart.
    const s = standIn({ ...defaultHostApiSettings, tokenLifetimeSeconds: 600 });
    const { url, req } = await login(T0);
    const token = s.ask(url, req).data[signedApi.tokenMember] as string;
    // Signs a new request at every use, since a nonce that was accepted once would be refused as a
    // replay before the token mattered.
    const call = async () => (await signedRequests(T0, (c) => c.request({ api: c.api.getConfig })))[0];
    return { ...s, token, call };
  }

  it('answers a call with a token it issued, and -1001 for a token unknown, expired or missing', async () => {
    const { ask, clock, token, call } = await loggedIn();
    const c = await call();
    expect(ask(configUrl, withToken(c.req, token))).toMatchObject({ code: 1, data: { gameid: 66 } });
    // One token has the right form but was not issued, the other is empty; both must lead to the
    // code that asks for a new login.
    for (const t of ['f'.repeat(32), '']) expect(ask(configUrl, withToken((await call()).req, t)).code).toBe(-1001);
    // After 4 minutes a call signed at T0 is still inside the window and the token has 6 minutes
    // left, so both checks pass.
    clock.now = T0 + 4 * 60_000;
    expect(ask(configUrl, withToken((await call()).req, token)).code).toBe(1);
    // Past its 10 minutes the token is stale (the call itself signed in the window).
    clock.now = T0 + 11 * 60_000;
    // Signed at the moved clock: a call signed at T0 would be 11 minutes old and be refused for
    // its timestamp, which would say nothing about the token.
    const late = await signedRequests(clock.now, (cl) => cl.request({ api: cl.api.getConfig }));
    expect(ask(configUrl, withToken(late[0].req, token)).code).toBe(-1001);
  });

  it('hands out every ad setting the client reads, and a game list of playable entries', () => {
    const { ask } = standIn();
    const params = ask('/api/game/params?gameid=66&type=ad').data;
    const { switches, settings } = adParamKeys;
    for (const kind of ['rewardAd', 'screenAd', 'bannerAd', 'rewardedInterstitialAd', 'nativeAd', 'appOpenAd'] as const) {
      expect(typeof params[switches][adParamKeys[kind]]).toBe('boolean');
    }
    // Both sides are sorted, so order does not matter but an extra or absent group fails. Banner,
    // native and app-open ads have a switch and no group of settings.
    expect(Object.keys(params[settings]).sort()).toEqual([adParamKeys.request, adParamKeys.rewardAd, adParamKeys.screenAd, adParamKeys.rewardedInterstitialAd].sort());
    expect(ask('/api/game/params?gameid=7&type=ad').code).toBe(-3);
    const list = ask('/api/game/list').data;
    expect(list.length).toBeGreaterThan(0);
    for (const g of list) {
      expect(g).toMatchObject({ gameid: expect.any(Number), title: expect.any(String), url: expect.stringMatching(/^https:/) });
      // The icon's address is turned into a file path by swapping the pictures' address prefix for
      // their folder, so a renamed or deleted picture fails here.
      expect(g.icon.startsWith(promoPictures.url) && existsSync(join(promoPictures.dir, g.icon.slice(promoPictures.url.length)))).toBe(true);
    }
    expect(list).toEqual(standInGameList);
  });
});

describe('what the host stand-in keeps per client', () => {
  const call = (at: number) => signedRequests(at, (c) => c.request({ api: c.api.getConfig })).then((r) => r[0]);

  it('keeps no more live nonces than its limit: past it a request is refused as busy, never let through as a replay', async () => {
    // With room for two nonces, a and b fill the store and c is refused. Asking a again must still
    // give a replay, which shows that c pushed nothing out.
    const { ask, clock } = standIn({ ...defaultHostApiSettings, liveNonceLimit: 2 });
    const logIn = (at: number, openid: string) => signedRequests(at, (c) => c.login({ data: { openid } })).then((r) => r[0]);
    const [a, b, c] = [await logIn(T0, 'a'), await logIn(T0, 'b'), await logIn(T0, 'c')];
    expect([ask(a.url, a.req).code, ask(b.url, b.req).code]).toEqual([1, 1]);
    expect(ask(c.url, c.req)).toEqual({ code: hostApiCodes.busy, data: expect.stringContaining('try again later') });
    expect(ask(a.url, a.req)).toEqual({ code: -1, data: 'replayed request' });
    // Once the window of the first two has passed, there is room again.
    clock.now = T0 + 301_000;
    const d = await logIn(clock.now, 'd');
    expect(ask(d.url, d.req).code).toBe(1);
  });

  it('keeps no more live tokens than its limit: a login past it ends the oldest token, whose holder logs in again', async () => {
    const { ask } = standIn({ ...defaultHostApiSettings, liveTokenLimit: 2 });
    const tokens: string[] = [];
    // All three logins are of the same player. A new login leaves that player's earlier tokens
    // alive until the limit of two is passed, so only the first one ends.
    for (let i = 0; i < 3; i++) {
      const { url, req } = await login(T0);
      tokens.push(ask(url, req).data[signedApi.tokenMember]);
    }
    const codes = [];
    for (const t of tokens) codes.push(ask(configUrl, withToken((await call(T0)).req, t)).code);
    expect(codes).toEqual([-1001, 1, 1]);
  });

  // The longest allowed id and the one a character longer pin the limit from both sides. The 60
  // 000 character id shows that a body of that size is still read and gets the same JSON refusal.
  it.each([
    ['a user id one character too long', maxOpenidLength + 1, { code: hostApiCodes.noUser, data: `user id longer than ${maxOpenidLength} characters` }],
    ['a user id of 60 000 characters', 60_000, { code: hostApiCodes.noUser, data: `user id longer than ${maxOpenidLength} characters` }],
    ['a user id of the longest length', maxOpenidLength, { code: 1, data: expect.anything() }],
  ])('answers a login of %s over HTTP', async (_, length, answer) => {
    const { url, req } = (await signedRequests(Date.now(), (c) => c.login({ data: { openid: 'p'.repeat(length) } })))[0];
    const { server, url: base } = await startServer({ root: 'public' });
    try {
      const res = await fetch(new URL(url, base), { method: 'POST', headers: req.headers as Record<string, string>, body: req.body });
      expect(await res.json()).toEqual(answer);
    } finally {
      server.close();
    }
  });

  it("caps one user id's nonces on their own over HTTP: one user's flood never refuses another's login or calls", async () => {
    const { server, url: base } = await startServer({ root: 'public', hostApi: { liveNonceLimit: 40, userNonceLimit: 10 } });
    // The same secret the client derives, so that calls can be signed here directly without
    // starting a headless runtime for each one.
    const secret = deriveSecret(signedApi.secretTable);
    const send = async (path: string, headers: Record<string, string>, body?: string) =>
      ((await (await fetch(new URL(path, base), { method: 'POST', headers, body })).json()) as { code: number; data: any });
    // Logins go through the real client because their signature also depends on the body.
    const logIn = async (openid: string) => {
      const { url, req } = (await signedRequests(Date.now(), (c) => c.login({ data: { openid } })))[0];
      return send(url, req.headers as Record<string, string>, req.body);
    };
    /** Signed calls of one token holder (none: no token), each with a nonce of its own, as a flood sends them. */
    const calls = async (n: number, token?: string) => {
      const codes: number[] = [];
      for (let i = 0; i < n; i++) {
        // The timestamp is in whole seconds, and the same value must go into the record and into
        // the signature.
        const ts = Math.floor(Date.now() / 1000);
        const nonce = randomBytes(12).toString('hex');
        const sign = JSON.stringify({ gid: 66, ts, nonce, v: 1, signature: signatureOf(66, nonce, ts, secret) });
        // Without a token the header is left out altogether, not sent empty.
        codes.push((await send(configUrl, { [signedApi.signHeader]: sign, ...(token ? { [signedApi.tokenHeader]: token } : {}) })).code);
      }
      return codes;
    };
    const each = (code: number, n: number) => Array<number>(n).fill(code);
    try {
      // The login takes 1 of this user's 10 places, so of the 20 calls that follow 9 are accepted
      // and 11 are refused as busy.
      const flooder = (await logIn('flooder')).data[signedApi.tokenMember];
      // Its login used one of its ten.
      expect(await calls(20, flooder)).toEqual([...each(1, 9), ...each(hostApiCodes.busy, 11)]);
      // The flooder holds 10 of the 40 places. This login and its three calls bring the total to
      // 14.
      const bystander = await logIn('bystander');
      expect(bystander.code).toBe(1);
      expect(await calls(3, bystander.data[signedApi.tokenMember])).toEqual(each(1, 3));
      // Calls without a live token are told to log in again, however many come: they hold no one's room.
      expect(await calls(50)).toEqual(each(-1001, 50));
      // 14 nonces are kept: three more users fill the window, and the overall limit still holds as the last guard.
      for (const user of ['third', 'fourth', 'fifth']) await calls(9, (await logIn(user)).data[signedApi.tokenMember]);
      // Counting on from 14: the third user's login and 9 calls make 24, the fourth's make 34, and
      // the fifth gets 6 more in before 40 is reached. Its last 4 calls are refused, which is not
      // checked, and the sixth user finds no room even for a login.
      expect((await logIn('sixth')).code).toBe(hostApiCodes.busy);
    } finally {
      server.close();
    }
  });

  it('remembers the paths of the relogin-once script within a size: past it the oldest is forgotten first', async () => {
    const { server, url: base } = await startServer({ root: 'public' });
    // The long run of letters makes 300 paths add up to about 2.4 million characters, enough to
    // pass the size limit. The number after it keeps the paths distinct, and one path still fits
    // Node's default limit for request headers.
    const path = (i: number) => `/api/${'k'.repeat(8_000)}${i}${signedApi.paths.login}?${scriptParam}=relogin-once`;
    const code = async (i: number) => ((await (await fetch(new URL(path(i), base), { method: 'POST' })).json()) as { code: number }).code;
    try {
      // The requests are awaited one by one, so path 0 is the oldest and path 299 the newest. Each
      // is new to the server and gets the scripted answer.
      for (let i = 0; i < 300; i++) expect(await code(i)).toBe(-1001);
      // The newest path is remembered (and then answered as usual: an unsigned login is refused), the first is not.
      expect([await code(299), await code(0)]).toEqual([hostApiCodes.badSignature, -1001]);
    } finally {
      server.close();
    }
  });

  it('refuses a signature whose nonce is longer than any client makes', () => {
    const { ask } = standIn();
    // Signs with the right secret and a current timestamp, so the nonce's length is the only thing
    // that differs between the two requests.
    const signed = (nonce: string) => ({ [signedApi.signHeader]: JSON.stringify({ gid: 66, ts: T0 / 1000, nonce, v: 1, signature: signatureOf(66, nonce, T0 / 1000, deriveSecret(signedApi.secretTable)) }) });
    expect(ask(configUrl, { headers: signed('n'.repeat(maxNonceLength + 1)) })).toEqual({ code: -1, data: 'bad signature' });
    // At exactly the longest length the signature passes, and the request gets as far as the token
    // check, where it fails for having none.
    expect(ask(configUrl, { headers: signed('n'.repeat(maxNonceLength)) }).code).toBe(-1001);
  });
});

describe('scripted failures of the host stand-in', () => {
  // Uses reply, which gives the status, the body text and the delay, where answer gives the reply
  // as an object. Broken bodies can only be seen at this level.
  const wire = (host: HostApiStandIn, url: string) => host.reply(new URL(url, 'http://localhost'))!;

  // An empty body is an empty string, while silent has none at all. The slow case reports its
  // delay of 3000 ms as a number, so the test does not wait for it.
  it.each([
    ['relogin', '{"code":-1001,"data":null}', 0],
    ['empty', '', 0],
    ['not-json', expect.stringMatching(/^<html>/), 0],
    ['slow', expect.stringContaining('"code":1'), 3000],
    ['silent', undefined, 0],
    ['wrong-types', expect.stringContaining('"code":"1"'), 0],
  ])('?%s= on a request', (name, body, delayMs) => {
    expect(wire(new HostApiStandIn(), `/api/game/list?${scriptParam}=${name}`)).toEqual({ status: 200, body, delayMs });
  });

  it('relogin-once answers -1001 to the first request of each path only', () => {
    const host = new HostApiStandIn();
    // The parameters path already has a query, so the script is joined to it with & instead of ?.
    // The second list request is answered normally, while the parameters path still has its own
    // first refusal to give.
    const codes = ['/api/game/list', '/api/game/list', '/api/game/params?gameid=66&type=ad'].map((u) => JSON.parse(wire(host, `${u}${u.includes('?') ? '&' : '?'}${scriptParam}=relogin-once`).body!).code);
    expect(codes).toEqual([-1001, 1, -1001]);
  });

  it('reads its settings file: a script for every request, other numbers, bad members named and skipped', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hostapi-'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const file = join(dir, 'settings.json');
      // slowMs must be a number, so 'soon' is skipped with a warning that names it and the default
      // stays. The other two members are still taken.
      writeFileSync(file, JSON.stringify({ script: 'relogin', tokenLifetimeSeconds: 60, slowMs: 'soon' }));
      const settings = readHostApiSettings(file);
      expect(settings).toEqual({ ...defaultHostApiSettings, script: 'relogin', tokenLifetimeSeconds: 60 });
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('slowMs')]);
      // The address names no script here, so the refusal comes from the settings alone.
      expect(JSON.parse(wire(new HostApiStandIn(settings), '/api/game/list').body!).code).toBe(-1001);
      expect(readHostApiSettings(join(dir, 'none.json'))).toEqual(defaultHostApiSettings);
    } finally {
      warn.mockRestore();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the committed settings file is the defaults', () => {
    // Called without a path it reads the committed file, so a default changed in the code must be
    // changed in that file too.
    expect(readHostApiSettings()).toEqual(defaultHostApiSettings);
  });
});
