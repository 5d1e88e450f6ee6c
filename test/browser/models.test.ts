import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, createLogger } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/main.ts';
import { chunkSizeWarningLimit } from '../../vite.config.ts';
import { artifactPath, chromiumPath, launch } from './browser.ts';

// The model viewer is a development page outside the game's build: this test builds it on its own into
// a temporary folder and serves that.
describe.skipIf(!chromiumPath)('the model viewer draws every model', () => {
  let browser: Browser;
  let server: Server;
  let url = '';
  const outDir = mkdtempSync(join(tmpdir(), 'parkout-models-'));

  /** What the build warned of: a passing build warns of nothing (three.js's chunk is past Vite's own limit). */
  const warned: string[] = [];

  beforeAll(async () => {
    const logger = createLogger('warn');
    await build({
      configFile: false,
      logLevel: 'warn',
      customLogger: { ...logger, warn: (msg) => void warned.push(msg), warnOnce: (msg) => void warned.push(msg) },
      publicDir: 'public',
      build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit, rollupOptions: { input: { models: 'dev/models.html' } } },
    });
    const started = await startServer({ root: outDir });
    server = started.server;
    url = started.url;
    browser = await launch();
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
    rmSync(outDir, { recursive: true, force: true });
  });

  it('loads them all and draws them with WebGL', async () => {
    expect(warned).toEqual([]);
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${url}dev/models.html?test=1`);
    await page.waitForFunction(() => (window as any).__test__?.state().ready, null, { timeout: 60_000 });
    const state = await page.evaluate(() => (window as any).__test__.state());
    expect(state.failed).toEqual([]);
    expect(state.loaded).toBe(state.total);
    const px = await page.evaluate(() => (window as any).__test__.pixels());
    expect(px.webgl).toBe(true);
    // A grid of models covers a good part of the view; a blank or failed draw leaves it clear.
    expect(px.drawn / px.total).toBeGreaterThan(0.05);
    await page.screenshot({ path: artifactPath('models.png') });
    expect(errors).toEqual([]);
    await page.close();
  });
});
