import { Behaviour } from './Behaviour.ts';
import type { Node } from './Node.ts';

/**
 * A behaviour attached to a node. Hooks run as the node enters and leaves the stage:
 * onAwake once (the first time the node is active on the stage), onEnable/onDisable each time it becomes
 * active or inactive there, onStart before the first onUpdate, onUpdate every frame while enabled,
 * onDestroy when the node or the script is destroyed. Timers, tweens and listeners owned by the script
 * end with it.
 */
export class Script extends Behaviour {
  owner!: Node;

  protected override enabledChanged(): void {
    this.owner?._syncScript(this);
  }

  /** Removes the script from its node. */
  destroy(): void {
    this.owner?.removeComponent(this);
  }
}

export type ScriptClass<T extends Script = Script> = new () => T;
