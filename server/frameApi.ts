import type { IncomingMessage, ServerResponse } from 'node:http';

/** The portal's game parameters for the frame page: ad switches, weights and times, as the host tunes them. */
export const standInPortalParams = {
  switch: { banner: true },
  network: { afc: true, afg: true },
  weight: { afc: 5, afg: 5 },
  setting: { banner: { autoClose: true }, mask: { times: { afc: 0, afg: 0 } } },
  showTime: { times: { afc: 7 } },
};

const tile = (color: string, letter: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150"><rect width="150" height="150" rx="24" fill="${color}"/><text x="75" y="98" font-size="72" font-family="sans-serif" text-anchor="middle" fill="#fff">${letter}</text></svg>`,
  )}`;

/** The portal's recommended games. */
export const standInPortalGames = [
  { name: 'Parkout', icon: tile('#6aa84f', 'P'), url: '../index.html' },
  { name: 'Parkout on the runtime', icon: tile('#3d85c6', 'W'), url: '../index.html?runtime=wx' },
  { name: 'Parkout (plain page)', icon: tile('#e69138', 'G'), url: '../game.html' },
];

/** The site tag's script: it only marks itself loaded; the frame queues its commands. */
const siteTagScript = 'window.siteTagLoaded = true;\n';

/** Analytics events the collection endpoint received (the newest 200), for the demo and tests. */
export const collected: unknown[] = [];
const collectLimit = 200;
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

function collect(req: IncomingMessage, res: ServerResponse): void {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => {
    body += chunk;
    if (body.length > collectBodyLimit) req.destroy();
  });
  req.on('end', () => {
    try {
      collected.push(JSON.parse(body));
      if (collected.length > collectLimit) collected.shift();
    } catch {
      /* not an event: dropped */
    }
    res.writeHead(204);
    res.end();
  });
}

/** Loopback stand-in of the portal's services for the frame page: parameters, games, site tag, analytics. */
export function frameApi() {
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/portal/collect' && req.method === 'POST') {
      collect(req, res);
      return true;
    }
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
