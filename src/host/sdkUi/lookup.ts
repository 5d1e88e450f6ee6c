import { Node } from '../../engine/node/Node.ts';

/** A live node of the display tree. */
export const isLiveNode = (v: unknown): v is Node => v instanceof Node && !v.destroyed;

/** The node at a "/"-separated path of child names below node; node itself for the empty path. */
export function getChildByPath(node: Node | null | undefined, path = ''): Node | null {
  if (!node || node.numChildren === 0) return null;
  if (!path) return node;
  let cur: Node | null = node;
  for (const name of path.split('/')) {
    cur = cur.getChildByName(name);
    if (!cur) return null;
  }
  return cur;
}
