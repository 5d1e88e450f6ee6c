/*
 * Drives the loading progress on a headless engine and compares what it reports, tick by tick,
 * with values worked out from the step formula. Each test gets a new engine and a new progress
 * state; `run` starts a progress on that state and collects its reports while the test advances
 * the engine frame by frame. Tests that need another speed set the start mark before calling
 * `run`, because the duration is worked out once, at the start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../engine/core/log.ts';
import { startHeadless, type HeadlessRuntime } from '../engine/runtime/headless.ts';
import { estimateLoadTime, finishTimer, newTimerRecord, startProgress, type ProgressOptions, type ProgressState } from './loadProgress.ts';

let rt: HeadlessRuntime;
let s: ProgressState;

beforeEach(() => {
  rt = startHeadless();
  // A start mark of 0 counts as not marked, so a progress started on this state without a fixed
  // duration takes the minimum estimate of 1000 ms.
  s = { timing: { startLoading: 0 }, loadSpeed: 0, timer: newTimerRecord() };
});

/**
 * Starts a progress and records what each frame reports (the last value; `undefined` for a silent frame), and
 * every reported value with the engine time it came at. Ticks keep to engine time: a 16 ms tick runs twice in
 * some 1000/60 ms frames.
 */
function run(options: ProgressOptions = {}) {
  const ticks: Array<number | undefined> = [];
  const all: number[] = [];
  const times: number[] = [];
  let current: number | undefined;
  const id = startProgress(s, 'test', (v) => {
    all.push((current = v));
    times.push(rt.clock.time);
  }, options);
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) {
      // Cleared before each frame, so a frame in which no tick changes the value records undefined
      // instead of the value before it.
      current = undefined;
      rt.advance(1000 / 60);
      ticks.push(current);
    }
  };
  return { id, ticks, frames, times, reported: () => all };
}

/** The frame that runs a tick due at `ms` ends within one frame after it. */
const tickedAt = (time: number, ms: number) => expect(time - ms).toSatisfy((d: number) => d >= 0 && d < 1000 / 60);

describe('estimateLoadTime', () => {
  it.each([
    ['unmarked', 0, 1000],
    ['fast start', 1, 1000],
    ['200 units in 400 ms', 400, 6000],
  ])('%s', (_, elapsed, want) => {
    // The first row leaves the mark at 0. In the last, 200 units in 400 ms make a speed of 500 per
    // second, and 3000 units then take 6000 ms; a 1 ms start would give 15 ms and is raised to
    // 1000.
    if (elapsed) {
      s.timing.startLoading = rt.now() - elapsed;
    }
    expect(estimateLoadTime(s)).toBe(want);
  });

  it('a start mark older than 200 s gives speed 0 and an unbounded estimate', () => {
    // The speed is rounded down: 200 / 200001 * 1000 is just under 1 and becomes 0, and dividing
    // the total by 0 gives Infinity. At exactly 200000 ms the speed would still be 1.
    s.timing.startLoading = rt.now() - 200_001;
    expect(estimateLoadTime(s)).toBe(Infinity);
    expect(s.loadSpeed).toBe(0);
  });
});

describe('startProgress', () => {
  it('steps 1.584 per tick by default and holds at 99 after 63 ticks, about 1 s of engine time', () => {
    const p = run();
    p.frames(72);
    const all = p.reported();
    // 1000 ms hold 62.5 ticks of 16 ms, so the step is 99 / 62.5 = 1.584. Eight steps make 12.672,
    // reported as 12.67; the 63rd would reach 99.792 and is capped at 99.
    expect([all[0], all[7]]).toEqual([1.58, 12.67]);
    expect(all[61]).toBeCloseTo(98.21, 2);
    expect(all.slice(62)).toEqual([99]);
    tickedAt(p.times[62], 63 * 16);
    expect(p.ticks.slice(62)).toEqual(Array(10).fill(undefined));
    expect(s.timer.loading).toBe(p.id);
  });

  it('finishTimer at 40 climbs by 5 to 100, then completes once', () => {
    // 200 units in 100 ms, 3168 in all: 1584 ms at 16 ms ticks, a step of exactly 1.
    s.timing.startLoading = rt.now() - 100;
    const done = vi.fn();
    const p = run({ totalSize: 3168, float: 0 });
    while (p.reported().length < 40) p.frames(1);
    expect(p.reported().slice(-2)).toEqual([39, 40]);
    const at = rt.clock.time;
    finishTimer(s, undefined, done);
    // The entry is already marked as over, so this call returns before storing its callback. The
    // check below for a call without arguments shows that the first callback was the one kept.
    finishTimer(s, undefined, () => done('second'));
    p.frames(15);
    expect(p.reported().slice(40)).toEqual([45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100]);
    // Twelve ticks of 16 ms, however the frames fall.
    expect(p.times.at(-1)! - at).toBeLessThanOrEqual(12 * 16 + 1000 / 60);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith();
    // Reaching 100 frees both the name slot and the cache entry.
    expect([s.timer.loading, s.timer.cache[p.id]]).toEqual([undefined, undefined]);
  });

  it('finishTimer while held at 99 reports 100 on the next tick', () => {
    const p = run();
    p.frames(70);
    // The loop keeps ticking while the value is held, so the next tick adds 5 to 99 and the cap
    // makes it 100.
    finishTimer(s);
    p.frames(1);
    expect(p.ticks[70]).toBe(100);
  });

  it('with float 0 reports whole numbers and only their changes', () => {
    const p = run({ float: 0 });
    p.frames(5);
    // The value is rounded down, not to the nearest: 1.584, 3.168, 4.752, 6.336 and 7.92.
    expect(p.ticks).toEqual([1, 3, 4, 6, 7]);
    const q = run({ float: 0, preLoadTime: 10_000 });
    q.frames(3);
    // 0.1584 a tick: the first six ticks stay at 0 and report nothing.
    expect(q.ticks).toEqual([undefined, undefined, undefined]);
  });

  it('a fixed 1600 ms reaches 100 on the 102nd tick without finishTimer', () => {
    const done = vi.fn();
    const p = run({ preLoadTime: 1600 });
    while (p.reported().length < 101) p.frames(1);
    expect(p.reported()[100]).toBe(99.99);
    // The step is 0.99, so tick 101 gives 99.99 and tick 102 is capped at 100. A fixed progress
    // ignores the over mark when it steps; this call only leaves the callback, and has to come
    // before 100, where the entry is deleted.
    finishTimer(s, p.id, done);
    while (p.reported().length < 102) p.frames(1);
    expect(p.reported()[101]).toBe(100);
    tickedAt(p.times[101], 102 * 16);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('refuses a reserved name: the waiting progress then stays at 99', () => {
    const lines: string[] = [];
    const prev = setLogSink((_, t) => lines.push(t));
    try {
      // Registering under this name would overwrite the table of entries with an id, so the
      // progress runs without an entry and finishTimer finds nothing to mark, even by id.
      const p = run({ timerName: 'cache' });
      expect(lines.some((l) => l.includes('"cache"'))).toBe(true);
      expect(s.timer.cache[p.id]).toBeUndefined();
      finishTimer(s, p.id);
      p.frames(80);
      expect(p.reported().at(-1)).toBe(99);
    } finally {
      setLogSink(prev);
    }
  });

  it('two progresses under one name: the newer holds the slot and finishTimer reaches only it', () => {
    const older = run();
    const newer = run();
    expect(s.timer.loading).toBe(newer.id);
    // Both progresses run on the one engine, so these frames move the older one as well.
    newer.frames(70);
    finishTimer(s);
    newer.frames(2);
    expect(newer.reported().at(-1)).toBe(100);
    expect(older.reported().at(-1)).toBe(99);
  });

  it('a finished older progress leaves the newer one its slot', () => {
    const older = run({ preLoadTime: 100 });
    const newer = run();
    older.frames(10);
    expect(older.reported().at(-1)).toBe(100);
    // The older one steps by 15.84 and ends on its seventh tick. It clears the slot only if its
    // own id is still there, and by now the newer id is.
    expect(s.timer.loading).toBe(newer.id);
  });

  it('a start mark older than 200 s does not move until finishTimer, then climbs by 5', () => {
    s.timing.startLoading = rt.now() - 200_001;
    const p = run();
    p.frames(30);
    // An infinite duration makes the step 0, so the value never differs from the last reported 0
    // and nothing is reported.
    expect(p.reported()).toEqual([]);
    finishTimer(s);
    p.frames(3);
    expect(p.ticks.slice(30)).toEqual([5, 10, 15]);
  });
});
