import type { IncomingMessage, ServerResponse } from 'node:http';
import { pageMessageSettings } from '../src/host/config.ts';
import { frameSettings } from '../src/frame/js/frameConfig.ts';
import type { Handler } from './guard.ts';
import { NewestKept } from './newestKept.ts';
import { readJsonBody } from './requestBody.ts';

/** The portal's game parameters for the frame page: ad switches, weights and times, as the host tunes them. */
export const standInPortalParams = {
  switch: { banner: true },
  network: { afc: true, afg: true },
  weight: { afc: 5, afg: 5 },
  setting: { banner: { autoClose: true }, mask: { times: { afc: 0, afg: 0 } } },
  showTime: { times: { afc: 7 } },
};

/** Icons of the recommended games, served as pictures of their own. */
const iconFolder = '/portal/game-icons/';
const icons: Record<string, { color: string; letter: string }> = {
  p: { color: '#6aa84f', letter: 'P' },
  w: { color: '#3d85c6', letter: 'W' },
  g: { color: '#e69138', letter: 'G' },
};
const iconPicture = ({ color, letter }: { color: string; letter: string }) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150"><rect width="150" height="150" rx="24" fill="${color}"/><text x="75" y="98" font-size="72" font-family="sans-serif" text-anchor="middle" fill="#fff">${letter}</text></svg>`;

/** The portal's recommended games. */
export const standInPortalGames = [
  { name: 'Parkout', icon: `${iconFolder}p.svg`, url: '../index.html' },
  { name: 'Parkout on the runtime', icon: `${iconFolder}w.svg`, url: '../index.html?runtime=wx' },
  { name: 'Parkout (plain page)', icon: `${iconFolder}g.svg`, url: '../game.html' },
];

/** The origins of the portal page and of the game page. */
export interface PeerOrigins {
  portal: string;
  game: string;
}

/** The same loopback origin under its other name (127.0.0.1 and localhost), so either address of the portal works. */
function loopbackAliases(origin: string): string[] {
  const u = new URL(origin);
  const other = u.hostname === '127.0.0.1' ? 'localhost' : u.hostname === 'localhost' ? '127.0.0.1' : null;
  if (!other) return [origin];
  const alias = new URL(origin);
  alias.hostname = other;
  return [origin, alias.origin];
}

/**
 * The page-message settings of the two pages: the frame page learns the game's address (and so the only
 * origin whose messages it serves), the game page the portal origins it answers. Answered for the paths
 * both pages read them from, or null for any other path.
 */
export function pageMessageSettingsFor(pathname: string, origins: PeerOrigins): unknown | null {
  if (pathname === `/${pageMessageSettings.file}`) return { [pageMessageSettings.originsKey]: loopbackAliases(origins.portal) };
  if (pathname === `/frame/${frameSettings.file}`) return { [frameSettings.gameUrlKey]: `${origins.game}/index.html` };
  return null;
}

/** The site tag's script: it only marks itself loaded; the frame queues its commands. */
const siteTagScript = 'window.siteTagLoaded = true;\n';

/** Most events the collection endpoint keeps, and most bytes they may cost in memory: past either, the oldest go. */
export const collectedLimits = { entries: 200, bytes: 1024 * 1024 };
const events = new NewestKept<unknown>(collectedLimits);
/** Analytics events the collection endpoint received (the newest), oldest first, for the demo and tests. */
export const collected: readonly unknown[] = events.items;
const collectBodyLimit = 4096;

/** The stand-in's answer to one portal API request, or null when the path is not one of its services. */
export function answerFrameApi(url: URL): unknown | null {
  switch (url.pathname) {
    case '/api/portal/params':
      return url.searchParams.get('gameid') && url.searchParams.get('type') ? { code: 1, data: standInPortalParams } : { code: 0, data: null };
    case '/api/portal/list':
      return { code: 1, data: standInPortalGames };
    default:
      return null;
  }
}

async function collect(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJsonBody(req, res, collectBodyLimit);
  if (body === null) return;
  try {
    events.push(JSON.parse(body));
  } catch {
    /* not an event: dropped */
  }
  res.writeHead(204);
  res.end();
}

/** The dev server has one origin: both pages are at the address the request was made to. */
function sameServerOrigins(req: IncomingMessage): PeerOrigins | undefined {
  const host = req.headers.host;
  if (!host) return undefined;
  try {
    const origin = new URL(`http://${host}`).origin;
    return { portal: origin, game: origin };
  } catch {
    return undefined;
  }
}

/**
 * Loopback stand-in of the portal's services for the frame page: parameters, games and their icons, site
 * tag, analytics; and the page-message settings of both pages, from the server's two origins.
 */
export function frameApi(origins: () => PeerOrigins | undefined = () => undefined): Handler {
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const peers = origins() ?? sameServerOrigins(req);
    const settings = peers ? pageMessageSettingsFor(url.pathname, peers) : null;
    if (settings) {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
      res.end(JSON.stringify(settings));
      return true;
    }
    if (url.pathname.startsWith(iconFolder)) {
      const name = url.pathname.slice(iconFolder.length).replace(/\.svg$/, '');
      if (!Object.hasOwn(icons, name)) return false;
      const icon = icons[name];
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-cache' });
      res.end(iconPicture(icon));
      return true;
    }
    if (url.pathname === '/portal/collect' && req.method === 'POST') return collect(req, res);
    if (url.pathname === '/portal/site-tag.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      res.end(siteTagScript);
      return true;
    }
    const body = answerFrameApi(url);
    if (body === null) return false;
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    res.end(JSON.stringify(body));
    return true;
  };
}
