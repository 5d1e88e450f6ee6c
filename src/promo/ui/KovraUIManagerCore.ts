import { engine } from '../../engine/engine.ts';
import { log } from '../../engine/core/log.ts';
import { Image } from '../../engine/node/controls/Image.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';

/** Skin of the masks behind the package's stage windows. */
export const KOVRA_MASK_SKIN = 'kovra/kovraTexture/blank.png';
/** A window whose long side over short side is above this counts as a tall screen. */
export const TALL_SCREEN_RATIO = 1.9;

/**
 * The entry of the promotion package: the single instance, the start of the data centre, the settings it
 * forwards, the window's aspect ratio, the masks and the game's navigate-fail listeners. The game's manager
 * extends it with the views; there is one instance of the two for the page.
 */
export class KovraUIManagerCore {
  private static instance: KovraUIManagerCore | null = null;
  /** What the single instance is made of: the full manager puts itself here when its module loads. */
  static managerClass: new () => KovraUIManagerCore = KovraUIManagerCore;

  /** Long side over short side of the browser window, computed once. */
  hw = 0;
  isVertical = true;
  navigateFailListeners: ((viewId: number) => void)[] = [];
  sharedMask: Image | null = null;

  static getInstance(): KovraUIManagerCore {
    return (KovraUIManagerCore.instance ??= new KovraUIManagerCore.managerClass());
  }

  /** A new page's manager (tests; the game keeps one for the page's life). */
  static resetInstance(): void {
    KovraUIManagerCore.instance = null;
  }

  initSdk(appid: string, version: string, channelId: number): void {
    this.getAspectRatio();
    KovraDataCenter.init(appid, version, channelId);
  }

  setDebug(flag: boolean): void {
    KovraDataCenter.debug = flag;
  }

  setFullScreenNavigate(flag: boolean): void {
    KovraDataCenter.openFullNavigate(flag);
  }

  /** Computed at the first call; later changes of the window do not count. */
  getAspectRatio(): number {
    if (this.hw === 0) {
      const stage = engine.stage;
      // The window's size, or the stage's before a runtime has reported one.
      const w = stage.clientWidth || stage.width;
      const h = stage.clientHeight || stage.height;
      if (stage.width > stage.height) {
        this.isVertical = false;
        this.hw = w / h;
      } else this.hw = h / w;
    }
    return this.hw;
  }

  addNavigateFailListener(fn: (viewId: number) => void): void {
    this.navigateFailListeners.push(fn);
  }

  /** Calls every listener in order; one that throws does not stop the others. */
  notifyNavigateFail(viewId: number): void {
    for (const fn of this.navigateFailListeners.slice()) {
      try {
        fn(viewId);
      } catch (e) {
        log.error(`[Kovra] a navigate-fail listener failed: ${(e as Error)?.message ?? e}`);
      }
    }
  }

  clearNavigateFailListeners(): void {
    this.navigateFailListeners = [];
  }

  getSharedMask(): Image {
    return (this.sharedMask ??= this.createMask());
  }

  /** A hidden mask larger than the stage, centred on its parent; scaled up on tall screens. */
  createMask(): Image {
    const stage = engine.stage;
    const mask = new KovraMask();
    mask.skin = KOVRA_MASK_SKIN;
    mask.visible = false;
    mask.width = stage.width + 320;
    mask.height = stage.height + 320;
    mask.pivotX = mask.width / 2;
    mask.pivotY = mask.height / 2;
    if (this.hw > TALL_SCREEN_RATIO) {
      mask.scaleX = 1.8;
      mask.scaleY = 1.8;
    }
    // It takes the presses around an open window, drawn fully opaque.
    mask.mouseEnabled = true;
    mask.alpha = 1;
    return mask;
  }
}

/**
 * A mask that centres itself on its parent each time it is put on the stage: on the parent's own rectangle,
 * or, for a parent without a size (a layer), on the middle of the stage as that parent sees it.
 */
class KovraMask extends Image {
  protected override onEnable(): void {
    const parent = this.parent;
    if (!parent) return;
    if (parent.width > 0 && parent.height > 0) {
      this.x = parent.width / 2;
      this.y = parent.height / 2;
      return;
    }
    const stage = engine.stage;
    const p = parent.globalToLocal(stage.width / 2, stage.height / 2);
    this.x = p.x;
    this.y = p.y;
  }
}
