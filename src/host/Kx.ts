import { log } from '../engine/core/log.ts';
import { AppHostSdk } from './AppHostSdk.ts';
import { logMarks } from './config.ts';
import type { KxDeps } from './HostSdkBase.ts';
import { installTypeExtensions } from './typeExtensions.ts';

/** The page's one host SDK object, set by `publishKx`. */
export let Kx!: AppHostSdk;

/** A fresh SDK object, not published (tests build their own). */
export function createKx(deps?: KxDeps): AppHostSdk {
  return new AppHostSdk(deps);
}

/**
 * Run once while the game script loads: installs the type helpers, creates the SDK object, publishes it as
 * the page global `Kx`, initialises it and writes the start line.
 */
export function publishKx(deps?: KxDeps): AppHostSdk {
  installTypeExtensions();
  const kx = createKx(deps);
  Kx = kx;
  (globalThis as { Kx?: AppHostSdk }).Kx = kx;
  kx.initialize();
  log.info(`${logMarks.published} ${kx.channel}:${kx.appVersion}:${kx.isDebug}`);
  return kx;
}
