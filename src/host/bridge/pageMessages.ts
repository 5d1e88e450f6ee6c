import { log } from '../../engine/core/log.ts';
import { hostPageOrigin } from '../config.ts';

/** A page message between the game and the host portal's page. */
export interface PageMessage {
  methon: string;
  data?: unknown;
}

/** The page's window as the message bridge uses it. */
export interface PageWindow {
  parent?: PageWindow | null;
  top?: PageWindow | null;
  location?: { origin?: string };
  postMessage(message: unknown, targetOrigin: string): void;
  addEventListener(type: 'message', fn: (ev: { source: unknown; origin: string; data: unknown }) => void): void;
}

export type MessageCallbacks = Record<string, ((data: unknown) => void) | undefined>;

/**
 * The origin the host portal's page must have: the configured one, else the game page's own. Messages go
 * only to it and are taken only from it, never from "*".
 */
export function expectedOrigin(win: PageWindow, configured: string | null = hostPageOrigin): string | undefined {
  return configured ?? win.location?.origin;
}

/** Whether the page runs inside another window. */
export function inFrame(win: PageWindow | undefined): boolean {
  return !!win?.top && win.top !== win;
}

/** Keeps the callback for the method's answer and, inside a frame, posts {methon, data} to the parent. */
export function postToParent(win: PageWindow | undefined, callbacks: MessageCallbacks, method: string, data?: unknown, callback?: (data: unknown) => void): void {
  if (!method) return;
  callbacks[method] = callback;
  const parent = win?.parent;
  if (!win || !parent || parent === win) return;
  const origin = expectedOrigin(win);
  if (!origin) {
    log.warn('page message not sent: the host page origin is unknown');
    return;
  }
  parent.postMessage({ methon: method, data } satisfies PageMessage, origin);
}

/**
 * Dispatches page messages by method name. Only messages from the parent window at the expected origin
 * count; anything else is dropped, so another frame or window cannot call the game's callbacks.
 */
export function listenMessages(win: PageWindow | undefined, callbacks: MessageCallbacks): void {
  if (!win) return;
  win.addEventListener('message', (ev) => {
    if (!win.parent || ev.source !== win.parent || ev.origin !== expectedOrigin(win)) return;
    const msg = ev.data as Partial<PageMessage> | null;
    const method = msg && typeof msg === 'object' && typeof msg.methon === 'string' ? msg.methon : '';
    const fn = method && Object.hasOwn(callbacks, method) ? callbacks[method] : undefined;
    if (typeof fn === 'function') fn(msg?.data);
  });
}
