/** Easing functions: progress t in [0, 1] to eased progress. */
export type EaseFn = (t: number) => number;

/**
 * Turns linear tween progress into eased progress with stateless functions gathered in one table.
 * bounceOut stands outside that table because bounceIn is computed from it as 1 - bounceOut(1 -
 * t).
 */
const bounceOut: EaseFn = (t) => {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  // The assignment shifts t before the second factor reads it, so both factors are equal; at t = 2
  // / 2.75 this arc gives 0.25 + 0.75 = 1, where the next arc takes over.
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
};
const backS = 1.70158;

export const Ease = {
  linear: ((t) => t) as EaseFn,
  quadIn: ((t) => t * t) as EaseFn,
  quadOut: ((t) => t * (2 - t)) as EaseFn,
  quadInOut: ((t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t)) as EaseFn,
  cubicIn: ((t) => t * t * t) as EaseFn,
  cubicOut: ((t) => 1 - Math.pow(1 - t, 3)) as EaseFn,
  cubicInOut: ((t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2)) as EaseFn,
  sineIn: ((t) => 1 - Math.cos((t * Math.PI) / 2)) as EaseFn,
  sineOut: ((t) => Math.sin((t * Math.PI) / 2)) as EaseFn,
  sineInOut: ((t) => -(Math.cos(Math.PI * t) - 1) / 2) as EaseFn,
  backIn: ((t) => t * t * ((backS + 1) * t - backS)) as EaseFn,
  backOut: ((t) => 1 + (backS + 1) * Math.pow(t - 1, 3) + backS * Math.pow(t - 1, 2)) as EaseFn,
  bounceOut,
  bounceIn: ((t) => 1 - bounceOut(1 - t)) as EaseFn,
  elasticOut: ((t) => (t === 0 || t === 1 ? t : Math.pow(2, -10 * t) * Math.sin((t * 10 - 0.75) * ((2 * Math.PI) / 3)) + 1)) as EaseFn,
};
