import { log } from '../../engine/core/log.ts';
import { engine } from '../../engine/engine.ts';
import { pageMessageSettings } from '../config.ts';

/** A page message between the game and the host portal's page. */
export interface PageMessage {
  methon: string;
  data?: unknown;
}

/** The page's window as the message bridge uses it. */
export interface PageWindow {
  parent?: PageWindow | null;
  top?: PageWindow | null;
  location?: { href?: string; origin?: string; ancestorOrigins?: ArrayLike<string> };
  document?: { referrer?: string };
  postMessage(message: unknown, targetOrigin: string): void;
  addEventListener(type: 'message', fn: (ev: { source: unknown; origin: string; data: unknown }) => void): void;
  fetch?(url: string, init?: { credentials?: 'omit'; signal?: AbortSignal }): Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;
}

export type MessageCallbacks = Record<string, ((data: unknown) => void) | undefined>;

/** The allowed host page origins of one page: loading, then the list (empty when the settings failed). */
interface OriginSettings {
  ready: Promise<readonly string[]>;
  origins: readonly string[] | null;
}
const settingsOf = new WeakMap<PageWindow, OriginSettings>();

/** An origin text as a setting must give it: http(s), scheme, host and port only. */
function isOrigin(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === text;
  } catch {
    return false;
  }
}

/** A reading that no later attempt mends: the page cannot fetch, or the file holds no list. */
class FinalReadError extends Error {}

/** One read of the settings file: its valid origins, or the error that stopped it (no answer in time among them). */
async function readOriginsOnce(win: PageWindow, url: string, owner: object): Promise<readonly string[]> {
  if (!win.fetch) throw new FinalReadError('no fetch on this page');
  const ms = pageMessageSettings.readTimeoutMs;
  const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
  let giveUp = (): void => {};
  const late = new Promise<never>((_, reject) => {
    giveUp = () => {
      // Frees the connection; the race ends the read even where a fetch does not heed the signal.
      abort?.abort();
      reject(new Error(`no answer within ${ms} ms`));
    };
    engine.timer.once(ms, owner, giveUp);
  });
  try {
    return await Promise.race([fetchOrigins(win.fetch.bind(win), url, abort?.signal), late]);
  } finally {
    engine.timer.clear(owner, giveUp);
  }
}

async function fetchOrigins(fetch: NonNullable<PageWindow['fetch']>, url: string, signal: AbortSignal | undefined): Promise<readonly string[]> {
  const res = await fetch(url, { credentials: 'omit', signal });
  if (!res.ok) throw new Error(`status ${res.status}`);
  const record = (await res.json()) as Record<string, unknown> | null;
  const list = record && typeof record === 'object' ? record[pageMessageSettings.originsKey] : undefined;
  if (!Array.isArray(list)) throw new FinalReadError(`no ${pageMessageSettings.originsKey} list`);
  const origins = list.filter(isOrigin);
  if (origins.length < list.length) log.warn(`page messages: ${list.length - origins.length} host page origins of ${url} are no origins and are left out`);
  return origins;
}

/**
 * Reads the settings file beside the page. A read that fails for a reason a later one may not share (no
 * answer, none in time, an error status, a body that is no JSON) is tried again after a wait on the
 * engine's clock.
 */
async function readOrigins(win: PageWindow, owner: object): Promise<readonly string[]> {
  const { file, readAttempts, firstRetryMs } = pageMessageSettings;
  let url: string = file;
  for (let attempt = 1; ; attempt++) {
    try {
      url = new URL(file, win.location?.href).href;
      return await readOriginsOnce(win, url, owner);
    } catch (e) {
      // Still the bare file name: the page has no address to find the file beside.
      const final = e instanceof FinalReadError || url === file;
      if (final || attempt >= readAttempts) {
        const tries = attempt > 1 ? ` after ${attempt} attempts` : '';
        log.warn(`page messages: no host page origins (${url}: ${(e as Error).message}${tries}); the game talks to no host page`);
        return [];
      }
      await new Promise<void>((resolve) => engine.timer.once(firstRetryMs * 2 ** (attempt - 1), owner, resolve));
    }
  }
}

/**
 * The origins of the host portal pages allowed to frame the game, read once per page from the settings
 * file beside the game page. Until they are in, and when they cannot be read, no origin is allowed.
 */
export function hostPageOrigins(win: PageWindow): Promise<readonly string[]> {
  let s = settingsOf.get(win);
  if (!s) {
    const settings = { origins: null } as OriginSettings;
    settings.ready = readOrigins(win, settings);
    settings.ready.then((origins) => (settings.origins = origins));
    settingsOf.set(win, settings);
    s = settings;
  }
  return s.ready;
}

/** The parent page's origin as the browser tells it (the ancestor list, else the referrer), if it does. */
function parentOrigin(win: PageWindow): string | undefined {
  const ancestors = win.location?.ancestorOrigins;
  if (ancestors && ancestors.length > 0) return ancestors[0];
  try {
    return win.document?.referrer ? new URL(win.document.referrer).origin : undefined;
  } catch {
    return undefined;
  }
}

/** The one allowed origin to post to: the parent's own when the browser tells it, else the only one allowed. */
function targetOrigin(win: PageWindow, allowed: readonly string[]): string | undefined {
  const parent = parentOrigin(win);
  if (parent !== undefined) return allowed.includes(parent) ? parent : undefined;
  return allowed.length === 1 ? allowed[0] : undefined;
}

/** Whether the page runs inside another window. */
export function inFrame(win: PageWindow | undefined): boolean {
  return !!win?.top && win.top !== win;
}

/**
 * Keeps the callback for the method's answer and, inside a frame, posts {methon, data} to the parent once
 * the allowed host page origins are known, at the parent's origin and only when that origin is allowed.
 */
export function postToParent(win: PageWindow | undefined, callbacks: MessageCallbacks, method: string, data?: unknown, callback?: (data: unknown) => void): void {
  if (!method) return;
  callbacks[method] = callback;
  const parent = win?.parent;
  if (!win || !parent || parent === win) return;
  void hostPageOrigins(win).then((allowed) => {
    const origin = targetOrigin(win, allowed);
    if (origin === undefined) {
      log.warn(`page message ${method} not sent: the host page's origin is not an allowed one`);
      return;
    }
    parent.postMessage({ methon: method, data } satisfies PageMessage, origin);
  });
}

/**
 * Dispatches page messages by method name. Only messages from the parent window at an allowed origin
 * count; anything else is dropped, so another frame or window cannot call the game's callbacks.
 */
export function listenMessages(win: PageWindow | undefined, callbacks: MessageCallbacks): void {
  if (!win) return;
  void hostPageOrigins(win);
  win.addEventListener('message', (ev) => {
    const allowed = settingsOf.get(win)?.origins ?? [];
    if (!win.parent || ev.source !== win.parent || !allowed.includes(ev.origin)) return;
    const msg = ev.data as Partial<PageMessage> | null;
    const method = msg && typeof msg === 'object' && typeof msg.methon === 'string' ? msg.methon : '';
    const fn = method && Object.hasOwn(callbacks, method) ? callbacks[method] : undefined;
    if (typeof fn === 'function') fn(msg?.data);
  });
}
