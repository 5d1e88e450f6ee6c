/*
 * Pins the two layout formulas with worked numbers: the inset's cut to one decimal and its
 * minimum, the landscape width's floor and cap.
 */
import { describe, expect, it } from 'vitest';
import { landscapeWidth, sideInsetPercent } from './layout.ts';

describe('game-area side insets', () => {
  it.each([
    ['a narrow phone (area wider than the viewport)', 375, 387.6, 0],
    ['4.9 percent is dropped', 1000, 902, 0],
    ['5.0 percent stays', 1000, 900, 5],
    ['one decimal, cut down', 1000, 287.9, 35.6],
    ['the desktop example', 1920, (987 * 375) / 667, 35.5],
  ])('%s', (_, W, w, p) => {
    expect(sideInsetPercent(W, w, 5)).toBe(p);
  });

  it('a landscape area is at least 2.16 times as wide as high, never wider than the viewport', () => {
    // 2.16 x 400 = 864 beats the design's 400 x 667 / 375, about 711.
    expect(landscapeWidth(400, 375, 667, 2000)).toBe(864);
    expect(landscapeWidth(400, 375, 667, 800)).toBe(800);
    expect(landscapeWidth(400, 100, 300, 2000)).toBe(1200);
  });
});
