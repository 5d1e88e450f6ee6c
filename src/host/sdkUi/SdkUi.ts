import { Ease } from '../../engine/core/Ease.ts';
import { log } from '../../engine/core/log.ts';
import { engine } from '../../engine/engine.ts';
import type { Node } from '../../engine/node/Node.ts';
import { sdkUiNames as names } from '../config.ts';
import { withDefaults } from '../kxUtils.ts';
import type { HostObject } from '../bridge/nativeBridge.ts';
import { getChildByPath } from './lookup.ts';
import type { ProgressBarOptions, ProgressHost } from './progressBar.ts';
import { showToast, ToastStrip } from './toastStrip.ts';
import { viewCode } from './viewCode.ts';

/** What the SDK UI reads of the host SDK object. */
export interface SdkUiHost extends ProgressHost {
  readonly channel: string;
  uiStore: Record<string, unknown>;
  font: string | undefined;
  hostObject(code: string): HostObject | undefined;
}

/**
 * The host SDK's small UI pieces: toasts, the level reports, a progress bar, the confirm dialog, a
 * delayed button and two lookups. It serves the SDK object that attaches itself; until one has, its
 * pieces are kept in a store of its own.
 */
export class SdkUi {
  stageWidth = 0;
  stageHeight = 0;
  private host: SdkUiHost | undefined;
  private ownStore: Record<string, unknown> = {};

  attach(host: SdkUiHost): void {
    this.host = host;
  }

  private get store(): Record<string, unknown> {
    return this.host?.uiStore ?? this.ownStore;
  }

  /** Takes the stage size once. */
  init(): void {
    if (this.stageWidth !== 0) return;
    this.stageWidth = engine.stage.width;
    this.stageHeight = engine.stage.height;
  }

  toast(text: string, duration = 2000): void {
    if (!text) return;
    const kept = this.store[names.store.toast];
    // The strip is hidden between toasts, never destroyed; one destroyed from outside is made again.
    const strip = kept instanceof ToastStrip && !kept.destroyed ? kept : (this.store[names.store.toast] = new ToastStrip());
    showToast(strip, text, duration, this.host?.font);
  }

  /** `level` is the level number as the player sees it, as text. */
  reportLevelStart(level: string): void {
    log.debug(names.logMark, 'reportLevelStart', level);
    this.reportLevel(names.levelMethods.start, level);
  }

  reportLevelEnd(level: string): void {
    log.debug(names.logMark, 'reportLevelEnd', level);
    this.reportLevel(names.levelMethods.end, level);
  }

  /** Only the level channel's host takes the reports. */
  private reportLevel(method: string, level: string): void {
    const host = this.host;
    if (!level || host?.channel !== names.levelChannel) return;
    host.hostObject(host.channel)?.call?.(method, { level });
  }

  showProgressBar(onDone?: () => void, options?: ProgressBarOptions | null, parent?: Node): void {
    if (!this.host) {
      log.warn(`${names.logMark} no SDK object: no progress bar`);
      return;
    }
    const host = this.host;
    viewCode.run(
      (m) => m.showProgressBar(host, names.progressTimer, this.stageWidth, this.stageHeight, onDone, options, parent),
      () => {},
    );
  }

  getChildByPath(node: Node | null | undefined, path = ''): Node | null {
    return getChildByPath(node, path);
  }

  loadRes(url: string, callback?: (res: unknown) => void): void {
    engine.loader.load(url, (res) => {
      if (res == null) log.warn(`${names.logMark} resource not loaded: ${url}`);
      else callback?.(res);
    });
  }

  showConfirm(options?: { onConfirm?: () => void; onCancel?: () => void } | null): void {
    const o = withDefaults({ onConfirm: undefined, onCancel: undefined }, options);
    // A dialog that cannot come is an answer of no: its caller is not left waiting.
    viewCode.run(
      ({ ConfirmDialog, sdkViews }) => {
        const store = this.store;
        if (store[names.store.confirmBusy]) return;
        store[names.store.confirmBusy] = true;
        const kept = store[names.store.confirm];
        const dialog = kept instanceof ConfirmDialog && !kept.destroyed ? kept : (store[names.store.confirm] = new ConfirmDialog({ uiView: sdkViews.ad.AdConfirm }));
        dialog.setCallbacks(o.onConfirm, o.onCancel);
        dialog.visible = true;
        engine.stage.addChild(dialog);
        store[names.store.confirmBusy] = false;
      },
      () => o.onCancel?.(),
    );
  }

  /** Hides a button and fades it in after a delay (unless it is destroyed meanwhile). */
  delayShowButton(button: Node | null | undefined, options?: { delay?: number; tweenDuration?: number } | null): void {
    if (!button || button.destroyed) return;
    const { delay, tweenDuration } = withDefaults({ delay: 1500, tweenDuration: 500 }, options);
    engine.tweens.clearAll(button);
    button.visible = false;
    button.alpha = 0;
    // Owned by the button: destroying it drops the pending show.
    engine.timer.once(delay, button, () => {
      if (button.destroyed) return;
      button.visible = true;
      engine.tweens.to(button, { alpha: 1 }, tweenDuration, Ease.linear);
    });
  }
}

export const sdkUi = new SdkUi();
