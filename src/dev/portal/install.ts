/** The portal libraries' stand-ins, installed on the loopback demo before the frame script starts. */
import { pageGlobals } from '../../frame/js/frameConfig.ts';
import { installDisplayAds } from './displayAds.ts';
import { installSiteStats } from './siteStats.ts';
import { installVideoAds } from './videoAds.ts';

/** Where the analytics stand-in sends its events (the loopback server's collection endpoint). */
export const collectUrl = '/portal/collect';

export function installPortalStandIns(win: Window): void {
  installDisplayAds(win, pageGlobals.adQueue);
  installVideoAds(win, pageGlobals.videoAds);
  installSiteStats(win, { pkg: pageGlobals.statsPackage, command: pageGlobals.statsCommand }, collectUrl);
}
