import { engine } from '../../engine/engine.ts';
import type { Label } from '../../engine/node/controls/Label.ts';
import type { Node } from '../../engine/node/Node.ts';
import { GameGlobals } from '../../game/GameGlobals.ts';
import { LayerScript } from '../../host/LayerScript.ts';
import { needNode, visibleTop } from './layerKit.ts';

export const TIP_MS = 2000;
const FLOAT_UP = 800;
const FADE_MS = 300;

/** One tip at a time on the whole page: a tip asked for while another floats is dropped. */
let tipsShowing = false;
export const isTipShowing = (): boolean => tipsShowing;

/** A short text tip in the middle of the screen that floats away after a while. */
export class tipsLayer extends LayerScript {
  private box!: Node;
  private label!: Label;

  override onAwake(): void {
    this.box = needNode(this.owner, 'tipsBox');
    this.label = needNode(this.box, 'tipsLabel');
  }

  /** `arg` is the text, or {text, duration}; the duration defaults to TIP_MS. */
  override show(arg?: unknown): void {
    if (tipsShowing) return;
    const { text, duration } = typeof arg === 'object' && arg ? (arg as { text?: string; duration?: number }) : { text: arg as string, duration: undefined };
    tipsShowing = true;
    const node = this.owner;
    const box = this.box;
    node.alpha = 1;
    const h = GameGlobals.getWinHeight();
    const centre = visibleTop() + h / 2 - box.height / 2;
    box.y = centre;
    this.label.text = String(text ?? '');
    node.visible = true;
    engine.timer.once(duration ?? TIP_MS, this, () => {
      engine.tweens.clearAll(box);
      engine.tweens.clearAll(node);
      engine.tweens.to(box, { y: centre - FLOAT_UP }, FADE_MS);
      engine.tweens.to(node, { alpha: 0 }, FADE_MS, undefined, () => {
        tipsShowing = false;
        node.visible = false;
      });
    });
  }
}
