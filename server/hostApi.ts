import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import { adParamKeys as k, baseApiUrls, buildGameListUrl, gameId, signedApi } from '../src/host/config.ts';
import { deriveSecret, md5Hex, signatureOf } from '../src/host/api/signing.ts';
import { Expiring } from './expiring.ts';
import type { Handler } from './guard.ts';
import { catalogue, iconPath } from './promoCatalogue.ts';
import { readBody } from './requestBody.ts';

/**
 * Loopback stand-in of the host portal's API, behaving like the service it stands for: a signed login that
 * issues tokens with an expiry; signed calls that need a live token (-1001 asks for a new login); signatures
 * checked against a timestamp window, with every nonce remembered for that window so a replay is refused
 * (how many nonces and tokens it keeps at once is bounded); and the unsigned game-parameter and game-list
 * services. Failures can be scripted (see README).
 */

/** The game parameters the stand-in hands out: every setting the game reads, as a real host would tune it. */
export const standInGameParams = {
  gameid: gameId,
  [k.switches]: { [k.rewardAd]: true, [k.screenAd]: true, [k.bannerAd]: true, [k.rewardedInterstitialAd]: true, [k.nativeAd]: true, [k.appOpenAd]: true },
  [k.settings]: {
    [k.request]: { [k.interval]: 0 },
    [k.rewardAd]: { [k.interval]: 0, [k.skip]: false, [k.time]: 0 },
    [k.screenAd]: { [k.interval]: 60, [k.time]: 30 },
    [k.rewardedInterstitialAd]: { [k.intervalConfirm]: 30, [k.intervalCancel]: 15, [k.time]: 30 },
  },
};

/** The host's other games, as its game list names them. */
export const standInGameList = catalogue.slice(0, 6).map((g, i) => ({
  gameid: 101 + i,
  title: g.title,
  icon: iconPath(g.appid),
  url: `https://play.kx.example/${g.appid}`,
  url_fail: `https://play.kx.example/?missing=${g.appid}`,
}));

/** Codes of the stand-in's replies besides 1 (success) and -1001 (log in again). */
export const hostApiCodes = { badSignature: -1, noUser: -2, unknownGame: -3, busy: -4, relogin: signedApi.reloginCode } as const;

/**
 * Scripted failures, named by the query parameter `kxhost` of a request or by `script` in the settings file:
 *   relogin       every request is answered -1001
 *   relogin-once  the first request to each path is answered -1001, later ones as usual
 *   slow          the usual answer, `slowMs` late
 *   silent        no answer at all
 *   wrong-types   the usual members with the wrong types (code as text, the token as a number)
 *   empty         an empty body
 *   not-json      an HTML error page with status 200
 *   huge          the usual answer padded to about 200 000 characters (a login's token is that long)
 *   bad-token     a login whose token is no valid header value (CR/LF and text outside Latin-1)
 */
export const failureScripts = ['relogin', 'relogin-once', 'slow', 'silent', 'wrong-types', 'empty', 'not-json', 'huge', 'bad-token'] as const;
export type FailureScript = (typeof failureScripts)[number];
export const scriptParam = 'kxhost';

export interface HostApiSettings {
  /** How long an issued token stays valid. */
  tokenLifetimeSeconds: number;
  /** How far a signature's timestamp may lie from the server's clock, either way; nonces are kept as long. */
  signatureWindowSeconds: number;
  /** How late the `slow` script answers. */
  slowMs: number;
  /** A failure script for every request without its own; '' for none. */
  script: FailureScript | '';
  /** Most nonces kept at once: past it a signed request is refused (busy) until the oldest runs out. */
  liveNonceLimit: number;
  /**
   * Most nonces kept at once for one user id (a login's, a signed call's token holder's; calls without a live token
   * share one count): past it that user's signed requests are refused (busy), and no one else's.
   */
  userNonceLimit: number;
  /** Most tokens live at once: past it a login ends the oldest token (its holder is asked to log in again). */
  liveTokenLimit: number;
}

export const defaultHostApiSettings: HostApiSettings = {
  tokenLifetimeSeconds: 7200,
  signatureWindowSeconds: 300,
  slowMs: 3000,
  script: '',
  liveNonceLimit: 100_000,
  userNonceLimit: 1_000,
  liveTokenLimit: 100_000,
};

/** The settings file `npm start` reads; every member is optional. */
export const hostApiSettingsFile = 'server/hostApi.settings.json';

const isScript = (v: unknown): v is FailureScript => (failureScripts as readonly unknown[]).includes(v);

/** The settings of a file over the defaults; a missing file gives the defaults, a bad member is named and skipped. */
export function readHostApiSettings(file = hostApiSettingsFile): HostApiSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') console.warn(`host API settings ${file} not read (${(e as Error).message}); using the defaults`);
    return { ...defaultHostApiSettings };
  }
  const out = { ...defaultHostApiSettings };
  const given = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  for (const name of ['tokenLifetimeSeconds', 'signatureWindowSeconds', 'slowMs', 'liveNonceLimit', 'userNonceLimit', 'liveTokenLimit'] as const) {
    const v = given[name];
    if (v === undefined) continue;
    if (typeof v === 'number' && Number.isFinite(v) && v >= 0) out[name] = v;
    else console.warn(`host API settings: ${name} must be a number of 0 or more; kept ${out[name]}`);
  }
  if (given.script !== undefined) {
    if (given.script === '' || isScript(given.script)) out.script = given.script;
    else console.warn(`host API settings: unknown script ${JSON.stringify(given.script)}; none used`);
  }
  return out;
}

/** What the stand-in reads of a request besides its address. */
export interface HostApiRequest {
  headers?: Record<string, string | string[] | undefined>;
  body?: string;
}

/** One answer on the wire: a body (absent for none at all) and how late it goes out. */
export interface HostApiReply {
  status: number;
  body?: string;
  delayMs: number;
}

/** A request header by name, whatever its case. */
export function requestHeader(req: HostApiRequest, name: string): string | undefined {
  const want = name.toLowerCase();
  for (const [key, v] of Object.entries(req.headers ?? {})) if (key.toLowerCase() === want) return Array.isArray(v) ? v[0] : v;
  return undefined;
}

/** Whether two texts are equal, compared in constant time so a signature cannot be guessed byte by byte. */
export const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/** The signing secret is a setting shared with the game's build; it is never logged. */
const secret = deriveSecret(signedApi.secretTable);

const signedPath = new RegExp(`^${signedApi.pathPrefix}[A-Za-z0-9_]+(${Object.values(signedApi.paths).join('|')})$`);
const gameParamsPath = baseApiUrls.gameParams;
const gameListPath = buildGameListUrl;

const isHostApiPath = (path: string): boolean => path === gameParamsPath || path === gameListPath || signedPath.test(path);

const reply = (code: number, data: unknown) => ({ code, data });
const badSignature = (why = 'bad signature') => reply(hostApiCodes.badSignature, why);
const busy = () => reply(hostApiCodes.busy, 'too many requests in the signature window; try again later');
/** Size of what the `huge` script pads with. */
const hugeLength = 200_000;

/** Longest user id a login takes, and longest nonce a signature may carry (the client's are far shorter). */
export const maxOpenidLength = 128;
export const maxNonceLength = 64;
/** Most paths the `relogin-once` script remembers, and most bytes they may cost; the oldest is forgotten first. */
const onceMemory = { entries: 1024, bytes: 1024 * 1024 };

/**
 * One stand-in host: its issued tokens (each to its user id), remembered nonces (each to the user id whose request
 * used it, counted per user id) and the paths a once-script has seen. Each entry of the first two is of bounded
 * size (a token, a nonce, a user id), so their limits in entries bound what they cost.
 */
export class HostApiStandIn {
  private readonly tokens: Expiring<string>;
  private readonly nonces: Expiring<string>;
  private readonly noncesOf = new Map<string, number>();
  private readonly seenOnce: Expiring<true>;

  constructor(
    readonly settings: HostApiSettings = defaultHostApiSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = new Expiring(now, { entries: settings.liveTokenLimit }, 'evict');
    // A nonce forgotten early would let its request be replayed: a full set refuses new ones instead.
    this.nonces = new Expiring(now, { entries: settings.liveNonceLimit }, 'refuse', (_, user) => {
      const left = (this.noncesOf.get(user) ?? 0) - 1;
      if (left > 0) this.noncesOf.set(user, left);
      else this.noncesOf.delete(user);
    });
    this.seenOnce = new Expiring(now, onceMemory, 'evict');
  }

  /** The reply to one request, failure script applied; null when the path is not one of the host's. */
  reply(url: URL, req: HostApiRequest = {}): HostApiReply | null {
    if (!isHostApiPath(url.pathname)) return null;
    const given = url.searchParams.get(scriptParam);
    const script = isScript(given) ? given : this.settings.script;
    const json = (value: unknown, delayMs = 0): HostApiReply => ({ status: 200, body: JSON.stringify(value), delayMs });
    if (script === 'relogin') return json(reply(hostApiCodes.relogin, null));
    if (script === 'relogin-once' && !this.seenOnce.get(url.pathname)) {
      this.seenOnce.set(url.pathname, true);
      return json(reply(hostApiCodes.relogin, null));
    }
    if (script === 'silent') return { status: 200, delayMs: 0 };
    if (script === 'empty') return { status: 200, body: '', delayMs: 0 };
    if (script === 'not-json') return { status: 200, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', delayMs: 0 };
    const token = script === 'huge' ? 'x'.repeat(hugeLength) : script === 'bad-token' ? 'tok\r\nX-Kx-Evil: 1 \u2013 \u2603' : undefined;
    const value = this.answer(url, req, token) as { code: number; data: unknown };
    if (script === 'slow') return json(value, this.settings.slowMs);
    if (script === 'huge') return json({ ...value, pad: 'x'.repeat(hugeLength) });
    if (script === 'wrong-types') return json(wrongTypes(value));
    return json(value);
  }

  /** The usual answer as a value (no failure script); null when the path is not one of the host's. */
  answer(url: URL, req: HostApiRequest = {}, token?: string): unknown | null {
    const path = url.pathname;
    if (path === gameParamsPath) return this.gameParams(url.searchParams);
    if (path === gameListPath) return reply(1, standInGameList);
    if (!signedPath.test(path)) return null;
    const isLogin = path.endsWith(signedApi.paths.login);
    const holder = isLogin ? undefined : this.tokens.get(requestHeader(req, signedApi.tokenHeader) ?? '');
    // A call of no live token, or a login of no user id the login would take, is refused whatever it carries: its
    // signature is checked, but it uses up no nonce, so a flood of them holds no one's room.
    const refused = this.checkSignature(req, (isLogin ? loginUser(req) : holder) || null);
    if (refused) return refused;
    if (isLogin) return this.login(req, token);
    if (holder === undefined) return reply(hostApiCodes.relogin, 'log in again');
    if (path.endsWith(signedApi.paths.getConfig)) return reply(1, standInGameParams);
    return reply(1, standInGameList);
  }

  private gameParams(q: URLSearchParams): unknown {
    if (q.get('gameid') !== String(gameId)) return reply(hostApiCodes.unknownGame, 'unknown game');
    if (!q.get('type')) return reply(hostApiCodes.unknownGame, 'no parameter type');
    return reply(1, { ...standInGameParams, type: q.get('type') });
  }

  /**
   * The refusal of a request whose signature header is not good, or null; a good one's nonce is then used up, counted
   * to `user` (none for a request that will be refused for want of a user).
   */
  private checkSignature(req: HostApiRequest, user: string | null): ReturnType<typeof reply> | null {
    let rec: unknown;
    try {
      rec = JSON.parse(requestHeader(req, signedApi.signHeader) ?? '');
    } catch {
      return badSignature();
    }
    if (rec === null || typeof rec !== 'object') return badSignature();
    const { gid, ts, nonce, signature } = rec as Record<string, unknown>;
    if (typeof nonce !== 'string' || nonce.length > maxNonceLength || typeof signature !== 'string' || !Number.isInteger(ts)) return badSignature();
    // The nonce of a request with a body is that body's digest, so the signature covers the parameters too.
    if (req.body && !sameText(nonce, md5Hex(req.body))) return badSignature();
    if (!sameText(signature, signatureOf(gid, nonce, ts, secret))) return badSignature();
    const windowMs = this.settings.signatureWindowSeconds * 1000;
    if (Math.abs((ts as number) * 1000 - this.now()) > windowMs) return badSignature('timestamp outside the window');
    if (this.nonces.get(nonce) !== undefined) return badSignature('replayed request');
    if (user === null) return null;
    this.nonces.forgetPast();
    const used = this.noncesOf.get(user) ?? 0;
    if (used >= this.settings.userNonceLimit || !this.nonces.set(nonce, user, this.now() + windowMs)) return busy();
    this.noncesOf.set(user, used + 1);
    return null;
  }

  private login(req: HostApiRequest, token = randomBytes(16).toString('hex')): unknown {
    const openid = openidOf(req);
    if (!openid) return reply(hostApiCodes.noUser, 'no user id');
    if (openid.length > maxOpenidLength) return reply(hostApiCodes.noUser, `user id longer than ${maxOpenidLength} characters`);
    this.tokens.set(token, openid, this.now() + this.settings.tokenLifetimeSeconds * 1000);
    return reply(1, { [signedApi.tokenMember]: token, expiresIn: this.settings.tokenLifetimeSeconds });
  }
}

const openidOf = (req: HostApiRequest): string | null => new URLSearchParams(req.body ?? '').get('openid');

/** The user id a login names, as its nonce is counted: '' for none the login would take. */
function loginUser(req: HostApiRequest): string {
  const openid = openidOf(req) ?? '';
  return openid.length <= maxOpenidLength ? openid : '';
}

/** The usual reply with every member in the wrong type: the code as text, the token as a number, records as lists. */
function wrongTypes(value: { code: number; data: unknown }): unknown {
  const data = value.data;
  const turned =
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? Object.fromEntries(Object.keys(data).map((key) => [key, key === signedApi.tokenMember ? 12345 : [String((data as Record<string, unknown>)[key])]]))
      : String(data);
  return { code: String(value.code), data: turned };
}

/** The page's stand-in host of the in-process test runs (the local server makes its own). */
const shared = new HostApiStandIn();

/** The usual answer of the shared stand-in, or null when the path is not one of its services. */
export function answerHostApi(url: URL, req: HostApiRequest = {}): unknown | null {
  return shared.answer(url, req);
}

export function sendJson(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** The request handler of a stand-in host (the settings file's by default). */
export function hostApi(host = new HostApiStandIn(readHostApiSettings())): Handler {
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!isHostApiPath(url.pathname)) return false;
    return (async () => {
      const body = await readBody(req, res);
      if (body === null) return;
      const out = host.reply(url, { headers: req.headers, body });
      // A silent host keeps the connection open until the client gives up.
      if (!out || out.body === undefined) return;
      if (out.delayMs > 0) await delay(out.delayMs);
      if (res.destroyed) return;
      res.writeHead(out.status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(out.body);
    })();
  };
}
