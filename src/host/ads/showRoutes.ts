/** The routes of the shows that come with the ad requests' code: rewarded, interstitial, rewarded interstitial and native. */

import { AdResultCode } from '../AdResultCode.ts';
import { adHostMethods as m, adSettings, channels as ch } from '../config.ts';
import { callHost, channelHost, invoke, namedHost, sendToHost } from './adHosts.ts';
import { table, type AdRequest } from './adRoutes.ts';

/**
 * `??` replaces a missing or null scene with the empty text and keeps every other value, so the
 * host finds a `scene` member even when the caller gave none.
 */
const scene = (o: Record<string, any>) => ({ scene: o.scene ?? '' });
const sceneAndPortal = (o: Record<string, any>) => ({ scene: o.scene ?? '', subPortal: o.subPortal ?? '' });
/**
 * Channel W6 stays out of this list because its rows also pass the `adFlag`. The rewarded table
 * adds G to the family, while the interstitial table gives G a row of its own that fails at once.
 */
const vkFamily = [ch.vk, ch.W1, ch.W2, ch.W3, ch.W4, ch.W5];

/** The O host is told when the ad starts, and again right before it pays. */
function withUploads(req: AdRequest, send: () => boolean): boolean {
  const host = namedHost('O');
  // When the start event cannot be handed over, the route answers false: the ad is not asked for
  // and `beforeReward` stays unset.
  if (!invoke(host, m.uploadEvent, adSettings.uploadEvents.start)) return false;
  // Set before `send`, so a host that answers during the call already finds it. For a rewarded ad,
  // `onResult` runs it in `pay`, right before `onReward`.
  req.beforeReward = () => invoke(host, m.uploadEvent, adSettings.uploadEvents.end);
  return send();
}

export const rewardedRoutes = table([
  [[ch.B, ch.C, ch.E, ch.L], (r) => invoke(channelHost(), m.ownRewarded, r.handler)],
  [[ch.M, ch.D1, ch.D2, ch.D3, ch.J, ch.K], (r) => callHost(channelHost(), 'rewarded', r.handler, sceneAndPortal(r.options))],
  [[ch.N], (r) => callHost(namedHost('N'), 'rewarded', r.handler, sceneAndPortal(r.options))],
  [[ch.O], (r) => withUploads(r, () => callHost(namedHost('O'), 'rewarded', r.handler, sceneAndPortal(r.options)))],
  [[ch.A, ch.P], (r) => callHost(channelHost(), 'rewarded', r.handler)],
  [[ch.F], (r) => invoke(namedHost('F'), 'showRewardedAd', r.handler)],
  [[ch.qd], (r) => invoke(channelHost(), m.qdShow, m.qdKinds.rewarded, r.handler)],
  [[ch.Q], (r) => callHost(namedHost('Q'), 'rewarded', r.handler, scene(r.options))],
  [[...vkFamily, ch.G], (r) => invoke(channelHost(), 'showRewardedAd', r.handler)],
  [[ch.W6], (r) => invoke(channelHost(), 'showRewardedAd', r.handler, { adFlag: r.options.adFlag })],
  [[ch.I, ch.H], (r) => invoke(channelHost(), 'showRewardedAd', { unitid: r.options.unitid ?? '' }, r.handler)],
  [[ch.R], (r) => invoke(namedHost('R'), m.otherRewarded, r.handler)],
  [[ch.S], (r) => invoke(channelHost(), m.otherRewarded, r.handler)],
]);

/**
 * The order of arguments differs from row to row and is part of each host's call. W6, for example,
 * takes the `adFlag` object before the handler here but after it in the rewarded table.
 */
export const screenRoutes = table([
  [[ch.B, ch.C, ch.E, ch.L], (r) => invoke(channelHost(), m.ownInterstitial, r.options.node, r.handler)],
  [[ch.M, ch.D1, ch.D2, ch.D3, ch.J], (r) => callHost(channelHost(), 'screen', r.handler, scene(r.options))],
  [[ch.A, ch.P], (r) => callHost(channelHost(), 'screen', r.handler)],
  [
    [ch.K],
    (r) => {
      // The mark is made before the host is called, so a handler that runs during the call already
      // sees it on the request.
      r.toastEveryFailure = true;
      return callHost(channelHost(), 'screen', r.handler, scene(r.options));
    },
  ],
  [[ch.N], (r) => callHost(namedHost('N'), 'screen', r.handler, scene(r.options))],
  [[ch.O], (r) => withUploads(r, () => callHost(namedHost('O'), 'screen', r.handler, scene(r.options)))],
  [
    [ch.F, ch.G],
    (r) => {
      // No host is called for F and G: the handler gets a failure before the route returns, and
      // true then reports the request as dealt with.
      r.handler({ type: AdResultCode.Fail, desc: adSettings.noInterstitialDesc });
      return true;
    },
  ],
  [[ch.qd], (r) => invoke(channelHost(), m.qdShow, m.qdKinds.interstitial, r.handler)],
  [[ch.Q], (r) => callHost(namedHost('Q'), 'screen', r.handler, scene(r.options))],
  [vkFamily, (r) => invoke(channelHost(), 'showScreenAd', r.options.node, r.handler)],
  [[ch.W6], (r) => invoke(channelHost(), 'showScreenAd', { adFlag: r.options.adFlag }, r.handler)],
  [[ch.I, ch.H], (r) => invoke(channelHost(), 'showScreenAd', { unitid: r.options.unitid ?? '' }, r.handler)],
  [[ch.R], (r) => invoke(namedHost('R'), 'showScreenAd', r.handler)],
  [[ch.S], (r) => invoke(channelHost(), m.otherInterstitial, r.handler)],
]);

export const rewardedInterstitialRoutes = table([
  [[ch.D3], (r) => callHost(channelHost(), 'rewardedInterstitial', r.handler, scene(r.options))],
]);

/**
 * What goes over differs by row: D3 and K get handler and options, S the handler alone, and A and
 * P the options alone, with the caller's `success` and `fail` still among them.
 */
export const nativeRoutes = table([
  [[ch.D3, ch.K], (r) => callHost(channelHost(), 'native', r.handler, r.options)],
  [[ch.A, ch.P], (r) => invoke(channelHost(), m.nativeShow, r.options)],
  [[ch.S], (r) => invoke(channelHost(), m.nativeShow, r.handler)],
]);

/** Native ads of channels A and P are loaded ahead. */
export function sendNativeLoad(options: object): boolean {
  // False makes `loadNativeAd` log that no host answers. The channel, unit id and ad type are
  // checked there, not here.
  return sendToHost(channelHost(), m.nativeLoad, options);
}
