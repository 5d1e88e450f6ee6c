import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { signedApi } from '../src/host/config.ts';
import { deriveSecret, md5Hex, signatureOf } from '../src/host/api/signing.ts';

/** The game parameters the stand-in host hands out: ad pacing in seconds, as a real host would tune it. */
export const standInGameParams = {
  gameid: 66,
  adSetting: { screen: { interval: 60, time: 30 } },
};

/** What the stand-in reads of a request besides its address. */
export interface HostApiRequest {
  headers?: Record<string, string | string[] | undefined>;
  body?: string;
}

/** The signing secret is a setting shared with the game's build; it is never logged. */
const secret = deriveSecret(signedApi.secretTable);

const loginPath = new RegExp(`^${signedApi.pathPrefix}[A-Za-z0-9_]+${signedApi.paths.login}$`);

/** A request header by name, whatever its case. */
export function requestHeader(req: HostApiRequest, name: string): string | undefined {
  const want = name.toLowerCase();
  for (const [k, v] of Object.entries(req.headers ?? {})) if (k.toLowerCase() === want) return Array.isArray(v) ? v[0] : v;
  return undefined;
}

/** Whether two texts are equal, compared in constant time so a signature cannot be guessed byte by byte. */
export const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/**
 * Whether the signature header is signed with the shared secret, and (for a request with a body) whether
 * its nonce is the digest of that body, so the signature also covers the parameters.
 */
export function verifySignature(req: HostApiRequest): boolean {
  let rec: unknown;
  try {
    rec = JSON.parse(requestHeader(req, signedApi.signHeader) ?? '');
  } catch {
    return false;
  }
  if (rec === null || typeof rec !== 'object') return false;
  const { gid, ts, nonce, signature } = rec as Record<string, unknown>;
  if (typeof nonce !== 'string' || typeof signature !== 'string' || !Number.isInteger(ts)) return false;
  if (req.body && !sameText(nonce, md5Hex(req.body))) return false;
  return sameText(signature, signatureOf(gid, nonce, ts, secret));
}

function login(req: HostApiRequest): unknown {
  if (!verifySignature(req)) return { code: -1, data: 'bad signature' };
  const openid = new URLSearchParams(req.body ?? '').get('openid');
  if (!openid) return { code: -2, data: 'no user id' };
  return { code: 1, data: { [signedApi.tokenMember]: randomBytes(16).toString('hex') } };
}

/** The stand-in's answer to one request, or null when the path is not one of its services. */
export function answerHostApi(url: URL, req: HostApiRequest = {}): unknown | null {
  switch (url.pathname) {
    case '/api/game/params':
      return { code: 1, data: { ...standInGameParams, type: url.searchParams.get('type') ?? '' } };
    case '/api/game/list':
      return { code: 1, data: [] };
    default:
      return loginPath.test(url.pathname) ? login(req) : null;
  }
}

const isHostApiPath = (path: string): boolean => path === '/api/game/params' || path === '/api/game/list' || loginPath.test(path);

export function sendJson(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** Reads a request body (form texts are small; a larger one is cut off and fails the signature check). */
export function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(''));
  });
}

/** Loopback stand-in of the host portal's API: game parameters, the game list and the signed login. */
export function hostApi() {
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!isHostApiPath(url.pathname)) return false;
    readBody(req).then((body) => sendJson(res, answerHostApi(url, { headers: req.headers, body })));
    return true;
  };
}
