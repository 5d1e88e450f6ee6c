import { engine } from '../../engine/engine.ts';
import { adConfig } from '../AdConfig.ts';
import { AdResultCode } from '../AdResultCode.ts';
import { adLog } from './adLog.ts';
import { bannerDefaults, hideBannerDefaults, type BannerAdOptions, type HideBannerOptions } from './adOptions.ts';
import { withDefaults } from '../kxUtils.ts';
import { readResult } from './adResults.ts';
import { bannerHideRoutes, bannerRoutes, routeOrLog } from './adRoutes.ts';
import { hideNativeAd } from './nativeAd.ts';

/** Shows the banner, unless it is up, switched off, or was hidden less than its interval ago. */
export function showBannerAd(options?: BannerAdOptions): void {
  const tag = 'showBannerAd';
  const rec = adConfig.data.bannerAd;
  if (!rec.isSupport || !rec.isCanShow || rec.isShowing) return;
  if (rec.lastHideTime + rec.interval * 1000 > engine.clock.now()) return;
  rec.isShowing = true;
  const o = withDefaults(bannerDefaults, options);
  adLog(tag, o);
  if (o.closeNativeAd) hideNativeAd({ showLog: false });
  const handler = (raw: unknown) => {
    const result = readResult(tag, raw);
    adLog(tag, 'result', result);
    // A failed banner may be tried again at the next show.
    if (result.type === AdResultCode.Fail) adConfig.data.bannerAd.isShowing = false;
  };
  routeOrLog(bannerRoutes, tag, { options: o, handler });
}

export function hiddenBannerAd(options?: HideBannerOptions): void {
  const tag = 'hiddenBannerAd';
  const rec = adConfig.data.bannerAd;
  if (!rec.isSupport || !rec.isCanShow || !rec.isShowing) return;
  rec.isShowing = false;
  rec.lastHideTime = engine.clock.now();
  const o = withDefaults(hideBannerDefaults, options);
  if (o.showLog) adLog(tag, o);
  const handler = (raw: unknown) => {
    adConfig.data.bannerAd.isShowing = false;
    if (o.showLog) adLog(tag, 'result', readResult(tag, raw));
  };
  routeOrLog(bannerHideRoutes, tag, { options: o, handler });
}
