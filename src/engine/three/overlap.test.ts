import { Box3, BoxGeometry, Group, Mesh, MeshBasicMaterial, Object3D, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { BoxTrigger, localBounds } from './overlap.ts';
import { destroyObject3D } from './Script3D.ts';

/** A 2 x 1 x 4 body in a group turned a quarter about Y, with a hidden 10-unit child that must not count. */
function car(): Group {
  const g = new Group();
  g.rotation.y = Math.PI / 2;
  g.add(new Mesh(new BoxGeometry(2, 1, 4), new MeshBasicMaterial()));
  const hidden = new Mesh(new BoxGeometry(10, 10, 10), new MeshBasicMaterial());
  hidden.visible = false;
  g.add(hidden);
  return g;
}

describe('box overlap', () => {
  it('bounds an object in its own frame, from its shown meshes only', () => {
    const parent = new Object3D();
    parent.position.set(5, 0, 0);
    const g = car();
    parent.add(g);
    const b = localBounds(g);
    expect([b.min.toArray(), b.max.toArray()]).toEqual([[-1, -0.5, -2], [1, 0.5, 2]]);
  });

  it('reports an object once, on the first test at which its turned box reaches the volume', () => {
    const world = new Object3D();
    const gate = new Object3D();
    gate.position.set(0, 0, 10);
    world.add(gate);
    // A thin slab across X at the gate.
    const trigger = new BoxTrigger(gate, new Box3(new Vector3(-3, 0, -0.1), new Vector3(3, 1, 0.1)));
    const c = car();
    world.add(c);
    const entered: Object3D[] = [];
    // Turned a quarter, the 4-long body lies along X: it spans z from -1 to 1 around its place.
    for (const z of [7, 8.8, 9, 10, 11]) {
      c.position.set(0, 0, z);
      trigger.test([c], (o) => entered.push(o));
      expect(entered.length, `at z ${z}`).toBe(z < 8.9 ? 0 : 1);
    }
    const other = car();
    world.add(other);
    other.position.set(0, 0, 10);
    destroyObject3D(other);
    trigger.test([other], (o) => entered.push(o));
    expect(entered).toEqual([c]);
  });
});
