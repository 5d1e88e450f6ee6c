/**
 * Stand-in of the portal's analytics client for the loopback demo: custom dimensions, a start with a key
 * pair, and ad events that it records and sends to the loopback collection endpoint. The key pair is
 * checked for presence only; it is never recorded or sent.
 */
import type { StatsCommand, StatsPackage } from '../../frame/js/PortalFrameBase.ts';

export interface StatsRecord {
  commands: string[];
  dimensions: Record<number, unknown>;
  events: unknown[][];
}

export function installSiteStats(win: Window, names: { pkg: string; command: string }, collectUrl: string): StatsRecord {
  const record: StatsRecord = { commands: [], dimensions: {}, events: [] };
  const allowed: Record<number, unknown[]> = {};
  let started = false;
  const command: StatsCommand = (name, ...args) => {
    record.commands.push(name);
    if (name === 'allowValues') allowed[args[0] as number] = args[1] as unknown[];
    else if (name === 'setDimension' && allowed[args[0] as number]?.includes(args[1])) record.dimensions[args[0] as number] = args[1];
    else if (name === 'start') started = !!args[0] && !!args[1];
  };
  const pkg: StatsPackage & { record: StatsRecord } = {
    record,
    isEnabled: () => started,
    sendAdEvent(...event) {
      record.events.push(event);
      const body = JSON.stringify({ dimensions: record.dimensions, event });
      win.navigator.sendBeacon?.(collectUrl, body);
    },
    AdAction: { Request: 'request', Show: 'show', Click: 'click', Close: 'close', Reward: 'reward', Fail: 'fail' },
    AdType: { Rewarded: 'rewarded', Interstitial: 'interstitial', Banner: 'banner' },
    AdError: { NoFill: 'no-fill', Timeout: 'timeout', Other: 'other' },
  };
  const globals = win as unknown as Record<string, unknown>;
  globals[names.pkg] = pkg;
  globals[names.command] = command;
  return record;
}
