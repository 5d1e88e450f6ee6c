/**
 * Generates the game's 3D art as glTF binary under public/ (`npm run gen:models`; pass another
 * folder to write there instead). Output is deterministic; the committed files must match it.
 *
 * Conventions of every file
 * - One root node, named after the file (`car_05_4`, `hit`, `gameScene`); node names are unique
 *   within a file. One unit is one cell. Models face local -Z, local +X is their right-hand side,
 *   their origin is the centre of their footprint and the ground lies at local y -0.1 (items stand
 *   0.1 above the ground). Colours are material colours only; no textures.
 * - Clips are the file's glTF animations. Each clip's extras give `animator` (the node whose
 *   animator plays it; its tracks target that node or its descendants) and `loop`. One-shot clips
 *   are meant to hold their last pose: hits end at rest, effects end hidden, the gate stays open.
 *
 * Cars  res/models/cars/car_SS_L.glb (skin SS 00..11, length L 3, 4, 5 for types 0, 1, 2):
 *   car_SS_L
 *     body           animator: `idle` (loop), `carHitFront`, `carHitLeft`, `carHitBack`, `carHitRight`
 *       paint        first child for skins 0, 1, 4 and 5..11; body > shell > paint for skin 3;
 *                    body > frame > shell > paint for skin 2 (the mesh whose material is replaced)
 *       body_*       other meshes (glass, tyres, lights, decoration)
 *       front, back, trail, emoji   effect anchors (front and back bumper, behind, above the roof)
 *     shadow
 *     smokeA, smokeB exhaust points (behind the car, right and left)
 *     reaction       skin 1 only; its first child `reactionModel` has the clip `reaction`
 *                    (rests at scale 0.001, so it shows only while the clip plays)
 * Body paints  res/models/materials/carBodyNN.glb (NN 00..10): mesh `swatch`, material `carBodyNN`.
 * Obstacles  res/models/obstacles/NAME.glb; wall_1_1 (1 x 1) and wall_2_1 (2 across, 1 deep) keep
 *   everything under their first child `model`, whose clips are `obstacleHitFront|Left|Back|Right`;
 *   block1_1..block1_4 (1 x 1) and block2_1 (1 across, 3 long) are still.
 * Lane markings  res/models/lines/parkingLineN.glb (N 2..8): N bays 2 wide and 3.4 deep centred on
 *   the origin, back line at local z -1.7, open toward +Z.
 * Effects  res/models/effects/NAME.glb: one clip `play` on the root. emojiHappy, emojiSad, hit and
 *   the fingers are one-shot (rest hidden), smoke and trail loop. Smoke drifts to +Z (behind the
 *   car), the trail stretches to +Z. fingerX is made for a car facing X: on the car's node it swipes
 *   toward the car's front (X on screen) with the hand kept upright; 1.2 s.
 * Game scene  res/scenes/gameScene.glb:
 *   gameScene
 *     camera         perspective, vertical fov 12, 130 from the origin at 65 degrees elevation,
 *                    on the -Z side (screen up = +Z, screen right = -X)
 *     sun, fill, sky directional lights
 *     map            ground (1 x 1, scaled to W x H; 5 x 5 in the file), backdrop, P0..P7
 *       P0 > gate > low (rumble strip), gateA > gateAModel (`idle`, loop),
 *                   gateB > gateBModel (`open`, `close`) and gateB > sign
 * Shop scene  res/scenes/shopScene.glb: cameraNormal (9:16), cameraTall (1:2), carHolder on the
 *   turntable `stage`, lights key, fill, rim.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ResPaths, carModelPath, carSkinCount } from '../../src/game/ResPaths.ts';
import { buildCar, carLengths } from './cars.ts';
import { effectBuilders } from './effects.ts';
import { toGlb } from './glb.ts';
import type { Model } from './kit.ts';
import { parkingLine } from './lines.ts';
import { carBody } from './materials.ts';
import { obstacleBuilders } from './obstacles.ts';
import { gameScene, shopScene } from './scenes.ts';

export interface Output {
  /** Path relative to the served root, as in ResPaths. */
  path: string;
  build: () => Model;
}

function fromGroup(group: Record<string, string>, builders: Record<string, () => Model>): Output[] {
  return Object.entries(group).map(([key, path]) => {
    const build = builders[key];
    if (!build) throw new Error(`no model builder for ${key}`);
    return { path, build };
  });
}

/** Every file the generator writes, taken from the paths of ResPaths. */
export function outputs(): Output[] {
  const { unity } = ResPaths;
  const lines: Record<string, () => Model> = {};
  for (let n = 2; n <= 8; n++) lines[`parkingLine${n}`] = () => parkingLine(n);
  const cars: Output[] = [];
  for (let skin = 0; skin < carSkinCount; skin++) {
    carLengths.forEach((_, type) => cars.push({ path: carModelPath(skin, type), build: () => buildCar(skin, type) }));
  }
  return [
    ...cars,
    ...fromGroup(unity.scene, { gameScene, shopScene }),
    ...fromGroup(unity.model, { ...obstacleBuilders, ...lines }),
    ...fromGroup(unity.effect, effectBuilders),
    ...unity.material.car.map((path, k) => ({ path, build: () => carBody(k) })),
  ];
}

export async function generate(outRoot: string): Promise<string[]> {
  const written: string[] = [];
  for (const out of outputs()) {
    const file = join(outRoot, out.path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, await toGlb(out.build()));
    written.push(file);
  }
  return written;
}

export const publicRoot = fileURLToPath(new URL('../../public/', import.meta.url));

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const target = process.argv[2] ?? publicRoot;
  const files = await generate(target);
  console.log(`gen:models wrote ${files.length} files under ${target}`);
}
