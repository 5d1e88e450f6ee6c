// Pixels of a page as Chromium shows them: a screenshot decoded in the test (PNG, 8 bits a channel).
import type { Page } from 'playwright-core';
import { decodePng as readPng } from '../../tools/pictures/png.ts';

export type Rgb = [number, number, number];

/** A decoded screenshot: its size in device pixels and the colour at a device pixel. */
export interface Picture {
  width: number;
  height: number;
  at(x: number, y: number): Rgb;
}

/** Decodes a non-interlaced 8-bit RGB or RGBA PNG (what Chromium's screenshots are). */
export function decodePng(png: Buffer): Picture {
  const { width, height, channels, pixels } = readPng(png);
  const stride = width * channels;
  return {
    width,
    height,
    at(x, y) {
      const i = Math.round(y) * stride + Math.round(x) * channels;
      return [pixels[i], pixels[i + 1], pixels[i + 2]];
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
