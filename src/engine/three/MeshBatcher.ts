import { BatchedMesh, Object3D, type BufferGeometry, type Camera, type Material, type Mesh } from 'three';
import type { MeshListener } from './SceneWatch.ts';

const INITIAL_INSTANCES = 16;
const INITIAL_VERTICES = 4096;
/** A batch left empty this many renders is freed (one that empties for a moment, as a blinking effect does, stays). */
const IDLE_RENDERS = 600;

/** A mesh whose drawing can be shared: one material, a plain geometry, nothing that a shared draw would change. */
function batchable(o: Mesh, camera: Camera): boolean {
  const m = o as Mesh & { isSkinnedMesh?: boolean; isInstancedMesh?: boolean; isBatchedMesh?: boolean };
  return (
    !m.isSkinnedMesh &&
    !m.isInstancedMesh &&
    !m.isBatchedMesh &&
    !Array.isArray(m.material) &&
    !m.morphTargetInfluences &&
    m.renderOrder === 0 &&
    !m.castShadow &&
    !m.receiveShadow &&
    m.onBeforeRender === Object3D.prototype.onBeforeRender &&
    wholeRange(m.geometry) &&
    m.layers.test(camera.layers) &&
    // A mirrored instance would need its own front face.
    m.matrixWorld.determinant() > 0
  );
}

/** A batch draws the whole of each geometry it holds. */
function wholeRange(g: BufferGeometry): boolean {
  return g.drawRange.start === 0 && g.drawRange.count === Infinity;
}

/** Grows whenever the geometry's vertex data or index is changed in place. */
function versionOf(g: BufferGeometry): number {
  let v = g.index?.version ?? 0;
  for (const name in g.attributes) v += (g.attributes[name] as { version: number }).version;
  return v;
}

/**
 * The shared draw of one material: each mesh an instance with its own geometry and its world matrix. An
 * instance is written only when its mesh changed, so the batch's matrix texture is sent to the GPU again only
 * when a matrix changed, and its list of draws only when instances come or go: instances are neither culled
 * nor sorted one by one (the whole lot is in view), except in a see-through material, where the order of
 * drawing shows.
 */
class Batch {
  readonly mesh: BatchedMesh;
  /** The last render that drew a mesh of this batch. */
  used = 0;
  /** Each geometry's place in the batch (-1: it cannot join) and the version of its data when copied. */
  private readonly geometries = new Map<BufferGeometry, { id: number; version: number }>();
  readonly instances = new Map<Mesh, { id: number; geometry: BufferGeometry }>();

  constructor(material: Material) {
    this.mesh = new BatchedMesh(INITIAL_INSTANCES, INITIAL_VERTICES, INITIAL_VERTICES * 2, material);
    this.mesh.frustumCulled = false;
    this.mesh.perObjectFrustumCulled = false;
  }

  /** Draws `mesh` in this batch with its world matrix of now; false when its geometry cannot join the batch. */
  take(mesh: Mesh): boolean {
    const geometry = this.geometryId(mesh.geometry);
    if (geometry === null) return false;
    let entry = this.instances.get(mesh);
    if (!entry) {
      if (this.mesh.instanceCount >= this.mesh.maxInstanceCount) this.mesh.setInstanceCount(this.mesh.maxInstanceCount * 2);
      entry = { id: this.mesh.addInstance(geometry), geometry: mesh.geometry };
      this.instances.set(mesh, entry);
    } else if (entry.geometry !== mesh.geometry) {
      this.mesh.setGeometryIdAt(entry.id, geometry);
      entry.geometry = mesh.geometry;
    }
    this.mesh.setMatrixAt(entry.id, mesh.matrixWorld);
    return true;
  }

  /** Gives a mesh of the batch its world matrix of now. */
  move(mesh: Mesh): void {
    const entry = this.instances.get(mesh);
    if (entry) this.mesh.setMatrixAt(entry.id, mesh.matrixWorld);
  }

  drop(mesh: Mesh): void {
    const entry = this.instances.get(mesh);
    if (!entry) return;
    this.mesh.deleteInstance(entry.id);
    this.instances.delete(mesh);
  }

  /**
   * Copies again the geometries edited in place since they were copied; gives the meshes whose geometry no
   * longer fits the batch, or is now drawn in part (they are drawn on their own from now on).
   */
  refresh(): Mesh[] {
    let misfits: Mesh[] | null = null;
    for (const [geometry, known] of this.geometries) {
      if (known.id < 0) continue;
      if (wholeRange(geometry)) {
        if (known.version === versionOf(geometry)) continue;
        known.version = versionOf(geometry);
        try {
          this.mesh.setGeometryAt(known.id, geometry);
          continue;
        } catch {
          // Grown past its place: it leaves the batch.
        }
      }
      known.id = -1;
      for (const [mesh, entry] of this.instances) if (entry.geometry === geometry) (misfits ??= []).push(mesh);
    }
    return misfits ?? [];
  }

  private geometryId(geometry: BufferGeometry): number | null {
    const known = this.geometries.get(geometry);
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
 * Draws the plain meshes of a scene with one draw call per material. It hears from a SceneWatch which shown
 * meshes changed or went since the last render, and at the next render it brings only those up to date in
 * their batches (by material: their own geometries, their world matrices). The meshes held in batches sit
 * out each render (their layer mask is cleared for it). The scene graph is left as it is between renders:
 * scripts, animations and ray casts see the meshes, never the batches.
 */
export class MeshBatcher implements MeshListener {
  private readonly batches = new Map<Material, Batch>();
  /** The batch of each shown mesh, null for one drawn on its own. */
  private readonly placed = new Map<Mesh, Batch | null>();
  /** Meshes changed since the last render: true while shown, false when gone. */
  private readonly changes = new Map<Mesh, boolean>();
  /** Meshes that only moved since the last render. */
  private readonly moves = new Set<Mesh>();
  private readonly holder = new Object3D();
  /** The meshes held in batches (their layer masks saved for each render), made again when that set changes. */
  private benched: Mesh[] = [];
  private masks: number[] = [];
  private benchedStale = true;
  private cameraMask: number | null = null;
  private renders = 0;

  meshChanged(mesh: Mesh): void {
    this.changes.set(mesh, true);
  }

  meshMoved(mesh: Mesh): void {
    this.moves.add(mesh);
  }

  meshGone(mesh: Mesh): void {
    this.moves.delete(mesh);
    if (this.placed.has(mesh)) this.changes.set(mesh, false);
    else this.changes.delete(mesh);
  }

  /** Runs `draw` (the render of `scene` with `camera`) with the scene's meshes drawn in batches. */
  render(scene: Object3D, camera: Camera, draw: () => void): void {
    const frame = ++this.renders;
    if (camera.layers.mask !== this.cameraMask) {
      // Which meshes the camera draws decides which can share: every shown one is placed again.
      this.cameraMask = camera.layers.mask;
      for (const mesh of this.placed.keys()) if (!this.changes.has(mesh)) this.changes.set(mesh, true);
    }
    for (const batch of this.batches.values()) for (const mesh of batch.refresh()) this.changes.set(mesh, this.changes.get(mesh) ?? true);
    for (const [mesh, shown] of this.changes) this.place(mesh, shown ? camera : null);
    for (const mesh of this.moves) {
      if (this.changes.has(mesh)) continue;
      const batch = this.placed.get(mesh);
      // A mirrored one leaves its batch; one drawn on its own may join one now.
      if (batch && mesh.matrixWorld.determinant() > 0) batch.move(mesh);
      else this.place(mesh, camera);
    }
    this.changes.clear();
    this.moves.clear();
    for (const [material, batch] of this.batches) {
      if (batch.instances.size === 0) {
        if (frame - batch.used > IDLE_RENDERS) {
          batch.mesh.dispose();
          this.batches.delete(material);
        }
        continue;
      }
      batch.used = frame;
      batch.mesh.layers.mask = camera.layers.mask;
      batch.mesh.sortObjects = material.transparent;
      this.holder.add(batch.mesh);
    }
    const benched = this.benchedMeshes();
    const masks = this.masks;
    for (let k = 0; k < benched.length; k++) {
      masks[k] = benched[k].layers.mask;
      benched[k].layers.mask = 0;
    }
    const autoUpdate = scene.matrixWorldAutoUpdate;
    // The world matrices are current already: the render need not compute them again. The holder and the
    // batches keep their world matrix of identity: the instances carry world matrices.
    scene.add(this.holder);
    scene.matrixWorldAutoUpdate = false;
    try {
      draw();
    } finally {
      scene.matrixWorldAutoUpdate = autoUpdate;
      scene.remove(this.holder);
      this.holder.clear();
      for (let k = 0; k < benched.length; k++) benched[k].layers.mask = masks[k];
    }
  }

  dispose(): void {
    for (const b of this.batches.values()) b.mesh.dispose();
    this.batches.clear();
    this.placed.clear();
    this.changes.clear();
    this.moves.clear();
    this.benched = [];
    this.benchedStale = true;
  }

  /** Puts a changed mesh in the batch of its material, or draws it on its own (`camera` null: it is gone). */
  private place(mesh: Mesh, camera: Camera | null): void {
    const was = this.placed.get(mesh) ?? null;
    let batch: Batch | null = null;
    if (camera && batchable(mesh, camera)) {
      const material = mesh.material as Material;
      batch = this.batches.get(material) ?? null;
      if (!batch) this.batches.set(material, (batch = new Batch(material)));
    }
    if (was && was !== batch) was.drop(mesh);
    if (batch && !batch.take(mesh)) {
      batch.drop(mesh);
      batch = null;
    }
    if (was !== batch) this.benchedStale = true;
    if (camera) this.placed.set(mesh, batch);
    else this.placed.delete(mesh);
  }

  private benchedMeshes(): Mesh[] {
    if (this.benchedStale) {
      this.benchedStale = false;
      this.benched = [];
      for (const batch of this.batches.values()) for (const mesh of batch.instances.keys()) this.benched.push(mesh);
    }
    return this.benched;
  }
}
