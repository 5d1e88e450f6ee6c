// Pixels of a page as Chromium shows them: a screenshot decoded in the test (PNG, 8 bits a channel).
import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';

export type Rgb = [number, number, number];

/** A decoded screenshot: its size in device pixels and the colour at a device pixel. */
export interface Picture {
  width: number;
  height: number;
  at(x: number, y: number): Rgb;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes a non-interlaced 8-bit RGB or RGBA PNG (what Chromium's screenshots are). */
export function decodePng(png: Buffer): Picture {
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('only 8-bit non-interlaced PNGs are read');
      colorType = body[9];
    } else if (type === 'IDAT') idat.push(body);
    at += 12 + len;
  }
  const bpp = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
  if (!bpp) throw new Error(`PNG colour type ${colorType} is not read`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const px = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? px[row + x - bpp] : 0;
      const b = y > 0 ? px[row - stride + x] : 0;
      const c = x >= bpp && y > 0 ? px[row - stride + x - bpp] : 0;
      const v = raw[src + x];
      px[row + x] = (filter === 0 ? v : filter === 1 ? v + a : filter === 2 ? v + b : filter === 3 ? v + ((a + b) >> 1) : v + paeth(a, b, c)) & 0xff;
    }
  }
  return {
    width,
    height,
    at(x, y) {
      const i = Math.round(y) * stride + Math.round(x) * bpp;
      return [px[i], px[i + 1], px[i + 2]];
    },
  };
}

/** The page as shown now, in device pixels. */
export async function screenshot(page: Page): Promise<Picture> {
  return decodePng(await page.screenshot());
}

/** The largest difference of one channel between two colours. */
export const colourDistance = (a: Rgb, b: Rgb): number => Math.max(...a.map((v, k) => Math.abs(v - b[k])));

/**
 * The share of the pixels along a line that stand out from both their neighbours across it while those two
 * agree: a faint seam is a line of them. `at` is a device column (x) or row (y), `from`..`to` its extent.
 */
export function seamShare(pic: Picture, line: { x: number } | { y: number }, from: number, to: number): number {
  const vertical = 'x' in line;
  const p = vertical ? line.x : line.y;
  const px = (along: number, across: number) => (vertical ? pic.at(across, along) : pic.at(along, across));
  let hits = 0;
  let n = 0;
  for (let q = Math.ceil(from); q <= to; q++, n++) {
    const before = px(q, p - 1);
    const after = px(q, p + 1);
    const here = px(q, p);
    if (colourDistance(before, after) <= 2 && colourDistance(here, before) >= 4 && colourDistance(here, after) >= 4) hits++;
  }
  return n ? hits / n : 0;
}
