import { engine } from '../../engine/engine.ts';
import { adNow } from '../adClock.ts';
import { adConfig } from '../AdConfig.ts';
import { AdResultCode, type AdResult } from '../AdResultCode.ts';
import { tryTakeAdSlot } from '../adPacing.ts';
import { adSettings } from '../config.ts';
import { closeOtherAds } from './adHides.ts';
import { adLog, adWarn } from './adLog.ts';
import { rewardedInterstitialDefaults, screenDefaults, type RewardedInterstitialOptions, type ScreenAdOptions } from './adOptions.ts';
import { withDefaults } from '../kxUtils.ts';
import { adReporter, type Reporter } from './adReports.ts';
import { companionKind, retimeFrom, showResultHandler } from './adResults.ts';
import { endRunBefore, endStaleRuns, isBusy, startRun } from './adRuns.ts';
import { routeAd, type AdRequest, type RouteTable } from './adRoutes.ts';
import { rewardedInterstitialRoutes, screenRoutes } from './showRoutes.ts';
import { adTextKeys, adToast, busyToast } from './adToasts.ts';
import { simulateAd } from './simulatedAd.ts';

type Callback = () => void;
interface Callbacks {
  onDone?: Callback;
  onFail?: Callback;
  onClose?: Callback;
}

const timers = {};

/** An interstitial, once its front door (laterAds.ts) has found it switched on; the callers of the game pass options only. */
export function requestScreenAd(options?: ScreenAdOptions, onDone?: Callback, onFail?: Callback, onClose?: Callback): void {
  const tag = 'showScreenAd';
  const kind = 'screenAd';
  const o = withDefaults(screenDefaults, options);
  adLog(tag, o);
  const report = adReporter(tag, 'interstitial', o.adFlag);
  const delay = Math.max(0, Number(o.delay) || 0);
  engine.timer.once(delay, timers, () => {
    endStaleRuns();
    if (o.checkStatus && isBusy(kind)) {
      adWarn(tag, 'another interstitial is running');
      return;
    }
    start(tag, kind, o, report, { onDone, onFail, onClose }, screenRoutes, true, () => closeOtherAds({ banner: o.closeBannerAd, native: o.closeNativeAd }));
  });
}

/** A rewarded interstitial: like an interstitial, but silent when switched off or busy, and at once. */
export function showAdmobRewardedInterstitialAd(options?: RewardedInterstitialOptions, onDone?: Callback, onFail?: Callback, onClose?: Callback): void {
  const tag = 'showAdmobRewardedInterstitialAd';
  const kind = 'rewardedInterstitialAd';
  const rec = adConfig.data.rewardedInterstitialAd;
  if (!rec.isSupport || !rec.isCanShow) return;
  const o = withDefaults(rewardedInterstitialDefaults, options);
  adLog(tag, o);
  const report = adReporter(tag, 'interstitial', o.adFlag);
  endStaleRuns();
  if (o.checkStatus && isBusy(kind)) {
    if (o.showTips) busyToast();
    adWarn(tag, 'another rewarded interstitial is running');
    return;
  }
  start(tag, kind, o, report, { onDone, onFail, onClose }, rewardedInterstitialRoutes, false);
}

/** The common start of both: the stale report, pacing, the request report, the run, then the route. */
function start(
  tag: string,
  kind: string,
  o: { showTips: boolean } & Record<string, any>,
  report: Reporter,
  cb: Callbacks,
  routes: RouteTable,
  retimeOwnOnDone: boolean,
  beforeRoute?: () => void,
): void {
  endRunBefore(kind, report);
  // The routes mark the request for what its host needs later; its handler comes with its run.
  const req: AdRequest = { options: o, handler: () => {} };
  const answer = (result: AdResult, current: boolean) => onResult(result, current, kind, req, report, o.showTips, cb, retimeOwnOnDone);
  if (!tryTakeAdSlot(kind)) {
    showResultHandler(tag, null, answer)({ type: AdResultCode.Refused, desc: adSettings.refusalDesc });
    return;
  }
  report('request');
  beforeRoute?.();
  req.handler = showResultHandler(tag, startRun(tag, kind, report), answer);
  if (routeAd(routes, req) !== 'sent') simulateAd(req.handler, adTextKeys.simulatedInterstitial);
}

/** What a result does; one whose show a newer show of the kind followed (`current` false) leaves the records to that one. */
function onResult(result: AdResult, current: boolean, kind: string, req: AdRequest, report: Reporter, showTips: boolean, cb: Callbacks, retimeOwnOnDone: boolean): void {
  const now = adNow();
  const retime = current ? retimeFrom : () => {};
  const failToast = () => {
    if (showTips || req.toastEveryFailure) adToast(adTextKeys.failed);
  };
  switch (result.type) {
    case AdResultCode.Fail:
      report('failed', 'failed');
      retime(kind, null);
      failToast();
      cb.onFail?.();
      return;
    case AdResultCode.Closed:
      report('show');
      retime(companionKind, now);
      cb.onClose?.();
      return;
    case AdResultCode.Completed:
      report('show');
      report('rewardReceived');
      retime(companionKind, now);
      if (retimeOwnOnDone) retime(kind, now);
      req.beforeReward?.();
      cb.onDone?.();
      return;
    case AdResultCode.Refused:
      failToast();
      cb.onFail?.();
      return;
    default:
      report('show');
  }
}
