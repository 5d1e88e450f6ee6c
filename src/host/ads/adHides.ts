import { adNow } from '../adClock.ts';
import { adConfig } from '../AdConfig.ts';
import { adLog } from './adLog.ts';
import { hideBannerDefaults, hideNativeDefaults, type HideBannerOptions, type HideNativeOptions } from './adOptions.ts';
import { withDefaults } from '../kxUtils.ts';
import { readResult } from './adHosts.ts';
import { bannerHideRoutes, nativeHideRoutes, routeOrLog } from './adRoutes.ts';

/** Hides the banner; it stays down for its interval. */
export function hiddenBannerAd(options?: HideBannerOptions): void {
  const tag = 'hiddenBannerAd';
  const rec = adConfig.data.bannerAd;
  if (!rec.isSupport || !rec.isCanShow || !rec.isShowing) return;
  rec.isShowing = false;
  rec.lastHideTime = adNow();
  const o = withDefaults(hideBannerDefaults, options);
  if (o.showLog) adLog(tag, o);
  const handler = (raw: unknown) => {
    adConfig.data.bannerAd.isShowing = false;
    if (o.showLog) adLog(tag, 'result', readResult(tag, raw));
  };
  routeOrLog(bannerHideRoutes, tag, { options: o, handler });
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

/**
 * The banner and the native ad do not show together: the show of each closes the other first, and an
 * interstitial may close both. Closed this way they leave no log line.
 */
export function closeOtherAds(close: { banner?: boolean; native?: boolean }): void {
  if (close.banner) hiddenBannerAd({ showLog: false });
  if (close.native) hideNativeAd({ showLog: false });
}
