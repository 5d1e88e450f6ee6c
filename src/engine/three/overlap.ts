// Overlap of axis-aligned boxes, for trigger volumes without a physics engine: a volume is a box in its
// object's own frame, each watched object's box is the bounds of its shown meshes in its own frame, and both
// are taken to world space (as axis-aligned boxes around them) when they are tested.
import { Box3, Matrix4, type Mesh, type Object3D } from 'three';
import { isDestroyed3D } from './Script3D.ts';

const toLocal = new Matrix4();
const meshToLocal = new Matrix4();
const meshBox = new Box3();

/** The bounds of an object's shown meshes in its own frame (its own transform left out); empty without any. */
export function localBounds(obj: Object3D, out = new Box3()): Box3 {
  out.makeEmpty();
  obj.updateWorldMatrix(true, true);
  toLocal.copy(obj.matrixWorld).invert();
  obj.traverseVisible((o) => {
    const geometry = (o as Mesh).isMesh ? (o as Mesh).geometry : null;
    if (!geometry) return;
    if (!geometry.boundingBox) geometry.computeBoundingBox();
    out.union(meshBox.copy(geometry.boundingBox!).applyMatrix4(meshToLocal.multiplyMatrices(toLocal, o.matrixWorld)));
  });
  return out;
}

/** A box in `obj`'s own frame as the axis-aligned box around it in world space, at the object's place now. */
export function worldBox(local: Box3, obj: Object3D, out = new Box3()): Box3 {
  obj.updateWorldMatrix(true, false);
  return out.copy(local).applyMatrix4(obj.matrixWorld);
}

/**
 * A trigger volume that reports each watched object once: the first time the object's box overlaps it
 * (touching counts). An object's bounds are taken when it is first tested and kept.
 */
export class BoxTrigger {
  private readonly entered = new WeakSet<Object3D>();
  private readonly bounds = new WeakMap<Object3D, Box3>();
  private readonly volumeNow = new Box3();
  private readonly otherNow = new Box3();

  /** `volume` is in `owner`'s own frame. */
  constructor(
    readonly owner: Object3D,
    readonly volume: Box3,
  ) {}

  /** Tests the objects against the volume where both are now; `enter` runs for each one that overlaps it for the first time. */
  test(objects: Iterable<Object3D>, enter: (obj: Object3D) => void): void {
    worldBox(this.volume, this.owner, this.volumeNow);
    for (const obj of objects) {
      if (this.entered.has(obj) || isDestroyed3D(obj)) continue;
      let b = this.bounds.get(obj);
      if (!b) this.bounds.set(obj, (b = localBounds(obj)));
      if (b.isEmpty() || !worldBox(b, obj, this.otherNow).intersectsBox(this.volumeNow)) continue;
      this.entered.add(obj);
      enter(obj);
    }
  }
}
