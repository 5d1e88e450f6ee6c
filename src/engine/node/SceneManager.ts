import { log } from '../core/log.ts';
import { engine } from '../engine.ts';
import { Scene, sceneUrl } from './controls/index.ts';
import { createChildrenOnce, makeNode, type NodeRecord } from './nodeBuilder.ts';

/**
 * Opens the scene file scenes/<path>.json: loads it, makes its root (the registered class of its `runtime`
 * when that is a scene kind, else its `type`), runs `createChildren` (generated bases load the file into
 * themselves there; a plain scene gets it loaded here), puts it on the stage at its zOrder and calls
 * `onOpened(scene)`. `closeOther` closes the other open scenes, or for a dialog the other open dialogs.
 * A missing file or a root that is no scene gives one console line and opens nothing.
 */
export function openScene(path: string, closeOther = true, param?: unknown, onOpened?: (scene: Scene) => void): void {
  engine.loader.load(
    sceneUrl(path),
    (rec: NodeRecord | null) => {
      // A missing file was reported by the loader.
      if (!rec) return;
      const node = makeNode(rec);
      if (!(node instanceof Scene)) {
        log.warn(`scene "${path}" has a root of type "${rec.type}", not a scene`);
        node.destroy();
        return;
      }
      createChildrenOnce(node);
      if (!node.url) node.loadScene(path);
      node.open(closeOther, param);
      onOpened?.(node);
    },
    undefined,
    'json',
  );
}
