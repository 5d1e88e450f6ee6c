/*
 * Runs the ad pacing rules and the configuration they read against a headless runtime whose wall
 * clock is moved by hand. The pacing functions work on the records of the shared adConfig object,
 * so a test first calls init, which replaces those records, and then asks for slots or feeds in
 * server values. Intervals and delays are given in seconds, while booked times such as lastTime
 * and nextTime are in milliseconds, hence the factors of 1000.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startHeadless, type HeadlessRuntime } from '../engine/runtime/headless.ts';
import { adConfig } from './AdConfig.ts';
import { isCanShowAd, isExecuteTimedOut, setNextTime, tryTakeAdSlot, updateConfigByFbins } from './adPacing.ts';
import { adParamKeys as k, buildChannel, channels } from './config.ts';

let rt: HeadlessRuntime;
beforeEach(() => {
  rt = startHeadless();
});

describe('tryTakeAdSlot', () => {
  it('with the defaults lets every rewarded request through', () => {
    adConfig.init(buildChannel);
    // The clock stands still between the three requests, so any spacing booked by the first would
    // refuse the second.
    for (let i = 0; i < 3; i++) expect(tryTakeAdSlot('rewardAd')).toBe(true);
  });

  it('books own and global spacing only with commit', () => {
    adConfig.init(channels.vk);
    const t = rt.now();
    // Passing false asks without booking, so the global nextTime is still 0 afterwards and the
    // committed request at the same moment succeeds.
    expect(tryTakeAdSlot('rewardAd', false)).toBe(true);
    expect(adConfig.data.request.nextTime).toBe(0);
    expect(tryTakeAdSlot('rewardAd')).toBe(true);
    expect(adConfig.data.rewardAd).toMatchObject({ lastTime: t, nextTime: t + 5000 });
    expect(adConfig.data.request).toMatchObject({ lastTime: t, nextTime: t + 5000 });
    // The global record refuses any kind until T + 5 s, its own interval notwithstanding.
    adConfig.data.screenAd.nextTime = 0;
    expect(tryTakeAdSlot('screenAd', false)).toBe(false);
    // A kind without a record of its own is still subject to the global spacing.
    expect(tryTakeAdSlot('someNewKind')).toBe(false);
    rt.shiftWallClock(5000);
    // Exactly 5 s is enough, as nextTime itself is already allowed. This request commits, so it
    // books 60 s for interstitials and another 5 s for all kinds.
    expect(tryTakeAdSlot('screenAd')).toBe(true);
    // Now the interstitial's own 60 s hold it back while the global 5 s have passed.
    rt.shiftWallClock(5000);
    expect(tryTakeAdSlot('screenAd', false)).toBe(false);
    // The rewarded ad's own wait ended at T + 5 s and the global one ends now, at T + 10 s.
    expect(tryTakeAdSlot('rewardAd', false)).toBe(true);
  });

  it('qd holds interstitials for 60 s after load, then one each 90 s', () => {
    adConfig.init(channels.qd);
    rt.shiftWallClock(59_999);
    // A refused request books nothing; otherwise the one a millisecond later would fail too.
    expect(tryTakeAdSlot('screenAd')).toBe(false);
    rt.shiftWallClock(1);
    expect(tryTakeAdSlot('screenAd')).toBe(true);
    rt.shiftWallClock(89_999);
    expect(tryTakeAdSlot('screenAd')).toBe(false);
    rt.shiftWallClock(1);
    expect(tryTakeAdSlot('screenAd')).toBe(true);
    expect(adConfig.data.bannerAd.isSupport).toBe(false);
    expect(adConfig.data.rewardAd).toMatchObject({ timeout: 5, interval: 10 });
  });
});

describe('pacing helpers', () => {
  it('setNextTime changes nothing for a kind without interval', () => {
    adConfig.init(buildChannel);
    setNextTime('rewardAd', 123, 10);
    expect(adConfig.data.rewardAd.nextTime).toBe(0);
    adConfig.data.screenAd.lastTime = 1000;
    setNextTime('screenAd', null);
    // With null as the time, the spacing counts from the record's lastTime: 1000 + 60,000 =
    // 61,000.
    expect(adConfig.data.screenAd.nextTime).toBe(1000 + 60_000);
  });

  it('times out a running ad after its timeout; isCanShowAd books nothing', () => {
    adConfig.init(buildChannel);
    adConfig.data.rewardAd.lastTime = rt.now();
    adConfig.data.rewardAd.isExecute = true;
    expect(isCanShowAd('rewardAd')).toBe(false);
    // One millisecond more than the 30 s an ad may run.
    rt.shiftWallClock(30_001);
    expect(isExecuteTimedOut('rewardAd')).toBe(true);
    adConfig.data.rewardAd.isExecute = false;
    expect(isCanShowAd('screenAd')).toBe(true);
    expect(adConfig.data.screenAd.lastTime).toBe(0);
  });

  it('updateConfigByFbins merges fields into existing records only', () => {
    adConfig.init(buildChannel);
    // The merge goes field by field: isSupport survives beside the new interval, and an unknown
    // kind gets no record.
    updateConfigByFbins({ bannerAd: { interval: 9 }, nosuch: { a: 1 } });
    expect(adConfig.data.bannerAd).toMatchObject({ interval: 9, isSupport: true });
    expect(adConfig.data).not.toHaveProperty('nosuch');
  });
});

describe('AdConfig', () => {
  it('starts from the defaults for a channel without preset', () => {
    adConfig.init(channels.L);
    expect(adConfig.data.screenAd).toMatchObject({ interval: 30, timeout: 30, nextTime: 0, isSupport: true });
    // The rewarded interstitial has the interstitial's bound: a host that never answers cannot keep it running.
    expect(adConfig.data.rewardedInterstitialAd).toMatchObject({ interval: 30, timeout: 30 });
  });

  // Matching is partial, so a row lists just the fields of interest and leaves the others
  // unchecked.
  it.each([
    [channels.vk, { request: { interval: 5 }, rewardAd: { interval: 5, skipReward: true }, screenAd: { interval: 60 } }],
    [channels.W3, { request: { interval: 5 }, rewardAd: { interval: 5, skipReward: true }, screenAd: { interval: 60 } }],
    [channels.C, { screenAd: { interval: 0 }, bannerAd: { isSupport: false } }],
    [channels.D3, { screenAd: { interval: 60 } }],
    [channels.E, { request: { interval: 2 }, screenAd: { isSupport: false } }],
  ])('preset of %s', (channel, want) => {
    adConfig.init(channel);
    expect(adConfig.data).toMatchObject(want);
  });

  it('E and K delay the first interstitial', () => {
    adConfig.init(channels.E);
    expect(adConfig.data.screenAd.nextTime).toBe(rt.now() + 24 * 3600 * 1000);
    // A second init starts from fresh defaults, so the 24 hours of E do not carry over to the 60 s
    // of K.
    adConfig.init(channels.K);
    expect(adConfig.data.screenAd.nextTime).toBe(rt.now() + 60_000);
  });

  it('a partial server update changes only what it carries', () => {
    adConfig.init(channels.vk);
    // The update writes into the live records, so a plain reference would change along with them;
    // the deep copy keeps the old values.
    const before = structuredClone(adConfig.data);
    adConfig.updateByGameParams({
      [k.switches]: { [k.bannerAd]: false },
      [k.settings]: { [k.rewardAd]: { [k.time]: 120 }, [k.rewardedInterstitialAd]: { [k.intervalConfirm]: 40 } },
    });
    const after = adConfig.data;
    expect(after.bannerAd.isSupport).toBe(false);
    expect(after.rewardAd.allowTime).toBe(rt.now() + 120_000);
    // intervalConfirm sets interval as well, while intervalCancel was not sent and keeps its 15.
    expect(after.rewardedInterstitialAd).toMatchObject({ interval: 40, intervalConfirm: 40, intervalCancel: 15 });
    // Puts the old values back over the three changed places; whatever then differs from the copy
    // was touched without being sent.
    expect({ ...after, bannerAd: before.bannerAd, rewardAd: { ...after.rewardAd, allowTime: 0 }, rewardedInterstitialAd: before.rewardedInterstitialAd }).toEqual(before);
  });

  it('takes every settings field it knows', () => {
    adConfig.init(buildChannel);
    // The same time key lands in different fields: allowTime for the rewarded ad, nextTime for the
    // two interstitial kinds.
    adConfig.updateByGameParams({
      [k.settings]: {
        [k.request]: { [k.interval]: 3 },
        [k.rewardAd]: { [k.interval]: 7, [k.skip]: true },
        [k.screenAd]: { [k.interval]: 45, [k.time]: 10 },
        [k.rewardedInterstitialAd]: { [k.intervalCancel]: 5, [k.time]: 20 },
      },
    });
    const d = adConfig.data;
    expect([d.request.interval, d.rewardAd.interval, d.rewardAd.skipReward, d.screenAd.interval]).toEqual([3, 7, true, 45]);
    expect(d.screenAd.nextTime).toBe(rt.now() + 10_000);
    // The interval stays at 30 because this reply carries no intervalConfirm.
    expect(d.rewardedInterstitialAd).toMatchObject({ intervalCancel: 5, nextTime: rt.now() + 20_000, interval: 30 });
  });
});
