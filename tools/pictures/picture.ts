import { Resvg, type RenderedImage } from '@resvg/resvg-js';
import { FONT_FAMILY, fontFiles } from './fonts.ts';
import { smallestPng } from './png.ts';

/** One picture of the game: its file under public/ and its SVG source. */
export interface Picture {
  path: string;
  svg: string;
}

/** Renders a picture (no system fonts: the output is the same on every machine). Text is set in the project's own font. */
export function render(p: Picture): RenderedImage {
  const font = p.svg.includes('<text') ? { loadSystemFonts: false, fontFiles, defaultFontFamily: FONT_FAMILY } : { loadSystemFonts: false };
  return new Resvg(p.svg, { font, background: 'rgba(0,0,0,0)' }).render();
}

/** A picture's PNG bytes: the renderer's pixels in the smallest file. */
export function renderPng(p: Picture): Buffer {
  return smallestPng(Buffer.from(render(p).asPng()));
}
