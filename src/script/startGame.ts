import { audioManager } from '../game/audio/AudioManager.ts';
import { setHostObjects, type HostObject } from '../game/runtime.ts';
import type { KxDeps } from '../host/HostSdkBase.ts';
import { scheduleAdHooks } from '../host/AdManager.ts';
import { publishKx } from '../host/Kx.ts';
import { GameConfig } from './GameConfig.ts';
import { Main } from './Main.ts';

/**
 * The game script's last statements, once the engine's services exist: the host SDK object (which hands
 * its channel to the audio and prefixes the storage), the ad manager's hooks, the channel host objects for
 * the game, the script classes, then the start-up. The page and the headless tests run exactly this.
 */
export function startGame(opts: { page?: KxDeps['page']; beforeMain?: () => void } = {}): void {
  const kx = publishKx({ audio: audioManager, page: opts.page });
  scheduleAdHooks();
  setHostObjects((code) => kx.hostObject(code) as HostObject | undefined);
  GameConfig.init();
  opts.beforeMain?.();
  new Main();
}
