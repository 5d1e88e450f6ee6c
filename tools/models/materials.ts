// The car body paints that replace the material of the paint mesh of skins 0 to 4. A paint file
// holds one swatch mesh named `swatch` carrying the material `carBodyNN`.
import { Parts, mat, node, type Model } from './kit.ts';

export const carBodyColors = [
  0xe8453c, 0xff8a1f, 0xffd23f, 0x8fd13f, 0x2fbf71, 0x1fb5a8, 0x3fb8ff, 0x2f6be1, 0x8a5cf0, 0xff6fae, 0xf4f6fa,
];

export function carBodyName(index: number): string {
  return `carBody${String(index).padStart(2, '0')}`;
}

export function carBody(index: number): Model {
  const name = carBodyName(index);
  const swatch = new Parts().box(mat(name, carBodyColors[index], { roughness: 0.5 }), [1, 0.2, 1], [0, 0.1, 0]).mesh('swatch');
  return { root: node(name, {}, [swatch]), clips: [] };
}
