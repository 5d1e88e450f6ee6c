import type { Ctx2D } from './draw.ts';
import type { Matrix } from './Matrix.ts';
import type { PixelRect } from './pixelRect.ts';
import { replay, samePicture, type Picture } from './Recording.ts';

/**
 * A group's own canvas: its pictures drawn once with the group at a reference transform, then moved by a CSS
 * transform as the group moves, without drawing. The canvas covers what the pictures paint, in device pixels.
 */
export class GroupCanvas {
  /** The group's stage transform it was drawn at; null until drawn. */
  ref: Matrix | null = null;
  /** It is to be drawn again whatever it holds (the surface has a new size, or everything is drawn again). */
  stale = false;
  /** Frames in a row what it holds changed. */
  redrawn = 0;
  private pictures: readonly Picture[] = [];
  private box: PixelRect = { x0: 0, y0: 0, x1: 0, y1: 0 };

  constructor(readonly canvas: HTMLCanvasElement, private readonly ctx: Ctx2D, name: string) {
    const s = canvas.style;
    s.position = 'absolute';
    s.left = '0';
    s.top = '0';
    s.pointerEvents = 'none';
    s.transformOrigin = '0 0';
    s.willChange = 'transform';
    // Says which node it shows, to whoever looks at the page.
    canvas.dataset.node = name;
  }

  /** Whether it shows these pictures already. */
  holds(pictures: readonly Picture[]): boolean {
    return this.ref !== null && pictures.length === this.pictures.length && pictures.every((p, i) => samePicture(p, this.pictures[i]));
  }

  /** Draws the pictures, recorded with the group at `ref`; `box` is what they paint. */
  draw(ref: Matrix, pictures: readonly Picture[], box: PixelRect): void {
    const c = this.canvas;
    const w = box.x1 - box.x0;
    const h = box.y1 - box.y0;
    // A canvas given a size is cleared.
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    } else this.ctx.clearRect(0, 0, w, h);
    for (const p of pictures) replay(p, this.ctx, null, box.x0, box.y0);
    this.ref = ref;
    this.pictures = pictures;
    this.box = box;
    this.stale = false;
  }

  /** The device box it covers when the group's drawing is moved by `move` (device pixels of the band). */
  boxAt(move: Matrix): PixelRect {
    const { x0, y0, x1, y1 } = this.box;
    const xs = [x0, x1, x0, x1].map((x, k) => move.a * x + move.c * (k < 2 ? y0 : y1) + move.e);
    const ys = [x0, x1, x0, x1].map((x, k) => move.b * x + move.d * (k < 2 ? y0 : y1) + move.f);
    return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
  }

  /**
   * Places it where the group's drawing lands after `move` (device pixels of the band, which are `kx` by `ky` CSS
   * pixels): a point of the canvas is its device point at the reference, moved, in CSS pixels.
   */
  place(move: Matrix, kx: number, ky: number, z: number): void {
    const { x0, y0, x1, y1 } = this.box;
    // CSS = K . move . (translate to the box) . K^-1, with K = diag(kx, ky).
    const a = move.a;
    const b = (move.b * ky) / kx;
    const c = (move.c * kx) / ky;
    const d = move.d;
    const e = kx * (move.a * x0 + move.c * y0 + move.e);
    const f = ky * (move.b * x0 + move.d * y0 + move.f);
    const s = this.canvas.style;
    s.width = `${(x1 - x0) * kx}px`;
    s.height = `${(y1 - y0) * ky}px`;
    s.zIndex = String(z);
    s.transform = `matrix(${a}, ${b}, ${c}, ${d}, ${e}, ${f})`;
  }
}
