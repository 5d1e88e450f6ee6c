// Obstacle models, built like the cars: facing local -Z, thickness T along X, length L along Z,
// origin at the footprint centre, the ground at y -0.1. Animated ones keep everything under their
// first child `model`, whose clips are the obstacle hit states.
import type * as THREE from 'three';
import { Parts, clip, common, flat, mat, node, posTrack, rect, rotTrack, type Model, type Vec3 } from './kit.ts';
import { sideNames } from './cars.ts';

export const obstacleHitPrefix = 'obstacleHit';
const GROUND = -0.1;

/** Footprint in cells [T along X, L along Z] of each obstacle model. */
export const obstacleFootprints: Record<string, [number, number]> = {
  wall_1_1: [1, 1],
  wall_2_1: [2, 1],
  block1_1: [1, 1],
  block1_2: [1, 1],
  block1_3: [1, 1],
  block1_4: [1, 1],
  block2_1: [1, 3],
};

function shadow(t: number, l: number): THREE.Mesh {
  return new Parts().add(flat(rect(0, 0, t - 0.1, l - 0.1), GROUND + 0.015), common.shadow()).mesh('shadow');
}

/** A struck obstacle rocks away from the struck side about its foot and settles. */
function hitClips(tiltDeg: number): THREE.AnimationClip[] {
  const push: Vec3[] = [[0, 0, 1], [1, 0, 0], [0, 0, -1], [-1, 0, 0]];
  // Leaning away from the struck side: the top moves the way the push goes.
  const tilt: Vec3[] = [[1, 0, 0], [0, 0, -1], [-1, 0, 0], [0, 0, 1]];
  const t = [0, 0.08, 0.22, 0.38, 0.55, 0.75];
  const amount = [0, 1, -0.5, 0.25, -0.1, 0];
  return sideNames.map((side, k) =>
    clip(obstacleHitPrefix + side, 'model', false, [
      posTrack('model', t, amount.map((a) => [push[k][0] * a * 0.08, GROUND, push[k][2] * a * 0.08] as Vec3)),
      rotTrack('model', t, amount.map((a) => [tilt[k][0] * a * tiltDeg, 0, tilt[k][2] * a * tiltDeg] as Vec3)),
    ]),
  );
}

function animated(name: string, parts: Parts, tiltDeg: number): Model {
  const [t, l] = obstacleFootprints[name];
  const model = node('model', { p: [0, GROUND, 0] }, parts.meshes('model_'));
  return { root: node(name, {}, [model, shadow(t, l)]), clips: hitClips(tiltDeg) };
}

function still(name: string, parts: Parts): Model {
  const [t, l] = obstacleFootprints[name];
  // Parts are drawn from the ground up; the mesh node lifts them onto the ground line.
  const meshes = parts.meshes(`${name}_`);
  for (const m of meshes) m.position.y = GROUND;
  return { root: node(name, {}, [...meshes, shadow(t, l)]), clips: [] };
}

const orange = () => mat('coneOrange', 0xff7a1a);
const white = () => common.white();

/** A traffic cone on its square foot. */
function wall_1_1(): Model {
  const p = new Parts();
  p.box(orange(), [0.72, 0.08, 0.72], [0, 0.04, 0]);
  p.cyl(orange(), 0.06, 0.3, 0.8, 8, { p: [0, 0.48, 0] });
  p.cyl(white(), 0.19, 0.23, 0.16, 8, { p: [0, 0.46, 0] });
  p.cyl(white(), 0.1, 0.13, 0.1, 8, { p: [0, 0.7, 0] });
  return animated('wall_1_1', p, 24);
}

/** A striped road barrier across two cells with amber lamps. */
function wall_2_1(): Model {
  const p = new Parts();
  const red = mat('barrierRed', 0xe8342b);
  const legs = common.trim();
  for (const s of [-1, 1]) {
    p.box(legs, [0.1, 0.55, 0.1], [s * 0.75, 0.28, -0.18], [-14, 0, 0]);
    p.box(legs, [0.1, 0.55, 0.1], [s * 0.75, 0.28, 0.18], [14, 0, 0]);
    p.box(legs, [0.14, 0.06, 0.6], [s * 0.75, 0.03, 0]);
  }
  for (let k = 0; k < 6; k++) p.box(k % 2 ? white() : red, [0.3, 0.24, 0.1], [-0.75 + k * 0.3, 0.5, 0]);
  const lamp = mat('barrierLamp', 0xffb020, { emissive: 0xff9000 });
  for (const s of [-1, 1]) p.cyl(lamp, 0.09, 0.09, 0.12, 8, { p: [s * 0.75, 0.7, 0] });
  return animated('wall_2_1', p, 14);
}

/** A planter with a round bush and a few flowers. */
function block1_1(): Model {
  const p = new Parts();
  p.box(mat('planter', 0xc9754a, { roughness: 0.9 }), [0.8, 0.3, 0.8], [0, 0.15, 0]);
  p.ball(mat('bush', 0x3fae4f, { roughness: 0.9 }), 0.4, { p: [0, 0.55, 0] });
  const petals = [mat('flowerPink', 0xff7fbf), mat('flowerYellow', 0xffe14f)];
  [[0.2, 0.82, -0.18], [-0.24, 0.74, 0.12], [0.05, 0.7, 0.3]].forEach((at, k) => p.ball(petals[k % 2], 0.07, { p: at as Vec3 }, 0));
  return still('block1_1', p);
}

/** A stack of three tyres. */
function block1_2(): Model {
  const p = new Parts();
  for (let k = 0; k < 3; k++) {
    p.cyl(common.tyre(), 0.38, 0.38, 0.2, 12, { p: [0.02 * (k - 1), 0.1 + k * 0.21, 0], r: [0, k * 15, 0] });
  }
  p.cyl(mat('tyreWell', 0x4a4f5a), 0.2, 0.2, 0.64, 10, { p: [0, 0.33, 0] });
  return still('block1_2', p);
}

/** Two wooden crates, the small one turned on top. */
function block1_3(): Model {
  const p = new Parts();
  const wood = mat('crate', 0xc79a5b, { roughness: 0.9 });
  const slat = mat('crateSlat', 0x8d6a3c, { roughness: 0.9 });
  p.box(wood, [0.78, 0.56, 0.78], [0, 0.28, 0]);
  for (const s of [-1, 1]) p.box(slat, [0.8, 0.08, 0.1], [0, 0.45, s * 0.35]);
  p.box(wood, [0.46, 0.34, 0.46], [0.05, 0.73, -0.02], [0, 25, 0]);
  return still('block1_3', p);
}

/** A fire hydrant on a paving slab. */
function block1_4(): Model {
  const p = new Parts();
  p.box(mat('slab', 0xb9bfca), [0.8, 0.06, 0.8], [0, 0.03, 0]);
  const red = mat('hydrantRed', 0xe0322b);
  p.cyl(red, 0.18, 0.2, 0.55, 8, { p: [0, 0.33, 0] });
  p.cyl(red, 0.12, 0.2, 0.14, 8, { p: [0, 0.67, 0] });
  p.cyl(red, 0.07, 0.07, 0.5, 6, { p: [0, 0.45, 0], r: [0, 0, 90] });
  p.cyl(mat('hydrantCap', 0xffd23f), 0.06, 0.06, 0.08, 6, { p: [0, 0.78, 0] });
  return still('block1_4', p);
}

/** A long stone planter with a clipped hedge, three cells long. */
function block2_1(): Model {
  const p = new Parts();
  p.box(mat('stone', 0xb9bfca), [0.86, 0.34, 2.86], [0, 0.17, 0]);
  const hedge = mat('hedge', 0x2f9e44, { roughness: 0.9 });
  p.box(hedge, [0.7, 0.36, 2.7], [0, 0.52, 0]);
  for (const z of [-0.9, 0, 0.9]) p.ball(hedge, 0.32, { p: [0, 0.72, z] });
  const petals = [mat('flowerPink', 0xff7fbf), mat('flowerYellow', 0xffe14f)];
  [-1.2, -0.45, 0.45, 1.2].forEach((z, k) => p.ball(petals[k % 2], 0.07, { p: [0.3 * (k % 2 ? 1 : -1), 0.76, z] }, 0));
  return still('block2_1', p);
}

export const obstacleBuilders: Record<string, () => Model> = { wall_1_1, wall_2_1, block1_1, block1_2, block1_3, block1_4, block2_1 };
