/*
 * Builds small three.js scenes in memory, exports them once as GLB files, and runs the model
 * loader and the Animator against them on a headless engine. Each test starts its own runtime, and
 * because parsed models are cached per engine loader, it also starts with an empty model cache. A
 * load delivers its result on a later engine frame, so tests wait for it through the runtime.
 * After that they advance a manual clock by a counted number of frames and compare poses with
 * values worked out from the clips' keyframes.
 */
import { AnimationClip, AnimationMixer, BoxGeometry, type Material, Group, Mesh, MeshStandardMaterial, NumberKeyframeTrack, PerspectiveCamera, VectorKeyframeTrack } from 'three';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { collectLog } from '../core/log.ts';
import { startHeadless, type HeadlessRuntime } from '../runtime/headless.ts';
import { Animator } from './Animator.ts';
import { findNode, instantiate, loadMaterial, loadModel, loadScene3D, type ModelAsset } from './models.ts';
import { Scene3DNode } from './Scene3DNode.ts';
import { getScript3D } from './Script3D.ts';
import { publicDirWith, toGlb, withEmbeddedPicture } from './testkit.ts';

/**
 * Filled by beforeAll, which runs after the describe bodies have been collected, so it may only be
 * read inside a test.
 */
let publicDir = '';

beforeAll(async () => {
  const toy = new Group();
  toy.name = 'toy';
  const body = new Mesh(new BoxGeometry(1, 1, 1), new MeshStandardMaterial({ color: 0xff0000 }));
  body.name = 'body';
  const wheel = new Mesh(new BoxGeometry(0.2, 0.2, 0.2), new MeshStandardMaterial());
  wheel.name = 'wheel';
  body.add(wheel);
  toy.add(body);
  const idle = new AnimationClip('idle', 1, [new VectorKeyframeTrack('body.position', [0, 1], [0, 0, 0, 0, 2, 0])]);
  // This userData comes back from the file as the clip's userData, where the loader reads
  // `animator` to choose the node that gets the state.
  idle.userData = { animator: 'body', loop: true };
  // 0.5 s = exactly 30 frames of the manual clock.
  const hit = new AnimationClip('hit', 0.5, [new VectorKeyframeTrack('body.position', [0, 0.5], [0, 0, 0, 0, 0, 5])]);
  hit.userData = { animator: 'body', loop: false };
  // With no `animator` named, this clip goes to an Animator on the model's root. That also gives
  // the root a script, and so the listener that syncs the whole tree when the toy is added to a
  // scene.
  const fade = new AnimationClip('fade', 1, [new NumberKeyframeTrack('wheel.scale[x]', [0, 1], [1, 3])]);
  const swatch = new Group();
  swatch.name = 'paint';
  swatch.add(new Mesh(new BoxGeometry(1, 1, 1), new MeshStandardMaterial({ name: 'paint07', color: 0x00ff00 })));
  const cam = new PerspectiveCamera(40, 1, 0.1, 100);
  cam.name = 'mainCamera';
  const world = new Group();
  world.name = 'world';
  // An object has one parent at a time, so a clone goes in here and `toy` stays a root for its own
  // export.
  world.add(cam, toy.clone());
  publicDir = publicDirWith({
    'res/toy.glb': await toGlb(toy, [idle, hit, fade]),
    'res/world.glb': await toGlb(world),
    'res/paint.glb': await toGlb(swatch),
    // Headless a picture cannot be decoded: its texture must become a placeholder, not fail the model.
    'res/pictured.glb': withEmbeddedPicture(await toGlb(swatch), new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])),
    'res/broken.glb': new TextEncoder().encode('not a model').buffer as ArrayBuffer,
  });
});

/**
 * Turns a callback load into a promise. The value is wrapped in an object because null is a valid
 * result: a failed load must end the wait, not look like one still pending.
 */
function loaded<T>(rt: HeadlessRuntime, start: (cb: (v: T) => void) => void): Promise<T> {
  let out: { v: T } | null = null;
  start((v) => (out = { v }));
  return rt.until(() => out !== null, 5000, 'load').then(() => out!.v);
}

/** An instance of the toy live in a view on the stage. */
async function liveToy(rt: HeadlessRuntime) {
  const asset = (await loaded<ModelAsset | null>(rt, (cb) => loadModel('res/toy.glb', cb)))!;
  const view = rt.engine.stage.addChild(new Scene3DNode());
  const obj = instantiate(asset);
  // The view is already on the stage, so this add wakes the animators at once, before any frame
  // has run.
  view.scene.add(obj);
  const body = findNode(obj, 'body')!;
  return { asset, view, obj, body, animator: getScript3D(body, Animator)! };
}

describe('model loading', () => {
  it('parses a file once for any number of requests and instances', async () => {
    const rt = startHeadless({ publicDir });
    const got: Array<ModelAsset | null> = [];
    loadModel('res/toy.glb', (a) => got.push(a));
    // Asked for while the first load is still pending: the cache holds the promise, not the
    // finished asset, so both calls share one parse.
    loadModel('res/toy.glb', (a) => got.push(a));
    await rt.until(() => got.length === 2);
    const third = await loaded<ModelAsset | null>(rt, (cb) => loadModel('res/toy.glb', cb));
    expect(got[0]).not.toBeNull();
    expect(got[1]).toBe(got[0]);
    expect(third).toBe(got[0]);
    expect(findNode(got[0]!.template, 'wheel')?.parent?.name).toBe('body');
    expect(instantiate(got[0]!).name).toBe('toy');
  });

  it('loads a material file as the material of its mesh', async () => {
    const rt = startHeadless({ publicDir });
    const m = (await loaded<Material | null>(rt, (cb) => loadMaterial('res/paint.glb', cb))) as MeshStandardMaterial;
    expect(m.name).toBe('paint07');
    expect(m.color.getHex()).toBe(0x00ff00);
    // Collecting starts after the good load, so the list holds the failure alone. A null asset
    // skips the "holds no mesh" warning, which keeps it to one line.
    const log = collectLog();
    expect(await loaded(rt, (cb) => loadMaterial('res/missing.glb', cb))).toBeNull();
    log.stop();
    expect(log.lines).toEqual([expect.stringMatching(/^load failed: res\/missing\.glb \(ENOENT/)]);
  });

  it('delivers a cached model on a later frame, never inside the call', async () => {
    const rt = startHeadless({ publicDir });
    await loaded(rt, (cb) => loadModel('res/toy.glb', cb));
    let arrived = false;
    loadModel('res/toy.glb', () => (arrived = true));
    expect(arrived).toBe(false);
    await rt.until(() => arrived);
  });

  it('gives a textured model a placeholder picture', async () => {
    const rt = startHeadless({ publicDir });
    const m = (await loaded<Material | null>(rt, (cb) => loadMaterial('res/pictured.glb', cb))) as MeshStandardMaterial;
    expect(m.name).toBe('paint07');
    expect(m.map?.image).toMatchObject({ width: 1, height: 1 });
  });

  // The two files fail at different stages: the missing one yields no data and is never parsed,
  // while the broken one arrives and is rejected by the parser.
  it.each([
    ['res/missing.glb', /^load failed: res\/missing\.glb \(ENOENT/],
    ['res/broken.glb', /^model failed: res\/broken\.glb \(.*not valid JSON/],
  ])('gives null for %s, with one console line', async (url, line) => {
    const rt = startHeadless({ publicDir });
    const log = collectLog();
    expect(await loaded(rt, (cb) => loadModel(url, cb))).toBeNull();
    log.stop();
    expect(log.lines).toEqual([expect.stringMatching(line)]);
  });

  it('makes independent instances with their own animators', async () => {
    const rt = startHeadless({ publicDir });
    const a = await liveToy(rt);
    const b = instantiate(a.asset);
    a.view.scene.add(b);
    const bBody = findNode(b, 'body')!;
    const bAnimator = getScript3D(bBody, Animator)!;
    expect(bAnimator).not.toBe(a.animator);
    a.obj.position.x = 7;
    a.animator.play('hit');
    bAnimator.speed = 0;
    rt.driver.frames(30);
    expect(b.position.x).toBe(0);
    expect(a.body.position.z).toBeCloseTo(5);
    expect(bBody.position.z).toBe(0);
    // At speed 1, 30 frames of `idle` would have raised y to 1, so 0 shows that the speed belongs
    // to one instance.
    expect(bBody.position.y).toBe(0);
  });

  it('copies the tree of nodes and shares the geometry and materials', async () => {
    const rt = startHeadless({ publicDir });
    const { asset } = await liveToy(rt);
    const b = instantiate(asset);
    const nodes = (root: typeof b) => {
      const out: Array<{ name: string; type: string; at: number[]; data: unknown; geometry?: unknown; material?: unknown; o: unknown }> = [];
      root.traverse((o) => out.push({ name: o.name, type: o.type, at: o.position.toArray(), data: o.userData, geometry: (o as Mesh).geometry, material: (o as Mesh).material, o }));
      return out;
    };
    const mine = nodes(b);
    const theirs = nodes(asset.template);
    // `o` is left out because the node objects are meant to differ. Both lists come from the same
    // traversal order, so index k below pairs a copy with its source.
    expect(mine.map(({ o: _, ...rest }) => rest)).toEqual(theirs.map(({ o: _, ...rest }) => rest));
    mine.forEach((n, k) => {
      expect(n.o).not.toBe(theirs[k].o);
      expect(n.geometry).toBe(theirs[k].geometry);
      expect(n.material).toBe(theirs[k].material);
    });
  });

  it('loads a scene file as a view with its camera', async () => {
    const rt = startHeadless({ publicDir });
    const view = await loaded<Scene3DNode | null>(rt, (cb) => loadScene3D('res/world.glb', cb));
    expect(view!.camera?.name).toBe('mainCamera');
    expect(findNode(view!.scene, 'toy')).not.toBeNull();
    expect(view!.render3D({ width: 360, height: 780, pixelRatio: 1 })).toBeNull();
  });
});

describe('Animator', () => {
  it('has the states of its node and plays the first when it goes live', async () => {
    const rt = startHeadless({ publicDir });
    const { obj, animator } = await liveToy(rt);
    expect(animator.states).toEqual(['idle', 'hit']);
    expect(animator.currentState()).toBe('idle');
    // `fade` names no node, so it is found on the root and not among the states of `body`.
    expect(getScript3D(obj, Animator)!.states).toEqual(['fade']);
  });

  it('ends a non-looping state on its exact frame and holds the last pose', async () => {
    const rt = startHeadless({ publicDir });
    const { body, animator } = await liveToy(rt);
    const ends: string[] = [];
    // Subscribed before the play, so an END sent too early would be caught as well.
    animator.events.on(Animator.END, null, (s: string) => ends.push(s));
    animator.play('hit');
    rt.driver.frames(29);
    expect(ends).toEqual([]);
    expect(body.position.z).toBeCloseTo((29 / 30) * 5);
    rt.driver.frames(1);
    expect(ends).toEqual(['hit']);
    rt.driver.frames(10);
    expect(ends).toEqual(['hit']);
    expect(body.position.z).toBeCloseTo(5);
    expect(animator.isEnded()).toBe(true);
  });

  it('loops a looping state and starts from a normalized time', async () => {
    const rt = startHeadless({ publicDir });
    const { body, animator } = await liveToy(rt);
    animator.play('idle', 0, 0.25);
    // A quarter of the way from y 0 to 2 is 0.5. No frame has run yet, so play itself must set the
    // pose.
    expect(body.position.y).toBeCloseTo(0.5);
    // 90 frames are 1.5 s: 0.25 + 1.5 = 1.75 cycles, which wraps to 0.75 and gives y = 1.5.
    rt.driver.frames(60 + 30);
    expect(animator.normalizedTime()).toBeCloseTo(0.75);
    expect(body.position.y).toBeCloseTo(1.5);
  });

  it('freezes at speed 0 and goes on from there at speed 1', async () => {
    const rt = startHeadless({ publicDir });
    const { body, animator } = await liveToy(rt);
    animator.play('hit');
    rt.driver.frames(15);
    animator.speed = 0;
    rt.driver.frames(100);
    // 15 frames are 0.25 s, half of `hit`, so z is half of 5. The 100 frozen frames add nothing,
    // and 15 more complete the clip.
    expect(body.position.z).toBeCloseTo(2.5);
    expect(animator.isEnded()).toBe(false);
    animator.speed = 1;
    rt.driver.frames(15);
    expect(animator.isEnded()).toBe(true);
  });

  it('sets no pose while its state stands still, frozen or ended', async () => {
    const rt = startHeadless({ publicDir });
    const { obj, animator } = await liveToy(rt);
    // The spy below counts updates of every mixer, so the root's own animator, still playing
    // `fade`, has to be stopped first.
    getScript3D(obj, Animator)!.speed = 0;
    animator.play('hit');
    rt.driver.frames(30);
    expect(animator.isEnded()).toBe(true);
    const posed = vi.spyOn(AnimationMixer.prototype, 'update');
    try {
      rt.driver.frames(5);
      animator.play('idle');
      animator.speed = 0;
      rt.driver.frames(5);
      expect(posed).toHaveBeenCalledTimes(1); // the play
    } finally {
      // The spy sits on the shared prototype and would reach into later tests if a failed
      // expectation left it there.
      posed.mockRestore();
    }
  });

  it('restarts its current state when its object becomes active again', async () => {
    const rt = startHeadless({ publicDir });
    const { obj, body, animator } = await liveToy(rt);
    animator.play('hit');
    rt.driver.frames(30);
    obj.visible = false;
    // `visible` is set directly, without setActive3D, so the scripts are synced only when the view
    // next looks at its scene. Without this frame, hiding and showing again would pass unnoticed.
    rt.driver.frames(1);
    obj.visible = true;
    rt.driver.frames(1);
    expect(animator.currentState()).toBe('hit');
    // The ended state held z at 5. Exactly 0 means that `hit` was rewound and has not yet advanced
    // on the frame in which it woke.
    expect(body.position.z).toBe(0);
  });
});
