import { log } from '../core/log.ts';
import type { Stage } from '../node/Stage.ts';
import type { Ctx2D } from './draw.ts';
import { planFrame, sameLayers, type Clip, type Layer3DItem } from './frame.ts';
import { multiply, scaling, type Matrix } from './Matrix.ts';
import { Recording } from './Recording.ts';

/** Highest device pixel ratio drawn at; sharper costs more than it shows. */
export const MAX_PIXEL_RATIO = 2;

function placeCanvas(c: HTMLCanvasElement, z: number): void {
  const s = c.style;
  s.position = 'absolute';
  s.left = '0';
  s.top = '0';
  s.width = '100%';
  s.height = '100%';
  s.zIndex = String(z);
  s.pointerEvents = 'none';
}

interface Band {
  canvas: HTMLCanvasElement;
  /** The frame's drawing goes here; it reaches the canvas only when it differs from the last one. */
  rec: Recording;
}

/**
 * Draws the stage tree with Canvas 2D into a stack of absolutely positioned canvases in a container:
 * 2D band k at z-index 2k, the k-th visible 3D layer's own canvas at 2k + 1. The stack is rebuilt only when
 * the sequence of visible 3D layers changes; canvases are kept across frames. A band whose drawing is the
 * same as in the frame before is left as it stands, and a 3D layer under an opaque full-stage cover is not drawn.
 */
export class CanvasRenderer {
  private bands: Band[] = [];
  private layers: Layer3DItem[] = [];
  /** The canvas each shown 3D layer last returned. */
  private placed = new Map<object, HTMLCanvasElement>();
  /** The stacking place and opacity each 3D canvas was last styled with. */
  private readonly styled = new WeakMap<HTMLCanvasElement, string>();
  private cssWidth = 0;
  private cssHeight = 0;
  private ratio = 1;

  constructor(private readonly container: HTMLElement, private readonly stage: Stage) {
    this.ensureBands(1);
  }

  /** The container's size in CSS pixels and the device pixel ratio (capped). */
  resize(cssWidth: number, cssHeight: number, devicePixelRatio: number): void {
    this.cssWidth = cssWidth;
    this.cssHeight = cssHeight;
    this.ratio = Math.min(MAX_PIXEL_RATIO, Math.max(1, devicePixelRatio || 1));
    for (const b of this.bands) this.sizeBand(b);
  }

  render(): void {
    const plan = planFrame(this.stage);
    if (!sameLayers(plan.layers, this.layers)) this.rebuild(plan.layers);
    this.layers = plan.layers;
    const base = scaling(this.ratio * (this.cssWidth / (this.stage.width || 1)));
    this.bands.forEach((b, i) => {
      b.rec.begin();
      const ctx = b.rec.ctx;
      ctx.clearRect(0, 0, b.canvas.width, b.canvas.height);
      if (i === 0 && this.stage.bgColor) {
        ctx.fillStyle = this.stage.bgColor;
        ctx.fillRect(0, 0, b.canvas.width, b.canvas.height);
      }
    });
    for (const it of plan.items) {
      const ctx = this.bands[it.band].rec.ctx;
      if (it.clips.length) {
        ctx.save();
        for (const c of it.clips) applyClip(ctx, base, c);
      }
      setMatrix(ctx, multiply(base, it.m));
      ctx.globalAlpha = it.alpha;
      try {
        it.node.draw(ctx);
      } catch (e) {
        log.error(`drawing "${it.node.name}" failed:`, e);
      }
      if (it.clips.length) ctx.restore();
    }
    for (const b of this.bands) b.rec.commit();
    const size = { width: this.cssWidth, height: this.cssHeight, pixelRatio: this.ratio };
    plan.layers.forEach((l, i) => {
      // Under an opaque cover the canvas keeps its last picture, unseen, and the scene is not drawn.
      if (l.covered) return l.node.prepare3D?.(size);
      const canvas = l.node.render3D(size);
      const prev = this.placed.get(l.node);
      if (prev && prev !== canvas) prev.remove();
      if (!canvas) {
        this.placed.delete(l.node);
        return;
      }
      this.placed.set(l.node, canvas);
      if (canvas.parentElement !== this.container) this.container.appendChild(canvas);
      // Styled only when its place or opacity changes: each style write costs the page a style pass.
      const opacity = l.alpha < 1 ? String(l.alpha) : '';
      const style = `${2 * i + 1} ${opacity}`;
      if (this.styled.get(canvas) === style) return;
      this.styled.set(canvas, style);
      placeCanvas(canvas, 2 * i + 1);
      canvas.style.opacity = opacity;
    });
  }

  private rebuild(next: Layer3DItem[]): void {
    // Canvases of 3D layers no longer shown leave the stack; the kept ones take their new place on draw.
    for (const [node, canvas] of this.placed) {
      if (next.some((l) => l.node === node)) continue;
      canvas.remove();
      this.placed.delete(node);
    }
    this.ensureBands(next.length + 1);
  }

  private ensureBands(n: number): void {
    while (this.bands.length < n) {
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas context');
      placeCanvas(canvas, 2 * this.bands.length);
      this.container.appendChild(canvas);
      const band = { canvas, rec: new Recording(ctx) };
      this.bands.push(band);
      this.sizeBand(band);
    }
    while (this.bands.length > n) this.bands.pop()?.canvas.remove();
  }

  private sizeBand(b: Band): void {
    const c = b.canvas;
    const w = Math.max(1, Math.round(this.cssWidth * this.ratio));
    const h = Math.max(1, Math.round(this.cssHeight * this.ratio));
    // A canvas given a size is cleared: its band is drawn again on the next frame.
    if (c.width !== w || c.height !== h) b.rec.invalidate();
    if (c.width !== w) c.width = w;
    if (c.height !== h) c.height = h;
  }
}

function setMatrix(ctx: Ctx2D, m: Matrix): void {
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
}

function applyClip(ctx: Ctx2D, base: Matrix, c: Clip): void {
  setMatrix(ctx, multiply(base, c.m));
  ctx.beginPath();
  ctx.rect(0, 0, c.w, c.h);
  ctx.clip();
}
