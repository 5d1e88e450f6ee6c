import type { Node } from '../../engine/node/Node.ts';
import { Script } from '../../engine/node/Script.ts';
import { Image } from '../../engine/node/controls/Image.ts';
import { List } from '../../engine/node/controls/List.ts';
import type { NodeRecord } from '../../engine/node/nodeBuilder.ts';
import { Kx } from '../../host/Kx.ts';

/** Text keys of the promotion scenes' fixed labels (their texts are in the host's text table). */
export const kovraTextKeys = {
  cellTitle: 'kovra_cell_title',
  stripTitle: 'kovra_friends_playing',
  gridTitle: 'kovra_hot_recommend',
  back: '返回',
  title: 'kovra_mini_games',
  subTitle: 'kovra_recently_used',
} as const;

const NODE_REF = '@node:';

/** The props of a cell template's record: its cells are built from them later, so a text set here shows in them. */
function findInRecord(rec: NodeRecord, id: number): Record<string, unknown> | null {
  if (rec.props?.compId === id) return rec.props;
  for (const c of rec.child ?? rec.children ?? []) {
    const hit = findInRecord(c, id);
    if (hit) return hit;
  }
  return null;
}

/** A node of the built tree, or the props of a list's cell template, with that compId. */
function findByCompId(root: Node, id: number): object | null {
  if ((root as { compId?: number }).compId === id) return root;
  if (root instanceof List && root.itemRender && typeof root.itemRender === 'object' && !('create' in root.itemRender)) {
    const hit = findInRecord(root.itemRender, id);
    if (hit) return hit;
  }
  for (const c of root.children) {
    const hit = findByCompId(c, id);
    if (hit) return hit;
  }
  return null;
}

/**
 * Translates the fixed labels of one promotion scene when the scene awakes, and points the pictures of its
 * image properties into the current language's folder. A scene file names the labels as "@node:<compId>";
 * they are resolved to the nodes here. Each subclass only says which key each label takes.
 */
export abstract class KovraLabelScript extends Script {
  label_1: unknown = null;
  protected abstract readonly keys: readonly string[];

  private resolve(v: unknown): unknown {
    if (typeof v !== 'string' || !v.startsWith(NODE_REF)) return v;
    return findByCompId(this.owner, Number(v.slice(NODE_REF.length)));
  }

  override onAwake(): void {
    this.keys.forEach((key, i) => {
      const prop = `label_${i + 1}`;
      const self = this as unknown as Record<string, unknown>;
      self[prop] = this.resolve(self[prop]);
      if (self[prop]) Kx?.translate(key, self[prop]);
    });
    this.localizeSkins();
  }

  /** Pictures of the script's own image and button properties come from the language folder. */
  localizeSkins(): void {
    const path = Kx?.languagePath() ?? '';
    if (!path) return;
    for (const [k, v] of Object.entries(this)) {
      if (k !== 'owner' && v instanceof Image && v.skin) v.skin = path + v.skin;
    }
  }
}
