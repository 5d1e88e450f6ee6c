import { adConfig } from '../AdConfig.ts';
import { AdResultCode } from '../AdResultCode.ts';
import { Kx } from '../Kx.ts';
import { channels } from '../config.ts';
import { adError, adLog } from './adLog.ts';
import { hideNativeDefaults, loadNativeDefaults, nativeDefaults, type HideNativeOptions, type LoadNativeOptions, type NativeAdOptions } from './adOptions.ts';
import { withDefaults } from '../kxUtils.ts';
import { readResult } from './adResults.ts';
import { nativeHideRoutes, nativeRoutes, routeOrLog, sendNativeLoad } from './adRoutes.ts';
import { adTextKeys, adToast } from './adToasts.ts';
import { hiddenBannerAd } from './bannerAd.ts';

/** A native ad: no pacing, no busy rule, no muting; it reports through the `success` and `fail` options. */
export function showNativeAd(options?: NativeAdOptions): void {
  const tag = 'showNativeAd';
  const rec = adConfig.data.nativeAd;
  if (!rec.isSupport || !rec.isCanShow) return;
  const o = withDefaults(nativeDefaults, options);
  adLog(tag, o);
  if (o.closeBannerAd) hiddenBannerAd({ showLog: false });
  const handler = (raw: unknown) => {
    const result = readResult(tag, raw);
    adLog(tag, 'result', result);
    if (result.type === AdResultCode.Fail) {
      if (o.showTips) adToast(adTextKeys.failed);
      o.fail?.();
    } else if (result.type === AdResultCode.Completed) o.success?.();
  };
  routeOrLog(nativeRoutes, tag, { options: o, handler });
}

/** Hides the native ad; only the support switch is consulted. */
export function hideNativeAd(options?: HideNativeOptions): void {
  const tag = 'hideNativeAd';
  if (!adConfig.data.nativeAd.isSupport) return;
  const o = withDefaults(hideNativeDefaults, options);
  if (o.showLog) adLog(tag, o);
  const handler = (raw: unknown) => adLog(tag, 'result', readResult(tag, raw));
  routeOrLog(nativeHideRoutes, tag, { options: o, handler });
}

/** Loads a native ad ahead; only the hosts of channels A and P do, and they need a unit id and an ad type. */
export function loadNativeAd(options?: LoadNativeOptions): void {
  const o = withDefaults(loadNativeDefaults, options);
  if (Kx.channel !== channels.A && Kx.channel !== channels.P) return;
  if (!o.unitid || !o.adType) {
    adError('loadNativeAd', 'needs a unit id and an ad type', o);
    return;
  }
  if (!sendNativeLoad(o)) adLog('loadNativeAd', 'no host answers on this channel');
}
