import { Resvg } from '@resvg/resvg-js';

/** One picture of the game: its file under public/ and its SVG source. */
export interface Picture {
  path: string;
  svg: string;
}

/** Renders a picture (no system fonts: the output is the same on every machine). */
function render(p: Picture) {
  return new Resvg(p.svg, { font: { loadSystemFonts: false }, background: 'rgba(0,0,0,0)' }).render();
}

/** Renders a picture to PNG bytes. */
export function renderPng(p: Picture): Buffer {
  return Buffer.from(render(p).asPng());
}

/** Renders a picture to its pixels: width x height, four bytes (RGBA, premultiplied) each. */
export function renderPixels(p: Picture): { width: number; height: number; pixels: Uint8Array } {
  const r = render(p);
  return { width: r.width, height: r.height, pixels: new Uint8Array(r.pixels) };
}
