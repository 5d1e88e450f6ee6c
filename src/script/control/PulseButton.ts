import { Ease } from '../../engine/core/Ease.ts';
import { engine } from '../../engine/engine.ts';
import type { TweenItem } from '../../engine/core/Tween.ts';
import { Button } from '../../engine/node/controls/Button.ts';

/** One leg of the pulse, each way. */
export const PULSE_LEG_MS = 300;

/**
 * A button that breathes: from its rest scale up to its peak and back, over and over, while it is on the
 * stage. Subclasses give the two scales. Only the pulse's own tween is stopped on a reset: a screen may be
 * sliding the button in at the same moment (its tween starts before the button's enable hook runs).
 */
export abstract class PulseButton extends Button {
  protected abstract readonly restScale: number;
  protected abstract readonly peakScale: number;

  private leg: TweenItem | null = null;

  /** Rest scale on both axes; the pulse stops. */
  resetScale(): void {
    engine.tweens.clear(this.leg);
    this.leg = null;
    this.scaleX = this.scaleY = this.restScale;
  }

  protected startPulse(): void {
    this.grow();
  }

  private readonly grow = (): void => {
    this.leg = engine.tweens.to(this, { scaleX: this.peakScale, scaleY: this.peakScale }, PULSE_LEG_MS, Ease.linear, this.shrink);
  };

  private readonly shrink = (): void => {
    this.leg = engine.tweens.to(this, { scaleX: this.restScale, scaleY: this.restScale }, PULSE_LEG_MS, Ease.linear, this.grow);
  };

  protected override onEnable(): void {
    this.resetScale();
    this.startPulse();
  }

  protected override onDisable(): void {
    this.resetScale();
  }
}
