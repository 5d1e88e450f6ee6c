// Test helper (never imported by the game): small GLB files made from code with three's exporter.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AnimationClip, Object3D } from 'three';
import { GLTFExporter } from 'three/examples/jsm/exporters/GLTFExporter.js';
import { afterAll } from 'vitest';

/** The folders `publicDirWith` made for this test file: removed once its tests have run, passing or failing. */
const made: string[] = [];
afterAll(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

// The exporter reads its blobs with FileReader, which Node lacks.
class BlobReader {
  result: ArrayBuffer | string | null = null;
  onloadend: (() => void) | null = null;
  readAsArrayBuffer(b: Blob): void {
    void b.arrayBuffer().then((r) => {
      this.result = r;
      this.onloadend?.();
    });
  }
  readAsDataURL(b: Blob): void {
    void b.arrayBuffer().then((r) => {
      this.result = `data:${b.type || 'application/octet-stream'};base64,${Buffer.from(r).toString('base64')}`;
      this.onloadend?.();
    });
  }
}

export async function toGlb(root: Object3D, animations: AnimationClip[] = []): Promise<ArrayBuffer> {
  const g = globalThis as { FileReader?: unknown };
  g.FileReader ??= BlobReader;
  return (await new GLTFExporter().parseAsync(root, { binary: true, animations })) as ArrayBuffer;
}

/** Writes files (path -> GLB bytes) into a fresh folder to serve as a headless run's public/, removed after the file's tests. */
export function publicDirWith(files: Record<string, ArrayBuffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'parkout-3d-'));
  made.push(dir);
  for (const [path, bytes] of Object.entries(files)) {
    const full = join(dir, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, new Uint8Array(bytes));
  }
  return dir;
}

/** The same GLB with a picture embedded as the base colour texture of its first material. */
export function withEmbeddedPicture(glb: ArrayBuffer, picture: Uint8Array): ArrayBuffer {
  const view = new DataView(glb);
  const jsonLength = view.getUint32(12, true);
  const json = JSON.parse(new TextDecoder().decode(new Uint8Array(glb, 20, jsonLength)));
  const binStart = 20 + jsonLength + 8;
  const bin = new Uint8Array(glb, binStart, view.getUint32(20 + jsonLength, true));
  const pad4 = (n: number) => (n + 3) & ~3;
  const newBin = new Uint8Array(pad4(bin.length + picture.length));
  newBin.set(bin);
  newBin.set(picture, bin.length);
  json.buffers[0].byteLength = newBin.length;
  json.bufferViews.push({ buffer: 0, byteOffset: bin.length, byteLength: picture.length });
  json.images = [{ bufferView: json.bufferViews.length - 1, mimeType: 'image/png' }];
  json.textures = [{ source: 0 }];
  json.materials[0].pbrMetallicRoughness = { ...json.materials[0].pbrMetallicRoughness, baseColorTexture: { index: 0 } };
  const text = new TextEncoder().encode(JSON.stringify(json));
  const jsonChunk = new Uint8Array(pad4(text.length)).fill(0x20);
  jsonChunk.set(text);
  const out = new Uint8Array(12 + 8 + jsonChunk.length + 8 + newBin.length);
  const o = new DataView(out.buffer);
  o.setUint32(0, 0x46546c67, true);
  o.setUint32(4, 2, true);
  o.setUint32(8, out.length, true);
  o.setUint32(12, jsonChunk.length, true);
  o.setUint32(16, 0x4e4f534a, true);
  out.set(jsonChunk, 20);
  o.setUint32(20 + jsonChunk.length, newBin.length, true);
  o.setUint32(24 + jsonChunk.length, 0x004e4942, true);
  out.set(newBin, 28 + jsonChunk.length);
  return out.buffer;
}
