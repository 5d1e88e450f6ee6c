// The two 3D scenes. Units: one cell is one unit; the car park is centred on the origin with
// column i growing toward -X and row j toward +Z, so the camera shows +X on the left and +Z up.
//
// The road pieces are laid out for the level build, which moves them with the car park's half
// sizes a = W/2 and b = H/2 and stretches P2, P4 and P6 along their local X (base length 3.2):
//   P0, P1 at (a - 1.6, b + 3.2)  gate piece; top-left corner with the road on up past the gate
//   P2 at (a - 3.2, b + 1.6)      top lane, reaching -X to x = -a
//   P3, P4 at (-(a + 1.6), b)     top-right corner; right lane (turned so its X runs to -Z) to z = -b
//   P5, P6 at (-a, -(b + 1.6))    bottom-right corner; bottom lane reaching +X to x = a
//   P7 at (a + 1.6, -b)           bottom-left corner and the left lane up to the top-left corner
// Cars drive on lane centre lines 1.6 outside the car park, past a 0.6 flat verge inside. The asphalt
// reaches ROAD_OUT outside the car park all the way round (ROAD_RING of the game), with a raised 0.6
// kerb beyond it.
import * as THREE from 'three';
import { ROAD_RING } from '../../src/game/road.ts';
import { Parts, clip, common, flat, flatTri, mat, node, rect, rotTrack, scaleTrack, type Model, type Rect, type Vec3 } from './kit.ts';

const colors = {
  asphalt: () => mat('asphalt', 0x4a5160, { roughness: 0.95 }),
  verge: () => mat('verge', 0xc9d1de, { roughness: 0.9 }),
  kerb: () => mat('kerb', 0xf1f3f7, { roughness: 0.8 }),
  arrow: () => mat('roadArrow', 0xf7f8fb, { roughness: 0.8 }),
  grass: () => mat('grass', 0x8fd16a, { roughness: 1 }),
  lot: () => mat('lot', 0x9aa7bb, { roughness: 0.95 }),
  trunk: () => mat('trunk', 0x8a5a3a, { roughness: 0.9 }),
  leaves: () => mat('leaves', 0x3fae4f, { roughness: 0.9 }),
};

const KERB_H = 0.08;
/** Length of the road on up past the gate, and of the left lane piece: beyond any car park. */
const FAR = 60;
const LEFT_LANE = 20;

/** Draws one road piece; `lift` raises it above the pieces it overlaps (P1 over P7). */
class Road {
  readonly parts = new Parts();
  constructor(private readonly lift = 0) {}
  asphalt(r: Rect): this {
    this.parts.add(flat(r, this.lift + 0.001), colors.asphalt());
    return this;
  }
  verge(r: Rect): this {
    this.parts.add(flat(r, this.lift + 0.002), colors.verge());
    return this;
  }
  kerb(r: Rect): this {
    const w = r.x1 - r.x0;
    const l = r.z1 - r.z0;
    this.parts.box(colors.kerb(), [w, KERB_H, l], [r.x0 + w / 2, this.lift + KERB_H / 2, r.z0 + l / 2]);
    return this;
  }
  /** A travel arrow on the road; yaw 0 points to +Z. */
  arrow(x: number, z: number, yaw: number): this {
    const y = this.lift + 0.004;
    const g = new Parts()
      .add(flat(rect(0, -0.25, 0.22, 0.7), y), colors.arrow())
      .add(flatTri([-0.38, 0.1], [0.38, 0.1], [0, 0.55], y), colors.arrow());
    for (const m of g.meshes('a')) this.parts.add(m.geometry, colors.arrow(), { p: [x, 0, z], r: [0, yaw, 0] });
    return this;
  }
  tree(x: number, z: number, size = 1): this {
    this.parts.cyl(colors.trunk(), 0.12 * size, 0.16 * size, 0.7 * size, 6, { p: [x, 0.35 * size, z] });
    this.parts.ball(colors.leaves(), 0.62 * size, { p: [x, 1.05 * size, z] });
    this.parts.ball(colors.leaves(), 0.42 * size, { p: [x + 0.25 * size, 1.5 * size, z - 0.1 * size] });
    return this;
  }
}

const box = (x0: number, x1: number, z0: number, z1: number): Rect => ({ x0, x1, z0, z1 });

function piece(name: string, road: Road, r?: Vec3): THREE.Object3D {
  return node(name, r ? { r } : {}, road.parts.meshes(`${name}_`));
}

/** How far outside the car park the asphalt reaches, and the kerb beyond it. */
const ROAD_OUT = ROAD_RING.asphalt;
const KERB_OUT = ROAD_RING.kerb;
/** ROAD_OUT and KERB_OUT from a piece's origin on the lane's centre line (1.6 outside the car park). */
const R = ROAD_OUT - 1.6;
const K = KERB_OUT - 1.6;

function roadPieces(): THREE.Object3D[] {
  // P1's own frame: x = 1.6 + distance left of the car park, z = distance above it - 3.2.
  const p1 = new Road(0.008)
    .asphalt(box(-1.6, 2.2, -2.6, R - 1.6))
    .asphalt(box(2.2, 1.6 + ROAD_OUT, -3.2, FAR))
    .verge(box(-1.6, 2.2, -3.2, -2.6))
    .kerb(box(-1.6, 2.2, R - 1.6, K - 1.6))
    .kerb(box(1.6, 2.2, K - 1.6, FAR))
    .kerb(box(1.6 + ROAD_OUT, 1.6 + KERB_OUT, -3.2, FAR))
    .arrow(0.3, -1.6, -90)
    .arrow(3.2, 2.6, 0)
    .arrow(3.2, 8.5, 0)
    .tree(7.6, 3.0)
    .tree(7.9, 8.0, 1.2)
    .tree(0.3, 2.6, 0.9)
    .tree(-1.2, 6.5, 1.1);
  const straight = () => new Road().asphalt(box(0, 3.2, -R, 1)).verge(box(0, 3.2, 1, 1.6)).kerb(box(0, 3.2, -K, -R));
  const p2 = new Road().asphalt(box(-3.2, 0, -1, R)).verge(box(-3.2, 0, -1.6, -1)).kerb(box(-3.2, 0, R, K));
  // P3's frame: x = 1.6 - distance right of the car park, z = distance above it.
  const p3 = new Road()
    .asphalt(box(-R, 1.6, 0.6, ROAD_OUT))
    .asphalt(box(-R, 1, 0, 0.6))
    .verge(box(1, 1.6, 0, 0.6))
    .kerb(box(-K, 1.6, ROAD_OUT, KERB_OUT))
    .kerb(box(-K, -R, 0, ROAD_OUT))
    .arrow(0, 1.1, 180)
    .tree(-4.4, 5.8, 1.1);
  // P5's frame: x = -(distance right of the car park), z = 1.6 - distance below it.
  const p5 = new Road()
    .asphalt(box(-ROAD_OUT, 0, -R, 1))
    .asphalt(box(-ROAD_OUT, -0.6, 1, 1.6))
    .verge(box(-0.6, 0, 1, 1.6))
    .kerb(box(-KERB_OUT, 0, -K, -R))
    .kerb(box(-KERB_OUT, -ROAD_OUT, -R, 1.6))
    .arrow(-1.4, 0, 90)
    .tree(-5.8, -4.4);
  // P7's frame: x = distance left of the car park - 1.6, z = b + the height above the car park's bottom.
  const p7 = new Road()
    .asphalt(box(-1.6, R, -ROAD_OUT, -0.6))
    .asphalt(box(-1, R, -0.6, LEFT_LANE))
    .verge(box(-1.6, -1, -0.6, LEFT_LANE))
    .kerb(box(-1.6, K, -KERB_OUT, -ROAD_OUT))
    .kerb(box(R, K, -ROAD_OUT, LEFT_LANE))
    .arrow(0, 1.2, 0)
    .tree(4.6, -5.6, 1.2);
  const pieces = [
    node('P0', {}, [gate()]),
    piece('P1', p1),
    piece('P2', p2),
    piece('P3', p3),
    piece('P4', straight(), [0, 90, 0]),
    piece('P5', p5),
    piece('P6', straight()),
    piece('P7', p7),
  ];
  // Base positions are those of a 5 x 5 car park; P2, P4 and P6 carry their 5 x 5 stretch.
  const at: [number, number][] = [[0.9, 5.7], [0.9, 5.7], [-0.7, 4.1], [-4.1, 2.5], [-4.1, 2.5], [-2.5, -4.1], [-2.5, -4.1], [4.1, -2.5]];
  pieces.forEach((p, k) => p.position.set(at[k][0], 0, at[k][1]));
  pieces[2].scale.x = 0.5625;
  pieces[4].scale.x = 1.5625;
  pieces[6].scale.x = 1.5625;
  return pieces;
}

/** The gate's line across the left lane, this far above P0's origin: just past the road round the car park. */
const GATE_Z = KERB_OUT - 3.2 + 0.4;

/**
 * The exit gate across the left lane, 3.2 to the side of P0's origin (so centred on the lane's centre
 * line) and GATE_Z above it: a rumble strip (`low`) across the road, a booth (gate A) beyond the kerb
 * and a boom barrier (gate B) on the kerb whose arm lifts in `open` and drops in `close`; the sign
 * floats above it.
 */
function gate(): THREE.Object3D {
  const yellow = mat('gateYellow', 0xffc61a);
  const black = common.black();
  const strip = new Parts();
  // From the lane's inner edge (1 inside its centre line) to the asphalt's outer edge.
  const stripN = Math.floor((1 + R) / 0.25);
  for (let k = 0; k < stripN; k++) strip.box(k % 2 ? black : yellow, [0.25, 0.16, 0.3], [-0.875 + k * 0.25, 0.08, 0]);
  const low = node('low', {}, strip.meshes('low_'));

  const booth = new Parts();
  booth.box(common.white(), [0.9, 1.0, 1.0], [0, 0.5, 0]);
  booth.box(mat('boothRoof', 0x3c7bff), [1.1, 0.12, 1.2], [0, 1.06, 0]);
  booth.box(common.glass(), [0.05, 0.4, 0.7], [-0.46, 0.65, 0]);
  const lamp = new Parts().cyl(mat('boothLamp', 0xff9a1a, { emissive: 0xff7a00 }), 0.12, 0.12, 0.14, 8, { p: [0, 0, 0] }).mesh('gateALamp');
  lamp.position.set(0, 1.19, 0);
  const gateAModel = node('gateAModel', {}, [...booth.meshes('gateA_'), lamp]);
  const gateA = node('gateA', { p: [K + 0.8, 0, 0.7] }, [gateAModel]);

  const post = new Parts();
  post.box(common.trim(), [0.34, 0.1, 0.34], [0, 0.05, 0]);
  post.cyl(yellow, 0.1, 0.1, 0.8, 8, { p: [0, 0.45, 0] });
  post.box(black, [0.3, 0.3, 0.3], [0, 0.85, 0]);
  const armParts = new Parts();
  const red = mat('armRed', 0xe8342b);
  // The post stands on the kerb; the arm reaches across the road to the lane's inner edge.
  const postX = (R + K) / 2;
  const armN = Math.ceil((postX + 1) / 0.3);
  for (let k = 0; k < armN; k++) armParts.box(k % 2 ? common.white() : red, [0.3, 0.1, 0.1], [-0.25 - k * 0.3, 0, 0]);
  armParts.box(black, [0.3, 0.18, 0.16], [0.25, 0, 0]);
  const arm = node('gateBArm', { p: [0, 0.85, 0] }, armParts.meshes('gateBArm_'));
  const gateBModel = node('gateBModel', {}, [...post.meshes('gateB_'), arm]);

  const signParts = new Parts();
  signParts.cyl(mat('signGreen', 0x2fbf71, { emissive: 0x0c4020 }), 0.5, 0.5, 0.08, 12, { p: [0, 0, 0] });
  signParts.box(common.white(), [0.1, 0.03, 0.3], [0.1, 0.05, -0.02], [0, -40, 0]);
  signParts.box(common.white(), [0.1, 0.03, 0.5], [-0.12, 0.05, 0.06], [0, 35, 0]);
  // Tilted to face the game camera.
  const sign = node('sign', { p: [0, 2.3, 0], r: [-25, 0, 0] }, signParts.meshes('sign_'));
  const gateB = node('gateB', { p: [postX, 0, 0] }, [gateBModel, sign]);

  return node('gate', { p: [3.2, 0, GATE_Z] }, [low, gateA, gateB]);
}

function gateClips(): THREE.AnimationClip[] {
  const t = [0, 0.5, 1];
  return [
    clip('idle', 'gateAModel', true, [scaleTrack('gateALamp', t, [1, 1.35, 1])]),
    clip('open', 'gateBModel', false, [
      rotTrack('gateBArm', [0, 0.15, 0.35, 0.45, 0.55], [[0, 0, 0], [0, 0, -45], [0, 0, -84], [0, 0, -78], [0, 0, -80]]),
    ]),
    clip('close', 'gateBModel', false, [
      rotTrack('gateBArm', [0, 0.25, 0.45, 0.52, 0.6], [[0, 0, -80], [0, 0, -40], [0, 0, 0], [0, 0, 4], [0, 0, 0]]),
    ]),
  ];
}

function directional(name: string, color: number, intensity: number, from: Vec3, to: Vec3 = [0, 0, 0]): THREE.DirectionalLight {
  const light = new THREE.DirectionalLight(color, intensity);
  light.name = name;
  light.position.set(...from);
  light.lookAt(new THREE.Vector3(...to));
  light.target.name = `${name}Target`;
  light.add(light.target);
  light.target.position.set(0, 0, -1);
  return light;
}

function camera(name: string, fov: number, aspect: number, near: number, far: number, from: Vec3, to: Vec3): THREE.PerspectiveCamera {
  const cam = new THREE.PerspectiveCamera(fov, aspect, near, far);
  cam.name = name;
  cam.position.set(...from);
  cam.lookAt(new THREE.Vector3(...to));
  return cam;
}

/** Game camera: 130 units from the car park's centre, looking down at 65 degrees from the front. */
export const gameCamera = { distance: 130, elevationDeg: 65, fovDeg: 12 };

export function gameScene(): Model {
  const e = THREE.MathUtils.degToRad(gameCamera.elevationDeg);
  const d = gameCamera.distance;
  const cam = camera('camera', gameCamera.fovDeg, 9 / 16, 5, 600, [0, d * Math.sin(e), -d * Math.cos(e)], [0, 0, 0]);
  const backdrop = new Parts().add(flat(rect(0, 0, 400, 400), -0.05), colors.grass()).mesh('backdrop');
  const ground = new Parts().add(flat(rect(0, 0, 1, 1), 0), colors.lot()).mesh('ground');
  ground.scale.set(5, 1, 5);
  const map = node('map', {}, [ground, backdrop, ...roadPieces()]);
  const root = node('gameScene', {}, [
    cam,
    directional('sun', 0xfff4e0, 2.4, [25, 60, -35]),
    directional('fill', 0xdfe8ff, 0.9, [-30, 40, 40]),
    directional('sky', 0xffffff, 0.6, [0, 50, 0.01]),
    map,
  ]);
  return { root, clips: gateClips() };
}

/** Shop: the car stands on a turntable; both cameras frame it in the upper part of the screen. */
export function shopScene(): Model {
  const floor = new Parts().cyl(mat('shopFloor', 0xe9e4ff, { roughness: 1 }), 80, 80, 0.1, 24, { p: [0, -0.05, 0] }).mesh('floor');
  const stand = new Parts()
    .cyl(mat('standTop', 0xffffff, { roughness: 0.5 }), 2.6, 2.6, 0.2, 24, { p: [0, 0.2, 0] })
    .cyl(mat('standRing', 0x7b61ff, { emissive: 0x1a0f55 }), 2.8, 2.9, 0.12, 24, { p: [0, 0.06, 0] })
    .meshes('stand_');
  // The car's front (local -Z) turned toward the camera and the screen's right.
  const carHolder = node('carHolder', { p: [0, 0.4, 0], r: [0, 30, 0] });
  const carCentre: Vec3 = [0, 0.9, 0];
  const shot = (name: string, aspect: number, distance: number, lowerDeg: number) => {
    const e = THREE.MathUtils.degToRad(28);
    const from: Vec3 = [0, carCentre[1] + distance * Math.sin(e), -distance * Math.cos(e)];
    // Aim below the car so that it sits above the shop board that covers the lower half.
    const drop = distance * Math.tan(THREE.MathUtils.degToRad(lowerDeg));
    const to: Vec3 = [0, carCentre[1] - drop * Math.cos(e), drop * Math.sin(e) * -1];
    return camera(name, 30, aspect, 0.5, 300, from, to);
  };
  const root = node('shopScene', {}, [
    shot('cameraNormal', 9 / 16, 17, 6),
    shot('cameraTall', 1 / 2, 19, 4.5),
    directional('key', 0xfff4e0, 2.4, [-8, 14, -10]),
    directional('fill', 0xdfe8ff, 1.0, [10, 6, -6]),
    directional('rim', 0xffffff, 1.2, [0, 8, 12]),
    node('stage', {}, [floor, ...stand]),
    carHolder,
  ]);
  return { root, clips: [] };
}
