import { adSettings } from '../config.ts';

/** Options of a rewarded request. */
export interface RewardedAdOptions {
  /** Toast on failure and when busy. */
  showTips?: boolean;
  /** Refuse while another rewarded ad runs. */
  checkStatus?: boolean;
  /** Placement tag of the analytics reports. */
  adFlag?: string;
  scene?: string;
  subPortal?: string;
  unitid?: string;
}

/** Options of an interstitial request. */
export interface ScreenAdOptions {
  showTips?: boolean;
  checkStatus?: boolean;
  adFlag?: string;
  /** Hide the banner first. */
  closeBannerAd?: boolean;
  /** Hide the native ad first. */
  closeNativeAd?: boolean;
  /** Milliseconds before the request is made. */
  delay?: number;
  scene?: string;
  /** The screens pass their placement here too; no host of this build reads it. */
  subPortal?: string;
  /** A text for the hosts of the vk family, such as "失败" on a restart. */
  node?: string;
  unitid?: string;
}

export interface RewardedInterstitialOptions {
  showTips?: boolean;
  checkStatus?: boolean;
  adFlag?: string;
  scene?: string;
}

export interface BannerAdOptions {
  position?: string;
  closeNativeAd?: boolean;
}

export interface HideBannerOptions {
  showLog?: boolean;
}

export interface NativeAdOptions {
  adFlag?: string;
  unitid?: string;
  adType?: string;
  closeBannerAd?: boolean;
  success?: () => void;
  fail?: () => void;
  showTips?: boolean;
  /** Taken and never read. */
  autoRefresh?: boolean;
}

export interface HideNativeOptions {
  showLog?: boolean;
  adFlag?: string;
  unitid?: string;
}

export interface LoadNativeOptions {
  unitid?: string;
  adType?: string;
  size?: number;
}

export const rewardedDefaults = { showTips: true, checkStatus: true, adFlag: adSettings.defaultAdFlag };
export const screenDefaults = {
  showTips: false,
  checkStatus: true,
  adFlag: adSettings.defaultAdFlag,
  closeBannerAd: false,
  closeNativeAd: false,
  delay: 0,
};
export const rewardedInterstitialDefaults = { showTips: false, checkStatus: true, adFlag: adSettings.defaultAdFlag };
export const bannerDefaults = { position: adSettings.defaultBannerPosition, closeNativeAd: true };
export const hideBannerDefaults = { showLog: true };
export const nativeDefaults = { adFlag: '', unitid: '', adType: '', closeBannerAd: true, showTips: false, autoRefresh: false };
export const hideNativeDefaults = { showLog: true, adFlag: '', unitid: '' };
export const loadNativeDefaults = { unitid: '', adType: '', size: 0 };
