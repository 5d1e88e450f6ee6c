/** The ad requests that no start makes before it takes presses: their code comes in a script of its own. */
export { requestRewardedAd } from './rewardedAd.ts';
export { requestScreenAd, showAdmobRewardedInterstitialAd } from './interstitialAd.ts';
export { loadNativeAd, showNativeAd } from './nativeAd.ts';
