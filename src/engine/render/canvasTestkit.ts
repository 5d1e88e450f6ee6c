// A small software model of the canvases the 2D renderer draws on, for tests in Node: pixels are kept (RGBA,
// premultiplied), upright rectangles, text boxes and pictures are painted where their pixel centres fall, clips
// and source-over blending follow the canvas rules, and the container composes its canvases as a page would
// (by z-index, then page order; a canvas with a CSS transform is sampled through it). As in Chromium's software
// canvas, a picture drawn under a clip of several rectangles comes out a few levels apart from the same picture
// drawn under one rectangle or none.

type Affine = [number, number, number, number, number, number];
type Rgba = [number, number, number, number];

/** A picture for `drawImage` in a test: it paints its box in one colour. */
export interface SolidPicture {
  width: number;
  height: number;
  color: string;
}

/** The width the model gives a text: 0.6 of the font size a character, as the headless measurer says. */
const textWidth = (text: string, size: number) => [...text].length * size * 0.6;
const fontSize = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10);

function parseColor(c: string): Rgba {
  const s = c.trim().toLowerCase();
  let m = /^#([0-9a-f]{3})$/.exec(s);
  if (m) return [...m[1]].map((h) => parseInt(h + h, 16) / 255).concat(1) as Rgba;
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(s);
  if (m) return [0, 2, 4].map((k) => parseInt(m![1].slice(k, k + 2), 16) / 255).concat(m[2] ? parseInt(m[2], 16) / 255 : 1) as Rgba;
  m = /^rgba?\(([^)]*)\)$/.exec(s);
  if (m) {
    const [r, g, b, a = 1] = m[1].split(',').map(Number);
    return [r / 255, g / 255, b / 255, a];
  }
  throw new Error(`the test canvas does not read the colour ${c}`);
}

interface State {
  m: Affine;
  clip: Uint8Array | null;
  /** The clip was made from a path of more than one rectangle. */
  severalRects: boolean;
  props: Record<string, unknown>;
}

/** How far a picture drawn under a clip of several rectangles is off, in each colour channel. */
const SEVERAL_RECTS_SHIFT = 2 / 255;

const DEFAULTS: Record<string, unknown> = {
  fillStyle: '#000000',
  strokeStyle: '#000000',
  globalAlpha: 1,
  lineWidth: 1,
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  filter: 'none',
  globalCompositeOperation: 'source-over',
};

/** The 2D context of a `TestCanvas`: it keeps pixels, and notes each call's name and the colour of each paint. */
export class PixelContext {
  /** Names of the calls made, in order. */
  calls: string[] = [];
  /** The paint calls made, with their colour (pictures: their own colour). */
  paints: Array<{ call: string; color: string }> = [];
  private stack: State[] = [];
  private cur: State = { m: [1, 0, 0, 1, 0, 0], clip: null, severalRects: false, props: { ...DEFAULTS } };
  private path: Array<[number, number, number, number]> = [];

  constructor(readonly canvas: TestCanvas) {
    for (const k of Object.keys(DEFAULTS)) {
      Object.defineProperty(this, k, { get: () => this.cur.props[k], set: (v) => (this.cur.props[k] = v), enumerable: true });
    }
  }

  private note(call: string, color?: string): void {
    this.calls.push(call);
    if (color !== undefined) this.paints.push({ call, color });
  }

  save(): void {
    this.note('save');
    this.stack.push({ ...this.cur, m: [...this.cur.m], props: { ...this.cur.props } });
  }

  restore(): void {
    this.note('restore');
    const s = this.stack.pop();
    if (s) this.cur = s;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.note('setTransform');
    this.cur.m = [a, b, c, d, e, f];
  }

  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number } {
    const [a, b, c, d, e, f] = this.cur.m;
    return { a, b, c, d, e, f };
  }

  /** The device rectangle of a local one; only upright transforms are modelled. */
  private device(x: number, y: number, w: number, h: number): [number, number, number, number] {
    const [a, b, c, d, e, f] = this.cur.m;
    if (b !== 0 || c !== 0) throw new Error('the test canvas draws upright rectangles only');
    const xs = [a * x + e, a * (x + w) + e];
    const ys = [d * y + f, d * (y + h) + f];
    return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  }

  private eachPixel(r: [number, number, number, number], fn: (i: number) => void): void {
    const { width, height } = this.canvas;
    for (let y = Math.max(0, Math.ceil(r[1] - 0.5)); y < height && y + 0.5 < r[3]; y++) {
      for (let x = Math.max(0, Math.ceil(r[0] - 0.5)); x < width && x + 0.5 < r[2]; x++) {
        const i = y * width + x;
        if (!this.cur.clip || this.cur.clip[i]) fn(i);
      }
    }
  }

  private paint(r: [number, number, number, number], color: string, shift = 0): void {
    const [cr, cg, cb, ca] = parseColor(color).map((v, k) => (k < 3 ? Math.min(1, v + shift) : v));
    const a = ca * Number(this.cur.props.globalAlpha);
    const px = this.canvas.pixels;
    this.eachPixel(r, (i) => {
      const k = 1 - a;
      px[4 * i] = cr * a + px[4 * i] * k;
      px[4 * i + 1] = cg * a + px[4 * i + 1] * k;
      px[4 * i + 2] = cb * a + px[4 * i + 2] * k;
      px[4 * i + 3] = a + px[4 * i + 3] * k;
    });
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.note('clearRect', 'clear');
    const px = this.canvas.pixels;
    this.eachPixel(this.device(x, y, w, h), (i) => px.fill(0, 4 * i, 4 * i + 4));
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    const color = String(this.cur.props.fillStyle);
    this.note('fillRect', color);
    this.paint(this.device(x, y, w, h), color);
  }

  beginPath(): void {
    this.note('beginPath');
    this.path = [];
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.note('rect');
    this.path.push(this.device(x, y, w, h));
  }

  roundRect(x: number, y: number, w: number, h: number): void {
    this.note('roundRect');
    this.path.push(this.device(x, y, w, h));
  }

  fill(): void {
    const color = String(this.cur.props.fillStyle);
    this.note('fill', color);
    for (const r of this.path) this.paint(r, color);
  }

  clip(): void {
    this.note('clip');
    const mask = new Uint8Array(this.canvas.width * this.canvas.height);
    const saved = this.cur.clip;
    this.cur.clip = null;
    for (const r of this.path) this.eachPixel(r, (i) => (mask[i] = saved ? saved[i] : 1));
    this.cur.clip = mask;
    this.cur.severalRects ||= this.path.length > 1;
  }

  /** Text metrics as the model paints text: a box of its width and font size. */
  measureText(text: string): { width: number; actualBoundingBoxLeft: number; actualBoundingBoxRight: number; actualBoundingBoxAscent: number; actualBoundingBoxDescent: number } {
    const size = fontSize(String(this.cur.props.font));
    const w = textWidth(text, size);
    const align = this.cur.props.textAlign;
    const left = align === 'center' ? w / 2 : align === 'right' || align === 'end' ? w : 0;
    const top = this.cur.props.textBaseline === 'top';
    return { width: w, actualBoundingBoxLeft: left, actualBoundingBoxRight: w - left, actualBoundingBoxAscent: top ? 0 : size * 0.8, actualBoundingBoxDescent: top ? size : size * 0.2 };
  }

  private textBox(text: string, x: number, y: number, grow: number): [number, number, number, number] {
    const t = this.measureText(text);
    return this.device(x - t.actualBoundingBoxLeft - grow, y - t.actualBoundingBoxAscent - grow, t.width + 2 * grow, t.actualBoundingBoxAscent + t.actualBoundingBoxDescent + 2 * grow);
  }

  fillText(text: string, x: number, y: number): void {
    const color = String(this.cur.props.fillStyle);
    this.note('fillText', color);
    this.paint(this.textBox(text, x, y, 0), color);
  }

  strokeText(text: string, x: number, y: number): void {
    const color = String(this.cur.props.strokeStyle);
    this.note('strokeText', color);
    this.paint(this.textBox(text, x, y, Number(this.cur.props.lineWidth) / 2), color);
  }

  drawImage(src: SolidPicture | TestCanvas, ...n: number[]): void {
    const [x, y, w, h] = n.length >= 8 ? n.slice(4) : n.length >= 4 ? n : [n[0], n[1], src.width, src.height];
    const color = 'color' in src ? src.color : '#808080';
    this.note('drawImage', color);
    this.paint(this.device(x, y, w, h), color, this.cur.severalRects ? SEVERAL_RECTS_SHIFT : 0);
  }
}

/** A canvas element of the model: its size in pixels (a new size clears it), its style and its place in a container. */
export class TestCanvas {
  style: Record<string, string> = {};
  dataset: Record<string, string> = {};
  parent: TestContainer | null = null;
  pixels = new Float32Array(300 * 150 * 4);
  readonly context = new PixelContext(this);
  private w = 300;
  private h = 150;

  get width(): number {
    return this.w;
  }

  set width(v: number) {
    this.w = v;
    this.pixels = new Float32Array(this.w * this.h * 4);
  }

  get height(): number {
    return this.h;
  }

  set height(v: number) {
    this.h = v;
    this.pixels = new Float32Array(this.w * this.h * 4);
  }

  get parentElement(): TestContainer | null {
    return this.parent;
  }

  get nextSibling(): TestCanvas | null {
    const list = this.parent?.children ?? [];
    return list[list.indexOf(this) + 1] ?? null;
  }

  getContext(): PixelContext {
    return this.context;
  }

  remove(): void {
    this.parent?.children.splice(this.parent.children.indexOf(this), 1);
    this.parent = null;
  }
}

/** The element the canvases are stacked in. */
export class TestContainer {
  readonly children: TestCanvas[] = [];

  appendChild(c: TestCanvas): TestCanvas {
    return this.insertBefore(c, null);
  }

  insertBefore(c: TestCanvas, before: TestCanvas | null): TestCanvas {
    c.remove();
    const i = before ? this.children.indexOf(before) : -1;
    this.children.splice(i < 0 ? this.children.length : i, 0, c);
    c.parent = this;
    return c;
  }

  /** The canvases in the order they show, bottom first. */
  stack(): TestCanvas[] {
    return this.children.map((c, i) => ({ c, i, z: Number(c.style.zIndex || 0) })).sort((p, q) => p.z - q.z || p.i - q.i).map((e) => e.c);
  }

  /**
   * What the page shows, `width` x `height` pixels over `cssWidth` CSS pixels: each canvas sampled at the
   * pixel centres (a transformed canvas through its CSS matrix, nearest pixel) and blended over the ones below.
   */
  composite(width: number, height: number, cssWidth: number): Float32Array {
    const out = new Float32Array(width * height * 4);
    const k = cssWidth / width;
    for (const c of this.stack()) {
      const m = /matrix\(([^)]*)\)/.exec(c.style.transform ?? '')?.[1].split(',').map(Number);
      const sx = m ? parseFloat(c.style.width) / c.width : k * (width / c.width);
      const sy = m ? parseFloat(c.style.height) / c.height : k * (height / c.height);
      const [a, b, cc, d, e, f] = m ?? [1, 0, 0, 1, 0, 0];
      const det = a * d - b * cc;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // The pixel centre in the container's CSS pixels, back through the canvas's CSS matrix.
          const px = (x + 0.5) * k - e;
          const py = (y + 0.5) * k - f;
          const cx = Math.floor((d * px - cc * py) / det / sx);
          const cy = Math.floor((a * py - b * px) / det / sy);
          if (cx < 0 || cy < 0 || cx >= c.width || cy >= c.height) continue;
          const s = 4 * (cy * c.width + cx);
          const o = 4 * (y * width + x);
          const keep = 1 - c.pixels[s + 3];
          for (let ch = 0; ch < 4; ch++) out[o + ch] = c.pixels[s + ch] + out[o + ch] * keep;
        }
      }
    }
    return out;
  }
}

/** Makes `document.createElement` give test canvases until `restore` (the renderer makes its canvases so). */
export function installTestDocument(): { canvases: TestCanvas[]; restore(): void } {
  const g = globalThis as { document?: unknown };
  const real = g.document;
  const canvases: TestCanvas[] = [];
  g.document = {
    createElement: () => {
      const c = new TestCanvas();
      canvases.push(c);
      return c;
    },
  };
  return { canvases, restore: () => void (g.document = real) };
}
