/*
 * Runs CanvasRenderer on a test document whose canvases record their paint calls, and checks both
 * how much a frame paints and what the page then shows. A test changes nodes on the stage,
 * advances the runtime where tweens are involved, and calls frame() to render and collect the
 * paints per canvas. The picture is then compared with that of a second renderer which draws the
 * same stage from nothing, so a stale or missing area shows up as differing pixels. The runtime,
 * document, container and renderer are shared variables, made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FRAME_MS } from '../core/Clock.ts';
import { Ease } from '../core/Ease.ts';
import { Box, Label, Panel, Sprite } from '../node/controls/index.ts';
import { Node } from '../node/Node.ts';
import { startHeadless, type HeadlessRuntime } from '../runtime/headless.ts';
import { installTestDocument, TestCanvas, TestContainer, type SolidPicture } from './canvasTestkit.ts';
import { CanvasRenderer } from './CanvasRenderer.ts';
import type { Ctx2D } from './draw.ts';
import type { Layer3D } from './Layer3D.ts';

/**
 * A 3D layer that only counts its calls, so a test can tell a layer that was drawn from one that
 * was merely made ready. It returns no canvas, so just the 2D bands appear in what frame()
 * reports.
 */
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
  readonly source = new TestCanvas();
  draw(ctx: Ctx2D): void {
    ctx.drawImage(this.source as unknown as HTMLCanvasElement, 0, 0);
  }
}

/** Draws a picture over its box, as an image node does. */
class Painting extends Node {
  readonly source: SolidPicture = { width: 10, height: 10, color: '#c08040' };
  draw(ctx: Ctx2D): void {
    // The 10 by 10 source is stretched over the node's box, so this picture is scaled, unlike the
    // one CanvasPicture draws.
    ctx.drawImage(this.source as unknown as CanvasImageSource, 0, 0, 10, 10, 0, 0, this.width, this.height);
  }
}

/** The window: 576 x 320 CSS pixels, one stage unit a CSS pixel. */
const WIDTH = 576;
const HEIGHT = 320;

let rt: HeadlessRuntime;
let doc: ReturnType<typeof installTestDocument>;
let container: TestContainer;
let renderer: CanvasRenderer;
/**
 * Device pixels per CSS pixel. makeRenderer and both composites read it, so a test that changes it
 * must then make a new renderer.
 */
let ratio = 1;

/**
 * Used for the renderer under test and for the one it is compared with, so that both have the same
 * size and pixel ratio.
 */
function makeRenderer(into: TestContainer): CanvasRenderer {
  const r = new CanvasRenderer(into as unknown as HTMLElement, rt.engine.stage);
  r.resize(WIDTH, HEIGHT, ratio);
  return r;
}

beforeEach(() => {
  rt = startHeadless({ windowWidth: WIDTH, windowHeight: HEIGHT });
  doc = installTestDocument();
  container = new TestContainer();
  // Reset before makeRenderer reads it, since a test may have left it at 2.
  ratio = 1;
  renderer = makeRenderer(container);
});

afterEach(() => {
  doc.restore();
});

const stage = () => rt.engine.stage;
/**
 * The props are set before the node joins the stage; the node is returned with its own type for
 * later changes.
 */
const add = <T extends Node>(n: T, props: Partial<T>): T => stage().addChild(Object.assign(n, props));
const sprite = (name: string, x: number, y: number, w: number, h: number, fillColor: string) => add(new Sprite(), { name, x, y, width: w, height: h, fillColor });

/** The paint calls of one frame on each canvas of the page, bottom first, as "call colour". */
function frame(): string[][] {
  // Emptying the records first leaves only this frame's calls in the result. A canvas added during
  // the render is not in this loop, so all it has recorded is reported.
  for (const c of container.children) Object.assign(c.context, { calls: [], paints: [] });
  renderer.render();
  return container.stack().map((c) => c.context.paints.map((p) => `${p.call} ${p.color}`));
}

const shows = () => container.composite(WIDTH * ratio, HEIGHT * ratio, WIDTH);

/** What a renderer that never drew before shows for the stage as it stands: everything drawn at once. */
function freshlyDrawn(): Float32Array {
  // It shares the stage with the renderer under test but has its own container, so nothing painted
  // earlier can reach it.
  const other = new TestContainer();
  makeRenderer(other).render();
  return other.composite(WIDTH * ratio, HEIGHT * ratio, WIDTH);
}

/** Pixels whose colour differs between two pictures of the page. */
function differing(a: Float32Array, b: Float32Array): number {
  let n = 0;
  // Four values make a pixel, which counts once however many of them differ. Both pictures must
  // have the same size: reading past the end of b gives NaN, which never exceeds the tolerance.
  for (let i = 0; i < a.length; i += 4) if ([0, 1, 2, 3].some((k) => Math.abs(a[i + k] - b[i + k]) > 1e-6)) n++;
  return n;
}

/**
 * The 3D layer in the middle splits the 2D nodes into two bands: "below" in the bottom one, the
 * label and the far box in the top one.
 */
function scene() {
  const below = sprite('below', 0, 0, 100, 40, '#ff0000');
  const view = add(new Fake3D(), { name: 'view' });
  const label = add(new Label(), { name: 'above', text: 'Level 1', fontSize: 30, color: '#ffffff' });
  // Far from everything, in the top band.
  sprite('far', 400, 200, 50, 50, '#0000ff');
  return { below, view, label };
}

describe('CanvasRenderer', () => {
  it('an unchanged frame makes no canvas calls; a change paints only its own area of its band', () => {
    const { label } = scene();
    expect(frame().every((paints) => paints.length > 0)).toBe(true);
    // One empty list per band, bottom first: the canvases still there were not touched.
    expect(frame()).toEqual([[], []]);
    label.text = 'Level 2';
    // The top band clears the label's area and draws it again; the far box, in the same band, is left alone.
    expect(frame()).toEqual([[], ['clearRect clear', 'fillText #ffffff']]);
    expect(frame()).toEqual([[], []]);
    expect(differing(shows(), freshlyDrawn())).toBe(0);
  });

  it.each([
    ['position', (s: Sprite) => (s.x += 1)],
    ['size', (s: Sprite) => (s.width = 120)],
    ['colour', (s: Sprite) => (s.fillColor = '#00ff00')],
    ['alpha', (s: Sprite) => (s.alpha = 0.5)],
    ['visibility', (s: Sprite) => (s.visible = false)],
    ['a running tween', (s: Sprite) => rt.engine.tweens.to(s, { y: 300 }, 1000)],
  ])('a change of %s paints its band and only that band', (_, change) => {
    const { below } = scene();
    frame();
    frame();
    change(below);
    // The tween needs time to pass before it moves the node; the other changes have already taken
    // effect.
    rt.advance(FRAME_MS);
    const [under, over] = frame();
    expect([under.length > 0, over]).toEqual([true, []]);
    expect(differing(shows(), freshlyDrawn())).toBe(0);
  });

  it('a new size of the surface draws every band again', () => {
    scene();
    frame();
    // Setting a canvas's width or height clears it, so even bands whose nodes did not change must
    // be painted.
    renderer.resize(300, 600, 2);
    expect(frame().every((paints) => paints.length > 0)).toBe(true);
  });

  it('a canvas drawn as a picture can change in place: its area is painted every frame', () => {
    add(new CanvasPicture(), { name: 'rank' });
    frame();
    // Neither the node nor its source changed here, yet the call is expected: new content in a
    // canvas leaves no trace in the node that draws it.
    expect(frame()[0]).toContain('drawImage #808080');
  });

  it('a 3D layer under an opaque full-stage cover is not drawn, only made ready, nor the 2D beneath it; it is drawn again once the cover fades', () => {
    const { view } = scene();
    const cover = add(new Box(), { name: 'cover', width: stage().width, height: stage().height, bgColor: '#8cb970' });
    frame();
    expect([view.draws, view.prepares]).toEqual([0, 1]);
    // The bottom band only clears to the stage colour; the top one clears and fills the cover.
    expect(container.stack().map((c) => c.context.paints.map((p) => p.call).join())).toEqual(['clearRect,fillRect', 'clearRect,fillRect']);
    // Just below full opacity the cover no longer hides what lies beneath, so the layer is drawn
    // once and the count of prepares stays at 1.
    cover.alpha = 0.99;
    frame();
    expect([view.draws, view.prepares]).toEqual([1, 1]);
  });

  it("a 3D layer's canvas is styled when its place or its opacity changes, not on every frame", () => {
    const { view } = scene();
    const canvas = new TestCanvas();
    let writes = 0;
    // Counts each style write and still stores it, so the values can be read back. The trap
    // returns the result of Reflect.set because a false result would throw in strict code.
    canvas.style = new Proxy({}, { set: (style, name, value) => (writes++, Reflect.set(style, name, value)) });
    // Set on the instance, this hides the class method and supplies a canvas to be placed.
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

/** A scene of one band: a far box that nothing comes near, and the nodes of a case. */
type Case = (k: number) => void;

// Each case adds its nodes and returns a step, which is called with the frame number k from 0 to
// 15 before that frame is rendered.
describe('painting only what changed', () => {
  it.each<[string, () => Case]>([
    [
      'moves over its neighbour, frame after frame',
      () => {
        sprite('neighbour', 100, 100, 120, 60, '#00ff00');
        const mover = sprite('mover', 20, 110, 40, 40, '#ff0000');
        // Starting at 20 and 40 wide, it first overlaps the neighbour on the sixth step, at x =
        // 62, and ends at 132, still over it.
        return () => (mover.x += 7);
      },
    ],
    [
      'moves under a translucent box',
      () => {
        const mover = sprite('mover', 20, 110, 40, 40, '#ff0000');
        sprite('glass', 60, 90, 160, 80, '#ffffff80');
        // The glass covers x 60 to 220, so they overlap from the first step. Translucent paint
        // laid twice on the same pixels would show, so the area must be cleared before both are
        // drawn again.
        return () => (mover.x += 7);
      },
    ],
    [
      'shrinks',
      () => {
        const box = sprite('box', 50, 50, 200, 100, '#ff0000');
        // The strip from x = 110 to 250 is uncovered and has to be cleared.
        return (k) => k === 3 && (box.width = 60);
      },
    ],
    [
      'changes colour under a translucent box',
      () => {
        const box = sprite('box', 50, 50, 200, 100, '#ff0000');
        sprite('glass', 100, 80, 200, 100, '#00000040');
        // Changes at k = 0, 4, 8 and 12, alternating magenta and green, with unchanged frames
        // between.
        return (k) => k % 4 === 0 && (box.fillColor = k % 8 ? '#00ff00' : '#ff00ff');
      },
    ],
    [
      'is hidden, then shown again',
      () => {
        sprite('under', 40, 40, 200, 200, '#00ff00');
        const box = sprite('box', 80, 80, 100, 60, '#ff0000');
        // Shown for three frames, then hidden for three; what lies under it must reappear.
        return (k) => (box.visible = k % 6 < 3);
      },
    ],
    [
      'comes to the front',
      () => {
        const back = sprite('back', 40, 40, 150, 120, '#00ff00');
        sprite('front', 120, 90, 150, 120, '#ff0000');
        // Neither box changes its own look; only the order in their 70 by 70 overlap does.
        return (k) => k === 2 && (back.zOrder = 5);
      },
    ],
    [
      'is a text that gets shorter',
      () => {
        sprite('under', 0, 0, 300, 80, '#204060');
        const label = add(new Label(), { name: 'label', x: 10, y: 20, text: 'Level 10000', fontSize: 30, color: '#ffffff', stroke: 3 });
        return (k) => (label.text = k % 2 ? 'Level 1' : 'Level 10000');
      },
    ],
    [
      'moves inside a panel that clips it',
      () => {
        const panel = add(new Panel(), { name: 'panel', x: 50, y: 50, width: 200, height: 100, bgColor: '#333333' });
        const inner = panel.addChild(Object.assign(new Sprite(), { name: 'inner', x: -30, y: 20, width: 60, height: 60, fillColor: '#ff0000' }));
        // It begins 30 units beyond the panel's left edge and ends at x = 146, 6 units past the
        // right one, so both edges clip it.
        return () => (inner.x += 11);
      },
    ],
    [
      'changes colour while it moves on a canvas of its own',
      () => {
        sprite('neighbour', 100, 100, 120, 60, '#00ff00');
        const mover = sprite('mover', 20, 110, 40, 40, '#ff0000');
        return (k) => {
          mover.x += 7;
          // By now the mover is at x = 83 and overlaps the neighbour, so the new colour has to
          // appear while the two are stacked.
          if (k === 8) mover.fillColor = '#ffff00';
        };
      },
    ],
    [
      'changes colour over a picture while a text far from it changes too (the band is painted in two places at once)',
      () => {
        add(new Painting(), { name: 'picture', x: 40, y: 60, width: 240, height: 120 });
        const spot = sprite('spot', 120, 100, 40, 30, '#ff0000');
        const clock = add(new Label(), { name: 'clock', x: 480, y: 10, text: '0', fontSize: 20, color: '#ffffff' });
        // From k = 1 on, both nodes change in every frame, in areas that do not touch; the spot
        // lies wholly inside the scaled picture.
        return (k) => {
          spot.fillColor = k % 2 ? '#00ff00' : '#ff0000';
          clock.text = String(k);
        };
      },
    ],
  ])('a node that %s leaves no stale or missing area, and its far neighbour is never painted again', (_, build) => {
    // No case uses this blue, so a paint call that ends with it can only come from this box.
    sprite('far', 450, 220, 60, 60, '#0000ff');
    const step = build();
    frame();
    for (let k = 0; k < 16; k++) {
      step(k);
      rt.advance(FRAME_MS);
      const paints = frame().flat();
      expect(paints.filter((p) => p.endsWith('#0000ff'))).toEqual([]);
      // Compared after every step, since a later frame could paint over a stale area and hide it.
      expect(differing(shows(), freshlyDrawn())).toBe(0);
    }
  });

  it('a node that scales every frame is drawn once on a canvas of its own, sharp at the device pixel ratio, and nothing is painted for it', () => {
    ratio = 2;
    // Replaces the renderer from beforeEach, which was sized at ratio 1; frame() and shows() use
    // the new pair from here on.
    renderer = makeRenderer((container = new TestContainer()));
    sprite('neighbour', 0, 0, 576, 320, '#204060');
    const pulse = sprite('pulse', 288, 160, 200, 80, '#ff0000');
    Object.assign(pulse, { pivotX: 100, pivotY: 40, scaleX: 0.8, scaleY: 0.8 });
    // Up and down, as a breathing button does.
    const grow = (): unknown => rt.engine.tweens.to(pulse, { scaleX: 0.9, scaleY: 0.9 }, 300, Ease.linear, shrink);
    const shrink = (): unknown => rt.engine.tweens.to(pulse, { scaleX: 0.8, scaleY: 0.8 }, 300, Ease.linear, grow);
    // Each tween starts the other when it ends, so the pulse runs until its tweens are cleared.
    // The first call must come after both constants are set, because grow reads shrink.
    grow();
    const run = (frames: number) => {
      let paints = 0;
      for (let k = 0; k < frames; k++) {
        rt.advance(FRAME_MS);
        paints += frame().flat().length;
      }
      return paints;
    };
    expect(run(40)).toBeGreaterThan(0);
    // The first 40 frames include the initial drawing and the move to its own canvas; after that,
    // scaling must cost no paint call on any canvas.
    expect(run(80)).toBe(0);
    // A canvas made for one node carries that node's name in its dataset. At scale 0.9 and ratio 2
    // it needs at least 360 by 144 device pixels.
    const own = container.children.find((c) => c.dataset.node === 'pulse')!;
    // Device pixels of its largest size.
    expect([own.width, own.height].every((v, i) => v >= [200, 80][i] * 0.9 * 2)).toBe(true);
    // Stopped, it goes back among its neighbours and shows as if drawn there all along.
    rt.engine.tweens.clearAll(pulse);
    // Gives the renderer some still frames in which to take the node back into the band and drop
    // its canvas.
    run(12);
    expect(container.children.some((c) => c.dataset.node)).toBe(false);
    expect(differing(shows(), freshlyDrawn())).toBe(0);
  });
});
