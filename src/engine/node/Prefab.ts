import type { Node } from './Node.ts';
import { buildNode, type NodeRecord } from './nodeBuilder.ts';
// The built-in control kinds must be registered before any record is built.
import './controls/index.ts';

export { buildNode, type NodeRecord } from './nodeBuilder.ts';

/** A prefab file's record; every `create` builds a fresh node tree from it. */
export class Prefab {
  constructor(readonly json: NodeRecord) {}

  create(): Node {
    return buildNode(this.json);
  }
}
