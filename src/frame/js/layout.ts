/**
 * Side inset of a game area w px wide in a viewport W px wide, in percent of W: one decimal cut down,
 * and 0 when below the minimum (also when the area is wider than the viewport).
 */
export function sideInsetPercent(viewportWidth: number, areaWidth: number, minPercent: number): number {
  const side = (viewportWidth - areaWidth) / 2;
  const p = Math.floor((side / viewportWidth) * 1000) / 10;
  return p < minPercent ? 0 : p;
}

/** Width of a landscape game area h px high: its design ratio, at least 2.16 x h, at most the viewport. */
export function landscapeWidth(h: number, designWidth: number, designHeight: number, viewportWidth: number): number {
  return Math.min(Math.max(2.16 * h, (h * designHeight) / designWidth), viewportWidth);
}
