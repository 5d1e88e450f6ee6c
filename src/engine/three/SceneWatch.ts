import { Object3D, type BufferGeometry, type Mesh, type Quaternion, type Vector3 } from 'three';

/** What a watch reports of the meshes in the shown part of its tree. */
export interface MeshListener {
  /** A shown mesh is new, shown again, or draws otherwise than before (material, geometry, layers, order). */
  meshChanged(mesh: Mesh): void;
  /** A shown mesh drawn as before but for its world matrix, which was made again. */
  meshMoved(mesh: Mesh): void;
  /** A mesh that was shown no longer is: hidden, or taken out of the tree. */
  meshGone(mesh: Mesh): void;
}

/** The world above changed: world matrices are made again. */
const FORCE = 1;
/** A changed tree above this node is reported already (it holds this one). */
const COVERED = 2;
/** The tree is new or shown again: its meshes are reported as changed. */
const FRESH = 4;

const baseUpdateMatrixWorld = Object3D.prototype.updateMatrixWorld;

/** What the watch last saw of one object of the shown tree. */
class Seen {
  kids: Seen[] = [];
  /** Never seen shown: the first look reports it. */
  visible = false;
  auto = true;
  px = NaN;
  py = NaN;
  pz = NaN;
  qx = NaN;
  qy = NaN;
  qz = NaN;
  qw = NaN;
  sx = NaN;
  sy = NaN;
  sz = NaN;
  pivot = false;
  vx = 0;
  vy = 0;
  vz = 0;
  // How a mesh draws, as last reported.
  material: unknown = null;
  geometry: BufferGeometry | null = null;
  order = 0;
  mask = 0;
  shadows = 0;
  hook: unknown = null;
  morph: unknown = null;
  readonly mesh: boolean;
  /** A class with its own world update (a camera keeps its inverse, a skinned mesh its bind matrix). */
  readonly own: boolean;
  // An object's transform parts are its own for life (read-only properties): held here, they are read
  // without a look-up on each of the many kinds of object.
  private readonly p: Vector3;
  private readonly q: Quaternion;
  private readonly s: Vector3;

  constructor(readonly node: Object3D) {
    this.mesh = (node as Mesh).isMesh === true;
    this.own = node.updateMatrixWorld !== baseUpdateMatrixWorld;
    this.p = node.position;
    this.q = node.quaternion;
    this.s = node.scale;
  }

  /** Whether position, rotation, scale or pivot differ from the last look (then kept as the last look). */
  localChanged(): boolean {
    const p = this.p;
    const q = this.q;
    const s = this.s;
    const v = this.node.pivot;
    if (
      p.x === this.px && p.y === this.py && p.z === this.pz &&
      q.x === this.qx && q.y === this.qy && q.z === this.qz && q.w === this.qw &&
      s.x === this.sx && s.y === this.sy && s.z === this.sz &&
      (v === null ? !this.pivot : this.pivot && v.x === this.vx && v.y === this.vy && v.z === this.vz)
    ) {
      return false;
    }
    this.px = p.x;
    this.py = p.y;
    this.pz = p.z;
    this.qx = q.x;
    this.qy = q.y;
    this.qz = q.z;
    this.qw = q.w;
    this.sx = s.x;
    this.sy = s.y;
    this.sz = s.z;
    this.pivot = v !== null;
    if (v) {
      this.vx = v.x;
      this.vy = v.y;
      this.vz = v.z;
    }
    return true;
  }

  /**
   * Whether the mesh draws otherwise than at the last look (then kept as the last look). What is changed
   * inside its geometry (data, draw range) is the geometry's own news, for whoever copied it to look at.
   */
  drawChanged(): boolean {
    const m = this.node as Mesh;
    const g = m.geometry;
    const shadows = (m.castShadow ? 1 : 0) | (m.receiveShadow ? 2 : 0);
    if (
      m.material === this.material && g === this.geometry && m.renderOrder === this.order && m.layers.mask === this.mask &&
      shadows === this.shadows && m.onBeforeRender === this.hook && m.morphTargetInfluences === this.morph
    ) {
      return false;
    }
    this.material = m.material;
    this.geometry = g;
    this.order = m.renderOrder;
    this.mask = m.layers.mask;
    this.shadows = shadows;
    this.hook = m.onBeforeRender;
    this.morph = m.morphTargetInfluences;
    return true;
  }
}

/**
 * Keeps the world matrices of a tree's shown objects current, doing per look only what changed since the
 * last one. A look walks the shown tree once and compares each object with what it saw before (its local
 * transform, whether it is shown, its children; for a mesh how it draws): only a changed object gets its
 * matrices made again (and the objects below it), only a changed mesh is reported. So plain three.js calls
 * are all it needs: a position set, an animation played, a child added, a material swapped. Hidden trees
 * are not walked; their matrices are made again when they are shown.
 */
export class SceneWatch {
  /** Shown objects at the last look. */
  shown = 0;
  /**
   * Objects that were shown, hidden, added or taken out since the look before (each tree once, the highest
   * object of it): whatever hangs on whether an object is in the shown tree looks at these.
   */
  readonly changedTrees: Object3D[] = [];
  private readonly top: Seen;

  constructor(root: Object3D, private readonly listener: MeshListener) {
    this.top = new Seen(root);
  }

  look(): void {
    this.shown = 0;
    this.changedTrees.length = 0;
    this.visit(this.top, 0);
  }

  private visit(e: Seen, flags: number): void {
    const o = e.node;
    if (o.visible !== e.visible) {
      e.visible = o.visible;
      if (!(flags & COVERED)) {
        this.changedTrees.push(o);
        flags |= COVERED;
      }
      if (!o.visible) return this.leave(e);
      flags |= FORCE | FRESH;
    } else if (!o.visible) {
      return;
    }
    this.shown++;
    let moved = (flags & FORCE) !== 0;
    if (o.matrixAutoUpdate) {
      if (e.localChanged() || !e.auto) {
        e.auto = true;
        o.updateMatrix();
        moved = true;
      }
    } else {
      e.auto = false;
      // Set by hand: the one who set it says so, as three's own update expects.
      moved ||= o.matrixWorldNeedsUpdate;
    }
    if (moved) {
      this.makeWorld(e);
      flags |= FORCE;
    }
    if (e.mesh) {
      if (e.drawChanged() || flags & FRESH) this.listener.meshChanged(o as Mesh);
      else if (moved) this.listener.meshMoved(o as Mesh);
    }
    const children = o.children;
    let kids = e.kids;
    let same = children.length === kids.length;
    for (let i = 0; same && i < children.length; i++) same = kids[i].node === children[i];
    if (!same) kids = this.rekid(e);
    for (let i = 0; i < kids.length; i++) this.visit(kids[i], flags);
  }

  private makeWorld(e: Seen): void {
    const o = e.node;
    o.matrixWorldNeedsUpdate = false;
    if (e.own) return o.updateMatrixWorld(true);
    if (!o.matrixWorldAutoUpdate) return;
    if (o.parent === null) o.matrixWorld.copy(o.matrix);
    else o.matrixWorld.multiplyMatrices(o.parent.matrixWorld, o.matrix);
  }

  /** The children as they are now, keeping what was seen of those seen before; those gone are reported. */
  private rekid(e: Seen): Seen[] {
    const before = new Map<Object3D, Seen>();
    for (const k of e.kids) before.set(k.node, k);
    e.kids = e.node.children.map((c) => {
      const k = before.get(c);
      before.delete(c);
      return k ?? new Seen(c);
    });
    for (const k of before.values()) {
      if (!k.visible) continue;
      // Taken out of a changed tree too: that tree as it is now no longer holds it.
      this.changedTrees.push(k.node);
      this.leave(k);
    }
    return e.kids;
  }

  /** Reports the meshes of a tree that was shown as gone, but those moved over to a shown place meanwhile. */
  private leave(e: Seen): void {
    if (e.mesh && !this.showsNow(e.node)) this.listener.meshGone(e.node as Mesh);
    for (const k of e.kids) if (k.visible) this.leave(k);
  }

  /** Whether an object is in the shown tree now (its new place is reported where the look meets it). */
  private showsNow(o: Object3D): boolean {
    for (let a: Object3D | null = o; a; a = a.parent) {
      if (!a.visible) return false;
      if (a === this.top.node) return true;
    }
    return false;
  }
}
