/** A source of uniform numbers in [0, 1). */
export type RandomFn = () => number;

/** Small fast seeded generator (mulberry32), for repeatable headless runs and data tools. */
export function seededRandom(seed: number): RandomFn {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Integer in [min, max] inclusive. */
export function randomInt(rand: RandomFn, min: number, max: number): number {
  return min + Math.floor(rand() * (max - min + 1));
}
