import { log } from '../engine/core/log.ts';
import { Box } from '../engine/node/controls/Box.ts';
import type { Node } from '../engine/node/Node.ts';

/** Where one push icon goes. */
export interface KovraPlacement {
  parentNode: Node;
  x: number;
  y: number;
  scaleX?: number;
  scaleY?: number;
}

export interface KovraPosition {
  x?: number;
  y?: number;
}

/** A group of push icons that can be stopped and started. */
export interface KovraMultiMainPush {
  readonly placements: KovraPlacement[];
  start(): void;
  stop(): void;
}

const mark = '[Kovra]';

/** A widget node under `parent` at the asked place (empty until the package draws its views). */
function widget(name: string, parent: Node, params?: KovraPosition): Node {
  const box = new Box();
  box.name = name;
  box.x = params?.x ?? 0;
  box.y = params?.y ?? 0;
  parent.addChild(box);
  return box;
}

/**
 * The only entry through which the game uses the cross-promotion package. Until the package's data and
 * views are in, each operation writes one debug line; the widgets are empty nodes where the views go.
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

  createBottomBanner(parent: Node, isOutOfSwitch: boolean, params?: KovraPosition): Node {
    log.debug(mark, 'createBottomBanner', isOutOfSwitch, params ?? {});
    return widget('kovraBottomBanner', parent, params);
  }

  createSmallWall(parent: Node, params?: KovraPosition): Node {
    log.debug(mark, 'createSmallWall', params ?? {});
    return widget('kovraSmallWall', parent, params);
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
