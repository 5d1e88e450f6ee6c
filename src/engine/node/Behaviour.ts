import { log } from '../core/log.ts';
import { engine } from '../engine.ts';

/**
 * What 2D scripts and 3D scripts share: the hooks, the enabled switch and the lifecycle flags. Whether a
 * behaviour is live (its owner is in the stage and active) is for its owner's kind to decide; the steps of
 * waking, stopping and ending are the same for both and live here.
 */
export abstract class Behaviour {
  destroyed = false;
  /** @internal lifecycle flags, read by the engine's script runner */
  _awoken = false;
  _started = false;
  _active = false;
  private _enabled = true;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    this.enabledChanged();
  }

  /** The owner brings the behaviour's state in line after `enabled` changed. */
  protected abstract enabledChanged(): void;

  onAwake(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onDestroy(): void {}
}

function guard(s: Behaviour, what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log.error(`script ${s.constructor.name} ${what} failed:`, e);
  }
}

/** A behaviour becomes live: awake the first time, then enable, then the runner updates it. */
export function wakeBehaviour(s: Behaviour): void {
  s._active = true;
  if (!s._awoken) {
    s._awoken = true;
    guard(s, 'onAwake', () => s.onAwake());
  }
  // A hook may have destroyed or stopped it.
  if (s._active && !s.destroyed) guard(s, 'onEnable', () => s.onEnable());
  if (s._active && !s.destroyed) engine.scripts.add(s);
}

/** A live behaviour stops: the runner drops it, then onDisable. */
export function sleepBehaviour(s: Behaviour): void {
  s._active = false;
  engine.scripts.remove(s);
  guard(s, 'onDisable', () => s.onDisable());
}

/** Ends a behaviour for good: stops it, onDestroy, and ends the timers, tweens and listeners it owns. */
export function endBehaviour(s: Behaviour, beforeStop?: () => void): void {
  if (s.destroyed) return;
  if (s._active) {
    beforeStop?.();
    sleepBehaviour(s);
  }
  s.destroyed = true;
  guard(s, 'onDestroy', () => s.onDestroy());
  engine.timer.clearAll(s);
  engine.tweens.clearAll(s);
  engine.stage?.offAllCaller(s);
}
