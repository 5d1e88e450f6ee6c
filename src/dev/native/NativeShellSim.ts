import { log } from '../../engine/core/log.ts';
import { engine } from '../../engine/engine.ts';
import { AdResultCode } from '../../host/AdResultCode.ts';
import type { BridgeClass, ClassRegistry, HostObject } from '../../host/bridge/nativeBridge.ts';
import { bridgeClassName } from '../../host/bridge/nativeBridge.ts';
import { buildChannel, defaultRuntimeKind, hostAdMethods, nativeShell } from '../../host/config.ts';

/** One call the shell received. */
export interface ShellCall {
  method: string;
  params: unknown;
}

export interface NativeShellOptions {
  /** Where the shell puts its page globals; the page's by default. */
  globals?: Record<string, unknown>;
  /** The host object its answers go to; by default the page's `Kx` under this build's channel. */
  target?: () => HostObject | undefined;
  /** Result type per ad slot (default: watched to the end). */
  outcomes?: Partial<Record<string, string>>;
  /** How long an ad runs before the shell answers, ms. */
  adMs?: number;
  /** False: the shell takes every ad call and never answers it (a shell whose ad never reports back). */
  answersAds?: boolean;
  /** The player's id in the shell's own account. */
  openid?: string;
}

export interface NativeShellSim {
  readonly calls: ShellCall[];
  readonly bridgeClass: BridgeClass;
  uninstall(): void;
}

/** How long an ad runs before the shell answers, unless told otherwise. */
export const shellAdMs = 1000;

const adSlotOf = new Map<string, string>(Object.values(hostAdMethods).map((m) => [m.method, m.slot]));

/**
 * A stand-in of the native app shell: it marks the page as the native runtime, offers the class registry
 * that yields the bridge class, and answers the calls like a host would, on the engine clock, through the
 * result slots of the channel's host object.
 */
export function installNativeShell(opts: NativeShellOptions = {}): NativeShellSim {
  const globals = opts.globals ?? (globalThis as Record<string, unknown>);
  const target = opts.target ?? (() => (globals.Kx as Record<string, HostObject> | undefined)?.[buildChannel]);
  const adMs = opts.adMs ?? shellAdMs;
  const openid = opts.openid ?? 'shell-player';
  const calls: ShellCall[] = [];
  const owner = {};

  const answer = (slot: string, value: unknown, ms = 0): void => {
    engine.timer.once(ms, owner, () => {
      const fn = target()?.[slot];
      if (typeof fn === 'function') fn(value);
      else log.warn(`native shell: no slot ${slot} to answer`);
    });
  };

  const bridgeClass: BridgeClass = {
    call(method, json) {
      let params: unknown;
      try {
        params = JSON.parse(json);
      } catch {
        log.warn(`native shell: ${method} sent text that is not JSON`);
        return;
      }
      calls.push({ method, params });
      const adSlot = adSlotOf.get(method);
      if (adSlot && opts.answersAds === false) {
        log.info(`native shell: ${method} taken, never answered`);
        return;
      }
      if (adSlot) {
        const type = opts.outcomes?.[adSlot] ?? AdResultCode.Completed;
        answer(adSlot, { type, desc: `native shell: ${method}` }, adMs);
        return;
      }
      switch (method) {
        case nativeShell.methods.getUserInfo:
          return answer('userInfoResult', { openid, is_login: true });
        case nativeShell.methods.login:
          return answer('loginResult', { openid, is_login: true, provider: (params as { provider?: string }).provider });
        case nativeShell.methods.ping:
          return answer(nativeShell.pingSlot, { ok: true });
        default:
          log.info(`native shell: ${method} taken`);
      }
    },
    callStaticMethod(_className, method, _signature, json) {
      this.call(method, json);
    },
  };
  const known = new Set([bridgeClassName(nativeShell.plainClassPlatform, nativeShell.lookupName), bridgeClassName('', nativeShell.lookupName)]);
  const registry: ClassRegistry = { classFor: (name) => (known.has(name) ? bridgeClass : null) };

  const runtimeGlobal = nativeShell.runtimeGlobals[defaultRuntimeKind];
  globals[runtimeGlobal] = { name: 'kx native shell stand-in' };
  globals[nativeShell.registryGlobal] = registry;
  return {
    calls,
    bridgeClass,
    uninstall() {
      delete globals[runtimeGlobal];
      delete globals[nativeShell.registryGlobal];
      engine.timer.clearAll(owner);
    },
  };
}
