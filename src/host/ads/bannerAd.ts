import { adNow } from '../adClock.ts';
import { adConfig } from '../AdConfig.ts';
import { AdResultCode } from '../AdResultCode.ts';
import { adLog } from './adLog.ts';
import { bannerDefaults, type BannerAdOptions } from './adOptions.ts';
import { withDefaults } from '../kxUtils.ts';
import { readResult } from './adHosts.ts';
import { closeOtherAds } from './adHides.ts';
import { bannerRoutes, routeOrLog } from './adRoutes.ts';

/** Shows the banner, unless it is up, switched off, or was hidden less than its interval ago. */
export function showBannerAd(options?: BannerAdOptions): void {
  const tag = 'showBannerAd';
  const rec = adConfig.data.bannerAd;
  if (!rec.isSupport || !rec.isCanShow || rec.isShowing) return;
  if (rec.lastHideTime + rec.interval * 1000 > adNow()) return;
  rec.isShowing = true;
  const o = withDefaults(bannerDefaults, options);
  adLog(tag, o);
  closeOtherAds({ native: o.closeNativeAd });
  const handler = (raw: unknown) => {
    const result = readResult(tag, raw);
    adLog(tag, 'result', result);
    // A failed banner may be tried again at the next show.
    if (result.type === AdResultCode.Fail) adConfig.data.bannerAd.isShowing = false;
  };
  routeOrLog(bannerRoutes, tag, { options: o, handler });
}
