import { drawPicture, type Ctx2D } from '../../render/draw.ts';
import { Image } from './Image.ts';
import { PictureRef } from './PictureRef.ts';

/** The bar picture that goes with a track picture: "a/b.png" has its bar in "a/b$bar.png". */
export function barSkinOf(skin: string): string {
  if (!skin) return '';
  const dot = skin.lastIndexOf('.');
  const slash = skin.lastIndexOf('/');
  return dot > slash ? `${skin.slice(0, dot)}$bar${skin.slice(dot)}` : `${skin}$bar`;
}

/**
 * A progress bar: `skin` is the track picture, drawn whole; the bar picture (the skin's name with "$bar"
 * before its extension) is drawn over it across `value` (0..1) of the width. Both use `sizeGrid`.
 */
export class ProgressBar extends Image {
  private readonly bar = new PictureRef();
  private _value = 0.5;

  override get skin(): string {
    return this.picture.url;
  }

  override set skin(url: string) {
    this.picture.url = url;
    this.bar.url = barSkinOf(url ?? '');
  }

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    const n = Number(v);
    this._value = Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
  }

  override draw(ctx: Ctx2D): void {
    super.draw(ctx);
    const pic = this.bar.res;
    const w = this.width * this._value;
    if (pic && w > 0) drawPicture(ctx, pic, 0, 0, pic.width, pic.height, this.grid, w, this.height);
  }
}
