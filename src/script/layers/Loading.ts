import { log } from '../../engine/core/log.ts';
import { Ease } from '../../engine/core/Ease.ts';
import { engine } from '../../engine/engine.ts';
import { preload } from '../../engine/io/Preloader.ts';
import { barSkinOf } from '../../engine/node/controls/ProgressBar.ts';
import { Stage } from '../../engine/node/Stage.ts';
import { GameGlobals, LayerFunc, layerEvent } from '../../game/GameGlobals.ts';
import { channels } from '../../host/config.ts';
import { Kx } from '../../host/Kx.ts';
import { LoadingUI } from '../ui/LoadingUI.ts';
import { visibleTop } from './layerKit.ts';
import { logoScaleAtRest, restHeights } from './startLayer.ts';

/** The list of files the loading dialog warms the cache with before the rest of start-up. */
export const preloadListUrl = 'res/preload.json';
/** The event that the E host is told when the loading dialog opens. */
export const loadingEventName = 'game_loading';

/** After the bar is full the dialog waits this long, then fades out over FADE_MS and closes. */
const CLOSE_WAIT_MS = 500;
const FADE_MS = 300;

/** The stage event raised once the start screen takes presses (the frame after the dialog lets them through). */
export const startTakesPressesEvent = 'startTakesPresses';

/** The page message that tells a framing host page that the game's loading is over. */
export const hostLoadingDoneMessage = 'hideLoading';

/** A channel's host object, kept on Kx under the channel's code. */
type HostWithEvents = { uploadEvent?: (name: string) => void } | undefined;

/**
 * The loading dialog: covers the screen from the first frame until the first level stands, showing
 * `Kx`'s timed progress, then fades out and closes.
 */
export class Loading extends LoadingUI {
  private closing = false;
  private logoMadeScale = 1;

  constructor() {
    super();
    this.zOrder = 1000000;
    // It takes every press while it covers the start screen: nothing under the cover may start.
    this.isModal = true;
    // It is never opened again once it has faded out.
    this.autoDestroyAtClosed = true;
  }

  override createChildren(): void {
    super.createChildren();
    this.logoMadeScale = this.logo?.scaleY ?? 1;
    this.fit();
    engine.stage.on(Stage.RESIZE, this, this.fit);
  }

  /**
   * Covers the visible area whatever its height, the bar in its middle. The logo stands where the start screen
   * rests its own and at its size (the dialog's top is the visible area's top): the dialog fades out over the
   * start screen, and the one logo stays as it was.
   */
  private fit(): void {
    const h = Math.max(GameGlobals.getWinHeight(), 1);
    this.height = h;
    if (this.loading) this.loading.height = h;
    if (this.logo) {
      this.logo.y = restHeights().logo - visibleTop();
      this.logo.scaleX = this.logo.scaleY = logoScaleAtRest(this.logo, this.logoMadeScale);
    }
    if (this.prog) this.prog.y = h / 2 + 120;
  }

  protected override onAwake(): void {
    preload(preloadListUrl, () => {
      engine.stage.event(layerEvent, { func: LayerFunc.INIT });
      const now = engine.clock.now();
      const start = Kx.timing.startLoading;
      log.info(`loading ready at ${now}, started ${start}, took ${now - start} ms`);
    });
  }

  protected override onEnable(): void {
    if (Kx.channel === channels.E) ((Kx as unknown as Record<string, HostWithEvents>)[channels.E])?.uploadEvent?.(loadingEventName);
    // The page's own cover stays until the dialog's pictures are in, so that its first frame shows them.
    const pictures = [this.logo?.skin, this.prog?.skin, barSkinOf(this.prog?.skin ?? '')].filter((u): u is string => !!u);
    engine.loader.load(pictures, () => Kx.hideLoading());
    Kx.startProgress(this, (value: number) => this.onProgress(value), { float: 2 });
  }

  private onProgress(value: number): void {
    if (this.prog) this.prog.value = value / 100;
    if (value < 100 || this.closing) return;
    this.closing = true;
    engine.timer.once(CLOSE_WAIT_MS, this, () => {
      // Half way through the fade the start screen shows through more than the dialog: a press goes to what
      // the player sees.
      engine.timer.once(FADE_MS / 2, this, () => {
        this.isModal = false;
        // Told on the next frame: what comes after the start asks for nothing before presses get through.
        engine.timer.frameOnce(1, this, () => engine.stage.event(startTakesPressesEvent));
      });
      engine.tweens.to(this, { alpha: 0.2 }, FADE_MS, Ease.linear, () => {
        this.close();
        // The start screen shows: the toasts' font comes now, behind everything the start needed.
        Kx.loadFont();
        // Framed by the host portal, whose own loading view waits for the game to say it stands.
        if (Kx.inFrame()) Kx.postToParent(hostLoadingDoneMessage);
      });
    });
  }
}
