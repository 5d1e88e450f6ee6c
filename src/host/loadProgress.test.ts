import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../engine/core/log.ts';
import { startHeadless, type HeadlessRuntime } from '../engine/runtime/headless.ts';
import { estimateLoadTime, finishTimer, newTimerRecord, startProgress, type ProgressOptions, type ProgressState } from './loadProgress.ts';

let rt: HeadlessRuntime;
let s: ProgressState;

beforeEach(() => {
  rt = startHeadless();
  s = { timing: { startLoading: 0 }, loadSpeed: 0, timer: newTimerRecord() };
});

/** Starts a progress and records what each frame (one tick) reports; `undefined` for a silent tick. */
function run(options: ProgressOptions = {}) {
  const ticks: Array<number | undefined> = [];
  const all: number[] = [];
  let current: number | undefined;
  const id = startProgress(s, 'test', (v) => all.push((current = v)), options);
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) {
      current = undefined;
      rt.advance(1000 / 60);
      ticks.push(current);
    }
  };
  return { id, ticks, frames, reported: () => all };
}

describe('estimateLoadTime', () => {
  it.each([
    ['unmarked', 0, 1000],
    ['fast start', 1, 1000],
    ['200 units in 400 ms', 400, 6000],
  ])('%s', (_, elapsed, want) => {
    if (elapsed) {
      s.timing.startLoading = rt.now() - elapsed;
    }
    expect(estimateLoadTime(s)).toBe(want);
  });

  it('a start mark older than 200 s gives speed 0 and an unbounded estimate', () => {
    s.timing.startLoading = rt.now() - 200_001;
    expect(estimateLoadTime(s)).toBe(Infinity);
    expect(s.loadSpeed).toBe(0);
  });
});

describe('startProgress', () => {
  it('steps 1.584 per tick by default and holds at 99 after 63 ticks', () => {
    const p = run();
    p.frames(62);
    expect(p.ticks[0]).toBe(1.58);
    expect(p.ticks[7]).toBe(12.67);
    expect(p.ticks[61]).toBeCloseTo(98.21, 2);
    p.frames(10);
    expect(p.ticks[62]).toBe(99);
    expect(p.ticks.slice(63)).toEqual(Array(9).fill(undefined));
    expect(s.timer.loading).toBe(p.id);
  });

  it('finishTimer at 40 climbs by 5 to 100, then completes once', () => {
    // 200 units in 100 ms, 3168 in all: 1584 ms at 16 ms ticks, a step of exactly 1.
    s.timing.startLoading = rt.now() - 100;
    const done = vi.fn();
    const p = run({ totalSize: 3168, float: 0 });
    p.frames(40);
    expect(p.ticks[39]).toBe(40);
    finishTimer(s, undefined, done);
    finishTimer(s, undefined, () => done('second'));
    p.frames(15);
    expect(p.ticks.slice(40, 52)).toEqual([45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100]);
    expect(p.ticks.slice(52)).toEqual([undefined, undefined, undefined]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith();
    expect([s.timer.loading, s.timer.cache[p.id]]).toEqual([undefined, undefined]);
  });

  it('finishTimer while held at 99 reports 100 on the next tick', () => {
    const p = run();
    p.frames(70);
    finishTimer(s);
    p.frames(1);
    expect(p.ticks[70]).toBe(100);
  });

  it('with float 0 reports whole numbers and only their changes', () => {
    const p = run({ float: 0 });
    p.frames(5);
    expect(p.ticks).toEqual([1, 3, 4, 6, 7]);
    const q = run({ float: 0, preLoadTime: 10_000 });
    q.frames(3);
    // 0.1584 a tick: the first six ticks stay at 0 and report nothing.
    expect(q.ticks).toEqual([undefined, undefined, undefined]);
  });

  it('a fixed 1600 ms reaches 100 on the 102nd tick without finishTimer', () => {
    const done = vi.fn();
    const p = run({ preLoadTime: 1600 });
    p.frames(101);
    expect(p.ticks[100]).toBe(99.99);
    finishTimer(s, p.id, done);
    p.frames(1);
    expect(p.ticks[101]).toBe(100);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('refuses a reserved name: the waiting progress then stays at 99', () => {
    const lines: string[] = [];
    const prev = setLogSink((_, t) => lines.push(t));
    try {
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
    expect(s.timer.loading).toBe(newer.id);
  });

  it('a start mark older than 200 s does not move until finishTimer, then climbs by 5', () => {
    s.timing.startLoading = rt.now() - 200_001;
    const p = run();
    p.frames(30);
    expect(p.reported()).toEqual([]);
    finishTimer(s);
    p.frames(3);
    expect(p.ticks.slice(30)).toEqual([5, 10, 15]);
  });
});
