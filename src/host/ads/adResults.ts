import { engine } from '../../engine/engine.ts';
import type { AdResult } from '../AdResultCode.ts';
import { setNextTime } from '../adPacing.ts';
import { readResult, type AdHandler } from './adHosts.ts';
import { adLog, adWarn } from './adLog.ts';
import { endRun, type AdRun } from './adRuns.ts';

/** How long after the host's answer the ad manager acts on it. */
export const resultDelayMs = 10;

/**
 * The pacing record that every show re-times from now after an ad was watched or closed: the
 * interstitial, so that no interstitial follows right after any ad.
 */
export const companionKind = 'screenAd';

/** Re-times a record from a moment: nextTime = moment + `seconds`, by default its interval (nothing when it has none). */
export function retimeFrom(kind: string, moment: number | null, seconds?: number): void {
  setNextTime(kind, moment, seconds);
}

/**
 * The result handler of a show: it logs the host's answer and, 10 ms later, ends the show's run (running
 * flag off, audio back on, the game uncovered) and passes the result on. The answer is taken whenever it
 * comes, in time or after the run was ended as stale, and once: a host that answers twice is heard once, so a
 * reward is never paid twice. `current` tells the result whether it may re-time the records: not when a
 * newer show of the kind was handed over since. A show refused before it was handed over has no run.
 */
export function showResultHandler(tag: string, run: AdRun | null, onResult: (result: AdResult, current: boolean) => void): AdHandler {
  const owner = {};
  let answered = false;
  return (raw: unknown) => {
    if (answered) {
      adWarn(tag, 'second answer ignored', raw);
      return;
    }
    answered = true;
    const result = readResult(tag, raw);
    adLog(tag, 'result', result);
    engine.timer.once(resultDelayMs, owner, () => {
      if (run) endRun(run);
      onResult(result, run?.isLatest ?? true);
    });
  };
}
