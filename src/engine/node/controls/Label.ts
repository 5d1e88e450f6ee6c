import { drawTextBlock, type Ctx2D } from '../../render/draw.ts';
import { Node } from '../Node.ts';
import { layoutText, type TextLayout } from './text.ts';

/**
 * A text block. While width or height is 0 the getters report the text's own size. `wordWrap` breaks lines
 * between words at the set width, `balance` evens out the lines it makes; `leading` is the extra space
 * between lines; `overflow` "hidden" clips to the rectangle.
 */
export class Label extends Node {
  private _text = '';
  fontSize = 20;
  font = 'Arial';
  bold = false;
  color = '#000000';
  align: 'left' | 'center' | 'right' = 'left';
  valign: 'top' | 'middle' | 'bottom' = 'top';
  stroke = 0;
  strokeColor = '#000000';
  wordWrap = false;
  balance = false;
  leading = 0;
  overflow = 'visible';
  private cache: { key: string; layout: TextLayout } | null = null;

  get text(): string {
    return this._text;
  }

  set text(v: string) {
    this._text = v == null ? '' : String(v);
  }

  /** The laid-out lines; recomputed only when the text or its font changes. */
  get layout(): TextLayout {
    const wrap = this.wordWrap ? this._width : 0;
    const key = `${this._text}|${this.fontSize}|${this.font}|${this.bold}|${wrap}|${this.balance}|${this.leading}`;
    if (this.cache?.key !== key) this.cache = { key, layout: layoutText(this._text, this, wrap, this.leading, this.balance) };
    return this.cache.layout;
  }

  get textWidth(): number {
    return this.layout.width;
  }

  get textHeight(): number {
    return this.layout.height;
  }

  protected override get naturalWidth(): number {
    return this.textWidth;
  }

  protected override get naturalHeight(): number {
    return this.textHeight;
  }

  draw(ctx: Ctx2D): void {
    if (!this._text) return;
    const clip = this.overflow === 'hidden' && this._width > 0 && this._height > 0;
    if (clip) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, this._width, this._height);
      ctx.clip();
    }
    drawTextBlock(ctx, this.layout, this, this, this._width, this._height);
    if (clip) ctx.restore();
  }
}
