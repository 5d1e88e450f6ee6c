import { engine } from '../../engine/engine.ts';
import { AdResultCode } from '../AdResultCode.ts';
import type { AdHandler } from './adHosts.ts';
import { adToast } from './adToasts.ts';

/** The simulated ad plays this long, and its toast says so. */
export const simulatedAdMs = 3000;
const desc = 'simulated ad';
const timers = {};

/**
 * The ad of a channel that no host serves: a fifth is closed early and a tenth fails at once; the rest
 * are watched to the end after a toast.
 */
export function simulateAd(handler: AdHandler, textKey: string): void {
  const r = engine.random();
  if (r < 0.2) return handler({ type: AdResultCode.Closed, desc });
  if (r < 0.3) return handler({ type: AdResultCode.Fail, desc });
  adToast(textKey, { num: simulatedAdMs / 1000 });
  engine.timer.once(simulatedAdMs, timers, () => handler({ type: AdResultCode.Completed, desc }));
}
