import type { IncomingMessage, ServerResponse } from 'node:http';
import { KovraListType } from '../src/promo/KovraEnums.ts';
import { catalogue, iconPath, type CatalogueGame } from './promoCatalogue.ts';

/**
 * Loopback stand-in of the promotion server: the recommendation request and the promotion logs. One pure
 * answer function serves the HTTP server and, in-process, headless tests.
 */

export const promoPaths = { data: '/api/kovra/data', debugData: '/api/kovra/debug/data', log: '/api/kovra/log' };

/** Which catalogue games (by position) each group type recommends. */
const groupGames: [number, number[]][] = [
  [KovraListType.MAIN, [0, 1, 2, 3, 4]],
  [KovraListType.HOT, [0, 2, 5, 9, 1, 3, 4, 6, 7]],
  [KovraListType.MORE, catalogue.map((_, i) => i)],
  [KovraListType.MATRIX_BANNER, [1, 3, 5, 7, 9, 11, 0, 2]],
  [KovraListType.FULL_MATRIX_SCREEN, catalogue.map((_, i) => i)],
  [KovraListType.OFFLINE, [6, 8, 10]],
  [KovraListType.BUY, [4, 8]],
  [KovraListType.BANNER, [0, 1, 2]],
  [KovraListType.ITEMLIST, [3, 4, 5]],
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
    animFlag: 0,
    hotFlag: g.hotFlag,
    qrFlag: 0,
    boxGameId: g.boxGameId ?? '',
    launchPath: '',
    extraArgsJson: g.extraArgsJson ?? '',
    testPeriodMode: 0,
    testPeriodFlag: 0,
    sortWeight: g.sortWeight,
    pushPlatform: 1,
    gender: 0,
  };
}

/** The recommendations for one game: every group, never the asking game itself. */
export function recommendationReply(appid: string): unknown {
  const groups = groupGames.map(([type, idx]) => ({
    type,
    items: idx.map((i) => catalogue[i]).filter((g) => g.appid !== appid).map(item),
  }));
  return { code: 1, data: { ...promoSettings, groups } };
}

/** The seven log types the package sends. */
const LOG_TYPES = new Set([1, 2, 3, 4, 5, 6, 7]);
/** Logs received, oldest first; kept for tests and capped so a long-running server stays small. */
export const promoLogs: Record<string, unknown>[] = [];
const MAX_LOGS = 1000;
/** Largest request body accepted. */
export const MAX_BODY = 64 * 1024;

export interface PromoAnswer {
  status: number;
  body: unknown;
}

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
    if (!LOG_TYPES.has(body.logType as number)) return bad('unknown logType');
    promoLogs.push(body);
    if (promoLogs.length > MAX_LOGS) promoLogs.splice(0, promoLogs.length - MAX_LOGS);
    return { status: 200, body: { code: 1 } };
  }
  if (typeof body.appid !== 'string' || typeof body.uid !== 'string' || typeof body.channelId !== 'number') {
    return bad('appid, uid and channelId are required');
  }
  return { status: 200, body: recommendationReply(body.appid) };
}

/** The stand-in answered in-process, in the shape of the engine's fetch (headless tests). */
export async function promoApiFetch(url: string, init: { method: string; body?: string }) {
  const answer = answerPromoApi(init.method, new URL(url, 'http://localhost'), init.body ?? '');
  const status = answer?.status ?? 404;
  const text = answer ? JSON.stringify(answer.body) : 'not found';
  return { ok: status >= 200 && status < 300, status, text: async () => text, arrayBuffer: async () => new TextEncoder().encode(text).buffer };
}

/** Loopback handler of the stand-in. */
export function promoApi() {
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!isPromoPath(url.pathname)) return false;
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        res.writeHead(413, { 'content-type': 'text/plain' });
        res.end('body too large');
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => {
      if (res.writableEnded) return;
      const answer = answerPromoApi(req.method ?? 'GET', url, Buffer.concat(chunks).toString('utf8'));
      res.writeHead(answer!.status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(JSON.stringify(answer!.body));
    });
    return true;
  };
}
