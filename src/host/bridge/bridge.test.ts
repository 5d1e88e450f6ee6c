/*
 * Runs the bridge that createKx installs in two settings. With no shell in the globals, calls do
 * nothing and user requests are answered on the spot. With a simulated shell, calls reach its
 * class and the answers come back through result slots as the test advances the clock. Each test
 * starts with an empty globals record and a new headless runtime.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { installNativeShell, type NativeShellSim } from '../../dev/native/NativeShellSim.ts';
import { adConfig } from '../AdConfig.ts';
import type { AppHostSdk } from '../AppHostSdk.ts';
import { buildChannel, hostAdMethods, nativeShell } from '../config.ts';
import { createKx } from '../Kx.ts';
import { UserRecord } from '../UserRecord.ts';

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
    // getUserInfo takes its callback directly and login takes it inside an options record, hence
    // the branch. The clock is not advanced in either case, so the answer has to be synchronous.
    if (op === 'getUserInfo') kx.bridge.getUserInfo(cb);
    else kx.bridge.login({ callback: cb });
    expect(cb).toHaveBeenCalledWith({ openid: 'player1', is_login: isLogin });
  });
});

describe('in the native runtime', () => {
  let shell: NativeShellSim;
  let kx: AppHostSdk;
  beforeEach(() => {
    // The shell goes into the globals before kx is created, because a bridge class not found then
    // stays absent. That is also why target is a function: kx has no value yet on this line.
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
    // An empty object is enough, as the bridge only tests that this global is not null and that
    // the class offers callStaticMethod.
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
    // After 100 ms the user info has arrived but the ad, set to take 500 ms, has not. The next
    // advance brings the total to 600 ms.
    rt.advance(100);
    expect(info).toHaveBeenCalledWith({ openid: 'shell-player', is_login: true });
    expect(reward).not.toHaveBeenCalled();
    rt.advance(500);
    expect(reward).toHaveBeenCalledWith({ type: '3', desc: expect.any(String) });
  });

  it('navigates through the shell and clears the banner flag on a hide answer', () => {
    kx.navigate('https://game/a', 'https://game/b');
    expect(shell.calls.at(-1)).toEqual({ method: nativeShell.methods.navigate, params: { gameid: 66, url: 'https://game/a', url_fail: 'https://game/b' } });
    // The flag is raised by hand, so finding it false later shows that the hide answer cleared it.
    adConfig.data.bannerAd.isShowing = true;
    kx.bridge.call(hostAdMethods.bannerHide.method, { scene: '' });
    rt.advance(600);
    expect(adConfig.data.bannerAd.isShowing).toBe(false);
  });
});
