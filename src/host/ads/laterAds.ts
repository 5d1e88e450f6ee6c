/**
 * The front doors of the ad requests. No ad shows before the start screen takes presses, so the requests' code
 * comes in a script of its own, asked for then. A request made before it is in waits for it; one whose code cannot
 * be fetched ends as a failed ad. What must happen before a request returns (the reward of a rewarded ad that is
 * switched off) happens here.
 */
import { adNow } from '../adClock.ts';
import { adConfig } from '../AdConfig.ts';
import { withDefaults } from '../kxUtils.ts';
import { laterCode } from '../laterCode.ts';
import { adLog } from './adLog.ts';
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

type Callback = () => void;

const requests = laterCode('the ad code', () => import('./adRequests.ts'));

/**
 * Runs a request once its code is in; one whose code could not be fetched ends as the host's failure does: the
 * failed toast when its options ask for toasts, then its fail callback.
 */
function request<O extends { showTips: boolean }>(defaults: O, options: Partial<O> | undefined, onFail: Callback | undefined, use: (m: typeof import('./adRequests.ts')) => void): void {
  requests.run(use, () => {
    if (withDefaults(defaults, options).showTips) adToast(adTextKeys.failed);
    onFail?.();
  });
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
  request(rewardedDefaults, options, onFail, (m) => m.requestRewardedAd(onReward, onFail, onCancel, options));
}

/** An interstitial: switched off or not allowed, it is done at once. */
export function showScreenAd(options?: ScreenAdOptions, onDone?: Callback, onFail?: Callback, onClose?: Callback): void {
  const rec = adConfig.data.screenAd;
  if (!rec.isSupport || !rec.isCanShow) {
    onDone?.();
    return;
  }
  request(screenDefaults, options, onFail, (m) => m.requestScreenAd(options, onDone, onFail, onClose));
}

export function showAdmobRewardedInterstitialAd(options?: RewardedInterstitialOptions, onDone?: Callback, onFail?: Callback, onClose?: Callback): void {
  request(rewardedInterstitialDefaults, options, onFail, (m) => m.showAdmobRewardedInterstitialAd(options, onDone, onFail, onClose));
}

export function showNativeAd(options?: NativeAdOptions): void {
  request(nativeDefaults, options, options?.fail, (m) => m.showNativeAd(options));
}

/** Loads a native ad ahead; without its code there is nothing to load (the console line says why). */
export function loadNativeAd(options?: LoadNativeOptions): void {
  requests.run(
    (m) => m.loadNativeAd(options),
    () => {},
  );
}
