/*
 * Builds the SVG markup for a folder of interface textures and returns it as pictures. Small
 * string helpers wrap a body in an svg root, and the title helpers derive letter size and position
 * from the canvas size and the number of characters. A table keyed by file name collects the
 * finished markup, and the last step puts the folder in front of each name. No state is kept
 * between calls.
 */
import { text, verticalText } from './fonts.ts';
import type { Picture } from './picture.ts';

const dir = 'kovra/kovraTexture/';

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/**
 * The rectangle is inset by 1 because its 2 wide stroke is centred on the edge: at 96 wide it
 * spans 1 to 95 and the stroke fills 0 to 96. Without a stroke a clear 1 px margin remains.
 */
const panel = (w: number, h: number, r: number, fill: string, stroke = 'none') =>
  svg(w, h, `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r}" fill="${fill}" stroke="${stroke}" stroke-width="2"/>`);
const star = (cx: number, cy: number, r: number, fill: string) => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    // Starting at -90 degrees puts the first point straight up, since SVG's y grows downward; ten
    // steps of 36 degrees close the turn.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Odd points are the notches: a radius of 8 gives notches at 3.6.
    const d = i % 2 ? r * 0.45 : r;
    return `${(cx + d * Math.cos(a)).toFixed(2)} ${(cy + d * Math.sin(a)).toFixed(2)}`;
  });
  return `<path d="M${pts.join(' L')} Z" fill="${fill}"/>`;
};

/** A title pill with its words: the Chinese title, and an English line under it where there is room. */
function titlePill(w: number, h: number, fill: string, title: string, sub?: string): string {
  // Size follows the height alone, so the caller must choose a width that holds the title.
  const size = sub ? h * 0.46 : h * 0.62;
  // This is a baseline, not a middle, hence the extra 0.36 of the size: a 26 high pill without a
  // second line has size 16.12 and baseline 18.8.
  const titleY = sub ? h * 0.52 : h * 0.5 + size * 0.36;
  // Stars at the ends only where they stay clear of the words.
  const stars = w >= title.length * size + 2.6 * h ? star(h * 0.6, h / 2, h * 0.28, '#fff6c8') + star(w - h * 0.6, h / 2, h * 0.28, '#fff6c8') : '';
  // Later elements paint over earlier ones, so the words come last. A 324 x 56 pill with four
  // characters and a second line needs 248.64 and gets stars; a 204 x 59 one needs 261.96 and gets
  // none.
  const body = `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>
    <rect x="${h * 0.35}" y="${h * 0.08}" width="${w - h * 0.7}" height="${h * 0.34}" rx="${h * 0.17}" fill="#ffffff" fill-opacity="0.2"/>
    ${stars}
    ${text(title, w / 2, titleY, size, '#ffffff', { extra: 'stroke="#00000022" stroke-width="1"' })}
    ${sub ? text(sub, w / 2, h * 0.86, h * 0.24, '#fff6c8') : ''}`;
  return svg(w, h, body);
}

/** A narrow upright title: the characters stacked in a rounded strip. */
function verticalTitle(w: number, h: number, fill: string, title: string): string {
  // The tighter limit wins: 28 x 96 with four characters gives min(19.6, 20) = 19.6, while 40 x 90
  // gives min(28, 18.64) = 18.64. The factor 1.1 must match the step below, or the stack could
  // outgrow the strip.
  const size = Math.min(w * 0.7, (h - 8) / (title.length * 1.1));
  const step = size * 1.1;
  // Middle of the first character, as verticalText expects: for 28 x 96 the step is 21.56, so 4.88
  // + 10.78 = 15.66.
  const top = (h - step * title.length) / 2 + step / 2;
  return svg(w, h, `<rect width="${w}" height="${h}" rx="${w / 2}" fill="${fill}"/>${verticalText(title, w / 2, top, size, '#ffffff', step)}`);
}

/** The pictures of the promotion views. */
export function kovraTexturePictures(): Picture[] {
  // In the circle mask the arc ends at 50.01, because SVG drops an arc whose two ends coincide;
  // the even-odd rule then cuts the disc out of the square.
  const pics: Record<string, string> = {
    'two_round_corner.png': svg(64, 64, `<path d="M0 12 Q0 0 12 0 H52 Q64 0 64 12 V64 H0 Z" fill="#ffffff" fill-opacity="0.92"/>`),
    'txt_hotgame_v.png': verticalTitle(28, 96, '#ff6a3d', '热门游戏'),
    'kovra_black.png': svg(16, 16, `<rect width="16" height="16" fill="#000000" fill-opacity="0.75"/>`),
    'fanhui.png': svg(32, 30, `<path d="M22 4 L8 15 L22 26" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
    'kovra_full_title.png': titlePill(204, 59, '#ff9f1a', '精品推荐', 'TOP PICKS'),
    'icon_bg.png': panel(32, 32, 8, '#ffffff'),
    'blank.png': svg(16, 16, `<rect width="16" height="16" fill="#000000" fill-opacity="0.55"/>`),
    'kovra_hotgame.png': svg(65, 30, `<rect width="65" height="30" rx="10" fill="#ff3b30"/>${star(13, 15, 8, '#ffe066')}${text('HOT', 40, 22, 18, '#ffffff')}`),
    'bg_small_wall.png': panel(96, 96, 30, '#fff4dc', '#ffb347'),
    'full_round_corner.png': panel(32, 32, 10, '#ffffff'),
    'txt_guesslike_v.png': verticalTitle(40, 90, '#3d9bff', '猜你喜欢'),
    'txt_guesslike_h.png': titlePill(100, 26, '#3d9bff', '猜你喜欢'),
    'main_title.png': titlePill(324, 56, '#ff6a3d', '更多好玩', 'MORE GAMES'),
    'close_button.png': svg(42, 46, `<circle cx="21" cy="23" r="19" fill="#888888"/><path d="M13 15 L29 31 M29 15 L13 31" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`),
    'redhit.png': svg(28, 28, `<circle cx="14" cy="14" r="12" fill="#ff3b30" stroke="#ffffff" stroke-width="3"/>`),
    'slide_bg_mid.png': svg(48, 164, `<path d="M0 0 H28 Q46 0 46 20 V144 Q46 164 28 164 H0 Z" fill="#ffffff"/><path d="M16 64 L30 82 L16 100" fill="none" stroke="#ff6a3d" stroke-width="5" stroke-linecap="round"/>`),
    'txt_small_wall.png': titlePill(380, 44, '#ff6a3d', '大家都在玩', 'EVERYONE IS PLAYING'),
    'kovra_graybg.png': svg(16, 16, `<rect width="16" height="16" fill="#efeff4"/>`),
    'kovra_leftarrow.png': svg(40, 40, `<path d="M26 6 L12 20 L26 34" fill="none" stroke="#333333" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
    'kovra_circlemask.png': svg(100, 100, `<path d="M0 0 H100 V100 H0 Z M50 2 A48 48 0 1 0 50.01 2 Z" fill="#ffffff" fill-rule="evenodd"/>`),
    'kovra_hitstar.png': svg(40, 39, star(20, 20, 18, '#ffcc00')),
    'box_start.png': titlePill(298, 96, '#34c759', '开始游戏', 'PLAY NOW'),
    // The opener of the more-games panel: a grid of four tiles and its words.
    'more_games_button.png': svg(
      119,
      119,
      `<rect x="2" y="2" width="115" height="115" rx="26" fill="#ff6a3d"/>
      <rect x="2" y="2" width="115" height="48" rx="24" fill="#ffffff" fill-opacity="0.18"/>
      <rect x="30" y="16" width="26" height="26" rx="7" fill="#ffffff"/><rect x="63" y="16" width="26" height="26" rx="7" fill="#fff6c8"/>
      <rect x="30" y="49" width="26" height="26" rx="7" fill="#fff6c8"/><rect x="63" y="49" width="26" height="26" rx="7" fill="#ffffff"/>
      ${text('更多游戏', 59.5, 100, 22, '#ffffff')}`,
    ),
  };
  return Object.entries(pics).map(([file, s]) => ({ path: dir + file, svg: s }));
}
