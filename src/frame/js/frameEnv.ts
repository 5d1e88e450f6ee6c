import { random } from '../../host/random.ts';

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

/**
 * Everything of the page that the frame script uses, handed in from one place: the page hands in the
 * real window, tests a fake page.
 */
export interface FrameEnv {
  win: Window;
  doc: Document;
  now(): number;
  random(): number;
  timers: FrameTimers;
  createRequest(): XMLHttpRequest;
  log: FrameLog;
}

export function browserEnv(win: Window): FrameEnv {
  return {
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
    log: { info: (t) => console.info(t), warn: (t) => console.warn(t) },
  };
}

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
