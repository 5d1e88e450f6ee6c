/**
 * The intro's rating drifts a little on every visit: up below 4.4, down from 4.8, otherwise by 0, +0.1 or
 * -0.1 with the chances 0.4, 0.3 and 0.3 (u is a draw from [0, 1)).
 */
export function nextRating(rating: number, u: number): number {
  const step = rating < 4.4 ? 0.1 : rating >= 4.8 ? -0.1 : u < 0.4 ? 0 : u < 0.7 ? 0.1 : -0.1;
  return Math.floor(10 * rating + 10 * step) / 10;
}

/** A first visit's rating: 4.0 to 4.9. */
export function firstRating(u: number): number {
  return 4 + Math.floor(10 * u) / 10;
}

/** A first plays count: ten times the number of the first four shuffled digits 1 to 9. */
export function firstPlays(shuffledDigits: number[]): number {
  return 10 * Number(shuffledDigits.slice(0, 4).join(''));
}

/** Plays added on every visit: 0 to 99. */
export function visitPlays(u: number): number {
  return Math.floor(100 * u);
}
