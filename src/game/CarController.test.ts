/*
 * Runs level items on their model files in a headless engine: placing and dressing, effects,
 * finger and reactions, a change of skin, picking through the game scene's camera, and the names
 * the models must offer. Each test starts from default game data and a new view, and most build
 * their item with placedItem, which adds it to that view's scene. Effects and paints come through
 * loads of their own, so a test lets them arrive before it looks at them. The timed behaviour is
 * then checked by moving the engine's clock.
 */
import { Vector3, type Mesh, type Object3D } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHeadless, type HeadlessRuntime } from '../engine/runtime/headless.ts';
import { Animator } from '../engine/three/Animator.ts';
import { instantiate, loadModel, loadScene3D, type ModelAsset } from '../engine/three/models.ts';
import { pick3D } from '../engine/three/pick.ts';
import { Scene3DNode } from '../engine/three/Scene3DNode.ts';
import { addScript3D, getScript3D } from '../engine/three/Script3D.ts';
import { CarController, drawPaint, effectiveSkin, ModelNodes, ModelStates } from './CarController.ts';
import { defaultGameData, gameData } from './gameData.ts';
import type { LevelItem } from './levelTable.ts';
import { parkingGrid } from './ParkingGrid.ts';
import { PlatformAdapter } from './PlatformAdapter.ts';
import { carModelPath, carSkinCount, obstacleModelKeys, ResPaths } from './ResPaths.ts';

let rt: HeadlessRuntime;
let view: Scene3DNode;

beforeEach(() => {
  // The record is one shared object, so a trial skin or skin set by one test would otherwise carry
  // over into the next.
  Object.assign(gameData, defaultGameData());
  rt = startHeadless();
  view = rt.engine.stage.addChild(new Scene3DNode());
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function asset(url: string): Promise<ModelAsset> {
  // Undefined means that the load has not answered yet, null that it gave no model. The wait ends
  // on either, and the throw then names the file.
  let got: ModelAsset | null | undefined;
  loadModel(url, (a) => (got = a));
  await rt.until(() => got !== undefined, 5000, url);
  if (!got) throw new Error(`no model ${url}`);
  return got;
}

function modelPathOf(type: number): string {
  // Types 0 to 2 are cars, whose model depends on the skin. An obstacle's entry is one key or a
  // list of keys, of which the first is used here.
  if (type < 3) return carModelPath(effectiveSkin(), type);
  const key = obstacleModelKeys[type as 3 | 4 | 5 | 6];
  return ResPaths.unity.model[typeof key === 'string' ? key : key[0]];
}

/** An item built as the level build does it: instance, script, init, place, into the live scene. */
async function placedItem(item: LevelItem, W = 5, H = 5): Promise<CarController> {
  const node = instantiate(await asset(modelPathOf(item.type)));
  const car = addScript3D(node, CarController);
  car.init(item);
  // The skin is read a second time here, after the model has loaded. A test must set it before
  // calling and leave it alone until the item is returned, or model and paint would belong to
  // different skins.
  const skin = effectiveSkin();
  car.place(W, H, skin, item.type < 3 ? drawPaint(skin) : null);
  view.scene.add(node);
  return car;
}

/** Lets every load started so far arrive. */
const arrive = () => rt.run(100);

/**
 * Rounded because the heading is kept in radians, and turning it back may miss the whole degree by
 * a tiny fraction.
 */
const degY = (o: Object3D) => Math.round((o.rotation.y * 180) / Math.PI);

describe('placement', () => {
  // Facing 9 is outside the table and falls back to 180 degrees.
  it.each([
    [0, 180],
    [1, 90],
    [2, 0],
    [3, 270],
    [9, 180],
  ])('a car facing %d is turned %d degrees and stands at the centre of its stand', async (dir, deg) => {
    const car = await placedItem({ type: 0, dir, i: 3, j: 3 }, 7, 6);
    expect(degY(car.owner)).toBe(deg);
    // The expected point comes from the grid itself, so this checks that the item is put where the
    // grid says, not the grid's arithmetic.
    const p = parkingGrid.toLocalPosition(car, car.i, car.j, 7, 6);
    expect(car.owner.position.toArray()).toEqual([p.x, p.y, p.z]);
  });

  // A trial skin of -1 means none. The rows cover the three depths of the paint mesh: one wrapper
  // in skin 3, two in skin 2, none in skin 4.
  it.each([
    ['trial skin 3 over skin 0', 3, 0],
    ['skin 2', -1, 2],
    ['skin 4', -1, 4],
  ])('paints the nested body mesh for %s', async (_what, tempSkin, skin) => {
    Object.assign(gameData, { tempSkin, skin });
    // A draw of 0.99 takes the last paint of any list shorter than 100, since floor(0.99 x n) is
    // then n - 1. It must be set before placing, when the paint is drawn.
    vi.spyOn(rt.engine, 'random').mockReturnValue(0.99);
    const car = await placedItem({ type: 1, dir: 0, i: 0, j: 3 });
    await arrive();
    const paint = car.owner.getObjectByName('paint') as Mesh;
    expect((paint.material as { name: string }).name).toBe('carBody10');
  });

  it('keeps the model paint from skin 5 on', async () => {
    // From 5 on drawPaint gives null, so place loads no material and the mesh keeps the one it
    // came with.
    gameData.skin = 5;
    const car = await placedItem({ type: 0, dir: 0, i: 0, j: 2 });
    await arrive();
    expect(((car.owner.getObjectByName('paint') as Mesh).material as { name: string }).name).not.toMatch(/^carBody/);
  });

  it('dresses a car: smoke at both points, anchors, idle body, trail ready but off', async () => {
    const car = await placedItem({ type: 2, dir: 3, i: 0, j: 0 });
    await arrive();
    expect(car.smokeA?.parent?.name).toBe(ModelNodes.smokeA);
    expect(car.smokeB?.parent?.name).toBe(ModelNodes.smokeB);
    expect([car.frontAnchor, car.backAnchor, car.trailAnchor, car.emojiAnchor].map((a) => a?.name)).toEqual(['front', 'back', 'trail', 'emoji']);
    expect(car.animator?.currentState()).toBe(ModelStates.idle);
    expect(car.animator?.speed).toBe(1);
    // The trail is made while dressing, before it is needed. It stays off because the car is not
    // under way and does not wear the special skin.
    const trail = car.trailAnchor!.children;
    expect(trail).toHaveLength(1);
    expect(trail[0].visible).toBe(false);
    expect(car.reactionNode).toBeNull();
  });

  it.each([3, 4])('an obstacle of type %d stands frozen', async (type) => {
    const ob = await placedItem({ type, dir: 0, i: 1, j: 1 });
    await arrive();
    // An obstacle's animator sits on the first child of its node, while a car's is looked up on
    // the node named body.
    expect(ob.animator).toBe(getScript3D(ob.owner.children[0], Animator));
    expect(ob.animator!.speed).toBe(0);
    const model = ob.owner.children[0];
    const pose = () => [...model.position.toArray(), ...model.quaternion.toArray()];
    const before = pose();
    await rt.run(500);
    expect(pose()).toEqual(before);
  });

  it.each([5, 6])('an obstacle of type %d has no animator', async (type) => {
    const ob = await placedItem({ type, dir: 0, i: 1, j: 1 });
    // Types 5 and 6 match neither branch of place, so the field keeps its initial null.
    expect(ob.animator).toBeNull();
    expect(ob.isCar() || ob.isAnimatedObstacle()).toBe(false);
  });
});

describe('effects and the finger', () => {
  it('makes one instance for overlapping requests on an empty anchor', async () => {
    const car = await placedItem({ type: 0, dir: 0, i: 0, j: 2 });
    const got: Object3D[] = [];
    // Both requests find the anchor empty and start a load. The first to arrive adds the instance,
    // and the second looks again, finds it and hands out the same one.
    car.attachEffect(ResPaths.unity.effect.hit, car.frontAnchor, (e) => got.push(e));
    car.attachEffect(ResPaths.unity.effect.hit, car.frontAnchor, (e) => got.push(e));
    await arrive();
    expect(car.frontAnchor!.children).toHaveLength(1);
    expect(got).toEqual([car.frontAnchor!.children[0], car.frontAnchor!.children[0]]);
    car.hideEffect(car.frontAnchor);
    expect(got[0].visible).toBe(false);
  });

  it('shows the finger once, replays it every 1200 ms and stops it for good', async () => {
    const car = await placedItem({ type: 0, dir: 0, i: 0, j: 2 });
    car.showFinger(3);
    car.showFinger(3);
    await arrive();
    const finger = car.fingerEffect!;
    expect(finger.parent).toBe(car.owner);
    expect(car.owner.children.filter((c) => c === finger)).toHaveLength(1);
    const fingerAnimator = getScript3D(finger, Animator)!;
    // Up to 100 ms may have passed since the finger arrived. The two checks therefore fall 1000 to
    // 1100 ms and 1250 to 1350 ms after it, on either side of the replay at 1200 ms.
    rt.advance(1000);
    expect(fingerAnimator.normalizedTime()).toBeGreaterThan(0.5);
    rt.advance(250);
    expect(fingerAnimator.normalizedTime()).toBeLessThan(0.1);
    car.hideFinger();
    // Another kind is refused too, since the car has had its finger. The 2500 ms span two replay
    // periods, in which a loop still running would switch it on again.
    car.showFinger(2);
    await rt.run(2500);
    expect(car.fingerEffect).toBe(finger);
    expect(finger.visible).toBe(false);
    expect(car.owner.children.filter((c) => c.name.startsWith('finger'))).toHaveLength(1);
  });

  it('does not show a finger hidden before it arrived, then or at a later showFinger', async () => {
    const car = await placedItem({ type: 0, dir: 0, i: 0, j: 2 });
    car.showFinger(3);
    // Hiding clears the pending flag, so the load's callback drops the model. The used flag stays
    // set, which is why the later call shows nothing either.
    car.hideFinger();
    await arrive();
    expect(car.fingerEffect).toBeNull();
    car.showFinger(3);
    await rt.run(500);
    expect(car.fingerEffect).toBeNull();
  });
});

describe('reactions', () => {
  it.each([
    [-1, 1, true],
    [1, 0, true],
    [2, 1, false],
    [2, 0, false],
    [-1, 0, false],
    [-1, 3, false],
  ])('a car placed with trial skin %d over skin %d has the special skin: %s, whatever the record says later', async (tempSkin, skin, expected) => {
    Object.assign(gameData, { tempSkin, skin });
    const car = await placedItem({ type: 0, dir: 0, i: 0, j: 2 });
    // The record is turned to the opposite answer after placing, so a car that read it instead of
    // its own skin would fail every row.
    Object.assign(gameData, { tempSkin: expected ? -1 : 1, skin: expected ? 0 : 1 });
    expect(car.hasSpecialSkin()).toBe(expected);
  });

  it('stays up until 800 ms after the latest of two reactions 500 ms apart', async () => {
    // The skin has to be set before placing, because the reaction node comes with that skin's
    // model.
    gameData.skin = 1;
    const car = await placedItem({ type: 0, dir: 0, i: 0, j: 2 });
    await arrive();
    const node = car.reactionNode!;
    expect(node.visible).toBe(false);
    car.playReaction();
    expect(node.visible).toBe(true);
    expect(getScript3D(node.children[0], Animator)!.currentState()).toBe(ModelStates.reaction);
    rt.advance(500);
    car.playReaction();
    // The second reaction restarts the hold, which then ends 500 + 800 = 1300 ms after the first.
    // The checks stand at 1280 and 1320 ms; without the restart the node would be gone at 800.
    rt.advance(800 - 20);
    expect(node.visible).toBe(true);
    rt.advance(40);
    expect(node.visible).toBe(false);
  });

  it('has no reaction without the special skin', async () => {
    const car = await placedItem({ type: 0, dir: 0, i: 0, j: 2 });
    car.playReaction();
    expect(car.reactionNode).toBeNull();
  });

  it('a blocked car shows the sad face, drops its trail, honks, stops its engine and may move again', async () => {
    // Throws on purpose: the car must swallow the failure, clear its channel and still reach the
    // step that lets it move again, which comes after the sound is stopped.
    const stop = vi.fn(() => {
      throw new Error('already stopped');
    });
    const handle = { stop } as never;
    const play = vi.spyOn(PlatformAdapter, 'playSound').mockReturnValue(handle);
    vi.spyOn(PlatformAdapter, 'stopSound').mockImplementation((h) => (h as unknown as { stop(): void }).stop());
    const car = await placedItem({ type: 0, dir: 0, i: 0, j: 2 });
    await arrive();
    car.canMove = false;
    car.playDriveSound();
    // Switched on by hand, because showTrail would show nothing on a car without the special skin.
    car.attachEffect(ResPaths.unity.effect.trail, car.trailAnchor, (e) => (e.visible = true));
    car.onExitBlocked();
    expect(car.canMove).toBe(true);
    expect(car.trailAnchor!.children[0].visible).toBe(false);
    expect(play.mock.calls).toEqual([
      [ResPaths.sound.drive, true],
      [ResPaths.sound.trump, false],
    ]);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(car.driveSoundChannel).toBeNull();
    // The face has its own load and is switched on 1 ms after that, so time must run before it can
    // be seen.
    await arrive();
    const sad = car.emojiAnchor!.children[0];
    expect(sad.name).toBe('emojiSad');
    expect(sad.visible).toBe(true);
    expect(getScript3D(sad, Animator)!.normalizedTime()).toBeLessThan(0.5);
  });
});

describe('changing skin where the car stands', () => {
  it('the new model takes the old one\'s place on the same node: place, finger and effects kept, the trail as the new skin has it', async () => {
    gameData.skin = 1;
    const car = await placedItem({ type: 1, dir: 1, i: 3, j: 1 });
    car.showFinger(2);
    await arrive();
    car.showTrail();
    const node = car.owner;
    // The objects are kept to compare by identity after the change. The position is cloned because
    // the node goes on using the same vector.
    const [place, smoke, trail, finger] = [node.position.clone(), car.smokeA!, car.trailAnchor!.children[0], car.fingerEffect!];
    expect([trail.visible, car.reactionNode?.name]).toEqual([true, ModelNodes.reaction]);

    car.wear({ skin: 3, model: await asset(carModelPath(3, 1)), paintUrl: null, paint: null });
    expect([car.owner, node.name, node.position.equals(place), car.skin]).toEqual([node, 'car_03_4', true, 3]);
    expect(node.children.filter((c) => c.name === ModelNodes.body)).toHaveLength(1);
    expect([smoke.parent, trail.parent, finger.parent]).toEqual([node.getObjectByName(ModelNodes.smokeA), car.trailAnchor, node]);
    // The car is still under way, but skin 3 has no trail: dressing again finds the trail that
    // moved over and switches it off.
    expect([car.smokeA, trail.visible, car.reactionNode, car.animator?.currentState()]).toEqual([smoke, false, null, ModelStates.idle]);
  });
});

describe('in the game scene', () => {
  it('a press over a placed car picks that car through the scene camera', async () => {
    let scene: Scene3DNode | null | undefined;
    loadScene3D(ResPaths.unity.scene.gameScene, (v) => (scene = v));
    await rt.until(() => scene !== undefined);
    // From here placedItem adds its cars to the loaded scene, so that they stand before the camera
    // used for picking.
    view = rt.engine.stage.addChild(scene!);
    const left = await placedItem({ type: 0, dir: 0, i: 0, j: 2 });
    const right = await placedItem({ type: 1, dir: 2, i: 4, j: 1 });
    await arrive();
    const stage = rt.engine.stage;
    for (const car of [left, right]) {
      const p = car.owner.getWorldPosition(new Vector3()).project(scene!.camera!);
      // Projected coordinates run from -1 to 1 with y upwards, stage ones from the top left with y
      // downwards. A point projected to (0, 0) thus lands in the middle of the stage.
      const hit = pick3D(scene!, ((p.x + 1) / 2) * stage.width, ((1 - p.y) / 2) * stage.height, CarController);
      expect(hit?.script).toBe(car);
    }
    expect(pick3D(scene!, stage.width / 2, stage.height / 2, CarController)?.script ?? null).toBeNull();
  });
});

describe('the model files have what the items look up', () => {
  // The type counts fastest: k = 7 is skin 2, type 1.
  const carCases = Array.from({ length: carSkinCount * 3 }, (_, k) => [Math.floor(k / 3), k % 3] as const);
  const hitStates = (prefix: string) => ModelStates.hitSides.map((s) => prefix + s);

  it.each(carCases)('car of skin %d, type %d', async (skin, type) => {
    const node = instantiate(await asset(carModelPath(skin, type)));
    const body = node.getObjectByName(ModelNodes.body)!;
    const anchors = [ModelNodes.frontAnchor, ModelNodes.backAnchor, ModelNodes.trailAnchor, ModelNodes.emojiAnchor];
    // The anchors are looked up below the body, as dressing does, and the smoke points anywhere in
    // the model. An anchor elsewhere would be found by neither the car nor this check.
    expect(anchors.map((a) => body.getObjectByName(a)?.name)).toEqual(anchors);
    expect([ModelNodes.smokeA, ModelNodes.smokeB].every((n) => node.getObjectByName(n))).toBe(true);
    // Repeats the controller's own nesting table, so the two must change together.
    const nesting = skin === 2 ? 2 : skin === 3 ? 1 : 0;
    let paint: Object3D | undefined = body.children[0];
    for (let k = 0; k < nesting; k++) paint = paint?.children[0];
    expect((paint as Mesh).isMesh).toBe(true);
    const animator = getScript3D(body, Animator)!;
    expect(animator.states).toEqual(expect.arrayContaining([ModelStates.idle, ...hitStates(ModelStates.carHitPrefix)]));
    const reaction = node.getObjectByName(ModelNodes.reaction);
    if (skin === 1) expect(getScript3D(reaction!.children[0], Animator)?.hasState(ModelStates.reaction)).toBe(true);
  });

  it.each([3, 4])('animated obstacle of type %d', async (type) => {
    const node = instantiate(await asset(modelPathOf(type)));
    expect(getScript3D(node.children[0], Animator)?.states).toEqual(expect.arrayContaining(hitStates(ModelStates.obstacleHitPrefix)));
  });

  it('every effect and body paint', async () => {
    for (const url of Object.values(ResPaths.unity.effect)) expect((await asset(url)).clips.length, url).toBeGreaterThan(0);
    for (const url of ResPaths.unity.material.car) {
      let mesh = false;
      // The walk visits every node and cannot stop early, so the flag keeps the first mesh found.
      (await asset(url)).template.traverse((o) => (mesh ||= (o as Mesh).isMesh === true));
      expect(mesh, url).toBe(true);
    }
  });
});
