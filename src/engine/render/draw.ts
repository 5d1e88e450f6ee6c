import type { ImageRes } from '../io/Loader.ts';
import { cssFont, type FontStyle, type TextLayout } from '../node/controls/text.ts';
import { nineSliceRects, snapToDevice, type SliceGrid } from './nineSlice.ts';

/** What a drawable node draws itself on: a 2D context already set to its local space and alpha. */
export type Ctx2D = CanvasRenderingContext2D;

/** A node that draws its own content (children are drawn by the renderer). */
export interface Drawable2D {
  draw(ctx: Ctx2D): void;
  /** True when `draw` paints every pixel of its rectangle (0, 0, width, height) opaque. */
  paintsOpaque?(): boolean;
}

/** Whether a CSS colour is certainly opaque: #rgb, #rrggbb, #rrggbbff or rgb(); anything else counts as not. */
export function isOpaqueColor(color: string | null | undefined): boolean {
  if (!color) return false;
  const c = color.trim().toLowerCase();
  return /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{6}ff)$/.test(c) || /^rgb\([^,/]*,[^,/]*,[^,/]*\)$/.test(c);
}

/** Fills a w x h rectangle, with rounded corners when `radius` is above 0. */
export function fillBox(ctx: Ctx2D, color: string, w: number, h: number, radius = 0): void {
  ctx.fillStyle = color;
  if (radius > 0 && typeof ctx.roundRect === 'function') {
    ctx.beginPath();
    ctx.roundRect(0, 0, w, h, Math.min(radius, w / 2, h / 2));
    ctx.fill();
  } else ctx.fillRect(0, 0, w, h);
}

/**
 * Draws the source rectangle of a picture into a w x h box, nine-sliced when a grid is given. The slices of an
 * upright picture are drawn on whole device pixels, so that they meet without seams.
 */
export function drawPicture(ctx: Ctx2D, pic: ImageRes, sx: number, sy: number, sw: number, sh: number, grid: SliceGrid | null, w: number, h: number): void {
  const src = pic.source;
  if (!src || w <= 0 || h <= 0 || sw <= 0 || sh <= 0) return;
  if (!grid) {
    ctx.drawImage(src, sx, sy, sw, sh, 0, 0, w, h);
    return;
  }
  const rects = nineSliceRects(sx, sy, sw, sh, grid, w, h);
  const m = ctx.getTransform();
  const snapped = snapToDevice(rects, m);
  if (snapped) ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (const r of snapped ?? rects) ctx.drawImage(src, r.sx, r.sy, r.sw, r.sh, r.dx, r.dy, r.dw, r.dh);
  if (snapped) ctx.setTransform(m);
}

export interface TextPaint {
  color: string;
  align: string;
  valign: string;
  stroke: number;
  strokeColor: string;
}

/** Draws laid-out lines inside a w x h box (the box is the text's own size when w or h is 0). */
export function drawTextBlock(ctx: Ctx2D, layout: TextLayout, style: FontStyle, paint: TextPaint, w: number, h: number): void {
  const boxW = w || layout.width;
  const boxH = h || layout.height;
  ctx.font = cssFont(style);
  ctx.textBaseline = 'top';
  ctx.textAlign = paint.align === 'center' ? 'center' : paint.align === 'right' ? 'right' : 'left';
  const x = paint.align === 'center' ? boxW / 2 : paint.align === 'right' ? boxW : 0;
  let y = paint.valign === 'middle' ? (boxH - layout.height) / 2 : paint.valign === 'bottom' ? boxH - layout.height : 0;
  for (const line of layout.lines) {
    if (paint.stroke > 0) {
      // Twice the width, drawn under the fill, so the visible outline is `stroke` wide.
      ctx.lineWidth = paint.stroke * 2;
      ctx.lineJoin = 'round';
      ctx.strokeStyle = paint.strokeColor;
      ctx.strokeText(line, x, y);
    }
    ctx.fillStyle = paint.color;
    ctx.fillText(line, x, y);
    y += layout.lineHeight;
  }
}
