import { Script } from '../engine/node/Script.ts';

/**
 * The base of every game screen's script. A screen is opened by taking its node's LayerScript and calling
 * `show` with the screen's argument; both hooks do nothing unless the screen overrides them.
 */
export class LayerScript extends Script {
  show(_arg?: unknown): void {}
  hide(_arg?: unknown): void {}
}
