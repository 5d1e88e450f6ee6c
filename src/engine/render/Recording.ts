import type { Ctx2D } from './draw.ts';
import { EVERYWHERE, intersect, isEmpty, maxStretch, roundOut, transformRect, union, type PixelRect } from './pixelRect.ts';

/** One call on a 2D context: [method, ...arguments], or [SET, property, value]. */
type Op = unknown[];

const SET = '=';

/** The current transform and clip, kept in the drawing state beside the properties. */
const TRANSFORM = Symbol('transform');
const CLIP = Symbol('clip');
type Affine = [number, number, number, number, number, number];
/** The calls that read or change the transform: the recording answers and keeps them itself. */
const transformCalls = new Set<PropertyKey>(['getTransform', 'setTransform', 'resetTransform', 'transform', 'translate', 'scale', 'rotate']);
const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

/** m x n: n applied first, as the canvas composes `transform` onto the current matrix. */
function multiply(m: Affine, n: Affine): Affine {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** The six numbers of setTransform's arguments: six numbers, or one matrix record (absent fields as the identity's). */
function affineOf(args: unknown[]): Affine {
  if (args.length >= 6) return args.slice(0, 6).map(Number) as Affine;
  const m = (args[0] ?? {}) as Partial<Record<'a' | 'b' | 'c' | 'd' | 'e' | 'f', number>>;
  return [m.a ?? 1, m.b ?? 0, m.c ?? 0, m.d ?? 1, m.e ?? 0, m.f ?? 0];
}

/**
 * Calls that answer something (from the pixels, the state or as a new object): handed to the real context as it
 * stands between frames, never replayed; what drew with them is put on the canvas whatever it recorded.
 */
const queries = new Set([
  'measureText',
  'getImageData',
  'createImageData',
  'createLinearGradient',
  'createRadialGradient',
  'createConicGradient',
  'createPattern',
  'getLineDash',
  'isPointInPath',
  'isPointInStroke',
  'getContextAttributes',
  'isContextLost',
]);

/** Calls that change the state or the path and paint nothing; every other call paints. */
const stateCalls = new Set(['save', 'restore', 'beginPath', 'closePath', 'moveTo', 'lineTo', 'bezierCurveTo', 'quadraticCurveTo', 'arc', 'arcTo', 'ellipse', 'rect', 'roundRect', 'clip', 'setLineDash']);

/** Compositing that changes pixels outside what is drawn (within the clip). */
const wholeClipComposites = new Set(['copy', 'source-in', 'source-out', 'destination-in', 'destination-atop']);

/** Device pixels added around every painted area: anti-aliased edges and rounding of text outlines. */
const EDGE_PAD = 2;

/** The area of a paint call that paints nothing: it meets no rectangle. */
const NOWHERE: PixelRect = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };

/** A picture source that can change its pixels without changing its identity (a canvas, a video). */
function changesInPlace(source: unknown): boolean {
  return typeof source === 'object' && source !== null && ('getContext' in source || 'videoWidth' in source);
}

function sameOps(a: readonly Op[], b: readonly Op[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.length !== y.length) return false;
    for (let k = 0; k < x.length; k++) if (!Object.is(x[k], y[k])) return false;
  }
  return true;
}

/** What one node drew: the calls that put it on a canvas again, and the device pixels they touch. */
export interface Picture {
  readonly ops: readonly Op[];
  /** For each call that paints, the device pixels it may touch (clipped); undefined for the other calls. */
  readonly areas: readonly (PixelRect | undefined)[];
  /** Every pixel it may touch; null when it paints nothing. */
  readonly bounds: PixelRect | null;
  /** It drew something whose pixels its calls do not tell (a canvas, a query's answer): it is never the same twice. */
  readonly volatile: boolean;
}

/** Whether two pictures put the same pixels on a canvas. */
export function samePicture(a: Picture, b: Picture): boolean {
  return !a.volatile && !b.volatile && sameOps(a.ops, b.ops);
}

/**
 * Puts a picture on a context, in a save and restore of its own: every call, or with `only` the paints that touch
 * one of those rectangles. (dx, dy) moves it left and up by whole device pixels (a picture drawn for a canvas of
 * its own that starts there).
 */
export function replay(pic: Picture, ctx: Ctx2D, only: readonly PixelRect[] | null = null, dx = 0, dy = 0): void {
  const real = ctx as unknown as Record<PropertyKey, unknown>;
  const call = (name: PropertyKey, args: unknown[]) => (real[name] as (...a: unknown[]) => unknown).apply(ctx, args);
  ctx.save();
  try {
    pic.ops.forEach((op, i) => {
      const area = pic.areas[i];
      if (only && area && !only.some((r) => area.x0 < r.x1 && r.x0 < area.x1 && area.y0 < r.y1 && r.y0 < area.y1)) return;
      const name = op[0] as PropertyKey;
      if (name === SET) real[op[1] as PropertyKey] = op[2];
      else if (name === 'setTransform' && (dx || dy)) call(name, [op[1], op[2], op[3], op[4], (op[5] as number) - dx, (op[6] as number) - dy]);
      else if (name === 'putImageData' && (dx || dy)) call(name, [op[1], (op[2] as number) - dx, (op[3] as number) - dy, ...op.slice(4)]);
      else call(name, op.slice(1));
    });
  } finally {
    ctx.restore();
  }
}

/** Text extents around the place it is drawn at, in the text's own units: left and up are positive away from it. */
interface TextExtent {
  left: number;
  right: number;
  ascent: number;
  descent: number;
}

const TEXT_CACHE_LIMIT = 500;

/**
 * Takes the 2D drawing of one node at a time as a list of calls (a `Picture`), with the device pixels each call
 * that paints may touch: its geometry under the transform it was drawn with, cut to the clip. `ctx` stands in
 * for a real context while recording; it keeps the drawing state (fill, font, alpha, transform, clip, save and
 * restore) so that code reading a property back sees what it set. Each picture starts from the real context's
 * defaults (a replay is wrapped in save and restore), so an unset property reads the real one's default. The
 * real context measures text and answers queries; it is never drawn on here.
 */
export class Recording {
  readonly ctx: Ctx2D;
  private ops: Op[] = [];
  private areas: (PixelRect | undefined)[] = [];
  private volatile = false;
  private state: Map<PropertyKey, unknown>[] = [new Map()];
  /** The device box of the path under construction (the path is no part of the saved state). */
  private path: PixelRect | null = null;
  private readonly methods = new Map<PropertyKey, (...args: unknown[]) => unknown>();
  private readonly defaults = new Map<PropertyKey, unknown>();
  private readonly extents = new Map<string, TextExtent>();

  constructor(private readonly real: Ctx2D) {
    this.ctx = new Proxy({}, {
      get: (_, prop) => {
        const method = this.methods.get(prop);
        if (method) return method;
        if (transformCalls.has(prop)) return this.method(prop);
        const v = this.read(prop);
        return typeof v === 'function' ? this.method(prop) : v;
      },
      set: (_, prop, value) => {
        this.top.set(prop, value);
        this.ops.push([SET, prop, value]);
        this.areas.push(undefined);
        return true;
      },
    }) as Ctx2D;
  }

  private get top(): Map<PropertyKey, unknown> {
    return this.state[this.state.length - 1];
  }

  /** A property as the drawing state holds it: set in this picture, or the real context's default. */
  private read(prop: PropertyKey): unknown {
    const cur = this.top;
    if (cur.has(prop)) return cur.get(prop);
    if (this.defaults.has(prop)) return this.defaults.get(prop);
    // Read from the real context once: it stands at its defaults.
    const v = (this.real as unknown as Record<PropertyKey, unknown>)[prop];
    if (typeof v !== 'function') this.defaults.set(prop, v);
    return v;
  }

  private get transform(): Affine {
    return (this.top.get(TRANSFORM) as Affine | undefined) ?? IDENTITY;
  }

  private set transform(m: Affine) {
    this.top.set(TRANSFORM, m);
  }

  private get clip(): PixelRect {
    return (this.top.get(CLIP) as PixelRect | undefined) ?? EVERYWHERE;
  }

  /** Starts a picture. */
  begin(): void {
    this.ops = [];
    this.areas = [];
    this.volatile = false;
    this.state = [new Map()];
    this.path = null;
  }

  /** Ends the picture begun last. */
  end(): Picture {
    let bounds: PixelRect | null = null;
    for (const a of this.areas) if (a && !isEmpty(a)) bounds = union(bounds, a);
    return { ops: this.ops, areas: this.areas, bounds, volatile: this.volatile };
  }

  private addPath(r: PixelRect): void {
    this.path = union(this.path, r);
  }

  private pathPoints(...xy: number[]): void {
    for (let k = 0; k + 1 < xy.length; k += 2) this.addPath(transformRect(this.transform, xy[k], xy[k + 1], xy[k], xy[k + 1]));
  }

  /** How far a line's edge, joins and caps may reach from its path, in the units it is drawn in. */
  private strokeReach(): number {
    const width = Number(this.read('lineWidth')) || 1;
    // Round and bevel joins stay within half the width; a miter reaches out to its limit; square caps to the corner.
    const join = this.read('lineJoin') === 'round' || this.read('lineJoin') === 'bevel' ? 1 : Math.max(1, Number(this.read('miterLimit')) || 10);
    const cap = this.read('lineCap') === 'square' ? Math.SQRT2 : 1;
    return (width / 2) * Math.max(join, cap);
  }

  /** Whether the state's shadow, filter or compositing may change pixels beyond what is drawn. */
  private reachesBeyond(): boolean {
    const shadow = String(this.read('shadowColor') ?? '');
    const shadowShows = !!shadow && !/^(transparent|rgba\(.*,\s*0\))$/.test(shadow) && (Number(this.read('shadowBlur')) > 0 || !!Number(this.read('shadowOffsetX')) || !!Number(this.read('shadowOffsetY')));
    const filter = String(this.read('filter') ?? 'none');
    return shadowShows || /blur|drop-shadow|url\(/.test(filter) || wholeClipComposites.has(String(this.read('globalCompositeOperation')));
  }

  private textExtent(text: string): TextExtent {
    const font = String(this.read('font'));
    const align = String(this.read('textAlign'));
    const baseline = String(this.read('textBaseline'));
    const direction = String(this.read('direction'));
    const spacing = this.read('letterSpacing');
    const key = `${font}|${align}|${baseline}|${direction}|${spacing}|${text}`;
    let ext = this.extents.get(key);
    if (ext) return ext;
    const real = this.real as unknown as Record<string, unknown> & Ctx2D;
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);
    let width = [...text].length * size;
    ext = { left: width + size, right: width + size, ascent: 2 * size, descent: 2 * size };
    if (typeof real.measureText === 'function') {
      real.save();
      try {
        Object.assign(real, { font, textAlign: align, textBaseline: baseline, direction });
        if (spacing !== undefined) Object.assign(real, { letterSpacing: spacing });
        const m = real.measureText(text);
        if (Number.isFinite(m.actualBoundingBoxLeft) && Number.isFinite(m.actualBoundingBoxAscent)) {
          ext = { left: m.actualBoundingBoxLeft, right: m.actualBoundingBoxRight, ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent };
        } else if (Number.isFinite(m.width)) {
          width = m.width;
          ext = { left: width + size, right: width + size, ascent: 2 * size, descent: 2 * size };
        }
      } finally {
        real.restore();
      }
    }
    if (this.extents.size >= TEXT_CACHE_LIMIT) this.extents.clear();
    this.extents.set(key, ext);
    return ext;
  }

  /** The device pixels a paint call may touch, before the clip; undefined for calls that paint nothing. */
  private paintArea(prop: string, args: unknown[]): PixelRect | undefined {
    const n = args.map(Number);
    const m = this.transform;
    switch (prop) {
      case 'fillRect':
      case 'clearRect':
        return transformRect(m, n[0], n[1], n[0] + n[2], n[1] + n[3]);
      case 'strokeRect': {
        const r = this.strokeReach();
        return transformRect(m, Math.min(n[0], n[0] + n[2]) - r, Math.min(n[1], n[1] + n[3]) - r, Math.max(n[0], n[0] + n[2]) + r, Math.max(n[1], n[1] + n[3]) + r);
      }
      case 'drawImage': {
        const src = args[0] as { width?: number; height?: number; naturalWidth?: number; naturalHeight?: number };
        if (args.length >= 9) return transformRect(m, n[5], n[6], n[5] + n[7], n[6] + n[8]);
        if (args.length >= 5) return transformRect(m, n[1], n[2], n[1] + n[3], n[2] + n[4]);
        return transformRect(m, n[1], n[2], n[1] + Number(src.naturalWidth ?? src.width ?? 0), n[2] + Number(src.naturalHeight ?? src.height ?? 0));
      }
      case 'fillText':
      case 'strokeText': {
        const e = this.textExtent(String(args[0]));
        const r = prop === 'strokeText' ? this.strokeReach() : 0;
        return transformRect(m, n[1] - e.left - r, n[2] - e.ascent - r, n[1] + e.right + r, n[2] + e.descent + r);
      }
      case 'fill':
      case 'stroke': {
        // A Path2D argument is a path this recording has not seen.
        if (typeof args[0] === 'object' && args[0] !== null) return EVERYWHERE;
        if (!this.path) return undefined;
        if (prop === 'fill') return this.path;
        const r = this.strokeReach() * maxStretch(m[0], m[1], m[2], m[3]);
        return { x0: this.path.x0 - r, y0: this.path.y0 - r, x1: this.path.x1 + r, y1: this.path.y1 + r };
      }
      default:
        return EVERYWHERE;
    }
  }

  /** Notes what a path or clip call adds to the path's box. */
  private trackPath(prop: string, args: unknown[]): void {
    const n = args.map(Number);
    switch (prop) {
      case 'beginPath':
        this.path = null;
        break;
      case 'moveTo':
      case 'lineTo':
      case 'bezierCurveTo':
      case 'quadraticCurveTo':
      case 'arcTo':
        // A curve lies inside the hull of its points; an arc between two tangents inside their corner.
        this.pathPoints(...n.slice(0, prop === 'arcTo' ? 4 : n.length));
        break;
      case 'arc':
      case 'ellipse': {
        const r = prop === 'arc' ? n[2] : Math.max(n[2], n[3]);
        this.addPath(transformRect(this.transform, n[0] - r, n[1] - r, n[0] + r, n[1] + r));
        break;
      }
      case 'rect':
      case 'roundRect':
        this.addPath(transformRect(this.transform, n[0], n[1], n[0] + n[2], n[1] + n[3]));
        break;
      case 'clip':
        if (typeof args[0] !== 'object' || args[0] === null) this.top.set(CLIP, intersect(this.clip, this.path ?? NOWHERE));
        break;
    }
  }

  private method(prop: PropertyKey): (...args: unknown[]) => unknown {
    let fn = this.methods.get(prop);
    if (fn) return fn;
    const real = this.real as unknown as Record<PropertyKey, (...a: unknown[]) => unknown>;
    const name = String(prop);
    if (queries.has(name)) {
      fn = (...args) => {
        this.volatile = true;
        return real[name].apply(this.real, args);
      };
    } else if (prop === 'getTransform') {
      // Answered from the recorded state: the real context stands at its defaults.
      fn = () => {
        const [a, b, c, d, e, f] = this.transform;
        return typeof DOMMatrix === 'function' ? new DOMMatrix([a, b, c, d, e, f]) : { a, b, c, d, e, f };
      };
    } else if (transformCalls.has(prop)) {
      // Kept as the six numbers of the matrix they leave, so that an unchanged picture records the same calls.
      fn = (...args) => {
        const n = args.map(Number);
        const cur = this.transform;
        let next: Affine;
        if (prop === 'setTransform') next = affineOf(args);
        else if (prop === 'resetTransform') next = IDENTITY;
        else if (prop === 'transform') next = multiply(cur, n.slice(0, 6) as Affine);
        else if (prop === 'translate') next = multiply(cur, [1, 0, 0, 1, n[0], n[1]]);
        else if (prop === 'scale') next = multiply(cur, [n[0], 0, 0, n[1], 0, 0]);
        else next = multiply(cur, [Math.cos(n[0]), Math.sin(n[0]), -Math.sin(n[0]), Math.cos(n[0]), 0, 0]);
        this.transform = next;
        this.ops.push(['setTransform', ...next]);
        this.areas.push(undefined);
      };
    } else if (stateCalls.has(name)) {
      fn = (...args) => {
        if (prop === 'save') this.state.push(new Map(this.top));
        else if (prop === 'restore' && this.state.length > 1) this.state.pop();
        else this.trackPath(name, args);
        this.ops.push([prop, ...args]);
        this.areas.push(undefined);
      };
    } else {
      fn = (...args) => {
        let area: PixelRect;
        if (name === 'putImageData') {
          // Device pixels, past the transform and the clip: what lies there is drawn again whenever it is.
          const img = args[0] as { width: number; height: number };
          const [x, y] = [Number(args[1]), Number(args[2])];
          area = roundOut({ x0: x, y0: y, x1: x + img.width, y1: y + img.height }, 0);
          this.volatile = true;
        } else {
          if (name === 'drawImage' && changesInPlace(args[0])) this.volatile = true;
          const own = this.reachesBeyond() ? EVERYWHERE : this.paintArea(name, args);
          area = own ? intersect(roundOut(own, EDGE_PAD), roundOut(this.clip, 0)) : NOWHERE;
        }
        this.ops.push([prop, ...args]);
        this.areas.push(area);
      };
    }
    this.methods.set(prop, fn);
    return fn;
  }
}
