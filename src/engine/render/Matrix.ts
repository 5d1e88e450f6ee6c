import type { Node } from '../node/Node.ts';

/** A 2D affine transform as the canvas takes it: (x, y) maps to (a x + c y + e, b x + d y + f). */
export interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export const IDENTITY: Matrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** p times q: q applied first. */
export function multiply(p: Matrix, q: Matrix): Matrix {
  return {
    a: p.a * q.a + p.c * q.b,
    b: p.b * q.a + p.d * q.b,
    c: p.a * q.c + p.c * q.d,
    d: p.b * q.c + p.d * q.d,
    e: p.a * q.e + p.c * q.f + p.e,
    f: p.b * q.e + p.d * q.f + p.f,
  };
}

export function scaling(s: number): Matrix {
  return { a: s, b: 0, c: 0, d: s, e: 0, f: 0 };
}

/** A node's local space in its parent's: pivot, scale, rotation (degrees, clockwise), position. */
export function localMatrix(n: Node): Matrix {
  const r = (n.rotation * Math.PI) / 180;
  const cos = n.rotation ? Math.cos(r) : 1;
  const sin = n.rotation ? Math.sin(r) : 0;
  const a = cos * n.scaleX;
  const b = sin * n.scaleX;
  const c = -sin * n.scaleY;
  const d = cos * n.scaleY;
  return { a, b, c, d, e: n.x - (a * n.pivotX + c * n.pivotY), f: n.y - (b * n.pivotX + d * n.pivotY) };
}

/** The inverse of an invertible matrix. */
export function invert(m: Matrix): Matrix {
  const det = m.a * m.d - m.b * m.c;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    e: (m.c * m.f - m.d * m.e) / det,
    f: (m.b * m.e - m.a * m.f) / det,
  };
}
