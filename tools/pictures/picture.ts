import { Resvg } from '@resvg/resvg-js';

/** One picture of the game: its file under public/ and its SVG source. */
export interface Picture {
  path: string;
  svg: string;
}

/** Renders a picture to PNG bytes (no system fonts: the output is the same on every machine). */
export function renderPng(p: Picture): Buffer {
  const r = new Resvg(p.svg, { font: { loadSystemFonts: false }, background: 'rgba(0,0,0,0)' });
  return Buffer.from(r.render().asPng());
}
