import { engine } from '../engine/engine.ts';
import { log } from '../engine/core/log.ts';
import { withDefaults } from './kxUtils.ts';

/** One named progress: `isOver` once `finishTimer` was called, `overCallback` runs at 100. */
export interface TimerEntry {
  name: string;
  id: number;
  isOver: boolean;
  overCallback: (() => void) | undefined;
}

/** The progress timers: the last id, the entries by id, the entry template and one id slot per name. */
export interface TimerRecord {
  lastTimerid: number;
  cache: Record<number, TimerEntry>;
  tpl: TimerEntry;
  loading: number | undefined;
  [name: string]: number | undefined | Record<number, TimerEntry> | TimerEntry;
}

/** What the progress operations keep on their owner. */
export interface ProgressState {
  timing: { startLoading: number };
  loadSpeed: number;
  timer: TimerRecord;
}

export interface ProgressOptions {
  /** Load-size units done at the moment of the call. */
  loadSize?: number;
  /** Load-size units of the whole load. */
  totalSize?: number;
  /** Tick interval in ms. */
  interVal?: number;
  /** Decimals of the reported value; 0 reports whole numbers. */
  float?: number;
  /** Fixed duration in ms; 0 estimates the duration and waits for finishTimer. */
  preLoadTime?: number;
  /** Name under which the progress is registered. */
  timerName?: string;
}

const reservedNames = new Set(['lastTimerid', 'cache', 'tpl']);

export function newTimerRecord(): TimerRecord {
  return { lastTimerid: 0, cache: {}, tpl: { name: '', id: 0, isOver: false, overCallback: undefined }, loading: undefined };
}

export function markLoadStart(s: ProgressState): void {
  s.timing.startLoading = engine.clock.now();
}

/** Expected loading time in ms from the speed of the load so far; `min` when not measurable or shorter. */
export function estimateLoadTime(s: ProgressState, loadSize = 200, totalSize = 3000, min = 1000): number {
  if (s.timing.startLoading === 0) {
    log.info(`load start not marked; expecting ${min} ms`);
    return min;
  }
  const elapsed = engine.clock.now() - s.timing.startLoading;
  s.loadSpeed = Math.floor((loadSize / elapsed) * 1000);
  const estimate = (totalSize / s.loadSpeed) * 1000;
  return estimate < min ? min : estimate;
}

export function registerTimer(s: ProgressState, name: string, id: number): void {
  if (reservedNames.has(name)) {
    log.warn(`progress timer name "${name}" is reserved; the progress runs unregistered`);
    return;
  }
  s.timer.cache[id] = { ...s.timer.tpl, id, name };
  s.timer[name] = id;
}

/** Lets a waiting progress climb to 100; the first call's callback runs when it gets there. */
export function finishTimer(s: ProgressState, id?: number, callback?: () => void): void {
  const key = id ?? s.timer.loading;
  const entry = key === undefined ? undefined : s.timer.cache[key];
  if (!entry) {
    log.warn(`finishTimer: no progress ${key}`);
    return;
  }
  if (entry.isOver) return;
  entry.isOver = true;
  entry.overCallback = callback;
}

/**
 * Moves a value from 0 towards 99 over the estimated (or fixed) duration, one step per tick, reporting each
 * change. A waiting progress holds at 99 until finishTimer, then climbs by 5 to 100; a fixed one reaches 100
 * by itself. Returns the progress id.
 */
export function startProgress(s: ProgressState, _owner: unknown, onProgress?: (value: number) => void, options?: ProgressOptions | null): number {
  const o = withDefaults({ loadSize: 200, totalSize: 3000, interVal: 16, float: 2, preLoadTime: 0, timerName: 'loading' }, options);
  const waiting = o.preLoadTime === 0;
  const duration = waiting ? estimateLoadTime(s, o.loadSize, o.totalSize, 1000) : o.preLoadTime;
  const step = 99 / (duration / o.interVal);
  const scale = 10 ** o.float;
  const id = ++s.timer.lastTimerid;
  let value = 0;
  let last = 0;
  const owner = {};
  const tick = (): void => {
    const entry = s.timer.cache[id];
    let cap = 100;
    if (!waiting) value += step;
    else if (entry?.isOver) value += 5;
    else {
      cap = 99;
      value += step;
    }
    if (value > cap) value = cap;
    const reported = o.float === 0 ? Math.floor(value) : Math.round(value * scale) / scale;
    if (reported === last) return;
    last = reported;
    onProgress?.(reported);
    if (reported !== 100) return;
    engine.timer.clear(owner, tick);
    entry?.overCallback?.();
    // A newer progress registered under the same name keeps its slot.
    if (entry && s.timer[entry.name] === id) s.timer[entry.name] = undefined;
    delete s.timer.cache[id];
  };
  engine.timer.loop(o.interVal, owner, tick);
  if (o.timerName) registerTimer(s, o.timerName, id);
  return id;
}
