import { BatchedMesh, Matrix4, Object3D, type BufferGeometry, type Camera, type Material, type Mesh } from 'three';

const INITIAL_INSTANCES = 16;
const INITIAL_VERTICES = 4096;
/** A batch left empty this many frames is freed (one that empties for a moment, as a blinking effect does, stays). */
const IDLE_FRAMES = 600;

/** A mesh whose drawing can be shared: one material, a plain geometry, nothing that a shared draw would change. */
function batchable(o: Object3D, camera: Camera): o is Mesh {
  const m = o as Mesh & { isSkinnedMesh?: boolean; isInstancedMesh?: boolean; isBatchedMesh?: boolean };
  return (
    m.isMesh === true &&
    !m.isSkinnedMesh &&
    !m.isInstancedMesh &&
    !m.isBatchedMesh &&
    !Array.isArray(m.material) &&
    !m.morphTargetInfluences &&
    m.renderOrder === 0 &&
    !m.castShadow &&
    !m.receiveShadow &&
    m.onBeforeRender === Object3D.prototype.onBeforeRender &&
    m.geometry.drawRange.start === 0 &&
    m.geometry.drawRange.count === Infinity &&
    m.layers.test(camera.layers) &&
    // A mirrored instance would need its own front face.
    m.matrixWorld.determinant() > 0
  );
}

/** Grows whenever the geometry's vertex data or index is changed in place. */
function versionOf(g: BufferGeometry): number {
  let v = g.index?.version ?? 0;
  for (const name in g.attributes) v += (g.attributes[name] as { version: number }).version;
  return v;
}

const stored = new Matrix4();

/** Whether a world matrix is the one a batch holds (kept as 32-bit floats). */
function holds(batch: BatchedMesh, id: number, m: Matrix4): boolean {
  const a = batch.getMatrixAt(id, stored).elements;
  const b = m.elements;
  for (let k = 0; k < 16; k++) if (a[k] !== Math.fround(b[k])) return false;
  return true;
}

/**
 * The shared draw of one material: each mesh an instance with its own geometry and this frame's world matrix.
 * The batch's matrix texture is sent to the GPU again only when a matrix changed, and its list of draws only
 * when instances come or go: instances are neither culled nor sorted one by one (the whole lot is in view),
 * except in a see-through material, where the order of drawing shows.
 */
class Batch {
  readonly mesh: BatchedMesh;
  /** The last frame that drew a mesh of this batch. */
  used = 0;
  /** Each geometry's place in the batch (-1: it cannot join) and the version of its data when copied. */
  private readonly geometries = new Map<BufferGeometry, { id: number; version: number }>();
  private readonly instances = new Map<Mesh, { id: number; geometry: BufferGeometry; frame: number }>();

  constructor(material: Material) {
    this.mesh = new BatchedMesh(INITIAL_INSTANCES, INITIAL_VERTICES, INITIAL_VERTICES * 2, material);
    this.mesh.frustumCulled = false;
    this.mesh.perObjectFrustumCulled = false;
  }

  /** Draws `mesh` in this batch this frame; false when its geometry cannot join the batch. */
  take(mesh: Mesh, frame: number): boolean {
    const geometry = this.geometryId(mesh.geometry);
    if (geometry === null) return false;
    let entry = this.instances.get(mesh);
    if (!entry) {
      if (this.mesh.instanceCount >= this.mesh.maxInstanceCount) this.mesh.setInstanceCount(this.mesh.maxInstanceCount * 2);
      entry = { id: this.mesh.addInstance(geometry), geometry: mesh.geometry, frame };
      this.instances.set(mesh, entry);
    } else if (entry.geometry !== mesh.geometry) {
      this.mesh.setGeometryIdAt(entry.id, geometry);
      entry.geometry = mesh.geometry;
    }
    entry.frame = frame;
    this.used = frame;
    if (!holds(this.mesh, entry.id, mesh.matrixWorld)) this.mesh.setMatrixAt(entry.id, mesh.matrixWorld);
    return true;
  }

  /** Drops the meshes not taken this frame. */
  sweep(frame: number): void {
    for (const [mesh, entry] of this.instances) {
      if (entry.frame === frame) continue;
      this.mesh.deleteInstance(entry.id);
      this.instances.delete(mesh);
    }
  }

  private geometryId(geometry: BufferGeometry): number | null {
    const known = this.geometries.get(geometry);
    if (known && known.id >= 0 && known.version !== versionOf(geometry)) {
      // Edited in place since it was copied into the batch: copied again (or drawn on its own once it no longer fits).
      known.version = versionOf(geometry);
      try {
        this.mesh.setGeometryAt(known.id, geometry);
      } catch {
        known.id = -1;
      }
    }
    if (known) return known.id >= 0 ? known.id : null;
    const b = this.mesh;
    const vertices = geometry.getAttribute('position')?.count ?? 0;
    const indices = geometry.getIndex()?.count ?? 0;
    if (vertices > b.unusedVertexCount || indices > b.unusedIndexCount) {
      const used = b.geometry.getAttribute('position') ? b.geometry.getAttribute('position').count - b.unusedVertexCount : 0;
      const usedIndices = b.geometry.getIndex() ? b.geometry.getIndex()!.count - b.unusedIndexCount : 0;
      const size = Math.max(2 * (used + vertices), INITIAL_VERTICES);
      b.setGeometrySize(size, Math.max(2 * (usedIndices + indices), 2 * size));
    }
    let id: number | null;
    try {
      id = b.addGeometry(geometry);
    } catch {
      // Other attributes or indexing than the batch's first geometry: such a mesh is drawn on its own.
      id = null;
    }
    this.geometries.set(geometry, { id: id ?? -1, version: versionOf(geometry) });
    return id;
  }
}

/**
 * Draws the plain meshes of a scene with one draw call per material. Before each render the visible meshes
 * that can share a draw are gathered by material into batches (their own geometries, their world matrices of
 * this frame), and the meshes themselves sit out that render (their layer mask is cleared for it). The scene
 * graph is left as it is between renders: scripts, animations and ray casts see the meshes, never the batches.
 */
export class MeshBatcher {
  private readonly batches = new Map<Material, Batch>();
  private readonly holder = new Object3D();
  private readonly benched: Array<[Mesh, number]> = [];
  private frame = 0;

  /** Runs `draw` (the render of `scene` with `camera`) with the scene's meshes drawn in batches. */
  render(scene: Object3D, camera: Camera, draw: () => void): void {
    const frame = ++this.frame;
    scene.updateMatrixWorld();
    const benched = this.benched;
    scene.traverseVisible((o) => {
      if (!batchable(o, camera)) return;
      const material = o.material as Material;
      let batch = this.batches.get(material);
      if (!batch) this.batches.set(material, (batch = new Batch(material)));
      if (batch.take(o, frame)) benched.push([o, o.layers.mask]);
    });
    for (const [material, batch] of this.batches) {
      batch.sweep(frame);
      if (batch.used !== frame) {
        if (frame - batch.used > IDLE_FRAMES) {
          batch.mesh.dispose();
          this.batches.delete(material);
        }
        continue;
      }
      batch.mesh.layers.mask = camera.layers.mask;
      batch.mesh.sortObjects = material.transparent;
      this.holder.add(batch.mesh);
    }
    for (const [mesh] of benched) mesh.layers.mask = 0;
    const autoUpdate = scene.matrixWorldAutoUpdate;
    scene.add(this.holder);
    this.holder.updateMatrixWorld(true);
    // The world matrices are current already: the render need not compute them again.
    scene.matrixWorldAutoUpdate = false;
    try {
      draw();
    } finally {
      scene.matrixWorldAutoUpdate = autoUpdate;
      scene.remove(this.holder);
      this.holder.clear();
      for (const [mesh, mask] of benched) mesh.layers.mask = mask;
      benched.length = 0;
    }
  }

  dispose(): void {
    for (const b of this.batches.values()) b.mesh.dispose();
    this.batches.clear();
  }
}
