import { DataTexture, type Texture } from 'three';
import { GLTFLoader, type GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js';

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

/** Parses a GLB (or glTF JSON) held in memory; external files are not fetched. */
export function parseGltf(data: ArrayBuffer | string): Promise<GLTF> {
  if (!loader) {
    loader = new GLTFLoader();
    if (typeof document === 'undefined') headlessTextures(loader);
  }
  return loader.parseAsync(data, '');
}
