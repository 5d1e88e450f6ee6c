/*
 * Checks SceneWatch and MeshBatcher together, both for what is drawn and for how little work a
 * change costs. Each case builds a small car park, lets one frame settle it, changes something
 * with plain three.js calls and draws again. The list of meshes handed to the renderer must then
 * match one worked out separately from the raw transforms, while spies count local matrices
 * composed and instance matrices written. A last frame without changes must cost nothing.
 */
import { AnimationClip, AnimationMixer, BatchedMesh, BoxGeometry, Group, Matrix4, Mesh, MeshStandardMaterial, Object3D, PerspectiveCamera, Scene, VectorKeyframeTrack } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeshBatcher } from './MeshBatcher.ts';
import { SceneWatch } from './SceneWatch.ts';

const paint = (name: string) => Object.assign(new MeshStandardMaterial(), { name });
const red = paint('red');
const blue = paint('blue');
const green = paint('green');
const grey = paint('grey');
const shell = new BoxGeometry(1, 1, 2);
const roof = new BoxGeometry(1, 0.2, 1);
/**
 * Has 24 vertices like `shell`, so only the first corner tells them apart in a key: x is 0.5 there
 * and about 0.6 here.
 */
const wideShell = new BoxGeometry(1.2, 1, 2);

/** A car: its node, a body, and the body's two meshes (shell, roof). */
function car(x: number): Group {
  const node = new Group();
  node.position.x = x;
  const body = new Group();
  body.name = 'body';
  body.add(new Mesh(shell, red), new Mesh(roof, blue));
  node.add(body);
  return node;
}

/** Three cars on a ground; the first car's body shivers (an AnimationMixer clip on its position). */
function lot() {
  const scene = new Scene();
  const park = new Group();
  scene.add(park);
  park.add(new Mesh(new BoxGeometry(20, 0.1, 20), grey));
  // `add` returns the park, which is truthy, so `&&` yields its last child: the car just added.
  // The cars stand at x = 0, 3 and 6.
  const cars = [0, 1, 2].map((k) => park.add(car(3 * k)) && park.children.at(-1)!);
  const mixer = new AnimationMixer(cars[0]);
  const shiver = new AnimationClip('idle', 1, [new VectorKeyframeTrack('body.position', [0, 1], [0, 0, 0, 0, 0.5, 0])]);
  mixer.clipAction(shiver).play();
  mixer.update(0);
  return { scene, park, cars, mixer };
}
type Lot = ReturnType<typeof lot>;

/**
 * Matrices are rounded to three decimals because a batch keeps them as 32-bit floats, while
 * `wanted` computes in doubles.
 */
const key = (material: unknown, count: number, x: number, y: number, z: number, m: Matrix4) =>
  `${(material as { name: string }).name} ${count}:${x},${y},${z} ${m.elements.map((v) => v.toFixed(3)).join(',')}`;

/** Every mesh that should be drawn: shown, with the world matrix its transforms and those above give. */
function wanted(scene: Scene): string[] {
  const out: string[] = [];
  scene.traverseVisible((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh) return;
    const world = new Matrix4();
    // Multiplies from the mesh up to the root, straight from position, quaternion and scale.
    // Reading `matrix` or `matrixWorld` instead would let a stale matrix agree with itself.
    for (let a: Object3D | null = o; a; a = a.parent) world.premultiply(new Matrix4().compose(a.position, a.quaternion, a.scale));
    const p = mesh.geometry.getAttribute('position');
    out.push(key(mesh.material, p.count, p.getX(0), p.getY(0), p.getZ(0), world));
  });
  return out.sort();
}

/** Every mesh the renderer is given in one render: the instances of the batches and the meshes it draws itself. */
function drawn(scene: Scene, camera: PerspectiveCamera): string[] {
  const out: string[] = [];
  scene.traverseVisible((o) => {
    if ((o as BatchedMesh).isBatchedMesh) {
      const b = o as BatchedMesh;
      const position = b.geometry.getAttribute('position');
      // Ids can have gaps once instances are deleted, so the whole capacity is tried; three throws
      // for an id that is not in use.
      for (let id = 0; id < b.maxInstanceCount; id++) {
        let range;
        try {
          range = b.getGeometryRangeAt(b.getGeometryIdAt(id))!;
        } catch {
          continue; // no instance at this id
        }
        // The geometries of a batch share one position attribute, so an instance's first corner
        // lies at its range's start, not at 0.
        const s = range.vertexStart;
        out.push(key(b.material, range.vertexCount, position.getX(s), position.getY(s), position.getZ(s), b.getMatrixAt(id, new Matrix4())));
      }
    } else if ((o as Mesh).isMesh && o.layers.test(camera.layers)) {
      const mesh = o as Mesh;
      const p = mesh.geometry.getAttribute('position');
      out.push(key(mesh.material, p.count, p.getX(0), p.getY(0), p.getZ(0), mesh.matrixWorld));
    }
  });
  return out.sort();
}

/** One frame drawn as a 3D view draws it; what the renderer was given, and which objects had their local matrix made. */
function frame(scene: Scene, watch: SceneWatch, batcher: MeshBatcher) {
  // The spies still call the real methods. `updateMatrix` records which objects were composed,
  // `setMatrixAt` how often an instance matrix was written.
  const composed = vi.spyOn(Object3D.prototype, 'updateMatrix');
  const written = vi.spyOn(BatchedMesh.prototype, 'setMatrixAt');
  const camera = new PerspectiveCamera();
  let seen: string[] = [];
  try {
    watch.look();
    // The callback takes the place of the WebGL draw call, so the scene is listed as it stands at
    // that moment, and no WebGL context is needed.
    batcher.render(scene, camera, () => (seen = drawn(scene, camera)));
    return { seen, composed: new Set(composed.mock.contexts), written: written.mock.calls.length };
  } finally {
    composed.mockRestore();
    written.mockRestore();
  }
}

afterEach(() => vi.restoreAllMocks());

describe('SceneWatch with MeshBatcher: only what changed is worked on', () => {
  const bodyOf = (c: Object3D) => c.getObjectByName('body')!;
  const shellOf = (c: Object3D) => bodyOf(c).children[0] as Mesh;
  // `before` gets a frame of its own ahead of `change`, which returns the exact objects to be
  // composed and the number of instance matrices to be written.
  const cases: Array<{ what: string; before?: (l: Lot) => void; change: (l: Lot) => { composed: Object3D[]; written: number } }> = [
    { what: 'nothing', change: () => ({ composed: [], written: 0 }) },
    {
      what: 'a car moved and turned',
      // Only the car's own transform differs. Body, shell and roof keep their local matrices and
      // get new world matrices, hence one object composed but two instances written.
      change: ({ cars }) => {
        cars[1].position.z += 1;
        cars[1].rotation.y = 0.5;
        return { composed: [cars[1]], written: 2 };
      },
    },
    {
      what: 'a car mirrored (drawn on its own from then on)',
      change: ({ cars }) => {
        cars[1].scale.x = -1;
        return { composed: [cars[1]], written: 0 };
      },
    },
    {
      what: 'a car playing its animation',
      // A quarter into the one-second clip the body's y is 0.125. The car above it is not composed
      // again.
      change: ({ cars, mixer }) => {
        mixer.update(0.25);
        return { composed: [bodyOf(cars[0])], written: 2 };
      },
    },
    { what: 'a car hidden', change: ({ cars }) => ((cars[2].visible = false), { composed: [], written: 0 }) },
    {
      what: 'a hidden car that moved shown again',
      before: ({ cars }) => (cars[2].visible = false),
      // The watch does not walk hidden trees, so the move is first seen here. Body and meshes
      // still match what was last seen and are not composed, but both meshes are reported as
      // changed.
      change: ({ cars }) => {
        cars[2].position.z = 4;
        cars[2].visible = true;
        return { composed: [cars[2]], written: 2 };
      },
    },
    {
      what: 'a car re-skinned in place',
      change: ({ cars }) => {
        const mesh = shellOf(cars[1]);
        mesh.material = green;
        mesh.geometry = wideShell;
        return { composed: [], written: 1 };
      },
    },
    {
      what: 'a part moved over to a car met earlier in the tree',
      // The look meets the roof at its new place first and reports it there. When it later finds
      // it missing from the old car, it must not report it gone, or the mesh just taken in would
      // be dropped.
      change: ({ cars }) => {
        const roof = bodyOf(cars[2]).children[1];
        bodyOf(cars[0]).add(roof);
        return { composed: [roof], written: 1 };
      },
    },
    {
      what: 'a car taken out and another put in',
      // Nothing of the new car has been seen before, so all four of its objects are composed; the
      // removed car costs no matrix.
      change: ({ park, cars }) => {
        park.remove(cars[0]);
        const added = park.add(car(9)) && park.children.at(-1)!;
        return { composed: [added, bodyOf(added), ...bodyOf(added).children], written: 2 };
      },
    },
  ];

  it.each(cases)('$what: drawn right, and the objects that did not change cost nothing', ({ before, change }) => {
    const l = lot();
    const batcher = new MeshBatcher();
    const watch = new SceneWatch(l.scene, batcher);
    // Everything is new in the first frame, so its counts are ignored; those below then belong to
    // the change alone.
    frame(l.scene, watch, batcher);
    if (before) {
      before(l);
      frame(l.scene, watch, batcher);
    }
    const work = change(l);
    const now = frame(l.scene, watch, batcher);
    expect(now.seen).toEqual(wanted(l.scene));
    expect(now.composed).toEqual(new Set(work.composed));
    expect(now.written).toBe(work.written);
    // The frame after, with nothing changed, costs nothing and draws the same.
    const after = frame(l.scene, watch, batcher);
    expect(after.seen).toEqual(now.seen);
    expect([after.composed.size, after.written]).toEqual([0, 0]);
  });
});
