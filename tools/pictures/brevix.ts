/*
 * Pairs SVG markup written as strings with the PNG paths they are rendered to. The markup is
 * constant apart from the speaker, whose body is shared by two states that differ only in their
 * marks. Nothing is kept between calls; generate.ts adds the returned list to the pictures it
 * writes under public/.
 */
import type { Picture } from './picture.ts';

const dir = 'brevix/img/common/';

/** A speaker; with `on` its sound waves, without them a cross. */
function speaker(on: boolean): string {
  // Both variants are centred on y = 17, the middle of the 34 high canvas, and start at x = 23,
  // clear of the speaker body that ends at x = 18.
  const marks = on
    ? `<path d="M23 11 q5 6 0 12 M27 7 q9 10 0 20" fill="none" stroke="#ffffff" stroke-width="3.2" stroke-linecap="round"/>`
    : `<path d="M23 12 l9 10 M32 12 l-9 10" fill="none" stroke="#ff6b5a" stroke-width="3.6" stroke-linecap="round"/>`;
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="37" height="34">
    <path d="M3 12 h6 l9 -8 v26 l-9 -8 h-6 z" fill="#ffffff" stroke="#ffffff" stroke-width="2" stroke-linejoin="round"/>
    ${marks}
  </svg>`;
}

/** The SDK's own view pictures: ad item frame, close mark, sound button, confirm buttons. */
export function brevixPictures(): Picture[] {
  // Drawn at 60 x 60 for the nine-slice grid "20,20,20,20".
  const itemBg = `
  <svg xmlns="http://www.w3.org/2000/svg" width="60" height="60">
    <rect x="0" y="0" width="60" height="60" rx="16" fill="#e0b36a"/>
    <rect x="3" y="3" width="54" height="54" rx="13" fill="#fff6e2"/>
  </svg>`;
  const close = `
  <svg xmlns="http://www.w3.org/2000/svg" width="40" height="40">
    <circle cx="20" cy="20" r="17" fill="#6b4a2b" stroke="#ffffff" stroke-width="3"/>
    <path d="M13 13 L27 27 M27 13 L13 27" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
  </svg>`;
  // The darker rectangle reaches y = 53 and the lighter face's edge y = 49, which leaves a lip at
  // the bottom.
  const soundBg = `
  <svg xmlns="http://www.w3.org/2000/svg" width="50" height="54">
    <rect x="1" y="4" width="48" height="49" rx="14" fill="#1d4e9e"/>
    <rect x="1" y="1" width="48" height="48" rx="14" fill="#2f74e0" stroke="#ffffff" stroke-width="2"/>
  </svg>`;
  // Button faces for the grids "20,20,20,20" and "14,14,14,14".
  const confirm = `
  <svg xmlns="http://www.w3.org/2000/svg" width="80" height="60">
    <rect x="0" y="4" width="80" height="56" rx="20" fill="#2e8b2e"/>
    <rect x="0" y="0" width="80" height="54" rx="20" fill="#4cc24c"/>
    <rect x="12" y="6" width="56" height="10" rx="5" fill="#ffffff" fill-opacity="0.35"/>
  </svg>`;
  // The outer corner radius of 14 equals the inset of the second grid, so the curves stay in the
  // unstretched corners; change both together.
  const cancel = `
  <svg xmlns="http://www.w3.org/2000/svg" width="48" height="40">
    <rect x="0" y="3" width="48" height="37" rx="14" fill="#7d7d7d"/>
    <rect x="0" y="0" width="48" height="36" rx="14" fill="#a9a9a9"/>
  </svg>`;
  return [
    { path: `${dir}adItemBg.png`, svg: itemBg },
    { path: `${dir}close.png`, svg: close },
    { path: `${dir}btnSoundBg.png`, svg: soundBg },
    { path: `${dir}soundOn.png`, svg: speaker(true) },
    { path: `${dir}soundOff.png`, svg: speaker(false) },
    { path: `${dir}btnConfirm.png`, svg: confirm },
    { path: `${dir}btnCancel.png`, svg: cancel },
  ];
}
