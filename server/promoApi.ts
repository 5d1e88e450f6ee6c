import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import { KovraListType } from '../src/promo/KovraEnums.ts';
import { Expiring } from './expiring.ts';
import type { Handler } from './guard.ts';
import { NewestKept } from './newestKept.ts';
import { bannerPath, catalogue, iconPath, promoPictures, qrPath, sheetPath, type CatalogueGame } from './promoCatalogue.ts';
import { readJsonBody } from './requestBody.ts';
import { serveStatic } from './static.ts';

/**
 * Loopback stand-in of the promotion server: the recommendation request and the promotion logs. One pure
 * answer function serves the HTTP server and, in-process, headless tests. Tests can script the reply that
 * one user id gets (slow, empty, hostile, another status or other settings) and read back that user's logs.
 */

export const promoPaths = {
  data: '/api/kovra/data',
  debugData: '/api/kovra/debug/data',
  log: '/api/kovra/log',
  /** Test services of the stand-in: script a user's replies, read a user's logs. */
  script: '/api/kovra/test/script',
  logs: '/api/kovra/test/logs',
};

const all = catalogue.map((_, i) => i);

/** Which catalogue games (by position) each group type recommends. */
const groupGames: [number, number[]][] = [
  [KovraListType.MAIN, [0, 1, 2, 3, 4, 6]],
  [KovraListType.HOT, [0, 2, 5, 9, 1, 3, 4, 6, 7, 8]],
  [KovraListType.MORE, all],
  [KovraListType.MATRIX_BANNER, [1, 3, 5, 7, 8, 9, 11, 0, 2]],
  [KovraListType.FULL_MATRIX_SCREEN, all],
  [KovraListType.OFFLINE, [6, 8, 10, 1]],
  [KovraListType.BUY, [4, 8]],
  [KovraListType.BANNER, [0, 1, 2]],
  [KovraListType.ITEMLIST, [3, 4, 5]],
  [KovraListType.PAGE, [0, 1, 2]],
];

/** The reply's settings: three main-push icons, the grid page, the icon-strip banner. */
export const promoSettings = { enable: 1, mainRecAmount: 3, fullScreenType: 1, bannerType: 1, bannerSwitchInterval: 10, bannerCreateInterval: 20 };

function item(g: CatalogueGame): Record<string, unknown> {
  return {
    appid: g.appid,
    type: 1,
    title: g.title,
    slogan: g.slogan,
    iconUrl: iconPath(g.appid),
    animFlag: g.animated ? 1 : 0,
    animSheetUrl: g.animated ? sheetPath(g.appid) : '',
    hotFlag: g.hotFlag,
    bannerImageUrl: g.banner ? bannerPath(g.appid) : '',
    qrFlag: g.qr ? 1 : 0,
    // The first QR field left empty: the package previews the first one that is not.
    qrImageUrl1: '',
    qrImageUrl2: g.qr ? qrPath(g.appid) : '',
    qrImageUrl3: '',
    boxGameId: g.boxGameId ?? '',
    launchPath: '',
    extraArgsJson: g.extraArgsJson ?? '',
    testPeriodMode: 0,
    testPeriodFlag: 0,
    sortWeight: g.sortWeight,
    pushPlatform: g.pushPlatform ?? 1,
    gender: 0,
  };
}

/** The recommendations for one game: every group, never the asking game itself. */
export function recommendationReply(appid: string, settings: Partial<typeof promoSettings> = {}): unknown {
  const groups = groupGames.map(([type, idx]) => ({
    type,
    items: idx.map((i) => catalogue[i]).filter((g) => g.appid !== appid).map(item),
  }));
  return { code: 1, data: { ...promoSettings, ...settings, groups } };
}

/** App ids a reply must never be able to use against the player: the game's storage entries and the package's. */
export const hostileAppIds: unknown[] = [
  'parkout_coin',
  'parkout_level',
  'parkout_skin',
  'parkout_skins',
  'parkout_energy',
  'kovra_uid',
  'kovra:uid',
  'kovra:mark:wxkv0000000000001',
  '__proto__',
  'constructor',
  'hasOwnProperty',
  'toString',
  '<img src=x onerror=alert(1)>',
  '../../etc/passwd',
  'x'.repeat(65),
  '',
  42,
  null,
];

/** Games in a group of a hostile reply. */
export const HUGE_GROUP = 5_000;

/**
 * A reply written against the player: games named after storage entries and prototype members, markup,
 * a group type that is a prototype member, and a group far larger than any list shows. Each of these games
 * drops a marker when it is opened (test-period mode 2), and the one plain game stands among them.
 */
export function hostileReply(): unknown {
  const base = item(catalogue[0]);
  const hostile = hostileAppIds.map((appid) => ({ ...base, appid, title: '<script>alert(1)</script>', testPeriodMode: 2 }));
  const plain = item(catalogue[1]);
  const huge = Array.from({ length: HUGE_GROUP }, (_, i) => ({ ...base, appid: `wxhuge${i}` }));
  return {
    code: 1,
    data: {
      ...promoSettings,
      groups: [
        { type: KovraListType.MAIN, items: [...hostile, plain] },
        { type: KovraListType.MATRIX_BANNER, items: [...hostile, plain] },
        { type: KovraListType.MORE, items: huge },
        { type: '__proto__', items: [plain] },
        { type: KovraListType.FULL_MATRIX_SCREEN, items: 'not a list' },
        null,
      ],
    },
  };
}

/** What a test can make the stand-in answer to one user id. */
export interface PromoScript {
  /** The answer comes this long after the request (ms of real time). */
  delayMs?: number;
  /** Another reply: 'empty' (an empty body), 'hostile' (`hostileReply`) or { body } as given. */
  reply?: 'empty' | 'hostile' | { body: unknown };
  /** Another status than 200. */
  status?: number;
  /** Settings laid over those of the catalogue's reply (the full-screen type, the banner type, ...). */
  settings?: Partial<typeof promoSettings>;
}

/** Most users with a script, and most bytes their scripts may cost in memory: past either, the oldest script goes. */
export const promoScriptLimits = { entries: 200, bytes: 8 * 1024 * 1024 };
const scripts = new Expiring<PromoScript>(Date.now, promoScriptLimits, 'evict');

/** Scripts the replies to `uid` (null: the catalogue's reply again). */
export function scriptPromoReplies(uid: string, script: PromoScript | null): void {
  scripts.delete(uid);
  if (script) scripts.set(uid, script);
}

function scriptedAnswer(appid: string, script: PromoScript | undefined): PromoAnswer {
  const status = script?.status ?? 200;
  const delayMs = script?.delayMs;
  const reply = script?.reply;
  if (reply === 'empty') return { status, body: undefined, delayMs };
  if (reply === 'hostile') return { status, body: hostileReply(), delayMs };
  if (reply) return { status, body: reply.body, delayMs };
  return { status, body: recommendationReply(appid, script?.settings), delayMs };
}

/** The seven log types the package sends. */
const LOG_TYPES = new Set([1, 2, 3, 4, 5, 6, 7]);
/** Most logs kept, and most bytes they may cost in memory: past either, the oldest go first. */
export const promoLogLimits = { entries: 1000, bytes: 8 * 1024 * 1024 };
const logs = new NewestKept<Record<string, unknown>>(promoLogLimits);
/** Logs received, oldest first; kept for tests and bounded so a long-running server stays small. */
export const promoLogs: readonly Record<string, unknown>[] = logs.items;
/** Longest text of a log, and longest user id. */
const MAX_TEXT = 2048;
const MAX_UID = 128;
/** Longest delay a script may ask for: well under the server's idle-socket time-out. */
const MAX_DELAY_MS = 20_000;

/** A test of one member's value, and what the value must be (for the refusal). */
type Check = [(v: unknown) => boolean, string];

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const wholeIn = (lo: number, hi: number) => (v: unknown) => Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi;
const number: Check = [Number.isFinite as (v: unknown) => boolean, 'a number'];
const text: Check = [(v) => typeof v === 'string' && v.length <= MAX_TEXT, `a text of at most ${MAX_TEXT} characters`];
const uid: Check = [(v) => typeof v === 'string' && v.length > 0 && v.length <= MAX_UID, `a text of 1 to ${MAX_UID} characters`];

/** What is wrong with a record, checked member by member (unknown members too), or '' when nothing is. */
function problemOf(record: Record<string, unknown>, members: Record<string, Check>, required: string[] = []): string {
  for (const name of required) if (!Object.hasOwn(record, name)) return `${name} is required`;
  for (const [name, v] of Object.entries(record)) {
    if (!Object.hasOwn(members, name)) return `unknown member ${JSON.stringify(name.slice(0, 40))}`;
    const [holds, must] = members[name];
    if (!holds(v)) return `${name} must be ${must}`;
  }
  return '';
}

/** The members of a log, as the package sends them. */
const logMembers: Record<string, Check> = {
  logType: [(v) => LOG_TYPES.has(v as number), 'a log type from 1 to 7'],
  userType: number,
  channelId: number,
  orgAppid: text,
  boxAppid: text,
  uid: text,
  languageType: number,
  jumpAppid: text,
  locationIndex: number,
  recommendType: number,
  screenId: number,
  dt: text,
  sdkVersion: text,
};

const settingsMembers: Record<string, Check> = Object.fromEntries(Object.keys(promoSettings).map((name) => [name, number]));

/** The members of a script; a script the stand-in could not answer as told is refused when it is set. */
const scriptMembers: { [K in keyof Required<PromoScript>]: Check } = {
  delayMs: [wholeIn(0, MAX_DELAY_MS), `a whole number of milliseconds from 0 to ${MAX_DELAY_MS}`],
  status: [wholeIn(200, 599), 'a whole number from 200 to 599'],
  reply: [(v) => v === 'empty' || v === 'hostile' || (isRecord(v) && Object.keys(v).length === 1 && Object.hasOwn(v, 'body')), '"empty", "hostile" or {"body": ...}'],
  settings: [(v) => isRecord(v) && !problemOf(v, settingsMembers), `numbers for ${Object.keys(promoSettings).join(', ')}`],
};

const scriptRequestMembers: Record<string, Check> = { uid, script: [(v) => v === null || isRecord(v), 'a script or null'] };

/** Why a script request is refused (its user id, then its script member by member), or ''. */
const scriptProblem = (body: Record<string, unknown>): string =>
  problemOf(body, scriptRequestMembers, ['uid']) || (isRecord(body.script) ? problemOf(body.script, scriptMembers) : '');

export interface PromoAnswer {
  status: number;
  /** Sent as JSON; undefined sends an empty body. */
  body: unknown;
  /** Answer this long after the request, ms. */
  delayMs?: number;
}

const bodyText = (a: PromoAnswer): string => (a.body === undefined ? '' : JSON.stringify(a.body));

const bad = (msg: string): PromoAnswer => ({ status: 400, body: { code: -1, msg } });

function parse(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

const isPromoPath = (path: string): boolean => Object.values(promoPaths).includes(path);

/** The stand-in's answer to one request, or null when the path is not one of its services. */
export function answerPromoApi(method: string, url: URL, bodyText: string): PromoAnswer | null {
  const path = url.pathname;
  if (!isPromoPath(path)) return null;
  if (method.toUpperCase() !== 'POST') return { status: 405, body: { code: -1, msg: 'POST only' } };
  const body = parse(bodyText);
  if (!body) return bad('body is not a JSON object');
  if (path === promoPaths.log) {
    const problem = problemOf(body, logMembers, ['logType']);
    if (problem) return bad(problem);
    logs.push(body);
    return { status: 200, body: { code: 1 } };
  }
  if (path === promoPaths.script) {
    const problem = scriptProblem(body);
    if (problem) return bad(problem);
    scriptPromoReplies(body.uid as string, (body.script as PromoScript | undefined) ?? null);
    return { status: 200, body: { code: 1 } };
  }
  if (path === promoPaths.logs) {
    const problem = problemOf(body, { uid }, ['uid']);
    if (problem) return bad(problem);
    return { status: 200, body: { code: 1, logs: promoLogs.filter((l) => l.uid === body.uid) } };
  }
  if (typeof body.appid !== 'string' || typeof body.uid !== 'string' || typeof body.channelId !== 'number') {
    return bad('appid, uid and channelId are required');
  }
  return scriptedAnswer(body.appid, scripts.get(body.uid));
}

/** The stand-in answered in-process, in the shape of the engine's fetch (headless tests). */
export async function promoApiFetch(url: string, init: { method: string; body?: string }) {
  const answer = answerPromoApi(init.method, new URL(url, 'http://localhost'), init.body ?? '');
  if (answer?.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
  const status = answer?.status ?? 404;
  const text = answer ? bodyText(answer) : 'not found';
  return { ok: status >= 200 && status < 300, status, text: async () => text, arrayBuffer: async () => new TextEncoder().encode(text).buffer };
}

/**
 * Services that only the stand-in's own pages may use, with a JSON body: the test services, which change what
 * others are answered, and the logs. Another origin's page cannot send JSON without asking first (and is never
 * told yes), and a page always names its origin; a client that is no page names none.
 */
const ownPagesOnly = new Set([promoPaths.log, promoPaths.script, promoPaths.logs]);

/** The refusal of a request to one of those services from elsewhere or without JSON, or null. */
function senderRefusal(req: IncomingMessage): PromoAnswer | null {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host}`) return { status: 403, body: { code: -1, msg: 'only pages of this origin may use this service' } };
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return { status: 415, body: { code: -1, msg: 'the body must be sent as application/json' } };
  return null;
}

async function answerOverHttp(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const refused = req.method === 'POST' && ownPagesOnly.has(url.pathname) ? senderRefusal(req) : null;
  const text = refused ? '' : await readJsonBody(req, res);
  if (text === null) return;
  const answer = refused ?? answerPromoApi(req.method ?? 'GET', url, text)!;
  if (answer.delayMs) await delay(answer.delayMs);
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(bodyText(answer));
}

/** Loopback handler of the stand-in: its services, and its games' pictures from its own folder. */
export function promoApi(): Handler {
  const pictures = serveStatic(promoPictures.dir, promoPictures.url);
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    return isPromoPath(url.pathname) ? answerOverHttp(req, res, url) : pictures(req, res);
  };
}
