// Writes a model as glTF binary with three's exporter. In Node the exporter reads its Blob
// through FileReader, which Node lacks; the stand-in below reads it with Blob.arrayBuffer().
import { GLTFExporter } from 'three/examples/jsm/exporters/GLTFExporter.js';
import type { Model } from './kit.ts';

class BlobReader {
  result: ArrayBuffer | null = null;
  onloadend: (() => void) | null = null;
  readAsArrayBuffer(blob: Blob): void {
    void blob.arrayBuffer().then((buffer) => {
      this.result = buffer;
      this.onloadend?.();
    });
  }
}

const g = globalThis as { FileReader?: unknown };
if (g.FileReader === undefined) g.FileReader = BlobReader;

export async function toGlb(model: Model): Promise<Uint8Array> {
  const out = await new GLTFExporter().parseAsync(model.root, {
    binary: true,
    trs: true,
    onlyVisible: false,
    animations: model.clips,
  });
  return new Uint8Array(out as ArrayBuffer);
}
