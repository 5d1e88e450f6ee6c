/*
 * Runs the host SDK on a headless engine with an in-memory store and a recorded fetch, and checks
 * what it writes, sends and raises. The `rt` and `store` variables are shared: a fresh store is
 * made before each test, and the tests start their own runtime. That runtime has to exist before
 * an SDK object is built, because construction books a task on the engine's timer. Cases that
 * depend on prefixed keys also need `initialize()`, which patches the engine's storage. Requests
 * and loads finish asynchronously, so assertions on them follow `settle`, `run` or `until`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectLog, setLogSink } from '../engine/core/log.ts';
import type { FetchFn } from '../engine/io/Http.ts';
import { MemoryBackend } from '../engine/io/LocalStorage.ts';
import { startHeadless, type HeadlessRuntime } from '../engine/runtime/headless.ts';
import { NodeFileBackend } from '../engine/runtime/nodeFiles.ts';
import { loadInstance } from '../engine/three/models.ts';
import { adConfig } from './AdConfig.ts';
import { AppHostSdk } from './AppHostSdk.ts';
import {
  baseAnalyticsKeys,
  baseChannel,
  buildChannel,
  gameParamsEvent,
  iosCheck,
  loadingElementId,
  prefixPart,
  requestParamNames as names,
  userRecordKey,
} from './config.ts';
import type { PageEnv } from './HostSdkBase.ts';
import { createKx, Kx, publishKx } from './Kx.ts';
import { toolkit } from './Toolkit.ts';
import { UserRecord } from './UserRecord.ts';

interface Sent {
  url: string;
  method: string;
  body?: string;
}

/** A host stand-in: records every request and answers with `reply`. */
function fakeHost(reply: (url: string) => unknown = () => ({ code: 1, data: {} })) {
  const sent: Sent[] = [];
  const fetch: FetchFn = async (url, init) => {
    sent.push({ url, method: init.method, body: init.body });
    // A string reply goes out unchanged, which lets a case answer with text such as `<html>` that
    // is not JSON; other values are serialized first.
    const r = reply(url);
    const text = typeof r === 'string' ? r : JSON.stringify(r);
    return { ok: true, status: 200, text: async () => text, arrayBuffer: async () => new ArrayBuffer(0) };
  };
  return { fetch, sent };
}

/**
 * Built from the configuration instead of read from `kx.prefix`, so the storage cases compare the
 * SDK's result with an independent value.
 */
const prefix = `${buildChannel}_${prefixPart}_`;
let rt: HeadlessRuntime;
let store: MemoryBackend;

beforeEach(() => {
  store = new MemoryBackend();
});

afterEach(() => {
  // `publishKx` leaves its object on `globalThis`, which outlives a test; removing it keeps the
  // next test from starting with a published SDK.
  delete (globalThis as { Kx?: unknown }).Kx;
});

describe('construction and publication', () => {
  it('reads the base channel during construction and the build channel afterwards', () => {
    rt = startHeadless();
    // Kept outside the class on purpose: `onCreate` runs inside the base constructor, and a field
    // initializer on `Probe` would run after that and overwrite the recorded channel.
    let during = '';
    class Probe extends AppHostSdk {
      protected override onCreate(): void {
        during = this.channel;
      }
    }
    const kx = new Probe();
    expect([during, kx.channel]).toEqual([baseChannel, buildChannel]);
    expect(kx).toMatchObject({ gameid: 66, platform: 'h5', language: 'en', isDebug: false, timing: { startLoading: 0 } });
  });

  it('decides isAloneGa in the 0 ms task, once', () => {
    rt = startHeadless();
    const own = createKx();
    // Puts the base pair back once `super()` has returned. The 0 ms task compares the current `k`
    // with the one noted in the base constructor, so here it finds no change and `isAloneGa` stays
    // false.
    class BasePair extends AppHostSdk {
      constructor() {
        super();
        this.analyticsKeys = { ...baseAnalyticsKeys };
      }
    }
    const kept = new BasePair();
    // Spying after construction still works, because the pending task looks up `initAnalytics` on
    // the object only when it runs.
    const initAnalytics = vi.spyOn(own, 'initAnalytics');
    expect(own.isAloneGa).toBe(false);
    // One frame at 60 per second, about 16.7 ms, is enough for the 0 ms task to run.
    rt.advance(1000 / 60);
    expect([own.isAloneGa, kept.isAloneGa]).toEqual([true, false]);
    expect(initAnalytics).toHaveBeenCalledTimes(1);
    // The comparison is booked with `once`, so a key pair changed after that task no longer
    // affects `isAloneGa`, even after another second.
    kept.analyticsKeys = { k: 'changed later', s: '' };
    rt.advance(1000);
    expect(kept.isAloneGa).toBe(false);
  });

  it('publishKx publishes, initialises and writes the start line; audio is optional', () => {
    rt = startHeadless();
    const lines: string[] = [];
    // `setLogSink` hands back the sink it replaces; the `finally` block puts that one back even
    // when an assertion throws, so later tests log as before.
    const prev = setLogSink((_, t) => lines.push(t));
    try {
      const audio = { setChannel: vi.fn() };
      const kx = publishKx({ audio });
      expect((globalThis as { Kx?: unknown }).Kx).toBe(kx);
      // The imported `Kx` is a live module binding, so reading it after `publishKx` gives the
      // object just published.
      expect(Kx).toBe(kx);
      expect(audio.setChannel).toHaveBeenCalledWith(buildChannel);
      expect(adConfig.data.screenAd.interval).toBe(60);
      expect(lines.at(-1)).toMatch(new RegExp(`${buildChannel}:1\\.0\\.0:false$`));
      expect(() => publishKx()).not.toThrow();
      // Checked after the second `publishKx` too, so the lines of both calls must be free of the
      // pair's `s` value.
      expect(lines.join('\n')).not.toContain(kx.analyticsKeys.s);
    } finally {
      setLogSink(prev);
    }
  });
});

describe('prefixed storage', () => {
  let kx: AppHostSdk;
  beforeEach(() => {
    rt = startHeadless({ storage: store });
    kx = createKx();
    // This step installs the prefixing on the engine's storage; without it the keys written
    // through `rt.engine.storage` would reach the store bare.
    kx.initialize();
  });

  // The last row fixes the rule: a key that contains the prefix anywhere counts as prefixed, not
  // just one that begins with it.
  it.each([
    ['a plain key gets the prefix', 'K', `${prefix}K`],
    ['a prefixed key stays as it is', `${prefix}K`, `${prefix}K`],
    ['a key holding the prefix in its middle stays', `x${prefix}name`, `x${prefix}name`],
  ])('%s', (_, key, stored) => {
    rt.engine.storage.setItem(key, 'v');
    expect([...store.map.keys()]).toEqual([stored]);
    expect(rt.engine.storage.getItem(key)).toBe('v');
  });

  it('reads the same entry by the plain and the prefixed key', () => {
    rt.engine.storage.setItem('K', 'v');
    expect(rt.engine.storage.getItem(`${prefix}K`)).toBe('v');
    expect(kx.prefix).toBe(prefix);
    expect(kx.prefixKey('')).toBeUndefined();
  });

  it('writes nothing for an empty key or an absent value; setJSON takes any value', () => {
    const log = collectLog();
    rt.engine.storage.setItem('', 'v');
    rt.engine.storage.setItem('k', undefined as unknown as string);
    log.stop();
    // Only the absent value is reported, and under the caller's own key `k`, not the prefixed one;
    // the empty key is dropped silently.
    expect(log.lines).toEqual(['local storage: no value to store under "k"']);
    expect(store.map.size).toBe(0);
    expect(rt.engine.storage.getItem('')).toBeNull();
    rt.engine.storage.setJSON('j', undefined);
    expect(store.map.get(`${prefix}j`)).toBe('null');
    // Removal by the plain key must be prefixed as well, otherwise the entry stored as the
    // prefixed `j` would stay behind.
    rt.engine.storage.removeItem('j');
    expect(store.map.size).toBe(0);
  });

  it('clear removes the keys of other prefixes too', () => {
    // Written straight to the backend, past the patched storage, so that the entry really lacks
    // this SDK's prefix.
    store.setItem('other_prefix_x', '1');
    rt.engine.storage.setItem('k', '1');
    rt.engine.storage.clear();
    expect(store.map.size).toBe(0);
  });

  it('the SDK facade and the patched storage land on the same key', () => {
    kx.storage.setItem('same', 'a');
    expect(rt.engine.storage.getItem('same')).toBe('a');
    rt.engine.storage.setJSON('j', { b: 1 });
    expect(kx.storage.getJSON('j')).toEqual({ b: 1 });
    // Each key carries the prefix once, although the facade and the patched storage both apply it.
    expect([...store.map.keys()].sort()).toEqual([`${prefix}j`, `${prefix}same`]);
  });
});

describe('requests and game parameters', () => {
  let host: ReturnType<typeof fakeHost>;
  let kx: AppHostSdk;
  // Serialized parameters begin with `&`, giving `?&gameid=66`; `URLSearchParams` skips the empty
  // first part. Use it only for URL-method requests, since a body-only one has no `?` to split at.
  const query = (s: Sent) => new URLSearchParams(s.url.split('?')[1]);

  function world(reply?: (url: string) => unknown) {
    host = fakeHost(reply);
    rt = startHeadless({ fetch: host.fetch, storage: store });
    // An empty page object stops the SDK from falling back to the real page globals, so no title
    // or user agent of the test environment gets in.
    kx = createKx({ page: {} });
    kx.initialize();
  }

  it('adds game id and channel unless given, always the version, never a false debug flag', async () => {
    world();
    // The given game id 7 and channel survive, while the version `old` is replaced by 1.0.0.
    // Overwriting keeps a key's place, so the version still comes third in the body.
    kx.request({ url: '/api/x', data: { gameid: 7, [names.channel]: 'mine', [names.version]: 'old' } });
    kx.request({ url: '/api/y' });
    await rt.settle();
    const [a, b] = host.sent;
    expect(a).toMatchObject({ url: '/api/x', method: 'POST', body: `&gameid=7&${names.channel}=mine&${names.version}=1.0.0` });
    expect(b.body).toBe(`&gameid=66&${names.channel}=${buildChannel}&${names.version}=1.0.0`);
    expect(b.body).not.toContain(names.debug);
    // The flag is read at each request, so switching it on an existing SDK object affects the next
    // one sent.
    kx.isDebug = true;
    kx.request({ url: '/api/z' });
    await rt.settle();
    expect(host.sent[2].body).toContain(`&${names.debug}=true`);
  });

  it('takes the default for an option given as undefined, as for one left out', async () => {
    world();
    kx.request({ url: '/api/x' });
    // Guards the merging of defaults: a plain object spread would let these undefined values
    // replace the default method and headers.
    kx.request({ url: '/api/x', method: undefined, header: undefined, responseType: undefined, data: undefined });
    await rt.settle();
    expect(host.sent).toHaveLength(2);
    expect(host.sent[1]).toEqual(host.sent[0]);
  });

  it('puts URL-method parameters after "?" or after the query already there', async () => {
    world();
    kx.request({ url: '/api/a', method: 'GET' });
    kx.request({ url: '/api/b?x=1', method: 'GET' });
    await rt.settle();
    // Without a `?` in the URL one is inserted before the leading `&`; with `?x=1` present the
    // query is simply appended, giving `?x=1&gameid=66`.
    expect(host.sent[0].url).toBe(`/api/a?&gameid=66&${names.channel}=${buildChannel}&${names.version}=1.0.0`);
    expect(host.sent[1].url).toMatch(/^\/api\/b\?x=1&gameid=66&/);
  });

  it('loadGameParams(type, callback) fetches with the default name and hands on the data', async () => {
    world(() => ({ code: 1, data: { p: 1 } }));
    const got = vi.fn();
    // The callback stands in the name's place, so `loadGameParams` shifts it over and sends no
    // `name` parameter.
    kx.loadGameParams('ad', got);
    kx.loadGameParams('ad', 'special', () => {});
    await rt.settle();
    expect(got).toHaveBeenCalledWith({ p: 1 });
    expect(kx.gameParams).toEqual({ p: 1 });
    expect(query(host.sent[0]).get('type')).toBe('ad');
    expect(query(host.sent[0]).has('name')).toBe(false);
    expect(query(host.sent[1]).get('name')).toBe('special');
  });

  // The third column holds the expected warnings. Text that fails to parse and a parsed `null` are
  // both reported with the raw reply, whereas a well-formed reply whose code is not 1 is dropped
  // without a line.
  it.each([
    ['not JSON', '<html>', ['game params: reply is not JSON <html>']],
    ['JSON null', 'null', ['game params: reply is not JSON null']],
    ['another code', { code: -1, data: { p: 2 } }, []],
  ])('a reply that is %s changes nothing', async (_, reply, failures) => {
    world(() => reply);
    const got = vi.fn();
    const log = collectLog();
    kx.loadGameParams('ad', got);
    await rt.settle();
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('game params:'))).toEqual(failures);
    expect(got).not.toHaveBeenCalled();
    expect(kx.gameParams).toEqual({});
  });

  it('sends nothing without a game id or a type', async () => {
    world();
    const log = collectLog();
    kx.loadGameParams('');
    // The game id is checked before the type. The empty type above returned silently with id 66,
    // so the single warning expected below comes from this second call.
    kx.gameid = 0;
    kx.loadGameParams('ad');
    await rt.settle();
    log.stop();
    expect(log.lines).toEqual(['game params: no game id, nothing fetched']);
    expect(host.sent).toEqual([]);
  });

  it('postInit loads the user, sets the title and raises the game-parameter event', async () => {
    // Answers by path: the game-parameter fetch gets the ad switch record, and other requests, the
    // game list among them, get an empty list.
    world((url) => (url.startsWith('/api/game/params') ? { code: 1, data: { adSwitch: { banner: false } } } : { code: 1, data: [] }));
    const doc = { title: '', getElementById: () => null };
    // Replaces the object made by `world` with one that has a document, and a new user record so
    // that the shared one is left alone.
    kx = createKx({ page: { document: doc }, userRecord: new UserRecord() });
    kx.initialize();
    const seen = vi.fn();
    kx.on(gameParamsEvent, seen);
    kx.postInit();
    expect(doc.title).toBe('Parkout');
    expect(toolkit.verifyCheckedId(66, kx.user?.userId)).toBe(true);
    expect(store.map.has(`${prefix}${userRecordKey}`)).toBe(true);
    // The title and user record are set synchronously in `postInit`, but the event is raised only
    // when the reply has arrived, so the runtime must run first.
    await rt.run(100);
    expect(seen).toHaveBeenCalledWith({ adSwitch: { banner: false } });
    const lists = vi.fn();
    kx.loadGameList(lists);
    await rt.settle();
    expect(host.sent.at(-1)?.url).toMatch(/^\/api\/game\/list\?/);
    expect(lists).toHaveBeenCalledWith([]);
  });
});

describe('page steps', () => {
  it('hideLoading hides the loading element when the page has one', () => {
    rt = startHeadless();
    const el = { style: { display: 'block' } };
    const page: PageEnv = { document: { title: '', getElementById: (id) => (id === loadingElementId ? el : null) } };
    createKx({ page }).hideLoading();
    expect(el.style.display).toBe('none');
    expect(() => createKx({ page: {} }).hideLoading()).not.toThrow();
  });

  // The third column is the engine flag after `init`: false when the phone is below the minimum
  // version, undefined when nothing was set. The old iPhone comes first, so the later rows also
  // rely on `startHeadless` beginning without the flag.
  it.each([
    ['an old iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 14_8 like Mac OS X)', false],
    ['a new iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X)', undefined],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14)', undefined],
  ])('init on %s', (_, userAgent, flag) => {
    rt = startHeadless();
    // The user agent's `14_8` is compared as `14.8` and `17_1_2` as `17.1.2`; the Android text
    // does not match the pattern, so `init` returns before comparing.
    createKx({ page: { userAgent } }).init();
    expect(rt.engine.config[iosCheck.engineFlag]).toBe(flag);
  });

  it('on and emit run handlers with their caller as context', () => {
    rt = startHeadless();
    const kx = createKx();
    const caller = { hits: 0 };
    // A `function` expression is needed here, because an arrow function would ignore the context
    // the stage passes in.
    kx.on('evt', function (this: typeof caller, d: number) {
      this.hits += d;
    }, caller);
    let ctx: unknown;
    kx.on('evt2', function (this: unknown) {
      ctx = this;
    });
    kx.emit('evt', 2);
    kx.emit('evt2');
    expect([caller.hits, ctx]).toEqual([2, kx]);
  });
});

describe('engine facades', () => {
  it('load under basePath through the engine loader, so the engine finds them in its cache; the scene door takes paths as they are', async () => {
    rt = startHeadless();
    // Spies on the prototype, which counts reads whichever backend instance makes them; reads made
    // by `startHeadless` itself come before the spy and are not counted.
    const reads = vi.spyOn(NodeFileBackend.prototype, 'read');
    const kx = createKx();
    // The facades read `basePath` through a closure at the time of use, so setting it after
    // construction still takes effect.
    kx.basePath = 'res/';
    const got: Record<string, any> = {};
    kx.loader.load('data/level.json', (r) => (got.table = r));
    kx.loader.load(['data/level.json', { url: 'data/level.json', type: 'json' }], (r) => (got.list = r));
    kx.scene3DLoader.load('scenes/shopScene.glb', (v) => (got.view = v));
    kx.model3DLoader.load('models/cars/car_00_3.glb', (m) => (got.model = m));
    kx.sceneLoader.load('test/TestScene', (r) => (got.scene = r));
    await rt.until(() => Object.keys(got).length === 5);
    expect(got.table.length).toBeGreaterThan(0);
    expect(got.list).toEqual([got.table, got.table]);
    expect(kx.loader.getRes('data/level.json')).toBe(got.table);
    expect(got.view.name).toBe('res/scenes/shopScene.glb');
    expect(got.model.name).toMatch(/^car_00/);
    expect(got.scene).toBe(rt.engine.loader.getRes('scenes/test/TestScene.json'));
    const before = reads.mock.calls.length;
    let again: unknown;
    // Asks the engine directly, with the full `res/` paths. The read count must stay the same,
    // which shows that the facades and the engine share one cache entry per path.
    loadInstance('res/models/cars/car_00_3.glb', (m) => (again = m));
    rt.engine.loader.load('res/data/level.json', () => {});
    await rt.until(() => again !== undefined);
    expect(reads.mock.calls.length).toBe(before);
    // Four reads cover all the loads: `level.json` was requested three times through the facade
    // and again through the engine, yet is read once. Sorting makes the check independent of the
    // order in which the reads began.
    expect(reads.mock.calls.map((c) => c[0]).sort()).toEqual(['res/data/level.json', 'res/models/cars/car_00_3.glb', 'res/scenes/shopScene.glb', 'scenes/test/TestScene.json']);
    reads.mockRestore();
  });
});
