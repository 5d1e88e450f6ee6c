/*
 * Checks the pulse of both buttons on a headless engine, stepping time with `advance` and reading
 * the scales afterwards. Every test starts its own engine, and adding the button to the stage is
 * what starts its pulse.
 */
import { describe, expect, it } from 'vitest';
import { startHeadless } from '../../engine/runtime/headless.ts';
import { Breath } from './Breath.ts';
import { BreathSmall } from './BreathSmall.ts';

describe.each([
  ['Breath', () => new Breath(), 1, 1.1],
  ['BreathSmall', () => new BreathSmall(), 0.8, 0.9],
])('%s', (_name, make, rest, peak) => {
  it('pulses between rest and peak in 300 ms legs while on the stage, and rests when taken off', () => {
    const rt = startHeadless();
    const b = make();
    rt.engine.stage.addChild(b);
    expect(b.scaleX).toBe(rest);
    let top = 0;
    let low = Infinity;
    // 72 frames of 1000/60 ms make 1200 ms, two full pulses of 600 ms, so both ends are reached
    // and the button is back at rest.
    for (let f = 0; f < 72; f++) {
      rt.advance(1000 / 60);
      top = Math.max(top, b.scaleX);
      low = Math.min(low, b.scaleY);
    }
    expect(top).toBeCloseTo(peak, 5);
    expect(low).toBeCloseTo(rest, 5);
    // Half of a growing leg: `Breath` stands near 1.05, so the reset below has something to undo.
    rt.advance(150);
    expect(b.scaleX).toBeGreaterThan(rest);
    b.visible = false;
    b.active = false;
    expect([b.scaleX, b.scaleY]).toEqual([rest, rest]);
    rt.advance(500);
    expect(b.scaleX).toBe(rest);
  });
});

describe('Breath show and hide', () => {
  it('hidden mid-pulse it rests at exactly 1; shown again it grows from 1', () => {
    const rt = startHeadless();
    const b = rt.engine.stage.addChild(new Breath());
    rt.advance(200);
    expect(b.scaleX).toBeGreaterThan(1);
    b.hide();
    expect([b.scaleX, b.scaleY]).toEqual([1, 1]);
    rt.advance(400);
    expect(b.scaleX).toBe(1);
    b.show();
    rt.advance(100);
    expect(b.scaleX).toBeGreaterThan(1);
    expect(b.scaleX).toBeLessThan(1.1);
  });
});

describe('reset while the screen slides the button', () => {
  it('keeps a tween of the button that is not the pulse', () => {
    const rt = startHeadless();
    const b = new BreathSmall();
    b.y = 2000;
    // Started before `addChild`, whose enable hook resets the scale; clearing all the button's
    // tweens there would leave `y` at 2000.
    rt.engine.tweens.to(b, { y: 1000 }, 300);
    rt.engine.stage.addChild(b);
    rt.advance(400);
    expect(b.y).toBe(1000);
  });
});
