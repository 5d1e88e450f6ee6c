import { log } from './log.ts';

/**
 * The one clock of the engine. Everything that moves (timers, tweens, scripts, animators, the renderer)
 * hangs on its frame listeners, so a frame is one consistent step of the whole world.
 *
 * Engine time (`time`) starts at 0 and advances only by frames. `now()` is the wall clock in ms since the
 * epoch; headless it is derived from engine time so that date-based code is repeatable too.
 */
export type FrameListener = (dt: number) => void;

/** Fixed frame length of the manual clock: 60 frames a second. */
export const FRAME_MS = 1000 / 60;

/** Listener bands, run in this order each frame. */
export const FramePhase = { Timers: 0, Tweens: 1, Update: 2, Late: 3, Render: 4 } as const;

interface Entry {
  phase: number;
  fn: FrameListener;
  seq: number;
}

export class Clock {
  /** Engine time in ms since the clock started. */
  time = 0;
  /** Frames run so far. */
  frame = 0;
  /** Length of the last frame in ms. */
  delta = 0;
  private entries: Entry[] = [];
  private seq = 0;
  private readonly wallNow: () => number;

  /** `wallNow` gives ms since the epoch; headless clocks pass one derived from engine time. */
  constructor(wallNow?: () => number) {
    this.wallNow = wallNow ?? (() => Date.now());
  }

  /** Wall-clock time in ms since the epoch. */
  now(): number {
    return this.wallNow();
  }

  add(phase: number, fn: FrameListener): void {
    this.entries.push({ phase, fn, seq: this.seq++ });
    this.entries.sort((a, b) => a.phase - b.phase || a.seq - b.seq);
  }

  remove(fn: FrameListener): void {
    this.entries = this.entries.filter((e) => e.fn !== fn);
  }

  /** Runs one frame of `dt` ms. */
  tick(dt: number): void {
    this.frame += 1;
    this.delta = dt;
    this.time += dt;
    for (const e of this.entries.slice()) {
      // A failing listener costs its own work of this frame, not the frame loop.
      try {
        e.fn(dt);
      } catch (err) {
        log.error('frame listener failed:', err);
      }
    }
  }
}

/**
 * Drives a clock from requestAnimationFrame. Frames as slow as four a second still keep to real time; a longer
 * pause (a hidden tab, a stalled page) counts as one frame of that length.
 */
export class RafDriver {
  private last = -1;
  private handle = 0;
  private running = false;

  constructor(private readonly clock: Clock, private readonly maxFrameMs = 250) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    const step = (t: number): void => {
      if (!this.running) return;
      const dt = this.last < 0 ? FRAME_MS : Math.min(this.maxFrameMs, Math.max(0, t - this.last));
      this.last = t;
      this.clock.tick(dt);
      this.handle = requestAnimationFrame(step);
    };
    this.handle = requestAnimationFrame(step);
  }

  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.handle);
  }
}

/**
 * Drives a clock by hand in fixed frames of 1000/60 ms. `advance(ms)` runs every frame whose end falls
 * within the advanced span; remainders carry over, so two advances of 10 ms run one frame.
 */
export class ManualDriver {
  private target = 0;

  constructor(private readonly clock: Clock) {}

  advance(ms: number): void {
    this.target += ms;
    // Frame times are computed from the frame count so that 60 frames are exactly 1000 ms.
    // (n x 1000) / 60 rather than n x FRAME_MS: the product of the rounded frame length drifts off whole ms.
    const frameEnd = (n: number) => (n * 1000) / 60;
    while (frameEnd(this.clock.frame + 1) <= this.target + 1e-6) {
      const next = frameEnd(this.clock.frame + 1);
      this.clock.tick(next - this.clock.time);
      this.clock.time = next;
    }
  }

  /** Runs exactly n frames. */
  frames(n: number): void {
    this.advance(n * FRAME_MS + 1e-9);
    this.target = this.clock.time;
  }
}
