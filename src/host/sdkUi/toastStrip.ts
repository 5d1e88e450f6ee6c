import { Ease } from '../../engine/core/Ease.ts';
import { engine } from '../../engine/engine.ts';
import { Box, Label } from '../../engine/node/controls/index.ts';
import { sdkUiNames as names } from '../config.ts';

/** Space above and below the text: the strip is this much taller than its label. */
const padding = 30;
/** Space left and right of the text, so that it never runs to the screen's edges. */
export const toastSideMargin = 40;

/** The toast strip: a dark band across the stage with one centred text. */
export class ToastStrip extends Box {
  readonly bg = new Box();
  readonly label = new Label();

  constructor() {
    super();
    this.name = names.toast;
    this.zOrder = 99999;
    this.bg.name = 'bg';
    this.bg.bgColor = '#000000';
    this.bg.alpha = 0.8;
    Object.assign(this.label, {
      name: 'label',
      fontSize: 36,
      bold: true,
      color: '#ffffff',
      align: 'center',
      valign: 'middle',
      wordWrap: true,
      // Even lines: a long toast breaks where its phrases meet, not before its last word.
      balance: true,
      leading: 8,
      x: toastSideMargin,
      y: padding / 2,
    });
    this.addChildren(this.bg, this.label);
  }

  /** Shows the text across the stage; the band follows the text's height. */
  setText(text: string, stageWidth: number, font: string | undefined): void {
    if (font) this.label.font = font;
    this.label.text = text;
    this.width = this.bg.width = stageWidth;
    this.label.width = stageWidth - 2 * toastSideMargin;
    this.height = this.bg.height = this.label.textHeight + padding;
  }
}

/**
 * Shows a toast in the middle of the stage; after `duration` ms it drifts 100 px up and fades for 1000 ms,
 * then hides. A new toast replaces the text and restarts the timing.
 */
export function showToast(strip: ToastStrip, text: string, duration: number, font: string | undefined): void {
  const stage = engine.stage;
  strip.setText(text, stage.width, font);
  strip.visible = true;
  strip.alpha = 1;
  strip.x = 0;
  strip.y = stage.height / 2;
  if (strip.parent !== stage) stage.addChild(strip);
  engine.tweens.clearAll(strip);
  engine.tweens.to(strip, { y: strip.y - 100, alpha: 0.2 }, 1000, Ease.linear, () => (strip.visible = false), duration);
}
