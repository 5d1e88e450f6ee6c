import { Script } from '../engine/node/Script.ts';

/**
 * The base of every game screen's script. A screen is opened by taking its node's LayerScript and calling
 * `show` with the screen's argument; the hooks do nothing unless the screen overrides them.
 */
export class LayerScript extends Script {
  show(_arg?: unknown): void {}
  hide(_arg?: unknown): void {}
  /** Lays the screen's controls out for the visible area; its host calls it again whenever that changes size. */
  layout(): void {}
}
