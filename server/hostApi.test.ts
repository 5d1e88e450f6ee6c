import { describe, expect, it } from 'vitest';
import type { FetchFn } from '../src/engine/io/Http.ts';
import { startHeadless, type HeadlessRuntime } from '../src/engine/runtime/headless.ts';
import { ChannelApiClient } from '../src/host/api/ApiClient.ts';
import { RequestSigner } from '../src/host/api/RequestSigner.ts';
import { signedApi } from '../src/host/config.ts';
import { answerHostApi, type HostApiRequest } from './hostApi.ts';
import { startServer } from './main.ts';

/** A login as the game's client sends it, captured on its way out. */
async function capturedLogin(): Promise<{ url: string; req: HostApiRequest; rt: HeadlessRuntime }> {
  let captured: { url: string; req: HostApiRequest } | undefined;
  const fetch: FetchFn = async (url, init) => {
    captured = { url, req: { headers: init.headers, body: init.body } };
    return { ok: true, status: 200, text: async () => '{"code":1}', arrayBuffer: async () => new ArrayBuffer(0) };
  };
  const rt = startHeadless({ fetch });
  const client = new ChannelApiClient();
  client.initialize();
  client.attach({ gameid: 66, channel: 'kxd3', appVersion: '1.0.0', isDebug: false });
  client.login({ data: { openid: 'player1' } });
  await rt.run(20);
  return { ...captured!, rt };
}

const answer = (url: string, req: HostApiRequest) => answerHostApi(new URL(url, 'http://localhost'), req) as { code: number; data: any };

function withSign(req: HostApiRequest, edit: (rec: Record<string, unknown>) => void): HostApiRequest {
  const rec = JSON.parse(String(req.headers?.[signedApi.signHeader]));
  edit(rec);
  return { ...req, headers: { ...req.headers, [signedApi.signHeader]: JSON.stringify(rec) } };
}

describe('signed login of the host stand-in', () => {
  it('answers a login signed by the game with a token', async () => {
    const { url, req } = await capturedLogin();
    const reply = answer(url, req);
    expect(reply.code).toBe(1);
    expect(reply.data[signedApi.tokenMember]).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['a changed signature', (r: HostApiRequest) => withSign(r, (s) => (s.signature = String(s.signature).replace(/^./, (c) => (c === '0' ? '1' : '0'))))],
    ['a changed timestamp', (r: HostApiRequest) => withSign(r, (s) => (s.ts = Number(s.ts) + 1))],
    ['a changed body', (r: HostApiRequest) => ({ ...r, body: r.body?.replace('player1', 'player2') })],
    ['no signature header', (r: HostApiRequest) => ({ ...r, headers: {} })],
    ['a header that is not JSON', (r: HostApiRequest) => ({ ...r, headers: { [signedApi.signHeader]: 'x' } })],
    ['another secret', (r: HostApiRequest) => ({ ...r, headers: { [signedApi.signHeader]: new RequestSigner([1, 2, 3, 4]).sign({ gid: 66, dagaSign: true, data: r.body }) } })],
  ])('rejects %s', async (_, tamper) => {
    const { url, req } = await capturedLogin();
    expect(answer(url, tamper(req)).code).toBe(-1);
  });

  it('serves the signed login over HTTP as well', async () => {
    const { url, req } = await capturedLogin();
    const { server, url: base } = await startServer({ root: 'public' });
    try {
      const res = await fetch(new URL(url, base), { method: 'POST', headers: req.headers as Record<string, string>, body: req.body });
      expect(((await res.json()) as { code: number }).code).toBe(1);
    } finally {
      server.close();
    }
  });
});

