/**
 * A small stand-in of a browser page for tests of the frame script: elements with inline styles, a
 * tree, listeners and ids; a window with messages, storage and a manual clock. Only what the frame uses.
 */
import type { FrameEnv } from '../../frame/js/frameEnv.ts';

type Listener = (ev: any) => void;

class FakeTarget {
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, fn: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  dispatch(type: string, ev: Record<string, unknown> = {}): void {
    const e = { type, preventDefault() {}, stopPropagation() {}, ...ev };
    for (const fn of this.listeners.get(type) ?? []) fn(e);
    const self = this as unknown as { onclick?: Listener | null };
    if (type === 'click') self.onclick?.(e);
  }
}

export class FakeElement extends FakeTarget {
  id = '';
  className = '';
  style: Record<string, string> = {};
  children: FakeElement[] = [];
  parentNode: FakeElement | null = null;
  textContent = '';
  innerHTML = '';
  src = '';
  onclick: Listener | null = null;
  attributes: Record<string, string> = {};
  contentWindow: FakeWindow | null = null;
  offsetWidth = 45;
  offsetHeight = 45;
  offsetTop = 0;
  constructor(readonly tagName: string) {
    super();
  }
  /** Read back from the inline height, as the layout does after setting it. */
  get clientHeight(): number {
    return parseFloat(this.style.height) || 0;
  }
  get firstElementChild(): FakeElement | null {
    return this.children[0] ?? null;
  }
  setAttribute(name: string, value: string): void {
    this.attributes[name] = value;
  }
  appendChild(child: FakeElement): FakeElement {
    child.remove();
    child.parentNode = this;
    this.children.push(child);
    return child;
  }
  remove(): void {
    const p = this.parentNode;
    if (p) p.children = p.children.filter((c) => c !== this);
    this.parentNode = null;
  }
  /** Elements below this one, depth first. */
  all(): FakeElement[] {
    return this.children.flatMap((c) => [c, ...c.all()]);
  }
  private matches(sel: string): boolean {
    if (sel.startsWith('.')) return this.className.split(/\s+/).includes(sel.slice(1));
    if (sel.startsWith('#')) return this.id === sel.slice(1);
    return this.tagName === sel.toLowerCase();
  }
  querySelector(sel: string): FakeElement | null {
    return this.all().find((e) => e.matches(sel)) ?? null;
  }
  getElementsByTagName(tag: string): FakeElement[] {
    return this.all().filter((e) => e.tagName === tag);
  }
  getBoundingClientRect() {
    return { left: parseFloat(this.style.left) || 0, top: parseFloat(this.style.top) || 0 };
  }
}

export class FakeStorage {
  items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

export class FakeWindow extends FakeTarget {
  posted: { message: any; origin: string }[] = [];
  innerWidth = 0;
  innerHeight = 0;
  screen = { width: 0, height: 0 };
  location = { href: 'http://127.0.0.1:8080/frame/index.html', hostname: '127.0.0.1' };
  localStorage = new (class extends FakeStorage {})();
  postMessage(message: unknown, origin: string): void {
    this.posted.push({ message, origin });
  }
}

export class FakeDocument {
  body = new FakeElement('body');
  documentElement = { clientWidth: 0, clientHeight: 0 };
  getElementById(id: string): FakeElement | null {
    return this.body.all().find((e) => e.id === id) ?? null;
  }
  createElement(tag: string): FakeElement {
    return new FakeElement(tag);
  }
  /** Adds an element with this id (and class), under the parent or the body. */
  add(tag: string, id: string, className = '', parent: FakeElement = this.body): FakeElement {
    const el = new FakeElement(tag);
    el.id = id;
    el.className = className;
    return parent.appendChild(el);
  }
}

/** A manual clock: timers run when the test advances time. */
export class ManualTimers {
  now = 1_700_000_000_000;
  private next = 1;
  private pending = new Map<number, { at: number; every: number; fn: () => void }>();
  setInterval = (fn: () => void, ms: number) => this.add(fn, ms, ms);
  setTimeout = (fn: () => void, ms: number) => this.add(fn, ms, 0);
  clearInterval = (id: number) => void this.pending.delete(id);
  clearTimeout = (id: number) => void this.pending.delete(id);
  private add(fn: () => void, ms: number, every: number): number {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, every, fn });
    return id;
  }
  /** A busy page: `ms` pass while no timer runs; every timer then comes late, once (intervals do not catch up). */
  stall(ms: number): void {
    this.now += ms;
    for (const t of this.pending.values()) t.at = Math.max(t.at, this.now);
  }
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let dueId = 0;
      let due: { at: number; every: number; fn: () => void } | undefined;
      for (const [id, t] of this.pending) if (t.at <= end && (!due || t.at < due.at)) [dueId, due] = [id, t];
      if (!due) break;
      this.now = due.at;
      if (due.every) due.at += due.every;
      else this.pending.delete(dueId);
      due.fn();
    }
    this.now = end;
  }
}

/** An answered request: the test sets `reply` per address part. */
export class FakeRequest {
  static sent: FakeRequest[] = [];
  static replies: { match: string; status: number; text: string }[] = [];
  method = '';
  url = '';
  async: unknown;
  body: unknown;
  headers: Record<string, string> = {};
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  open(method: string, url: string, async?: boolean): void {
    this.method = method;
    this.url = url;
    this.async = async;
  }
  setRequestHeader(k: string, v: string): void {
    this.headers[k] = v;
  }
  send(body: unknown): void {
    this.body = body;
    FakeRequest.sent.push(this);
    const reply = FakeRequest.replies.find((r) => this.url.includes(r.match));
    if (!reply) return;
    this.readyState = 4;
    this.status = reply.status;
    this.responseText = reply.text;
    this.onreadystatechange?.();
  }
}

/** Where the fake frame page's settings put the game: an origin of its own. */
export const fakeGameUrl = 'http://127.0.0.1:8081/index.html';
export const fakeGameOrigin = new URL(fakeGameUrl).origin;

export interface FakePage {
  env: FrameEnv;
  win: FakeWindow;
  doc: FakeDocument;
  timers: ManualTimers;
  lines: string[];
  gameWindow: FakeWindow;
}

/**
 * A frame page with the frame's elements: views, the game area with its frame, the intro with its control
 * and ad area, the return button. Random draws come from `draws` in turn (0.5 when it runs out).
 */
export function fakePage(opts: { width?: number; height?: number; draws?: number[]; gameUrl?: string | null } = {}): FakePage {
  const win = new FakeWindow();
  const doc = new FakeDocument();
  doc.documentElement.clientWidth = win.innerWidth = opts.width ?? 375;
  doc.documentElement.clientHeight = win.innerHeight = opts.height ?? 812;
  for (const [id] of [['loading-view'], ['loading-view-box'], ['afc-view'], ['afg-view'], ['banner-view']]) doc.add('div', id);
  const gi = doc.add('div', 'gi-view');
  for (const cls of ['gi-title', 'gi-intro', 'gi-star-cover', 'gi-rating', 'gi-plays', 'gi-ad']) doc.add('div', '', cls, gi);
  const control = doc.add('div', 'continueControl', '', gi);
  doc.add('div', '', 'gi-progress-bar', control);
  doc.add('div', '', 'gi-progress-text', control);
  const tpl = doc.add('template', 'gi-game-tpl', '', gi);
  tpl.innerHTML = '<a>${name}</a>';
  doc.add('div', 'gi-game-list', '', gi);
  const area = doc.add('div', 'game-container');
  const ifr = doc.add('iframe', 'game-iframe', '', area);
  const gameWindow = new FakeWindow();
  ifr.contentWindow = gameWindow;
  const btn = doc.add('div', 'btn-return');
  doc.add('img', '', '', btn);
  const timers = new ManualTimers();
  const lines: string[] = [];
  const draws = [...(opts.draws ?? [])];
  FakeRequest.sent = [];
  FakeRequest.replies = [];
  const env: FrameEnv = {
    settings: { gameUrl: opts.gameUrl === undefined ? fakeGameUrl : opts.gameUrl },
    win: win as unknown as Window,
    doc: doc as unknown as Document,
    now: () => timers.now,
    random: () => draws.shift() ?? 0.5,
    timers,
    createRequest: () => new FakeRequest() as unknown as XMLHttpRequest,
    log: { info: (t) => lines.push(t), warn: (t) => lines.push(t) },
  };
  return { env, win, doc, timers, lines, gameWindow };
}

/** Delivers a page message to the frame as if the given window had posted it. */
export function deliver(page: FakePage, data: unknown, from: { source?: unknown; origin?: string } = {}): void {
  page.win.dispatch('message', { data, source: from.source ?? page.gameWindow, origin: from.origin ?? fakeGameOrigin });
}
