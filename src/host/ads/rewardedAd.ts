import { engine } from '../../engine/engine.ts';
import { adConfig } from '../AdConfig.ts';
import { AdResultCode, type AdResult } from '../AdResultCode.ts';
import { isExecuteTimedOut, setNextTime, tryTakeAdSlot } from '../adPacing.ts';
import { Kx } from '../Kx.ts';
import { adSettings, channels } from '../config.ts';
import { adLog, adWarn } from './adLog.ts';
import { rewardedDefaults, type RewardedAdOptions } from './adOptions.ts';
import { withDefaults } from '../kxUtils.ts';
import { adReporter, type Reporter } from './adReports.ts';
import { companionKind, failedErrorKind, retimeFrom, setAdMuted, showResultHandler } from './adResults.ts';
import { rewardedRoutes, routeAd, type AdRequest } from './adRoutes.ts';
import { adTextKeys, adToast, busyToast } from './adToasts.ts';
import { simulateAd } from './simulatedAd.ts';

type Callback = () => void;
const tag = 'showRewardedAd';
const kind = 'rewardAd';
/** The channel whose rewarded record is freed at once after a failure, so that the player may try again. */
const freeAfterFailChannel = channels.G;

/** A rewarded video: `onReward` runs once when the reward is due, and never otherwise. */
export function showRewardedAd(onReward?: Callback, onFail?: Callback, onCancel?: Callback, options?: RewardedAdOptions): void {
  const rec = adConfig.data.rewardAd;
  if (!rec.isSupport || !rec.isCanShow) {
    onReward?.();
    return;
  }
  if (rec.allowTime > engine.clock.now()) {
    adLog(tag, 'reward without an ad until', rec.allowTime);
    onReward?.();
    return;
  }
  const o = withDefaults(rewardedDefaults, options);
  adLog(tag, o);
  if (o.checkStatus && rec.isExecute && !isExecuteTimedOut(kind)) {
    if (o.showTips) busyToast();
    adWarn(tag, 'another rewarded ad is running');
    onFail?.();
    return;
  }
  const report = adReporter(tag, 'rewardedVideo', o.adFlag);
  if (rec.isExecute) report('failed', 'stale');
  const handler = showResultHandler(tag, kind, (result) => onResult(result, req, report, o.showTips, { onReward, onFail, onCancel }));
  const req: AdRequest = { options: o, handler };
  if (!tryTakeAdSlot(kind)) {
    req.handler({ type: AdResultCode.Refused, desc: adSettings.refusalDesc });
    return;
  }
  report('request');
  rec.isExecute = true;
  setAdMuted(true);
  if (routeAd(rewardedRoutes, req) !== 'sent') simulateAd(req.handler, adTextKeys.simulatedRewarded);
  handler.watch();
}

function onResult(result: AdResult, req: AdRequest, report: Reporter, showTips: boolean, cb: { onReward?: Callback; onFail?: Callback; onCancel?: Callback }): void {
  const now = engine.clock.now();
  const pay = () => {
    req.beforeReward?.();
    cb.onReward?.();
  };
  switch (result.type) {
    case AdResultCode.Fail:
      report('failed', failedErrorKind(result));
      if (Kx.channel === freeAfterFailChannel) setNextTime(kind, now, 0);
      else retimeFrom(kind, null);
      if (showTips) adToast(adTextKeys.failed);
      cb.onFail?.();
      return;
    case AdResultCode.Closed:
      retimeFrom(companionKind, now);
      report('show');
      if (adConfig.data.rewardAd.skipReward) {
        report('rewardReceived');
        pay();
        return;
      }
      if (Kx.channel !== channels.C) adToast(adTextKeys.skipped);
      cb.onCancel?.();
      return;
    case AdResultCode.Completed:
      report('show');
      report('rewardReceived');
      retimeFrom(companionKind, now);
      retimeFrom(kind, now);
      pay();
      return;
    case AdResultCode.SilentFail:
      report('failed', 'silent');
      cb.onFail?.();
      return;
    case AdResultCode.Refused:
      if (showTips) adToast(adTextKeys.failed);
      cb.onFail?.();
      return;
    default:
      report('show');
  }
}
