/*
 * Builds the SVG sources of the logo and of the loading bar's two parts as plain strings and
 * returns them with their output paths; nothing is rendered here. The word on the logo comes from
 * the stroke font as path data, so these pictures hold no text element and need no font when
 * rendered.
 */
import type { Picture } from './picture.ts';
import { strokeText, strokeTextWidth } from './strokeFont.ts';

/** The start-up pictures: the logo and the loading bar. */
export function rootScenePictures(): Picture[] {
  const word = 'PARKOUT';
  const wordH = 64;
  const wordW = strokeTextWidth(word, wordH);
  const logoW = 440;
  // Half of the leftover width goes to the left, which centres the word: one 300 wide would start
  // at 70.
  const wx = (logoW - wordW) / 2;
  // Later shapes cover earlier ones, so the order matters. The word is drawn three times: a dark
  // copy moved by 4 and 6 as its shadow, a white one 17 wide, then a yellow core 8 wide, which
  // leaves 4.5 of white on each side.
  const logo = `
  <svg xmlns="http://www.w3.org/2000/svg" width="${logoW}" height="300" viewBox="0 0 ${logoW} 300">
    <defs>
      <linearGradient id="car" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6b5a"/><stop offset="1" stop-color="#d63a2f"/></linearGradient>
    </defs>
    <g transform="translate(${logoW / 2 - 70} 14)">
      <rect x="6" y="10" width="128" height="128" rx="26" fill="#1d4e9e"/>
      <rect x="0" y="4" width="128" height="128" rx="26" fill="#2f74e0" stroke="#ffffff" stroke-width="8"/>
      <path d="M42 104 V32 H72 a22 22 0 0 1 0 44 H42" fill="none" stroke="#ffffff" stroke-width="16" stroke-linejoin="round" stroke-linecap="round"/>
    </g>
    <g transform="translate(${logoW / 2 + 62} 70) rotate(18)">
      <rect x="-4" y="4" width="64" height="104" rx="18" fill="#00000033"/>
      <rect x="-8" y="-4" width="64" height="104" rx="18" fill="url(#car)" stroke="#7a1b14" stroke-width="3"/>
      <rect x="2" y="16" width="44" height="22" rx="6" fill="#bfe8ff"/>
      <rect x="2" y="62" width="44" height="18" rx="6" fill="#9fd3f2"/>
      <rect x="-2" y="-2" width="12" height="7" rx="3" fill="#fff4b0"/>
      <rect x="38" y="-2" width="12" height="7" rx="3" fill="#fff4b0"/>
    </g>
    <path d="${strokeText(word, wx + 4, 196, wordH)}" fill="none" stroke="#23411a" stroke-width="17" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="${strokeText(word, wx, 190, wordH)}" fill="none" stroke="#ffffff" stroke-width="17" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="${strokeText(word, wx, 190, wordH)}" fill="none" stroke="#ffc83a" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`;
  // The loading bar: a dark track and its bright fill, drawn for the nine-slice grid "4,20,12,3".
  const track = `
  <svg xmlns="http://www.w3.org/2000/svg" width="48" height="36">
    <rect x="0" y="0" width="48" height="36" rx="12" fill="#2c4a22"/>
    <rect x="2" y="2" width="44" height="30" rx="10" fill="#40652f"/>
  </svg>`;
  // It has the same size, inset and corner radii as the track, so the two shapes coincide. The
  // inner rectangle ends at 32 of 36, leaving a rim 4 px deep below but 2 px above.
  const fill = `
  <svg xmlns="http://www.w3.org/2000/svg" width="48" height="36">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff27a"/><stop offset="0.55" stop-color="#ffc21f"/><stop offset="1" stop-color="#e08a00"/></linearGradient></defs>
    <rect x="0" y="0" width="48" height="36" rx="12" fill="#b36a00"/>
    <rect x="2" y="2" width="44" height="30" rx="10" fill="url(#g)"/>
    <rect x="8" y="6" width="28" height="5" rx="2.5" fill="#ffffff" fill-opacity="0.6"/>
  </svg>`;
  return [
    { path: 'textures/logo.png', svg: logo },
    { path: 'textures/progrem_stage_bg.png', svg: track },
    { path: 'textures/progrem_stage_bg$bar.png', svg: fill },
  ];
}
