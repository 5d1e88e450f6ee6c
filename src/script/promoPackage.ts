import { log } from '../engine/core/log.ts';
import type { KovraUIManager } from '../promo/KovraUIManager.ts';

/**
 * The cross-promotion package comes in a script of its own: the game starts it only on the mini-game runtime,
 * and a web page, which never shows it, does not fetch it. The wiring point loads it there before the game starts.
 */
let manager: typeof KovraUIManager | null = null;

/** Loads the package; a script that cannot be loaded is one console line, and the game goes on without it. */
export async function loadPromo(): Promise<void> {
  try {
    manager = (await import('../promo/KovraUIManager.ts')).KovraUIManager;
  } catch (e) {
    log.warn(`the promotion package could not be loaded (${(e as Error)?.message ?? e}); the game goes on without it`);
  }
}

/** The package's entry once it is loaded, else null. */
export function promo(): KovraUIManager | null {
  return manager?.getInstance() ?? null;
}
