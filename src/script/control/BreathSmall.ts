import { PulseButton } from './PulseButton.ts';

/** A call-to-action button drawn at 80 % at rest, pulsing to 90 %. */
export class BreathSmall extends PulseButton {
  protected readonly restScale = 0.8;
  protected readonly peakScale = 0.9;
}
