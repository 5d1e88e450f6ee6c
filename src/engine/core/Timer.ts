import { Clock, FramePhase } from './Clock.ts';

/** A timer callback; runs with its owner as `this`. */
export type TimerFn = (...args: any[]) => void;

interface Handler {
  owner: object;
  fn: TimerFn;
  args: unknown[] | undefined;
  /** Interval in ms (time mode) or frames (frame mode). */
  interval: number;
  byFrame: boolean;
  repeat: boolean;
  /** Engine time or frame number at which it runs next. */
  due: number;
  seq: number;
}

/**
 * Owner-keyed timers on the engine clock. A handler is known by its owner and function: scheduling the
 * same pair again replaces the pending one, so "cancel X and schedule X again" is a single call.
 * A time loop runs once for every interval that has elapsed by the frame, so one shorter than a frame keeps
 * to engine time rather than to the frame rate (a 16 ms loop runs twice in a 33 ms frame). The clock's own
 * longest frame bounds the catch-up. A frame loop and a zero-interval loop run at most once per frame.
 */
export class Timer {
  private byOwner = new Map<object, Map<TimerFn, Handler>>();
  private seq = 0;

  constructor(private readonly clock: Clock) {
    clock.add(FramePhase.Timers, () => this.update());
  }

  /** Runs fn once after `ms`. */
  once(ms: number, owner: object, fn: TimerFn, args?: unknown[]): void {
    this.set(owner, fn, args, ms, false, false);
  }

  /** Runs fn every `ms`. */
  loop(ms: number, owner: object, fn: TimerFn, args?: unknown[]): void {
    this.set(owner, fn, args, ms, false, true);
  }

  /** Runs fn once after `frames` frames. */
  frameOnce(frames: number, owner: object, fn: TimerFn, args?: unknown[]): void {
    this.set(owner, fn, args, frames, true, false);
  }

  /** Runs fn every `frames` frames (1 = every frame). */
  frameLoop(frames: number, owner: object, fn: TimerFn, args?: unknown[]): void {
    this.set(owner, fn, args, frames, true, true);
  }

  /** Runs fn on the next frame. */
  callLater(owner: object, fn: TimerFn, args?: unknown[]): void {
    this.frameOnce(1, owner, fn, args);
  }

  has(owner: object, fn: TimerFn): boolean {
    return this.byOwner.get(owner)?.has(fn) ?? false;
  }

  clear(owner: object, fn: TimerFn): void {
    const m = this.byOwner.get(owner);
    if (!m) return;
    m.delete(fn);
    if (m.size === 0) this.byOwner.delete(owner);
  }

  clearAll(owner: object | null | undefined): void {
    if (owner) this.byOwner.delete(owner);
  }

  private set(owner: object, fn: TimerFn, args: unknown[] | undefined, interval: number, byFrame: boolean, repeat: boolean): void {
    let m = this.byOwner.get(owner);
    if (!m) this.byOwner.set(owner, (m = new Map()));
    const base = byFrame ? this.clock.frame : this.clock.time;
    const step = byFrame ? Math.max(1, Math.round(interval)) : Math.max(0, interval);
    m.set(fn, { owner, fn, args, interval: step, byFrame, repeat, due: base + step, seq: this.seq++ });
  }

  private update(): void {
    const time = this.clock.time + 1e-6;
    const frame = this.clock.frame;
    let due: Handler[] = [];
    for (const m of this.byOwner.values()) {
      for (const h of m.values()) if (h.byFrame ? h.due <= frame : h.due <= time) due.push(h);
    }
    // Rounds in scheduling order: each due handler once, then again the time loops still behind.
    while (due.length) {
      due.sort((a, b) => a.seq - b.seq);
      const behind: Handler[] = [];
      for (const h of due) {
        // A handler cleared or replaced by an earlier one in this frame does not run.
        if (this.byOwner.get(h.owner)?.get(h.fn) !== h) continue;
        if (!h.repeat) this.clear(h.owner, h.fn);
        else if (h.byFrame) h.due = Math.max(h.due + h.interval, frame + 1);
        else if (h.interval === 0) h.due = time;
        else if ((h.due += h.interval) <= time) behind.push(h);
        h.fn.apply(h.owner, h.args ?? []);
      }
      due = behind;
    }
  }
}
