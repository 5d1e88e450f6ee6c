import type { Clock } from '../engine/core/Clock.ts';
import { engine } from '../engine/engine.ts';

/** What the ad clock last said, and the engine time it said it at. */
const lastRead = new WeakMap<Clock, { at: number; time: number }>();

/**
 * The clock of the ad records, in ms since the epoch: the wall clock, except that it never runs back. Once
 * the wall clock is set back it goes on from where it stood at the engine's pace, so an ad booked before the
 * jump does not hold the next one back by the jump; set forward, it follows the wall clock.
 */
export function adNow(): number {
  const clock = engine.clock;
  const wall = clock.now();
  const last = lastRead.get(clock);
  const at = !last || wall >= last.at ? wall : last.at + (clock.time - last.time);
  lastRead.set(clock, { at, time: clock.time });
  return at;
}
