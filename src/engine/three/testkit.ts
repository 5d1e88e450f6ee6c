// Test helper (never imported by the game): small GLB files made from code with three's exporter.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AnimationClip, Object3D } from 'three';
import { GLTFExporter } from 'three/examples/jsm/exporters/GLTFExporter.js';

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

/** Writes files (path -> GLB bytes) into a fresh folder to serve as a headless run's public/. */
export function publicDirWith(files: Record<string, ArrayBuffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'parkout-3d-'));
  for (const [path, bytes] of Object.entries(files)) {
    const full = join(dir, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, new Uint8Array(bytes));
  }
  return dir;
}
