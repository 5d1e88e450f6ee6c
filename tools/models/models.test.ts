// The committed art: up to date, loadable in Node, and carrying what the game looks up.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import * as THREE from 'three';
import { GLTFExporter } from 'three/examples/jsm/exporters/GLTFExporter.js';
import type { GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseGltf } from '../../src/engine/three/gltf.ts';
import { ResPaths, carModelPath, carSkinCount, obstacleModelKeys } from '../../src/game/ResPaths.ts';
import { carName } from './cars.ts';
import { generate, outputs, publicRoot } from './gen.ts';
import { NORMAL_BITS, POSITION_BITS } from './glb.ts';

/**
 * Holds promises rather than finished models, so tests that ask for the same path at once share
 * one read and one parse. The flip side is that they also share the scene objects: a test that
 * moves nodes has to clone the scene first, as the lane test does.
 */
const cache = new Map<string, Promise<GLTF>>();
function load(path: string): Promise<GLTF> {
  let g = cache.get(path);
  // A Node buffer can be a view into a larger block of memory, so the exact byte range is sliced
  // out before parsing; passing the bare `b.buffer` could hand over unrelated bytes around the
  // file.
  if (!g) {
    // Through the engine's parser, which turns the stored integers back into floats, as the game loads them.
    g = readFile(join(publicRoot, path)).then((b) => parseGltf(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength)));
    cache.set(path, g);
  }
  return g;
}

/**
 * Returns the one top-level node and fails if the scene holds none or several. The node belongs to
 * the cached scene, not to the caller.
 */
async function rootOf(path: string): Promise<THREE.Object3D> {
  const { scene } = await load(path);
  expect(scene.children).toHaveLength(1);
  return scene.children[0];
}

/**
 * Looks at direct children only, so a chain of calls also checks how the nodes nest. It throws on
 * a missing name, which is why many tests call it without an `expect`.
 */
function child(parent: THREE.Object3D, name: string): THREE.Object3D {
  const c = parent.children.find((o) => o.name === name);
  if (!c) throw new Error(`${parent.name} has no child ${name}`);
  return c;
}

/** Clip names of a file that its extras assign to the animator on `animator`. */
async function clipsOf(path: string, animator: string): Promise<string[]> {
  // Reads the `animator` extra that `clip` writes. The names come back sorted, so expected lists
  // have to be in alphabetical order too.
  return (await load(path)).animations.filter((c) => c.userData.animator === animator).map((c) => c.name).sort();
}

/** Box of the visible geometry (meshes only, not anchors). */
function meshBox(root: THREE.Object3D): THREE.Box3 {
  // World matrices are refreshed first because the boxes are measured in world space. The precise
  // mode measures transformed vertices, so a rotated part does not widen the box as its rotated
  // bounding box would. The shadow is skipped because its quad is nearly as wide as the footprint
  // and would let an obstacle that is too narrow pass the width check.
  root.updateMatrixWorld(true);
  const box = new THREE.Box3();
  root.traverse((o) => {
    if (o instanceof THREE.Mesh && o.name !== 'shadow') box.union(new THREE.Box3().setFromObject(o, true));
  });
  return box;
}

/**
 * Walks all subfolders; `parentPath` is the folder an entry was found in, so the join gives a full
 * path at any depth.
 */
async function globFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile() && e.name.endsWith('.glb')).map((e) => join(e.parentPath, e.name));
}

const hitStates = (prefix: string) => ['Back', 'Front', 'Left', 'Right'].map((s) => prefix + s);
const skins = Array.from({ length: carSkinCount }, (_, k) => k);
/**
 * Three lengths for each skin: types 0, 1 and 2 are 3, 4 and 5 cells long, the same number that
 * ends the car's file name.
 */
const carCases = skins.flatMap((skin) => [0, 1, 2].map((type) => ({ skin, type, L: type + 3 })));

describe('generated files', () => {
  let fresh = '';
  // One fresh generation into a temporary folder serves the byte comparison, so the committed
  // files are never overwritten by a test run.
  beforeAll(async () => {
    fresh = await mkdtemp(join(tmpdir(), 'models-'));
    await generate(fresh);
  });
  afterAll(() => rm(fresh, { recursive: true, force: true }));

  it('are committed byte for byte as the generator writes them (run npm run gen:models)', async () => {
    const stale: string[] = [];
    for (const { path } of outputs()) {
      // A missing committed file becomes null and is listed as stale instead of ending the loop,
      // so one failure names every file that needs regenerating.
      const [want, have] = await Promise.all([readFile(join(fresh, path)), readFile(join(publicRoot, path)).catch(() => null)]);
      if (!have || !want.equals(have)) stale.push(path);
    }
    expect(stale).toEqual([]);
  });

  it('load as the model that was built: the same nodes, transforms, clips and materials, vertices within a step of their grid', async () => {
    const maxError = { position: 0, normal: 0 };
    for (const out of outputs()) {
      const model = out.build();
      // The reference is the same model written by the stock exporter and read by the same parser,
      // so loader effects cancel out and what differs comes from the project's own writer. `trs`
      // keeps position, rotation and scale apart, and `onlyVisible: false` keeps hidden nodes.
      const plain = await parseGltf((await new GLTFExporter().parseAsync(model.root, { binary: true, trs: true, onlyVisible: false, animations: model.clips })) as ArrayBuffer);
      const stored = await load(out.path);
      const a: THREE.Object3D[] = [];
      const b: THREE.Object3D[] = [];
      plain.scene.traverse((o) => void a.push(o));
      stored.scene.traverse((o) => void b.push(o));
      // Transforms as the 32-bit floats the file holds.
      const f32 = (xs: number[]) => xs.map((x) => Math.fround(x));
      const shape = (o: THREE.Object3D) => [o.name, o.type, o.children.length, ...f32([...o.position.toArray(), ...o.quaternion.toArray(), ...o.scale.toArray()]), (o as THREE.Mesh).material && ((o as THREE.Mesh).material as THREE.Material).name];
      // This has to pass before the loop below, which pairs nodes by index: equal names, types and
      // child counts in traversal order make `a[i]` and `b[i]` the same node. The path sits on
      // both sides only so that a failure names the file.
      expect([out.path, b.map(shape)]).toEqual([out.path, a.map(shape)]);
      expect(stored.animations.map((c) => [c.name, c.duration, c.tracks.length])).toEqual(plain.animations.map((c) => [c.name, c.duration, c.tracks.length]));
      a.forEach((o, i) => {
        const m = o as THREE.Mesh;
        if (!m.isMesh) return;
        const g = (b[i] as THREE.Mesh).geometry;
        expect(g.getAttribute('position').array).toBeInstanceOf(Float32Array);
        expect(g.getAttribute('normal').array).toBeInstanceOf(Float32Array);
        expect(g.getAttribute('position').count).toBe(m.geometry.getAttribute('position').count);
        const size = m.geometry.boundingBox!.getSize(new THREE.Vector3());
        // The grid spans half the longest side with the largest signed integer of `POSITION_BITS`.
        // With 12 bits, for example, a mesh 4 long would have a step of 2 / 2047, about 0.001. A
        // mesh without any extent would give 0, so 1 stands in to avoid dividing by zero.
        const step = Math.max(size.x, size.y, size.z) / 2 / ((1 << (POSITION_BITS - 1)) - 1) || 1;
        // The vertices come in another order: each stored one is matched with the nearest modelled one.
        const vertices = (geo: THREE.BufferGeometry) => {
          const p = geo.getAttribute('position');
          const n = geo.getAttribute('normal');
          return Array.from({ length: p.count }, (_, k) => [new THREE.Vector3().fromBufferAttribute(p, k), new THREE.Vector3().fromBufferAttribute(n, k)]);
        };
        // Buckets are four steps wide, so a modelled vertex within one step of a stored one is in
        // the same bucket or a neighbouring one. Searching 27 buckets replaces comparing every
        // pair of vertices.
        const cell = (v: THREE.Vector3) => v.toArray().map((x) => Math.floor(x / (4 * step)));
        const grid = new Map<string, THREE.Vector3[][]>();
        for (const pair of vertices(m.geometry)) {
          const k = cell(pair[0]).join();
          grid.set(k, [...(grid.get(k) ?? []), pair]);
        }
        for (const [p, n] of vertices(g)) {
          const [x, y, z] = cell(p);
          // Starts at infinity, so a stored vertex with no modelled vertex nearby fails the final
          // limits. Among candidates within one step the closest normal wins: one at 0.6 steps
          // with a matching normal beats one at 0.3 steps that faces the other way.
          let best = { d: Infinity, angle: Infinity };
          for (const dx of [-1, 0, 1]) for (const dy of [-1, 0, 1]) for (const dz of [-1, 0, 1]) {
            for (const [q, nq] of grid.get([x + dx, y + dy, z + dz].join()) ?? []) {
              // The largest error along a single axis, in grid steps, because each coordinate is
              // rounded on its own.
              const d = Math.max(Math.abs(q.x - p.x), Math.abs(q.y - p.y), Math.abs(q.z - p.z)) / step;
              // Despite its name this is the straight distance between the two normals, not an
              // angle: 0 when equal, 2 when unit normals are opposite.
              const angle = nq.distanceTo(n);
              // Within a step the normal decides: thin parts have back faces a hair apart.
              if (d <= 1 ? angle < best.angle || best.d > 1 : d < best.d) best = { d, angle };
            }
          }
          maxError.position = Math.max(maxError.position, best.d);
          maxError.normal = Math.max(maxError.normal, best.angle);
        }
      });
    }
    // Each coordinate within half a grid step of rounding (with room for spreading fewer bits over 16), normals
    // within the rounding of their components.
    expect(maxError.position).toBeLessThanOrEqual(0.75 + 1e-3);
    // Allows one whole step of error in each of the three components at once; with 8 bits that
    // would be 1.732 / 127, about 0.014.
    expect(maxError.normal).toBeLessThanOrEqual(Math.sqrt(3) / ((1 << (NORMAL_BITS - 1)) - 1));
  });

  // The counterpart of the byte comparison, which only visits current outputs and so cannot notice
  // a leftover file.
  it('leave no committed model that the generator no longer writes', async () => {
    const expected = new Set(outputs().map((o) => o.path));
    const committed = [...(await globFiles(join(publicRoot, 'res/models'))), ...(await globFiles(join(publicRoot, 'res/scenes')))];
    expect(committed.map((f) => relative(publicRoot, f)).filter((p) => !expected.has(p))).toEqual([]);
  });
});

describe('ResPaths', () => {
  it('names an existing file for every model, scene, effect and paint entry', async () => {
    const { unity } = ResPaths;
    const paths = [...Object.values(unity.scene), ...Object.values(unity.model), ...Object.values(unity.effect), ...unity.material.car];
    for (const p of paths) await expect(readFile(join(publicRoot, p))).resolves.toBeTruthy();
    expect(unity.material.car).toHaveLength(11);
  });

  // The last row pins the fallback: type 9 is outside 0 to 2 and gets the same 3-cell file as type
  // 0.
  it.each([
    [0, 0, 'res/models/cars/car_00_3.glb'],
    [7, 1, 'res/models/cars/car_07_4.glb'],
    [11, 2, 'res/models/cars/car_11_5.glb'],
    [3, 9, 'res/models/cars/car_03_3.glb'],
  ])('car path of skin %i type %i is %s', (skin, type, path) => {
    expect(carModelPath(skin, type)).toBe(path);
  });

  it.each([
    [3, [1, 1]],
    [4, [2, 1]],
    [5, [1, 1]],
    [6, [1, 3]],
  ])('obstacles of type %i fit their %j footprint', async (type, [t, l]) => {
    const keys = obstacleModelKeys[type as keyof typeof obstacleModelKeys];
    // An entry is either one key or a list of variants; both are treated as a list so that each
    // variant is measured.
    for (const key of typeof keys === 'string' ? [keys] : keys) {
      const box = meshBox(await rootOf(ResPaths.unity.model[key]));
      expect(box.max.x - box.min.x).toBeLessThanOrEqual(t);
      expect(box.max.z - box.min.z).toBeLessThanOrEqual(l);
      // The lower limit catches a model drawn far too small: one for a 2-cell footprint must be
      // wider than 1.2 and at most 2.
      expect(box.max.x - box.min.x).toBeGreaterThan(t * 0.6);
    }
  });
});

describe('cars', () => {
  it.each(carCases)('skin $skin, $L long: body, clips, anchors, smoke points, paint mesh', async ({ skin, type, L }) => {
    const path = carModelPath(skin, type);
    const root = await rootOf(path);
    expect(root.name).toBe(carName(skin, type));
    const body = child(root, 'body');
    for (const a of ['front', 'back', 'trail', 'emoji']) child(body, a);
    for (const s of ['smokeA', 'smokeB']) child(root, s);
    expect(await clipsOf(path, 'body')).toEqual(['idle', ...hitStates('carHit')].sort());

    // The mesh that takes the random body paint, found the way the game finds it.
    const depth = skin === 3 ? 1 : skin === 2 ? 2 : 0;
    // The walk follows first children only, one extra level for skin 3 and two for skin 2. The
    // order of children is therefore part of the contract: a node placed ahead of the paint mesh
    // breaks this lookup.
    let mesh = body.children[0];
    for (let k = 0; k < depth; k++) mesh = mesh.children[0];
    expect(mesh).toBeInstanceOf(THREE.Mesh);
    expect(mesh.name).toBe('paint');

    // Inside its stand of 2 x L cells, standing on the ground 0.1 below its origin.
    const box = meshBox(root);
    expect(box.max.x - box.min.x).toBeLessThanOrEqual(2);
    expect(box.max.z - box.min.z).toBeLessThanOrEqual(L);
    expect(box.min.y).toBeCloseTo(-0.1, 3);

    const reaction = root.children.find((o) => o.name === 'reaction');
    if (skin === 1) {
      const model = reaction!.children[0];
      expect(await clipsOf(path, model.name)).toEqual(['reaction']);
    } else {
      expect(reaction).toBeUndefined();
    }
  });

  it('skins look different: each has its own set of materials and shapes', async () => {
    // Material names with vertex counts, sorted so that node order does not matter. Only the
    // middle length of each skin is compared.
    const signature = async (skin: number) => {
      const root = await rootOf(carModelPath(skin, 1));
      const parts: string[] = [];
      root.traverse((o) => {
        if (o instanceof THREE.Mesh) parts.push(`${(o.material as THREE.Material).name}:${o.geometry.attributes.position.count}`);
      });
      return parts.sort().join(',');
    };
    const all = await Promise.all(skins.map(signature));
    expect(new Set(all).size).toBe(carSkinCount);
  });
});

describe('obstacles, effects, lines, paints', () => {
  // The animator is found as the first child, so `animated` must keep listing `model` ahead of the
  // shadow.
  it.each(['wall_1_1', 'wall_2_1'] as const)('%s animates its first child with the hit states', async (key) => {
    const path = ResPaths.unity.model[key];
    const root = await rootOf(path);
    expect(await clipsOf(path, root.children[0].name)).toEqual(hitStates('obstacleHit').sort());
  });

  it.each(Object.entries(ResPaths.unity.effect))('%s plays one clip on its root', async (key, path) => {
    const root = await rootOf(path);
    expect(root.name).toBe(key);
    const clips = (await load(path)).animations;
    expect(clips.map((c) => [c.name, c.userData.animator])).toEqual([['play', key]]);
    // Only smoke and trail repeat; the other effects play once.
    expect(clips[0].userData.loop).toBe(key === 'smoke' || key === 'trail');
  });

  it.each([2, 3, 4, 5, 6, 7, 8])('parkingLine%i spans its bays of 2 cells', async (n) => {
    const box = meshBox(await rootOf(ResPaths.unity.model[`parkingLine${n}` as 'parkingLine2']));
    // n bays need n + 1 lines centred from -n to n, and the outer two add half a line width each:
    // 3 bays measure 6.1.
    expect(box.max.x - box.min.x).toBeCloseTo(2 * n + 0.1, 3);
    expect(box.min.z).toBeCloseTo(-1.7, 3);
  });

  it('every body paint file carries its material on a swatch', async () => {
    for (const [k, path] of ResPaths.unity.material.car.entries()) {
      const swatch = child(await rootOf(path), 'swatch') as THREE.Mesh;
      expect((swatch.material as THREE.Material).name).toBe(`carBody${String(k).padStart(2, '0')}`);
    }
  });
});

describe('game scene', () => {
  const path = ResPaths.unity.scene.gameScene;

  it('holds the camera, the map with ground and road pieces, and the gate', async () => {
    const root = await rootOf(path);
    expect(child(root, 'camera')).toBeInstanceOf(THREE.PerspectiveCamera);
    const map = child(root, 'map');
    child(map, 'ground');
    const pieces = ['P0', 'P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7'].map((p) => child(map, p));
    const gate = child(pieces[0], 'gate');
    child(gate, 'low');
    expect(child(child(gate, 'gateA'), 'gateAModel').name).toBe('gateAModel');
    const gateB = child(gate, 'gateB');
    child(gateB, 'sign');
    expect(child(gateB, 'gateBModel').name).toBe('gateBModel');
    expect(await clipsOf(path, 'gateBModel')).toEqual(['close', 'open']);
    expect(await clipsOf(path, 'gateAModel')).toEqual(['idle']);
  });

  it('shows column 0 (+X) on the left, rows growing (+Z) upward, the car park in view', async () => {
    const cam = child(await rootOf(path), 'camera') as THREE.PerspectiveCamera;
    cam.aspect = 9 / 16;
    // `project` reads the projection and inverse world matrices, so both are rebuilt after the
    // aspect changes. Results run from -1 to 1, left to right and bottom to top.
    cam.updateProjectionMatrix();
    cam.updateMatrixWorld(true);
    const ndc = (x: number, z: number) => new THREE.Vector3(x, 0, z).project(cam);
    expect(ndc(4, 0).x).toBeLessThan(ndc(-4, 0).x);
    expect(ndc(0, 4).y).toBeGreaterThan(ndc(0, -4).y);
    for (const [x, z] of [[5.1, 5.1], [-5.1, -5.1]]) {
      expect(Math.abs(ndc(x, z).x)).toBeLessThan(1);
      expect(Math.abs(ndc(x, z).y)).toBeLessThan(1);
    }
  });

  // The level build moves and stretches the road pieces by the car park's size; cars then drive
  // on the lane lines 1.6 outside the car park. Every point of those lines must be road.
  it.each([
    [5, 5],
    [4, 7],
    [10, 16],
    [16, 9],
  ])('on a %i x %i car park the lanes lie on asphalt all the way round and up past the gate', async (w, h) => {
    // Cloned because the pieces are moved below, and the cached scene must stay as loaded for
    // other tests.
    const map = child((await load(path)).scene.clone().children[0], 'map');
    // Growth over a 5 x 5 car park, where both are 0 and the constants in the table apply as they
    // stand. A 4 x 7 one gives -1 and 2.
    const o = w - 5;
    const f = h - 5;
    // Rows P0 to P7: x, z and, for stretched pieces, the x scale. On 10 x 16, P2 gets x 1.8, z 9.6
    // and scale 2.125; that z is the lane line, 8 + 1.6.
    const table: [number, number, number?][] = [
      [0.9 + 0.5 * o, 5.7 + 0.5 * f],
      [0.9 + 0.5 * o, 5.7 + 0.5 * f],
      [-0.7 + 0.5 * o, 4.1 + 0.5 * f, 0.5625 + 0.3125 * o],
      [-4.1 - 0.5 * o, 2.5 + 0.5 * f],
      [-4.1 - 0.5 * o, 2.5 + 0.5 * f, 1.5625 + 0.3125 * f],
      [-2.5 - 0.5 * o, -4.1 - 0.5 * f],
      [-2.5 - 0.5 * o, -4.1 - 0.5 * f, 1.5625 + 0.3125 * o],
      [4.1 + 0.5 * o, -2.5 - 0.5 * f],
    ];
    table.forEach(([x, z, sx], k) => {
      const p = child(map, `P${k}`);
      p.position.x = x;
      p.position.z = z;
      if (sx !== undefined) p.scale.x = sx;
    });
    child(map, 'ground').scale.set(w, 1, h);
    // The ray test uses world matrices, so they must be refreshed after the moves or the rays
    // would meet the pieces where they used to be.
    map.updateMatrixWorld(true);
    const targets: THREE.Object3D[] = [];
    map.traverse((m) => {
      // Meshes with these name prefixes are left out, so a ray from above looks through them to
      // whatever lies beneath.
      if (m instanceof THREE.Mesh && !/^P0|^gate|^low|^sign/.test(m.name)) targets.push(m);
    });
    const ray = new THREE.Raycaster();
    // Casts straight down from height 5 and names the material of the topmost hit, since hits come
    // sorted by distance. A gap reports `nothing`, which then shows up in the failure list.
    const surface = (x: number, z: number) => {
      ray.set(new THREE.Vector3(x, 5, z), new THREE.Vector3(0, -1, 0));
      const hit = ray.intersectObjects(targets, false)[0];
      return hit ? (hit.object as THREE.Mesh<THREE.BufferGeometry, THREE.Material>).material.name : 'nothing';
    };
    const a = w / 2;
    const b = h / 2;
    const bad: string[] = [];
    const expectAt = (x: number, z: number, want: string) => {
      const got = surface(x, z);
      // Travel arrows are painted on the road.
      if (got !== want && !(want === 'asphalt' && got === 'roadArrow')) bad.push(`(${x.toFixed(2)}, ${z.toFixed(2)}) ${got}`);
    };
    // 1/32 is exact in binary, so the loop ends on exactly 1 and both ends of every line are
    // sampled. The three offsets cover a strip 1.8 wide around the lane line.
    for (let t = 0; t <= 1; t += 1 / 32) {
      for (const side of [-0.9, 0, 0.9]) {
        // This side runs on beyond the corner, ending at z = b + 14.4, to cover the way up past
        // the gate; on 5 x 5 it goes from -4.1 to 16.9. The other three sides stop at the corners.
        expectAt(a + 1.6 + side, -b - 1.6 + t * (2 * b + 16), 'asphalt');
        expectAt(a + 1.6 - t * (2 * a + 3.2), b + 1.6 + side, 'asphalt');
        expectAt(-a - 1.6 + side, b + 1.6 - t * (2 * b + 3.2), 'asphalt');
        expectAt(-a - 1.6 + t * (2 * a + 3.2), -b - 1.6 + side, 'asphalt');
      }
      // A diagonal across the car park, kept 0.3 inside its corners, checks that the road pieces
      // do not cover the lot.
      expectAt(a - 0.3 - t * (2 * a - 0.6), b - 0.3 - t * (2 * b - 0.6), 'lot');
    }
    expect(bad).toEqual([]);
  });
});

describe('shop scene', () => {
  it('holds both cameras and the car holder', async () => {
    const root = await rootOf(ResPaths.unity.scene.shopScene);
    expect(child(root, 'cameraNormal')).toBeInstanceOf(THREE.PerspectiveCamera);
    expect(child(root, 'cameraTall')).toBeInstanceOf(THREE.PerspectiveCamera);
    // The holder has to be stored empty; a car left inside it would fail here.
    expect(child(root, 'carHolder').children).toHaveLength(0);
  });
});
