import { engine } from '../../engine/engine.ts';
import { AdResultCode, type AdResult } from '../AdResultCode.ts';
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

/** The handler of one show: the host calls it with its answer; `watch` starts the show's timeout unless the host has answered already. */
export interface ShowHandler extends AdHandler {
  watch(): void;
}

/** Results that end a show without paying: after a timeout has failed the show, a late one adds nothing. */
const failures: readonly string[] = [AdResultCode.Fail, AdResultCode.SilentFail, AdResultCode.Refused];

/** The error kind of a failed show's report: a show failed by its timeout was stale. */
export const failedErrorKind = (result: AdResult): 'stale' | 'failed' => (result.desc === adSettings.timeoutDesc ? 'stale' : 'failed');

/**
 * The result handler of a show: it logs the answer and, 10 ms later, ends the run (running flag off,
 * audio back on) and passes the result on. A host that answers twice is heard once, so a reward is never
 * paid twice. A host that does not answer within the kind's `timeout` fails the show (the run is freed and
 * the game unmuted as for a failure); an answer that still comes later is taken once if it pays, and then
 * leaves the records alone, since another show may be running by then.
 */
export function showResultHandler(tag: string, kind: string, onResult: (result: AdResult) => void): ShowHandler {
  const run = {};
  let answered = false;
  let timedOut = false;
  const free = () => {
    adRecord(kind).isExecute = false;
    setAdMuted(false);
  };
  const handler = ((raw: unknown) => {
    if (answered) {
      adWarn(tag, 'second answer ignored', raw);
      return;
    }
    answered = true;
    engine.timer.clearAll(run);
    const result = readResult(tag, raw);
    adLog(tag, 'result', result);
    if (timedOut && failures.includes(result.type)) return;
    engine.timer.once(resultDelayMs, run, () => {
      if (!timedOut) free();
      onResult(result);
    });
  }) as ShowHandler;
  handler.watch = () => {
    // A host may answer during the call that asks it (an early close, an immediate failure): then nothing is awaited.
    const seconds = Number(adRecord(kind).timeout);
    if (answered || !(seconds > 0)) return;
    engine.timer.once(seconds * 1000, run, () => {
      timedOut = true;
      adWarn(tag, `no answer from the host within ${seconds} s: the ad failed`);
      // A newer show of the kind, let through as this one counted as stale, keeps its own run.
      if ((adRecord(kind).lastTime ?? 0) + seconds * 1000 <= engine.clock.now()) free();
      onResult({ type: AdResultCode.Fail, desc: adSettings.timeoutDesc });
    });
  };
  return handler;
}
