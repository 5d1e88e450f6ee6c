// The portal frame page in the browser: the game on its own origin, asked through the game's own page-message
// bridge, stand-ins for the game and for other origins. Shared by the frame's browser tests.
import type { Browser, Frame, Page } from 'playwright-core';
import { baseUrl, openPage } from './browser.ts';

declare const window: Record<string, any>;

/** The portal page's origin: the server's first address. */
export const portalOrigin = (): string => new URL(baseUrl()).origin;

/** The game's address as the server's frame settings give it: on the game's own origin. */
export async function gameUrl(): Promise<string> {
  const settings = (await (await fetch(`${baseUrl()}frame/page-messages.json`)).json()) as { gameUrl: string };
  return settings.gameUrl;
}

/** The game page inside the portal page, once its bridge (`Kx`) is there. */
export async function gameFrame(page: Page, url: string): Promise<Frame> {
  const navigated = page.waitForEvent('framenavigated', { predicate: (f) => f.url() === url, timeout: 60_000 });
  navigated.catch(() => {});
  const frame = page.frames().find((f) => f.url() === url) ?? (await navigated);
  await frame.waitForFunction(() => typeof window.Kx?.postToParent === 'function', null, { timeout: 60_000, polling: 100 });
  return frame;
}

/**
 * Asks the portal page through the game page's own bridge (`Kx.postToParent`, answers through
 * `Kx.listenMessages`); resolves with the first answer. Every answer of the name is kept in the game page.
 */
export function askFromGame(game: Frame, methon: string, data?: unknown): Promise<unknown> {
  return game.evaluate(
    ([m, d]) =>
      new Promise((resolve) => {
        const answers = (window.__answers ??= {});
        const list = (answers[m] ??= []);
        if (!window.__listening) {
          window.Kx.listenMessages();
          window.__listening = true;
        }
        window.Kx.postToParent(m, d, (r: unknown) => {
          list.push(r);
          resolve(r);
        });
      }),
    [methon, data] as const,
  );
}

/** Every answer the game page got under the name so far. */
export const answersIn = (game: Frame, methon: string): Promise<unknown[]> => game.evaluate((m) => window.__answers?.[m] ?? [], methon);

/**
 * A page standing in for the game on the game's origin: a bridge with the game's two calls that talks only
 * to the portal origin, and no game behind it (it never says its loading is over).
 */
export function standInGame(portal: string): string {
  return `<!doctype html><meta charset="utf-8"><title>stand-in game</title><body>stand-in game<script>
const portal = ${JSON.stringify(portal)};
const callbacks = {};
window.Kx = {
  postToParent(m, d, cb) { callbacks[m] = cb; parent.postMessage({ methon: m, data: d }, portal); },
  listenMessages() {
    addEventListener('message', (e) => {
      if (e.source !== parent || e.origin !== portal) return;
      const cb = Object.hasOwn(callbacks, e.data?.methon) ? callbacks[e.data.methon] : undefined;
      if (cb) cb(e.data.data);
    });
  },
};
</script>`;
}

/** Serves the stand-in game at the game's address. */
export async function routeStandInGame(page: Page, url: string): Promise<void> {
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: standInGame(portalOrigin()) }));
}

/**
 * Counts the page messages that reach a window from one origin. Registered after the window's own
 * listeners, so once it has counted a message the window has handled it.
 */
export async function countMessagesFrom(target: Page | Frame, origin: string): Promise<(n: number) => Promise<void>> {
  await target.evaluate((o) => {
    window.__fromOrigin = 0;
    addEventListener('message', (e) => {
      if (e.origin === o) window.__fromOrigin++;
    });
  }, origin);
  return async (n) => {
    await target.waitForFunction((k) => window.__fromOrigin >= k, n, { polling: 100 });
  };
}

/** Puts a frame of another origin into the portal page; its script runs there. */
export async function frameFromOrigin(page: Page, url: string, script: string): Promise<void> {
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${script}</script>` }));
  await page.evaluate((u) => {
    const f = document.createElement('iframe');
    f.src = u;
    document.body.appendChild(f);
  }, url);
}

/** The portal page with the stand-in in place of the game; `prepare` runs before it opens (routes, a clock). */
export async function openStandInFrame(
  browser: Browser,
  viewport: Parameters<typeof openPage>[2],
  prepare?: (page: Page) => Promise<void>,
): Promise<{ page: Page; errors: string[]; game: Frame }> {
  const url = await gameUrl();
  const { page, errors } = await openPage(browser, 'frame/', viewport, {}, {
    prepare: async (p) => {
      await routeStandInGame(p, url);
      await prepare?.(p);
    },
  });
  return { page, errors, game: await gameFrame(page, url) };
}

/** Waits for the intro's control to be armed. */
export const controlArmed = (page: Page) =>
  page.waitForFunction(() => document.getElementById('continueControl')!.onclick !== null, null, { polling: 100, timeout: 60_000 });

/** The app-open intro continued (armed, then clicked); the intro's break, when there is one, closed. */
export async function continueIntro(page: Page): Promise<void> {
  await controlArmed(page);
  await page.locator('#continueControl').click();
  const close = page.locator('#stand-in-ad-break-close');
  if (await close.isVisible()) await close.click();
}
