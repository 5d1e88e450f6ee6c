import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * The font the pictures are lettered with: Noto Sans (Simplified Chinese, with Latin), installed as a dev
 * dependency, so that a picture comes out the same on every machine whatever fonts it has. Only the picture
 * generator reads it: the game never downloads it.
 */
export const FONT_FAMILY = 'Noto Sans Hans';

const fontDir = join(dirname(createRequire(import.meta.url).resolve('@embedpdf/fonts-sc')), '..', 'fonts');

/** The regular and bold faces. */
export const fontFiles: string[] = ['NotoSansHans-Regular.otf', 'NotoSansHans-Bold.otf'].map((f) => join(fontDir, f));

const escapeXml = (t: string): string => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** An SVG text element in the pictures' font. */
export function text(t: string, x: number, y: number, size: number, fill: string, opts: { bold?: boolean; anchor?: 'start' | 'middle' | 'end'; extra?: string } = {}): string {
  const weight = opts.bold === false ? 400 : 700;
  return `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" text-anchor="${opts.anchor ?? 'middle'}" fill="${fill}" ${opts.extra ?? ''}>${escapeXml(t)}</text>`;
}

/** Characters stacked top to bottom, centred on x, the first one's middle at y. */
export function verticalText(t: string, x: number, y: number, size: number, fill: string, step = size * 1.1): string {
  return [...t].map((ch, i) => text(ch, x, y + i * step + size * 0.36, size, fill)).join('');
}
