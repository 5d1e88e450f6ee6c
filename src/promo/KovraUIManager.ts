import { log } from '../engine/core/log.ts';
import type { Node } from '../engine/node/Node.ts';
import { KovraBottomBannerWidget, type KovraPosition } from './views/KovraBottomBannerWidget.ts';
import { KovraSmallWallWidget } from './views/KovraSmallWallWidget.ts';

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

  initSdk(appid: string, version: string, channelId: number): void {
    log.debug(mark, 'initSdk', appid, version, channelId);
  }

  addNavigateFailListener(fn: (viewId: number) => void): void {
    log.debug(mark, 'addNavigateFailListener', typeof fn);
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
