import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNativeShell, type NativeShellSim } from '../dev/native/NativeShellSim.ts';
import { FRAME_MS } from '../engine/core/Clock.ts';
import { setLogSink, type LogSink } from '../engine/core/log.ts';
import { engine } from '../engine/engine.ts';
import { startHeadless, type HeadlessRuntime } from '../engine/runtime/headless.ts';
import { adConfig } from './AdConfig.ts';
import { isCanShowAd } from './adPacing.ts';
import { AdManager, defaultBannerPosition, scheduleAdHooks } from './AdManager.ts';
import { loadLaterCode } from './laterCode.ts';
import { adEnums, type AdEventRecord, type AnalyticsClient } from './analytics/AnalyticsClient.ts';
import type { AppHostSdk } from './AppHostSdk.ts';
import { adHostNames, adSettings, channels as ch, gameParamsEvent, hostAdMethods } from './config.ts';
import { adTextKeys } from './ads/adToasts.ts';
import { adVeilName } from './ads/adVeil.ts';
import { publishKx } from './Kx.ts';
import { sdkUi } from './SdkUi.ts';

// The requests' code is in, as it is once the start takes presses: a request runs within the call.
await loadLaterCode();

/**
 * One recorded host call: the method name first, then its arguments as passed, so calls[0][1] is
 * the first argument of the first call.
 */
type Call = [method: string, ...args: any[]];

/**
 * What a test holds of one page: the runtime that moves time, the published Kx and the places
 * where effects become visible. The shell is null unless adWorld was given shell options, so tests
 * that read its calls must pass at least an empty object.
 */
interface AdWorld {
  rt: HeadlessRuntime;
  kx: AppHostSdk;
  shell: NativeShellSim | null;
  audio: { setChannel(c: string): void; soundEnabled: boolean; muted: boolean };
  /** Ad reports as "action/adType/errorType". */
  reports: () => string[];
  events: AdEventRecord[];
  toasts: string[];
  text: (key: string) => string;
  /** Puts a host that records every method called on it on Kx under `name`; `slots` holds what was stored on it. */
  host(name: string): { obj: Record<string, any>; calls: Call[]; slots: Record<string, any> };
  frame(): void;
}

/**
 * Holds what setLogSink returned when a world silenced the log, so that afterEach can put it back;
 * it is null until the first world is built.
 */
let restoreLog: LogSink | null = null;
afterEach(() => {
  // The toast spy sits on the shared sdkUi object, so it has to come off before the next test puts
  // its own there.
  vi.restoreAllMocks();
  if (restoreLog) setLogSink(restoreLog);
});

/** A fresh page on `channel`; with `shell` the app shell stand-in answers the bridge (its options). */
function adWorld(opts: { channel?: string; shell?: Parameters<typeof installNativeShell>[0] } = {}): AdWorld {
  restoreLog = setLogSink(() => {});
  const rt = startHeadless();
  const globals: Record<string, unknown> = {};
  let kx: AppHostSdk | undefined;
  // The shell goes in before Kx exists, so it gets a function that looks up the bridge when it is
  // needed; until publishKx has returned, that lookup gives undefined.
  const shell = opts.shell ? installNativeShell({ globals, target: () => kx?.bridge, ...opts.shell }) : null;
  const events: AdEventRecord[] = [];
  // Stands in for the analytics client with the members given here; the cast hides the rest. The
  // order of the events array is the order of reporting, which several tests compare as a whole.
  const client = {
    adEnums,
    isInitialized: () => true,
    adEvent: (action: string, adType: string, adSdkName: string, adFlag: string, errorType: string) =>
      events.push({ action, adType, adSdkName, adFlag, errorType }),
  } as unknown as AnalyticsClient;
  const audio = { setChannel() {}, soundEnabled: true, muted: false };
  kx = publishKx({ audio, page: {}, globals, analyticsScope: { cmd: () => {}, client } });
  if (opts.channel) {
    // The channel is written over after publishing, and adConfig is then set up for the same
    // channel. Both are needed: one steers where requests go, the other fills the pacing records.
    (kx as unknown as { channelCode: string }).channelCode = opts.channel;
    adConfig.init(opts.channel);
  }
  const toasts: string[] = [];
  // Toasts are collected and not drawn, so a test can compare their exact texts and order.
  vi.spyOn(sdkUi, 'toast').mockImplementation((t) => void toasts.push(t));
  const world: AdWorld = {
    rt,
    kx,
    shell,
    audio,
    events,
    toasts,
    reports: () => events.map((e) => [e.action, e.adType, e.errorType].filter(Boolean).join('/')),
    // Expected toasts go through the same translate call as other texts, so tests name keys and
    // not wording; the number 3 is handed over for texts that take a count.
    text: (key) => kx!.translate(key, undefined, { data: { num: 3 } })!,
    host(name) {
      const calls: Call[] = [];
      const slots: Record<string, any> = {};
      // A name already stored on the object is returned as it is, and another name gives a
      // function that records its call. There is no set trap, so a result handler the manager
      // writes lands in slots and can be read back from there.
      const obj: Record<string, any> = new Proxy(slots, {
        get: (t, k: string) => (k in t ? t[k] : (...a: unknown[]) => void calls.push([k, ...a])),
      });
      (kx as unknown as Record<string, unknown>)[name] = obj;
      return { obj, calls, slots };
    },
    frame: () => rt.advance(FRAME_MS),
  };
  world.frame(); // the SDK's own first task: the analytics client is taken over
  return world;
}

/**
 * Fresh callbacks for one rewarded request. The interstitial tests that use them pass reward as
 * the done callback.
 */
const spies = () => ({ reward: vi.fn(), fail: vi.fn(), cancel: vi.fn() });

describe('guards of the show operations', () => {
  // Each row pushes one nextTime a second into the future and gives the expected number of toasts:
  // a refused rewarded request tells the player once, a refused interstitial stays quiet.
  it.each([
    ['rewarded, own spacing', 'reward', () => (adConfig.data.rewardAd.nextTime = engine.clock.now() + 1000), 1],
    ['rewarded, global spacing', 'reward', () => (adConfig.data.request.nextTime = engine.clock.now() + 1000), 1],
    ['interstitial, own spacing', 'screen', () => (adConfig.data.screenAd.nextTime = engine.clock.now() + 1000), 0],
  ] as const)('%s: refused with "11", nothing asked of the host, onFail after the delay', (_, op, block, toastCount) => {
    const w = adWorld({ shell: {} });
    block();
    const s = spies();
    if (op === 'reward') AdManager.showRewardedAd(s.reward, s.fail, s.cancel);
    else AdManager.showScreenAd({}, s.reward, s.fail, s.cancel);
    // Even a refusal known at once is not answered inside the call, so the caller's code after the
    // request runs before onFail.
    expect(s.fail).not.toHaveBeenCalled();
    w.rt.advance(2 * FRAME_MS); // the interstitial's request timer (delay 0), then the answer's 10 ms
    expect(s.fail).toHaveBeenCalledTimes(1);
    // A refused request is not reported either: the events hold neither a request nor a failure.
    expect([w.shell!.calls, w.reports(), w.toasts.length, s.reward.mock.calls.length]).toEqual([[], [], toastCount, 0]);
  });

  it.each([
    ['switched off', () => (adConfig.data.rewardAd.isSupport = false)],
    ['not allowed', () => AdManager.updateAdsShowStatus('rewardAd', false)],
    ['granted by the server for a while', () => AdManager.updateAdsConfigByGameParams({ adSetting: { reward: { time: 120 } } })],
  ])('rewarded ads %s: the reward is paid before the call returns, without an ad', (_, setup) => {
    // With the shell installed a request could reach a host, so the empty call list below shows
    // that the reward was paid without asking it.
    const w = adWorld({ shell: {} });
    setup();
    const s = spies();
    AdManager.showRewardedAd(s.reward);
    expect(s.reward).toHaveBeenCalledTimes(1);
    expect(w.shell!.calls).toEqual([]);
  });

  it('mutes the game while the ad runs and un-mutes one tick after the answer, with the reward', () => {
    const w = adWorld({ shell: { adMs: 1000 } });
    const s = spies();
    AdManager.showRewardedAd(s.reward, s.fail, s.cancel, { scene: 'sc', subPortal: 'sp' });
    // Mute and the running mark are set inside the call, before the host has answered.
    expect([w.audio.muted, adConfig.data.rewardAd.isExecute]).toEqual([true, true]);
    expect(w.shell!.calls).toEqual([{ method: 'showRewardedAd', params: { scene: 'sc', subPortal: 'sp' } }]);
    w.rt.advance(1000); // the shell answers in this frame; the manager waits 10 ms
    // The host has answered by now, but the game stays muted and unpaid until the manager's own
    // wait is over.
    expect([w.audio.muted, s.reward.mock.calls.length]).toEqual([true, 0]);
    w.frame();
    expect([w.audio.muted, adConfig.data.rewardAd.isExecute, s.reward.mock.calls.length]).toEqual([false, false, 1]);
  });

  it.each([
    ['wall clock kept', 0],
    ['wall clock an hour on', 3_600_000],
    ['wall clock an hour back', -3_600_000],
  ])('a second rewarded request while one runs is busy until the timeout has passed on the engine clock (%s), then goes after the stale report; the first gets no callback', (_, shift) => {
    // The shell would take ten minutes to answer, so within this test the first run can end only
    // by growing stale.
    const w = adWorld({ shell: { adMs: 600_000 } });
    const first = spies();
    const second = spies();
    AdManager.showRewardedAd(first.reward, first.fail, first.cancel);
    // The shift comes while the first run is open. If the run's age were taken from the wall
    // clock, an hour forward would end it early and an hour back would keep it busy far too long.
    w.rt.shiftWallClock(shift);
    w.rt.advance(29_000);
    AdManager.showRewardedAd(second.reward, second.fail);
    // At 29 s the run still counts as alive: the second caller gets onFail within the call and a
    // busy toast, and the first run is left alone.
    expect([second.fail.mock.calls.length, w.toasts]).toEqual([1, [w.text(adTextKeys.busy)]]);
    w.rt.advance(2000);
    // At 31 s the same request goes through. It first closes the old run, hence the stale failure
    // between the two request reports.
    AdManager.showRewardedAd(second.reward, second.fail);
    expect(w.reports()).toEqual(['request/rewardedVideo', 'failed/rewardedVideo/stale', 'request/rewardedVideo']);
    // Three requests were made but two reached the host; the busy one was stopped before it.
    expect(w.shell!.calls).toHaveLength(2);
    // Mute and the running mark now belong to the second run; closing the stale one must not leave
    // them cleared.
    expect([w.audio.muted, adConfig.data.rewardAd.isExecute]).toEqual([true, true]);
    expect([first.reward, first.fail, first.cancel].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect([second.fail.mock.calls.length, w.toasts.length]).toEqual([1, 1]);
  });

  it('an interstitial with a delay tests and books nothing until the delay has passed', () => {
    const w = adWorld({ shell: {} });
    AdManager.showScreenAd({ delay: 500 });
    w.rt.advance(490);
    // At 490 ms the record is untouched, so a waiting interstitial does not use up the spacing of
    // other requests.
    expect([w.shell!.calls.length, adConfig.data.screenAd.lastTime]).toEqual([0, 0]);
    w.rt.advance(20);
    expect(w.shell!.calls).toEqual([{ method: 'showScreenAd', params: { scene: '' } }]);
    // The spacing is booked when the request goes out, about 510 ms after the call, and not when
    // it was asked for.
    expect(adConfig.data.screenAd.lastTime).toBe(engine.clock.now());
  });
});

describe('results', () => {
  const skipped = adTextKeys.skipped;
  const failed = adTextKeys.failed;
  // Columns are the host's result type, the callback, the toasts and the reports after the
  // request. Type "5" fails without a toast, and the unknown type "9" counts as shown but reaches
  // no callback, so a caller can be left without an answer.
  it.each([
    ['1', 'fail', [failed], ['failed/rewardedVideo/failed']],
    ['2', 'cancel', [skipped], ['show/rewardedVideo']],
    ['3', 'reward', [], ['show/rewardedVideo', 'rewardReceived/rewardedVideo']],
    ['5', 'fail', [], ['failed/rewardedVideo/silent']],
    ['9', null, [], ['show/rewardedVideo']],
  ] as const)('rewarded "%s" reaches %s', (type, callback, toastKeys, reports) => {
    const w = adWorld({ shell: { adMs: 100, outcomes: { rewardedAdResult: type } } });
    const s = spies();
    AdManager.showRewardedAd(s.reward, s.fail, s.cancel, { adFlag: 'skip' });
    w.rt.advance(200);
    // Callbacks that ran are listed with their counts, so a wrong callback and a doubled one both
    // break the comparison.
    const reached = Object.entries(s).filter(([, f]) => f.mock.calls.length > 0);
    expect(reached.map(([k, f]) => [k, f.mock.calls.length])).toEqual(callback ? [[callback, 1]] : []);
    expect(w.toasts).toEqual(toastKeys.map(w.text));
    expect(w.reports()).toEqual(['request/rewardedVideo', ...reports]);
    // This build has its own analytics key pair: the label stands alone in front of the placement.
    expect(w.events[0]).toMatchObject({ adSdkName: ch.D3, adFlag: 'Parkout_skip' });
  });

  it('rewarded "2" with skipReward set pays and counts as received', () => {
    const w = adWorld({ shell: { adMs: 100, outcomes: { rewardedAdResult: '2' } } });
    // With this flag an ad closed early is paid like a watched one: the reward callback runs,
    // cancel does not, and the skipped toast stays away.
    adConfig.data.rewardAd.skipReward = true;
    const s = spies();
    AdManager.showRewardedAd(s.reward, s.fail, s.cancel);
    w.rt.advance(200);
    expect([s.reward.mock.calls.length, s.cancel.mock.calls.length, w.toasts]).toEqual([1, 0, []]);
  });

  // Type "5" has no special meaning here, unlike for rewarded ads: the interstitial is reported as
  // shown and no callback runs.
  it.each([
    ['1', 'fail', ['failed/interstitial/failed']],
    ['2', 'close', ['show/interstitial']],
    ['3', 'done', ['show/interstitial', 'rewardReceived/interstitial']],
    ['5', null, ['show/interstitial']],
  ] as const)('interstitial "%s" reaches %s, with no toast by default', (type, callback, reports) => {
    const w = adWorld({ shell: { adMs: 100, outcomes: { screenAdResult: type } } });
    const cb = { done: vi.fn(), fail: vi.fn(), close: vi.fn() };
    AdManager.showScreenAd({}, cb.done, cb.fail, cb.close);
    w.rt.advance(200);
    const reached = Object.entries(cb).filter(([, f]) => f.mock.calls.length > 0).map(([k]) => k);
    expect(reached).toEqual(callback ? [callback] : []);
    expect([w.reports(), w.toasts]).toEqual([['request/interstitial', ...reports], []]);
  });

  it.each([
    [ch.G, true],
    [ch.B, false],
  ])('a failed rewarded ad on %s frees the next request at once: %s', (channel, free) => {
    const w = adWorld({ channel });
    const host = w.host(channel);
    AdManager.showRewardedAd();
    // Both hosts take the handler as the first argument, so the test can fail the ad by calling it
    // straight away.
    (host.calls[0][1] as (r: unknown) => void)({ type: '1' });
    w.frame();
    // The last frame lets the manager take the answer. After it, G may ask again, while on B the
    // spacing of the failed request still holds.
    expect(isCanShowAd('rewardAd')).toBe(free);
  });

  it('a watched rewarded ad spaces the next interstitial from now; a host answering twice pays once', () => {
    const w = adWorld({ channel: ch.vk });
    const vk = w.host(ch.vk);
    const s = spies();
    AdManager.showRewardedAd(s.reward);
    const handler = vk.calls[0][1] as (r: unknown) => void;
    // Two seconds pass before the answer, so spacing counted from the request would differ from
    // the value expected below.
    w.rt.advance(2000);
    handler({ type: '3' });
    // The second answer comes before the manager has handled the first, so the handler itself has
    // to drop the repeat.
    handler({ type: '3' });
    w.frame();
    expect(s.reward).toHaveBeenCalledTimes(1);
    expect(adConfig.data.screenAd.nextTime).toBe(engine.clock.now() + 60_000);
  });
});

describe('a show ends once, whenever its host answers', () => {
  type Op = 'rewarded' | 'interstitial' | 'rewardedInterstitial';
  type When = 'at once' | 'within the timeout' | 'after the timeout' | 'never';
  // Maps an operation to its record in adConfig.data, from which the timeout and the running mark
  // are read.
  const kindOf = { rewarded: 'rewardAd', interstitial: 'screenAd', rewardedInterstitial: 'rewardedInterstitialAd' } as const;
  /** The callback a result reaches, by operation: paid, closed early, failed. */
  const reached = (op: Op, type: string) =>
    ({ '3': op === 'rewarded' ? 'reward' : 'done', '2': op === 'rewarded' ? 'cancel' : 'close', '1': 'fail' })[type]!;
  /** The toasts a result shows with showTips on. */
  const toastsOf = (op: Op, type: string) => (type === '1' ? [adTextKeys.failed] : type === '2' && op === 'rewarded' ? [adTextKeys.skipped] : []);
  // Holds the callback names of both families, so one object serves every operation, and a
  // callback of the other family would be noticed if it ran.
  const cbs = () => ({ reward: vi.fn(), done: vi.fn(), cancel: vi.fn(), close: vi.fn(), fail: vi.fn() });
  // The two interstitial forms ask for tips, because their failure toast is otherwise off;
  // rewarded ads need no such option.
  function show(op: Op, c: ReturnType<typeof cbs>): void {
    if (op === 'rewarded') AdManager.showRewardedAd(c.reward, c.fail, c.cancel);
    else if (op === 'interstitial') AdManager.showScreenAd({ showTips: true }, c.done, c.fail, c.close);
    else AdManager.showAdmobRewardedInterstitialAd({ showTips: true }, c.done, c.fail, c.close);
  }
  // Gives entries such as "reward 1" and leaves out callbacks that did not run, so an empty list
  // means that no callback ran.
  const callCounts = (c: ReturnType<typeof cbs>) => Object.entries(c).flatMap(([k, f]) => (f.mock.calls.length ? [`${k} ${f.mock.calls.length}`] : []));
  // The veil is looked up by name at each check, and a stage without one counts as not shown.
  const veilShown = () => engine.stage.getChildByName(adVeilName)?.visible === true;
  /** A finger on the middle of the stage, where no control stands. */
  const pressStage = () => {
    const [x, y] = [engine.stage.width / 2, engine.stage.height / 2];
    engine.input.pointerDown(x, y);
    engine.input.pointerUp(x, y);
  };

  /**
   * A host of the channel, kept on Kx under `name`: whatever ad method it is asked, it answers `type` through
   * the handler that came with the call or sits in the call's result slot: during the call, halfway through
   * the kind's timeout, 2 s after it, or never.
   */
  function answeringHost(w: AdWorld, name: string, when: When, type: string, timeoutMs: number): { asked: number } {
    const seen = { asked: 0 };
    const slots: Record<string, any> = {};
    // Finds the result slot that belongs to a method name, for hosts that are called by name and
    // take no handler.
    const slotOf = (method: unknown) => Object.values(hostAdMethods).find((m) => m.method === method)?.slot ?? '';
    const host = new Proxy(slots, {
      get: (t, k: string) =>
        k in t
          ? t[k]
          : (...args: unknown[]) => {
              seen.asked += 1;
              // The handler is picked while the call is running. A later request may write a new
              // one into the same slot, and a late answer must still go to the run that asked for
              // it.
              const handler = (args.find((a) => typeof a === 'function') ?? t[slotOf(args[0])]) as (r: unknown) => void;
              const answer = () => handler({ type });
              if (when === 'at once') answer();
              else if (when === 'within the timeout') engine.timer.once(timeoutMs / 2, answer, answer);
              else if (when === 'after the timeout') engine.timer.once(timeoutMs + 2000, answer, answer);
            },
    });
    (w.kx as unknown as Record<string, unknown>)[name] = host;
    return seen;
  }

  // Seven shows, each with its title, channel and operation; the rewarded rows cover hosts that
  // take a handler and hosts that use a slot.
  const shows: Array<[string, string, Op]> = [
    ['rewarded on qd', ch.qd, 'rewarded'],
    ['rewarded on A', ch.A, 'rewarded'],
    ['rewarded on D3', ch.D3, 'rewarded'],
    ['rewarded on F', ch.F, 'rewarded'],
    ['rewarded on G', ch.G, 'rewarded'],
    ['interstitial on D3', ch.D3, 'interstitial'],
    ['rewarded interstitial on D3', ch.D3, 'rewardedInterstitial'],
  ];
  // When the answer comes and its result type; "never" has no type. With seven shows and four
  // clock shifts these five rows make 140 cases.
  const answers: Array<[When, string]> = [
    ['at once', '1'],
    ['within the timeout', '2'],
    ['after the timeout', '3'],
    ['after the timeout', '2'],
    ['never', ''],
  ];
  // Small and large jumps of the wall clock, forward and back, in milliseconds.
  const shifts = [50, -50, 3_600_000, -3_600_000];
  it.each(shows.flatMap(([what, channel, op]) => answers.flatMap(([when, type]) => shifts.map((shift) => [what, when, type, shift, channel, op] as const))))(
    '%s, answered %s "%s", wall clock moved %i ms: its own callback and toast once, muted until its run ends, then a press ends a stale run and the next request reaches the host',
    (_, when, type, shift, channel, op) => {
      const w = adWorld({ channel, shell: {} });
      const kind = kindOf[op];
      // The records keep the timeout in seconds, while the timers here count in milliseconds.
      const timeoutMs = adConfig.data[kind].timeout * 1000;
      // On F the host object sits on Kx under a name other than the channel's own.
      const host = answeringHost(w, channel === ch.F ? adHostNames.F : channel, when, type, timeoutMs);
      const c = cbs();
      show(op, c);
      w.rt.advance(2 * FRAME_MS); // the interstitial's request timer, then an answer at once is taken
      expect([host.asked, veilShown()]).toEqual([1, when !== 'at once']);
      // A quarter of the timeout falls before the halfway answer, so apart from answers given at
      // once, the clock jumps while the run is open.
      w.rt.advance(timeoutMs / 4);
      w.rt.shiftWallClock(shift);
      // Runs on until the runtime's clock reads 120 s, however much has passed, which leaves time
      // for the answer that comes 2 s after the timeout.
      w.rt.advance(120_000 - w.rt.clock.time);
      const ended = when !== 'never';
      expect(callCounts(c)).toEqual(ended ? [`${reached(op, type)} 1`] : []);
      expect(w.toasts).toEqual(ended ? toastsOf(op, type).map(w.text) : []);
      // Passing the timeout does not end a run by itself: with no answer the game is still muted,
      // marked as running and veiled.
      expect([w.audio.muted, adConfig.data[kind].isExecute, veilShown()]).toEqual([!ended, !ended, !ended]);
      // Remembers how many reports there were, so that the slice below shows just what the press
      // added.
      const reports = w.reports().length;
      // The press finishes a stale run; where the host has answered there is nothing left to end,
      // and it must change nothing.
      pressStage();
      expect([w.audio.muted, adConfig.data[kind].isExecute, veilShown()]).toEqual([false, false, false]);
      // A run the host never answered ends with its stale report, and nothing else.
      expect(w.reports().slice(reports)).toEqual(ended ? [] : [`failed/${op === 'rewarded' ? 'rewardedVideo' : 'interstitial'}/stale`]);
      expect([callCounts(c).length, w.toasts.length]).toEqual([ended ? 1 : 0, ended ? toastsOf(op, type).length : 0]);
      // New callbacks keep this request apart from the counts above. Reaching the host proves that
      // the old run no longer blocks it.
      show(op, cbs());
      w.frame();
      expect(host.asked).toBe(2);
    },
  );

  it('an answer after its stale run was ended pays once and leaves the newer run as it is', () => {
    const w = adWorld({ shell: {} });
    const handlers: Array<(r: unknown) => void> = [];
    // Both requests use the same slot on the host, so its content is saved at each call:
    // handlers[0] belongs to the first run and handlers[1] to the second.
    (w.kx as unknown as Record<string, unknown>)[ch.D3] = { call: () => handlers.push(w.kx.hostObject(ch.D3)!.rewardedAdResult as (r: unknown) => void) };
    const first = spies();
    const second = spies();
    AdManager.showRewardedAd(first.reward, first.fail, first.cancel);
    w.rt.advance(31_000);
    pressStage();
    expect([w.audio.muted, adConfig.data.rewardAd.isExecute]).toEqual([false, false]);
    AdManager.showRewardedAd(second.reward, second.fail, second.cancel);
    // Copies, not references: a change made by the late answer would otherwise show on both sides
    // of the comparison.
    const records = { ...adConfig.data.rewardAd };
    const interstitial = { ...adConfig.data.screenAd };
    // Sent twice, so the late answer is also held to a single payment.
    handlers[0]({ type: '3' });
    handlers[0]({ type: '3' });
    w.rt.advance(1000);
    expect([first.reward.mock.calls.length, second.reward.mock.calls.length]).toEqual([1, 0]);
    // The late answer pays its own caller but touches nothing the newer run relies on. The
    // interstitial record stays the same too, although a watched rewarded ad normally moves it.
    expect([w.audio.muted, veilShown(), adConfig.data.rewardAd, adConfig.data.screenAd]).toEqual([true, true, records, interstitial]);
    handlers[1]({ type: '3' });
    w.frame();
    expect([first.reward.mock.calls.length, second.reward.mock.calls.length, w.audio.muted, veilShown()]).toEqual([1, 1, false, false]);
    // The first run appears both as stale and, later, as shown and rewarded; the last two entries
    // are the second run's.
    expect(w.reports()).toEqual([
      'request/rewardedVideo',
      'failed/rewardedVideo/stale',
      'request/rewardedVideo',
      'show/rewardedVideo',
      'rewardReceived/rewardedVideo',
      'show/rewardedVideo',
      'rewardReceived/rewardedVideo',
    ]);
    expect([first.fail, first.cancel, second.fail, second.cancel].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  const ops: Op[] = ['rewarded', 'interstitial', 'rewardedInterstitial'];
  // A watched simulated ad pays after 3 s, so running the clock for 120 s would reveal a second
  // result following the one given at once.
  it.each(ops.flatMap((op) => [[op, 0.1, '2'], [op, 0.25, '1']] as const))('%s simulated, drawn %s (answered at once): only the "%s" result, however long the clock runs', (op, r, type) => {
    const w = adWorld();
    engine.random = () => r;
    const c = cbs();
    show(op, c);
    w.rt.advance(120_000);
    expect(callCounts(c)).toEqual([`${reached(op, type)} 1`]);
    expect(w.toasts).toEqual(toastsOf(op, type).map(w.text));
    expect(w.audio.muted).toBe(false);
  });
});

describe('routes by channel', () => {
  // One set of options with a different value in each field, so the expected calls show which
  // fields a route passes on and under what name.
  const o = { scene: 's', subPortal: 'p', unitid: 'u', adFlag: 'f', node: '失败' };
  const fn = expect.any(Function);
  const rewarded = (s: ReturnType<typeof spies>) => AdManager.showRewardedAd(s.reward, s.fail, s.cancel, o);
  const screen = (s: ReturnType<typeof spies>) => AdManager.showScreenAd(o, s.reward, s.fail, s.cancel);
  // Each row gives the channel, the name its host has on Kx, the operation and the full expected
  // call. The two differ for N, and a handler in the call is matched as any function.
  it.each([
    ['vk rewarded', ch.vk, ch.vk, rewarded, ['showRewardedAd', fn]],
    ['qd rewarded', ch.qd, ch.qd, rewarded, ['showAd', 3, fn]],
    ['W6 rewarded', ch.W6, ch.W6, rewarded, ['showRewardedAd', fn, { adFlag: 'f' }]],
    ['I rewarded', ch.I, ch.I, rewarded, ['showRewardedAd', { unitid: 'u' }, fn]],
    ['N rewarded', ch.N, adHostNames.N, rewarded, ['call', 'showRewardedAd', { scene: 's', subPortal: 'p' }]],
    ['vk interstitial', ch.vk, ch.vk, screen, ['showScreenAd', '失败', fn]],
    ['B interstitial', ch.B, ch.B, screen, ['playInterstitial', '失败', fn]],
    ['A interstitial', ch.A, ch.A, screen, ['call', 'showScreenAd', undefined]],
  ] as const)('%s', (_, channel, hostName, show, expected) => {
    const w = adWorld({ channel });
    const host = w.host(hostName);
    const s = spies();
    show(s);
    // An interstitial goes out from a timer even without a delay, so the host is not asked until a
    // frame has passed.
    w.frame();
    expect(host.calls).toEqual([expected]);
    // The handler went with the call, or into the operation's result slot before it.
    const handler = (host.calls[0].find((a) => typeof a === 'function') ?? Object.values(host.slots)[0]) as (r: unknown) => void;
    handler({ type: '3' });
    w.frame();
    expect(s.reward).toHaveBeenCalledTimes(1);
  });

  it('O: the host is told the start, and the end right before the reward', () => {
    const w = adWorld({ channel: ch.O });
    const o = w.host(adHostNames.O);
    // The end event and the reward write into one list, because separate spies would not show
    // which came first.
    const order: string[] = [];
    AdManager.showRewardedAd(() => order.push('reward'), undefined, undefined, { scene: 's' });
    expect(o.calls).toEqual([['uploadEvent', adSettings.uploadEvents.start], ['call', 'showRewardedAd', { scene: 's', subPortal: '' }]]);
    // Storing a function under this name replaces the recorder for later calls; it is done after
    // the start event has been checked.
    o.obj.uploadEvent = (e: string) => order.push(e);
    o.obj.rewardedAdResult({ type: '3' });
    w.frame();
    expect(order).toEqual([adSettings.uploadEvents.end, 'reward']);
  });

  it('K: a failed interstitial toasts even without showTips', () => {
    const w = adWorld({ channel: ch.K });
    const k = w.host(ch.K);
    adConfig.data.screenAd.nextTime = 0; // past the first minute
    AdManager.showScreenAd({});
    w.frame();
    // Without a handler argument the answer goes through the slot that the request filled on the
    // host.
    k.obj.screenAdResult({ type: '1' });
    w.frame();
    expect(w.toasts).toEqual([w.text(adTextKeys.failed)]);
  });

  it('uploadRewardScene goes to the N host, only with placements and only on N', () => {
    const w = adWorld({ channel: ch.N });
    const n = w.host(adHostNames.N);
    AdManager.uploadRewardScene('result', 'triple', 'single');
    AdManager.uploadRewardScene('result');
    // The N host stays in place while the channel changes, so the missing third call comes from
    // the channel check and not from a missing host.
    (w.kx as unknown as { channelCode: string }).channelCode = ch.M;
    AdManager.uploadRewardScene('result', 'triple');
    expect(n.calls).toEqual([['call', 'uploadRewardScene', { scene: 'result', subPortal: ['triple', 'single'] }]]);
  });
});

describe('the simulated ad where no host answers', () => {
  it.each([
    ['the build channel outside the shell', ch.D3, false],
    ['a channel whose host object is missing', ch.M, false],
    ['the bridge with the shell', ch.D3, true],
  ])('%s', (_, channel, withShell) => {
    const w = adWorld({ channel, shell: withShell ? {} : undefined });
    // A draw of 0.5 makes a simulated ad end as watched, so the toast checked here is the one that
    // announces it.
    engine.random = () => 0.5;
    const s = spies();
    AdManager.showRewardedAd(s.reward);
    expect(w.toasts).toEqual(withShell ? [] : [w.text(adTextKeys.simulatedRewarded)]);
  });

  // The draw picks the outcome: 0.1 closes early and 0.25 fails, both one frame after the request,
  // while 0.5 runs for 3 s and then pays.
  it.each([
    [0.1, 'cancel', 0],
    [0.25, 'fail', 0],
    [0.5, 'reward', 3000],
  ] as const)('draw %s ends in %s after %s ms', (r, callback, ms) => {
    const w = adWorld();
    engine.random = () => r;
    const s = spies();
    AdManager.showRewardedAd(s.reward, s.fail, s.cancel);
    w.rt.advance(ms);
    expect(s[callback]).not.toHaveBeenCalled();
    w.frame();
    expect(s[callback]).toHaveBeenCalledTimes(1);
    expect(w.audio.muted).toBe(false);
  });

  it('a rewarded interstitial off the build channel is simulated with the interstitial text', () => {
    const w = adWorld({ channel: ch.vk });
    engine.random = () => 0.5;
    const done = vi.fn();
    AdManager.showAdmobRewardedInterstitialAd({}, done);
    expect(w.toasts).toEqual([w.text(adTextKeys.simulatedInterstitial)]);
    w.rt.advance(3100);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('banner, native and rewarded-interstitial ads', () => {
  it('the banner shows once while up, stays down 3 s after a hide, and a failed one may show again', () => {
    const w = adWorld({ shell: {} });
    const calls = () => w.shell!.calls.map((c) => c.method);
    AdManager.showBannerAd({ position: defaultBannerPosition });
    // The banner is already up, so this call must not reach the host; the later counts depend on
    // that.
    AdManager.showBannerAd({ closeNativeAd: false });
    // The native ad is closed first by default.
    expect(w.shell!.calls.slice(0, 2)).toEqual([{ method: 'hideNativeAd', params: { showLog: false, adFlag: '', unitid: '' } }, { method: 'showBannerAd', params: { position: 'bottom' } }]);
    AdManager.hiddenBannerAd();
    expect(w.shell!.calls[2]).toEqual({ method: 'hideBannerAd', params: { scene: '' } });
    // 2900 ms after the hide a show is still refused; the 200 ms added below make 3100, just past
    // the 3 s pause.
    w.rt.advance(2900);
    AdManager.showBannerAd({ closeNativeAd: false });
    expect(calls()).toHaveLength(3);
    w.rt.advance(200);
    AdManager.showBannerAd({ closeNativeAd: false });
    expect(calls()).toEqual(['hideNativeAd', 'showBannerAd', 'hideBannerAd', 'showBannerAd']);
    // The failure clears the showing mark at once, with no frame in between; were it kept, later
    // shows would be taken for repeats.
    (w.kx.bridge.bannerAdResult as (r: unknown) => void)({ type: '1' });
    expect(adConfig.data.bannerAd.isShowing).toBe(false);
  });

  // On vk neither call reaches the host, on D2 just the show does; in both cases the record
  // follows what the game asked for.
  it.each([
    [ch.vk, []],
    [ch.D2, [['call', 'showBannerAd', { position: 'bottom' }]]],
  ] as const)('on %s a hide asks no host but clears the banner', (channel, calls) => {
    const w = adWorld({ channel });
    const host = w.host(channel);
    AdManager.showBannerAd({});
    expect(adConfig.data.bannerAd.isShowing).toBe(true);
    AdManager.hiddenBannerAd();
    expect([host.calls, adConfig.data.bannerAd.isShowing]).toEqual([calls, false]);
  });

  it('W4: the hide answer is awaited as a page message; qd: banner kind 1 both ways', () => {
    const w = adWorld({ channel: ch.W4 });
    const w4 = w.host(ch.W4);
    AdManager.showBannerAd({});
    AdManager.hiddenBannerAd();
    expect(w4.calls.map((c) => c[0])).toEqual(['showBannerAd', 'hideBanner']);
    expect(typeof w.kx.messageCallbacks.bannerHideResult).toBe('function');
    const q = adWorld({ channel: ch.qd });
    // Banners are switched on by hand, so the request does not depend on what the channel's own
    // settings say.
    adConfig.data.bannerAd.isSupport = true;
    const qd = q.host(ch.qd);
    AdManager.showBannerAd({});
    AdManager.hiddenBannerAd();
    // Only the method and the banner kind are compared; further arguments are cut off.
    expect(qd.calls.map((c) => c.slice(0, 2))).toEqual([['showAd', 1], ['hideAd', 1]]);
  });

  it.each([
    ['3', 'success', []],
    ['1', 'fail', [adTextKeys.failed]],
  ] as const)('a native ad answered "%s" reports through %s (toast only with showTips)', (type, option, toastKeys) => {
    const w = adWorld({ shell: { adMs: 100, outcomes: { nativeAdResult: type } } });
    const cb = { success: vi.fn(), fail: vi.fn() };
    // Leaving the banner alone keeps an extra hide call out of the list compared below.
    AdManager.showNativeAd({ ...cb, showTips: true, unitid: 'n1', closeBannerAd: false });
    // The callbacks stay on this side: the host gets the plain options, with defaults filled in
    // for those left out.
    expect(w.shell!.calls).toEqual([{ method: 'showNativeAd', params: { adFlag: '', unitid: 'n1', adType: '', closeBannerAd: false, showTips: true, autoRefresh: false } }]);
    w.rt.advance(100);
    expect(cb[option]).toHaveBeenCalledTimes(1);
    expect(w.toasts).toEqual(toastKeys.map(w.text));
    AdManager.hideNativeAd({ showLog: false });
    expect(w.shell!.calls.at(-1)).toEqual({ method: 'hideNativeAd', params: { showLog: false, adFlag: '', unitid: '' } });
  });

  it('the rewarded interstitial goes to the bridge with its scene, is busy without a callback, and ends in onDone', () => {
    const w = adWorld({ shell: { adMs: 100 } });
    const done = vi.fn();
    const fail = vi.fn();
    AdManager.showAdmobRewardedInterstitialAd({ scene: 'ri', showTips: true }, done, fail);
    // Asked while the first is still open. The player sees the busy toast but onFail does not run,
    // unlike a busy rewarded request, so a caller must not wait for it.
    AdManager.showAdmobRewardedInterstitialAd({ showTips: true }, done, fail);
    expect(w.shell!.calls).toEqual([{ method: 'showAdmobRewardedInterstitialAd', params: { scene: 'ri' } }]);
    expect([w.toasts, fail.mock.calls.length]).toEqual([[w.text(adTextKeys.busy)], 0]);
    w.rt.advance(200);
    expect(done).toHaveBeenCalledTimes(1);
    expect(w.reports()).toEqual(['request/interstitial', 'show/interstitial', 'rewardReceived/interstitial']);
  });
});

describe('hooks', () => {
  it('listen from the first tick: game parameters reach the ad configuration, host requests show ads', () => {
    const w = adWorld({ shell: {} });
    scheduleAdHooks();
    // Sent before the first tick, when the hooks are not listening yet, so the interval stays at
    // 60; the same event after a frame sets it to 45.
    w.kx.emit(gameParamsEvent, { adSetting: { screen: { interval: 45 } } });
    expect(adConfig.data.screenAd.interval).toBe(60);
    w.frame();
    w.kx.emit(gameParamsEvent, { adSetting: { screen: { interval: 45 } } });
    expect(adConfig.data.screenAd.interval).toBe(45);
    // The unknown type between the two valid ones is skipped and does not stop the one after it.
    for (const type of ['reward', 'other', 'screen']) w.kx.emit(adSettings.requestEvent, { type });
    w.frame();
    expect(w.shell!.calls.map((c) => c.method)).toEqual(['showRewardedAd', 'showScreenAd']);
  });
});
