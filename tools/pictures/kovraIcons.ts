import { catalogue, pictureFiles, type CatalogueGame } from '../../server/promoCatalogue.ts';
import { text } from './fonts.ts';
import type { Picture } from './picture.ts';
import { strokeText, strokeTextWidth } from './strokeFont.ts';

const SIZE = 128;
/** Frames of an animated icon: 4 x 4 of 120 px, row by row. */
const FRAME = 120;
const FRAMES = 16;

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const gradient = (id: string, g: CatalogueGame, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${g.colors[0]}"/><stop offset="1" stop-color="${g.colors[1]}"/></linearGradient>`;

/**
 * The face of a game's icon on a 128 square: its colours, a ring or a diamond (alternating, so neighbouring
 * icons differ at a glance) and its two initials. `t` (0 to 1) is the phase of the animated icons: the motif
 * turns and the letters bob.
 */
function iconFace(g: CatalogueGame, i: number, gradId: string, t = 0): string {
  const h = 44;
  const x = (SIZE - strokeTextWidth(g.initials, h)) / 2;
  const bob = Math.round(Math.sin(t * 2 * Math.PI) * 6 * 100) / 100;
  const turn = Math.round(t * 360 * 100) / 100;
  const motif =
    i % 2 === 0
      ? `<circle cx="64" cy="64" r="42" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="10"${t ? ` stroke-dasharray="44 22" transform="rotate(${turn} 64 64)"` : ''}/>`
      : `<path d="M64 14 L114 64 L64 114 L14 64 Z" fill="#ffffff" fill-opacity="0.18"${t ? ` transform="rotate(${turn} 64 64)"` : ''}/>`;
  return `<rect x="0" y="0" width="${SIZE}" height="${SIZE}" rx="26" fill="url(#${gradId})"/>
    ${motif}
    <path d="${strokeText(g.initials, x + 2, 44 + bob, h)}" fill="none" stroke="#00000044" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="${strokeText(g.initials, x, 41 + bob, h)}" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function icon(g: CatalogueGame, i: number): Picture {
  return { path: pictureFiles.icon(g.appid), svg: `\n  ${svg(SIZE, SIZE, `\n    <defs>${gradient('g', g)}</defs>\n    ${iconFace(g, i, 'g')}\n  `)}` };
}

/** The sprite sheet of an animated icon: one turn of its motif over 16 frames. */
function sheet(g: CatalogueGame, i: number): Picture {
  const k = FRAME / SIZE;
  const frames = Array.from({ length: FRAMES }, (_, f) => {
    const x = (f % 4) * FRAME;
    const y = Math.floor(f / 4) * FRAME;
    return `<g transform="translate(${x} ${y}) scale(${k})">${iconFace(g, i, 'g', f / FRAMES)}</g>`;
  });
  return { path: pictureFiles.sheet(g.appid), svg: svg(4 * FRAME, 4 * FRAME, `<defs>${gradient('g', g)}</defs>${frames.join('')}`) };
}

/** A small deterministic hash of a text (FNV-1a). */
function hash(s: string): number {
  let h = 0x811c9dc5;
  for (const ch of s) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h;
}

/** A QR-like code of 21 x 21 modules (its pattern drawn from the app id) with the game's name under it. */
function qr(g: CatalogueGame): Picture {
  const n = 21;
  const m = 10;
  const o = 15;
  let seed = hash(g.appid);
  const finder = (x: number, y: number) =>
    `<rect x="${o + x * m}" y="${o + y * m}" width="${7 * m}" height="${7 * m}" fill="#111"/><rect x="${o + (x + 1) * m}" y="${o + (y + 1) * m}" width="${5 * m}" height="${5 * m}" fill="#fff"/><rect x="${o + (x + 2) * m}" y="${o + (y + 2) * m}" width="${3 * m}" height="${3 * m}" fill="#111"/>`;
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x > n - 9 && y < 8) || (x < 8 && y > n - 9);
  const cells: string[] = [];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      seed = Math.imul(seed ^ (seed >>> 15), 0x2c1b3c6d) >>> 0;
      if (!inFinder(x, y) && seed % 2) cells.push(`<rect x="${o + x * m}" y="${o + y * m}" width="${m}" height="${m}" fill="#111"/>`);
    }
  }
  const side = n * m + 2 * o;
  const body = `<rect width="${side}" height="${side + 40}" rx="12" fill="#ffffff"/>${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}${cells.join('')}${text(g.title, side / 2, side + 24, 22, '#333333')}`;
  return { path: pictureFiles.qr(g.appid), svg: svg(side, side + 40, body) };
}

/** A 640 x 170 banner image: the game's colours, its icon, name and slogan, and a play button. */
function banner(g: CatalogueGame, i: number): Picture {
  const body = `<defs>${gradient('b', g, 1, 0)}${gradient('g', g)}</defs>
    <rect width="640" height="170" rx="18" fill="url(#b)"/>
    <circle cx="560" cy="-20" r="120" fill="#ffffff" fill-opacity="0.12"/>
    <g transform="translate(24 21)"><rect x="-3" y="-3" width="134" height="134" rx="29" fill="#ffffff" fill-opacity="0.6"/>${iconFace(g, i, 'g')}</g>
    ${text(g.title, 176, 78, 46, '#ffffff', { anchor: 'start', extra: 'stroke="#00000033" stroke-width="2"' })}
    ${text(g.slogan, 178, 122, 28, '#ffffff', { anchor: 'start', bold: false })}
    <rect x="478" y="100" width="140" height="50" rx="25" fill="#ffffff"/>
    ${text('PLAY', 548, 134, 28, g.colors[1])}`;
  return { path: pictureFiles.banner(g.appid), svg: svg(640, 170, body) };
}

/** The pictures of each made-up game of the recommendation stand-in, by their files in its own folder. */
export function kovraIconPictures(): Picture[] {
  return catalogue.flatMap((g, i) => [icon(g, i), ...(g.animated ? [sheet(g, i)] : []), ...(g.qr ? [qr(g)] : []), ...(g.banner ? [banner(g, i)] : [])]);
}
