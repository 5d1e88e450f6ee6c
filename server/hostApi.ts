import type { IncomingMessage, ServerResponse } from 'node:http';

/** The game parameters the stand-in host hands out: ad pacing in seconds, as a real host would tune it. */
export const standInGameParams = {
  gameid: 66,
  interstitial: { firstDelay: 30, interval: 60 },
};

function send(res: ServerResponse, body: unknown): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** The stand-in's answer to one request, or null when the path is not one of its services. */
export function answerHostApi(url: URL): unknown | null {
  switch (url.pathname) {
    case '/api/game/params':
      return { code: 1, data: { ...standInGameParams, type: url.searchParams.get('type') ?? '' } };
    case '/api/game/list':
      return { code: 1, data: [] };
    default:
      return null;
  }
}

/** Loopback stand-in of the host portal's API: game parameters and the game list. */
export function hostApi() {
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const body = answerHostApi(new URL(req.url ?? '/', 'http://localhost'));
    if (body === null) return false;
    send(res, body);
    return true;
  };
}
