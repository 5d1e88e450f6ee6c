import type { Ctx2D } from './draw.ts';

/** One call on a 2D context: [method, ...arguments], or [SET, property, value]. */
type Op = unknown[];

const SET = '=';

/**
 * Calls that answer something (from the pixels, the state or as a new object): handed to the real context as it
 * stands between frames, never replayed, and the frame is put on the canvas whatever it recorded.
 */
const queries = new Set([
  'measureText',
  'getImageData',
  'createImageData',
  'createLinearGradient',
  'createRadialGradient',
  'createConicGradient',
  'createPattern',
  'getTransform',
  'getLineDash',
  'isPointInPath',
  'isPointInStroke',
  'getContextAttributes',
  'isContextLost',
]);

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

/**
 * Takes the 2D drawing of one canvas for a frame as a list of calls, then puts it on the real context only when
 * it differs from the frame before: an unchanged canvas costs no canvas calls at all. `ctx` stands in for the
 * real context while recording; it keeps the drawing state (fill, font, alpha, save and restore) so that code
 * reading a property back sees what it set. The real context is at its default state whenever a recording is
 * taken (each replay is wrapped in save and restore), so an unset property reads the real one's default.
 */
export class Recording {
  readonly ctx: Ctx2D;
  private ops: Op[] = [];
  private last: Op[] | null = null;
  /** The frame drew something whose pixels cannot be compared by its calls: it is put on the canvas anyway. */
  private volatile = false;
  private state: Map<PropertyKey, unknown>[] = [new Map()];
  private readonly methods = new Map<PropertyKey, (...args: unknown[]) => unknown>();
  private readonly defaults = new Map<PropertyKey, unknown>();

  constructor(private readonly real: Ctx2D) {
    const target = real as unknown as Record<PropertyKey, unknown>;
    this.ctx = new Proxy({}, {
      get: (_, prop) => {
        const method = this.methods.get(prop);
        if (method) return method;
        const cur = this.state[this.state.length - 1];
        if (cur.has(prop)) return cur.get(prop);
        if (this.defaults.has(prop)) return this.defaults.get(prop);
        // Read from the real context once: between frames it stands at its defaults.
        const v = target[prop];
        if (typeof v === 'function') return this.method(prop);
        this.defaults.set(prop, v);
        return v;
      },
      set: (_, prop, value) => {
        this.state[this.state.length - 1].set(prop, value);
        this.ops.push([SET, prop, value]);
        return true;
      },
    }) as Ctx2D;
  }

  /** Starts the frame's recording. */
  begin(): void {
    this.ops = [];
    this.volatile = false;
    this.state = [new Map()];
  }

  /** Ends the frame: replays it on the real context when it differs from the last one put there; true when it did. */
  commit(): boolean {
    if (!this.volatile && this.last && sameOps(this.last, this.ops)) return false;
    const real = this.real as unknown as Record<PropertyKey, unknown>;
    this.real.save();
    try {
      for (const op of this.ops) {
        if (op[0] === SET) real[op[1] as PropertyKey] = op[2];
        else (real[op[0] as PropertyKey] as (...a: unknown[]) => unknown).apply(this.real, op.slice(1));
      }
    } finally {
      this.real.restore();
    }
    this.last = this.ops;
    return true;
  }

  /** The next commit replays whatever was recorded (the canvas was cleared or resized meanwhile). */
  invalidate(): void {
    this.last = null;
  }

  private method(prop: PropertyKey): (...args: unknown[]) => unknown {
    let fn = this.methods.get(prop);
    if (fn) return fn;
    const real = this.real as unknown as Record<PropertyKey, (...a: unknown[]) => unknown>;
    if (queries.has(String(prop))) {
      fn = (...args) => {
        this.volatile = true;
        return real[prop as string].apply(this.real, args);
      };
    } else {
      fn = (...args) => {
        if (prop === 'save') this.state.push(new Map(this.state[this.state.length - 1]));
        else if (prop === 'restore' && this.state.length > 1) this.state.pop();
        else if (prop === 'drawImage' && changesInPlace(args[0])) this.volatile = true;
        this.ops.push([prop, ...args]);
      };
    }
    this.methods.set(prop, fn);
    return fn;
  }
}
