import { adConfig } from './AdConfig.ts';
import { isCanShowAd, resetNextTime, updateAdsShowStatus, updateConfigByFbins } from './adPacing.ts';
import type { AdRecords } from './adRecords.ts';
import { Kx } from './Kx.ts';
import { adSettings, channels } from './config.ts';
import { adLog, formatAdLog } from './ads/adLog.ts';
import { reportAdEvent } from './ads/adReports.ts';
import { sendRewardScene } from './ads/adRoutes.ts';
import { hiddenBannerAd, hideNativeAd } from './ads/adHides.ts';
import { showBannerAd } from './ads/bannerAd.ts';
import { loadNativeAd, showAdmobRewardedInterstitialAd, showNativeAd, showRewardedAd, showScreenAd } from './ads/laterAds.ts';

export type {
  BannerAdOptions,
  HideBannerOptions,
  HideNativeOptions,
  LoadNativeOptions,
  NativeAdOptions,
  RewardedAdOptions,
  RewardedInterstitialOptions,
  ScreenAdOptions,
} from './ads/adOptions.ts';
export { scheduleAdHooks } from './ads/adHooks.ts';
export { adCoversGame } from './ads/adRunBook.ts';

/** The banner position every screen passes. */
export const defaultBannerPosition = adSettings.defaultBannerPosition;

/** Tells the N host which reward placements a screen offers; nothing on other channels or without placements. */
function uploadRewardScene(scene: string, ...placements: string[]): void {
  if (!scene || placements.length === 0 || Kx.channel !== channels.N) return;
  if (!sendRewardScene(scene, placements)) adLog('uploadRewardScene', 'no host answers on this channel');
}

/**
 * The one object through which the game shows ads: it checks the pacing records, mutes the game while an
 * ad runs, routes the request to the host of the channel and answers 10 ms after the host.
 */
export const AdManager = {
  showRewardedAd,
  showScreenAd,
  showBannerAd,
  hiddenBannerAd,
  showNativeAd,
  hideNativeAd,
  loadNativeAd,
  showAdmobRewardedInterstitialAd,
  uploadRewardScene,
  reportAdEvent,
  formatAdLog,
  resetNextTime,
  updateAdsShowStatus,
  isCanShowAd,
  updateConfigByFbins,
  getConfig: (): AdRecords => adConfig.data,
  updateAdsConfigByGameParams: (params: unknown): void => adConfig.updateByGameParams(params),
};
