import type { Node } from './Node.ts';

/**
 * A behaviour attached to a node. Hooks run as the node enters and leaves the stage:
 * onAwake once (the first time the node is active on the stage), onEnable/onDisable each time it becomes
 * active or inactive there, onStart before the first onUpdate, onUpdate every frame while enabled,
 * onDestroy when the node or the script is destroyed. Timers, tweens and listeners owned by the script
 * end with it.
 */
export class Script {
  owner!: Node;
  destroyed = false;
  /** @internal lifecycle flags */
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
    this.owner?._syncScript(this);
  }

  onAwake(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onDestroy(): void {}

  /** Removes the script from its node. */
  destroy(): void {
    this.owner?.removeComponent(this);
  }
}

export type ScriptClass<T extends Script = Script> = new () => T;
