import { Mesh, Raycaster, Vector3, type Material, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { FRAME_MS } from '../src/engine/core/Clock.ts';
import { findNode } from '../src/engine/three/models.ts';
import type { LevelRecord } from '../src/game/levelTable.ts';
import { carOutline } from '../src/testHook.ts';
import { carsByItem, openGameScreen, startPlay, swipe } from './gameHarness.ts';
import { exitTurns, leaver, type Side } from './leavers.ts';

/** Surfaces a car may stand on, and those it must never cross (the raised kerb, the grass beyond). */
const ROAD = ['lot', 'verge', 'asphalt', 'roadArrow'];
const OFF_ROAD = ['kerb', 'grass'];

const cases: [Side, string, number, number, number][] = [];
for (const [W, H] of [
  [6, 7],
  [11, 14],
]) {
  for (const { side, forward } of exitTurns) for (const L of [3, 4, 5]) cases.push([side, forward ? 'forward' : 'reversing', L, W, H]);
}

describe('a car leaving the car park keeps its body on the road', () => {
  // From its first step out, through its exit turn and every corner of the road, until it climbs the left
  // lane past the car park: every outline point of its body stands on the lot, the verge or the asphalt.
  it.each(cases)('leaving %s %s, %i long, on %i x %i', async (side, way, L, W, H) => {
    const at = side === 'left' || side === 'right' ? Math.floor(H / 2) - 1 : Math.floor(W / 2) - 1;
    const { item, swipe: direction } = leaver(side, way === 'forward', L - 3, W, H, at);
    const level: LevelRecord = { width: W, height: H, data: [item] };
    const s = await openGameScreen([level]);
    startPlay();
    const [car] = carsByItem(level);
    const ground: Object3D[] = [];
    findNode(s.game.scene3D!.scene, 'map')!.traverse((o) => {
      if (o instanceof Mesh && [...ROAD, ...OFF_ROAD].includes((o.material as Material).name)) ground.push(o);
    });
    const ray = new Raycaster();
    const down = new Vector3(0, -1, 0);
    const surfaceAt = (p: Vector3): string => {
      ray.set(new Vector3(p.x, 10, p.z), down);
      const hit = ray.intersectObjects(ground, false)[0];
      return hit ? ((hit.object as Mesh).material as Material).name : 'nothing';
    };

    expect(swipe(s.game, car, direction)).toBe(true);
    const off = new Set<string>();
    let frames = 0;
    // Climbing the left lane above the car park, it has no turn left to make.
    while (!(car.i === -2 && car.j > H + 1)) {
      s.rt.advance(FRAME_MS);
      expect(++frames).toBeLessThan(600);
      for (const p of carOutline(car)) {
        const surface = surfaceAt(p);
        if (!ROAD.includes(surface)) off.add(`${surface} at stand (${car.i}, ${car.j})`);
      }
    }
    expect([...off]).toEqual([]);
  });
});
