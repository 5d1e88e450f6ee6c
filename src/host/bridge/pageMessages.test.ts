import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../../engine/core/log.ts';
import { hostPageOrigins, listenMessages, postToParent, type MessageCallbacks, type PageWindow } from './pageMessages.ts';

const portal = 'https://portal.test';
type Reply = { status: number; body: string } | 'no fetch';

/**
 * The game page (on its own origin) and, when framed, its parent. `settings` is what the settings file
 * beside the game page answers; `parentOrigin` is what the browser tells of the parent (or nothing).
 */
function gamePage(opts: { framed?: boolean; settings?: Reply; parentOrigin?: string | null } = {}) {
  const { framed = true, settings = { status: 200, body: JSON.stringify({ hostPageOrigins: [portal] }) }, parentOrigin = portal } = opts;
  const listeners: Array<(ev: { source: unknown; origin: string; data: unknown }) => void> = [];
  const parent = { postMessage: vi.fn() } as unknown as PageWindow & { postMessage: ReturnType<typeof vi.fn> };
  const fetched: string[] = [];
  const win: PageWindow = {
    location: { href: 'https://game.test/play/index.html', origin: 'https://game.test', ancestorOrigins: parentOrigin ? [parentOrigin] : [] },
    postMessage: vi.fn(),
    addEventListener: (_t, fn) => listeners.push(fn),
  };
  if (settings !== 'no fetch') {
    win.fetch = async (url) => {
      fetched.push(url);
      return { ok: settings.status < 400, status: settings.status, json: async () => JSON.parse(settings.body) };
    };
  }
  win.parent = framed ? parent : win;
  win.top = win.parent;
  const deliver = (source: unknown, data: unknown, origin = portal) => listeners.forEach((fn) => fn({ source, origin, data }));
  return { win, parent, fetched, deliver };
}

let lines: string[];
let prevSink: LogSink;
beforeEach(() => {
  lines = [];
  prevSink = setLogSink((_level, text) => lines.push(text));
});
afterEach(() => {
  setLogSink(prevSink);
});

describe('allowed host page origins', () => {
  it('are read once from the settings file beside the game page; entries that are no origins are left out', async () => {
    const { win, fetched } = gamePage({ settings: { status: 200, body: JSON.stringify({ hostPageOrigins: [portal, '*', 'null', 'https://p.test/path', 'javascript:x', 7] }) } });
    expect(await hostPageOrigins(win)).toEqual([portal]);
    expect(await hostPageOrigins(win)).toEqual([portal]);
    expect(fetched).toEqual(['https://game.test/play/page-messages.json']);
    expect(lines).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['a missing file', { status: 404, body: '' }],
    ['a file that is no JSON', { status: 200, body: '<html>' }],
    ['a record without the list', { status: 200, body: JSON.stringify({ origins: portal }) }],
    ['a page without fetch', 'no fetch'],
  ])('%s allows no origin, with one console line', async (_, settings) => {
    const { win, parent } = gamePage({ settings });
    expect(await hostPageOrigins(win)).toEqual([]);
    postToParent(win, {}, 'hideLoading');
    await hostPageOrigins(win);
    expect(parent.postMessage).not.toHaveBeenCalled();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/no host page origins/);
  });
});

describe('posting to the host page', () => {
  it('in a top-level page keeps the callback but posts nothing and reads no settings', () => {
    const { win, fetched } = gamePage({ framed: false });
    const callbacks: MessageCallbacks = {};
    const cb = () => {};
    postToParent(win, callbacks, 'm', { a: 1 }, cb);
    expect(callbacks.m).toBe(cb);
    expect(fetched).toEqual([]);
  });

  it.each([
    ['the parent the browser names, when allowed', [portal, 'https://other.test'], portal, [portal]],
    ['nothing, when the parent is not allowed', [portal], 'https://evil.test', []],
    ['the one allowed origin, when the browser names no parent', [portal], null, [portal]],
    ['nothing, when the browser names no parent and several are allowed', [portal, 'https://other.test'], null, []],
  ])('goes to %s', async (_, allowed, parentOrigin, targets) => {
    const { win, parent } = gamePage({ settings: { status: 200, body: JSON.stringify({ hostPageOrigins: allowed }) }, parentOrigin });
    postToParent(win, {}, 'm', { a: 1 });
    await hostPageOrigins(win);
    expect(parent.postMessage.mock.calls).toEqual(targets.map((t) => [{ methon: 'm', data: { a: 1 } }, t]));
  });
});

describe('messages from the host page', () => {
  it.each([
    ['the parent at an allowed origin', 'parent', portal, { methon: 'm', data: 5 }, [[5]]],
    ['another window', 'other', portal, { methon: 'm', data: 5 }, []],
    ['the parent at another origin', 'parent', 'https://evil.test', { methon: 'm', data: 5 }, []],
    ['a message without methon', 'parent', portal, { data: 5 }, []],
    ['a method name of the prototype', 'parent', portal, { methon: 'constructor', data: 5 }, []],
  ])('%s', async (_, from, origin, data, calls) => {
    const { win, parent, deliver } = gamePage();
    const cb = vi.fn();
    listenMessages(win, { m: cb });
    await hostPageOrigins(win);
    deliver(from === 'parent' ? parent : {}, data, origin);
    expect(cb.mock.calls).toEqual(calls);
  });

  it('are dropped until the allowed origins are known', async () => {
    const { win, parent, deliver } = gamePage();
    const cb = vi.fn();
    listenMessages(win, { m: cb });
    deliver(parent, { methon: 'm', data: 1 });
    await hostPageOrigins(win);
    deliver(parent, { methon: 'm', data: 2 });
    expect(cb.mock.calls).toEqual([[2]]);
  });
});
