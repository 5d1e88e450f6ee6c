/*
 * Checks the rating formulas with fixed draws, so that each branch of the drift gives a known
 * result.
 */
import { describe, expect, it } from 'vitest';
import { firstPlays, firstRating, nextRating } from './rating.ts';

describe('intro rating', () => {
  it.each([
    [4.0, 0.9, 4.1],
    [4.3, 0.9, 4.4],
    [4.8, 0.1, 4.7],
    [4.9, 0.1, 4.8],
    [4.5, 0.39, 4.5],
    [4.5, 0.4, 4.6],
    [4.6, 0.69, 4.7],
    [4.7, 0.7, 4.6],
    [4.4, 0.5, 4.5],
  ])('a stored %d with draw %d becomes %d', (r, u, out) => {
    expect(nextRating(r, u)).toBe(out);
  });

  it('a first visit rates 4.0 to 4.9 and counts plays from four distinct digits', () => {
    expect(firstRating(0)).toBe(4);
    expect(firstRating(0.999)).toBe(4.9);
    // The first four digits make 3917, times ten; the other five are not used.
    expect(firstPlays([3, 9, 1, 7, 2, 4, 5, 6, 8])).toBe(39170);
  });
});
