/*
 * Tests the messages between a framed game page and its host page, which flow only to and from
 * origins listed in a settings file beside the game page. A fake window records fetches and posts
 * and lets a test deliver messages with a chosen source and origin. Retry waits run on the engine
 * clock, so tests alternate between letting promises settle and advancing time. The last group
 * replaces the canned replies with real HTTP against a loopback server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptParam } from '../../../server/hostApi.ts';
import { startServer, type StartedServer } from '../../../server/main.ts';
import { FRAME_MS } from '../../engine/core/Clock.ts';
import { setLogSink, type LogSink } from '../../engine/core/log.ts';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { buildGameListUrl, pageMessageSettings } from '../config.ts';
import { hostPageOrigins, listenMessages, postToParent, type MessageCallbacks, type PageWindow } from './pageMessages.ts';

const portal = 'https://portal.test';
type Reply = { status: number; body: string } | 'no answer';
const allowed = { status: 200, body: JSON.stringify({ hostPageOrigins: [portal] }) };
const missing = { status: 404, body: '' };

/**
 * The game page (on its own origin) and, when framed, its parent. `settings` is what the settings file
 * beside the game page answers, one reply a read and the last one again after the list (or no fetch at
 * all); `parentOrigin` is what the browser tells of the parent (or nothing).
 */
function gamePage(opts: { framed?: boolean; settings?: Reply | Reply[] | 'no fetch'; parentOrigin?: string | null } = {}) {
  const { framed = true, settings = allowed, parentOrigin = portal } = opts;
  const listeners: Array<(ev: { source: unknown; origin: string; data: unknown }) => void> = [];
  const parent = { postMessage: vi.fn() } as unknown as PageWindow & { postMessage: ReturnType<typeof vi.fn> };
  const fetched: string[] = [];
  const win: PageWindow = {
    location: { href: 'https://game.test/play/index.html', origin: 'https://game.test', ancestorOrigins: parentOrigin ? [parentOrigin] : [] },
    postMessage: vi.fn(),
    addEventListener: (_t, fn) => listeners.push(fn),
  };
  if (settings !== 'no fetch') {
    const replies = ([] as Reply[]).concat(settings);
    win.fetch = async (url) => {
      fetched.push(url);
      // The URL is already pushed, so the length counts this read. With two replies, read 1 takes
      // index 0, read 2 takes index 1, and read 3 stays at index 1.
      const reply = replies[Math.min(fetched.length, replies.length) - 1];
      if (reply === 'no answer') throw new TypeError('Failed to fetch');
      // The body is parsed only when json() is called, so an HTML body with status 200 passes as a
      // good response and fails at the parsing step.
      return { ok: reply.status < 400, status: reply.status, json: async () => JSON.parse(reply.body) };
    };
  }
  // A window that is not framed is its own parent, as in a browser.
  win.parent = framed ? parent : win;
  win.top = win.parent;
  const deliver = (source: unknown, data: unknown, origin = portal) => listeners.forEach((fn) => fn({ source, origin, data }));
  return { win, parent, fetched, deliver };
}

/** Lets the page's pending reads and their answers run, then moves the engine's clock on. */
async function pass(ms: number): Promise<void> {
  // Promise work must settle before the clock moves: a retry timer that is not yet set would miss
  // the advance. The second wait does the same for reads which the advance itself started.
  await new Promise((r) => setImmediate(r));
  rt.advance(ms);
  await new Promise((r) => setImmediate(r));
}

let rt: HeadlessRuntime;
let lines: string[];
let prevSink: LogSink;
beforeEach(() => {
  rt = startHeadless();
  lines = [];
  // Console lines are captured per test so that their number and text can be checked. The former
  // sink is put back afterwards.
  prevSink = setLogSink((_level, text) => lines.push(text));
});
afterEach(() => {
  setLogSink(prevSink);
});

describe('allowed host page origins', () => {
  it('are read once from the settings file beside the game page; entries that are no origins are left out', async () => {
    // Of the six entries only the first is a bare origin. The others are a wildcard, the text
    // "null", a URL with a path, a script URL and a number.
    const { win, fetched } = gamePage({ settings: { status: 200, body: JSON.stringify({ hostPageOrigins: [portal, '*', 'null', 'https://p.test/path', 'javascript:x', 7] }) } });
    expect(await hostPageOrigins(win)).toEqual([portal]);
    expect(await hostPageOrigins(win)).toEqual([portal]);
    expect(fetched).toEqual(['https://game.test/play/page-messages.json']);
    expect(lines).toHaveLength(1);
  });

  it.each<[string, Reply | 'no fetch']>([
    ['a record without the list', { status: 200, body: JSON.stringify({ origins: portal }) }],
    ['a page without fetch', 'no fetch'],
  ])('%s allows no origin at once, with one console line', async (_, settings) => {
    const { win, parent, fetched } = gamePage({ settings });
    expect(await hostPageOrigins(win)).toEqual([]);
    postToParent(win, {}, 'hideLoading');
    // The clock is not advanced in this test, so a retry wait would leave this await hanging. Its
    // return shows that neither case is retried.
    await hostPageOrigins(win);
    expect(parent.postMessage).not.toHaveBeenCalled();
    // One read when the record lacks the list, none when the page has no fetch.
    expect(fetched.length).toBeLessThanOrEqual(1);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/no host page origins/);
  });

  it.each<[string, Reply[]]>([
    ['is missing once', [missing, allowed]],
    ['gives no answer once', ['no answer', allowed]],
    ['is no JSON twice', [{ status: 200, body: '<html>' }, { status: 200, body: '<html>' }, allowed]],
  ])('a file that %s is read again after waits on the engine clock, and the message goes', async (_, settings) => {
    const { win, parent, fetched } = gamePage({ settings });
    postToParent(win, {}, 'hideLoading');
    await pass(0);
    expect(fetched).toHaveLength(1);
    // Waits of 1 s, then 2 s, of engine time (a frame is 1000 / 60 ms): nothing is read again before each is over.
    for (const wait of [1000, 2000].slice(0, settings.length - 1)) {
      const reads = fetched.length;
      // The 20 ms margin is slightly more than one frame of 16.7 ms, so the first check falls
      // before the wait is over and the second after it.
      await pass(wait - 20);
      expect(fetched).toHaveLength(reads);
      await pass(20);
      expect(fetched).toHaveLength(reads + 1);
    }
    expect(await hostPageOrigins(win)).toEqual([portal]);
    // The message was held back while the reads failed and then went out exactly once. toEqual
    // treats an undefined member like an absent one, so data may be either here.
    expect(parent.postMessage.mock.calls).toEqual([[{ methon: 'hideLoading', data: undefined }, portal]]);
    expect(lines).toEqual([]);
  });

  it('a file that is missing every time is read four times in 7 s, then allows no origin, with one console line', async () => {
    const { win, parent, fetched } = gamePage({ settings: missing });
    postToParent(win, {}, 'hideLoading');
    // A flag is used instead of an await, which would block the test before it could move the
    // clock the retries depend on.
    let done = false;
    void hostPageOrigins(win).then(() => (done = true));
    // The waits double: 1 + 2 + 4 = 7 s, putting the reads at 0, 1, 3 and 7 s. Going in steps lets
    // each failed read set its next timer before more time passes; one jump of 7 s would not.
    for (let i = 0; i < 7; i++) await pass(1000);
    expect(fetched).toHaveLength(4);
    await pass(0);
    expect(done).toBe(true);
    // Another minute of engine time shows that the fourth failure is final.
    await pass(60_000);
    expect(fetched).toHaveLength(4);
    expect(parent.postMessage).not.toHaveBeenCalled();
    expect(lines[0]).toMatch(/no host page origins \(.*: status 404 after 4 attempts\)/);
    expect(lines).toHaveLength(2);
  });
});

describe('posting to the host page', () => {
  it('in a top-level page keeps the callback but posts nothing and reads no settings', () => {
    const { win, fetched } = gamePage({ framed: false });
    const callbacks: MessageCallbacks = {};
    const cb = () => {};
    postToParent(win, callbacks, 'm', { a: 1 }, cb);
    // The callback is stored even though nothing is posted.
    expect(callbacks.m).toBe(cb);
    expect(fetched).toEqual([]);
  });

  // Each row gives the allowed origins, the parent origin the browser names and the expected
  // targets. When no parent is named, a single allowed origin is still a clear target, while two
  // leave the choice open and nothing is sent.
  it.each([
    ['the parent the browser names, when allowed', [portal, 'https://other.test'], portal, [portal]],
    ['nothing, when the parent is not allowed', [portal], 'https://evil.test', []],
    ['the one allowed origin, when the browser names no parent', [portal], null, [portal]],
    ['nothing, when the browser names no parent and several are allowed', [portal, 'https://other.test'], null, []],
  ])('goes to %s', async (_, allowed, parentOrigin, targets) => {
    const { win, parent } = gamePage({ settings: { status: 200, body: JSON.stringify({ hostPageOrigins: allowed }) }, parentOrigin });
    postToParent(win, {}, 'm', { a: 1 });
    // Posting waits for the same settings read, so the test lets that finish before looking at the
    // calls.
    await hostPageOrigins(win);
    expect(parent.postMessage.mock.calls).toEqual(targets.map((t) => [{ methon: 'm', data: { a: 1 } }, t]));
  });
});

describe('messages from the host page', () => {
  // The first row is accepted, and each later row changes one thing about it. The last uses
  // "constructor", a name that a plain property read would find on any ordinary object through its
  // prototype.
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
    // Without this wait every message would be dropped as too early, and the rows expecting no
    // call would pass for the wrong reason.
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
    // Only the second message arrives: the early one is discarded, not queued for later.
    expect(cb.mock.calls).toEqual([[2]]);
  });
});

/**
 * The game page served by the loopback server, reading its settings over real HTTP. The first `silent`
 * reads go to the server's host service that never answers (as a server that hangs would); the others
 * read the file the server gives. Engine frames run while the test waits for the network.
 */
describe('a settings read that never answers, against the loopback server', () => {
  let server: StartedServer;
  beforeAll(async () => {
    server = await startServer({ root: 'public' });
  });
  afterAll(() => new Promise<void>((r) => server.server.close(() => r())));

  function servedGamePage(silent: number) {
    const portal = new URL(server.url).origin;
    const page = gamePage({ parentOrigin: portal });
    // The location now points at the served game page, so the settings address resolves to a file
    // the server really gives.
    page.win.location = { href: `${server.gameUrl}index.html`, origin: new URL(server.gameUrl).origin, ancestorOrigins: [portal] };
    // The slice drops the leading slash, since gameUrl already ends in one.
    const hang = `${server.gameUrl}${buildGameListUrl.slice(1)}?${scriptParam}=silent`;
    page.win.fetch = (url, init) => {
      // The requested address is recorded before the choice, so the count includes this read. With
      // silent = 1 the first read hangs and the second is real; with Infinity all of them hang.
      // The record keeps the address asked for, even when the hanging one is used.
      page.fetched.push(url);
      return fetch(page.fetched.length <= silent ? hang : url, init);
    };
    return { ...page, portal };
  }

  /** Runs engine frames until pred holds or `ms` of engine time have passed, the network working between them. */
  async function runUntil(pred: () => boolean, ms: number): Promise<void> {
    const end = rt.clock.time + ms;
    while (!pred() && rt.clock.time < end) {
      // A real pause gives the sockets time to work, then one engine frame passes. The limit is
      // counted in engine time, so long timeouts need not be waited out in real time.
      await new Promise((r) => setTimeout(r, 1));
      rt.advance(FRAME_MS);
    }
  }

  const { readTimeoutMs, firstRetryMs } = pageMessageSettings;

  it('once: the read times out on the engine clock, the next one brings the origins and the message goes', async () => {
    const { win, parent, fetched, portal } = servedGamePage(1);
    postToParent(win, {}, 'hideLoading');
    const posted = () => parent.postMessage.mock.calls.length > 0;
    // The second read is due once the timeout and the first retry wait are both over. Stopping 50
    // ms short of that must still show a single read.
    await runUntil(posted, readTimeoutMs + firstRetryMs - 50);
    expect(fetched).toHaveLength(1);
    // The 10 s are only an upper bound, as the loop ends as soon as the message is posted.
    await runUntil(posted, 10_000);
    expect(fetched).toHaveLength(2);
    expect(rt.clock.time).toBeGreaterThanOrEqual(readTimeoutMs + firstRetryMs);
    expect(parent.postMessage.mock.calls).toEqual([[{ methon: 'hideLoading', data: undefined }, portal]]);
    expect(lines).toEqual([]);
  });

  it('always: four reads, each given up in time, then no origin is allowed, with one console line', async () => {
    const { win, parent, fetched } = servedGamePage(Infinity);
    postToParent(win, {}, 'hideLoading');
    let done = false;
    void hostPageOrigins(win).then(() => (done = true));
    // Four timeouts plus waits of 1, 2 and 4 times the first retry wait, which makes 7, and one
    // second to spare.
    await runUntil(() => done, 4 * readTimeoutMs + 7 * firstRetryMs + 1000);
    expect(done).toBe(true);
    expect(fetched).toHaveLength(4);
    expect(parent.postMessage).not.toHaveBeenCalled();
    expect(lines[0]).toMatch(/^page messages: no host page origins \(.*page-messages\.json: /);
    // The line names the last failure and the number of attempts, so a timeout can be told from a
    // bad status.
    expect(lines[0]).toContain(`no answer within ${readTimeoutMs} ms after 4 attempts`);
    expect(lines).toHaveLength(2);
  });
});
