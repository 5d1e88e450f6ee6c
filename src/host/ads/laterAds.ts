/**
 * The front doors of the ad requests. No ad shows before the start screen takes presses, so the requests' code
 * comes in a script of its own, asked for then (`loadAdRequests`). A request made before it is in waits for it;
 * one whose code cannot be fetched ends as a failed ad. What must happen before a request returns (the reward of a
 * rewarded ad that is switched off) happens here.
 */
import { adNow } from '../adClock.ts';
import { adConfig } from '../AdConfig.ts';
import { withDefaults } from '../kxUtils.ts';
import { adLog, adWarn } from './adLog.ts';
import {
  nativeDefaults,
  rewardedDefaults,
  rewardedInterstitialDefaults,
  screenDefaults,
  type LoadNativeOptions,
  type NativeAdOptions,
  type RewardedAdOptions,
  type RewardedInterstitialOptions,
  type ScreenAdOptions,
} from './adOptions.ts';
import { adTextKeys, adToast } from './adToasts.ts';

type AdRequests = typeof import('./adRequests.ts');
type Callback = () => void;

let code: AdRequests | null = null;
let loading: Promise<AdRequests | null> | null = null;

/** Brings the requests' code; resolves once it is in, or with null when it could not be fetched (one console line; the next request tries again). */
export function loadAdRequests(): Promise<AdRequests | null> {
  if (code) return Promise.resolve(code);
  return (loading ??= import('./adRequests.ts').then(
    (m) => (code = m),
    (e: unknown) => {
      loading = null;
      adWarn('ads', `the ad code could not be loaded (${(e as Error)?.message ?? e})`);
      return null;
    },
  ));
}

/** Runs the request with the code, at once when it is in; `failed` when it cannot be fetched. */
function withCode(request: (m: AdRequests) => void, failed: () => void): void {
  if (code) return request(code);
  void loadAdRequests().then((m) => (m ? request(m) : failed()));
}

/** A request whose code could not be fetched ends as the host's failure does: the failed toast when asked for, then its fail callback. */
function failAd(showTips: boolean, onFail?: Callback): void {
  if (showTips) adToast(adTextKeys.failed);
  onFail?.();
}

/** A rewarded video: switched off, not allowed or not yet due, the reward is given at once, without an ad. */
export function showRewardedAd(onReward?: Callback, onFail?: Callback, onCancel?: Callback, options?: RewardedAdOptions): void {
  const rec = adConfig.data.rewardAd;
  if (!rec.isSupport || !rec.isCanShow) {
    onReward?.();
    return;
  }
  if (rec.allowTime > adNow()) {
    adLog('showRewardedAd', 'reward without an ad until', rec.allowTime);
    onReward?.();
    return;
  }
  withCode(
    (m) => m.requestRewardedAd(onReward, onFail, onCancel, options),
    () => failAd(withDefaults(rewardedDefaults, options).showTips, onFail),
  );
}

/** An interstitial: switched off or not allowed, it is done at once. */
export function showScreenAd(options?: ScreenAdOptions, onDone?: Callback, onFail?: Callback, onClose?: Callback): void {
  const rec = adConfig.data.screenAd;
  if (!rec.isSupport || !rec.isCanShow) {
    onDone?.();
    return;
  }
  withCode(
    (m) => m.requestScreenAd(options, onDone, onFail, onClose),
    () => failAd(withDefaults(screenDefaults, options).showTips, onFail),
  );
}

export function showAdmobRewardedInterstitialAd(options?: RewardedInterstitialOptions, onDone?: Callback, onFail?: Callback, onClose?: Callback): void {
  withCode(
    (m) => m.showAdmobRewardedInterstitialAd(options, onDone, onFail, onClose),
    () => failAd(withDefaults(rewardedInterstitialDefaults, options).showTips, onFail),
  );
}

export function showNativeAd(options?: NativeAdOptions): void {
  withCode(
    (m) => m.showNativeAd(options),
    () => failAd(withDefaults(nativeDefaults, options).showTips, options?.fail),
  );
}

/** Loads a native ad ahead; without its code there is nothing to load (the console line says why). */
export function loadNativeAd(options?: LoadNativeOptions): void {
  withCode(
    (m) => m.loadNativeAd(options),
    () => {},
  );
}
