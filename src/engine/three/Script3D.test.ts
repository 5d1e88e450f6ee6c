/*
 * Exercises the life of 3D scripts in a headless engine, from waking to destruction. Each test
 * puts a probe script in a Scene3DNode, changes the stage or the object tree, steps frames or
 * time, and compares the hooks logged in one shared list. Changes made through the engine are
 * expected to act at once, while plain three.js changes may wait for the view's next look at its
 * scene.
 */
import { Group, Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { startHeadless } from '../runtime/headless.ts';
import { Scene3DNode } from './Scene3DNode.ts';
import { addScript3D, destroyObject3D, getScript3D, getScript3DInChildren, getScript3DInParent, isDestroyed3D, Script3D, setActive3D } from './Script3D.ts';

const calls: string[] = [];

class Probe extends Script3D {
  ticks = 0;
  override onAwake() {
    calls.push('awake');
  }
  override onEnable() {
    calls.push('enable');
  }
  override onStart() {
    calls.push('start');
  }
  /**
   * Counted instead of logged, so the exact hook lists in the tests do not depend on how many
   * frames ran.
   */
  override onUpdate() {
    this.ticks++;
  }
  override onDisable() {
    calls.push('disable');
  }
  override onDestroy() {
    calls.push('destroy');
  }
}

/** A probe on `child` of `parent` in a view that is not yet in the stage. */
function setup() {
  // The list is shared by all tests, so it is emptied in place before each one.
  calls.length = 0;
  const rt = startHeadless();
  const view = new Scene3DNode();
  const parent = new Group();
  const child = new Object3D();
  parent.add(child);
  view.scene.add(parent);
  const probe = addScript3D(child, Probe);
  return { rt, view, parent, child, probe };
}

describe('Script3D lifecycle', () => {
  it('wakes when its view enters the stage and updates from the next frame', () => {
    const { rt, view, probe } = setup();
    rt.driver.frames(2);
    expect(calls).toEqual([]);
    rt.engine.stage.addChild(view);
    // Both hooks run inside `addChild`, before any frame; `start` waits for the first frame, which
    // also gives the first tick, so three frames make three ticks.
    expect(calls).toEqual(['awake', 'enable']);
    rt.driver.frames(3);
    expect(calls).toEqual(['awake', 'enable', 'start']);
    expect(probe.ticks).toBe(3);
    view.removeSelf();
    expect(calls.at(-1)).toBe('disable');
    rt.driver.frames(3);
    expect(probe.ticks).toBe(3);
  });

  it('stops while an ancestor is inactive and wakes only once', () => {
    const { rt, view, parent, child, probe } = setup();
    rt.engine.stage.addChild(view);
    setActive3D(parent, false);
    // Only the parent's flag is switched. The child counts as inactive through its ancestor,
    // though its own `visible` stays true.
    expect(child.visible).toBe(true);
    expect(calls).toEqual(['awake', 'enable', 'disable']);
    rt.driver.frames(3);
    expect(probe.ticks).toBe(0);
    setActive3D(parent, true);
    rt.driver.frames(1);
    expect(calls).toEqual(['awake', 'enable', 'disable', 'enable', 'start']);
    expect(probe.ticks).toBe(1);
  });

  it.each([
    ['hidden with visible = false', (p: Group) => (p.visible = false)],
    ['taken out with remove', (p: Group) => p.removeFromParent()],
  ])('notices an ancestor %s by the next frame', (_what, change) => {
    const { rt, view, parent, probe } = setup();
    rt.engine.stage.addChild(view);
    rt.driver.frames(1);
    change(parent);
    rt.driver.frames(2);
    expect(calls.at(-1)).toBe('disable');
    // One tick comes from the frame before the change. At most one more is allowed, in the frame
    // that notices it, because the view looks at its scene after that frame's scripts have run.
    expect(probe.ticks).toBeLessThanOrEqual(2);
  });

  // Each `setUp` takes the parent out of sight and returns the step that brings it back, so a
  // frame can run in between and the probe is seen to be stopped.
  it.each([
    ['shown again with visible = true', (parent: Group) => ((parent.visible = false), () => (parent.visible = true))],
    ['added inside a plain group', (parent: Group, scene: Object3D) => {
      // The holder carries no script itself; the scripted object is two levels below what gets
      // added to the scene.
      const holder = new Group();
      parent.removeFromParent();
      holder.add(parent);
      return () => scene.add(holder);
    }],
  ])('notices an ancestor %s by the next frame', (_what, setUp) => {
    const { rt, view, parent, probe } = setup();
    rt.engine.stage.addChild(view);
    const change = setUp(parent, view.scene);
    rt.driver.frames(1);
    expect(probe._active).toBe(false);
    calls.length = 0;
    change();
    rt.driver.frames(2);
    // The first hook is `enable`, not `awake`, since the probe already woke when the view entered
    // the stage.
    expect([probe._active, calls[0]]).toEqual([true, 'enable']);
  });

  it('stops again when an ancestor that the engine showed is hidden with visible = false before the next frame', () => {
    const { rt, view, parent, probe } = setup();
    rt.engine.stage.addChild(view);
    setActive3D(parent, false);
    rt.driver.frames(1);
    setActive3D(parent, true);
    // The parent was hidden at the last look and is hidden again by the next, so comparing the two
    // shows no change. The probe is stopped only because the view also rechecks trees the engine
    // has synced in between.
    parent.visible = false;
    rt.driver.frames(1);
    expect(probe._active).toBe(false);
  });

  it('wakes at once when a scripted object is added to a live scene', () => {
    const { rt, view, parent } = setup();
    rt.engine.stage.addChild(view);
    calls.length = 0;
    const car = new Group();
    addScript3D(car, Probe);
    // A script on an object outside a live scene stays asleep; adding the object wakes it without
    // waiting for a frame.
    expect(calls).toEqual([]);
    parent.add(car);
    expect(calls).toEqual(['awake', 'enable']);
  });

  it('ends scripts, their timers and the tweens of the object on destroy', () => {
    const { rt, view, parent, child, probe } = setup();
    rt.engine.stage.addChild(view);
    let fired = 0;
    rt.engine.timer.loop(100, probe, () => fired++);
    rt.engine.tweens.to(child.position, { x: 10 }, 1000);
    rt.advance(250);
    // A 100 ms loop fires at 100 and 200 within 250 ms.
    expect(fired).toBe(2);
    destroyObject3D(parent);
    expect(calls.slice(-2)).toEqual(['disable', 'destroy']);
    expect(isDestroyed3D(child)).toBe(true);
    expect(parent.parent).toBeNull();
    // Read after the destroy: another 1000 ms would carry a surviving tween to its end at 10 and
    // fire the loop again.
    const x = child.position.x;
    rt.advance(1000);
    expect(fired).toBe(2);
    expect(child.position.x).toBe(x);
    expect(probe.destroyed).toBe(true);
    expect(getScript3D(child, Probe)).toBeNull();
  });

  it('destroys the scene scripts with the view', () => {
    const { rt, view, probe } = setup();
    rt.engine.stage.addChild(view);
    // Destroying the view destroys the children of its scene, and a running script is disabled
    // before it is destroyed.
    view.destroy();
    expect(calls.slice(-2)).toEqual(['disable', 'destroy']);
    expect(probe.destroyed).toBe(true);
  });

  it('finds scripts on, above and below an object', () => {
    const { parent, child, probe } = setup();
    const leaf = new Object3D();
    child.add(leaf);
    expect(getScript3DInParent(leaf, Probe)).toBe(probe);
    expect(getScript3DInChildren(parent, Probe)).toBe(probe);
    expect(getScript3DInChildren(leaf, Probe)).toBeNull();
    // Destroys the script alone; its object stays in the tree, but the search upwards from the
    // leaf no longer finds it.
    probe.destroy();
    expect(getScript3DInParent(leaf, Probe)).toBeNull();
  });

  it('clones without the original scripts', () => {
    const { child } = setup();
    expect(getScript3D(child.clone(), Probe)).toBeNull();
  });
});
