import { AdResultCode } from '../AdResultCode.ts';
import { Kx } from '../Kx.ts';
import { adHostMethods as m, adSettings, channels as ch, hostAdMethods } from '../config.ts';
import { adLog } from './adLog.ts';
import { callHost, channelHost, invoke, namedHost, sendToHost, type AdHandler } from './adHosts.ts';

/** One request on its way to a host. A route may mark the request for what its host needs later. */
export interface AdRequest {
  options: Record<string, any>;
  handler: AdHandler;
  /** Runs right before the reward (or done) callback: the O host's end upload. */
  beforeReward?: () => void;
  /** The failure toast shows whatever `showTips` says. */
  toastEveryFailure?: boolean;
}

/** Asks a host; false when no host is there to serve the request. */
export type Route = (req: AdRequest) => boolean;
export type RouteTable = ReadonlyMap<string, Route>;

function table(rows: Array<[codes: string[], route: Route]>): RouteTable {
  const out = new Map<string, Route>();
  for (const [codes, route] of rows) for (const c of codes) out.set(c, route);
  return out;
}

/** Routes the request by the current channel: sent to a host, no route for the channel, or no host there. */
export function routeAd(routes: RouteTable, req: AdRequest): 'sent' | 'none' | 'noHost' {
  const route = routes.get(Kx.channel);
  if (!route) return 'none';
  return route(req) ? 'sent' : 'noHost';
}

/** Routes a request that has no simulated stand-in: a channel whose host is missing gets a console line. */
export function routeOrLog(routes: RouteTable, tag: string, req: AdRequest): void {
  if (routeAd(routes, req) === 'noHost') adLog(tag, 'no host answers on this channel');
}

const scene = (o: Record<string, any>) => ({ scene: o.scene ?? '' });
const sceneAndPortal = (o: Record<string, any>) => ({ scene: o.scene ?? '', subPortal: o.subPortal ?? '' });
const vkFamily = [ch.vk, ch.W1, ch.W2, ch.W3, ch.W4, ch.W5];

/** The O host is told when the ad starts, and again right before it pays. */
function withUploads(req: AdRequest, send: () => boolean): boolean {
  const host = namedHost('O');
  if (!invoke(host, m.uploadEvent, adSettings.uploadEvents.start)) return false;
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

export const screenRoutes = table([
  [[ch.B, ch.C, ch.E, ch.L], (r) => invoke(channelHost(), m.ownInterstitial, r.options.node, r.handler)],
  [[ch.M, ch.D1, ch.D2, ch.D3, ch.J], (r) => callHost(channelHost(), 'screen', r.handler, scene(r.options))],
  [[ch.A, ch.P], (r) => callHost(channelHost(), 'screen', r.handler)],
  [
    [ch.K],
    (r) => {
      r.toastEveryFailure = true;
      return callHost(channelHost(), 'screen', r.handler, scene(r.options));
    },
  ],
  [[ch.N], (r) => callHost(namedHost('N'), 'screen', r.handler, scene(r.options))],
  [[ch.O], (r) => withUploads(r, () => callHost(namedHost('O'), 'screen', r.handler, scene(r.options)))],
  [
    [ch.F, ch.G],
    (r) => {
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

const position = (o: Record<string, any>) => ({ position: o.position });

export const bannerRoutes = table([
  [[ch.M, ch.D2, ch.D3, ch.Q, ch.J, ch.K], (r) => callHost(channelHost(), 'banner', r.handler, position(r.options))],
  [[ch.N, ch.A, ch.P], (r) => callHost(channelHost(), 'banner', undefined, position(r.options))],
  [[ch.O], (r) => callHost(namedHost('O'), 'banner', undefined, position(r.options))],
  [[ch.qd], (r) => invoke(channelHost(), m.qdShow, m.qdKinds.banner, r.handler)],
  [[ch.G], () => invoke(namedHost('G'), 'showBannerAd')],
  [[ch.S], (r) => invoke(channelHost(), 'showBannerAd', r.handler)],
  [[ch.W4, ch.E], (r) => invoke(channelHost(), 'showBannerAd', r.options, r.handler)],
]);

export const bannerHideRoutes = table([
  [[ch.M, ch.D3, ch.N, ch.O, ch.Q, ch.J, ch.K, ch.A, ch.P], (r) => callHost(channelHost(), 'bannerHide', r.handler, { scene: '' })],
  [[ch.G], () => invoke(namedHost('G'), 'hiddenBannerAd')],
  [[ch.S], (r) => invoke(channelHost(), m.bannerHide, r.handler)],
  [
    [ch.W4, ch.E],
    (r) => {
      // The answer of these hosts comes back as a page message.
      Kx.messageCallbacks[hostAdMethods.bannerHide.slot] = r.handler;
      return invoke(channelHost(), m.bannerHide, r.options);
    },
  ],
  [[ch.qd], (r) => invoke(channelHost(), m.qdHide, m.qdKinds.banner, r.handler)],
]);

export const nativeRoutes = table([
  [[ch.D3, ch.K], (r) => callHost(channelHost(), 'native', r.handler, r.options)],
  [[ch.A, ch.P], (r) => invoke(channelHost(), m.nativeShow, r.options)],
  [[ch.S], (r) => invoke(channelHost(), m.nativeShow, r.handler)],
]);

export const nativeHideRoutes = table([
  [[ch.D3, ch.K], (r) => callHost(channelHost(), 'nativeHide', r.handler, r.options)],
  [[ch.A, ch.P], (r) => invoke(channelHost(), 'hideNativeAd', r.options)],
]);

/** The N host is told which reward placements a screen offers. */
export function sendRewardScene(sceneTag: string, placements: string[]): boolean {
  return sendToHost(namedHost('N'), m.sceneUpload, { scene: sceneTag, subPortal: placements });
}

/** Native ads of channels A and P are loaded ahead. */
export function sendNativeLoad(options: object): boolean {
  return sendToHost(channelHost(), m.nativeLoad, options);
}
