/*
 * Checks how a plain record becomes a tree of nodes: which class each node gets, when props,
 * children and components are applied, and what happens to names that are not registered. Two
 * local classes are registered before each test, one a script and one a node class, because a
 * record's `runtime` may name either. The script writes to a static log and the console sink is
 * redirected to an array, so the tests can compare the order of hooks and the number of warnings.
 * Both arrays are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../core/log.ts';
import { startHeadless } from '../runtime/headless.ts';
import { ClassRegistry } from './ClassRegistry.ts';
import { Box, Button, Image, Label, Scene } from './controls/index.ts';
import './controls/extraControls.ts';
import { List } from './controls/List.ts';
import { Prefab, buildNode } from './Prefab.ts';
import { Script } from './Script.ts';

class Marker extends Script {
  static log: string[] = [];
  tag = '';
  override onAwake(): void {
    // The child count is taken at the moment of waking, which shows whether the tree was already
    // complete by then.
    Marker.log.push(`awake ${this.tag} ${this.owner.name} children=${this.owner.numChildren}`);
  }
}
class Screen extends Box {
  kind = 'screen';
}

let lines: string[];
let prev: LogSink;
beforeEach(() => {
  startHeadless();
  Marker.log = [];
  lines = [];
  // setLogSink returns the sink it replaces; it is kept so that afterEach can put it back.
  prev = setLogSink((_l, t) => lines.push(t));
  ClassRegistry.register('test/Marker', Marker);
  ClassRegistry.register('test/Screen', Screen);
});
afterEach(() => setLogSink(prev));

describe('buildNode', () => {
  it('makes each node of its type, applies props in order and keeps child order', () => {
    const n = buildNode({
      type: 'Box',
      name: 'root',
      props: { width: 100, x: 5 },
      children: [
        { type: 'Image', name: 'pic', props: { skin: 'none.png', sizeGrid: '1,2,3,4' } },
        { type: 'Label', name: 'txt', props: { text: 'hi', fontSize: 10, custom: 7 } },
        { type: 'Button', name: 'btn' },
      ],
    });
    expect(n).toBeInstanceOf(Box);
    expect([n.name, n.width, n.x]).toEqual(['root', 100, 5]);
    expect(n.children.map((c) => c.name)).toEqual(['pic', 'txt', 'btn']);
    expect(n.getChildByName('pic')).toBeInstanceOf(Image);
    const txt = n.getChildByName<Label>('txt')!;
    // No width is set on the label, so its getter reports the laid-out text, 12 for "hi" at font
    // size 10. `custom` is no field of Label and is still written to the node.
    expect([txt.text, txt.width, (txt as unknown as { custom: number }).custom]).toEqual(['hi', 12, 7]);
    expect(n.getChildByName<Button>('btn')!.mouseEnabled).toBe(true);
  });

  it('makes a node of a registered node class and adds registered scripts as components', () => {
    const n = buildNode({
      type: 'Box',
      name: 'layer',
      runtime: 'test/Screen',
      components: [{ runtime: 'test/Marker', props: { tag: 'a' } }],
      children: [{ type: 'Box', name: 'kid', runtime: 'test/Marker' }],
    });
    // The registered class wins over `type`: the record says Box, the node is a Screen. For the
    // child "kid" the same key names a script, so that node stays a plain node and gets the script
    // as a component.
    expect(n).toBeInstanceOf(Screen);
    expect(n.getComponent(Marker)?.tag).toBe('a');
    expect(n.getChildByName('kid')!.getComponent(Marker)).not.toBeNull();
    expect(lines).toEqual([]);
  });

  it('scripts awake only on the stage, after the node has its children', async () => {
    const n = buildNode({ type: 'Box', name: 'p', runtime: 'test/Marker', children: [{ type: 'Box', name: 'c' }] });
    expect(Marker.log).toEqual([]);
    const { engine } = await import('../engine.ts');
    engine.stage.addChild(n);
    // The gap of two spaces is the empty `tag`. Waking happens within addChild, with no frame in
    // between.
    expect(Marker.log).toEqual(['awake  p children=1']);
  });

  it.each([
    ['runtime', { type: 'Label', name: 'x', runtime: 'nope/Missing' }, Label],
    ['component', { type: 'Label', name: 'x', components: [{ runtime: 'nope/Missing' }] }, Label],
    ['type', { type: 'Gadget', name: 'x' }, Box],
  ])('an unknown %s gives one console line and a node all the same', (_what, rec, cls) => {
    const n = buildNode(rec);
    expect(n).toBeInstanceOf(cls);
    // Exactly one line: the unknown name is reported once and the build still goes on, with the
    // declared type, or with a Box when the type itself is unknown.
    expect(lines).toHaveLength(1);
  });

  it('takes a list child marked renderType render as its cell template and sets var fields on the view', () => {
    const view = buildNode({
      type: 'View',
      children: [
        {
          type: 'List',
          props: { var: 'games', repeatX: 2, repeatY: 1 },
          children: [{ type: 'Box', props: { renderType: 'render', width: 30, height: 20 }, children: [{ type: 'Label', name: 'namelab' }] }],
        },
      ],
    });
    const list = (view as unknown as { games: List }).games;
    expect(list).toBeInstanceOf(List);
    // The template child is not kept as content; the list is empty until it gets an array.
    expect(list.content.numChildren).toBe(0);
    list.array = ['a', 'b', 'c'];
    // One row makes the list run sideways, so cells of width 30 without spacing stand at 0, 30 and
    // 60. There is a cell for every entry, also for the third, which lies beyond repeatX 2.
    expect(list.cells.map((c) => [c.x, c.y, c.getChildByName('namelab') !== null])).toEqual([
      [0, 0, true],
      [30, 0, true],
      [60, 0, true],
    ]);
  });

  it('a Prefab builds a fresh tree on every create', () => {
    const p = new Prefab({ type: 'Box', name: 'b', children: [{ type: 'Sprite' }] });
    const a = p.create();
    const b = p.create();
    expect(a).not.toBe(b);
    // The second tree still has its child, so building the first one did not use up the record.
    expect(b.numChildren).toBe(1);
  });

  it('a Scene built from a record runs createChildren once, before its props and children', () => {
    const order: string[] = [];
    class S extends Scene {
      override createChildren(): void {
        order.push(`create children=${this.numChildren}`);
      }
    }
    ClassRegistry.register('test/S', S);
    const s = buildNode({ type: 'Scene', runtime: 'test/S', children: [{ type: 'Box' }] });
    // One entry proves the single run, and its count of 0 proves that the record's Box was added
    // later.
    expect(order).toEqual(['create children=0']);
    expect(s.numChildren).toBe(1);
  });
});
