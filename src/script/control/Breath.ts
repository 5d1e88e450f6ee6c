import { PulseButton } from './PulseButton.ts';

/** The large call-to-action button: rests at 1 and pulses to 1.1; its screen can stop and restart it. */
export class Breath extends PulseButton {
  protected readonly restScale = 1;
  protected readonly peakScale = 1.1;

  show(): void {
    this.resetScale();
    this.startPulse();
  }

  hide(): void {
    this.resetScale();
  }
}
