import type { Clock } from './Clock.ts';

/**
 * Wall-clock time in ms since the epoch that never runs back. It follows the clock's `now()` forward; while the wall
 * clock is behind the time already reached (set back), it goes on from there at the pace of engine time. A reading
 * on another clock (a new engine world, a new session) starts again from that clock's wall time.
 */
export class ForwardTime {
  private clock: Clock | null = null;
  private reached = 0;
  private readAt = 0;

  /** The time on `clock` now, never earlier than `atLeast`. */
  read(clock: Clock, atLeast = 0): number {
    const wall = clock.now();
    const behind = this.clock === clock && wall < this.reached;
    this.reached = Math.max(behind ? this.reached + Math.max(0, clock.time - this.readAt) : wall, atLeast);
    this.clock = clock;
    this.readAt = clock.time;
    return this.reached;
  }
}
