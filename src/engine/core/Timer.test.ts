/*
 * Checks timers and the manual clock together on a headless engine, where time moves only when a
 * test advances it, so counts and times are exact. A fresh runtime and an empty call list are set
 * up before each test, and callbacks report through that list or a local counter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FRAME_MS } from './Clock.ts';
import { setLogSink } from './log.ts';
import { startHeadless, type HeadlessRuntime } from '../runtime/headless.ts';

let rt: HeadlessRuntime;
let calls: string[];
const owner = { name: 'owner' };
const other = { name: 'other' };

beforeEach(() => {
  rt = startHeadless();
  calls = [];
});

describe('Timer', () => {
  it('scheduling the same owner and function again replaces the pending one', () => {
    const fn = () => calls.push(`at ${Math.round(rt.clock.time)}`);
    rt.engine.timer.once(100, owner, fn);
    rt.advance(50);
    // Time is 50 here, so the replacement is due at 150; had the first handler survived, it would
    // also have run at 100.
    rt.engine.timer.once(100, owner, fn);
    rt.advance(500);
    expect(calls).toEqual(['at 150']);
  });

  it('keeps the same function of two owners apart; clearAll ends only its owner', () => {
    function fn(this: { name: string }) {
      calls.push(this.name);
    }
    const { timer } = rt.engine;
    timer.loop(100, owner, fn);
    timer.loop(100, other, fn);
    timer.once(50, owner, () => calls.push('once'));
    rt.advance(100);
    timer.clearAll(owner);
    rt.advance(300);
    // At 100 both loops run in scheduling order; after the clear, only the other owner's loop goes
    // on, at 200, 300 and 400.
    expect(calls).toEqual(['once', 'owner', 'other', 'other', 'other', 'other']);
    expect(timer.has(owner, fn)).toBe(false);
  });

  // The rows hold functions because the table is built before beforeEach has assigned rt.
  it.each([
    ['frameLoop(1)', (f: () => void) => rt.engine.timer.frameLoop(1, owner, f), 60],
    ['frameLoop(2)', (f: () => void) => rt.engine.timer.frameLoop(2, owner, f), 30],
    ['loop(100)', (f: () => void) => rt.engine.timer.loop(100, owner, f), 10],
    // Shorter than a frame: as often as the elapsed time holds, not once per frame.
    ['loop(16)', (f: () => void) => rt.engine.timer.loop(16, owner, f), 62],
    ['loop(5)', (f: () => void) => rt.engine.timer.loop(5, owner, f), 200],
    ['loop(0)', (f: () => void) => rt.engine.timer.loop(0, owner, f), 60],
  ])('%s over one second of frames runs an exact number of times', (_w, start, n) => {
    let count = 0;
    start(() => count++);
    rt.advance(1000);
    // A 16 ms loop fits 62 whole times into 1000 ms (62 * 16 = 992), while a zero interval is held
    // to one run in each of the 60 frames.
    expect(count).toBe(n);
  });

  it('callLater runs on the next frame; a handler cleared by an earlier one in that frame does not run', () => {
    const { timer } = rt.engine;
    const second = () => calls.push('second');
    timer.callLater(owner, () => {
      calls.push('first');
      // Both handlers are already collected as due, so it is the timer's check just before each
      // call that drops the second.
      timer.clear(other, second);
    });
    timer.callLater(other, second);
    expect(calls).toEqual([]);
    rt.advance(FRAME_MS);
    expect(calls).toEqual(['first']);
  });
});

describe('manual clock', () => {
  it('runs fixed frames: 60 make a second, remainders carry over', () => {
    rt.advance(10);
    expect(rt.clock.frame).toBe(0);
    rt.advance(10);
    expect(rt.clock.frame).toBe(1);
    rt.advance(980);
    expect([rt.clock.frame, rt.clock.time]).toEqual([60, 1000]);
    rt.driver.frames(3);
    expect(rt.clock.frame).toBe(63);
  });

  it('a failing callback is one console line and the clock runs on', () => {
    const lines: string[] = [];
    const prev = setLogSink((level, text) => lines.push(`${level} ${text}`));
    try {
      rt.engine.timer.once(10, owner, () => {
        throw new Error('boom');
      });
      // First due at 20 ms, a frame later than the throwing callback, which runs at about 16.7 ms
      // and ends the timer's work for that frame.
      rt.engine.timer.loop(20, other, () => calls.push('tick'));
      rt.advance(100);
    } finally {
      setLogSink(prev);
    }
    expect(lines).toEqual(['error frame listener failed: boom']);
    expect(calls.length).toBeGreaterThanOrEqual(4);
  });
});
