import { log } from '../../engine/core/log.ts';
import { engine } from '../../engine/engine.ts';
import { analyticsSettings } from '../config.ts';
import { analyticsAuth } from './auth.ts';

/** The client's ad enumerations, read by the ad manager. */
export const adEnums = {
  action: { request: 'request', show: 'show', failed: 'failed', rewardReceived: 'rewardReceived' },
  adType: { rewardedVideo: 'rewardedVideo', interstitial: 'interstitial' },
  errorType: { stale: 'stale', failed: 'failed', silent: 'silent' },
} as const;

/** One ad event as the service records it. */
export interface AdEventRecord {
  action: string;
  adType: string;
  adSdkName: string;
  adFlag: string;
  errorType: string;
}

/** What the client posts: the start of a session or one event, with the custom dimensions set so far. */
export interface AnalyticsPost {
  kind: 'start' | 'adEvent';
  key: string;
  dimensions: Record<string, string>;
  event?: AdEventRecord;
}

export type AnalyticsCommand =
  | ['declareDimension', number, string[]]
  | ['setDimension', number, string]
  | ['init', string, string];

/**
 * A small analytics client: custom dimensions with their allowed values, a start request that makes it
 * initialised once the service answers, and ad events posted one by one. The secret key only signs the
 * bodies; it is never sent, shown or logged.
 */
export class AnalyticsClient {
  readonly adEnums = adEnums;
  private allowed = new Map<number, string[]>();
  private dimensions: Record<string, string> = {};
  private gameKey = '';
  #secretKey = '';
  private started = false;

  /** The command entry. */
  command(...args: AnalyticsCommand): void {
    switch (args[0]) {
      case 'declareDimension':
        this.allowed.set(args[1], [...args[2]]);
        return;
      case 'setDimension': {
        const [, slot, value] = args;
        if (this.allowed.get(slot)?.includes(value)) this.dimensions[`custom${slot}`] = value;
        else log.warn(`analytics: value not allowed for custom dimension ${slot}`);
        return;
      }
      case 'init':
        this.start(args[1], args[2]);
        return;
    }
  }

  isInitialized(): boolean {
    return this.started;
  }

  adEvent(action: string, adType: string, adSdkName: string, adFlag: string, errorType: string): void {
    if (!this.started) {
      log.warn('analytics: ad event before the client started; dropped');
      return;
    }
    this.post({ kind: 'adEvent', key: this.gameKey, dimensions: { ...this.dimensions }, event: { action, adType, adSdkName, adFlag, errorType } });
  }

  private start(gameKey: string, secretKey: string): void {
    if (this.gameKey) return;
    this.gameKey = gameKey;
    this.#secretKey = secretKey;
    this.post({ kind: 'start', key: gameKey, dimensions: { ...this.dimensions } }, (reply) => {
      if ((reply as { code?: unknown } | null)?.code === 1) this.started = true;
      else log.warn('analytics: the service refused the start');
    });
  }

  private post(body: AnalyticsPost, done?: (reply: unknown) => void): void {
    const text = JSON.stringify(body);
    engine.http.request({
      url: analyticsSettings.url,
      method: 'POST',
      body: text,
      headers: { 'Content-Type': 'application/json', [analyticsSettings.authHeader]: analyticsAuth(this.#secretKey, text) },
      responseType: 'json',
      onComplete: (reply) => done?.(reply),
      onError: (why) => log.warn(`analytics: ${body.kind} not delivered (${why})`),
    });
  }
}

/** The analytics scope: empty when the game script loads; the client installs itself into it. */
export interface AnalyticsScope {
  cmd?: (...args: AnalyticsCommand) => void;
  client?: AnalyticsClient;
}

/** Installs a client into a scope (the page's client does so at module load). */
export function installAnalyticsClient(scope: AnalyticsScope, client = new AnalyticsClient()): AnalyticsScope {
  scope.client = client;
  scope.cmd = (...args) => client.command(...args);
  return scope;
}

/** The page's analytics scope. */
export const analyticsScope: AnalyticsScope = installAnalyticsClient({});
