/** Pacing records of the ad kinds. Times are ms since the epoch; `interval` and `timeout` are seconds. */
export interface RequestRecord {
  lastTime: number;
  nextTime: number;
  interval: number;
}

export interface ScreenAdRecord extends RequestRecord {
  isSupport: unknown;
  isCanShow: unknown;
  isExecute: boolean;
  timeout: number;
}

export interface RewardAdRecord extends ScreenAdRecord {
  skipReward: unknown;
  /** Until then rewards are granted without an ad. */
  allowTime: number;
}

export interface BannerAdRecord {
  isSupport: unknown;
  isCanShow: unknown;
  isShowing: boolean;
  lastHideTime: number;
  interval: number;
}

export interface RewardedInterstitialRecord extends RequestRecord {
  isSupport: unknown;
  isCanShow: unknown;
  isExecute: boolean;
  timeout: number;
  /** Stored, never read. */
  intervalConfirm: number;
  intervalCancel: number;
}

export interface SwitchRecord {
  isSupport: unknown;
  isCanShow: unknown;
}

/** Any record as the pacing helpers see it: a kind they do not know starts as an empty one. */
export type PacingRecord = Partial<RewardAdRecord & BannerAdRecord & RewardedInterstitialRecord> & Record<string, unknown>;

export interface AdRecords {
  request: RequestRecord;
  screenAd: ScreenAdRecord;
  rewardAd: RewardAdRecord;
  bannerAd: BannerAdRecord;
  rewardedInterstitialAd: RewardedInterstitialRecord;
  nativeAd: SwitchRecord;
  appOpenAd: SwitchRecord;
  uploadEvent: Record<string, unknown>;
  [kind: string]: PacingRecord | object;
}

export function defaultRecords(): AdRecords {
  return {
    request: { lastTime: 0, nextTime: 0, interval: 0 },
    screenAd: { isSupport: true, isCanShow: true, isExecute: false, lastTime: 0, nextTime: 0, interval: 30, timeout: 30 },
    rewardAd: {
      isSupport: true,
      isCanShow: true,
      isExecute: false,
      lastTime: 0,
      nextTime: 0,
      interval: 0,
      timeout: 30,
      skipReward: false,
      allowTime: 0,
    },
    bannerAd: { isSupport: true, isCanShow: true, isShowing: false, lastHideTime: 0, interval: 3 },
    rewardedInterstitialAd: {
      isSupport: true,
      isCanShow: true,
      isExecute: false,
      timeout: 30,
      interval: 30,
      intervalConfirm: 30,
      intervalCancel: 15,
      lastTime: 0,
      nextTime: 0,
    },
    nativeAd: { isSupport: true, isCanShow: true },
    appOpenAd: { isSupport: true, isCanShow: true },
    uploadEvent: {},
  };
}
