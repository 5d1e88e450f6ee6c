// Writes a model as glTF binary: three's exporter, then the geometry made small with glTF Transform. Positions
// become 16-bit normalized integers in their mesh's box (the box in the mesh's extras `dequantize`, [x, y, z,
// half sizes x, y, z]; each axis has its own so that the box's faces stay exact and pieces meet without a
// crack) and normals 8-bit ones (KHR_mesh_quantization); the buffers are meshopt-compressed
// (EXT_meshopt_compression) and the JSON is written compact. The usual way of quantizing moves the box into the
// nodes' transforms, which the game sets itself (the ground's scale, the road pieces'), so the box rides in the
// extras and the loader turns the vertices back into floats: the scene graph is the exporter's, node for node.
// In Node the exporter reads its Blob through FileReader, which Node lacks; the stand-in below reads it with
// Blob.arrayBuffer().
import { Logger, NodeIO, type Document } from '@gltf-transform/core';
import { ALL_EXTENSIONS, EXTMeshoptCompression, KHRMeshQuantization } from '@gltf-transform/extensions';
import { quantize, reorder } from '@gltf-transform/functions';
import { MeshoptEncoder } from 'meshoptimizer';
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

/** Bits of a position component within its mesh's box: a 1/32767 step of the half size (fewer bits save nothing once compressed). */
export const POSITION_BITS = 16;
/** Bits of a normal component: 8 shade flat faces within a level or two of 255 of the float normals. */
export const NORMAL_BITS = 8;

let io: NodeIO | null = null;

async function gltfIO(): Promise<NodeIO> {
  if (io) return io;
  await MeshoptEncoder.ready;
  io = new NodeIO()
    .registerExtensions(ALL_EXTENSIONS)
    .registerDependencies({ 'meshopt.encoder': MeshoptEncoder });
  return io;
}

/**
 * A value of -1..1 on a grid of `bits` (sign included) as a normalized 16-bit integer: the grid's steps fill the
 * 16 bits with their top bits repeated below them, so that the grid's ends are -1 and 1 exactly.
 */
function toInt16(value: number, bits: number): number {
  const q = bits - 1;
  const m = Math.round(Math.min(1, Math.abs(value)) * ((1 << q) - 1));
  return Math.sign(value) * ((m << (15 - q)) | (m >> (2 * q - 15)));
}

/** Stores each mesh's positions as normalized integers in the mesh's box, named in its extras. */
function quantizePositions(doc: Document): void {
  const v = [0, 0, 0];
  for (const mesh of doc.getRoot().listMeshes()) {
    const min = [Infinity, Infinity, Infinity];
    const max = [-Infinity, -Infinity, -Infinity];
    const positions = mesh.listPrimitives().map((p) => p.getAttribute('POSITION'));
    for (const a of positions) {
      for (let i = 0; a && i < a.getCount(); i++) {
        a.getElement(i, v);
        for (let k = 0; k < 3; k++) {
          min[k] = Math.min(min[k], v[k]);
          max[k] = Math.max(max[k], v[k]);
        }
      }
    }
    if (!(min[0] <= max[0])) continue;
    const centre = [0, 1, 2].map((k) => (min[k] + max[k]) / 2);
    const half = [0, 1, 2].map((k) => (max[k] - min[k]) / 2 || 1);
    mesh.listPrimitives().forEach((prim, n) => {
      const a = positions[n];
      if (!a) return;
      const out = new Int16Array(a.getCount() * 3);
      for (let i = 0; i < a.getCount(); i++) {
        a.getElement(i, v);
        for (let k = 0; k < 3; k++) out[i * 3 + k] = toInt16((v[k] - centre[k]) / half[k], POSITION_BITS);
      }
      prim.setAttribute('POSITION', doc.createAccessor().setType('VEC3').setArray(out).setNormalized(true).setBuffer(a.getBuffer()));
      if (a.listParents().every((p) => p === doc.getRoot())) a.dispose();
    });
    mesh.setExtras({ ...mesh.getExtras(), dequantize: [...centre, ...half] });
  }
}

/** The shortest decimal that is the same 32-bit float: every number of a model file ends up in one. */
function shortFloat(x: number): number {
  if (Number.isInteger(x)) return x;
  for (let digits = 1; digits < 17; digits++) {
    const v = Number(x.toPrecision(digits));
    if (Math.fround(v) === Math.fround(x)) return v;
  }
  return x;
}

/** The JSON of a model without the fields that state a default, its numbers as 32-bit floats. */
function compactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(compactJson);
  if (typeof value === 'number') return shortFloat(value);
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if ((k === 'byteOffset' && v === 0) || (k === 'normalized' && v === false)) continue;
    out[k] = compactJson(v);
  }
  return out;
}

/** A GLB with its JSON chunk written anew (compact, padded with spaces) and its other chunks as they were. */
function withCompactJson(glb: Uint8Array): Uint8Array {
  const view = new DataView(glb.buffer, glb.byteOffset, glb.byteLength);
  const jsonLength = view.getUint32(12, true);
  const json = JSON.parse(new TextDecoder().decode(glb.subarray(20, 20 + jsonLength)));
  const text = new TextEncoder().encode(JSON.stringify(compactJson(json)));
  const padded = Math.ceil(text.length / 4) * 4;
  const rest = glb.subarray(20 + jsonLength);
  const out = new Uint8Array(20 + padded + rest.length);
  const o = new DataView(out.buffer);
  out.set(glb.subarray(0, 12));
  o.setUint32(8, out.length, true);
  o.setUint32(12, padded, true);
  o.setUint32(16, 0x4e4f534a, true);
  out.fill(0x20, 20, 20 + padded);
  out.set(text, 20);
  out.set(rest, 20 + padded);
  return out;
}

/** Quantizes and compresses a GLB made by three's exporter. */
export async function compressGlb(glb: Uint8Array): Promise<Uint8Array> {
  const io = await gltfIO();
  const doc = await io.readBinary(glb);
  doc.setLogger(new Logger(Logger.Verbosity.WARN));
  quantizePositions(doc);
  await doc.transform(
    // Normals only: positions were done above, keeping the nodes' transforms as they are.
    quantize({ pattern: /^NORMAL$/, quantizeNormal: NORMAL_BITS }),
    reorder({ encoder: MeshoptEncoder }),
  );
  doc.createExtension(KHRMeshQuantization).setRequired(true);
  doc.createExtension(EXTMeshoptCompression).setRequired(true).setEncoderOptions({ method: EXTMeshoptCompression.EncoderMethod.QUANTIZE });
  return withCompactJson(await io.writeBinary(doc));
}

export async function toGlb(model: Model): Promise<Uint8Array> {
  const out = await new GLTFExporter().parseAsync(model.root, {
    binary: true,
    trs: true,
    onlyVisible: false,
    animations: model.clips,
  });
  return compressGlb(new Uint8Array(out as ArrayBuffer));
}
