/*
 * Runs planFrame over small node trees hung on the stage of an engine that is started headless
 * before each test, and compares the resulting plan with literal values. Nothing is drawn: the
 * tests look at which nodes are listed, in what order and band, and with what alpha, matrix and
 * clips. Because whole item lists are compared, a stray drawable node on the stage would break
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, Panel, Sprite } from '../node/controls/index.ts';
import { Node } from '../node/Node.ts';
import { startHeadless } from '../runtime/headless.ts';
import type { EngineContext } from '../engine.ts';
import { planFrame, sameLayers } from './frame.ts';
import type { Layer3D } from './Layer3D.ts';

/**
 * planFrame needs just the isLayer3D flag to open a new band and never calls render3D, so
 * returning null is enough here.
 */
class Fake3D extends Node implements Layer3D {
  readonly isLayer3D = true as const;
  render3D(): HTMLCanvasElement | null {
    return null;
  }
}

let engine: EngineContext;
const sprite = (name: string, props: Partial<Sprite> = {}) => Object.assign(new Sprite(), { name, width: 10, height: 10 }, props);
/**
 * Gives "name/band" strings in draw order, so one comparison checks both the order and the split
 * into bands.
 */
const names = (plan: ReturnType<typeof planFrame>) => plan.items.map((i) => `${i.node.name}/${i.band}`);

beforeEach(() => {
  engine = startHeadless().engine;
});

describe('planFrame', () => {
  it('splits 2D nodes into bands around 3D layers, in tree order', () => {
    // A game layer (zOrder -1) holds 2D under, a 3D view, 2D over; a screen above it holds another 3D view.
    const game = engine.stage.addChild(Object.assign(new Box(), { name: 'game', zOrder: -1 }));
    const screen = engine.stage.addChild(Object.assign(new Box(), { name: 'screen' }));
    game.addChild(sprite('ground'));
    const view = game.addChild(Object.assign(new Fake3D(), { name: 'view' }));
    game.addChild(sprite('buttons'));
    screen.addChild(sprite('board'));
    // Added after board but sorted before it by zOrder -1, so shop is the second layer when board
    // is reached and board gets band 2. The screen box is drawn before its children and stays in
    // band 1.
    const shop = screen.addChild(Object.assign(new Fake3D(), { name: 'shop', zOrder: -1 }));
    const plan = planFrame(engine.stage);
    expect(plan.layers.map((l) => l.node.name)).toEqual(['view', 'shop']);
    expect(names(plan)).toEqual(['game/0', 'ground/0', 'buttons/1', 'screen/1', 'board/2']);

    const before = plan.layers;
    // A hidden layer is not counted, so board drops from band 2 to 1.
    shop.visible = false;
    const next = planFrame(engine.stage);
    expect(names(next)).toEqual(['game/0', 'ground/0', 'buttons/1', 'screen/1', 'board/1']);
    expect(sameLayers(before, next.layers)).toBe(false);
    // sameLayers compares nodes and their order, not their transforms, so moving a layer leaves
    // the canvas stack as it is.
    view.x = 50;
    expect(sameLayers(next.layers, planFrame(engine.stage).layers)).toBe(true);
  });

  it('skips hidden, inactive, destroyed and transparent subtrees; multiplies alpha down the tree', () => {
    const root = engine.stage.addChild(Object.assign(new Box(), { name: 'root', alpha: 0.5 }));
    // addChild returns the child, so deep hangs below half: 0.5 * 0.5 * 1 = 0.25.
    root.addChild(sprite('half', { alpha: 0.5 })).addChild(sprite('deep'));
    root.addChild(sprite('hidden', { visible: false })).addChild(sprite('underHidden'));
    root.addChild(sprite('off', { active: false }));
    root.addChild(sprite('clear', { alpha: 0 })).addChild(sprite('underClear'));
    root.addChild(sprite('gone')).destroy();
    const plan = planFrame(engine.stage);
    expect(plan.items.map((i) => [i.node.name, i.alpha])).toEqual([
      ['root', 0.5],
      ['half', 0.25],
      ['deep', 0.25],
    ]);
  });

  it('composes position, pivot, scale and rotation into stage transforms, and collects clips', () => {
    const parent = engine.stage.addChild(Object.assign(new Panel(), { name: 'p', x: 100, y: 50, width: 40, height: 30, scaleX: 2, scaleY: 2 }));
    const child = parent.addChild(sprite('c', { x: 10, y: 0, pivotX: 5, pivotY: 5, rotation: 90 }));
    const it = planFrame(engine.stage).items.find((i) => i.node === child)!;
    // Rounded to nine decimals because the cosine of 90 degrees is not exactly 0 in floating
    // point.
    const apply = (x: number, y: number) => [it.m.a * x + it.m.c * y + it.m.e, it.m.b * x + it.m.d * y + it.m.f].map((v) => Math.round(v * 1e9) / 1e9);
    // The pivot lands on the child's position; a local step right turns into a step down (clockwise), doubled.
    expect(apply(5, 5)).toEqual([120, 50]);
    expect(apply(6, 5)).toEqual([120, 52]);
    expect(apply(6, 5)).toEqual(Object.values(child.localToGlobal(6, 5)).map((v) => Math.round(v * 1e9) / 1e9));
    // A clip keeps the parent's unscaled size, 40 x 30; the doubling is in its matrix.
    expect(it.clips.map((c) => [c.w, c.h, c.m.e, c.m.f])).toEqual([[40, 30, 100, 50]]);
  });

  it.each([
    ['an opaque box over the whole stage', {}, true],
    ['one that leaves a row uncovered', { height: -2 }, false],
    ['one in a translucent colour', { bgColor: '#8cb97080' }, false],
    ['one at alpha 0.99', { alpha: 0.99 }, false],
    ['one turned a little', { rotation: 1 }, false],
  ])('%s covers what lies beneath: %s', (_, change, covers) => {
    // The height is a change to the stage height, so it is taken out before the spread, which
    // would otherwise overwrite h + height with -2.
    const { height = 0, ...props } = change as { height?: number };
    const under = engine.stage.addChild(sprite('under'));
    const view = engine.stage.addChild(Object.assign(new Fake3D(), { name: 'view' }));
    const w = engine.stage.width;
    const h = engine.stage.height;
    // Position and pivot both sit at the stage centre, so the unturned box starts at (0, 0). With
    // height -2 it ends 2 units short of the bottom, more than the half unit of slack.
    engine.stage.addChild(Object.assign(new Box(), { name: 'cover', x: w / 2, y: h / 2, pivotX: w / 2, pivotY: h / 2, width: w, height: h + height, bgColor: '#8cb970', ...props }));
    const plan = planFrame(engine.stage);
    expect(plan.layers.map((l) => [l.node, l.covered])).toEqual([[view, covers]]);
    // Items before the cover are cut from the plan, while the 3D view stays listed and is merely
    // flagged.
    expect(plan.items.some((i) => i.node === under)).toBe(!covers);
  });
});
