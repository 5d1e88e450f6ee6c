import { adNow } from './adClock.ts';
import { channelPresets } from './adPresets.ts';
import { defaultRecords, type AdRecords } from './adRecords.ts';
import { adParamKeys as keys, logMarks } from './config.ts';
import { writeLog } from './kxUtils.ts';
import { isPlainObject, ownValue } from './ownKeys.ts';

/** Record kinds whose `isSupport` the switches group of the game parameters sets. */
const switchKinds = ['rewardAd', 'screenAd', 'bannerAd', 'rewardedInterstitialAd', 'nativeAd', 'appOpenAd'] as const;

/** A server number, or undefined when it is not a finite number (the preset then stays). */
function finite(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** An own member of a server group that is a plain object, else undefined. */
function group(obj: unknown, key: string): Record<string, unknown> | undefined {
  const v = ownValue(obj, key);
  return isPlainObject(v) ? v : undefined;
}

export const logAdConfig = (...values: unknown[]): void => writeLog(logMarks.adConfigPrefix, ...values);

/** The pacing records of every ad kind: channel presets at load, server overrides later. */
export class AdConfig {
  private records: AdRecords = defaultRecords();

  get data(): AdRecords {
    return this.records;
  }

  /** Starts from the defaults and applies the channel's preset. */
  init(channel: string): void {
    const r = defaultRecords();
    const preset = ownValue(channelPresets, channel) as (typeof channelPresets)[string] | undefined;
    if (preset) {
      Object.assign(r.request, preset.request);
      Object.assign(r.rewardAd, preset.rewardAd);
      Object.assign(r.screenAd, preset.screenAd);
      Object.assign(r.bannerAd, preset.bannerAd);
      if (preset.screenAdDelay) r.screenAd.nextTime = adNow() + preset.screenAdDelay * 1000;
    }
    this.records = r;
  }

  /** Applies the ad part of a game-parameter reply; only the fields it carries change. */
  updateByGameParams(params: unknown): void {
    logAdConfig('game params', params);
    const r = this.records;
    const switches = group(params, keys.switches);
    if (switches) {
      for (const kind of switchKinds) {
        const v = ownValue(switches, keys[kind]);
        if (v != null) r[kind].isSupport = v;
      }
    }
    const settings = group(params, keys.settings);
    if (!settings) return;
    const now = adNow();
    const at = (t: number | undefined) => (t === undefined ? undefined : now + t * 1000);
    const num = (g: Record<string, unknown> | undefined, key: string) => finite(ownValue(g, key));
    const set = <T extends object, K extends keyof T>(rec: T, field: K, v: T[K] | undefined) => {
      if (v !== undefined) rec[field] = v;
    };

    set(r.request, 'interval', num(group(settings, keys.request), keys.interval));

    const reward = group(settings, keys.rewardAd);
    set(r.rewardAd, 'interval', num(reward, keys.interval));
    const skip = ownValue(reward, keys.skip);
    if (skip != null) r.rewardAd.skipReward = skip;
    set(r.rewardAd, 'allowTime', at(num(reward, keys.time)));

    const screen = group(settings, keys.screenAd);
    set(r.screenAd, 'interval', num(screen, keys.interval));
    set(r.screenAd, 'nextTime', at(num(screen, keys.time)));

    const ri = group(settings, keys.rewardedInterstitialAd);
    const confirm = num(ri, keys.intervalConfirm);
    set(r.rewardedInterstitialAd, 'intervalConfirm', confirm);
    set(r.rewardedInterstitialAd, 'interval', confirm);
    set(r.rewardedInterstitialAd, 'intervalCancel', num(ri, keys.intervalCancel));
    set(r.rewardedInterstitialAd, 'nextTime', at(num(ri, keys.time)));
  }
}

export const adConfig = new AdConfig();
