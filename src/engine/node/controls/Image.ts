import { drawPicture, type Ctx2D } from '../../render/draw.ts';
import { parseSizeGrid, type SliceGrid } from '../../render/nineSlice.ts';
import { Node } from '../Node.ts';
import { PictureRef } from './PictureRef.ts';

/**
 * A picture (`skin`, a URL loaded on assignment) drawn at the node's size, or at the picture's own size
 * while width or height is 0 (the size getters report it). `sizeGrid` nine-slices it; `gray` draws it grey.
 */
export class Image extends Node {
  protected readonly picture = new PictureRef();
  protected grid: SliceGrid | null = null;
  private _sizeGrid = '';
  gray = false;

  get skin(): string {
    return this.picture.url;
  }

  set skin(url: string) {
    this.picture.url = url;
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }

  set sizeGrid(v: string) {
    this._sizeGrid = v ?? '';
    this.grid = parseSizeGrid(this._sizeGrid);
  }

  /** Source size of what is drawn (one state of a button's skin). */
  protected override get naturalWidth(): number {
    return this.picture.width;
  }

  protected override get naturalHeight(): number {
    return this.picture.height;
  }

  /** Source row of the picture to draw (button states stack vertically). */
  protected sourceRow(): number {
    return 0;
  }

  draw(ctx: Ctx2D): void {
    const pic = this.picture.res;
    if (!pic) return;
    const sh = this.naturalHeight;
    const prev = ctx.filter;
    if (this.gray) ctx.filter = 'grayscale(1)';
    drawPicture(ctx, pic, 0, this.sourceRow() * sh, pic.width, sh, this.grid, this.width, this.height);
    if (this.gray) ctx.filter = prev;
  }
}
