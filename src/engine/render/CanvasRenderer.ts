import { log } from '../core/log.ts';
import type { Stage } from '../node/Stage.ts';
import type { Ctx2D } from './draw.ts';
import type { Node } from '../node/Node.ts';
import { BandCanvas, type Drawn } from './BandCanvas.ts';
import { planFrame, sameLayers, type Clip, type DrawItem, type Group, type Layer3DItem } from './frame.ts';
import { GroupCanvas } from './GroupCanvas.ts';
import { invert, multiply, scaling, type Matrix } from './Matrix.ts';
import { Motion } from './motion.ts';
import { maxStretch, overlaps, transformRect, union, type PixelRect } from './pixelRect.ts';
import { Recording, type Picture } from './Recording.ts';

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

/** Frames a node is kept among its neighbours after its own canvas was drawn again frame after frame. */
const REDRAWN_HOLD = 60;
/** ... after something drawn later came over it. */
const COVERED_HOLD = 30;
/** ... after its canvas would have been larger than the surface. */
const TOO_LARGE_HOLD = 60;
/** Frames in a row a group's canvas may be drawn again before its node goes back among its neighbours. */
const MAX_REDRAWN = 3;
/** A group's canvas drawn smaller than it shows by more than this is drawn again, larger by `HEADROOM`. */
const STRETCH_TOLERANCE = 1.01;
const HEADROOM = 1.1;

/** Stands for the stage's colour among a band's pictures. */
const BACKGROUND = {};

/** A band's picture with its place in the frame's tree order. */
type Placed = Drawn & { at: number };

/** A group of this frame: its items, from `first` in the plan. */
interface GroupRun {
  group: Group;
  band: number;
  first: number;
  items: DrawItem[];
}

/**
 * Draws the stage tree with Canvas 2D into a stack of absolutely positioned canvases in a container:
 * 2D band k at z-index 2k, the k-th visible 3D layer's own canvas at 2k + 1. The stack is rebuilt only when
 * the sequence of visible 3D layers changes; canvases are kept across frames. Each node's drawing is recorded
 * as a picture; a band's canvas is painted only where its pictures differ from the frame before (nothing at
 * all when none does), and a 3D layer under an opaque full-stage cover is not drawn. A node that moves frame
 * after frame (see `Motion`) is drawn with its subtree on a canvas of its own above its band's, moved by a CSS
 * transform (at the band's z-index, after it in the page), as long as nothing drawn after it in its band comes
 * over it: its neighbours are not drawn again for it, and it is not drawn again while what it draws stays.
 */
export class CanvasRenderer {
  private bands: BandCanvas[] = [];
  private layers: Layer3DItem[] = [];
  /** The canvas each shown 3D layer last returned. */
  private placed = new Map<object, HTMLCanvasElement>();
  private groupCanvases = new Map<Node, GroupCanvas>();
  private readonly motion = new Motion();
  private readonly rec: Recording;
  /** The stacking place and opacity each 3D canvas was last styled with. */
  private readonly styled = new WeakMap<HTMLCanvasElement, string>();
  private cssWidth = 0;
  private cssHeight = 0;
  private ratio = 1;

  constructor(private readonly container: HTMLElement, private readonly stage: Stage) {
    // Text is measured, and queries answered, on a canvas of its own that is never drawn on.
    const scratch = document.createElement('canvas');
    scratch.width = scratch.height = 1;
    const ctx = scratch.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas context');
    this.rec = new Recording(ctx);
    this.ensureBands(1);
  }

  /** The container's size in CSS pixels and the device pixel ratio (capped). */
  resize(cssWidth: number, cssHeight: number, devicePixelRatio: number): void {
    this.cssWidth = cssWidth;
    this.cssHeight = cssHeight;
    this.ratio = Math.min(MAX_PIXEL_RATIO, Math.max(1, devicePixelRatio || 1));
    for (const b of this.bands) this.sizeBand(b);
    for (const g of this.groupCanvases.values()) g.stale = true;
  }

  /** Draws the frame. */
  render(): void {
    this.motion.next();
    this.draw();
  }

  /** Draws everything again at once, as the last frame stood: every canvas whole, no node moved on or off its own. */
  redraw(): void {
    for (const b of this.bands) b.invalidate();
    for (const g of this.groupCanvases.values()) g.stale = true;
    this.draw();
  }

  private draw(): void {
    const plan = planFrame(this.stage, (n, local) => this.motion.ownCanvas(n, local));
    if (!sameLayers(plan.layers, this.layers)) this.rebuild(plan.layers);
    this.layers = plan.layers;
    this.draw2D(plan.items);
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

  /** The frame's 2D items on their bands' canvases and on the canvases of the groups shown on their own. */
  private draw2D(items: readonly DrawItem[]): void {
    const base = scaling(this.ratio * (this.cssWidth / (this.stage.width || 1)));
    const flat: Placed[][] = this.bands.map(() => []);
    if (this.stage.bgColor) {
      const { width, height } = this.bands[0].canvas;
      this.rec.begin();
      this.rec.ctx.fillStyle = this.stage.bgColor;
      this.rec.ctx.fillRect(0, 0, width, height);
      flat[0].push({ key: BACKGROUND, picture: this.rec.end(), at: -1 });
    }
    const runs: GroupRun[] = [];
    items.forEach((it, at) => {
      if (!it.group) return flat[it.band].push({ key: it.node, picture: this.record(it, base), at });
      const run = runs[runs.length - 1];
      if (run?.group === it.group) run.items.push(it);
      else runs.push({ group: it.group, band: it.band, first: at, items: [it] });
    });
    // Last first: a group that goes back among its neighbours may come over a group before it.
    const shown = new Map<GroupRun, GroupCanvas>();
    for (let k = runs.length - 1; k >= 0; k--) {
      const run = runs[k];
      const gc = this.showGroup(run, base, flat[run.band]);
      if (gc) shown.set(run, gc);
      else run.items.forEach((it, i) => flat[run.band].push({ key: it.node, picture: this.record(it, multiply(base, run.group.m)), at: run.first + i }));
    }
    const kept = new Set(shown.values());
    for (const [node, gc] of this.groupCanvases) {
      if (kept.has(gc)) continue;
      gc.canvas.remove();
      this.groupCanvases.delete(node);
    }
    this.bands.forEach((b, i) => {
      const surface: PixelRect = { x0: 0, y0: 0, x1: b.canvas.width, y1: b.canvas.height };
      b.draw(flat[i].filter((d) => d.picture.bounds && overlaps(d.picture.bounds, surface)).sort((x, y) => x.at - y.at));
      let prev: Element = b.canvas;
      // A band's group canvases come right after its own canvas in the page, in tree order, at its z-index.
      for (const run of runs) {
        const gc = run.band === i ? shown.get(run) : undefined;
        if (!gc) continue;
        if (prev.nextSibling !== gc.canvas) this.container.insertBefore(gc.canvas, prev.nextSibling);
        prev = gc.canvas;
      }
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

  /** One item's picture, its matrix and clips put after `pre` (the band's base, and a group's transform). */
  private record(it: DrawItem, pre: Matrix): Picture {
    this.rec.begin();
    const ctx = this.rec.ctx;
    if (it.clips.length) {
      ctx.save();
      for (const c of it.clips) applyClip(ctx, pre, c);
    }
    setMatrix(ctx, multiply(pre, it.m));
    ctx.globalAlpha = it.alpha;
    try {
      it.node.draw(ctx);
    } catch (e) {
      log.error(`drawing "${it.node.name}" failed:`, e);
    }
    if (it.clips.length) ctx.restore();
    return this.rec.end();
  }

  /**
   * Shows a group on its own canvas, drawn again only when what it draws changed or it grew past the size it was
   * drawn at; the canvas, or null when the group is to be drawn among its neighbours this frame: it draws
   * nothing, its canvas would be larger than the surface, kept being drawn again, or something drawn after it in
   * its band (`later`, those of its band so far) comes over it.
   */
  private showGroup(run: GroupRun, base: Matrix, later: readonly Placed[]): GroupCanvas | null {
    const { group } = run;
    const node = group.node;
    const band = this.bands[run.band];
    let gc = this.groupCanvases.get(node) ?? null;
    let ref = gc?.ref ?? group.m;
    let pictures = run.items.map((it) => this.record(it, multiply(base, ref)));
    if (maxStretch(...stretchOf(group.m, ref)) > STRETCH_TOLERANCE) {
      // Shown larger than drawn it would blur: drawn again larger than it stands, so that it can grow on a while.
      ref = multiply(group.m, scaling(HEADROOM));
      pictures = run.items.map((it) => this.record(it, multiply(base, ref)));
    }
    const redraw = !gc || gc.stale || !gc.holds(pictures) || gc.ref !== ref;
    const bounds = pictures.reduce<PixelRect | null>((b, p) => union(b, p.bounds), null);
    const drop = (hold: number) => {
      if (hold) this.motion.hold(node, hold);
      return null;
    };
    if (!bounds) return drop(0);
    const { width, height } = band.canvas;
    if (!Number.isFinite(bounds.x0 + bounds.x1 + bounds.y0 + bounds.y1) || (bounds.x1 - bounds.x0) * (bounds.y1 - bounds.y0) > width * height) return drop(TOO_LARGE_HOLD);
    // Drawn again for a new size or on request is no change of what it draws.
    const redrawn = gc && redraw ? gc.redrawn + (gc.stale ? 0 : 1) : 0;
    if (redrawn >= MAX_REDRAWN) return drop(REDRAWN_HOLD);
    // Device pixels of the band at the reference to those now.
    const move = multiply(multiply(base, multiply(group.m, invert(ref))), invert(base));
    const reach = transformRect([move.a, move.b, move.c, move.d, move.e, move.f], bounds.x0, bounds.y0, bounds.x1, bounds.y1);
    if (later.some((d) => d.at > run.first + run.items.length - 1 && d.picture.bounds && overlaps(d.picture.bounds, reach))) return drop(gc ? COVERED_HOLD : 0);
    if (!gc) {
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas context');
      gc = new GroupCanvas(canvas, ctx, node.name);
      this.groupCanvases.set(node, gc);
    }
    if (redraw) gc.draw(ref, pictures, bounds);
    gc.redrawn = redrawn;
    gc.place(move, this.cssWidth / width, this.cssHeight / height, Number(band.canvas.style.zIndex));
    return gc;
  }

  private ensureBands(n: number): void {
    while (this.bands.length < n) {
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas context');
      placeCanvas(canvas, 2 * this.bands.length);
      this.container.appendChild(canvas);
      const band = new BandCanvas(canvas, ctx);
      this.bands.push(band);
      this.sizeBand(band);
    }
    while (this.bands.length > n) this.bands.pop()?.canvas.remove();
  }

  private sizeBand(b: BandCanvas): void {
    const c = b.canvas;
    const w = Math.max(1, Math.round(this.cssWidth * this.ratio));
    const h = Math.max(1, Math.round(this.cssHeight * this.ratio));
    // A canvas given a size is cleared: its band is drawn again on the next frame.
    if (c.width !== w || c.height !== h) b.invalidate();
    if (c.width !== w) c.width = w;
    if (c.height !== h) c.height = h;
  }
}

/** The linear part of `m` after undoing `ref`: how much larger than drawn a group shows. */
function stretchOf(m: Matrix, ref: Matrix): [number, number, number, number] {
  const d = multiply(m, invert(ref));
  return [d.a, d.b, d.c, d.d];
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
