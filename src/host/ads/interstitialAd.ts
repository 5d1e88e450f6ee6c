import { engine } from '../../engine/engine.ts';
import { adConfig } from '../AdConfig.ts';
import { AdResultCode, type AdResult } from '../AdResultCode.ts';
import { isExecuteTimedOut, tryTakeAdSlot } from '../adPacing.ts';
import { adSettings } from '../config.ts';
import { adLog, adWarn } from './adLog.ts';
import { rewardedInterstitialDefaults, screenDefaults, type RewardedInterstitialOptions, type ScreenAdOptions } from './adOptions.ts';
import { withDefaults } from '../kxUtils.ts';
import { adReporter, type Reporter } from './adReports.ts';
import { companionKind, failedErrorKind, retimeFrom, setAdMuted, showResultHandler } from './adResults.ts';
import { rewardedInterstitialRoutes, routeAd, screenRoutes, type AdRequest, type RouteTable } from './adRoutes.ts';
import { adTextKeys, adToast, busyToast } from './adToasts.ts';
import { hiddenBannerAd } from './bannerAd.ts';
import { hideNativeAd } from './nativeAd.ts';
import { simulateAd } from './simulatedAd.ts';

type Callback = () => void;
interface Callbacks {
  onDone?: Callback;
  onFail?: Callback;
  onClose?: Callback;
}

const timers = {};

/** An interstitial; the callers of the game pass options only. */
export function showScreenAd(options?: ScreenAdOptions, onDone?: Callback, onFail?: Callback, onClose?: Callback): void {
  const tag = 'showScreenAd';
  const kind = 'screenAd';
  const rec = adConfig.data.screenAd;
  if (!rec.isSupport || !rec.isCanShow) {
    onDone?.();
    return;
  }
  const o = withDefaults(screenDefaults, options);
  adLog(tag, o);
  const report = adReporter(tag, 'interstitial', o.adFlag);
  const delay = Math.max(0, Number(o.delay) || 0);
  engine.timer.once(delay, timers, () => {
    if (o.checkStatus && adConfig.data.screenAd.isExecute && !isExecuteTimedOut(kind)) {
      adWarn(tag, 'another interstitial is running');
      return;
    }
    start(tag, kind, o, report, { onDone, onFail, onClose }, screenRoutes, true, () => {
      if (o.closeBannerAd) hiddenBannerAd({ showLog: false });
      if (o.closeNativeAd) hideNativeAd({ showLog: false });
    });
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
  if (o.checkStatus && rec.isExecute && !isExecuteTimedOut(kind)) {
    if (o.showTips) busyToast();
    adWarn(tag, 'another rewarded interstitial is running');
    return;
  }
  start(tag, kind, o, report, { onDone, onFail, onClose }, rewardedInterstitialRoutes, false);
}

/** The common run of both: stale report, pacing, the request report, muting, then the route. */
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
  const rec = adConfig.data[kind] as { isExecute?: boolean };
  if (rec.isExecute) report('failed', 'stale');
  const handler = showResultHandler(tag, kind, (result) => onResult(result, kind, req, report, o.showTips, cb, retimeOwnOnDone));
  const req: AdRequest = { options: o, handler };
  if (!tryTakeAdSlot(kind)) {
    req.handler({ type: AdResultCode.Refused, desc: adSettings.refusalDesc });
    return;
  }
  report('request');
  beforeRoute?.();
  rec.isExecute = true;
  setAdMuted(true);
  if (routeAd(routes, req) !== 'sent') simulateAd(req.handler, adTextKeys.simulatedInterstitial);
  handler.watch();
}

function onResult(result: AdResult, kind: string, req: AdRequest, report: Reporter, showTips: boolean, cb: Callbacks, retimeOwnOnDone: boolean): void {
  const now = engine.clock.now();
  const failToast = () => {
    if (showTips || req.toastEveryFailure) adToast(adTextKeys.failed);
  };
  switch (result.type) {
    case AdResultCode.Fail:
      report('failed', failedErrorKind(result));
      retimeFrom(kind, null);
      failToast();
      cb.onFail?.();
      return;
    case AdResultCode.Closed:
      report('show');
      retimeFrom(companionKind, now);
      cb.onClose?.();
      return;
    case AdResultCode.Completed:
      report('show');
      report('rewardReceived');
      retimeFrom(companionKind, now);
      if (retimeOwnOnDone) retimeFrom(kind, now);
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
