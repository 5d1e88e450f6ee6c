import { log } from '../engine/core/log.ts';
import type { KovraUIManager } from '../promo/KovraUIManager.ts';

/**
 * The cross-promotion package comes in a script of its own: the game starts it only on the mini-game runtime,
 * and a web page, which never shows it, does not fetch it, nor the settings the game starts it with. The wiring
 * point loads it there before the game starts.
 */
let loaded: { manager: typeof KovraUIManager; resVersion: string; channelId: number } | null = null;

/** Loads the package; a script that cannot be loaded is one console line, and the game goes on without it. */
export async function loadPromo(): Promise<void> {
  try {
    const ui = await import('../promo/KovraUIManager.ts');
    loaded = { manager: ui.KovraUIManager, resVersion: ui.KOVRA_RES_VERSION, channelId: ui.KovraChannelId.WeChat };
  } catch (e) {
    log.warn(`the promotion package could not be loaded (${(e as Error)?.message ?? e}); the game goes on without it`);
  }
}

/** The package's entry once it is loaded, else null. */
export function promo(): KovraUIManager | null {
  return loaded?.manager.getInstance() ?? null;
}

/** Starts the package for this game (its id with the promotion service) on the WeChat runtime; its entry, or null without it. */
export function initPromo(appId: string): KovraUIManager | null {
  const kovra = promo();
  if (loaded && kovra) kovra.initSdk(appId, loaded.resVersion, loaded.channelId);
  return kovra;
}
