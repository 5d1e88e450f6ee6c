import { Kx } from '../Kx.ts';
import { adHostMethods as m, channels as ch, hostAdMethods } from '../config.ts';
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

export function table(rows: Array<[codes: string[], route: Route]>): RouteTable {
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

export const nativeHideRoutes = table([
  [[ch.D3, ch.K], (r) => callHost(channelHost(), 'nativeHide', r.handler, r.options)],
  [[ch.A, ch.P], (r) => invoke(channelHost(), 'hideNativeAd', r.options)],
]);

/** The N host is told which reward placements a screen offers. */
export function sendRewardScene(sceneTag: string, placements: string[]): boolean {
  return sendToHost(namedHost('N'), m.sceneUpload, { scene: sceneTag, subPortal: placements });
}
