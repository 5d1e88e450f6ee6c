import { log } from '../../engine/core/log.ts';
import { adConfig } from '../AdConfig.ts';
import { nativeShell as shell } from '../config.ts';
import { withDefaults } from '../kxUtils.ts';

/** The shell's class that takes the bridge's calls: a method name and a JSON text. */
export interface BridgeClass {
  call(method: string, json: string): void;
  /** Offered when another engine runs the page: a static method of a named class, by signature. */
  callStaticMethod?(className: string, method: string, signature: string, json: string): void;
}

/** The shell's class registry, a page global of the shell. */
export interface ClassRegistry {
  classFor(className: string): BridgeClass | null | undefined;
}

/** A channel's host object: `call` to the host and result slots for its answers. */
export interface HostObject {
  call?(method: string, params?: unknown): void;
  [slot: string]: unknown;
}

/** User identity as the shell (or the fallback) answers it. */
export interface UserInfo {
  openid?: string;
  is_login?: boolean;
  [k: string]: unknown;
}

export interface NativeBridge extends HostObject {
  call(method: string, params?: unknown): void;
  rewardedAdResult(result: unknown): void;
  bannerHideResult(result: unknown): void;
  getUserInfo(callback?: (info: UserInfo) => void): void;
  userInfoResult(info: UserInfo): void;
  login(options?: { provider?: string; callback?: (info: UserInfo) => void } | null): void;
  loginResult(info: UserInfo): void;
}

type Globals = Record<string, unknown>;

/** Whether the page runs in the native runtime, by the kind of test the SDK object is set to make. */
export function isNativeRuntime(kind: string, globals: Globals = globalThis as Globals): boolean {
  const name = Object.hasOwn(shell.runtimeGlobals, kind) ? shell.runtimeGlobals[kind] : undefined;
  return !!name && globals[name] != null;
}

/** The shell's class name for a lookup name on a platform. */
export function bridgeClassName(platform: string, name: string): string {
  return platform === shell.plainClassPlatform ? shell.plainClassName : `${shell.packagePrefix}.${name}${shell.classSuffix}`;
}

/** Asks the shell's class registry for the bridge class; nothing outside the native runtime. */
export function lookupBridgeClass(native: boolean, platform: string, name: string, globals: Globals = globalThis as Globals): BridgeClass | null {
  if (!native) return null;
  const registry = globals[shell.registryGlobal] as ClassRegistry | undefined;
  const cls = typeof registry?.classFor === 'function' ? registry.classFor(bridgeClassName(platform, name)) : null;
  return cls && typeof cls.call === 'function' ? cls : null;
}

/** What the bridge reads of the SDK object. */
export interface BridgeHost {
  isNativeRuntime(): boolean;
  user?: { userId?: string };
}

/**
 * Installs the native bridge's members on a host object: `call` through the bridge class (a silent no-op
 * without one), the result slots with their presets, and the user-info and login requests.
 */
export function installBridge(bridge: HostObject, cls: BridgeClass | null, host: BridgeHost, globals: Globals = globalThis as Globals): NativeBridge {
  const b = bridge as NativeBridge;
  b.call = (method, params) => {
    if (!cls) return;
    const json = JSON.stringify(params ?? {});
    log.info(`${shell.logMark} call ${method} -> ${json}`);
    if (globals[shell.otherEngineGlobal] != null && typeof cls.callStaticMethod === 'function') {
      cls.callStaticMethod(shell.reflectionClass, method, shell.reflectionSignature, json);
    } else cls.call(method, json);
  };
  b.rewardedAdResult = (result) => log.info(`${shell.logMark} rewarded ad result`, result);
  b.bannerHideResult = (result) => {
    log.info(`${shell.logMark} banner hide result`, result);
    adConfig.data.bannerAd.isShowing = false;
  };
  b.userInfoResult = () => {};
  b.loginResult = () => {};
  b.getUserInfo = (callback) => {
    if (!host.isNativeRuntime()) {
      callback?.({ openid: host.user?.userId, is_login: false });
      return;
    }
    b.userInfoResult = (info) => callback?.(info);
    b.call(shell.methods.getUserInfo);
  };
  b.login = (options) => {
    const { provider, callback } = withDefaults({ provider: shell.defaultProvider as string, callback: undefined as ((info: UserInfo) => void) | undefined }, options);
    if (!host.isNativeRuntime()) {
      callback?.({ openid: host.user?.userId, is_login: true });
      return;
    }
    b.loginResult = (info) => callback?.(info);
    b.call(shell.methods.login, { provider });
  };
  return b;
}
