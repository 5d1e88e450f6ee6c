import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FRAME_MS } from '../core/Clock.ts';
import { Box, Label, Sprite } from '../node/controls/index.ts';
import { Node } from '../node/Node.ts';
import { startHeadless, type HeadlessRuntime } from '../runtime/headless.ts';
import { CanvasRenderer } from './CanvasRenderer.ts';
import type { Ctx2D } from './draw.ts';
import type { Layer3D } from './Layer3D.ts';

/** A 2D context that counts the calls it gets and keeps the properties set on it, like a real one. */
class CountingContext {
  calls = 0;
  names: string[] = [];
  fillStyle = '#000000';
  globalAlpha = 1;
  font = '10px sans-serif';
  filter = 'none';
  constructor() {
    for (const name of ['save', 'restore', 'setTransform', 'clearRect', 'fillRect', 'drawImage', 'fillText', 'strokeText', 'beginPath', 'rect', 'clip', 'roundRect', 'fill'])
      (this as unknown as Record<string, () => void>)[name] = () => void (this.calls++, this.names.push(name));
  }
}

class FakeCanvas {
  width = 300;
  height = 150;
  style: Record<string, string> = {};
  parentElement: unknown = null;
  readonly context = new CountingContext();
  getContext(): CountingContext {
    return this.context;
  }
  remove(): void {
    this.parentElement = null;
  }
}

class Fake3D extends Node implements Layer3D {
  readonly isLayer3D = true as const;
  draws = 0;
  prepares = 0;
  render3D(): HTMLCanvasElement | null {
    this.draws++;
    return null;
  }
  prepare3D(): void {
    this.prepares++;
  }
}

/** Draws a canvas as its picture, as the rank view does with the open-data canvas. */
class CanvasPicture extends Node {
  readonly source = new FakeCanvas();
  draw(ctx: Ctx2D): void {
    ctx.drawImage(this.source as unknown as HTMLCanvasElement, 0, 0);
  }
}

let rt: HeadlessRuntime;
let canvases: FakeCanvas[];
let renderer: CanvasRenderer;
const realDocument = (globalThis as { document?: unknown }).document;

beforeEach(() => {
  rt = startHeadless();
  canvases = [];
  (globalThis as { document?: unknown }).document = {
    createElement: () => {
      const c = new FakeCanvas();
      canvases.push(c);
      return c;
    },
  };
  const container = { appendChild: (c: FakeCanvas) => void (c.parentElement = container) };
  renderer = new CanvasRenderer(container as unknown as HTMLElement, rt.engine.stage);
  renderer.resize(288, 512, 2);
});

afterEach(() => {
  (globalThis as { document?: unknown }).document = realDocument;
});

/** Canvas calls of each 2D band in one frame. */
function frame(): number[] {
  for (const c of canvases) Object.assign(c.context, { calls: 0, names: [] });
  renderer.render();
  return canvases.map((c) => c.context.calls);
}

function scene() {
  const stage = rt.engine.stage;
  const sprite = stage.addChild(Object.assign(new Sprite(), { name: 'below', width: 100, height: 40, fillColor: '#ff0000' }));
  const view = stage.addChild(Object.assign(new Fake3D(), { name: 'view' }));
  const label = stage.addChild(Object.assign(new Label(), { name: 'above', text: 'Level 1', fontSize: 30 }));
  return { sprite, view, label };
}

describe('CanvasRenderer', () => {
  it('an unchanged frame makes no canvas calls; a change draws its band again', () => {
    const { label } = scene();
    expect(frame().every((n) => n > 0)).toBe(true);
    expect(frame()).toEqual([0, 0]);
    label.text = 'Level 2';
    const [below, above] = frame();
    expect([below, above > 0]).toEqual([0, true]);
    expect(frame()).toEqual([0, 0]);
  });

  it.each([
    ['position', (s: Sprite) => (s.x += 1)],
    ['size', (s: Sprite) => (s.width = 120)],
    ['colour', (s: Sprite) => (s.fillColor = '#00ff00')],
    ['alpha', (s: Sprite) => (s.alpha = 0.5)],
    ['visibility', (s: Sprite) => (s.visible = false)],
    ['a running tween', (s: Sprite) => rt.engine.tweens.to(s, { y: 300 }, 1000)],
  ])('a change of %s draws the band it is in, and only that band', (_, change) => {
    const { sprite } = scene();
    frame();
    frame();
    change(sprite);
    rt.advance(FRAME_MS);
    const [below, above] = frame();
    expect([below > 0, above]).toEqual([true, 0]);
  });

  it('a new size of the surface draws every band again', () => {
    scene();
    frame();
    renderer.resize(300, 600, 2);
    expect(frame().every((n) => n > 0)).toBe(true);
  });

  it('a canvas drawn as a picture can change in place: its band is drawn every frame', () => {
    rt.engine.stage.addChild(new CanvasPicture());
    frame();
    expect(frame()[0]).toBeGreaterThan(0);
  });

  it('a 3D layer under an opaque full-stage cover is not drawn, only made ready, nor the 2D beneath it; it is drawn again once the cover fades', () => {
    const { view } = scene();
    const stage = rt.engine.stage;
    const cover = stage.addChild(Object.assign(new Box(), { name: 'cover', width: stage.width, height: stage.height, bgColor: '#8cb970' }));
    frame();
    expect([view.draws, view.prepares]).toEqual([0, 1]);
    // The bottom band only clears to the stage colour; the top one clears and fills the cover.
    expect(canvases.map((c) => c.context.names.join())).toEqual(['save,clearRect,fillRect,restore', 'save,clearRect,setTransform,fillRect,restore']);
    cover.alpha = 0.99;
    frame();
    expect([view.draws, view.prepares]).toEqual([1, 1]);
  });

  it("a 3D layer's canvas is styled when its place or its opacity changes, not on every frame", () => {
    const { view } = scene();
    const canvas = new FakeCanvas();
    let writes = 0;
    canvas.style = new Proxy({}, { set: (style, name, value) => (writes++, Reflect.set(style, name, value)) });
    view.render3D = () => canvas as unknown as HTMLCanvasElement;
    frame();
    expect(canvas.style).toMatchObject({ position: 'absolute', zIndex: '1', opacity: '' });
    writes = 0;
    frame();
    expect(writes).toBe(0);
    view.alpha = 0.5;
    frame();
    expect(canvas.style.opacity).toBe('0.5');
  });
});
