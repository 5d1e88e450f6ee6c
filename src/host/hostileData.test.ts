/*
 * Feeds JSON-parsed objects with own "__proto__", "constructor" and "prototype" members, and
 * unusable numbers, through the SDK's merging, ad pacing, weighted draw and translation code.
 * hostile() builds a new payload on each call, and expectClean looks for leaks on a fresh object.
 * The ad cases share one adConfig, so each runs init before updating or reading it.
 */
import { describe, expect, it } from 'vitest';
import { startHeadless } from '../engine/runtime/headless.ts';
import { adConfig } from './AdConfig.ts';
import { tryTakeAdSlot, updateConfigByFbins } from './adPacing.ts';
import { adParamKeys as k, channels } from './config.ts';
import { merge } from './kxUtils.ts';
import { sdkTextTable } from './textTable.ts';
import { Toolkit } from './Toolkit.ts';
import { fillTemplate, translate } from './translate.ts';

/** Server data as JSON.parse builds it: "__proto__" becomes an own member. */
const hostile = () =>
  JSON.parse(
    '{"__proto__": {"polluted": 1, "isSupport": false}, "constructor": {"prototype": {"polluted": 2}}, "prototype": {"polluted": 3}}',
  );

/**
 * A member leaked into Object.prototype is inherited by plain objects, so an empty literal is
 * enough to reveal it.
 */
function expectClean(): void {
  expect(({} as any).polluted).toBeUndefined();
  expect((Object.prototype as any).isSupport).toBeUndefined();
  expect(Object.getPrototypeOf({})).toBe(Object.prototype);
}

describe('hostile server data', () => {
  it('pollutes nothing through assign, merge, pathValue and the ad records', () => {
    startHeadless();
    const tk = new Toolkit(() => null);
    const target: Record<string, any> = {};
    tk.assign(target, hostile());
    tk.assign(target, { nested: hostile() });
    // Plain assignment to "__proto__" would swap this one object's prototype and leave
    // Object.prototype untouched, so the prototype itself is compared at both depths.
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(target.nested)).toBe(Object.prototype);
    const merged = merge(hostile(), {} as Record<string, any>);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.keys(merged)).toEqual([]);
    for (const path of ['__proto__.polluted', 'constructor.prototype.polluted', 'a.__proto__', 'prototype']) {
      expect(tk.pathValue({}, path, 1, true)).toBeUndefined();
    }
    adConfig.init(channels.vk);
    // A deep copy is needed: were the record updated in place, a mere reference would be compared
    // with itself.
    const before = structuredClone(adConfig.data);
    updateConfigByFbins(hostile());
    updateConfigByFbins({ rewardAd: hostile() });
    adConfig.updateByGameParams(hostile());
    // Spread defines members instead of assigning them, so "__proto__" stays an own key of the
    // settings object.
    adConfig.updateByGameParams({ [k.switches]: hostile(), [k.settings]: { [k.rewardAd]: hostile(), ...hostile() } });
    expect(adConfig.data).toEqual(before);
    expectClean();
  });

  it('keeps the presets for server numbers that are not finite', () => {
    const rt = startHeadless();
    adConfig.init(channels.vk);
    // Number() would turn '30' into 30, null into 0 and [5] into 5, so these must be refused by
    // type.
    const bad = [NaN, Infinity, '30', null, {}, [5]];
    for (const v of bad) {
      adConfig.updateByGameParams({
        [k.settings]: {
          [k.request]: { [k.interval]: v },
          [k.rewardAd]: { [k.interval]: v, [k.time]: v },
          [k.screenAd]: { [k.interval]: v, [k.time]: v },
          [k.rewardedInterstitialAd]: { [k.intervalConfirm]: v, [k.intervalCancel]: v, [k.time]: v },
        },
      });
    }
    expect(adConfig.data.request.interval).toBe(5);
    expect(adConfig.data.rewardAd).toMatchObject({ interval: 5, allowTime: 0 });
    expect(adConfig.data.rewardedInterstitialAd).toMatchObject({ interval: 30, intervalCancel: 15, nextTime: 0 });
    // Pacing still holds: the global 5 s spacing refuses the second ad.
    expect(tryTakeAdSlot('rewardAd')).toBe(true);
    rt.shiftWallClock(1000);
    expect(tryTakeAdSlot('rewardAd')).toBe(false);
  });

  it('ends every weighted draw, never drawing an entry twice', () => {
    const tk = new Toolkit(() => null);
    // Overflow needs no infinite weight: 1e308 plus Number.MAX_VALUE is already Infinity.
    const cases: unknown[][] = [
      [0, 0, 0],
      [NaN, 'x', undefined, null],
      [-5, -1e308, 0],
      [Infinity, Infinity, 1e308, Number.MAX_VALUE],
      [1e308, 0, 0, 1],
      [{}, [], () => 1],
    ];
    for (const weights of cases) {
      // Counts beyond the list, negative, NaN or infinite must still let the draw finish.
      for (const n of [1, weights.length, 99, NaN, -1, Infinity]) {
        const got = tk.weightedPick(weights, n);
        expect(new Set(got).size).toBe(got.length);
        expect(got.every((i) => i >= 0 && i < weights.length)).toBe(true);
      }
    }
  });

  it('translates prototype names as missing keys and tokens', () => {
    const src = { textTable: sdkTextTable, language: 'en', defaultLanguage: 'en' };
    expect(translate(src, '__proto__')).toBe('__proto__');
    // A bare property lookup would find the inherited function here instead of a missing key.
    expect(translate(src, 'hasOwnProperty')).toBe('hasOwnProperty');
    // Both tokens name own members of the values, yet each must be replaced by nothing.
    expect(fillTemplate('$__proto__$$constructor$', hostile())).toBe('');
    expectClean();
  });
});
