import type { NodeRecord } from '../../engine/node/nodeBuilder.ts';

/** Folder of the promotion pictures under public/. */
export const KOVRA_TEXTURES = 'kovra/kovraTexture/';

/** Placeholder title of a cell until a view sets the game's title. */
export const CELL_TITLE_PLACEHOLDER = '叮叮跳格乐';

/** The root record of a scene layout: a node record plus the pictures it uses. */
export interface KovraLayout extends NodeRecord {
  loadList: string[];
  loadList3D: string[];
}

type Props = Record<string, unknown>;

/** A layout node; `skin` names a picture of the promotion folder. */
export function n(type: string, props: Props = {}, child: NodeRecord[] = []): NodeRecord {
  const p = { ...props };
  if (typeof p.skin === 'string' && p.skin) p.skin = KOVRA_TEXTURES + p.skin;
  const rec: NodeRecord = { type, props: p };
  if (child.length) rec.child = child;
  return rec;
}

/** A list with its one cell template. */
export function list(props: Props, cell: NodeRecord[], cellProps: Props): NodeRecord {
  return n('List', props, [n('Box', { renderType: 'render', name: 'render', ...cellProps }, cell)]);
}

/** A cell title, centred on x `cx` when given as `cx`. */
export function nameLabel(props: Props): NodeRecord {
  const { cx, ...rest } = props as Props & { cx?: number };
  const width = (rest.width as number) ?? 0;
  const x = cx !== undefined ? cx - width / 2 : rest.x;
  return n('Label', { name: 'namelab', text: CELL_TITLE_PLACEHOLDER, color: '#333333', align: 'center', valign: 'middle', overflow: 'hidden', ...rest, x });
}

/** Every picture a record tree names, once each, in tree order. */
function skinsOf(rec: NodeRecord, out: string[]): string[] {
  const skin = rec.props?.skin;
  if (typeof skin === 'string' && skin && !out.includes(skin)) out.push(skin);
  for (const c of rec.child ?? rec.children ?? []) skinsOf(c, out);
  return out;
}

/** Numbers the nodes depth first (the scene files refer to nodes by these ids) and lists the pictures. */
export function layout(root: NodeRecord): KovraLayout {
  let id = 1;
  const number = (r: NodeRecord): void => {
    // Kept on the record and, as a prop, on the built node, where the label scripts look it up.
    const compId = id++;
    (r as NodeRecord & { compId: number }).compId = compId;
    r.props = { ...r.props, compId };
    for (const c of r.child ?? []) number(c);
  };
  number(root);
  return { ...root, loadList: skinsOf(root, []), loadList3D: [] };
}
