/**
 * The local server of the game: the built pages and the loopback stand-ins of the host services, on two
 * loopback origins. The first serves the portal's frame page (and everything else); the second, the next
 * port, serves the same files as the game's own origin, from which the frame page loads the game.
 *   npx tsx server/main.ts [--port 8080] [--game-port 8081] [--root dist]
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { analyticsApi } from './analyticsApi.ts';
import { frameApi, type PeerOrigins } from './frameApi.ts';
import { guarded } from './guard.ts';
import { HostApiStandIn, hostApi, readHostApiSettings, type HostApiSettings } from './hostApi.ts';
import { promoApi } from './promoApi.ts';
import { serveStatic } from './static.ts';

export interface ServerOptions {
  root?: string;
  /** The portal's port; 0 picks a free one. */
  port?: number;
  /** The game's port: by default the next one after a given port, a free one otherwise. */
  gamePort?: number;
  host?: string;
  /** Time-outs other than the defaults (tests make them short). */
  timeouts?: Partial<ServerTimeouts>;
  /** Settings of the host stand-in over those of its settings file (tests make its limits small). */
  hostApi?: Partial<HostApiSettings>;
}

/** How long each origin's server waits on a client before it closes the connection, in ms. */
export interface ServerTimeouts {
  /** For a request's headers, from the opening of the connection or the end of the previous answer (then 408). */
  headersMs: number;
  /** For the whole of a request, body included (then 408); no less than `headersMs`. */
  requestMs: number;
  /** For the next request on a connection kept open after an answer. */
  keepAliveMs: number;
  /** For anything at all to pass on the connection, also while a request waits on its answer. */
  idleSocketMs: number;
}

export const defaultTimeouts: ServerTimeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, idleSocketMs: 30_000 };

export interface StartedServer {
  /** The portal origin's server; closing it closes the game origin's too. */
  server: Server;
  /** The portal origin's address, e.g. http://127.0.0.1:8080/ */
  url: string;
  /** The game origin's address, e.g. http://127.0.0.1:8081/ */
  gameUrl: string;
}

/**
 * The loopback stand-ins of the outside services, each under the guard; each answers its own paths and passes
 * on the rest. `origins` tells the page-message settings which origins the two pages have (the dev server,
 * which has one origin, passes none).
 */
export function serviceHandlers(origins?: () => PeerOrigins | undefined, hostSettings: Partial<HostApiSettings> = {}) {
  const host = new HostApiStandIn({ ...readHostApiSettings(), ...hostSettings });
  return [hostApi(host), analyticsApi(), promoApi(), frameApi(origins)].map(guarded);
}

type GuardedHandler = ReturnType<typeof guarded>;

function listen(handlers: GuardedHandler[], port: number, host: string, timeouts: ServerTimeouts): Promise<{ server: Server; url: string }> {
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      // How often the header and request time-outs are checked.
      connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs / 4),
    },
    (req, res) => {
      for (const h of handlers) if (h(req, res)) return;
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    },
  );
  server.setTimeout(timeouts.idleSocketMs);
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const a = server.address() as AddressInfo;
      resolvePromise({ server, url: `http://${a.address}:${a.port}/` });
    });
  });
}

export async function startServer(opts: ServerOptions = {}): Promise<StartedServer> {
  const host = opts.host ?? '127.0.0.1';
  let origins: PeerOrigins | undefined;
  const timeouts = { ...defaultTimeouts, ...opts.timeouts };
  const handlers = [...serviceHandlers(() => origins, opts.hostApi), guarded(serveStatic(opts.root ?? 'dist'))];
  const portal = await listen(handlers, opts.port ?? 0, host, timeouts);
  let game: { server: Server; url: string };
  try {
    game = await listen(handlers, opts.gamePort ?? (opts.port ? opts.port + 1 : 0), host, timeouts);
  } catch (e) {
    portal.server.close();
    throw e;
  }
  portal.server.on('close', () => game.server.close());
  origins = { portal: new URL(portal.url).origin, game: new URL(game.url).origin };
  return { server: portal.server, url: portal.url, gameUrl: game.url };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name: string) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const gamePort = arg('--game-port');
  startServer({ port: Number(arg('--port') ?? 8080), gamePort: gamePort ? Number(gamePort) : undefined, root: arg('--root') ?? 'dist' }).then(
    ({ url, gameUrl }) => {
      console.log(`Parkout is served at ${url}  (host portal frame: ${url}frame/)`);
      console.log(`The portal frame loads the game from its own origin: ${gameUrl}`);
    },
    (e) => {
      console.error(`cannot start the server: ${e.message}`);
      process.exit(1);
    },
  );
}
