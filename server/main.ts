/**
 * The local server of the game: the built pages and the loopback stand-ins of the host services.
 *   npx tsx server/main.ts [--port 8080] [--root dist]
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { analyticsApi } from './analyticsApi.ts';
import { frameApi } from './frameApi.ts';
import { hostApi } from './hostApi.ts';
import { promoApi } from './promoApi.ts';
import { serveStatic } from './static.ts';

export interface ServerOptions {
  root?: string;
  port?: number;
  host?: string;
}

/** The loopback stand-ins of the outside services; each answers its own paths and passes on the rest. */
export function serviceHandlers() {
  return [hostApi(), analyticsApi(), promoApi(), frameApi()];
}

export function startServer(opts: ServerOptions = {}): Promise<{ server: Server; url: string }> {
  const handlers = [...serviceHandlers(), serveStatic(opts.root ?? 'dist')];
  const server = createServer((req, res) => {
    try {
      for (const h of handlers) if (h(req, res)) return;
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    } catch (e) {
      // A request the handlers cannot read (an address that is no URL) is refused, not allowed to stop the server.
      console.warn(`request ${req.method} ${req.url} refused: ${(e as Error).message}`);
      if (!res.headersSent) res.writeHead(400, { 'content-type': 'text/plain' });
      res.end('bad request');
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      const a = server.address() as AddressInfo;
      resolvePromise({ server, url: `http://${a.address}:${a.port}/` });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (name: string) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  startServer({ port: Number(arg('--port') ?? 8080), root: arg('--root') ?? 'dist' }).then(
    ({ url }) => console.log(`Parkout is served at ${url}  (host portal frame: ${url}frame/)`),
    (e) => {
      console.error(`cannot start the server: ${e.message}`);
      process.exit(1);
    },
  );
}
