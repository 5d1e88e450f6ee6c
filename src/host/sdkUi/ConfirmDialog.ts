import { engine } from '../../engine/engine.ts';
import { Dialog } from '../../engine/node/controls/index.ts';
import type { Node } from '../../engine/node/Node.ts';
import { applyRecord, type NodeRecord } from '../../engine/node/nodeBuilder.ts';
import { withDefaults } from '../kxUtils.ts';

export interface ConfirmOptions {
  uiView?: NodeRecord;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** A two-button question over a dimming cover; each button hides the dialog and runs its callback. */
export class ConfirmDialog extends Dialog {
  private onConfirm: (() => void) | undefined;
  private onCancel: (() => void) | undefined;

  constructor(options?: ConfirmOptions | null) {
    super();
    // Nothing beneath it gets a press while it asks.
    this.isModal = true;
    const o = withDefaults({ uiView: undefined, onConfirm: undefined, onCancel: undefined }, options);
    if (o.uiView) applyRecord(this, o.uiView);
    this.fitStage();
    this.setCallbacks(o.onConfirm, o.onCancel);
    this.bind('btnConfirm', () => this.onConfirm);
    this.bind('btnCancel', () => this.onCancel);
    this.show();
  }

  /** Replaces the kept callbacks by the given ones; an absent one keeps what was there. */
  setCallbacks(onConfirm?: () => void, onCancel?: () => void): void {
    if (onConfirm) this.onConfirm = onConfirm;
    if (onCancel) this.onCancel = onCancel;
  }

  show(): this {
    this.zOrder = 999999;
    return this;
  }

  /** The cover stretches over the stage; the panel stays in its centre. */
  private fitStage(): void {
    const { width, height } = engine.stage;
    this.width = width;
    this.height = height;
    const cover = this.findByName('cover');
    if (cover) [cover.width, cover.height] = [width, height];
    const panel = this.findByName('panel');
    if (panel) [panel.x, panel.y] = [(width - panel.width) / 2, (height - panel.height) / 2];
  }

  private bind(name: string, callback: () => (() => void) | undefined): void {
    const button: Node | null = this.findByName(name);
    button?.on('click', this, () => {
      this.visible = false;
      callback()?.();
    });
  }
}
