import { log } from '../engine/core/log.ts';

const mark = '[SdkUi]';

/**
 * The host SDK's small UI pieces as the game uses them: toasts and the level reports. On this build's
 * channel no host takes level reports, so they only log.
 */
export class SdkUi {
  stageWidth = 0;
  stageHeight = 0;

  toast(text: string, duration = 2000): void {
    if (!text) return;
    log.debug(mark, 'toast', text, duration);
  }

  /** `level` is the level number as the player sees it, as text. */
  reportLevelStart(level: string): void {
    log.debug(mark, 'reportLevelStart', level);
  }

  reportLevelEnd(level: string): void {
    log.debug(mark, 'reportLevelEnd', level);
  }
}

export const sdkUi = new SdkUi();
