import { SHARE_IMAGE } from '../../src/game/PlatformAdapter.ts';
import type { Picture } from './picture.ts';
import { carTop, lettering, skinPaints } from './screens.ts';

/** Ground colours of the lot, as its 3D scene paints them (tools/models/scenes.ts). */
const ground = { grass: '#8fd16a', asphalt: '#4a5160', verge: '#c9d1de', kerb: '#f1f3f7', lot: '#9aa7bb', leaves: '#3fae4f' };

/** A car of skin `skin` at (x, y), turned `turn` degrees from nose up, at `scale`. */
const car = (x: number, y: number, skin: number, turn = 0, scale = 0.78): string =>
  `<g transform="translate(${x} ${y}) rotate(${turn}) scale(${scale})">${carTop(0, 0, skinPaints[skin], skin).replace('<g transform="translate(0 0)">', '<g>')}</g>`;

const tree = (x: number, y: number, r: number): string =>
  `<circle cx="${x + 3}" cy="${y + 4}" r="${r}" fill="#000000" fill-opacity="0.18"/><circle cx="${x}" cy="${y}" r="${r}" fill="${ground.leaves}"/>`;

/**
 * The picture of a share to a chat, at the 5:4 size mini-game runtimes show it: the game's name over a car park
 * seen from above, its cars in their stands and one on its way out. Flat colours only, so that it stays small.
 */
export function sharePicture(): Picture {
  const W = 500;
  const H = 400;
  // Stands of 66 x 100 on the car park; its lane lines run between the columns.
  const lot = { x: 85, y: 155, w: 330, cols: 5 };
  const col = lot.w / lot.cols;
  const lanes = Array.from({ length: lot.cols - 1 }, (_, k) => lot.x + col * (k + 1))
    .map((x) => `<path d="M${x} ${lot.y + 6} V${H}" stroke="#ffffff" stroke-width="3" stroke-dasharray="14 10"/>`)
    .join('');
  const mid = (c: number) => lot.x + col * (c + 0.5);
  const cars = [
    car(mid(0), 212, 0),
    car(mid(1), 212, 2),
    car(mid(3), 212, 3),
    car(mid(4), 212, 5),
    car(lot.x + col * 2, 318, 4, 90),
    car(mid(0), 330, 9),
    car(mid(4), 330, 1),
    // Leaving: up the right lane.
    car(444, 190, 6, 0, 0.66),
  ].join('');
  const body = `
    <rect width="${W}" height="${H}" fill="${ground.grass}"/>
    ${tree(22, 150, 18)}${tree(30, 250, 14)}${tree(20, 350, 18)}${tree(478, 300, 16)}${tree(474, 380, 14)}
    <rect x="44" y="114" width="412" height="${H}" rx="28" fill="${ground.asphalt}" stroke="${ground.kerb}" stroke-width="6"/>
    <rect x="${lot.x - 7}" y="${lot.y - 7}" width="${lot.w + 14}" height="${H}" rx="10" fill="${ground.verge}"/>
    <rect x="${lot.x}" y="${lot.y}" width="${lot.w}" height="${H}" rx="6" fill="${ground.lot}"/>
    ${lanes}
    <path d="M444 124 l-10 14 h20 z" fill="#f7f8fb"/>
    ${cars}
    ${lettering('PARKOUT', W / 2, 26, 64, '#ffc83a', '#23411a')}`;
  return {
    path: SHARE_IMAGE,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`,
  };
}
