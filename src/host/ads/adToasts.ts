import { Kx } from '../Kx.ts';
import { adSettings, channels } from '../config.ts';

/** Keys of the SDK text table that the ad manager shows. */
export const adTextKeys = {
  busy: '广告加载中',
  failed: '广告加载失败',
  skipped: '广告跳过',
  simulatedRewarded: '加载激励成功回调',
  simulatedInterstitial: '加载插屏成功回调',
} as const;

export function adToast(key: string, data?: Record<string, unknown>): void {
  Kx.sdkUi.toast(Kx.translate(key, undefined, data ? { data } : undefined) ?? key);
}

/** The busy toast; channel C shows its own fixed text. */
export function busyToast(): void {
  if (Kx.channel === channels.C) Kx.sdkUi.toast(adSettings.busyTextC);
  else adToast(adTextKeys.busy);
}
