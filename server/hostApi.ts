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

/** Loopback stand-in of the host portal's API: game parameters and the game list. */
export function hostApi() {
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    switch (url.pathname) {
      case '/api/game/params':
        send(res, { code: 1, data: { ...standInGameParams, type: url.searchParams.get('type') ?? '' } });
        return true;
      case '/api/game/list':
        send(res, { code: 1, data: [] });
        return true;
      default:
        return false;
    }
  };
}
