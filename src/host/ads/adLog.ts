import { log } from '../../engine/core/log.ts';
import { Kx } from '../Kx.ts';
import { adSettings } from '../config.ts';

/** The SDK's log line with the ad manager's prefix. */
export function formatAdLog(...values: unknown[]): string | unknown[] {
  return Kx.formatLog({ prefix: adSettings.logPrefix }, ...values);
}

function write(level: 'info' | 'warn' | 'error', values: unknown[]): void {
  const line = formatAdLog(...values);
  if (Array.isArray(line)) log[level](...line);
  else log[level](line);
}

/** One console line of an ad operation, under the operation's name. */
export const adLog = (...values: unknown[]): void => write('info', values);
export const adWarn = (...values: unknown[]): void => write('warn', values);
export const adError = (...values: unknown[]): void => write('error', values);
