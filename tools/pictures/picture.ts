import { Resvg } from '@resvg/resvg-js';
import { FONT_FAMILY, fontFiles } from './fonts.ts';

/** One picture of the game: its file under public/ and its SVG source. */
export interface Picture {
  path: string;
  svg: string;
}

/** Renders a picture to PNG bytes (no system fonts: the output is the same on every machine). Text is set in the project's own font. */
export function renderPng(p: Picture): Buffer {
  const font = p.svg.includes('<text') ? { loadSystemFonts: false, fontFiles, defaultFontFamily: FONT_FAMILY } : { loadSystemFonts: false };
  const r = new Resvg(p.svg, { font, background: 'rgba(0,0,0,0)' });
  return Buffer.from(r.render().asPng());
}
