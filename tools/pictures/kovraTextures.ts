import type { Picture } from './picture.ts';

const dir = 'kovra/kovraTexture/';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const panel = (w: number, h: number, r: number, fill: string, stroke = 'none') =>
  svg(w, h, `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r}" fill="${fill}" stroke="${stroke}" stroke-width="2"/>`);
/** A title badge: the words themselves are drawn by labels, so a badge is a ribbon with a star. */
const badge = (w: number, h: number, fill: string) =>
  svg(w, h, `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/><path d="M${h / 2} ${h * 0.2} L${h * 0.62} ${h * 0.45} L${h * 0.88} ${h * 0.48} L${h * 0.68} ${h * 0.65} L${h * 0.74} ${h * 0.9} L${h / 2} ${h * 0.76} L${h * 0.26} ${h * 0.9} L${h * 0.32} ${h * 0.65} L${h * 0.12} ${h * 0.48} L${h * 0.38} ${h * 0.45} Z" fill="#fff6c8"/>`);

/** The pictures of the promotion views. */
export function kovraTexturePictures(): Picture[] {
  const pics: Record<string, string> = {
    'two_round_corner.png': svg(64, 64, `<path d="M0 12 Q0 0 12 0 H52 Q64 0 64 12 V64 H0 Z" fill="#ffffff" fill-opacity="0.92"/>`),
    'txt_hotgame_v.png': badge(26, 96, '#ff6a3d'),
    'kovra_black.png': svg(16, 16, `<rect width="16" height="16" fill="#000000" fill-opacity="0.75"/>`),
    'fanhui.png': svg(32, 30, `<path d="M22 4 L8 15 L22 26" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
    'kovra_full_title.png': badge(204, 59, '#ff9f1a'),
    'icon_bg.png': panel(32, 32, 8, '#ffffff'),
    'blank.png': svg(16, 16, `<rect width="16" height="16" fill="#000000" fill-opacity="0.55"/>`),
    'kovra_hotgame.png': svg(65, 30, `<rect width="65" height="30" rx="10" fill="#ff3b30"/><circle cx="15" cy="15" r="6" fill="#ffe066"/>`),
    'bg_small_wall.png': panel(96, 96, 30, '#fff4dc', '#ffb347'),
    'full_round_corner.png': panel(32, 32, 10, '#ffffff'),
    'txt_guesslike_v.png': badge(40, 90, '#3d9bff'),
    'txt_guesslike_h.png': badge(100, 26, '#3d9bff'),
    'main_title.png': badge(324, 56, '#ff6a3d'),
    'close_button.png': svg(42, 46, `<circle cx="21" cy="23" r="19" fill="#888888"/><path d="M13 15 L29 31 M29 15 L13 31" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`),
    'redhit.png': svg(28, 28, `<circle cx="14" cy="14" r="12" fill="#ff3b30" stroke="#ffffff" stroke-width="3"/>`),
    'slide_bg_mid.png': svg(48, 164, `<path d="M0 0 H28 Q46 0 46 20 V144 Q46 164 28 164 H0 Z" fill="#ffffff"/><path d="M16 64 L30 82 L16 100" fill="none" stroke="#ff6a3d" stroke-width="5" stroke-linecap="round"/>`),
    'txt_small_wall.png': badge(380, 44, '#ff6a3d'),
    'kovra_graybg.png': svg(16, 16, `<rect width="16" height="16" fill="#efeff4"/>`),
    'kovra_leftarrow.png': svg(40, 40, `<path d="M26 6 L12 20 L26 34" fill="none" stroke="#333333" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
    'kovra_circlemask.png': svg(100, 100, `<path d="M0 0 H100 V100 H0 Z M50 2 A48 48 0 1 0 50.01 2 Z" fill="#ffffff" fill-rule="evenodd"/>`),
    'kovra_hitstar.png': svg(40, 39, `<path d="M20 2 L25 14 L38 15 L28 24 L31 37 L20 30 L9 37 L12 24 L2 15 L15 14 Z" fill="#ffcc00"/>`),
    'box_start.png': badge(298, 96, '#34c759'),
  };
  return Object.entries(pics).map(([file, s]) => ({ path: dir + file, svg: s }));
}
