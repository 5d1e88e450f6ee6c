import type { SkeletonData, SkeletonKey } from '../../src/engine/node/controls/Skeleton.ts';

const COLORS = ['#ff4d4d', '#ffc83a', '#3fb8ff', '#8af05a', '#ff6fae', '#b07cff', '#ffffff'];
const PIECES = 48;
const DURATION = 2200;

/** A small fixed generator, so the file is the same on every run. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
}

const round = (v: number): number => Math.round(v * 10) / 10;

/**
 * The result screen's celebration: confetti bursting from the centre, fluttering down and fading. Each
 * piece flies out on a ballistic path (keys every 200 ms), spinning, and fades over its last third.
 */
export function celebrationData(): SkeletonData {
  const rnd = lcg(20260101);
  const slots: SkeletonData['slots'] = [];
  const tracks: Record<string, SkeletonKey[]> = {};
  for (let i = 0; i < PIECES; i++) {
    const name = `p${i}`;
    const circle = rnd() < 0.3;
    const w = circle ? 14 : 10 + rnd() * 8;
    slots.push({ name, shape: circle ? 'circle' : 'rect', w: round(w), h: round(circle ? w : w * 1.8), color: COLORS[i % COLORS.length] });
    const angle = -Math.PI / 2 + (rnd() - 0.5) * Math.PI * 1.3;
    const speed = 0.5 + rnd() * 0.55; // px per ms
    const vx = Math.cos(angle) * speed;
    const vy = Math.sin(angle) * speed;
    const spin = (rnd() - 0.5) * 1.4; // degrees per ms
    const start = Math.floor(rnd() * 4) * 50;
    const keys: SkeletonKey[] = [{ t: 0, x: 0, y: 0, s: 0, a: 0 }];
    for (let t = start; t <= DURATION; t += 200) {
      const u = t - start;
      // Air drag slows the burst; gravity then takes over.
      const drag = 1 - Math.exp(-u / 500);
      const x = vx * 500 * drag + Math.sin(u / 160 + i) * 12;
      const y = vy * 500 * drag + 0.00022 * u * u;
      const fade = Math.min(1, Math.max(0, (DURATION - t) / (DURATION / 3)));
      keys.push({ t, x: round(x), y: round(y), r: round(spin * u), s: u === 0 ? 0.3 : 1, a: round(fade) });
    }
    tracks[name] = keys;
  }
  return { slots, animations: [{ name: 'celebrate', duration: DURATION, tracks }] };
}
