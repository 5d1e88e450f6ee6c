import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { installNativeShell, type NativeShellSim } from '../../dev/native/NativeShellSim.ts';
import { adConfig } from '../AdConfig.ts';
import type { AppHostSdk } from '../AppHostSdk.ts';
import { buildChannel, hostAdMethods, nativeShell } from '../config.ts';
import { createKx } from '../Kx.ts';
import { UserRecord } from '../UserRecord.ts';
import type { PageWindow } from './pageMessages.ts';

let rt: HeadlessRuntime;
let globals: Record<string, unknown>;

function kxWithUser(): AppHostSdk {
  const kx = createKx({ globals });
  kx.user = new UserRecord();
  kx.user.userId = 'player1';
  return kx;
}

beforeEach(() => {
  rt = startHeadless();
  globals = {};
});

describe('outside the native runtime', () => {
  it('has no bridge class, for good, and every call is a silent no-op', () => {
    const kx = kxWithUser();
    expect(kx.isNativeRuntime()).toBe(false);
    // A shell that appears later is not looked up again.
    installNativeShell({ globals });
    expect(kx.getBridgeClass()).toBeNull();
    expect(() => kx.bridge.call('anything')).not.toThrow();
  });

  it.each([
    ['getUserInfo', false],
    ['login', true],
  ])('%s answers at once with the user id', (op, isLogin) => {
    const kx = kxWithUser();
    const cb = vi.fn();
    if (op === 'getUserInfo') kx.bridge.getUserInfo(cb);
    else kx.bridge.login({ callback: cb });
    expect(cb).toHaveBeenCalledWith({ openid: 'player1', is_login: isLogin });
  });
});

describe('in the native runtime', () => {
  let shell: NativeShellSim;
  let kx: AppHostSdk;
  beforeEach(() => {
    shell = installNativeShell({ globals, target: () => kx.bridge, adMs: 500 });
    kx = kxWithUser();
  });

  it('is the host object of the build channel and sends a method name with JSON text', () => {
    const seen = vi.spyOn(shell.bridgeClass, 'call');
    expect(kx.hostObject(buildChannel)).toBe(kx.bridge);
    kx.bridge.call('m1');
    kx.bridge.call('m2', { a: [1] });
    expect(seen.mock.calls).toEqual([
      ['m1', '{}'],
      ['m2', '{"a":[1]}'],
    ]);
  });

  it('calls through reflection when another engine runs the page', () => {
    globals[nativeShell.otherEngineGlobal] = {};
    const reflect = vi.spyOn(shell.bridgeClass, 'callStaticMethod');
    kx.bridge.call('m', { x: 1 });
    expect(reflect).toHaveBeenCalledWith(nativeShell.reflectionClass, 'm', nativeShell.reflectionSignature, '{"x":1}');
  });

  it('gets its answers through the result slots, a slot set on the host object included', () => {
    const info = vi.fn();
    kx.bridge.getUserInfo(info);
    const reward = vi.fn();
    kx.hostObject(buildChannel)![hostAdMethods.rewarded.slot] = reward;
    kx.bridge.call(hostAdMethods.rewarded.method, { scene: '', subPortal: '' });
    rt.advance(100);
    expect(info).toHaveBeenCalledWith({ openid: 'shell-player', is_login: true });
    expect(reward).not.toHaveBeenCalled();
    rt.advance(500);
    expect(reward).toHaveBeenCalledWith({ type: '3', desc: expect.any(String) });
  });

  it('navigates through the shell and clears the banner flag on a hide answer', () => {
    kx.navigate('https://game/a', 'https://game/b');
    expect(shell.calls.at(-1)).toEqual({ method: nativeShell.methods.navigate, params: { gameid: 66, url: 'https://game/a', url_fail: 'https://game/b' } });
    adConfig.data.bannerAd.isShowing = true;
    kx.bridge.call(hostAdMethods.bannerHide.method, { scene: '' });
    rt.advance(600);
    expect(adConfig.data.bannerAd.isShowing).toBe(false);
  });
});

/** A window and, when framed, its parent; both record what they are sent. */
function pageWindows(framed: boolean, origin = 'https://game.test') {
  const listeners: Array<(ev: { source: unknown; origin: string; data: unknown }) => void> = [];
  const parent = { postMessage: vi.fn() } as unknown as PageWindow;
  const win: PageWindow = {
    location: { origin },
    postMessage: vi.fn(),
    addEventListener: (_t, fn) => listeners.push(fn),
  };
  win.parent = framed ? parent : win;
  win.top = framed ? parent : win;
  const deliver = (source: unknown, data: unknown, from = origin) => listeners.forEach((fn) => fn({ source, origin: from, data }));
  return { win, parent, deliver };
}

describe('page messages', () => {
  it('in a top-level page keeps the callback but posts nothing', () => {
    const { win, parent } = pageWindows(false);
    const kx = createKx({ page: { window: win } });
    const cb = () => {};
    kx.postToParent('m', { a: 1 }, cb);
    expect(kx.messageCallbacks.m).toBe(cb);
    expect([kx.inFrame(), (win.postMessage as ReturnType<typeof vi.fn>).mock.calls.length, (parent.postMessage as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([false, 0, 0]);
  });

  it('in a frame posts {methon, data} to the host page at its origin only', () => {
    const { win, parent } = pageWindows(true);
    const kx = createKx({ page: { window: win } });
    kx.postToParent('m', { a: 1 });
    expect(kx.inFrame()).toBe(true);
    expect(parent.postMessage).toHaveBeenCalledWith({ methon: 'm', data: { a: 1 } }, 'https://game.test');
  });

  it.each([
    ['the parent at the expected origin', 'parent', 'https://game.test', { methon: 'm', data: 5 }, [[5]]],
    ['another window', 'other', 'https://game.test', { methon: 'm', data: 5 }, []],
    ['the parent at another origin', 'parent', 'https://evil.test', { methon: 'm', data: 5 }, []],
    ['a message without methon', 'parent', 'https://game.test', { data: 5 }, []],
    ['a method name of the prototype', 'parent', 'https://game.test', { methon: 'constructor', data: 5 }, []],
  ])('a message from %s', (_, from, origin, data, calls) => {
    const { win, parent, deliver } = pageWindows(true);
    const kx = createKx({ page: { window: win } });
    const cb = vi.fn();
    kx.messageCallbacks.m = cb;
    kx.listenMessages();
    deliver(from === 'parent' ? parent : {}, data, origin);
    expect(cb.mock.calls).toEqual(calls);
  });
});
