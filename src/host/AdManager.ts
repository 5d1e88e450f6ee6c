import { log } from '../engine/core/log.ts';
import { engine } from '../engine/engine.ts';

/** Options of a rewarded request as the screens pass them. */
export interface RewardedAdOptions {
  showTips?: boolean;
  checkStatus?: boolean;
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
  closeBannerAd?: boolean;
  closeNativeAd?: boolean;
  delay?: number;
  scene?: string;
  subPortal?: string;
  node?: string;
  unitid?: string;
}

export interface BannerAdOptions {
  position?: string;
  closeNativeAd?: boolean;
}

export interface HideBannerOptions {
  showLog?: boolean;
}

type Callback = () => void;

/** The banner position every screen passes. */
export const defaultBannerPosition = 'bottom';

/** How long the simulated rewarded video runs before it pays. */
export const simulatedRewardMs = 1000;

const mark = '[AdManager]';
/** Timer owner of the simulated videos. */
const simulated = {};

/**
 * The one object through which the game shows ads. This is the in-page version: no host serves ads yet,
 * so a rewarded request pays after a short simulated video and the other operations only log.
 */
export const AdManager = {
  showRewardedAd(onReward?: Callback, _onFail?: Callback, _onCancel?: Callback, options: RewardedAdOptions = {}): void {
    log.debug(mark, 'showRewardedAd', options);
    if (onReward) engine.timer.once(simulatedRewardMs, simulated, () => onReward());
  },

  showScreenAd(options: ScreenAdOptions = {}, _onDone?: Callback, _onFail?: Callback, _onClose?: Callback): void {
    log.debug(mark, 'showScreenAd', options);
  },

  showBannerAd(options: BannerAdOptions = {}): void {
    log.debug(mark, 'showBannerAd', options);
  },

  hiddenBannerAd(options: HideBannerOptions = {}): void {
    log.debug(mark, 'hiddenBannerAd', options);
  },

  /** Tells the reporting host which reward placements a screen offers. */
  uploadRewardScene(scene: string, ...placements: string[]): void {
    log.debug(mark, 'uploadRewardScene', scene, placements);
  },
};
