import { describe, expect, it, vi } from 'vitest';
import type { FetchFn } from '../../engine/io/Http.ts';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { signedApi } from '../config.ts';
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
    rt = startHeadless();
    const header = new RequestSigner([11, 22, 33, 44]).sign({ gid, dagaSign: true, data });
    expect(header).toBe(JSON.stringify({ gid, ts: Math.floor(rt.now() / 1000), nonce, v: 1, signature }));
  });

  it.each([
    ['empty data', true, ''],
    ['data without data signing', false, 'a=1'],
  ])('gives a random nonce for %s', (_, dagaSign, data) => {
    rt = startHeadless();
    const signer = new RequestSigner();
    const a = JSON.parse(signer.sign({ gid: 66, dagaSign, data }));
    const b = JSON.parse(signer.sign({ gid: 66, dagaSign, data }));
    expect(a.nonce).not.toBe(b.nonce);
    expect(a.nonce).toMatch(/^[0-9a-z]+$/);
  });

  it('never shows the secret when the client is serialised', () => {
    const table = [11, 22, 33, 44];
    const signer = new RequestSigner(table);
    expect(JSON.stringify(signer) + String(Object.values(signer))).not.toContain(deriveSecret(table));
  });
});

describe('ApiClient', () => {
  const api = '/api/kxd3';
  const loginPath = `${api}${signedApi.paths.login}`;
  let client: ChannelApiClient;
  let user: { userId?: string; token?: string };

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

  it('logs in again on -1001 and repeats the request once; the caller sees both replies', async () => {
    const host = start({ '/x': [{ code: -1001 }, { code: 1, data: 'ok' }], [loginPath]: [{ code: 1, data: { token: 't1' } }] });
    const seen = vi.fn();
    client.request({ url: '/x', data: { a: 1 }, success: seen });
    await rt.run(100);
    expect(host.sent.map((s) => s.url)).toEqual(['/x', loginPath, '/x']);
    expect(seen.mock.calls).toEqual([[{ code: -1001 }], [{ code: 1, data: 'ok' }]]);
    expect(user.token).toBe('t1');
    // The token goes out on every request after the login, and on none before it.
    expect(host.sent.map((s) => s.headers[signedApi.tokenHeader])).toEqual([undefined, undefined, 't1']);
    expect(new URLSearchParams(host.sent[1].body).get('openid')).toBe('player1');
  });

  it.each([
    ['a second -1001 starts no second login', [{ code: -1001 }, { code: -1001 }], [{ code: 1, data: { token: 't' } }], ['/x', loginPath, '/x'], 2],
    ['a failed login repeats nothing', [{ code: -1001 }], [{ code: 0, data: null }], ['/x', loginPath], 1],
  ])('%s', async (_, xReplies, loginReplies, urls, seenCount) => {
    const host = start({ '/x': xReplies, [loginPath]: loginReplies });
    const seen = vi.fn();
    client.request({ url: '/x', success: seen });
    await rt.run(200);
    expect(host.sent.map((s) => s.url)).toEqual(urls);
    expect(seen).toHaveBeenCalledTimes(seenCount);
  });

  it('a -1001 reply to the login logs in once more and then repeats the first login', async () => {
    const host = start({ [loginPath]: [{ code: -1001 }, { code: 1, data: { token: 'a' } }, { code: 1, data: { token: 'b' } }] });
    client.login({ data: { openid: 'player1' } });
    await rt.run(200);
    expect(host.sent.map((s) => s.url)).toEqual([loginPath, loginPath, loginPath]);
    expect(user.token).toBe('b');
  });

  it('keeps the token when a login reply has none', async () => {
    start({ [loginPath]: [{ code: 1, data: {} }] });
    user.token = 'kept';
    client.login({ data: { openid: 'player1' } });
    await rt.run(100);
    expect(user.token).toBe('kept');
  });

  it('sends nothing without a path, and hands an HTTP error to fail', async () => {
    const host = start({});
    client.request({ data: { a: 1 } });
    expect(host.sent).toEqual([]);
    const down: FetchFn = async () => ({ ok: false, status: 503, text: async () => '', arrayBuffer: async () => new ArrayBuffer(0) });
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
    expect([q.get('gameid'), q.get('channel'), q.get('version'), q.has('debug')]).toEqual(['7', 'kxd3', '1.0.0', false]);
    expect(JSON.parse(host.sent[0].headers[signedApi.signHeader]).gid).toBe(7);
  });
});
