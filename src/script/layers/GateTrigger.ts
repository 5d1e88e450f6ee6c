import { log } from '../../engine/core/log.ts';
import { Animator } from '../../engine/three/Animator.ts';
import { getScript3D, Script3D } from '../../engine/three/Script3D.ts';

/** The gate's physics body as a physics world would take it: kinematic, one box shape. */
export interface GateBody {
  kinematic: boolean;
  boxSize: [number, number, number];
}

/** The animation state the gate plays on a contact. */
export const gateContactState = 'open';
const BODY_KEY = 'rigidBody';
const BOX_SIZE: [number, number, number] = [10000, 10000, 100000];

/**
 * The trigger on the exit gate's boom. The engine keeps no physics world, so the body is only described on
 * the node; whoever reports contacts calls `onTriggerEnter`. What the player sees of the gate is driven by the
 * game screen's gate pass.
 */
export class GateTrigger extends Script3D {
  animator: Animator | null = null;
  body: GateBody | null = null;

  override onAwake(): void {
    this.animator = getScript3D(this.owner.children[0], Animator);
    const body = (this.owner.userData[BODY_KEY] ??= {}) as GateBody;
    body.boxSize = [...BOX_SIZE];
    body.kinematic = true;
    this.body = body;
    if (this.animator) this.animator.speed = 0;
  }

  /** A physics contact with this body. */
  onTriggerEnter(): void {
    log.info('gate trigger: contact');
    if (!this.animator) return;
    this.animator.speed = 1;
    this.animator.play(gateContactState, 0, 0);
  }
}
