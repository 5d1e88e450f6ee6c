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

/** One node to draw on the 2D canvas of its band, with its stage transform, alpha and clips. */
export interface DrawItem {
  node: Node & Drawable2D;
  m: Matrix;
  alpha: number;
  clips: readonly Clip[];
  /** 2D band: 0 below the first 3D layer, k between 3D layers k-1 and k, the last above them all. */
  band: number;
}

export interface Layer3DItem {
  node: Node & Layer3D;
  alpha: number;
}

/** What a frame draws: 2D items in tree order, split into bands by the visible 3D layers between them. */
export interface FramePlan {
  items: DrawItem[];
  layers: Layer3DItem[];
}

const isLayer3D = (n: Node): n is Node & Layer3D => (n as Partial<Layer3D>).isLayer3D === true;
const isDrawable = (n: Node): n is Node & Drawable2D => typeof (n as Partial<Drawable2D>).draw === 'function';

/**
 * Walks the visible tree below `root` in draw order (children by zOrder). Invisible, inactive, destroyed
 * and fully transparent nodes are skipped with their subtrees. A 3D layer starts a new 2D band: the 2D
 * nodes before it are drawn below it, those after it above.
 */
export function planFrame(root: Node): FramePlan {
  const items: DrawItem[] = [];
  const layers: Layer3DItem[] = [];
  const walk = (n: Node, parent: Matrix, parentAlpha: number, clips: readonly Clip[]): void => {
    if (!n.visible || !n.active || n.destroyed) return;
    const alpha = parentAlpha * n.alpha;
    if (alpha <= 0) return;
    const m = multiply(parent, localMatrix(n));
    if (isLayer3D(n)) layers.push({ node: n, alpha });
    else if (isDrawable(n)) items.push({ node: n, m, alpha, clips, band: layers.length });
    const inner = (n as { clipsChildren?: boolean }).clipsChildren ? [...clips, { m, w: n.width, h: n.height }] : clips;
    for (const c of n.children) walk(c, m, alpha, inner);
  };
  for (const c of root.children) walk(c, IDENTITY, 1, []);
  return { items, layers };
}

/** Whether two frames stack the same 3D layers in the same order (the canvas stack can stay). */
export function sameLayers(a: readonly Layer3DItem[], b: readonly Layer3DItem[]): boolean {
  return a.length === b.length && a.every((l, i) => l.node === b[i].node);
}
