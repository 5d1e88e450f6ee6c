/*
 * Checks how MeshBatcher groups meshes into batches, keeps them up to date and puts the scene
 * back, all without a GPU. The `draw` callback passed to a render inspects the scene instead of
 * drawing it, since batches are in the scene only while that callback runs. A `drawing` keeps one
 * batcher and one watch across its renders, so a first render fills the batches and later ones
 * exercise the incremental updates.
 */
import { BatchedMesh, BoxGeometry, BufferAttribute, BufferGeometry, Group, Matrix4, Mesh, MeshStandardMaterial, PerspectiveCamera, Scene, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { MeshBatcher } from './MeshBatcher.ts';
import { SceneWatch } from './SceneWatch.ts';

/**
 * A batch belongs to one material object, so meshes share a draw only by holding this same
 * instance; an equal copy would get a batch of its own.
 */
const red = new MeshStandardMaterial({ color: 0xff0000 });
const blue = new MeshStandardMaterial({ color: 0x0000ff });

function batchesIn(scene: Scene): BatchedMesh[] {
  const out: BatchedMesh[] = [];
  scene.traverse((o) => (o as BatchedMesh).isBatchedMesh && out.push(o as BatchedMesh));
  return out;
}

/** A scene drawn as a 3D view draws it: before each render a look tells the batcher what changed. */
function drawing(scene: Scene) {
  const batcher = new MeshBatcher();
  const watch = new SceneWatch(scene, batcher);
  return {
    render(draw: () => void, camera: PerspectiveCamera = new PerspectiveCamera()) {
      // The look has to come first: the batcher reads each changed mesh's `matrixWorld` before
      // drawing and turns the scene's automatic matrix update off during the draw.
      watch.look();
      batcher.render(scene, camera, draw);
    },
  };
}

type Drawing = ReturnType<typeof drawing>;

/** What the renderer sees during one render: the batches by material and the meshes it still draws itself. */
function renderOnce(d: Drawing, scene: Scene, camera = new PerspectiveCamera()) {
  let seen: { batches: Map<unknown, number>; ownDraw: Object3D[] } | null = null;
  d.render(() => {
    const batches = new Map<unknown, number>();
    for (const b of batchesIn(scene)) batches.set(b.material, b.instanceCount);
    const ownDraw: Object3D[] = [];
    // A mesh held in a batch has layer mask 0 during the draw and fails this test, so what is
    // collected is what would still cost a draw of its own.
    scene.traverse((o) => (o as Mesh).isMesh && !(o as BatchedMesh).isBatchedMesh && o.layers.test(camera.layers) && ownDraw.push(o));
    seen = { batches, ownDraw };
  }, camera);
  return seen!;
}

/** Three cars of two meshes each (body red, roof blue) under one group. */
function lot() {
  const scene = new Scene();
  const park = new Group();
  scene.add(park);
  // All bodies share one geometry and all roofs another, so editing either in place affects three
  // meshes.
  const box = new BoxGeometry(1, 1, 2);
  const roof = new BoxGeometry(1, 0.2, 1);
  const cars = [0, 1, 2].map((k) => {
    const car = new Group();
    car.position.x = 3 * k;
    car.add(new Mesh(box, red), new Mesh(roof, blue));
    park.add(car);
    return car;
  });
  return { scene, park, cars };
}

describe('MeshBatcher', () => {
  it('draws the meshes of one material in one batch and leaves the scene as it was', () => {
    const { scene, cars } = lot();
    // Layers 3 and 0 give mask 8 + 1 = 9: the default camera still sees the mesh, so it is
    // batched, and resetting masks to the default 1 instead of the saved value would fail the last
    // check.
    cars[0].children[0].layers.set(3);
    cars[0].children[0].layers.enable(0);
    const masks = scene.children[0].children.flatMap((c) => c.children.map((m) => m.layers.mask));
    const seen = renderOnce(drawing(scene), scene);
    expect(seen.batches).toEqual(new Map([[red, 3], [blue, 3]]));
    expect(seen.ownDraw).toEqual([]);
    expect(batchesIn(scene)).toEqual([]);
    expect(scene.children).toHaveLength(1);
    expect(scene.children[0].children.flatMap((c) => c.children.map((m) => m.layers.mask))).toEqual(masks);
  });

  it('gives each instance the world matrix of its mesh in that frame', () => {
    const { scene, park, cars } = lot();
    const d = drawing(scene);
    renderOnce(d, scene);
    park.position.set(0, 0, 5);
    cars[1].rotation.y = 1;
    let found: Matrix4[] = [];
    d.render(() => {
      const b = batchesIn(scene).find((m) => m.material === red)!;
      // Instance ids follow the order in which the red meshes joined the batch, here the order of
      // the cars.
      found = [0, 1, 2].map((id) => b.getMatrixAt(id, new Matrix4()));
    });
    // The batch keeps its matrices in 32-bit floats.
    cars.forEach((c, k) => found[k].elements.forEach((v, n) => expect(v).toBeCloseTo(c.children[0].matrixWorld.elements[n], 5)));
  });

  it('sends a batch\'s matrices to the GPU again only when one of them changed', () => {
    const { scene, cars } = lot();
    const d = drawing(scene);
    renderOnce(d, scene);
    /** The version of the red batch's matrix texture after one more render (it grows with each upload asked for). */
    const version = () => {
      let v = 0;
      d.render(() => {
        v = (batchesIn(scene).find((m) => m.material === red) as unknown as { _matricesTexture: { version: number } })._matricesTexture.version;
      });
      return v;
    };
    const before = version();
    expect(version()).toBe(before);
    cars[1].position.y = 1;
    expect(version()).toBeGreaterThan(before);
  });

  it('follows meshes hidden, removed and repainted between frames', () => {
    const { scene, park, cars } = lot();
    const d = drawing(scene);
    renderOnce(d, scene);
    // Red keeps only the third car's body and its repainted roof, 2 in all. Blue has no instance
    // left, and an empty batch is not added to the scene, so its key is missing rather than 0.
    // Showing the first car again makes red 3 and blue 1.
    cars[0].visible = false;
    park.remove(cars[1]);
    (cars[2].children[1] as Mesh).material = red;
    expect(renderOnce(d, scene).batches).toEqual(new Map([[red, 2]]));
    cars[0].visible = true;
    expect(renderOnce(d, scene).batches).toEqual(new Map([[red, 3], [blue, 1]]));
  });

  it('copies a geometry again when its vertices are changed in place', () => {
    const { scene, cars } = lot();
    const d = drawing(scene);
    renderOnce(d, scene);
    const position = (cars[0].children[0] as Mesh).geometry.getAttribute('position');
    position.setX(0, 42);
    // Setting this flag raises the attribute's version, which is how the batcher notices an edit
    // in place; the new value alone would go unseen.
    position.needsUpdate = true;
    let copied = 0;
    d.render(() => {
      const b = batchesIn(scene).find((m) => m.material === red)!;
      // Vertices of all geometries lie in one buffer, so the copy is read at the start of the
      // range that geometry 0, the first to join, occupies.
      copied = b.geometry.getAttribute('position').getX(b.getGeometryRangeAt(0)!.vertexStart);
    });
    expect(copied).toBe(42);
  });

  it('draws a mesh on its own once its geometry is drawn only in part', () => {
    const { scene, cars } = lot();
    const d = drawing(scene);
    const part = cars[0].children[0] as Mesh;
    // Cloned so that the draw range set below touches this mesh only; the other two bodies keep
    // the shared box and stay batched.
    part.geometry = part.geometry.clone();
    renderOnce(d, scene);
    part.geometry.setDrawRange(0, 6);
    expect(renderOnce(d, scene).ownDraw).toEqual([part]);
  });

  const mirrored = () => {
    const m = new Mesh(new BoxGeometry(), red);
    // One negative scale makes the determinant of the world matrix -1, and only a positive one can
    // share a batch.
    m.scale.x = -1;
    return m;
  };
  const unindexed = () => {
    // It has the same attributes as a box, so the missing index is the only reason it cannot join.
    // The lot's boxes are placed first and fix the batch's layout as indexed.
    const g = new BufferGeometry();
    g.setAttribute('position', new BufferAttribute(new Float32Array(9), 3));
    g.setAttribute('normal', new BufferAttribute(new Float32Array(9), 3));
    g.setAttribute('uv', new BufferAttribute(new Float32Array(6), 2));
    return new Mesh(g, red);
  };
  const twoMaterials = () => new Mesh(new BoxGeometry(), [red, blue]);
  const ordered = () => {
    const m = new Mesh(new BoxGeometry(), red);
    m.renderOrder = 1;
    return m;
  };
  it.each([
    ['a mirrored mesh', mirrored],
    ['a geometry unlike the batch\'s (no index)', unindexed],
    ['a mesh of two materials', twoMaterials],
    ['a mesh with its own draw order', ordered],
  ])('draws %s on its own', (_, make) => {
    const { scene } = lot();
    const odd = make();
    scene.add(odd);
    const seen = renderOnce(drawing(scene), scene);
    expect(seen.ownDraw).toEqual([odd]);
    // The three car bodies stay batched: the odd mesh neither joins them nor pushes them out.
    expect(seen.batches.get(red)).toBe(3);
  });

  it('restores the scene when the render throws', () => {
    const { scene } = lot();
    expect(() =>
      drawing(scene).render(() => {
        throw new Error('lost context');
      }),
    ).toThrow('lost context');
    expect(scene.children).toHaveLength(1);
    // Mask 1 is the default layer 0; a mesh left out of the restore would still have the 0 it was
    // given for the draw.
    scene.traverse((o) => expect(o.layers.mask).toBe(1));
    expect(scene.matrixWorldAutoUpdate).toBe(true);
  });
});
