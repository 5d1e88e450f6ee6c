import type { adEnums } from '../analytics/AnalyticsClient.ts';
import { Kx } from '../Kx.ts';
import { adSettings } from '../config.ts';
import { adLog } from './adLog.ts';

type AdEnums = typeof adEnums;
export type AdAction = keyof AdEnums['action'];
export type AdKindName = keyof AdEnums['adType'];
export type AdErrorKind = keyof AdEnums['errorType'];

/** Builds an ad report and hands it to the analytics bridge. */
export function reportAdEvent(action: string, adType: string, placement: string = adSettings.defaultAdFlag, extra: { errorType?: string } = {}): void {
  const adSdkName = Kx.channel.toLowerCase();
  const adFlag = Kx.isAloneGa ? `${Kx.analyticsLabel}_${placement}` : `${adSdkName}_${Kx.analyticsLabel}_${placement}`;
  Kx.sendAdEvent({ action, adType, adSdkName, adFlag, errorType: extra.errorType ?? '' });
}

export type Reporter = (action: AdAction, errorKind?: AdErrorKind) => void;

/**
 * The reports of one show: the client's enumerations are read when the show starts. Without an
 * analytics client there is nothing to report to.
 */
export function adReporter(tag: string, adType: AdKindName, placement: string): Reporter {
  const enums = Kx.ga?.client?.adEnums;
  if (!enums) {
    adLog(tag, 'no analytics client: no ad reports');
    return () => {};
  }
  return (action, errorKind) =>
    reportAdEvent(enums.action[action], enums.adType[adType], placement, errorKind ? { errorType: enums.errorType[errorKind] } : {});
}
