import type { StoreLimits } from './expiring.ts';
import { memoryCost } from './memoryCost.ts';

/**
 * A list that keeps its newest entries within a number and a size (`memoryCost`): past either, the oldest go first.
 * The newest entry is always kept, whatever it costs (what a request may carry bounds that).
 */
export class NewestKept<T> {
  /** The entries kept, oldest first. */
  readonly items: T[] = [];
  private readonly costs: number[] = [];
  private held = 0;

  constructor(private readonly limits: Required<StoreLimits>) {}

  push(item: T): void {
    const cost = memoryCost(item);
    this.items.push(item);
    this.costs.push(cost);
    this.held += cost;
    let out = 0;
    while (out < this.items.length - 1 && (this.items.length - out > this.limits.entries || this.held > this.limits.bytes)) this.held -= this.costs[out++];
    this.items.splice(0, out);
    this.costs.splice(0, out);
  }

  clear(): void {
    this.items.length = 0;
    this.costs.length = 0;
    this.held = 0;
  }
}
