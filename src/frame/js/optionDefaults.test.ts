import { describe, expect, it } from 'vitest';
import { deliver, fakePage, FakeRequest } from '../../dev/portal/fakePage.ts';
import { afgModes, requestSettings } from './frameConfig.ts';
import type { AdBreakRequest } from './PortalFrameAds.ts';
import { PortalFrameAds } from './PortalFrameAds.ts';

type Options = Record<string, unknown> | null | undefined;

/** A portal page whose start took no time (so a progress estimates its shortest), its ads on ad breaks only. */
function portal() {
  const page = fakePage();
  Object.assign(page.win, { pageStartTime: 1000, frameStartTime: 1000 });
  const f = new PortalFrameAds(page.env);
  f.afgMode = afgModes.adBreak;
  f.webAdConfig.isEnabled.afc = false;
  return { page, f };
}

/**
 * Every public operation of the portal that takes an options record: the options it reads, whether the
 * record itself may be left out, and what the operation does with given options, as a value to compare.
 */
const operations: Array<[name: string, members: string[], optional: boolean, run: (o: Options) => unknown]> = [
  [
    'Kx.request',
    ['header', 'method', 'async', 'data', 'success', 'fail'],
    false,
    (o) => {
      portal().f.request({ ...o, url: '/api/x' });
      return FakeRequest.sent.map(({ method, url, async, headers, body }) => ({ method, url, async, headers, body }));
    },
  ],
  [
    'Kx.startProgress',
    ['totalSize', 'interVal', 'float', 'preLoadTime', 'timerName'],
    true,
    (o) => {
      const { page, f } = portal();
      const values: number[] = [];
      const id = f.startProgress((v) => values.push(v), o);
      page.timers.advance(500);
      return { values, registered: f.timer[requestSettings.defaultTimerName] === id };
    },
  ],
  [
    'a show request of the game, its data the ad-break options',
    ['emitMessage', 'onClose', 'adpType', 'adFlag'],
    true,
    (o) => {
      const { page, f } = portal();
      f.init();
      f.initAdSdk();
      deliver(page, { methon: 'showScreenAd', data: o });
      const queue = (page.win as unknown as { portalAds: unknown[] }).portalAds;
      const breaks = queue.filter((x): x is AdBreakRequest => !!(x as AdBreakRequest).adBreakDone);
      breaks[0]?.adBreakDone({ status: 'viewed' });
      return { breaks: breaks.map(({ type, name }) => ({ type, name })), answers: page.gameWindow.posted.map((p) => p.message) };
    },
  ],
];

const given = (members: string[], value: null | undefined) => Object.fromEntries(members.map((m) => [m, value]));

describe('options given as undefined or null take their defaults, as options left out', () => {
  it.each(
    operations.flatMap(([name, members, optional, run]) => [
      [name, 'every option undefined', run, given(members, undefined)],
      [name, 'every option null', run, given(members, null)],
      ...(optional ? [[name, 'the options undefined', run, undefined] as const, [name, 'the options null', run, null] as const] : []),
    ]),
  )('%s: %s', (_name, _variant, run, options) => {
    expect(run(options)).toEqual(run({}));
  });
});
