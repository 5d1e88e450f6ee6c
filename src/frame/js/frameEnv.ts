import { random } from '../../host/random.ts';
import { frameSettings, texts } from './frameConfig.ts';

/** Timer calls of the page; tests hand in a manual clock. */
export interface FrameTimers {
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** Console lines of the frame. */
export interface FrameLog {
  info(text: string): void;
  warn(text: string): void;
}

/** Settings of the deployment that the frame reads before it starts. */
export interface FrameSettings {
  /** The game page's address, on the game's own origin; null when the settings could not be read. */
  gameUrl: string | null;
}

/**
 * Everything of the page that the frame script uses, handed in from one place: the page hands in the
 * real window, tests a fake page.
 */
export interface FrameEnv {
  settings: FrameSettings;
  win: Window;
  doc: Document;
  now(): number;
  random(): number;
  timers: FrameTimers;
  createRequest(): XMLHttpRequest;
  log: FrameLog;
}

export function browserEnv(win: Window, settings: FrameSettings): FrameEnv {
  return {
    settings,
    win,
    doc: win.document,
    now: () => Date.now(),
    random,
    timers: {
      setInterval: (fn, ms) => win.setInterval(fn, ms),
      clearInterval: (id) => win.clearInterval(id),
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
      clearTimeout: (id) => win.clearTimeout(id),
    },
    createRequest: () => new (win as Window & typeof globalThis).XMLHttpRequest(),
    log: consoleLog,
  };
}

export const consoleLog: FrameLog = { info: (t) => console.info(t), warn: (t) => console.warn(t) };

/** A page global, or undefined. */
export function pageGlobal<T = unknown>(win: Window, name: string): T | undefined {
  return (win as unknown as Record<string, T | undefined>)[name];
}

export function setPageGlobal(win: Window, name: string, value: unknown): void {
  (win as unknown as Record<string, unknown>)[name] = value;
}

export function show(el: HTMLElement | null | undefined, display = 'block'): void {
  if (el) el.style.display = display;
}

export function hide(el: HTMLElement | null | undefined): void {
  if (el) el.style.display = 'none';
}

/** Shown by the frame script (the views start hidden by the style sheet). */
export function isShown(el: HTMLElement | null | undefined): boolean {
  return !!el && !!el.style.display && el.style.display !== 'none';
}

/** The game address of a settings record: an http(s) address, relative ones taken from the frame page's. */
export function gameUrlOf(record: unknown, frameUrl: string): string | null {
  const text = record && typeof record === 'object' ? (record as Record<string, unknown>)[frameSettings.gameUrlKey] : undefined;
  if (typeof text !== 'string' || !text) return null;
  try {
    const u = new URL(text, frameUrl);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** Reads the settings file beside the frame page; what cannot be read is one console line and no game. */
export async function loadFrameSettings(win: Window, log: FrameLog): Promise<FrameSettings> {
  const url = new URL(frameSettings.file, win.location.href).href;
  try {
    const res = await win.fetch(url, { credentials: 'omit', cache: 'no-store' });
    if (!res.ok) throw new Error(`status ${res.status}`);
    const gameUrl = gameUrlOf(await res.json(), win.location.href);
    if (!gameUrl) throw new Error(`no http(s) ${frameSettings.gameUrlKey}`);
    return { gameUrl };
  } catch (e) {
    log.warn(`${texts.noSettings}${url}: ${(e as Error).message}`);
    return { gameUrl: null };
  }
}
