import { log } from '../engine/core/log.ts';
import type { Image } from '../engine/node/controls/Image.ts';
import type { Node } from '../engine/node/Node.ts';
import { KovraBottomBannerWidget, type KovraPosition } from './views/KovraBottomBannerWidget.ts';
import { KovraSmallWallWidget } from './views/KovraSmallWallWidget.ts';
import { KovraUIManagerCore } from './ui/KovraUIManagerCore.ts';

/** Where one push icon goes. */
export interface KovraPlacement {
  parentNode: Node;
  x: number;
  y: number;
  scaleX?: number;
  scaleY?: number;
}

export type { KovraPosition } from './views/KovraBottomBannerWidget.ts';

/** A group of push icons that can be stopped and started. */
export interface KovraMultiMainPush {
  readonly placements: KovraPlacement[];
  start(): void;
  stop(): void;
}

const mark = '[Kovra]';

/**
 * The only entry through which the game uses the cross-promotion package. The bottom banner and the small
 * wall are the package's widgets; the other operations still write one debug line each.
 */
export class KovraUIManager {
  private static instance: KovraUIManager | null = null;

  static getInstance(): KovraUIManager {
    return (KovraUIManager.instance ??= new KovraUIManager());
  }

  // Entry, settings, aspect ratio, masks and navigate-fail listeners live in the manager's core.
  private get core(): KovraUIManagerCore {
    return KovraUIManagerCore.getInstance();
  }

  initSdk(appid: string, version: string, channelId: number): void {
    this.core.initSdk(appid, version, channelId);
  }

  setDebug(flag: boolean): void {
    this.core.setDebug(flag);
  }

  setFullScreenNavigate(flag: boolean): void {
    this.core.setFullScreenNavigate(flag);
  }

  getAspectRatio(): number {
    return this.core.getAspectRatio();
  }

  getSharedMask(): Image {
    return this.core.getSharedMask();
  }

  createMask(): Image {
    return this.core.createMask();
  }

  addNavigateFailListener(fn: (viewId: number) => void): void {
    this.core.addNavigateFailListener(fn);
  }

  notifyNavigateFail(viewId: number): void {
    this.core.notifyNavigateFail(viewId);
  }

  clearNavigateFailListeners(): void {
    this.core.clearNavigateFailListeners();
  }

  showFullScreen(params?: Record<string, unknown>): void {
    log.debug(mark, 'showFullScreen', params ?? {});
  }

  createBottomBanner(parent: Node, isOutOfSwitch: boolean, params?: KovraPosition): KovraBottomBannerWidget {
    return parent.addChild(new KovraBottomBannerWidget(isOutOfSwitch, params));
  }

  createSmallWall(parent: Node, params?: KovraPosition): KovraSmallWallWidget {
    return parent.addChild(new KovraSmallWallWidget(params));
  }

  createMultiMainPush(placements: KovraPlacement[]): KovraMultiMainPush {
    log.debug(mark, 'createMultiMainPush', placements.map((p) => ({ x: p.x, y: p.y })));
    return { placements, start() {}, stop() {} };
  }

  /** stop true stops the icons, false lets them run again. */
  setMultiMainPushRunning(stop: boolean, view?: KovraMultiMainPush | null): void {
    if (!view) return;
    log.debug(mark, 'setMultiMainPushRunning', stop);
    if (stop) view.stop();
    else view.start();
  }
}
