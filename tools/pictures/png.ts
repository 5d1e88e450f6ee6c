// The renderer writes its PNGs quickly rather than small. The same pixels written again with a filter chosen per
// row and the strongest deflate come some 35% smaller, and a phone fetches every byte of them at the start.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
/** Bytes per pixel of 8-bit RGBA, the kind the renderer writes. */
const BPP = 4;

interface Chunk {
  type: string;
  data: Buffer;
}

function chunksOf(png: Buffer): Chunk[] {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const out: Chunk[] = [];
  for (let p = 8; p < png.length; ) {
    const length = png.readUInt32BE(p);
    out.push({ type: png.toString('latin1', p + 4, p + 8), data: png.subarray(p + 8, p + 8 + length) });
    p += 12 + length;
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The predictor of a byte under PNG filter f, from its left (a), upper (b) and upper-left (c) neighbours. */
function predict(f: number, a: number, b: number, c: number): number {
  return f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : f === 4 ? paeth(a, b, c) : 0;
}

/** The rows of an 8-bit, non-interlaced RGB or RGBA PNG, with its bytes per pixel (3 or 4). */
export function decodePng(png: Buffer): { width: number; height: number; channels: number; pixels: Buffer } {
  const chunks = chunksOf(png);
  const ihdr = chunks.find((c) => c.type === 'IHDR')!.data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  if (ihdr[8] !== 8 || ihdr[12] !== 0) throw new Error('only 8-bit non-interlaced PNGs are read');
  const channels = ihdr[9] === 6 ? 4 : ihdr[9] === 2 ? 3 : 0;
  if (!channels) throw new Error(`PNG colour type ${ihdr[9]} is not read`);
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y ? pixels.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? row[x - channels] : 0;
      const b = up ? up[x] : 0;
      const c = up && x >= channels ? up[x - channels] : 0;
      row[x] = (line[x] + predict(f, a, b, c)) & 255;
    }
  }
  return { width, height, channels, pixels };
}

/** The RGBA rows of an 8-bit RGBA, non-interlaced PNG. */
export function decodeRgba(png: Buffer): { width: number; height: number; pixels: Buffer } {
  const { width, height, channels, pixels } = decodePng(png);
  if (channels !== BPP) throw new Error('not an RGBA PNG');
  return { width, height, pixels };
}

/** The filtered rows, each with the filter whose output sums smallest (as signed bytes), or with `only`. */
function filtered(width: number, height: number, pixels: Buffer, only?: number): Buffer {
  const stride = width * BPP;
  const out = Buffer.alloc(height * (stride + 1));
  const trial = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y ? pixels.subarray((y - 1) * stride, y * stride) : null;
    const target = out.subarray(y * (stride + 1), (y + 1) * (stride + 1));
    let best = Infinity;
    for (const f of only === undefined ? [0, 1, 2, 3, 4] : [only]) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const v = (row[x] - predict(f, x >= BPP ? row[x - BPP] : 0, up ? up[x] : 0, up && x >= BPP ? up[x - BPP] : 0)) & 255;
        trial[x] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < best) {
        best = sum;
        target[0] = f;
        trial.copy(target, 1);
      }
    }
  }
  return out;
}

/** The same picture, pixel for pixel, in the smaller of two filter choices. */
export function smallestPng(png: Buffer): Buffer {
  const { width, height, pixels } = decodeRgba(png);
  // Flat pictures deflate best unfiltered, shaded ones with a filter chosen per row; other choices seldom win.
  let data: Buffer | null = null;
  for (const only of [0, undefined]) {
    const d = deflateSync(filtered(width, height, pixels, only), { level: 9, memLevel: 9 });
    if (!data || d.length < data.length) data = d;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', data!), chunk('IEND', Buffer.alloc(0))]);
}
