import { adConfig } from '../AdConfig.ts';
import { AdResultCode } from '../AdResultCode.ts';
import { Kx } from '../Kx.ts';
import { channels } from '../config.ts';
import { closeOtherAds } from './adHides.ts';
import { adError, adLog } from './adLog.ts';
import { loadNativeDefaults, nativeDefaults, type LoadNativeOptions, type NativeAdOptions } from './adOptions.ts';
import { withDefaults } from '../kxUtils.ts';
import { readResult } from './adHosts.ts';
import { routeOrLog } from './adRoutes.ts';
import { nativeRoutes, sendNativeLoad } from './showRoutes.ts';
import { adTextKeys, adToast } from './adToasts.ts';

/** A native ad: no pacing, no busy rule, no muting; it reports through the `success` and `fail` options. */
export function showNativeAd(options?: NativeAdOptions): void {
  const tag = 'showNativeAd';
  const rec = adConfig.data.nativeAd;
  if (!rec.isSupport || !rec.isCanShow) return;
  const o = withDefaults(nativeDefaults, options);
  adLog(tag, o);
  closeOtherAds({ banner: o.closeBannerAd });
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
