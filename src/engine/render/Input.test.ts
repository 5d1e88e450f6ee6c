/*
 * Checks which node a press lands on, and which listeners then hear the pointer events and in what
 * order. The hit-testing cases build a small tree on the stage and ask `hitTest` directly. The
 * event cases attach handlers with `listen`, feed presses, moves and releases into `engine.input`,
 * and compare the strings gathered in `got`. Since whole lists are compared, an extra, missing or
 * misplaced event fails a test too. The engine and `got` are shared by the helpers and set anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, Button, Dialog, Panel } from '../node/controls/index.ts';
import type { Node } from '../node/Node.ts';
import { startHeadless } from '../runtime/headless.ts';
import type { EngineContext } from '../engine.ts';

let engine: EngineContext;
let got: string[];

/**
 * `props` is assigned last, so it overrides the defaults, including `mouseEnabled: true`. The
 * position is in the parent's space.
 */
function box(name: string, x: number, y: number, w: number, h: number, parent: Node, props: Partial<Box> = {}): Box {
  const b = Object.assign(new Box(), { name, x, y, width: w, height: h, mouseEnabled: true }, props);
  return parent.addChild(b);
}

/**
 * Handlers look up `got` when an event arrives, so a test may replace the array midway and keep
 * its listeners.
 */
function listen(...nodes: Node[]): void {
  for (const n of nodes)
    for (const type of ['mousedown', 'mousemove', 'mouseup', 'click'])
      n.on(type, null, (e: { stageX: number; stageY: number }) => got.push(`${n.name}:${type}@${e.stageX},${e.stageY}`));
}

beforeEach(() => {
  engine = startHeadless().engine;
  got = [];
});

describe('hit-testing', () => {
  // back covers the stage; over it, in this order: a panel with a child poking out, a see-through sheet, a
  // hidden box, and a low box given a higher zOrder so it is drawn (and hit) above them all.
  function world() {
    const stage = engine.stage;
    const back = box('back', 0, 0, 576, 1000, stage);
    const panel = box('panel', 100, 100, 100, 100, stage, { mouseEnabled: false }) as Box;
    const clipped = Object.assign(new Panel(), { name: 'clip', x: 300, y: 300, width: 50, height: 50 });
    stage.addChild(clipped);
    // Spans x 40 to 140 in a panel 50 wide, so on the stage only 340 to 350 can be hit. A press at
    // x 345 reaches it, while one at 360 is over its rectangle but outside the panel.
    const poke = box('poke', 40, 0, 100, 20, clipped);
    const inPanel = box('inPanel', 10, 10, 20, 20, panel);
    const sheet = box('sheet', 0, 500, 576, 100, stage, { mouseThrough: true });
    const hidden = box('hidden', 0, 700, 576, 100, stage, { visible: false });
    const high = box('high', 400, 0, 100, 100, stage);
    box('low', 400, 0, 100, 100, stage);
    // `high` was added before `low` at the same place, so without the zOrder `low` would win at
    // (450, 50).
    high.zOrder = 5;
    return { back, panel, poke, inPanel, sheet, hidden, high };
  }

  it.each([
    ['a child in a container that takes no mouse itself', 115, 115, 'inPanel'],
    ['the container around it', 150, 150, 'back'],
    ['a see-through sheet', 10, 550, 'back'],
    ['a hidden box', 10, 750, 'back'],
    ['a part clipped away by a panel', 360, 310, 'back'],
    ['the same part inside the panel', 345, 310, 'poke'],
    ['the higher zOrder of two overlapping siblings', 450, 50, 'high'],
    ['outside every node', 10, 1100, null],
  ])('a press on %s goes to %s', (_what, x, y, name) => {
    world();
    // No hit gives undefined through `?.`, turned into null to match the table.
    expect(engine.input.hitTest(x, y)?.name ?? null).toBe(name);
  });

  it('a modal dialog takes every press not taken above it; without isModal presses go through', () => {
    const { back } = world();
    const d = new Dialog();
    d.name = 'dlg';
    box('ok', 10, 10, 50, 50, d);
    d.open(false);
    expect(engine.input.hitTest(20, 20)?.name).toBe('ok');
    expect(engine.input.hitTest(300, 900)?.name).toBe('back');
    d.isModal = true;
    expect(engine.input.hitTest(300, 900)?.name).toBe('dlg');
    // y 1100 lies below `back`, which ends at 1000: a modal node is returned without its own
    // rectangle being checked.
    expect(engine.input.hitTest(300, 1100)?.name).toBe('dlg');
    d.close();
    expect(engine.input.hitTest(300, 900)).toBe(back);
  });
});

describe('pointer events', () => {
  it('a taken press bubbles to the node and its ancestors; the stage hears nothing of it', () => {
    const outer = box('outer', 0, 0, 300, 300, engine.stage, { mouseEnabled: false });
    const btn = box('btn', 10, 10, 50, 50, outer);
    listen(btn, outer, engine.stage);
    const { input } = engine;
    input.pointerDown(20, 20, 1);
    // Well off `btn`, yet the move still goes to it: the target is fixed at the press. The release
    // at (30, 30) is back inside, which the click requires.
    input.pointerMove(200, 200, 1);
    input.pointerUp(30, 30, 1);
    expect(got).toEqual([
      'btn:mousedown@20,20',
      'outer:mousedown@20,20',
      'btn:mousemove@200,200',
      'outer:mousemove@200,200',
      'btn:mouseup@30,30',
      'outer:mouseup@30,30',
      'btn:click@30,30',
      'outer:click@30,30',
    ]);
    // The pointer position is stored on the stage for every event, even those its listeners don't
    // hear.
    expect([engine.stage.mouseX, engine.stage.mouseY]).toEqual([30, 30]);
  });

  it('a press nobody takes goes to the stage alone, with its position and id, each finger apart', () => {
    const btn = box('btn', 0, 0, 50, 50, engine.stage);
    listen(btn, engine.stage);
    const seen: unknown[] = [];
    engine.stage.on('mousedown', null, (e: { id: number }) => seen.push(e.id));
    const { input } = engine;
    input.pointerDown(100, 100, 7);
    input.pointerDown(10, 10, 8);
    input.pointerMove(120, 100, 7);
    input.pointerUp(130, 100, 7);
    input.pointerMove(300, 300); // a hover without a press reaches nobody
    input.pointerUp(10, 10, 8);
    expect(got).toEqual([
      'stage:mousedown@100,100',
      'btn:mousedown@10,10',
      'stage:mousemove@120,100',
      'stage:mouseup@130,100',
      'btn:mouseup@10,10',
      'btn:click@10,10',
    ]);
    // Finger 8 was taken by `btn`, and bubbling stops short of the stage.
    expect(seen).toEqual([7]);
  });

  it.each([
    ['a box that takes the mouse', { x: 50, y: 50, width: 100, height: 100 }],
    ['a modal box far from it', { x: 400, y: 800, width: 10, height: 10, isModal: true }],
  ])('a press the stage holds ends once %s comes over where it began; the rest of the drag reaches nobody', (_what, props) => {
    listen(engine.stage);
    const { input } = engine;
    input.pointerDown(100, 100);
    input.pointerMove(110, 100);
    const cover = box('cover', 0, 0, 0, 0, engine.stage, props);
    listen(cover);
    // What counts is whether a node now covers the starting point (100, 100), not the current one.
    // The press is dropped here with a mouseup at x 120, so the next move and release find no
    // press, and `cover` hears nothing because it never took one.
    input.pointerMove(120, 100);
    input.pointerMove(130, 100);
    input.pointerUp(140, 100);
    expect(got).toEqual(['stage:mousedown@100,100', 'stage:mousemove@110,100', 'stage:mouseup@120,100']);
  });

  it.each([
    ['released off the node', 200, 200, false],
    ['cancelled by a drag', 10, 10, true],
  ])('no click when %s', (_what, ux, uy, cancel) => {
    const btn = box('btn', 0, 0, 50, 50, engine.stage);
    listen(btn);
    engine.input.pointerDown(10, 10);
    // 0 is the id `pointerDown` uses when none is given. The release then lands inside the button,
    // so only the cancelling can prevent the click.
    if (cancel) engine.input.cancelClick(0);
    engine.input.pointerUp(ux, uy);
    expect(got.map((g) => g.split('@')[0])).toEqual(['btn:mousedown', 'btn:mouseup']);
  });

  it('a button shows its pressed state while held; a disabled one swallows the press silently', () => {
    const back = box('back', 0, 0, 576, 1000, engine.stage);
    const btn = engine.stage.addChild(Object.assign(new Button(), { name: 'btn', width: 50, height: 50 }));
    listen(back, btn, engine.stage);
    const pressed = () => (btn as unknown as { pressed: boolean }).pressed;
    engine.input.pointerDown(10, 10);
    expect(pressed()).toBe(true);
    engine.input.pointerUp(10, 10);
    expect(pressed()).toBe(false);
    btn.disabled = true;
    got = [];
    // The disabled button is still what the hit test finds, so the press neither falls through to
    // `back` nor counts as the stage's.
    engine.input.pointerDown(10, 10);
    engine.input.pointerUp(10, 10);
    expect(got).toEqual([]);
    // Without the mouse enabled the button is no longer hit, and the same press reaches the box
    // behind it.
    btn.mouseEnabled = false;
    engine.input.pointerDown(10, 10);
    expect(got).toEqual(['back:mousedown@10,10']);
  });

  it('stopPropagation keeps an event from the ancestors', () => {
    const outer = box('outer', 0, 0, 300, 300, engine.stage);
    const btn = box('btn', 0, 0, 50, 50, outer);
    // The event still runs on `btn` itself; the walk up the parents ends before `outer`.
    btn.on('mousedown', null, (e: { stopPropagation(): void }) => e.stopPropagation());
    listen(outer);
    engine.input.pointerDown(10, 10);
    expect(got).toEqual([]);
  });
});
