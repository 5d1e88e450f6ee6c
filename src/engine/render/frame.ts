import type { Node } from '../node/Node.ts';
import type { Drawable2D } from './draw.ts';
import type { Layer3D } from './Layer3D.ts';
import { IDENTITY, localMatrix, multiply, type Matrix } from './Matrix.ts';

/** A clipping rectangle (0, 0, w, h) in the space of matrix m. */
export interface Clip {
  m: Matrix;
  w: number;
  h: number;
}

/**
 * A node drawn with its subtree on a canvas of its own, moved as a whole (it moves every frame while what it
 * draws stays the same). Its items are planned in its own space: their matrices and clips start from it.
 */
export interface Group {
  node: Node;
  /** The node's stage transform. */
  m: Matrix;
}

/** One node to draw on the 2D canvas of its band, with its stage transform, alpha and clips. */
export interface DrawItem {
  node: Node & Drawable2D;
  /** The stage transform; in the group's own space when `group` is set (the same holds for the clips). */
  m: Matrix;
  alpha: number;
  clips: readonly Clip[];
  /** 2D band: 0 below the first 3D layer, k between 3D layers k-1 and k, the last above them all. */
  band: number;
  group: Group | null;
}

/**
 * Asked of each node that may go on a canvas of its own (it is not clipped by a node above it, nor inside a group
 * already), with its transform in its parent's space, every frame: whether it goes there this frame.
 */
export type OwnCanvas = (node: Node, local: Matrix) => boolean;

export interface Layer3DItem {
  node: Node & Layer3D;
  alpha: number;
  /** An opaque 2D node above it covers the whole stage: it need not be drawn this frame. */
  covered: boolean;
}

/** What a frame draws: 2D items in tree order, split into bands by the visible 3D layers between them. */
export interface FramePlan {
  items: DrawItem[];
  layers: Layer3DItem[];
}

/** Slack in stage units for a cover's edges (layouts place full-screen boxes on fractional positions). */
const COVER_SLACK = 0.5;

/** Whether an item paints the whole w x h stage opaque: fully visible, unclipped, upright and over every edge. */
function coversStage(it: DrawItem, w: number, h: number): boolean {
  const { m, node } = it;
  if (it.group || it.alpha < 1 || it.clips.length || m.b !== 0 || m.c !== 0 || m.a <= 0 || m.d <= 0) return false;
  if (!node.paintsOpaque?.()) return false;
  const x0 = m.e;
  const y0 = m.f;
  const x1 = m.e + m.a * node.width;
  const y1 = m.f + m.d * node.height;
  return x0 <= COVER_SLACK && y0 <= COVER_SLACK && x1 >= w - COVER_SLACK && y1 >= h - COVER_SLACK;
}

const isLayer3D = (n: Node): n is Node & Layer3D => (n as Partial<Layer3D>).isLayer3D === true;
const isDrawable = (n: Node): n is Node & Drawable2D => typeof (n as Partial<Drawable2D>).draw === 'function';

/**
 * Walks the visible tree below `root` in draw order (children by zOrder). Invisible, inactive, destroyed
 * and fully transparent nodes are skipped with their subtrees. A 3D layer starts a new 2D band: the 2D
 * nodes before it are drawn below it, those after it above. Beneath the top-most node that paints the whole
 * stage opaque nothing shows: the 2D nodes before it are left out and the 3D layers below it are `covered`.
 * A node that `ownCanvas` says yes to becomes a group with its subtree, unless a 3D layer lies in it or it draws
 * nothing itself or below.
 */
export function planFrame(root: Node, ownCanvas?: OwnCanvas): FramePlan {
  let items: DrawItem[] = [];
  const layers: Layer3DItem[] = [];
  let cover = -1;
  const walk = (n: Node, parent: Matrix, parentAlpha: number, clips: readonly Clip[], group: Group | null): void => {
    if (!n.visible || !n.active || n.destroyed) return;
    const alpha = parentAlpha * n.alpha;
    if (alpha <= 0) return;
    const local = localMatrix(n);
    let m = multiply(parent, local);
    let own: Group | null = null;
    if (!group && !clips.length && !isLayer3D(n) && determinant(m) !== 0 && ownCanvas?.(n, local)) {
      own = { node: n, m };
      m = IDENTITY;
    }
    const inGroup = own ?? group;
    const first = items.length;
    const layersBefore = layers.length;
    if (isLayer3D(n)) layers.push({ node: n, alpha, covered: false });
    else if (isDrawable(n)) {
      const it: DrawItem = { node: n, m, alpha, clips, band: layers.length, group: inGroup };
      if (coversStage(it, root.width, root.height)) cover = items.length;
      items.push(it);
    }
    const inner = (n as { clipsChildren?: boolean }).clipsChildren ? [...clips, { m, w: n.width, h: n.height }] : clips;
    for (const c of n.children) walk(c, m, alpha, inner, inGroup);
    if (own && (layers.length > layersBefore || items.length === first)) ungroup(items.slice(first), own);
  };
  for (const c of root.children) walk(c, IDENTITY, 1, [], null);
  if (cover >= 0) {
    const band = items[cover].band;
    for (let k = 0; k < band; k++) layers[k].covered = true;
    items = items.slice(cover);
  }
  return { items, layers };
}

const determinant = (m: Matrix): number => m.a * m.d - m.b * m.c;

/** Takes a group's items back to stage space. */
function ungroup(list: DrawItem[], g: Group): void {
  for (const it of list) {
    it.m = multiply(g.m, it.m);
    it.clips = it.clips.map((c) => ({ ...c, m: multiply(g.m, c.m) }));
    it.group = null;
  }
}

/** Whether two frames stack the same 3D layers in the same order (the canvas stack can stay). */
export function sameLayers(a: readonly Layer3DItem[], b: readonly Layer3DItem[]): boolean {
  return a.length === b.length && a.every((l, i) => l.node === b[i].node);
}
