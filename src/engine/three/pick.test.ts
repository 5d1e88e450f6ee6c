/*
 * Checks picking in a headless scene whose distances are known. Rays go through the stage centre,
 * where both cars lie in line, or near a corner, where only the ground is. Marking the cars as
 * colliders decides whether the unmarked ground can be hit.
 */
import { BoxGeometry, Group, Mesh, MeshBasicMaterial, PerspectiveCamera, PlaneGeometry } from 'three';
import { describe, expect, it } from 'vitest';
import { startHeadless } from '../runtime/headless.ts';
import { markCollider3D, pick3D } from './pick.ts';
import { Scene3DNode } from './Scene3DNode.ts';
import { addScript3D, Script3D, setActive3D } from './Script3D.ts';

class Car extends Script3D {}

/** Two cars straight ahead of the camera, at 5 and 10 units, and a ground plane behind them. */
function scene(markColliders: boolean) {
  const rt = startHeadless();
  const view = rt.engine.stage.addChild(new Scene3DNode());
  view.camera = new PerspectiveCamera(40, 1, 0.1, 100);
  const car = (z: number) => {
    const g = new Group();
    g.position.z = z;
    const body = new Mesh(new BoxGeometry(1, 1, 1), new MeshBasicMaterial());
    g.add(body);
    if (markColliders) markCollider3D(g);
    view.scene.add(g);
    return addScript3D(g, Car);
  };
  // The far car is added first, so taking the first mesh in tree order would give the wrong car.
  const far = car(-10);
  const near = car(-5);
  const ground = new Mesh(new PlaneGeometry(100, 100), new MeshBasicMaterial());
  ground.position.z = -20;
  view.scene.add(ground);
  const { width, height } = rt.engine.stage;
  return { view, near, far, cx: width / 2, cy: height / 2 };
}

describe('pick3D', () => {
  it.each([true, false])('gives the nearest hit and its owner (colliders marked: %s)', (marked) => {
    const { view, near, cx, cy } = scene(marked);
    const r = pick3D(view, cx, cy, Car)!;
    expect(r.script).toBe(near);
    expect(r.owner).toBe(near.owner);
    // The near box is centred 5 units away with a half depth of 0.5, so its front face is at 4.5.
    expect(r.hit.distance).toBeCloseTo(4.5);
  });

  it('skips inactive objects and, with colliders marked, unmarked meshes', () => {
    const { view, near, far, cx, cy } = scene(true);
    setActive3D(near.owner, false);
    expect(pick3D(view, cx, cy, Car)!.script).toBe(far);
    setActive3D(far.owner, false);
    // The ground is still visible, but hidden marked colliders still count as marked, so picking
    // does not fall back to it.
    expect(pick3D(view, cx, cy, Car)).toBeNull();
  });

  it('misses off to the side and owns nothing without the tag', () => {
    const { view, cx, cy } = scene(true);
    expect(pick3D(view, 5, 5, Car)).toBeNull();
    const unmarked = scene(false);
    const r = pick3D(unmarked.view, 5, 5, Car)!;
    expect(r.owner).toBeNull();
    // The plane is 20 straight ahead, so a slanted ray travels farther to reach it.
    expect(r.hit.distance).toBeGreaterThan(20);
    expect(pick3D(view, cx, cy, 'noSuchTag')!.owner).toBeNull();
  });
});
