/*
 * Exercises Node and its scripts in a headless runtime started anew for each test. Tree changes
 * wake, stop and end scripts synchronously, while start and update come from frames the tests run
 * by hand, so the position of each frame call decides what a script records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ease } from '../core/Ease.ts';
import type { EngineContext } from '../engine.ts';
import { startHeadless, type HeadlessRuntime } from '../runtime/headless.ts';
import { Node } from './Node.ts';
import { Script } from './Script.ts';

let rt: HeadlessRuntime;
let engine: EngineContext;
beforeEach(() => {
  rt = startHeadless();
  engine = rt.engine;
});

const named = (name: string, zOrder = 0) => Object.assign(new Node(), { name, zOrder });

describe('z-order', () => {
  it('keeps insertion order among equals and re-sorts when a zOrder changes', () => {
    const p = new Node();
    const [a, b, c, d] = [named('a'), named('b', -1), named('c'), named('d', 12)];
    p.addChildren(a, b, c, d);
    expect(p.children.map((n) => n.name)).toEqual(['b', 'a', 'c', 'd']);
    // Equal zOrders keep the order in which the nodes were added, whichever changed last.
    a.zOrder = 12;
    // Both a and d are now at 12; a was added first, so its lower insertion number puts it ahead
    // of d.
    expect(p.children.map((n) => n.name)).toEqual(['b', 'c', 'a', 'd']);
    // Re-adding counts as a new insertion among its equals.
    p.addChild(a);
    // addChild detaches a and gives it a fresh insertion number, which now sorts after d's.
    expect(p.children.map((n) => n.name)).toEqual(['b', 'c', 'd', 'a']);
  });
});

/**
 * Records its hooks in call order, so one array comparison checks both which hooks ran and their
 * sequence.
 */
class Probe extends Script {
  log: string[] = [];
  override onAwake() {
    this.log.push('awake');
  }
  override onEnable() {
    this.log.push('enable');
  }
  override onStart() {
    this.log.push('start');
  }
  override onUpdate() {
    this.log.push('update');
  }
  override onDisable() {
    this.log.push('disable');
  }
  override onDestroy() {
    this.log.push('destroy');
  }
}

describe('script lifecycle', () => {
  it('runs awake, enable, start, update, disable, destroy in that order, awake and start once', () => {
    const n = new Node();
    const s = n.addComponent(Probe);
    expect(s.log).toEqual([]);
    // Entering the stage runs awake and enable inside this call; the two frames after it give
    // start and two updates.
    engine.stage.addChild(n);
    rt.driver.frames(2);
    n.active = false;
    rt.driver.frames(1);
    // Only enable and, on the next frame, update follow, because the awake and start flags outlast
    // the inactive spell.
    n.active = true;
    rt.driver.frames(1);
    n.destroy();
    rt.driver.frames(1);
    expect(s.log).toEqual(['awake', 'enable', 'start', 'update', 'update', 'disable', 'enable', 'update', 'disable', 'destroy']);
  });

  it('a script added to a node already on the stage wakes at once; a disabled one waits', () => {
    const n = engine.stage.addChild(new Node());
    const s = new Probe();
    s.enabled = false;
    n.addComponentInstance(s);
    expect(s.log).toEqual([]);
    // The setter has the owner sync the script at once, so both hooks run without a frame.
    s.enabled = true;
    expect(s.log).toEqual(['awake', 'enable']);
  });
});

describe('destroyed nodes', () => {
  it('end every timer, tween and stage listener owned by the node or its scripts', () => {
    const n = engine.stage.addChild(new Node());
    const s = n.addComponent(Probe);
    const ran: string[] = [];
    for (const owner of [n, s]) {
      engine.timer.loop(10, owner, () => ran.push('timer'));
      engine.tweens.to(owner, {}, 100, Ease.linear, () => ran.push('tween'));
      engine.stage.on('ping', owner, () => ran.push('listener'));
    }
    // With null as caller, clearing by owner cannot find this listener; it goes because destroy
    // also drops every listener on the node itself.
    n.on('ping', null, () => ran.push('own'));
    n.destroy();
    // Far enough for the 10 ms loop and the 100 ms tween to have fired had either survived.
    rt.advance(500);
    engine.stage.event('ping');
    n.event('ping');
    expect(ran).toEqual([]);
  });

  it('are inert: calls on them do nothing and fail nothing', () => {
    const p = engine.stage.addChild(new Node());
    const child = p.addChild(new Node());
    p.destroy();
    expect([p.destroyed, child.destroyed, p.parent, engine.stage.numChildren]).toEqual([true, true, null, 0]);
    const late = new Node();
    expect(() => {
      p.addChild(late);
      p.destroy();
      p.removeSelf();
      p.active = false;
      // The Probe is still constructed and returned, but a destroyed node does not attach it, so
      // components stays empty.
      p.addComponent(Probe);
      engine.stage.addChild(p);
    }).not.toThrow();
    expect([p.numChildren, late.parent, p.components.length, engine.stage.numChildren]).toEqual([0, null, 0, 0]);
  });
});
