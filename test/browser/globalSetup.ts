import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { startServer } from '../../server/main.ts';
import { builtPages } from './browser.ts';

let server: Server | undefined;

/** Serves the built pages (and the host stand-ins) once for every browser test file. */
export async function setup(): Promise<void> {
  if (!existsSync(`${builtPages}/index.html`)) throw new Error(`browser tests need the built pages in ${builtPages}/: run \`npx vite build\` first`);
  const started = await startServer({ root: builtPages });
  server = started.server;
  process.env.PARKOUT_URL = started.url;
}

export async function teardown(): Promise<void> {
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
}
