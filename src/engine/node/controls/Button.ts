import { drawTextBlock, type Ctx2D } from '../../render/draw.ts';
import { Image } from './Image.ts';
import { layoutText, type FontStyle, type TextLayout } from './text.ts';

/**
 * A picture that takes presses and raises "click" when a press is released on it. Its skin stacks
 * `stateNum` states from top to bottom: 1 = one look, 2 = up and down, 3 = up, over and down (the default
 * here is 1, the look of a plain picture). `label` is a caption centred on it; `labelColors` gives
 * "up,over,down[,disabled]" colours. A `disabled` button still takes presses (so they do not reach what lies
 * beneath) but raises nothing; with `mouseEnabled` false presses pass through it.
 */
export class Button extends Image {
  override mouseEnabled = true;
  stateNum = 1;
  disabled = false;
  label = '';
  labelSize = 20;
  labelFont = 'Arial';
  labelBold = false;
  labelColors = '#ffffff';
  labelStroke = 0;
  labelStrokeColor = '#000000';
  private pressed = false;
  private captionCache: { key: string; layout: TextLayout } | null = null;

  /** Called by the input while a press that began on this button is held. */
  setPressed(on: boolean): void {
    this.pressed = on;
  }

  protected override get naturalHeight(): number {
    return this.picture.height / Math.max(1, this.stateNum);
  }

  protected override sourceRow(): number {
    if (this.stateNum <= 1) return 0;
    return this.pressed && !this.disabled ? this.stateNum - 1 : 0;
  }

  private captionColor(): string {
    const c = this.labelColors.split(',').map((s) => s.trim());
    if (this.disabled && c[3]) return c[3];
    if (this.pressed && c[2]) return c[2];
    return c[0] || '#ffffff';
  }

  override draw(ctx: Ctx2D): void {
    super.draw(ctx);
    if (!this.label) return;
    const style: FontStyle = { fontSize: this.labelSize, font: this.labelFont, bold: this.labelBold };
    const key = `${this.label}|${this.labelSize}|${this.labelFont}|${this.labelBold}`;
    if (this.captionCache?.key !== key) this.captionCache = { key, layout: layoutText(this.label, style, 0, 0) };
    const paint = { color: this.captionColor(), align: 'center', valign: 'middle', stroke: this.labelStroke, strokeColor: this.labelStrokeColor };
    drawTextBlock(ctx, this.captionCache.layout, style, paint, this.width, this.height);
  }
}
