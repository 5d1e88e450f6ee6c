// Building blocks of the low-poly art: named flat-coloured materials, part collectors that merge
// many primitives into one mesh per material, and keyframe helpers for the clips.
import * as THREE from 'three';
import { mergeGeometries, mergeVertices } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

export type Vec3 = [number, number, number];

export interface MatOptions {
  roughness?: number;
  emissive?: number;
  opacity?: number;
}

const materials = new Map<string, THREE.MeshStandardMaterial>();

/** A named colour material; the same name always gives the same material object. */
export function mat(name: string, color: number, opts: MatOptions = {}): THREE.MeshStandardMaterial {
  let m = materials.get(name);
  if (!m) {
    m = new THREE.MeshStandardMaterial({
      name,
      color,
      roughness: opts.roughness ?? 0.6,
      metalness: 0,
      emissive: opts.emissive ?? 0x000000,
      emissiveIntensity: opts.emissive === undefined ? 1 : 0.9,
      transparent: opts.opacity !== undefined,
      opacity: opts.opacity ?? 1,
    });
    materials.set(name, m);
  }
  return m;
}

/** Shared colours used by several models. */
export const common = {
  glass: () => mat('glass', 0x2d3b57, { roughness: 0.25 }),
  tyre: () => mat('tyre', 0x25282f, { roughness: 0.9 }),
  hub: () => mat('hub', 0xc9ced8, { roughness: 0.4 }),
  trim: () => mat('trim', 0x3a3f4b, { roughness: 0.7 }),
  white: () => mat('white', 0xf4f6fa),
  black: () => mat('black', 0x1f2229),
  headlight: () => mat('headlight', 0xfff6c8, { emissive: 0xfff0a0 }),
  taillight: () => mat('taillight', 0xff3b3b, { emissive: 0xd81f1f }),
  shadow: () => mat('shadow', 0x000000, { roughness: 1, opacity: 0.22 }),
};

export interface Place {
  p?: Vec3;
  /** Euler rotation in degrees (XYZ order). */
  r?: Vec3;
  s?: Vec3;
}

function matrixOf(place: Place): THREE.Matrix4 {
  const d = THREE.MathUtils.degToRad;
  const [rx, ry, rz] = place.r ?? [0, 0, 0];
  return new THREE.Matrix4().compose(
    new THREE.Vector3(...(place.p ?? [0, 0, 0])),
    new THREE.Quaternion().setFromEuler(new THREE.Euler(d(rx), d(ry), d(rz))),
    new THREE.Vector3(...(place.s ?? [1, 1, 1])),
  );
}

/** Axis-aligned rectangle in the XZ plane, x0 < x1, z0 < z1. */
export interface Rect {
  x0: number;
  x1: number;
  z0: number;
  z1: number;
}

/** A six-sided block whose top rectangle may differ from its bottom one (cabins, wedges, hoods). */
export function prism(bottom: Rect, top: Rect, y0: number, y1: number): THREE.BufferGeometry {
  const p = [
    [bottom.x0, y0, bottom.z0], [bottom.x1, y0, bottom.z0], [bottom.x1, y0, bottom.z1], [bottom.x0, y0, bottom.z1],
    [top.x0, y1, top.z0], [top.x1, y1, top.z0], [top.x1, y1, top.z1], [top.x0, y1, top.z1],
  ];
  const tris = [
    [0, 1, 2], [0, 2, 3], [4, 6, 5], [4, 7, 6], [0, 5, 1], [0, 4, 5],
    [3, 2, 6], [3, 6, 7], [0, 3, 7], [0, 7, 4], [1, 6, 2], [1, 5, 6],
  ];
  const pos: number[] = [];
  for (const t of tris) for (const i of t) pos.push(...p[i]);
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute(pos, 3));
  return g;
}

/** Rectangle helper centred on (cx, cz) with size w (x) by l (z). */
export function rect(cx: number, cz: number, w: number, l: number): Rect {
  return { x0: cx - w / 2, x1: cx + w / 2, z0: cz - l / 2, z1: cz + l / 2 };
}

/** A flat quad on the XZ plane facing up, at height y. */
export function flat(r: Rect, y: number): THREE.BufferGeometry {
  const pos = [r.x0, y, r.z0, r.x0, y, r.z1, r.x1, y, r.z1, r.x0, y, r.z0, r.x1, y, r.z1, r.x1, y, r.z0];
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute(pos, 3));
  return g;
}

/** A flat triangle on the XZ plane facing up (points given as [x, z], any winding). */
export function flatTri(a: [number, number], b: [number, number], c: [number, number], y: number): THREE.BufferGeometry {
  const cross = (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);
  // Facing up needs a clockwise turn in (x, z).
  const [p, q] = cross > 0 ? [c, b] : [b, c];
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute([a[0], y, a[1], p[0], y, p[1], q[0], y, q[1]], 3));
  return g;
}

/**
 * Collects primitives per material and turns them into one flat-shaded mesh per material.
 * Flat normals come from splitting every face; equal vertices are welded again afterwards.
 */
export class Parts {
  private readonly groups = new Map<THREE.Material, THREE.BufferGeometry[]>();

  add(geometry: THREE.BufferGeometry, material: THREE.Material, place: Place = {}): this {
    let g = geometry.index ? geometry.toNonIndexed() : geometry.clone();
    for (const name of Object.keys(g.attributes)) if (name !== 'position') g.deleteAttribute(name);
    g.applyMatrix4(matrixOf(place));
    g.computeVertexNormals();
    const list = this.groups.get(material) ?? [];
    list.push(g);
    this.groups.set(material, list);
    return this;
  }

  box(material: THREE.Material, size: Vec3, p: Vec3, r?: Vec3): this {
    return this.add(new THREE.BoxGeometry(...size), material, { p, r });
  }

  /** A cylinder standing along Y unless rotated; `seg` sides. */
  cyl(material: THREE.Material, rTop: number, rBottom: number, h: number, seg: number, place: Place): this {
    return this.add(new THREE.CylinderGeometry(rTop, rBottom, h, seg), material, place);
  }

  ball(material: THREE.Material, radius: number, place: Place, detail = 1): this {
    return this.add(new THREE.IcosahedronGeometry(radius, detail), material, place);
  }

  get empty(): boolean {
    return this.groups.size === 0;
  }

  /** One mesh per material, named `${prefix}${material name}` (or just the prefix for a single material). */
  meshes(prefix: string): THREE.Mesh[] {
    const out: THREE.Mesh[] = [];
    const single = this.groups.size === 1;
    for (const [material, list] of this.groups) {
      const merged = mergeVertices(mergeGeometries(list), 1e-5);
      merged.computeBoundingBox();
      const mesh = new THREE.Mesh(merged, material);
      mesh.name = single ? prefix : `${prefix}${material.name}`;
      out.push(mesh);
    }
    return out;
  }

  /** A single mesh (exactly one material must have been used). */
  mesh(name: string): THREE.Mesh {
    if (this.groups.size !== 1) throw new Error(`${name}: expected one material, got ${this.groups.size}`);
    return this.meshes(name)[0];
  }
}

/** An empty named node with an optional transform. */
export function node(name: string, place: Place = {}, children: THREE.Object3D[] = []): THREE.Object3D {
  const o = new THREE.Object3D();
  o.name = name;
  setPlace(o, place);
  for (const c of children) o.add(c);
  return o;
}

export function setPlace(o: THREE.Object3D, place: Place): THREE.Object3D {
  const d = THREE.MathUtils.degToRad;
  if (place.p) o.position.set(...place.p);
  if (place.r) o.rotation.set(d(place.r[0]), d(place.r[1]), d(place.r[2]));
  if (place.s) o.scale.set(...place.s);
  return o;
}

// Keyframes: times in seconds, one value per time.

export function posTrack(target: string, times: number[], values: Vec3[]): THREE.KeyframeTrack {
  return new THREE.VectorKeyframeTrack(`${target}.position`, times, values.flat());
}

export function scaleTrack(target: string, times: number[], values: (Vec3 | number)[]): THREE.KeyframeTrack {
  const v = values.map((s) => (typeof s === 'number' ? [s, s, s] : s));
  return new THREE.VectorKeyframeTrack(`${target}.scale`, times, v.flat());
}

/** Rotation keys given as Euler angles in degrees. */
export function rotTrack(target: string, times: number[], eulers: Vec3[]): THREE.KeyframeTrack {
  const d = THREE.MathUtils.degToRad;
  const q = new THREE.Quaternion();
  const values: number[] = [];
  for (const [x, y, z] of eulers) {
    q.setFromEuler(new THREE.Euler(d(x), d(y), d(z)));
    values.push(q.x, q.y, q.z, q.w);
  }
  return new THREE.QuaternionKeyframeTrack(`${target}.quaternion`, times, values);
}

/**
 * An animation clip. `animator` names the node whose animator plays it (every track targets that
 * node or its descendants); `loop` tells whether the state repeats. Both go to the clip's extras.
 */
export function clip(name: string, animator: string, loop: boolean, tracks: THREE.KeyframeTrack[]): THREE.AnimationClip {
  const c = new THREE.AnimationClip(name, -1, tracks);
  c.userData = { animator, loop };
  return c;
}

/** A model ready to be written: its root node and its clips. */
export interface Model {
  root: THREE.Object3D;
  clips: THREE.AnimationClip[];
}
