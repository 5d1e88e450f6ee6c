import { engine } from '../../engine/engine.ts';
import type { AdResult } from '../AdResultCode.ts';
import { adRecord, setNextTime } from '../adPacing.ts';
import { Kx } from '../Kx.ts';
import { adSettings } from '../config.ts';
import { isPlainObject } from '../ownKeys.ts';
import type { AdHandler } from './adHosts.ts';
import { adLog, adWarn } from './adLog.ts';

/** How long after the host's answer the ad manager acts on it. */
export const resultDelayMs = 10;

/**
 * The pacing record that every show re-times from now after an ad was watched or closed: the
 * interstitial, so that no interstitial follows right after any ad.
 */
export const companionKind = 'screenAd';

const timers = {};

/** The game's audio, muted while an ad runs. */
export function setAdMuted(muted: boolean): void {
  const audio = Kx.audio;
  if (audio) audio.muted = muted;
}

/** Re-times a record from a moment: nextTime = moment + its interval (nothing when it has none). */
export function retimeFrom(kind: string, moment: number | null): void {
  setNextTime(kind, moment);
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

/**
 * The result handler of a show: it logs the answer and, 10 ms later, ends the run (running flag off,
 * audio back on) and passes the result on. A host that answers twice is heard once, so a reward is never
 * paid twice.
 */
export function showResultHandler(tag: string, kind: string, onResult: (result: AdResult) => void): AdHandler {
  let answered = false;
  return (raw) => {
    if (answered) {
      adWarn(tag, 'second answer ignored', raw);
      return;
    }
    answered = true;
    const result = readResult(tag, raw);
    adLog(tag, 'result', result);
    engine.timer.once(resultDelayMs, timers, () => {
      adRecord(kind).isExecute = false;
      setAdMuted(false);
      onResult(result);
    });
  };
}
