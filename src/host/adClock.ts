import { ForwardTime } from '../engine/core/ForwardTime.ts';
import { engine } from '../engine/engine.ts';

const time = new ForwardTime();

/**
 * The clock of the ad records, in ms since the epoch: the wall clock, except that it never runs back, so an ad
 * booked before the wall clock was set back does not hold the next one back by the jump; set forward, it follows.
 */
export const adNow = (): number => time.read(engine.clock);
