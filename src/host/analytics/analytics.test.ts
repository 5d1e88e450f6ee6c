/*
 * Checks how the object from `createKx` starts the analytics client and when its ad events go out.
 * Posts travel through the headless engine's HTTP into the service's answer function in the same
 * process, so the signing and the service's checks really run. The tests look at both ends: the
 * commands on their way into the scope, and the service's log of what it took. The start takes a
 * frame for the commands and then a reply, so a test advances the clock first and waits for
 * `isInitialized` after that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { collectLog } from '../../engine/core/log.ts';
import type { FetchFn } from '../../engine/io/Http.ts';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { analyticsLog, answerAnalyticsApi, clearAnalyticsLog } from '../../../server/analyticsApi.ts';
import { baseAnalyticsKeys, buildAnalyticsKeys, buildChannel } from '../config.ts';
import { createKx } from '../Kx.ts';
import { installAnalyticsClient, type AdEventRecord, type AnalyticsScope } from './AnalyticsClient.ts';

let rt: HeadlessRuntime;
let bodies: string[];
/**
 * Stands for the page: two SDK objects given the same `globals` count as one page, and a new
 * object for each test lets the start run again.
 */
let globals: Record<string, unknown>;

/** A fresh scope whose commands are recorded on their way in. */
function recordedScope(): { scope: AnalyticsScope; cmds: unknown[][] } {
  const scope = installAnalyticsClient({});
  const cmds: unknown[][] = [];
  const inner = scope.cmd!;
  // The wrapper must be in place before `createKx` gets the scope, or the first commands would be
  // missed. Passing them on to `inner` keeps the client working.
  scope.cmd = (...args) => {
    cmds.push(args);
    inner(...args);
  };
  return { scope, cmds };
}

/**
 * The number ends up in `adFlag`, so `event(2)` can be told apart as `flag2` and the order of
 * sending can be checked.
 */
const event = (n: number): AdEventRecord => ({ action: 'show', adType: 'interstitial', adSdkName: buildChannel, adFlag: `flag${n}`, errorType: '' });

beforeEach(() => {
  bodies = [];
  globals = {};
  clearAnalyticsLog();
  const fetch: FetchFn = async (url, init) => {
    bodies.push(init.body ?? '');
    // The base lets a relative address be parsed; no network is involved.
    const reply = answerAnalyticsApi(new URL(url, 'http://localhost'), { headers: init.headers, body: init.body });
    // A null reply stands for an unknown path and becomes a 404.
    return { ok: reply !== null, status: reply ? 200 : 404, text: async () => JSON.stringify(reply), arrayBuffer: async () => new ArrayBuffer(0) };
  };
  rt = startHeadless({ fetch });
});

describe('initAnalytics', () => {
  it.each([
    ['an own key pair', buildAnalyticsKeys, 'ParkOutGame'],
    ['the base key pair', baseAnalyticsKeys, `${buildChannel}_ParkOutGame`],
  ])('with %s declares and sets both dimensions and starts the client', async (_, keys, label) => {
    const { scope, cmds } = recordedScope();
    const kx = createKx({ globals, analyticsScope: scope });
    kx.analyticsKeys = { ...keys };
    // The space and the tab are there to be removed: the label arrives as `ParkOutGame`, and the
    // base key pair also puts the channel in front.
    kx.analyticsLabel = 'Park Out\tGame';
    // One frame is enough for the commands to be issued. Keys and label set after `createKx` but
    // before this frame are still used.
    rt.advance(1000 / 60);
    const c = buildChannel.toLowerCase();
    // The order matters: the client refuses a dimension value that was not declared first, and
    // `init` posts a copy of the dimensions set by then.
    expect(cmds).toEqual([
      ['declareDimension', 1, [c]],
      ['declareDimension', 2, [label]],
      ['setDimension', 1, c],
      ['setDimension', 2, label],
      ['init', keys.k, keys.s],
    ]);
    await rt.until(() => scope.client!.isInitialized(), 1000, 'client start');
    expect(analyticsLog()[0]).toMatchObject({ kind: 'start', key: keys.k, dimensions: { custom1: c, custom2: label } });
  });

  it('runs once per page; a second SDK object takes the scope over and still sends', async () => {
    const { scope, cmds } = recordedScope();
    createKx({ globals, analyticsScope: scope });
    const second = createKx({ globals, analyticsScope: scope });
    rt.advance(1000 / 60);
    expect(cmds.filter((c) => c[0] === 'init')).toHaveLength(1);
    expect(second.ga).toBe(scope);
    await rt.until(() => scope.client!.isInitialized(), 1000, 'client start');
    second.sendAdEvent(event(1));
    await rt.run(50);
    expect(analyticsLog().filter((p) => p.kind === 'adEvent')).toHaveLength(1);
  });
});

describe('sendAdEvent', () => {
  it('queues events until the client has started and sends them first at the next call', async () => {
    const { scope } = recordedScope();
    const kx = createKx({ globals, analyticsScope: scope });
    kx.sendAdEvent(event(1));
    rt.advance(1000 / 60);
    kx.sendAdEvent(event(2));
    kx.sendAdEvent(event(3));
    await rt.until(() => scope.client!.isInitialized(), 1000, 'client start');
    // Time for a stray post to show itself: the queue must still hold all three events afterwards.
    await rt.run(50);
    // Ready, but queued events never go out by themselves.
    expect(kx.adEventQueue).toHaveLength(3);
    kx.sendAdEvent(event(4));
    await rt.run(50);
    // The three waiting events go out ahead of the one whose call released them.
    expect(analyticsLog().flatMap((p) => (p.event ? [p.event.adFlag] : []))).toEqual(['flag1', 'flag2', 'flag3', 'flag4']);
    expect(kx.adEventQueue).toEqual([]);
    // The secret only keys the digest in the header, so no recorded body may contain it.
    expect(bodies.join('\n')).not.toContain(buildAnalyticsKeys.s);
  });

  it('keeps every event while the service refuses the start', async () => {
    const { scope } = recordedScope();
    const kx = createKx({ globals, analyticsScope: scope });
    // A key the service does not know makes it refuse the start, which leaves `isInitialized`
    // false.
    kx.analyticsKeys = { k: 'unknown-game', s: 'x' };
    const log = collectLog();
    rt.advance(1000 / 60);
    await rt.run(100);
    log.stop();
    expect(log.lines).toEqual(['analytics: the service refused the start']);
    kx.sendAdEvent(event(1));
    // The event waits in the queue and the service has logged nothing, not even the start.
    expect([scope.client!.isInitialized(), kx.adEventQueue.length, analyticsLog().length]).toEqual([false, 1, 0]);
  });
});
