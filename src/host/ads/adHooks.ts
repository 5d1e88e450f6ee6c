import { engine } from '../../engine/engine.ts';
import { adConfig } from '../AdConfig.ts';
import { Kx } from '../Kx.ts';
import { adSettings, gameParamsEvent } from '../config.ts';
import { ownValue } from '../ownKeys.ts';
import { showRewardedAd, showScreenAd } from './laterAds.ts';

const owner = {};

/** A host asks for an ad of a kind; other kinds are ignored. */
function onAdRequest(payload: unknown): void {
  const kind = ownValue(payload, adSettings.requestKindKey);
  if (kind === adSettings.requestKinds.reward) showRewardedAd();
  else if (kind === adSettings.requestKinds.screen) showScreenAd();
}

/** A fresh game-parameter record from the host's server overrides the ad presets. */
function onGameParams(params: unknown): void {
  adConfig.updateByGameParams(params);
}

/** Listens to the host's ad requests and to the game parameters of Kx. */
export function installAdHooks(): void {
  Kx.on(adSettings.requestEvent, onAdRequest, owner);
  Kx.on(gameParamsEvent, onGameParams, owner);
}

/**
 * Run by the game script right after Kx is made: the hooks go in on the first timer tick, after the
 * task that Kx queued when it was made.
 */
export function scheduleAdHooks(): void {
  engine.timer.once(0, owner, installAdHooks);
}
