import { catalogue, iconPath } from '../../server/promoCatalogue.ts';
import type { Picture } from './picture.ts';
import { strokeText, strokeTextWidth } from './strokeFont.ts';

const SIZE = 128;

/** The icon of each made-up game of the recommendation stand-in: its colours and its two initials. */
export function kovraIconPictures(): Picture[] {
  return catalogue.map((g, i) => {
    const h = 44;
    const x = (SIZE - strokeTextWidth(g.initials, h)) / 2;
    // A ring or a diamond behind the letters, alternating, so neighbouring icons differ at a glance.
    const motif =
      i % 2 === 0
        ? `<circle cx="64" cy="64" r="42" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="10"/>`
        : `<path d="M64 14 L114 64 L64 114 L14 64 Z" fill="#ffffff" fill-opacity="0.18"/>`;
    const svg = `
  <svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${g.colors[0]}"/><stop offset="1" stop-color="${g.colors[1]}"/></linearGradient></defs>
    <rect x="0" y="0" width="${SIZE}" height="${SIZE}" rx="26" fill="url(#g)"/>
    ${motif}
    <path d="${strokeText(g.initials, x + 2, 44, h)}" fill="none" stroke="#00000044" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="${strokeText(g.initials, x, 41, h)}" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`;
    return { path: iconPath(g.appid), svg };
  });
}
