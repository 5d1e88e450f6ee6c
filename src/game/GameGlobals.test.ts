/*
 * Checks the pure helpers, the layer events and the frame motions of `GameGlobals` on a headless
 * runtime. A fresh runtime is started before each test, so frame numbers and stage size begin from
 * known values. The motions advance only when a test drives frames or time, which lets it name the
 * exact frame on which a pose or callback is due.
 */
import { Object3D } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { engine } from '../engine/engine.ts';
import { startHeadless, type HeadlessRuntime } from '../engine/runtime/headless.ts';
import { GameGlobals, layerEvent, LayerFunc, type LayerRequest } from './GameGlobals.ts';

let rt: HeadlessRuntime;
beforeEach(() => {
  rt = startHeadless({ windowWidth: 360, windowHeight: 780 });
});

/**
 * Degrees pass through radians and back, so rounding to six decimals removes float noise and lets
 * the angles be compared exactly.
 */
const deg = (rad: number) => Math.round(((rad * 180) / Math.PI) * 1e6) / 1e6;

describe('GameGlobals', () => {
  it.each([
    [85, 80],
    [-5, 0],
    [40, 40],
  ])('clampf(%d, 0, 80) is %d', (v, want) => expect(GameGlobals.clampf(v, 0, 80)).toBe(want));

  it('gives the visible height in design units from the window', () => {
    // 780 / 360 * 576 = 1248; after the resize, 800 / 1280 * 576 = 360.
    expect(GameGlobals.getWinHeight()).toBe(1248);
    engine.stage.resize(1280, 800);
    expect(GameGlobals.getWinHeight()).toBeCloseTo(360);
  });

  it('raises layer requests synchronously with their func set', () => {
    const seen: LayerRequest[] = [];
    // Each request is copied on arrival because the helpers write `func` into the caller's object;
    // the copy proves it was set before the event went out.
    engine.stage.on(layerEvent, null, (r: LayerRequest) => seen.push({ ...r }));
    GameGlobals.loadLayer({ name: 'startLayer', zOrder: 3 });
    GameGlobals.removeLayer({ name: 'startLayer' });
    expect(seen.map((r) => [r.func, r.name])).toEqual([
      [LayerFunc.LOAD, 'startLayer'],
      [LayerFunc.REMOVE, 'startLayer'],
    ]);
  });

  // Twelve steps make 13 angles, -7.5 degrees apart. The first is applied inside the call, frames
  // 1 to 12 apply the rest, and frame 13 finds none left and runs onDone.
  it('turns 0 to -90 in 12 frames, one angle per frame, then calls onDone on the next frame', () => {
    const car = new Object3D();
    const caller = {};
    const seen: number[] = [];
    let doneAt = -1;
    GameGlobals.nodeFrameToLocalRotationEulerY(car, caller, 12, 0, -90, () => (doneAt = rt.clock.frame));
    seen.push(deg(car.rotation.y));
    for (let f = 0; f < 13; f++) {
      rt.driver.frames(1);
      if (doneAt < 0) seen.push(deg(car.rotation.y));
    }
    expect(seen).toEqual([0, -7.5, -15, -22.5, -30, -37.5, -45, -52.5, -60, -67.5, -75, -82.5, -90]);
    expect(doneAt).toBe(13);
  });

  // The curve has 12 points against the turn's 13 angles, as it leaves out t = 0. With one value
  // applied at once, it reaches p2 on frame 11, when the turn is at 90 + 11/12 * 90 = 172.5, and
  // so finishes one frame earlier.
  it('moves along a 12-frame Bezier ending exactly on p2, finishing with a turn started alongside', () => {
    const car = new Object3D();
    const caller = {};
    const p2 = { x: 3.3, y: 0, z: -7.1 };
    const done: string[] = [];
    GameGlobals.nodeFrameBezierToLocalPosition(car, caller, 12, { x: 0, y: 0, z: 0 }, { x: 3.3, y: 0, z: 0 }, p2, () => done.push(`bezier@${rt.clock.frame}`));
    GameGlobals.nodeFrameToLocalRotationEulerY(car, caller, 12, 90, 180, () => done.push(`turn@${rt.clock.frame}`));
    rt.driver.frames(11);
    expect(car.position).toMatchObject(p2);
    expect(deg(car.rotation.y)).toBe(172.5);
    rt.driver.frames(1);
    expect(deg(car.rotation.y)).toBe(180);
    rt.driver.frames(1);
    expect(done).toEqual(['bezier@12', 'turn@13']);
  });

  it('stops the frame motions without onDone when the caller\'s timers are cleared', () => {
    const car = new Object3D();
    const caller = {};
    let done = false;
    GameGlobals.nodeFrameToLocalRotationEulerY(car, caller, 12, 0, 90, () => (done = true));
    rt.driver.frames(3);
    // Three frames have reached 3/12 of 90 = 22.5 degrees; clearing by caller drops the loop
    // there, so the angle must hold.
    engine.timer.clearAll(caller);
    rt.driver.frames(20);
    expect(deg(car.rotation.y)).toBe(22.5);
    expect(done).toBe(false);
  });

  it('tweens a live node to its target and ignores a destroyed one', () => {
    const live = new Object3D();
    const gone = new Object3D();
    // This flag is what the tween helper reads to treat a node as gone.
    gone.userData.destroyed = true;
    const calls: string[] = [];
    GameGlobals.nodeTweenToLocalPosition(live, { x: 1, y: 2, z: 3 }, 100, null, () => calls.push('live'));
    GameGlobals.nodeTweenToLocalPosition(gone, { x: 1, y: 2, z: 3 }, 100, null, () => calls.push('gone'));
    GameGlobals.nodeTweenToLocalPosition(null, { x: 1, y: 2, z: 3 }, 100, null, () => calls.push('null'));
    rt.advance(200);
    expect(live.position).toMatchObject({ x: 1, y: 2, z: 3 });
    expect(gone.position).toMatchObject({ x: 0, y: 0, z: 0 });
    expect(calls).toEqual(['live']);
  });
});
