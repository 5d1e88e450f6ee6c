/*
 * Holds, per channel code, the ad record fields in which a channel differs from the defaults. A
 * preset is partial: it names just the fields to change, and the default stands for the rest.
 * Intervals and timeouts are in seconds, as in the records they change.
 */
import type { BannerAdRecord, RequestRecord, RewardAdRecord, ScreenAdRecord } from './adRecords.ts';
import { channels as ch } from './config.ts';

/** What a channel changes in the default records. `screenAdDelay`: seconds after load before the first interstitial. */
export interface ChannelPreset {
  /**
   * Spacing shared by the ad kinds: with 5, a slot booked at 0 ms holds back the next one of any
   * kind until 5000 ms.
   */
  request?: Partial<RequestRecord>;
  rewardAd?: Partial<RewardAdRecord>;
  screenAd?: Partial<ScreenAdRecord>;
  bannerAd?: Partial<BannerAdRecord>;
  screenAdDelay?: number;
}

const day = 24 * 60 * 60;

/**
 * One object stands under seven channel keys, so an edit here changes them all.
 */
const vkFamily: ChannelPreset = {
  request: { interval: 5 },
  rewardAd: { interval: 5, skipReward: true },
  screenAd: { interval: 60 },
};

/** Ad presets by channel code; channels not listed keep the defaults. */
export const channelPresets: Readonly<Record<string, ChannelPreset>> = {
  [ch.A]: { rewardAd: { timeout: 1 } },
  [ch.B]: { rewardAd: { interval: 30 } },
  [ch.H]: { rewardAd: { interval: 30 } },
  [ch.C]: { screenAd: { interval: 0 }, bannerAd: { isSupport: false } },
  [ch.qd]: {
    request: { interval: 0 },
    rewardAd: { timeout: 5, interval: 10 },
    screenAd: { interval: 90 },
    screenAdDelay: 60,
    bannerAd: { isSupport: false },
  },
  [ch.D1]: { screenAd: { interval: 60 } },
  [ch.D2]: { screenAd: { interval: 60 } },
  [ch.D3]: { screenAd: { interval: 60 } },
  [ch.E]: {
    request: { interval: 2 },
    rewardAd: { interval: 5, skipReward: true },
    screenAd: { interval: 60, isSupport: false },
    screenAdDelay: day,
  },
  [ch.F]: { rewardAd: { interval: 5 }, screenAd: { isSupport: false } },
  [ch.G]: { rewardAd: { interval: 5 }, screenAd: { isSupport: false } },
  [ch.vk]: vkFamily,
  [ch.W1]: vkFamily,
  [ch.W2]: vkFamily,
  [ch.W3]: vkFamily,
  [ch.W4]: vkFamily,
  [ch.W5]: vkFamily,
  [ch.W6]: vkFamily,
  [ch.I]: { screenAd: { isSupport: false } },
  [ch.J]: { bannerAd: { isSupport: true } },
  [ch.K]: { screenAdDelay: 60 },
};
