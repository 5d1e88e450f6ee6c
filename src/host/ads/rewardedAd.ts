import { adNow } from '../adClock.ts';
import { adConfig } from '../AdConfig.ts';
import { AdResultCode, type AdResult } from '../AdResultCode.ts';
import { tryTakeAdSlot } from '../adPacing.ts';
import { Kx } from '../Kx.ts';
import { adSettings, channels } from '../config.ts';
import { adLog, adWarn } from './adLog.ts';
import { rewardedDefaults, type RewardedAdOptions } from './adOptions.ts';
import { withDefaults } from '../kxUtils.ts';
import { adReporter, type Reporter } from './adReports.ts';
import { companionKind, retimeFrom, showResultHandler } from './adResults.ts';
import { endRunBefore, endStaleRuns, isBusy, startRun } from './adRuns.ts';
import { routeAd, type AdRequest } from './adRoutes.ts';
import { rewardedRoutes } from './showRoutes.ts';
import { adTextKeys, adToast, busyToast } from './adToasts.ts';
import { simulateAd } from './simulatedAd.ts';

type Callback = () => void;
const tag = 'showRewardedAd';
const kind = 'rewardAd';
/** The channel whose rewarded record is freed at once after a failure, so that the player may try again. */
const freeAfterFailChannel = channels.G;

/**
 * A rewarded video, once its front door (laterAds.ts) has found it switched on and due: `onReward` runs once when
 * the reward is due, and never otherwise.
 */
export function requestRewardedAd(onReward?: Callback, onFail?: Callback, onCancel?: Callback, options?: RewardedAdOptions): void {
  const o = withDefaults(rewardedDefaults, options);
  adLog(tag, o);
  endStaleRuns();
  if (o.checkStatus && isBusy(kind)) {
    if (o.showTips) busyToast();
    adWarn(tag, 'another rewarded ad is running');
    onFail?.();
    return;
  }
  const report = adReporter(tag, 'rewardedVideo', o.adFlag);
  endRunBefore(kind, report);
  // The routes mark the request for what its host needs later; its handler comes with its run.
  const req: AdRequest = { options: o, handler: () => {} };
  const answer = (result: AdResult, current: boolean) => onResult(result, current, req, report, o.showTips, { onReward, onFail, onCancel });
  if (!tryTakeAdSlot(kind)) {
    showResultHandler(tag, null, answer)({ type: AdResultCode.Refused, desc: adSettings.refusalDesc });
    return;
  }
  report('request');
  req.handler = showResultHandler(tag, startRun(tag, kind, report), answer);
  if (routeAd(rewardedRoutes, req) !== 'sent') simulateAd(req.handler, adTextKeys.simulatedRewarded);
}

/** What a result does; one whose show a newer show of the kind followed (`current` false) leaves the records to that one. */
function onResult(result: AdResult, current: boolean, req: AdRequest, report: Reporter, showTips: boolean, cb: { onReward?: Callback; onFail?: Callback; onCancel?: Callback }): void {
  const now = adNow();
  const retime = current ? retimeFrom : () => {};
  const pay = () => {
    req.beforeReward?.();
    cb.onReward?.();
  };
  switch (result.type) {
    case AdResultCode.Fail:
      report('failed', 'failed');
      if (Kx.channel === freeAfterFailChannel) retime(kind, now, 0);
      else retime(kind, null);
      if (showTips) adToast(adTextKeys.failed);
      cb.onFail?.();
      return;
    case AdResultCode.Closed:
      retime(companionKind, now);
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
      retime(companionKind, now);
      retime(kind, now);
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
