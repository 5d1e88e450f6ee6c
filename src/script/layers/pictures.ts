// The pictures a screen names, and waiting for them: a screen shows complete, never with a picture still coming.
import { engine } from '../../engine/engine.ts';
import type { Node } from '../../engine/node/Node.ts';
import type { NodeRecord } from '../../engine/node/nodeBuilder.ts';

const skinOf = (n: { skin?: unknown } | undefined): string => (typeof n?.skin === 'string' ? n.skin : '');

/** The pictures the nodes of a prefab name. */
export function prefabPictures(rec: NodeRecord): string[] {
  const out = new Set<string>();
  const visit = (r: NodeRecord): void => {
    const skin = skinOf(r.props);
    if (skin) out.add(skin);
    for (const c of [...(r.children ?? []), ...(r.child ?? [])]) visit(c);
  };
  visit(rec);
  return [...out];
}

/** The pictures a node and the nodes under it name; with `shownOnly`, of those the stage shows now. */
export function nodePictures(root: Node, shownOnly = false): string[] {
  const out = new Set<string>();
  const visit = (n: Node): void => {
    if (shownOnly && !n.visibleInStage) return;
    const skin = skinOf(n as { skin?: unknown });
    if (skin) out.add(skin);
    n.children.forEach(visit);
  };
  visit(root);
  return [...out];
}

/** Runs `then` once every picture is in: at once when they are, else once the last has come (held ones go now). */
export function afterPictures(urls: string[], then: () => void): void {
  const loader = engine.loader;
  if (urls.every((u) => loader.getRes(u))) return then();
  loader.release(urls);
  loader.load(urls, () => then());
}
