import type { Ctx2D } from './draw.ts';

/** One call on a 2D context: [method, ...arguments], or [SET, property, value]. */
type Op = unknown[];

const SET = '=';

/** The current transform, kept in the drawing state beside the properties (a, b, c, d, e, f as the canvas takes them). */
const TRANSFORM = Symbol('transform');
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
        if (transformCalls.has(prop)) return this.method(prop);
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

  private get transform(): Affine {
    return (this.state[this.state.length - 1].get(TRANSFORM) as Affine | undefined) ?? IDENTITY;
  }

  private set transform(m: Affine) {
    this.state[this.state.length - 1].set(TRANSFORM, m);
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
    } else if (prop === 'getTransform') {
      // Answered from the recorded state: the real context stands at its defaults while a frame is recorded.
      fn = () => {
        const [a, b, c, d, e, f] = this.transform;
        return typeof DOMMatrix === 'function' ? new DOMMatrix([a, b, c, d, e, f]) : { a, b, c, d, e, f };
      };
    } else if (transformCalls.has(prop)) {
      // Kept as the six numbers of the matrix they leave, so that an unchanged frame records the same calls.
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
