// Lane markings: parkingLineN is a row of N bays, each 2 cells wide and 3.4 deep, centred on the
// origin. The back line lies at local z -1.7 (on the car park's edge where the game places it),
// the bays open toward +Z.
import { Parts, common, flat, node, rect, type Model } from './kit.ts';

export const bayDepth = 3.4;
const LINE = 0.1;

export function parkingLine(bays: number): Model {
  const p = new Parts();
  const paint = common.white();
  for (let k = 0; k <= bays; k++) p.add(flat(rect(-bays + 2 * k, 0, LINE, bayDepth), 0), paint);
  p.add(flat(rect(0, -bayDepth / 2 + LINE / 2, 2 * bays + LINE, LINE), 0.001), paint);
  const name = `parkingLine${bays}`;
  return { root: node(name, {}, [p.mesh(`${name}Paint`)]), clips: [] };
}
