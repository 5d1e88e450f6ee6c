// The car models: 12 skins, each 3, 4 and 5 cells long and 2 cells wide. The car faces local -Z;
// its local +X is its right-hand side. The node origin is the centre of the footprint; the wheels
// reach down to y -0.1, where the ground is when the car stands 0.1 above it.
import * as THREE from 'three';
import { Parts, clip, common, flat, mat, node, posTrack, prism, rect, rotTrack, scaleTrack, type Model, type Vec3 } from './kit.ts';

/** Car lengths in cells by car type 0, 1, 2. */
export const carLengths = [3, 4, 5] as const;

/** Hit state names: prefix + side; sides in the order front, left, back, right. */
export const carHitPrefix = 'carHit';
export const sideNames = ['Front', 'Left', 'Back', 'Right'] as const;

interface Car {
  L: number;
  len: number;
  half: number;
  hw: number;
  paintMat: THREE.MeshStandardMaterial;
  /** Parts in the paint material only: this mesh's material is replaced for skins 0 to 4. */
  paint: Parts;
  /** Everything else (glass, tyres, lights, decoration). */
  extra: Parts;
  /** Height of the highest part, for the emoji anchor. */
  top: number;
}

interface Skin {
  paint: number;
  /** Wrapper nodes between the body and the paint mesh (the material lookup rule of the skin). */
  nest: 0 | 1 | 2;
  wheelR?: number;
  wheelW?: number;
  build(c: Car): void;
}

const W = 1.7;
const GROUND = -0.1;

function lowerBody(c: Car, y1: number, inset = 0.04): void {
  c.paint.add(
    prism(rect(0, 0, 2 * c.hw, c.len), rect(0, 0, 2 * c.hw - 2 * inset, c.len - 2 * inset), 0.06, y1),
    c.paintMat,
  );
}

/** Glass cabin from zFront to zBack with the roof plate on top; returns the roof's top height. */
function cabin(
  c: Car,
  zFront: number,
  zBack: number,
  y0: number,
  y1: number,
  inset: { front: number; back: number; side: number },
  roofMat: THREE.Material = c.paintMat,
): number {
  const bottom = { x0: -c.hw + 0.08, x1: c.hw - 0.08, z0: zFront, z1: zBack };
  const top = { x0: bottom.x0 + inset.side, x1: bottom.x1 - inset.side, z0: zFront + inset.front, z1: zBack - inset.back };
  c.extra.add(prism(bottom, top, y0, y1), common.glass());
  const roof = { x0: top.x0 - 0.02, x1: top.x1 + 0.02, z0: top.z0 - 0.02, z1: top.z1 + 0.02 };
  const roofTop = y1 + 0.07;
  const target = roofMat === c.paintMat ? c.paint : c.extra;
  target.add(prism(roof, { x0: roof.x0 + 0.03, x1: roof.x1 - 0.03, z0: roof.z0 + 0.03, z1: roof.z1 - 0.03 }, y1, roofTop), roofMat);
  c.top = Math.max(c.top, roofTop);
  return roofTop;
}

function lights(c: Car, y: number): void {
  for (const s of [-1, 1]) {
    c.extra.box(common.headlight(), [0.34, 0.12, 0.05], [s * (c.hw - 0.3), y, -c.half - 0.005]);
    c.extra.box(common.taillight(), [0.32, 0.1, 0.05], [s * (c.hw - 0.28), y, c.half + 0.005]);
  }
  c.extra.box(common.trim(), [2 * c.hw - 0.1, 0.12, 0.1], [0, 0.13, -c.half - 0.02]);
  c.extra.box(common.trim(), [2 * c.hw - 0.1, 0.12, 0.1], [0, 0.13, c.half + 0.02]);
}

function wheels(c: Car, r: number, w: number): void {
  const axle = c.half - (c.L === 3 ? 0.55 : 0.7);
  const zs = c.L === 5 ? [-axle, 0.35, axle] : [-axle, axle];
  // A ten-sided tyre turned on its side rests on two corners, cos 18 degrees below its centre.
  const y = GROUND + r * Math.cos(Math.PI / 10);
  for (const z of zs) {
    for (const s of [-1, 1]) {
      const x = s * (c.hw - w / 2 + 0.04);
      c.extra.cyl(common.tyre(), r, r, w, 10, { p: [x, y, z], r: [0, 0, 90] });
      c.extra.cyl(common.hub(), r * 0.5, r * 0.5, w + 0.02, 8, { p: [x, y, z], r: [0, 0, 90] });
    }
  }
}

function exhausts(c: Car): void {
  for (const s of [-1, 1]) c.extra.cyl(common.trim(), 0.06, 0.06, 0.14, 6, { p: [s * 0.45, 0.14, c.half + 0.04], r: [90, 0, 0] });
}

/** Two stripes along the car's top at the given heights (hood, roof, trunk), each [z0, z1, y]. */
function stripes(c: Car, material: THREE.Material, x: number[], width: number, spans: [number, number, number][]): void {
  for (const [z0, z1, y] of spans) for (const sx of x) c.extra.add(flat(rect(sx, (z0 + z1) / 2, width, z1 - z0), y + 0.004), material);
}

/** Proportions of a hood-cabin-trunk car of length L. */
function sedan(c: Car, hood: number, trunk: number): { zf: number; zb: number } {
  return { zf: -c.half + hood + 0.25 * (c.L - 3), zb: c.half - trunk - 0.3 * (c.L - 3) };
}

const skins: Skin[] = [
  // 0 Hatchback: the plain starter car.
  {
    paint: 0xe8453c,
    nest: 0,
    build(c) {
      lowerBody(c, 0.44);
      const { zf, zb } = sedan(c, 0.7, 0.18);
      cabin(c, zf, zb, 0.44, 0.86, { front: 0.35, back: 0.12, side: 0.12 });
      lights(c, 0.32);
    },
  },
  // 1 Sports car: low, twin stripes, rear spoiler; the skin with the trail and the reaction.
  {
    paint: 0xff8a1f,
    nest: 0,
    build(c) {
      lowerBody(c, 0.38, 0.06);
      const zf = -c.half + 0.85 + 0.3 * (c.L - 3);
      const zb = c.half - 0.35 - 0.25 * (c.L - 3);
      const roof = cabin(c, zf, zb, 0.38, 0.68, { front: 0.45, back: 0.3, side: 0.16 });
      const white = common.white();
      stripes(c, white, [-0.17, 0.17], 0.14, [
        [-c.half + 0.06, zf, 0.38],
        [zf + 0.43, zb - 0.28, roof],
        [zb, c.half - 0.3, 0.38],
      ]);
      c.paint.box(c.paintMat, [W - 0.05, 0.06, 0.3], [0, 0.66, c.half - 0.17]);
      for (const s of [-1, 1]) c.extra.box(common.trim(), [0.07, 0.26, 0.1], [s * 0.55, 0.5, c.half - 0.17]);
      c.extra.box(common.black(), [0.5, 0.03, 0.3], [0, 0.39, -c.half + 0.45]);
      lights(c, 0.28);
    },
  },
  // 2 Pickup: cab at the front, open bed behind with a roll bar (and crates on the longer ones).
  {
    paint: 0x2f7de1,
    nest: 2,
    build(c) {
      lowerBody(c, 0.46);
      const zf = -c.half + 0.6 + 0.1 * (c.L - 3);
      const zb = zf + 1.0 + 0.15 * (c.L - 3);
      cabin(c, zf, zb, 0.46, 0.94, { front: 0.25, back: 0.04, side: 0.1 });
      const bedZ0 = zb + 0.06;
      const bedZ1 = c.half - 0.04;
      const bedLen = bedZ1 - bedZ0;
      const bedMid = (bedZ0 + bedZ1) / 2;
      c.extra.box(mat('bed', 0x6b4f3a, { roughness: 0.9 }), [2 * c.hw - 0.24, 0.02, bedLen - 0.1], [0, 0.47, bedMid]);
      for (const s of [-1, 1]) c.paint.box(c.paintMat, [0.1, 0.2, bedLen], [s * (c.hw - 0.07), 0.56, bedMid]);
      c.paint.box(c.paintMat, [2 * c.hw - 0.04, 0.2, 0.1], [0, 0.56, bedZ1 - 0.05]);
      c.extra.box(common.trim(), [2 * c.hw - 0.1, 0.08, 0.08], [0, 1.0, zb + 0.02]);
      for (const s of [-1, 1]) c.extra.box(common.trim(), [0.08, 0.5, 0.08], [s * (c.hw - 0.1), 0.74, zb + 0.02]);
      const wood = mat('crate', 0xc79a5b, { roughness: 0.9 });
      if (c.L >= 4) c.extra.box(wood, [0.6, 0.4, 0.6], [-0.35, 0.67, bedZ1 - 0.5]);
      if (c.L >= 5) c.extra.box(wood, [0.55, 0.32, 0.55], [0.38, 0.63, bedZ1 - 1.3], [0, 20, 0]);
      c.top = Math.max(c.top, 1.04);
      lights(c, 0.34);
    },
  },
  // 3 Van: one tall glass-banded box with roof rails.
  {
    paint: 0x1fb5a8,
    nest: 1,
    build(c) {
      lowerBody(c, 0.42);
      const roof = cabin(c, -c.half + 0.35, c.half - 0.06, 0.42, 1.02, { front: 0.38, back: 0.02, side: 0.06 });
      for (const s of [-1, 1]) c.extra.box(common.trim(), [0.06, 0.06, c.len - 1.0], [s * 0.52, roof + 0.03, 0.25]);
      c.extra.box(common.trim(), [0.5, 0.08, 0.4], [0, roof + 0.04, 0.1]);
      c.top = roof + 0.08;
      lights(c, 0.3);
    },
  },
  // 4 Roadster: open top with two seats (four on the longest) and a windscreen.
  {
    paint: 0xff5fa2,
    nest: 0,
    build(c) {
      lowerBody(c, 0.46);
      const z0 = -c.half + 0.95 + 0.2 * (c.L - 3);
      const z1 = c.half - 0.55 - 0.1 * (c.L - 3);
      c.extra.add(flat({ x0: -c.hw + 0.16, x1: c.hw - 0.16, z0, z1 }, 0.462), mat('interior', 0x3d3434, { roughness: 0.9 }));
      const seat = mat('seat', 0xe2c290, { roughness: 0.8 });
      const rows = c.L >= 5 ? [z0 + 0.55, z0 + 1.45] : [z0 + 0.6];
      for (const z of rows) {
        for (const s of [-1, 1]) {
          c.extra.box(seat, [0.5, 0.12, 0.45], [s * 0.34, 0.52, z]);
          c.extra.box(seat, [0.5, 0.38, 0.12], [s * 0.34, 0.7, z + 0.26], [-12, 0, 0]);
        }
      }
      c.extra.box(common.glass(), [2 * c.hw - 0.3, 0.32, 0.05], [0, 0.6, z0 - 0.02], [-35, 0, 0]);
      const deckZ0 = rows[rows.length - 1] + 0.4;
      const deckZ1 = c.half - 0.1;
      c.paint.box(c.paintMat, [2 * c.hw - 0.2, 0.1, deckZ1 - deckZ0], [0, 0.5, (deckZ0 + deckZ1) / 2]);
      c.top = Math.max(c.top, 0.9);
      lights(c, 0.34);
    },
  },
  // 5 Taxi: yellow with a checker band and the roof sign.
  {
    paint: 0xffc61a,
    nest: 0,
    build(c) {
      lowerBody(c, 0.44);
      const { zf, zb } = sedan(c, 0.75, 0.4);
      const roof = cabin(c, zf, zb, 0.44, 0.86, { front: 0.33, back: 0.22, side: 0.12 });
      const black = common.black();
      const white = common.white();
      for (const s of [-1, 1]) {
        for (let k = 0, z = -c.half + 0.15; z < c.half - 0.15; k++, z += 0.16) {
          if (z > zf - 0.05 && z < zb + 0.05) continue;
          c.extra.add(flat(rect(s * (c.hw - 0.14), z, 0.14, 0.15), 0.444), k % 2 ? black : white);
        }
      }
      c.extra.box(white, [0.62, 0.22, 0.3], [0, roof + 0.11, (zf + zb) / 2]);
      c.extra.box(mat('taxiSign', 0xff8a00, { emissive: 0xff7a00 }), [0.5, 0.05, 0.22], [0, roof + 0.245, (zf + zb) / 2]);
      c.top = roof + 0.27;
      lights(c, 0.32);
    },
  },
  // 6 Police: white doors and roof, black hood and trunk, red and blue light bar.
  {
    paint: 0xf4f6fa,
    nest: 0,
    build(c) {
      lowerBody(c, 0.44);
      const { zf, zb } = sedan(c, 0.75, 0.4);
      const roof = cabin(c, zf, zb, 0.44, 0.86, { front: 0.33, back: 0.22, side: 0.12 });
      const black = common.black();
      c.extra.add(flat({ x0: -c.hw + 0.05, x1: c.hw - 0.05, z0: -c.half + 0.05, z1: zf }, 0.443), black);
      c.extra.add(flat({ x0: -c.hw + 0.05, x1: c.hw - 0.05, z0: zb, z1: c.half - 0.05 }, 0.443), black);
      const mid = (zf + zb) / 2;
      c.extra.box(common.trim(), [1.0, 0.06, 0.26], [0, roof + 0.03, mid]);
      c.extra.box(mat('sirenRed', 0xff2a2a, { emissive: 0xff1010 }), [0.42, 0.13, 0.22], [-0.24, roof + 0.12, mid]);
      c.extra.box(mat('sirenBlue', 0x2a6bff, { emissive: 0x1050ff }), [0.42, 0.13, 0.22], [0.24, roof + 0.12, mid]);
      c.extra.box(mat('badge', 0xffd23f, { emissive: 0x6b5200 }), [0.26, 0.02, 0.26], [0, roof + 0.005, mid + 0.45], [0, 45, 0]);
      c.top = roof + 0.19;
      lights(c, 0.32);
    },
  },
  // 7 Fire engine: red cab and box body, white side band, silver ladder on top.
  {
    paint: 0xe0322b,
    nest: 0,
    build(c) {
      lowerBody(c, 0.46);
      const zf = -c.half + 0.12;
      const zb = zf + 0.85 + 0.1 * (c.L - 3);
      const roof = cabin(c, zf, zb, 0.46, 1.0, { front: 0.22, back: 0.02, side: 0.08 });
      const boxZ0 = zb + 0.05;
      const boxLen = c.half - 0.04 - boxZ0;
      const mid = boxZ0 + boxLen / 2;
      c.paint.add(prism(rect(0, mid, 2 * c.hw - 0.04, boxLen), rect(0, mid, 2 * c.hw - 0.1, boxLen - 0.06), 0.46, 1.0), c.paintMat);
      const white = common.white();
      for (const s of [-1, 1]) c.extra.box(white, [0.02, 0.1, c.len - 0.2], [s * (c.hw + 0.005), 0.34, 0]);
      const steel = common.hub();
      for (const s of [-1, 1]) c.extra.box(steel, [0.07, 0.07, boxLen + 0.3], [s * 0.32, 1.07, mid - 0.15]);
      for (let z = boxZ0 - 0.2; z < c.half - 0.05; z += 0.28) c.extra.box(steel, [0.64, 0.04, 0.05], [0, 1.07, z]);
      c.extra.box(mat('sirenRed', 0xff2a2a, { emissive: 0xff1010 }), [0.9, 0.12, 0.18], [0, roof + 0.06, zf + 0.4]);
      c.top = 1.11;
      lights(c, 0.34);
    },
  },
  // 8 Ice-cream van: mint van, pink roof, striped awning and a giant cone.
  {
    paint: 0x8fe3c8,
    nest: 0,
    build(c) {
      lowerBody(c, 0.42);
      const pink = mat('candyPink', 0xff8fc4);
      const roof = cabin(c, -c.half + 0.35, c.half - 0.06, 0.42, 1.0, { front: 0.38, back: 0.02, side: 0.06 }, pink);
      const white = common.white();
      for (let k = 0, z = -c.half + 0.9; z < c.half - 0.3; k++, z += 0.3) {
        c.extra.box(k % 2 ? white : pink, [0.24, 0.03, 0.3], [c.hw + 0.08, 0.92, z], [0, 0, -25]);
      }
      const coneZ = -c.half + 1.2 + 0.2 * (c.L - 3);
      c.extra.cyl(mat('cone', 0xe8b873, { roughness: 0.8 }), 0.26, 0.03, 0.55, 8, { p: [0, roof + 0.3, coneZ] });
      c.extra.ball(pink, 0.3, { p: [0, roof + 0.64, coneZ] });
      c.extra.ball(mat('cherry', 0xe0102f), 0.08, { p: [0, roof + 0.96, coneZ] }, 0);
      c.top = roof + 1.0;
      lights(c, 0.3);
    },
  },
  // 9 Race car: green, low, wide tyres, yellow centre stripe, number roundel and a big wing.
  {
    paint: 0x1fbf5a,
    nest: 0,
    wheelW: 0.34,
    build(c) {
      lowerBody(c, 0.34, 0.08);
      const zf = -c.half + 0.95 + 0.25 * (c.L - 3);
      const zb = c.half - 0.45 - 0.25 * (c.L - 3);
      const roof = cabin(c, zf, zb, 0.34, 0.6, { front: 0.4, back: 0.3, side: 0.22 });
      const yellow = mat('raceYellow', 0xffd400);
      stripes(c, yellow, [0], 0.3, [
        [-c.half + 0.08, zf, 0.34],
        [zf + 0.38, zb - 0.28, roof],
        [zb, c.half - 0.08, 0.34],
      ]);
      const white = common.white();
      const black = common.black();
      const discZ = -c.half + 0.55 + 0.1 * (c.L - 3);
      c.extra.cyl(white, 0.26, 0.26, 0.02, 12, { p: [0, 0.355, discZ] });
      c.extra.box(black, [0.07, 0.02, 0.28], [0, 0.37, discZ]);
      c.extra.box(black, [W + 0.1, 0.05, 0.35], [0, 0.72, c.half - 0.2]);
      for (const s of [-1, 1]) c.paint.box(c.paintMat, [0.05, 0.3, 0.4], [s * (W / 2 + 0.05), 0.62, c.half - 0.2]);
      c.extra.box(black, [W + 0.06, 0.04, 0.25], [0, 0.1, -c.half - 0.1]);
      c.top = Math.max(c.top, 0.75);
      lights(c, 0.25);
    },
  },
  // 10 Off-roader: olive, tall, black roof with rack and lamps, spare wheel at the back.
  {
    paint: 0x7d8f3a,
    nest: 0,
    wheelR: 0.3,
    wheelW: 0.32,
    build(c) {
      lowerBody(c, 0.52, 0.02);
      const black = common.black();
      const roof = cabin(c, -c.half + 0.75 + 0.15 * (c.L - 3), c.half - 0.1, 0.52, 1.0, { front: 0.15, back: 0.02, side: 0.05 }, black);
      const trim = common.trim();
      for (const s of [-1, 1]) c.extra.box(trim, [0.06, 0.08, c.len - 1.1], [s * 0.6, roof + 0.06, 0.35]);
      for (let z = -c.half + 1.0; z < c.half - 0.2; z += 0.45) c.extra.box(trim, [1.2, 0.05, 0.05], [0, roof + 0.08, z]);
      const lamp = mat('lamp', 0xfff2a8, { emissive: 0xffe27a });
      const lampZ = -c.half + 0.95 + 0.15 * (c.L - 3);
      for (const x of [-0.45, -0.15, 0.15, 0.45]) c.extra.cyl(lamp, 0.09, 0.09, 0.08, 8, { p: [x, roof + 0.16, lampZ], r: [90, 0, 0] });
      c.extra.cyl(common.tyre(), 0.3, 0.3, 0.2, 10, { p: [0, 0.6, c.half + 0.12], r: [90, 0, 0] });
      c.extra.cyl(common.hub(), 0.14, 0.14, 0.22, 8, { p: [0, 0.6, c.half + 0.12], r: [90, 0, 0] });
      for (const s of [-1, 1]) c.extra.box(black, [0.12, 0.08, c.len - 0.5], [s * (c.hw + 0.02), 0.42, 0]);
      c.top = roof + 0.2;
      lights(c, 0.36);
    },
  },
  // 11 Gold car: gold paint, black twin stripes and a crown on the roof.
  {
    paint: 0xf5c542,
    nest: 0,
    build(c) {
      lowerBody(c, 0.44);
      const { zf, zb } = sedan(c, 0.75, 0.35);
      const roof = cabin(c, zf, zb, 0.44, 0.86, { front: 0.35, back: 0.2, side: 0.12 });
      stripes(c, common.black(), [-0.2, 0.2], 0.12, [
        [-c.half + 0.06, zf, 0.44],
        [zb, c.half - 0.06, 0.44],
      ]);
      const gold = mat('crownGold', 0xffd84a, { emissive: 0x553c00, roughness: 0.35 });
      const mid = (zf + zb) / 2;
      c.extra.cyl(gold, 0.32, 0.3, 0.14, 10, { p: [0, roof + 0.07, mid] });
      for (let k = 0; k < 5; k++) {
        const a = (k / 5) * Math.PI * 2;
        c.extra.cyl(gold, 0.0, 0.09, 0.24, 4, { p: [Math.sin(a) * 0.25, roof + 0.26, mid + Math.cos(a) * 0.25] });
      }
      c.extra.ball(mat('gemRed', 0xe8173c, { emissive: 0x400010 }), 0.1, { p: [0, roof + 0.18, mid] }, 0);
      c.top = roof + 0.38;
      lights(c, 0.32);
    },
  },
];

export const skinCount = skins.length;

/** A footprint-sized soft shadow under the car. */
function shadow(c: Car): THREE.Mesh {
  return new Parts().add(flat(rect(0, 0, 2 * c.hw + 0.15, c.len + 0.15), GROUND + 0.004), common.shadow()).mesh('shadow');
}

function reactionOf(c: Car): { reaction: THREE.Object3D; clip: THREE.AnimationClip } {
  const parts = new Parts();
  parts.cyl(mat('reactionStar', 0xffd400, { emissive: 0x6b5a00 }), 0.42, 0.42, 0.06, 8, { p: [0, 0, 0] });
  const red = mat('reactionMark', 0xe8173c);
  parts.box(red, [0.12, 0.05, 0.34], [0, 0.05, -0.07]);
  parts.box(red, [0.12, 0.05, 0.11], [0, 0.05, 0.22]);
  const model = node('reactionModel', { s: [0.001, 0.001, 0.001] }, parts.meshes('reactionModel_'));
  const reaction = node('reaction', { p: [0.55, c.top + 0.35, -c.half + 0.2] }, [model]);
  const t = [0, 0.1, 0.2, 0.35, 0.5, 0.65, 0.8];
  return {
    reaction,
    clip: clip('reaction', 'reactionModel', false, [
      scaleTrack('reactionModel', t, [0.001, 1.3, 1, 1.1, 1, 1, 0.001]),
      posTrack('reactionModel', t, [[0, 0, 0], [0, 0.25, 0], [0, 0.3, 0], [0, 0.32, 0], [0, 0.3, 0], [0, 0.3, 0], [0, 0.2, 0]]),
      rotTrack('reactionModel', t, [[0, 0, 0], [0, -18, 0], [0, 14, 0], [0, -8, 0], [0, 4, 0], [0, 0, 0], [0, 0, 0]]),
    ]),
  };
}

/** The body's clips: a looping idle shiver and one hit jolt per struck side. */
function bodyClips(): THREE.AnimationClip[] {
  const idleT = [0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1];
  const idle = clip('idle', 'body', true, [
    posTrack('body', idleT, idleT.map((_, k) => [0, k % 2 ? 0.014 : 0, 0] as Vec3)),
  ]);
  // Pushed away from the struck side, rocked so that the struck side lifts, then settled.
  const push: Vec3[] = [[0, 0, 1], [1, 0, 0], [0, 0, -1], [-1, 0, 0]];
  const tilt: Vec3[] = [[9, 0, 0], [0, 0, -9], [-9, 0, 0], [0, 0, 9]];
  const t = [0, 0.06, 0.16, 0.28, 0.4, 0.5];
  const amount = [0, 1, -0.4, 0.18, -0.06, 0];
  const hits = sideNames.map((side, k) =>
    clip(carHitPrefix + side, 'body', false, [
      posTrack('body', t, amount.map((a, i) => [push[k][0] * a * 0.16, i === 1 ? 0.05 : 0, push[k][2] * a * 0.16] as Vec3)),
      rotTrack('body', t, amount.map((a) => [tilt[k][0] * a, 0, tilt[k][2] * a] as Vec3)),
    ]),
  );
  return [idle, ...hits];
}

/** Model file base name of a skin and a car type, e.g. car_05_4. */
export function carName(skin: number, type: number): string {
  return `car_${String(skin).padStart(2, '0')}_${carLengths[type]}`;
}

export function buildCar(skin: number, type: number): Model {
  const s = skins[skin];
  const L = carLengths[type];
  const len = L - 0.35;
  const c: Car = {
    L,
    len,
    half: len / 2,
    hw: W / 2,
    paintMat: mat(`paint${String(skin).padStart(2, '0')}`, s.paint, { roughness: 0.5 }),
    paint: new Parts(),
    extra: new Parts(),
    top: 0.5,
  };
  s.build(c);
  wheels(c, s.wheelR ?? 0.24, s.wheelW ?? 0.28);
  exhausts(c);

  let paintHolder: THREE.Object3D = c.paint.mesh('paint');
  const wrappers = ['shell', 'frame'];
  for (let k = 0; k < s.nest; k++) paintHolder = node(wrappers[k], {}, [paintHolder]);

  const body = node('body', {}, [paintHolder, ...c.extra.meshes('body_')]);
  body.add(
    node('front', { p: [0, 0.3, -c.half - 0.12] }),
    node('back', { p: [0, 0.3, c.half + 0.12] }),
    node('trail', { p: [0, 0.2, c.half + 0.08] }),
    node('emoji', { p: [0, c.top + 0.9, 0] }),
  );
  const root = node(carName(skin, type), {}, [
    body,
    shadow(c),
    node('smokeA', { p: [0.45, 0.14, c.half + 0.12] }),
    node('smokeB', { p: [-0.45, 0.14, c.half + 0.12] }),
  ]);
  const clips = bodyClips();
  if (skin === 1) {
    const r = reactionOf(c);
    root.add(r.reaction);
    clips.push(r.clip);
  }
  return { root, clips };
}
