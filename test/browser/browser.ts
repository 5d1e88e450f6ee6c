import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

/** The system Chromium: CHROMIUM_PATH, or `chromium` on PATH. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not this one */
    }
  }
  return null;
}

/** Browser tests are skipped without a browser unless they are required (CI requires them). */
export const browserRequired = process.env.REQUIRE_BROWSER === '1' || process.env.CI === 'true';
export const chromiumPath = findChromium();
if (!chromiumPath && browserRequired) throw new Error('no Chromium found (set CHROMIUM_PATH or install chromium)');

export async function launch(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath as string,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', ...args],
  });
}

/**
 * Draws 2D canvases the way a player's browser with a graphics card does (here on SwiftShader): on that
 * path drawImage anti-aliases a picture's edges at fractional places, which the software path never does.
 */
export const GPU_CANVAS = ['--use-gl=angle', '--use-angle=swiftshader'];

/** One browser for the tests of the enclosing describe block: launched before them, closed after. */
export function useBrowser(args: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch(args);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser as Browser;
}

/** The built pages the browser tests serve: the folder `npm test` built them into, or the working tree's dist/. */
export const builtPages = process.env.PARKOUT_DIST || 'dist';

export function baseUrl(): string {
  const url = process.env.PARKOUT_URL;
  if (!url) throw new Error('PARKOUT_URL is not set (the browser tests global setup serves the pages)');
  return url;
}

/**
 * Opens a page of the build with the test hook on; console errors are collected for the test to check.
 * `storage` is written to the page's localStorage before its scripts run where the key holds nothing yet
 * (a returning player's record; a reload keeps what the page stored since). `options.userAgent` names the
 * browser the page is to believe it runs in; `options.prepare` runs before the page is opened (routes, a clock).
 */
export async function openPage(
  browser: Browser,
  path: string,
  viewport: { width: number; height: number; deviceScaleFactor?: number },
  storage: Record<string, string> = {},
  options: { userAgent?: string; prepare?: (page: Page) => Promise<void> } = {},
): Promise<{ page: Page; errors: string[] }> {
  const { deviceScaleFactor, ...size } = viewport;
  const page = await browser.newPage({ viewport: size, deviceScaleFactor, userAgent: options.userAgent });
  await options.prepare?.(page);
  if (Object.keys(storage).length) {
    await page.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }, storage);
  }
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const sep = path.includes('?') ? '&' : '?';
  await page.goto(`${baseUrl()}${path}${sep}test=1`);
  return { page, errors };
}

export function artifactPath(name: string): string {
  mkdirSync('test-artifacts', { recursive: true });
  return `test-artifacts/${name}`;
}
