import { Box3, Vector3, type Object3D } from 'three';
import { log } from '../../engine/core/log.ts';
import { Animator } from '../../engine/three/Animator.ts';
import { BoxTrigger } from '../../engine/three/overlap.ts';
import { getScript3D, Script3D } from '../../engine/three/Script3D.ts';

/** The animation state the boom plays on a contact: its lift. */
export const gateContactState = 'open';

/**
 * The trigger volume in the gate's frame, whose origin lies on the left lane's centre line under the arm: a
 * slab across the lane, as wide as the lane, as high as a car and 0.2 deep along the road. (The post stands
 * wherever the road's width puts it; the lane stays where the cars drive.)
 */
export const gateTriggerVolume = new Box3(new Vector3(-1, 0, -0.1), new Vector3(1, 1.2, 0.1));

/** The gate's owner: whether the boom is up, and what follows when a contact lifts it. */
export interface GateKeeper {
  readonly gateOpen: boolean;
  gateLifted(): void;
}

/**
 * The trigger on the exit gate's boom. There is no physics world: every frame the volume is tested against
 * the boxes of the objects that `watch` gives (the cars on the road), and `onTriggerEnter` runs once for
 * each object that reaches it. A contact lifts the boom, unless it is up already.
 */
export class GateTrigger extends Script3D {
  animator: Animator | null = null;
  /** The objects to test each frame. */
  watch: () => Iterable<Object3D> = () => [];
  keeper: GateKeeper | null = null;
  private trigger: BoxTrigger | null = null;

  override onAwake(): void {
    this.animator = getScript3D(this.owner.children[0], Animator);
    this.trigger = new BoxTrigger(this.owner.parent ?? this.owner, gateTriggerVolume);
    if (this.animator) this.animator.speed = 0;
  }

  override onUpdate(): void {
    this.trigger?.test(this.watch(), (obj) => this.onTriggerEnter(obj));
  }

  /** An object reached the volume (once per object). */
  onTriggerEnter(other: Object3D): void {
    log.info(`gate trigger: ${other.name} reached the gate`);
    // A boom that is up stays up: replaying its lift would first drop it.
    if (!this.animator || this.keeper?.gateOpen) return;
    this.animator.speed = 1;
    this.animator.play(gateContactState, 0, 0);
    this.keeper?.gateLifted();
  }
}
