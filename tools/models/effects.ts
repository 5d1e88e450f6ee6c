// Effect models. Each has one clip, `play`, on its root: one-shot effects (emojis, hit, fingers)
// rest hidden and end hidden, the looping ones (smoke, trail) run for as long as they are shown.
import * as THREE from 'three';
import { Parts, clip, mat, node, posTrack, rotTrack, scaleTrack, type Model, type Vec3 } from './kit.ts';

export const effectClip = 'play';
const HIDDEN = 0.001;

/** Pop up, float a little higher and shrink away: the emojis' motion. */
function popClip(root: string, model: string): THREE.AnimationClip {
  const t = [0, 0.12, 0.22, 0.3, 0.75, 1.0];
  return clip(effectClip, root, false, [
    scaleTrack(model, t, [HIDDEN, 1.25, 0.95, 1, 1, HIDDEN]),
    posTrack(model, t, [[0, 0, 0], [0, 0.12, 0], [0, 0.2, 0], [0, 0.22, 0], [0, 0.35, 0], [0, 0.4, 0]]),
  ]);
}

const FACE_R = 0.7;
const FACE_FLAT = 0.75;

/** Height of the squashed face ball's surface above its centre at (x, z). */
function faceY(x: number, z: number): number {
  return FACE_R * FACE_FLAT * Math.sqrt(Math.max(0, 1 - (x * x + z * z) / (FACE_R * FACE_R))) + 0.012;
}

/** A feature dot lying on the face's upper surface. */
function dot(parts: Parts, m: THREE.Material, x: number, z: number, w: number, l: number, yaw = 0): void {
  parts.box(m, [w, 0.03, l], [x, faceY(x, z), z], [0, yaw, 0]);
}

/**
 * The face looks up at the camera; its top edge is toward local -Z, which is screen up on a car
 * climbing the exit lane, where the happy face is shown.
 */
function emoji(name: string, faceColor: number, features: (p: Parts) => void): Model {
  const parts = new Parts();
  parts.ball(mat(`${name}Face`, faceColor, { emissive: faceColor, roughness: 0.5 }), FACE_R, { s: [1, FACE_FLAT, 1] });
  features(parts);
  const model = node(`${name}Model`, { s: [HIDDEN, HIDDEN, HIDDEN] }, parts.meshes(`${name}_`));
  return { root: node(name, {}, [model]), clips: [popClip(name, `${name}Model`)] };
}

function emojiHappy(): Model {
  return emoji('emojiHappy', 0xffd23f, (p) => {
    const ink = mat('emojiInk', 0x3a2a1a);
    for (const s of [-1, 1]) dot(p, ink, s * 0.17, -0.14, 0.1, 0.15);
    for (let a = -65; a <= 65; a += 13) {
      const r = THREE.MathUtils.degToRad(a);
      dot(p, ink, 0.24 * Math.sin(r), 0.24 * Math.cos(r) - 0.05, 0.07, 0.07, a);
    }
    const cheek = mat('emojiCheek', 0xff8a8a, { emissive: 0x661010 });
    for (const s of [-1, 1]) dot(p, cheek, s * 0.3, 0.06, 0.1, 0.08);
  });
}

/** Cross eyes and a round mouth read as dismay whichever way the car faces. */
function emojiSad(): Model {
  return emoji('emojiSad', 0x6fb7ff, (p) => {
    const ink = mat('emojiInk', 0x3a2a1a);
    for (const s of [-1, 1]) {
      dot(p, ink, s * 0.17, -0.12, 0.05, 0.18, 45);
      dot(p, ink, s * 0.17, -0.12, 0.05, 0.18, -45);
    }
    for (let k = 0; k < 10; k++) {
      const a = (k / 10) * Math.PI * 2;
      dot(p, ink, 0.09 * Math.sin(a), 0.16 + 0.09 * Math.cos(a), 0.05, 0.05, (a * 180) / Math.PI);
    }
    p.ball(mat('emojiDrop', 0xbfe8ff, { emissive: 0x2a5a80 }), 0.09, { p: [0.36, 0.2, -0.22], s: [1, 1.4, 1] }, 0);
  });
}

/** A white flash with sparks flying out on the ground plane. */
function hit(): Model {
  const flash = new Parts().ball(mat('hitFlash', 0xffffff, { emissive: 0xfff3b0 }), 0.3, {}, 0).mesh('hitFlash');
  flash.scale.setScalar(HIDDEN);
  const sparkMats = [mat('hitSparkA', 0xffd400, { emissive: 0xffb000 }), mat('hitSparkB', 0xff7a1a, { emissive: 0xff5000 })];
  const count = 8;
  const sparks: THREE.Object3D[] = [];
  const t = [0, 0.06, 0.2, 0.4];
  const tracks: THREE.KeyframeTrack[] = [scaleTrack('hitFlash', t, [HIDDEN, 1.3, 0.6, HIDDEN])];
  for (let k = 0; k < count; k++) {
    const a = (k / count) * 360;
    const r = THREE.MathUtils.degToRad(a);
    const spark = new Parts().box(sparkMats[k % 2], [0.1, 0.1, 0.32], [0, 0, 0]).mesh(`hitSpark${k}`);
    spark.rotation.set(0, r, 0);
    spark.scale.setScalar(HIDDEN);
    sparks.push(spark);
    const out = (d: number): Vec3 => [Math.sin(r) * d, 0.1 * d, Math.cos(r) * d];
    tracks.push(
      posTrack(`hitSpark${k}`, t, [out(0.1), out(0.35), out(0.75), out(0.95)]),
      scaleTrack(`hitSpark${k}`, t, [HIDDEN, 1.2, 0.8, HIDDEN]),
    );
  }
  return { root: node('hit', {}, [flash, ...sparks]), clips: [clip(effectClip, 'hit', false, tracks)] };
}

/** Three puffs drifting up and back from the exhaust, one after the other. */
function smoke(): Model {
  const puffMat = mat('smokePuff', 0xe9edf3, { roughness: 1 });
  const period = 1.2;
  const steps = 24;
  const times = Array.from({ length: steps + 1 }, (_, k) => (k * period) / steps);
  const puffs: THREE.Object3D[] = [];
  const tracks: THREE.KeyframeTrack[] = [];
  for (let k = 0; k < 3; k++) {
    const name = `smokePuff${k}`;
    puffs.push(new Parts().ball(puffMat, 0.16, {}, 0).mesh(name));
    const u = (t: number) => (t / period + k / 3) % 1;
    tracks.push(
      posTrack(name, times, times.map((t) => [0.04 * (k - 1) * u(t), 0.45 * u(t), 0.55 * u(t)] as Vec3)),
      scaleTrack(name, times, times.map((t) => Math.max(HIDDEN, 1.2 * Math.sin(Math.PI * u(t))))),
    );
  }
  return { root: node('smoke', {}, puffs), clips: [clip(effectClip, 'smoke', true, tracks)] };
}

/** Glowing speed streaks stretching out behind the car. */
function trail(): Model {
  const colors = [0x3fe0ff, 0xff4fd8, 0xffe14f];
  const streaks: THREE.Object3D[] = [];
  const tracks: THREE.KeyframeTrack[] = [];
  const t = [0, 0.1, 0.2, 0.3];
  colors.forEach((color, k) => {
    const name = `trailStreak${k}`;
    const m = mat(`trailGlow${k}`, color, { emissive: color });
    const streak = new Parts().box(m, [0.12, 0.05, 1.4], [0, 0, 0.7]).mesh(name);
    streak.position.set((k - 1) * 0.55, 0.05 * (k % 2), 0);
    streaks.push(streak);
    // Each streak runs the same length cycle a third out of step; the last key repeats the first.
    const cycle = [0.7, 1.3, 0.9];
    tracks.push(scaleTrack(name, t, t.map((_, i) => [1, 1, cycle[(i + k) % 3]] as Vec3)));
  });
  return { root: node('trail', {}, streaks), clips: [clip(effectClip, 'trail', true, tracks)] };
}

/** A white-gloved right hand, palm down, index finger pointing to world +Z (screen up). */
function hand(): THREE.Mesh[] {
  const glove = mat('glove', 0xffffff, { emissive: 0x5a5a5a });
  const cuff = mat('gloveCuff', 0x3c7bff, { emissive: 0x0a2060 });
  const p = new Parts();
  p.box(glove, [0.56, 0.2, 0.6], [0, 0, 0]);
  p.box(glove, [0.17, 0.16, 0.62], [0.17, 0, 0.56]);
  for (const x of [0.0, -0.17]) p.box(glove, [0.15, 0.18, 0.2], [x, -0.02, 0.36]);
  p.box(glove, [0.14, 0.15, 0.36], [0.36, -0.02, -0.02], [0, -35, 0]);
  p.box(cuff, [0.62, 0.26, 0.22], [0, 0, -0.38]);
  return p.meshes('fingerHand_');
}

/** Heading of a car facing each way (the rotation a placed car gets). */
const facingYaw = { Up: 180, Right: 90, Down: 0, Left: 270 } as const;

/**
 * A finger rides on the car's node, so it turns with the car. fingerX is made for a car facing X:
 * it swipes toward the car's front, which is X on screen, and its hand is turned back so it stays
 * upright on screen.
 */
function finger(way: keyof typeof facingYaw): Model {
  const name = `finger${way}`;
  const press = node('fingerPress', { r: [20, 0, 0] }, hand());
  const handNode = node('fingerHand', { r: [0, -facingYaw[way], 0], s: [2, 2, 2] }, [press]);
  const swipe = node('fingerSwipe', { p: [0, 1.9, 1.2] }, [handNode]);
  const t = [0, 0.25, 0.75, 0.95, 1.1, 1.2];
  return {
    root: node(name, {}, [swipe]),
    clips: [
      clip(effectClip, name, false, [
        posTrack('fingerSwipe', t, [[0, 1.9, 1.2], [0, 1.4, 1.2], [0, 1.4, -1.4], [0, 1.9, -1.5], [0, 1.9, -1.5], [0, 1.9, 1.2]]),
        scaleTrack('fingerPress', t, [1, 0.9, 0.9, 1, HIDDEN, HIDDEN]),
        rotTrack('fingerPress', t, [[20, 0, 0], [30, 0, 0], [30, 0, 0], [15, 0, 0], [15, 0, 0], [20, 0, 0]]),
      ]),
    ],
  };
}

export const effectBuilders: Record<string, () => Model> = {
  emojiHappy,
  emojiSad,
  hit,
  smoke,
  trail,
  fingerUp: () => finger('Up'),
  fingerDown: () => finger('Down'),
  fingerLeft: () => finger('Left'),
  fingerRight: () => finger('Right'),
};
