import type { AdResult } from '../AdResultCode.ts';
import { Kx } from '../Kx.ts';
import type { HostObject } from '../bridge/nativeBridge.ts';
import { adHostNames, adSettings, buildChannel, hostAdMethods } from '../config.ts';
import { isPlainObject } from '../ownKeys.ts';
import { adWarn } from './adLog.ts';

/** What a host calls with its answer: an ad result object (or its JSON text on one platform). */
export type AdHandler = (result: unknown) => void;

/** One of the operations that go to a host through `call`, with the result slot of its answer. */
export type CallOperation = keyof typeof hostAdMethods;

/**
 * The host object of the current channel, when a host is there to answer. This build's own host object
 * is the native bridge, which reaches nobody without the shell's bridge class.
 */
export function channelHost(): HostObject | undefined {
  if (Kx.channel === buildChannel && !Kx.getBridgeClass()) return undefined;
  return Kx.hostObject(Kx.channel);
}

/** A host object kept on Kx under a name of its own. */
export function namedHost(key: keyof typeof adHostNames): HostObject | undefined {
  return Kx.hostObject(adHostNames[key]);
}

/** Calls a method of a host object; false when the host or the method is missing. */
export function invoke(host: HostObject | undefined, method: string, ...args: unknown[]): boolean {
  const fn = host?.[method];
  if (typeof fn !== 'function') return false;
  fn.apply(host, args);
  return true;
}

/** Stores the handler in the operation's result slot (when one is given), then sends the operation's method. */
export function callHost(host: HostObject | undefined, op: CallOperation, handler?: AdHandler, params?: unknown): boolean {
  if (typeof host?.call !== 'function') return false;
  if (handler) host[hostAdMethods[op].slot] = handler;
  host.call(hostAdMethods[op].method, params);
  return true;
}

/** Sends a method that no answer comes back for. */
export function sendToHost(host: HostObject | undefined, method: string, params?: unknown): boolean {
  return invoke(host, 'call', method, params);
}

/** The host's answer as a result; on the JSON platform the answer comes as text. Anything else has no type. */
export function readResult(tag: string, raw: unknown): AdResult {
  let v = raw;
  if (typeof v === 'string' && Kx.platform === adSettings.jsonAnswerPlatform) {
    try {
      v = JSON.parse(v);
    } catch {
      adWarn(tag, 'answer is not JSON', raw);
      return { type: '' };
    }
  }
  if (!isPlainObject(v)) return { type: '' };
  return { type: String(v.type ?? ''), desc: typeof v.desc === 'string' ? v.desc : undefined };
}
