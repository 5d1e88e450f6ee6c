/*
 * Composes the SVG sources of the screen pictures from small string builders. The button, tile,
 * car and lettering helpers return either a whole SVG document or a fragment to be placed inside
 * one, and screenPictures joins them into a list of paths and sources. The car, the lettering and
 * the paints are exported because the share picture is drawn with them too. All words are stroked
 * paths rather than text elements, so rendering these pictures needs no font.
 */
import type { Picture } from './picture.ts';
import { strokeText, strokeTextWidth } from './strokeFont.ts';

/** Paint of each car skin, as the car models are painted (tools/models/cars.ts). */
export const skinPaints = [
  '#e8453c', '#ff8a1f', '#2f7de1', '#1fb5a8', '#ff5fa2', '#ffc61a',
  '#f4f6fa', '#e0322b', '#8fe3c8', '#1fbf5a', '#7d8f3a', '#f5c542',
];

/**
 * Wraps a fragment into a complete document. The viewBox equals the pixel size, so one unit in the
 * body is one pixel of the picture, and the coordinates in this file can be read as pixels. A body
 * that is already a whole document should not be passed here.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * Top-to-bottom gradient, to be placed in a defs element and used as url(#id). With no
 * gradientUnits given, SVG measures it against the box of the shape it fills, so the same
 * definition fits any height. An id has to be unique only within its own picture, which is why
 * both button builders can use 'b'.
 */
const vGrad = (id: string, top: string, bottom: string): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;

/** A glossy pill button face: dark rim, gradient body, light band on top. */
function buttonFace(w: number, h: number, top: string, bottom: string, rim: string): string {
  // This is 1 more than half the face's height, h - 10, so SVG cuts the vertical radius down to
  // that half and the ends are fully round. For h = 110, r is 51, the face is 100 high and the
  // vertical radius becomes 50.
  const r = h / 2 - 4;
  // The rim rectangle lies 6 px below the face and is drawn first, so only its lower edge shows,
  // as the button's thickness. The light band scales with the button: at 300 x 110 it starts at x
  // = 30.6, is 238.8 wide and 28 high, and its radius of 14 makes it a pill as well.
  return svg(
    w,
    h,
    `<defs>${vGrad('b', top, bottom)}</defs>
    <rect x="2" y="8" width="${w - 4}" height="${h - 10}" rx="${r}" fill="${rim}"/>
    <rect x="2" y="2" width="${w - 4}" height="${h - 10}" rx="${r}" fill="url(#b)" stroke="${rim}" stroke-width="3"/>
    <rect x="${r * 0.6}" y="8" width="${w - r * 1.2}" height="${(h - 10) * 0.28}" rx="${(h - 10) * 0.14}" fill="#ffffff" fill-opacity="0.45"/>`,
  );
}

/** A round icon button: a coloured disc with a white symbol. */
function roundButton(size: number, top: string, bottom: string, rim: string, symbol: string): string {
  // The centre is also the unit for the rest: a size of 110 gives c = 55, a face of radius 51 and
  // a highlight centred at y = 30.25. The symbol's group is moved to the centre but not scaled, so
  // a symbol keeps its size in pixels whatever the button's size and must be drawn small enough
  // for the disc.
  const c = size / 2;
  return svg(
    size,
    size,
    `<defs>${vGrad('b', top, bottom)}</defs>
    <circle cx="${c}" cy="${c + 4}" r="${c - 3}" fill="${rim}"/>
    <circle cx="${c}" cy="${c}" r="${c - 4}" fill="url(#b)" stroke="${rim}" stroke-width="3"/>
    <ellipse cx="${c}" cy="${c * 0.55}" rx="${c * 0.55}" ry="${c * 0.22}" fill="#ffffff" fill-opacity="0.35"/>
    <g transform="translate(${c} ${c})">${symbol}</g>`,
  );
}

/**
 * A run of attributes to be pasted into a tag, not an element. Only the trophy's cup and base use
 * it; the other symbols spell out their own paint.
 */
const white = 'fill="#ffffff" stroke="#1d3b6e" stroke-width="3" stroke-linejoin="round"';

/**
 * Each symbol is drawn around the origin, which roundButton moves to the middle of its disc.
 * Negative y is therefore the upper half, and a symbol whose coordinates are not balanced around 0
 * looks off centre.
 */
const symbols = {
  // A shopping cart.
  shop: `<path d="M-26 -18 h9 l8 26 h28 l7 -19 h-39" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="-5" cy="18" r="5.5" fill="#ffffff"/><circle cx="16" cy="18" r="5.5" fill="#ffffff"/>`,
  // Three linked dots.
  share: `<path d="M-14 0 L14 -15 M-14 0 L14 15" stroke="#ffffff" stroke-width="6"/>
    <circle cx="-14" cy="0" r="9" fill="#ffffff"/><circle cx="14" cy="-15" r="9" fill="#ffffff"/><circle cx="14" cy="15" r="9" fill="#ffffff"/>`,
  // A trophy.
  rank: `<path d="M-16 -22 h32 v12 a16 16 0 0 1 -32 0 z" ${white}/>
    <path d="M-16 -16 h-8 a8 8 0 0 0 8 12 M16 -16 h8 a8 8 0 0 1 -8 12" fill="none" stroke="#ffffff" stroke-width="4"/>
    <rect x="-4" y="4" width="8" height="10" fill="#ffffff"/><rect x="-13" y="14" width="26" height="8" rx="3" ${white}/>`,
  // A house.
  home: `<path d="M-24 -2 L0 -24 L24 -2 M-16 -8 V22 H16 V-8" fill="#ffffff" stroke="#ffffff" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
    <rect x="-6" y="6" width="12" height="16" rx="2" fill="#2f74e0"/>`,
  // A cross.
  close: `<path d="M-12 -12 L12 12 M12 -12 L-12 12" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`,
  left: `<path d="M8 -16 L-10 0 L8 16" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  right: `<path d="M-8 -16 L10 0 L-8 16" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/** A car seen from above, nose up, in the given paint, centred at (cx, cy). */
export function carTop(cx: number, cy: number, paint: string, skin: number): string {
  const dark = '#24313f';
  // Details that tell the skins apart, keyed by the same index as skinPaints. Skin 0 has no entry
  // and is drawn as the plain car. The coordinates are relative to the car's centre with the nose
  // towards negative y, on a body reaching from -23 to 23 across and from -48 to 48 along.
  const extra: Record<number, string> = {
    1: `<rect x="-5" y="-40" width="4" height="80" fill="#ffffff"/><rect x="1" y="-40" width="4" height="80" fill="#ffffff"/><rect x="-22" y="34" width="44" height="6" rx="2" fill="${dark}"/>`,
    2: `<rect x="-17" y="6" width="34" height="30" rx="3" fill="#6b4f3a"/><rect x="-12" y="12" width="10" height="9" fill="#c79a5b"/><rect x="2" y="20" width="10" height="9" fill="#c79a5b"/>`,
    3: `<rect x="-20" y="-22" width="3" height="54" fill="#d8dde6"/><rect x="17" y="-22" width="3" height="54" fill="#d8dde6"/>`,
    4: `<rect x="-14" y="-4" width="12" height="16" rx="4" fill="#e2c290"/><rect x="2" y="-4" width="12" height="16" rx="4" fill="#e2c290"/>`,
    5: `<rect x="-10" y="-6" width="20" height="9" rx="2" fill="#ff8a00"/><path d="M-22 16 h44" stroke="${dark}" stroke-width="5" stroke-dasharray="5 5"/>`,
    6: `<rect x="-22" y="-44" width="44" height="18" rx="8" fill="${dark}"/><rect x="-22" y="28" width="44" height="16" rx="8" fill="${dark}"/><rect x="-12" y="-8" width="11" height="7" fill="#ff2a2a"/><rect x="1" y="-8" width="11" height="7" fill="#2a6bff"/>`,
    7: `<rect x="-6" y="-14" width="12" height="52" fill="#c7cdd6"/><path d="M-6 -6 h12 M-6 4 h12 M-6 14 h12 M-6 24 h12" stroke="#8b939e" stroke-width="2"/>`,
    8: `<rect x="-20" y="-16" width="40" height="44" rx="6" fill="#ff8fc4"/><path d="M0 -10 L-8 10 H8 Z" fill="#e8b873"/><circle cx="0" cy="-12" r="6" fill="#ffe3f0"/>`,
    9: `<rect x="-4" y="-44" width="8" height="88" fill="#ffd400"/><circle cx="0" cy="16" r="9" fill="#ffffff"/><rect x="-26" y="36" width="52" height="7" rx="2" fill="${dark}"/>`,
    10: `<rect x="-18" y="-14" width="36" height="38" rx="5" fill="${dark}"/><path d="M-14 -8 h28 M-14 2 h28 M-14 12 h28" stroke="#596573" stroke-width="3"/><circle cx="0" cy="40" r="7" fill="${dark}"/>`,
    11: `<rect x="-9" y="-44" width="5" height="88" fill="${dark}"/><rect x="4" y="-44" width="5" height="88" fill="${dark}"/><path d="M-10 4 L-10 -8 L-5 -2 L0 -10 L5 -2 L10 -8 L10 4 Z" fill="#ffd84a" stroke="#9a6b00" stroke-width="1.5"/>`,
  };
  // Drawing order makes the car: the wheels come first, so the body hides all but their outer 3
  // units, then the windows, the skin's details over them, and the headlamps last so that no
  // detail covers them. Callers that draw the car at (0, 0) replace this opening tag by matching
  // its exact text, so a change to its spelling or spacing must be made in their search strings
  // too.
  return `<g transform="translate(${cx} ${cy})">
    <rect x="-26" y="-40" width="10" height="18" rx="4" fill="${dark}"/><rect x="16" y="-40" width="10" height="18" rx="4" fill="${dark}"/>
    <rect x="-26" y="22" width="10" height="18" rx="4" fill="${dark}"/><rect x="16" y="22" width="10" height="18" rx="4" fill="${dark}"/>
    <rect x="-23" y="-48" width="46" height="96" rx="16" fill="${paint}" stroke="#00000055" stroke-width="3"/>
    <rect x="-18" y="-30" width="36" height="16" rx="6" fill="#bfe8ff"/>
    <rect x="-17" y="22" width="34" height="11" rx="5" fill="#9fd3f2"/>
    ${extra[skin] ?? ''}
    <rect x="-19" y="-48" width="9" height="5" rx="2" fill="#fff4b0"/><rect x="10" y="-48" width="9" height="5" rx="2" fill="#fff4b0"/>
  </g>`;
}

/** The tile every shop icon sits on. */
const TILE = 140;
/**
 * The body is a fragment drawn over the tile, in the tile's own coordinates, whose middle is (70,
 * 70). The rectangles are written out for a TILE of 140, as are the positions that callers pass,
 * so a change to TILE has to be carried through to all of them. The given fill is only the top
 * colour; the gradient ends in the same pale blue for every tile.
 */
function tile(fill: string, body: string): string {
  return svg(
    TILE,
    TILE,
    `<defs>${vGrad('t', fill, '#dbe8f7')}</defs>
    <rect x="3" y="7" width="134" height="130" rx="24" fill="#9db4cf"/>
    <rect x="3" y="3" width="134" height="130" rx="24" fill="url(#t)" stroke="#ffffff" stroke-width="4"/>${body}`,
  );
}

/** Lettering with a dark outline, a white rim and a coloured core, centred on x. */
export function lettering(text: string, cx: number, y: number, h: number, core: string, outline = '#7a3200'): string {
  // Centres the word by its own width. The strokes add about 0.15 h on each side, so a picture
  // needs that much room beyond the word.
  const x = cx - strokeTextWidth(text, h) / 2;
  const d = strokeText(text, x, y, h);
  // The path at the normal height is computed once and shared by the rim and the core; only a
  // shifted copy asks the stroke font again.
  const stroke = (c: string, w: number, dy = 0) =>
    `<path d="${dy ? strokeText(text, x, y + dy, h) : d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
  // Painted from back to front. The outline is as wide as the white rim but 4 px lower, so it
  // shows mainly below the letters, like a shadow. For h = 46 both are 13.8 wide and the core is
  // 6.44, which leaves 3.68 of white on each side of it.
  return stroke(outline, h * 0.3, 4) + stroke('#ffffff', h * 0.3) + stroke(core, h * 0.14);
}

/** The pictures of the game's screens, under textures/ui. */
export function screenPictures(): Picture[] {
  // The second argument is a complete SVG document, unlike the fragments that svg and tile take.
  // The name becomes part of the output path, and a prefab's skin has to equal that path exactly,
  // so renaming a picture means changing the prefabs that use it.
  const ui = (name: string, body: string): Picture => ({ path: `textures/ui/${name}.png`, svg: body });
  const pics: Picture[] = [
    ui('btn_green', buttonFace(300, 110, '#8af05a', '#2fae2a', '#1c6e1a')),
    ui('btn_orange', buttonFace(300, 110, '#ffd25a', '#ff8a1f', '#a24a00')),
    ui('btn_blue', buttonFace(220, 90, '#6fc0ff', '#2f74e0', '#1d4e9e')),
    ui('btn_shop', roundButton(110, '#ffb347', '#ff7a1f', '#a24a00', symbols.shop)),
    ui('btn_share', roundButton(110, '#6fe0b0', '#1fb57a', '#0e6b47', symbols.share)),
    ui('btn_rank', roundButton(110, '#c79bff', '#8a5cf0', '#4b2a99', symbols.rank)),
    ui('btn_home', roundButton(100, '#6fc0ff', '#2f74e0', '#1d4e9e', symbols.home)),
    ui('btn_close', roundButton(76, '#ff8a7a', '#e8453c', '#8e1f18', symbols.close)),
    ui('btn_left', roundButton(80, '#6fc0ff', '#2f74e0', '#1d4e9e', symbols.left)),
    ui('btn_right', roundButton(80, '#6fc0ff', '#2f74e0', '#1d4e9e', symbols.right)),
    ui('red_dot', svg(34, 34, `<circle cx="17" cy="17" r="15" fill="#ff3b30" stroke="#ffffff" stroke-width="4"/>`)),
    // Nine-slice "40,40,40,40": a white card with a blue rim. Every corner's curve ends a few pixels inside
    // the 40 px margins, so the pixels on both sides of a slice edge are alike and a stretched slice takes
    // nothing of its neighbour's curve.
    ui(
      'panel',
      svg(120, 120, `<defs>${vGrad('p', '#ffffff', '#e6f0fb')}</defs>
        <rect x="2" y="8" width="116" height="110" rx="30" fill="#1d4e9e"/>
        <rect x="2" y="2" width="116" height="110" rx="30" fill="#3f8cf0" />
        <rect x="10" y="10" width="100" height="94" rx="22" fill="url(#p)"/>`),
    ),
    // Nine-slice "26,26,26,26": the dark glass of the top bar's boxes.
    ui('pill', svg(60, 56, `<rect x="1" y="1" width="58" height="54" rx="27" fill="#10243f" fill-opacity="0.55" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2"/>`)),
    // Nine-slice "0,9,0,9".
    ui('bar_bg', svg(24, 20, `<rect x="0" y="0" width="24" height="20" rx="9" fill="#0b1a2e" fill-opacity="0.6"/>`)),
    ui('bar_fill', svg(24, 20, `<defs>${vGrad('f', '#9cf56a', '#38b52e')}</defs><rect x="0" y="0" width="24" height="20" rx="9" fill="url(#f)"/><rect x="4" y="3" width="16" height="4" rx="2" fill="#ffffff" fill-opacity="0.6"/>`)),
    ui(
      'icon_coin',
      svg(56, 56, `<defs>${vGrad('c', '#fff27a', '#f0a000')}</defs>
        <circle cx="28" cy="30" r="24" fill="#a86a00"/><circle cx="28" cy="27" r="24" fill="url(#c)" stroke="#a86a00" stroke-width="3"/>
        <circle cx="28" cy="27" r="15" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="3"/>
        <path d="M28 17 v20" stroke="#a86a00" stroke-width="5" stroke-linecap="round"/>`),
    ),
    ui(
      'icon_fuel',
      svg(56, 56, `<defs>${vGrad('e', '#ff8a7a', '#d6332a')}</defs>
        <path d="M10 12 a6 6 0 0 1 6 -6 h18 a6 6 0 0 1 6 6 v38 h-30 z" fill="url(#e)" stroke="#7a1b14" stroke-width="3" stroke-linejoin="round"/>
        <rect x="16" y="12" width="18" height="12" rx="3" fill="#ffffff" fill-opacity="0.85"/>
        <path d="M40 20 h6 v22 a4 4 0 0 1 -8 0 v-8" fill="none" stroke="#7a1b14" stroke-width="4" stroke-linecap="round"/>`),
    ),
    ui('icon_car', svg(48, 48, `<g transform="translate(24 24) scale(0.42) rotate(90)">${carTop(0, 0, '#ff6b5a', 0).replace('<g transform="translate(0 0)">', '<g>')}</g>`)),
    ui(
      'icon_flag',
      svg(48, 48, `<path d="M10 44 V6" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
        <path d="M12 7 h26 l-6 8 l6 8 h-26 z" fill="#ffc83a" stroke="#a86a00" stroke-width="2.5" stroke-linejoin="round"/>`),
    ),
    // The triple reward's icon: a video button.
    ui(
      'icon_video',
      svg(64, 48, `<rect x="3" y="5" width="44" height="38" rx="9" fill="#ffffff" stroke="#a24a00" stroke-width="3"/>
        <path d="M47 18 L61 10 V38 L47 30 Z" fill="#ffffff" stroke="#a24a00" stroke-width="3" stroke-linejoin="round"/>
        <path d="M19 15 L33 24 L19 33 Z" fill="#ff8a1f"/>`),
    ),
    ui(
      'choose',
      svg(150, 150, `<rect x="4" y="4" width="142" height="142" rx="28" fill="none" stroke="#ffc83a" stroke-width="8"/>
        <rect x="9" y="9" width="132" height="132" rx="24" fill="none" stroke="#ffffff" stroke-width="3"/>`),
    ),
    ui(
      'locked',
      tile('#c9d4e3', `<g transform="translate(70 74)">
        <path d="M-16 -6 v-12 a16 16 0 0 1 32 0 v12" fill="none" stroke="#6c7d93" stroke-width="8"/>
        <rect x="-26" y="-8" width="52" height="40" rx="8" fill="#8a9bb2" stroke="#5a6a80" stroke-width="3"/>
        <circle cx="0" cy="8" r="6" fill="#4a5870"/><rect x="-2.5" y="10" width="5" height="12" fill="#4a5870"/></g>`),
    ),
    ui(
      'victory',
      svg(480, 170, `<defs>${vGrad('v', '#ff6b5a', '#c8281f')}</defs>
        <path d="M30 70 L4 100 L40 110 L30 140 L100 128 L100 80 Z" fill="#a31d16"/>
        <path d="M450 70 L476 100 L440 110 L450 140 L380 128 L380 80 Z" fill="#a31d16"/>
        <path d="M60 50 Q240 20 420 50 L420 130 Q240 100 60 130 Z" fill="url(#v)" stroke="#7a1b14" stroke-width="4"/>
        <g fill="#ffd84a" stroke="#a86a00" stroke-width="2">
          <path d="M240 2 l8 16 l18 2 l-13 12 l3 18 l-16 -9 l-16 9 l3 -18 l-13 -12 l18 -2 z"/>
          <path d="M190 14 l5 10 l11 1 l-8 7 l2 11 l-10 -6 l-10 6 l2 -11 l-8 -7 l11 -1 z"/>
          <path d="M290 14 l5 10 l11 1 l-8 7 l2 11 l-10 -6 l-10 6 l2 -11 l-8 -7 l11 -1 z"/>
        </g>
        ${lettering('VICTORY', 240, 58, 46, '#ffc83a')}`),
    ),
    ui('word', svg(360, 70, lettering('AWESOME!', 180, 10, 44, '#8af05a'))),
    ui(
      'rank_title',
      svg(360, 90, `<defs>${vGrad('r', '#c79bff', '#6b3fd6')}</defs>
        <path d="M20 14 H340 L324 46 L340 78 H20 L36 46 Z" fill="url(#r)" stroke="#3c1f8a" stroke-width="4" stroke-linejoin="round"/>
        ${lettering('RANK', 180, 24, 40, '#ffc83a')}`),
    ),
  ];
  // One tile for each paint, with k choosing both the colour and the details, so the order of
  // skinPaints decides which file shows which car. The index is padded to two digits: the 12
  // paints give car_00 to car_11. A paint added at the end gets its own tile at once, but looks
  // like the plain car until extra has an entry for it.
  for (let k = 0; k < skinPaints.length; k++) {
    pics.push(ui(`car_${String(k).padStart(2, '0')}`, tile('#ffffff', carTop(70, 70, skinPaints[k], k))));
  }
  return pics;
}
