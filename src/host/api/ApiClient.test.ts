import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultHostApiSettings, HostApiStandIn, hostApi, scriptParam } from '../../../server/hostApi.ts';
import { FRAME_MS } from '../../engine/core/Clock.ts';
import { collectLog } from '../../engine/core/log.ts';
import type { FetchFn } from '../../engine/io/Http.ts';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { signedApi, userRecordFields, userRecordKey } from '../config.ts';
import { UserRecord } from '../UserRecord.ts';
import { ChannelApiClient } from './ApiClient.ts';
import { RequestSigner } from './RequestSigner.ts';
import { deriveSecret } from './signing.ts';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** A host that records requests and answers each with the next reply of its script for that path. */
function scriptedHost(replies: Record<string, unknown[]>) {
  const sent: Sent[] = [];
  const fetch: FetchFn = async (url, init) => {
    sent.push({ url, headers: init.headers ?? {}, body: init.body });
    const path = url.split('?')[0];
    // Replies are used up in order, and once a path's script has run out, or had none, the host
    // answers a plain success with code 1. The query is cut off first, so it plays no part in the
    // lookup.
    const reply = replies[path]?.shift() ?? { code: 1, data: null };
    return { ok: true, status: 200, text: async () => JSON.stringify(reply), arrayBuffer: async () => new ArrayBuffer(0) };
  };
  return { fetch, sent };
}

let rt: HeadlessRuntime;

describe('sign', () => {
  // Golden values: SHA-1 over the four texts in character order (checked against sha1sum), ts in seconds.
  it.each([
    ['a request of game 66', 66, '&gameid=66&channel=kxd3&version=1.0.0', '03b01c20fc4d01608d0bcdd1f6e1915f', '04da6a5f87dd6b6f7544c2438b625482a1c2524c'],
    ['game 9, whose id sorts after the timestamp as text', 9, 'x', '9dd4e461268c8034f5c8564e155c67a6', '8e924b7b025ca369a703c36accb4fc7ab5c3c47a'],
  ])('%s', (_, gid, data, nonce, signature) => {
    // The runtime comes first because the signature's `ts` is read from the engine clock.
    rt = startHeadless();
    // The signer's secret comes from this table, so other numbers, or another order, would no
    // longer match the fixed signatures.
    const header = new RequestSigner([11, 22, 33, 44]).sign({ gid, dagaSign: true, data });
    // The header is compared as text, so the order of its members counts too. With data signing on
    // and data present, the nonce is the same on every run.
    expect(header).toBe(JSON.stringify({ gid, ts: Math.floor(rt.now() / 1000), nonce, v: 1, signature }));
  });

  it.each([
    ['empty data', true, ''],
    ['data without data signing', false, 'a=1'],
  ])('gives a random nonce for %s', (_, dagaSign, data) => {
    rt = startHeadless();
    // One signer signs the same input twice, so a difference between the nonces can only come from
    // chance, not from the request.
    const signer = new RequestSigner();
    const a = JSON.parse(signer.sign({ gid: 66, dagaSign, data }));
    const b = JSON.parse(signer.sign({ gid: 66, dagaSign, data }));
    expect(a.nonce).not.toBe(b.nonce);
    expect(a.nonce).toMatch(/^[0-9a-z]+$/);
  });

  it('never shows the secret when the client is serialised', () => {
    const table = [11, 22, 33, 44];
    const signer = new RequestSigner(table);
    // Covers both ways a secret could slip out, through `JSON.stringify` and through the
    // enumerable fields; `deriveSecret` computes the same secret from the same table for the
    // comparison.
    expect(JSON.stringify(signer) + String(Object.values(signer))).not.toContain(deriveSecret(table));
  });
});

describe('ApiClient', () => {
  const api = '/api/kxd3';
  const loginPath = `${api}${signedApi.paths.login}`;
  let client: ChannelApiClient;
  let user: { userId?: string; token?: string };

  // Starts the runtime on the scripted host, then initialises and attaches a new client. The user
  // has an id but no token, as before a first login. The host is returned so that a test can read
  // what was sent.
  function start(replies: Record<string, unknown[]>) {
    const host = scriptedHost(replies);
    rt = startHeadless({ fetch: host.fetch });
    user = { userId: 'player1' };
    client = new ChannelApiClient();
    client.initialize();
    client.attach({ gameid: 66, channel: 'kxd3', appVersion: '1.0.0', isDebug: false, user });
    return host;
  }


  it('builds its paths from the channel', () => {
    start({});
    expect(client.api).toEqual({ getConfig: `${api}/config`, naviList: `${api}/navi`, login: loginPath });
  });

  it('sends nothing without a path, and hands an HTTP error to fail', async () => {
    const host = start({});
    const log = collectLog();
    // Neither `api` nor `url` is given, so the client has nowhere to send and must leave one log
    // line instead of a request.
    client.request({ data: { a: 1 } });
    log.stop();
    expect(log.lines).toEqual(['api request without a path: nothing sent']);
    expect(host.sent).toEqual([]);
    const down: FetchFn = async () => ({ ok: false, status: 503, text: async () => '', arrayBuffer: async () => new ArrayBuffer(0) });
    // A second runtime replaces the first while the client stays. The 503 below therefore also
    // shows that the client uses the running engine's HTTP and not one it kept from before.
    rt = startHeadless({ fetch: down });
    const fail = vi.fn();
    client.request({ url: '/x', fail });
    await rt.run(50);
    expect(fail).toHaveBeenCalledWith('status 503');
  });

  it('fills game id, channel and version and keeps what the caller gave', async () => {
    const host = start({});
    client.request({ url: '/x', data: { gameid: 7, version: 'old' } });
    await rt.run(50);
    const q = new URLSearchParams(host.sent[0].body);
    // The caller's game id 7 wins over the attached 66, but the version `old` gives way to the
    // attached 1.0.0. `debug` is left out because the client was attached with `isDebug` false.
    expect([q.get('gameid'), q.get('channel'), q.get('version'), q.has('debug')]).toEqual(['7', 'kxd3', '1.0.0', false]);
    // The signed header must name the game of the request, 7, and not the attached one.
    expect(JSON.parse(host.sent[0].headers[signedApi.signHeader]).gid).toBe(7);
  });
});

/**
 * The client against the loopback stand-in host over real HTTP (Node's fetch refuses bad header values as
 * a browser does). Engine frames run while the test waits for the network, so a host that never answers
 * meets the client's timeout on the engine clock.
 */
describe('ApiClient against a hostile, broken or silent host', () => {
  const loginPath = `/api/kxd3${signedApi.paths.login}`;
  const configPath = `/api/kxd3${signedApi.paths.getConfig}`;

  interface Host {
    base: string;
    /** Requests the host received, by path. */
    hits: Record<string, number>;
    close(): Promise<void>;
  }

  let host: Host | undefined;
  // `host` is cleared after closing, so a test that fails before it has served does not close the
  // previous server again.
  afterEach(async () => {
    await host?.close();
    host = undefined;
  });

  async function serve(): Promise<Host> {
    const handle = hostApi(new HostApiStandIn({ ...defaultHostApiSettings, slowMs: 300 }));
    const hits: Record<string, number> = {};
    const server = createServer((req, res) => {
      // The pathname drops the query, so a scripted and a plain request to one path share a count.
      // Counting comes before the handler, which is why a request the host leaves unanswered is
      // counted as well.
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      hits[path] = (hits[path] ?? 0) + 1;
      if (!handle(req, res)) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    return {
      base: `http://127.0.0.1:${port}`,
      hits,
      close: () =>
        new Promise((r) => {
          // Connections of the silent script may still be open, and `server.close` would wait for
          // them, so they are cut first.
          server.closeAllConnections();
          server.close(() => r());
        }),
    };
  }

  /** Runs engine frames until pred holds, letting the network work between them. */
  async function until(pred: () => boolean, maxMs = 30_000): Promise<void> {
    // The limit is measured in engine time. Each turn gives the network about 2 ms of real time
    // but moves the engine on by a whole frame, so a client timeout passes without waiting for its
    // real length.
    const start = rt.clock.time;
    while (!pred()) {
      if (rt.clock.time - start > maxMs) throw new Error(`not answered within ${maxMs} ms of engine time`);
      await new Promise((r) => setTimeout(r, 2));
      rt.advance(FRAME_MS);
    }
  }

  /** A client of a player who has logged in before (the stored record holds the host's token). */
  async function loggedInClient(stored?: string) {
    host = await serve();
    // The engine clock begins at the real time, because the signature's `ts` is taken from it.
    rt = startHeadless({ fetch: (url, init) => fetch(url, init), epoch: Date.now() });
    const user = new UserRecord();
    user.initialize(66);
    const client = new ChannelApiClient();
    client.initialize();
    client.baseUrl = host.base;
    client.attach({ gameid: 66, channel: 'kxd3', appVersion: '1.0.0', isDebug: false, user });
    let done = false;
    // Only success ends the wait; if this first login failed, `until` would throw and the test
    // would stop here.
    client.login({ data: { openid: user.userId }, success: () => (done = true) });
    await until(() => done);
    expect(user.token).toMatch(/^[0-9a-f]{32}$/);
    // Replaces the token after a good login, so the test begins with one the host did not give
    // out. Undefined keeps the valid one.
    if (stored !== undefined) user.token = stored;
    // Emptied in place because the server's handler counts into this very object. The first login
    // is thereby forgotten, and the counts in the tests start from zero.
    for (const k of Object.keys(host.hits)) delete host.hits[k];
    return { client, user, host };
  }

  /** Sends one call and waits for its answer; afterwards engine time runs on, to catch any late request. */
  async function answerOf(send: (cb: { success: (r: unknown) => void; fail: (e: string) => void }) => void) {
    const answers: Array<['success', unknown] | ['fail', string]> = [];
    send({ success: (r) => answers.push(['success', r]), fail: (e) => answers.push(['fail', e]) });
    await until(() => answers.length > 0);
    // This wait can only end by its limit, and the error is swallowed on purpose. The 2000 ms of
    // engine time give a second answer or a late retry the chance to appear in `answers` and in
    // the host's counts.
    await until(() => false, 2000).catch(() => undefined);
    return answers;
  }

  const script = (name: string) => `?${scriptParam}=${name}`;
  // Gives the code of the first answer, or `fail`. The type is kept, so the text `'1'` of the
  // wrong-types script is not taken for the number 1.
  const code = (a: Array<[string, unknown]>) => (a[0][0] === 'success' ? (a[0][1] as { code: unknown }).code : 'fail');

  // The login counts show the limit on repeats. With -1001 forever, the call and one re-login are
  // both refused and the client gives up, which makes 2. With -1001 once, the call is refused, the
  // re-login succeeds and the call is repeated, which makes 3. The huge and the bad token come
  // with code 1, so the call succeeds while the old token stays.
  it.each([
    // case, login script, stored token before the login, login requests, answer, whether the token is renewed, the console line it leaves
    ['-1001 forever', 'relogin', undefined, 2, 'fail', false, ''],
    ['-1001 once', 'relogin-once', undefined, 3, 1, true, ''],
    ['a body that is not JSON', 'not-json', undefined, 1, 'fail', false, ''],
    ['an empty body', 'empty', undefined, 1, 'fail', false, ''],
    ['members of the wrong types', 'wrong-types', undefined, 1, '1', false, ''],
    ['a huge body with a 200 000-character token', 'huge', undefined, 1, 1, false, 'login reply: a token that is not a valid header value was refused (200000 characters)'],
    ['a token with CR/LF and text outside Latin-1', 'bad-token', undefined, 1, 1, false, 'login reply: a token that is not a valid header value was refused (21 characters)'],
    ['no answer', 'silent', undefined, 1, 'fail', false, ''],
    ['a slow answer', 'slow', undefined, 1, 1, true, ''],
    ['a stored token the HTTP layer refuses (CR/LF)', '', 'tok\r\nen', 1, 1, true, 'api: the stored login token is not a valid header value (7 characters); dropped'],
    ['a stored token of 200 000 characters', '', 'x'.repeat(200_000), 1, 1, true, 'api: the stored login token is not a valid header value (200000 characters); dropped'],
    ['a stored token outside Latin-1', '', 'токен', 1, 1, true, 'api: the stored login token is not a valid header value (5 characters); dropped'],
  ] as const)('login, %s: bounded, answered once, the record intact', async (_, loginScript, stored, logins, answer, renewed, line) => {
    const { client, user } = await loggedInClient(stored);
    const before = { userId: user.userId, token: user.token };
    // The script is added after `loggedInClient`, whose own login has to succeed.
    if (loginScript) client.api.login += script(loginScript);
    const log = collectLog();
    const answers = await answerOf((cb) => client.login({ data: { openid: user.userId }, ...cb }));
    log.stop();
    expect(log.lines).toEqual(line ? [line] : []);
    expect(answers).toHaveLength(1);
    expect(code(answers)).toBe(answer);
    expect(host!.hits[loginPath]).toBe(logins);
    expect(user.userId).toBe(before.userId);
    if (renewed) expect(user.token).toMatch(/^[0-9a-f]{32}$/);
    // Needed only when the old token was itself well formed; the unusable stored ones cannot match
    // the pattern checked above, so a match already proves a new token.
    if (renewed && stored === undefined) expect(user.token).not.toBe(before.token);
    if (!renewed) expect(user.token).toBe(before.token);
    // What the record keeps is what the next session reads.
    expect(JSON.parse(rt.storageBackend.getItem(`${userRecordKey}`) ?? 'null')).toEqual({ [userRecordFields[0]]: user.userId, [userRecordFields[1]]: user.token ?? null });
  });

  // A refused call leads to one login and, if that is taken, to one repeat. When the host refuses
  // the login too, the call is not repeated: 1 call, 1 login. When logins are taken but the call
  // stays refused, it ends after 2 calls and 1 login. When the new token is unusable, the stale
  // one stays, so the repeat is refused as well and the caller gets `fail`.
  it.each([
    // case, call script, login script, stale token, calls, logins, answer, token renewed, the console line it leaves
    ['-1001 forever, the host refusing logins too', 'relogin', 'relogin', false, 1, 1, 'fail', false, ''],
    ['-1001 forever, logins taken', 'relogin', '', false, 2, 1, 'fail', true, ''],
    ['-1001 once (a stale token)', '', '', true, 2, 1, 1, true, ''],
    ['a stale token and a re-login whose token is refused', '', 'bad-token', true, 2, 1, 'fail', false, 'login reply: a token that is not a valid header value was refused (21 characters)'],
    ['a body that is not JSON', 'not-json', '', false, 1, 0, 'fail', false, ''],
    ['members of the wrong types', 'wrong-types', '', false, 1, 0, '1', false, ''],
    ['a huge body', 'huge', '', false, 1, 0, 1, false, ''],
    ['no answer', 'silent', '', false, 1, 0, 'fail', false, ''],
  ] as const)('plain request, %s: bounded, answered once, the record intact', async (_, callScript, loginScript, stale, calls, logins, answer, renewed, line) => {
    // 32 times `f` has the form of a real token and is a valid header value, so the client sends
    // it, and the refusal comes from the host.
    const { client, user } = await loggedInClient(stale ? 'f'.repeat(32) : undefined);
    const before = user.token;
    // Affects only the login the client makes by itself; the call's own script goes into the path
    // below.
    if (loginScript) client.api.login += script(loginScript);
    const log = collectLog();
    const answers = await answerOf((cb) => client.request({ api: client.api.getConfig + (callScript ? script(callScript) : ''), ...cb }));
    log.stop();
    expect(log.lines).toEqual(line ? [line] : []);
    expect(answers).toHaveLength(1);
    expect(code(answers)).toBe(answer);
    // A path with no request has no entry after the counts were emptied, hence the 0 for logins.
    expect([host!.hits[configPath], host!.hits[loginPath] ?? 0]).toEqual([calls, logins]);
    if (renewed) expect(user.token).not.toBe(before);
    else expect(user.token).toBe(before);
  });

  it('a re-login chain that failed ends its own call only: a later call asked once to log in again does, and is answered', async () => {
    const { client } = await loggedInClient();
    client.api.login += script('relogin');
    expect(code(await answerOf((cb) => client.request({ api: client.api.getConfig + script('relogin'), ...cb })))).toBe('fail');
    // The first round ends here with one login; the counts below run on from it.
    expect(host!.hits[loginPath]).toBe(1);
    // Cuts the script off the login path, so the next login is taken.
    client.api.login = client.api.login.split('?')[0];
    // The host drops the token once: one login by itself, the call repeated, its answer a success.
    expect(code(await answerOf((cb) => client.request({ api: client.api.getConfig + script('relogin-once'), ...cb })))).toBe(1);
    // Totals of both calls: 1 + 1 logins, and 1 + 2 requests for the config, the second call
    // having been sent, refused and repeated.
    expect([host!.hits[loginPath], host!.hits[configPath]]).toEqual([2, 3]);
  });

  /** Every option the client reads besides the path and the callbacks, each given as the same empty value. */
  const allOptions = (value: null | undefined) =>
    Object.fromEntries(['url', 'data', 'dagaSign', 'header', 'method', 'responseType', 'timeoutMs', 'requestTime', 'requestMax'].map((k) => [k, value]));

  // An option that is present but undefined or null must act like one left out. If null counted as
  // 0 for `requestMax`, for example, the numbers of repeats expected below could differ.
  it.each([
    ['request', undefined],
    ['request', null],
    ['login', undefined],
    ['login', null],
  ] as const)('%s with every option given as %s takes the defaults: the -1001 is seen, one login, then the answer', async (call, value) => {
    // A stale token makes the call's first answer a -1001; a login answers -1001 once by its script.
    const { client, user } = await loggedInClient(call === 'request' ? 'f'.repeat(32) : undefined);
    const before = user.token;
    if (call === 'login') client.api.login += script('relogin-once');
    const answers = await answerOf((cb) =>
      call === 'request'
        ? client.request({ ...allOptions(value), api: client.api.getConfig, ...cb })
        : client.login({ ...allOptions(value), data: { openid: user.userId }, ...cb }),
    );
    expect(answers).toHaveLength(1);
    expect(code(answers)).toBe(1);
    // The plain request is sent, refused and repeated around one login: 2 and 1. The login call is
    // itself the refused request, so its first try, the re-login and the repeat all fall on the
    // login path: 0 and 3.
    expect([host!.hits[configPath] ?? 0, host!.hits[loginPath]]).toEqual(call === 'request' ? [2, 1] : [0, 3]);
    expect(user.token).toMatch(/^[0-9a-f]{32}$/);
    // A new token shows that the re-login was really made and its result kept.
    expect(user.token).not.toBe(before);
  });
});
