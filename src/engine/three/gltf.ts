import { BufferAttribute, DataTexture, type BufferGeometry, type Mesh, type Object3D, type Texture } from 'three';
import { GLTFLoader, type GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { MeshoptDecoder } from 'three/examples/jsm/libs/meshopt_decoder.module.js';

let loader: GLTFLoader | null = null;

/**
 * Without a DOM (headless runs) pictures cannot be decoded: every texture of a model becomes a 1 x 1 white
 * placeholder, so geometry, node names, materials and clips still load. The parser reads `self.URL` for
 * embedded pictures, so `self` is pointed at the global object there.
 */
function headlessTextures(l: GLTFLoader): void {
  const g = globalThis as { self?: unknown };
  g.self ??= globalThis;
  const placeholders = {
    load(_url: string, onLoad: (t: Texture) => void): void {
      const t = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
      t.needsUpdate = true;
      onLoad(t);
    },
  };
  l.register((parser) => {
    (parser as unknown as { textureLoader: unknown }).textureLoader = placeholders;
    return { name: 'headlessTextures' };
  });
}

/**
 * The model files keep their vertices as normalized integers: positions within their mesh's box, which the
 * mesh's extras give as `dequantize` [x, y, z, half sizes x, y, z], normals as they are. Both become floats again here,
 * so everything after the parse sees the geometry that was modelled. Meshes of equal shape in other boxes share
 * their stored vertices; each box gets its own float geometry.
 */
function restoreFloats(root: Object3D): void {
  const made = new Map<BufferGeometry, Map<string, BufferGeometry>>();
  root.traverse((o) => {
    const mesh = o as Mesh;
    const box = mesh.userData?.dequantize as number[] | undefined;
    if (!mesh.isMesh || !Array.isArray(box) || box.length !== 6) return;
    delete mesh.userData.dequantize;
    const stored = mesh.geometry;
    let byBox = made.get(stored);
    if (!byBox) made.set(stored, (byBox = new Map()));
    const key = box.join();
    let geometry = byBox.get(key);
    if (!geometry) {
      geometry = stored.clone();
      const centre = box.slice(0, 3);
      const half = box.slice(3);
      for (const name of ['position', 'normal']) {
        const a = stored.getAttribute(name) as BufferAttribute | undefined;
        if (!a || !a.normalized) continue;
        const out = new Float32Array(a.count * a.itemSize);
        for (let i = 0; i < a.count; i++) {
          for (let k = 0; k < a.itemSize; k++) {
            const v = a.getComponent(i, k);
            out[i * a.itemSize + k] = name === 'position' ? centre[k] + v * half[k] : v;
          }
        }
        geometry.setAttribute(name, new BufferAttribute(out, a.itemSize));
      }
      geometry.computeBoundingBox();
      geometry.computeBoundingSphere();
      byBox.set(key, geometry);
    }
    mesh.geometry = geometry;
  });
}

/** Parses a GLB (or glTF JSON) held in memory; external files are not fetched. */
export async function parseGltf(data: ArrayBuffer | string): Promise<GLTF> {
  if (!loader) {
    loader = new GLTFLoader();
    loader.setMeshoptDecoder(MeshoptDecoder);
    if (typeof document === 'undefined') headlessTextures(loader);
  }
  const gltf = await loader.parseAsync(data, '');
  restoreFloats(gltf.scene);
  return gltf;
}
