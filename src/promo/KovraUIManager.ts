import { log } from '../engine/core/log.ts';
import { engine } from '../engine/engine.ts';
import { Image } from '../engine/node/controls/Image.ts';
import type { Node } from '../engine/node/Node.ts';
import { KovraDataCenter } from './data/KovraDataCenter.ts';
import { KovraFullScreenType } from './KovraEnums.ts';
import { KovraUIManagerCore } from './ui/KovraUIManagerCore.ts';
import { KovraBottomBannerWidget, type KovraPosition } from './views/KovraBottomBannerWidget.ts';
import { KovraFullMixBannerWidget } from './views/KovraFullMixBannerWidget.ts';
import type { KovraFullScreenParams } from './views/KovraFullScreenPage.ts';
import { KovraFullScreenHWidget, KovraFullScreenWidget } from './views/KovraFullScreenWidget.ts';
import { KovraMultiMainPush as KovraMainPushGroup } from './views/KovraMultiMainPush.ts';
import { KOVRA_TEXTURES } from './views/layoutKit.ts';
import { KovraRecentlyUsedWidget } from './views/KovraRecentlyUsedWidget.ts';
import { KovraSmallWallHWidget, KovraSmallWallWidget } from './views/KovraSmallWallWidget.ts';

/** Where one push icon goes. */
export interface KovraPlacement {
  parentNode: Node;
  x: number;
  y: number;
  scaleX?: number;
  scaleY?: number;
}

export type { KovraPosition } from './views/KovraBottomBannerWidget.ts';
export type { KovraFullScreenParams } from './views/KovraFullScreenPage.ts';

/** A group of push icons that can be stopped and started. */
export interface KovraMultiMainPush {
  readonly placements: KovraPlacement[];
  start(): void;
  stop(): void;
}

/** Where and how large an opener is; the skin only for the more-games opener. */
export interface KovraOpenerParams {
  skin?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

/** An image that opens a more-games panel or a slide window; marked 1 when a click on it opens the view. */
export interface KovraOpener extends Image {
  openOnClick?: 1;
}

/** A view whose list scrolls by itself. */
export interface KovraScrolling {
  stopScroll(): void;
  resumeScroll(): void;
}

/** What the manager asks of a more-games panel and of a slide window. */
export interface KovraMoreGameView {
  showMoreGame(): void;
}
export interface KovraSlideWindowView {
  setOpenButton(button: Node | null | undefined): void;
  showSlideWindow(): void;
}

export const DEFAULT_OPENER_SKIN = `${KOVRA_TEXTURES}icon_bg.png`;
export const SLIDE_OPENER_SKIN = `${KOVRA_TEXTURES}slide_bg_mid.png`;

const mark = '[Kovra]';

/**
 * The only entry through which the game uses the cross-promotion package: on top of its core (entry,
 * settings, aspect ratio, masks, navigate-fail listeners) it makes the views, under a parent or once on
 * the stage, switches their scrolling and running, and opens the full-screen page the server chose.
 */
export class KovraUIManager extends KovraUIManagerCore {
  fullScreen: KovraFullScreenWidget | null = null;
  fullScreenH: KovraFullScreenHWidget | null = null;
  recentlyUsed: KovraRecentlyUsedWidget | null = null;
  fullMixBanner: KovraFullMixBannerWidget | null = null;
  // The stage instances of the more-games panels (moreGame, moreGameH), slide windows (slideWindow,
  // slideWindowH) and the welcome-back panel (offLine) join here with their classes, as do their
  // create and stage operations.

  static override getInstance(): KovraUIManager {
    return KovraUIManagerCore.getInstance() as KovraUIManager;
  }

  // ---- openers

  createMoreGameButton(parent: Node, clickToOpen: boolean, params?: KovraOpenerParams): KovraOpener {
    const b = opener(params?.skin || DEFAULT_OPENER_SKIN, params?.width ?? 119, params?.height ?? 119, clickToOpen);
    b.x = params?.x ?? 0;
    b.y = params?.y ?? 0;
    return parent.addChild(b);
  }

  createSlideButton(parent: Node, isLeft: boolean, clickToOpen: boolean, params?: KovraOpenerParams): KovraOpener {
    const b = opener(SLIDE_OPENER_SKIN, params?.width ?? 80, params?.height ?? 74, clickToOpen);
    b.y = params?.y ?? engine.stage.height / 2;
    if (isLeft) {
      b.scaleX = -1;
      b.x = params?.x ?? b.width;
    } else b.x = params?.x ?? engine.stage.width - b.width;
    return parent.addChild(b);
  }

  showMoreGame(view?: KovraMoreGameView | null): void {
    view?.showMoreGame();
  }

  openSlideWindow(button: Node | null | undefined, view?: KovraSlideWindowView | null): void {
    if (!view) return;
    view.setOpenButton(button);
    view.showSlideWindow();
  }

  // ---- views under a parent

  createBottomBanner(parent: Node, isOutOfSwitch: boolean, params?: KovraPosition): KovraBottomBannerWidget {
    return parent.addChild(new KovraBottomBannerWidget(isOutOfSwitch, params));
  }

  createSmallWall(parent: Node, params?: KovraPosition): KovraSmallWallWidget {
    return parent.addChild(new KovraSmallWallWidget(params));
  }

  createSmallWallH(parent: Node, params?: KovraPosition): KovraSmallWallHWidget {
    return parent.addChild(new KovraSmallWallHWidget(params));
  }

  createMultiMainPush(placements: KovraPlacement[]): KovraMultiMainPush {
    return new KovraMainPushGroup(placements);
  }

  // ---- running and scrolling: stop true stops, false resumes

  setBottomBannerScroll(stop: boolean, view?: KovraScrolling | null): void {
    scroll(stop, view);
  }

  setGuessLikeScroll(stop: boolean, view?: KovraScrolling | null, viewH?: KovraScrolling | null): void {
    scroll(stop, view);
    scroll(stop, viewH);
  }

  setSmallWallScroll(stop: boolean, view?: KovraScrolling | null): void {
    scroll(stop, view);
  }

  setSmallWallHScroll(stop: boolean, view?: KovraScrolling | null): void {
    scroll(stop, view);
  }

  /** The one switch that needs its view. */
  setMainPushRunning(stop: boolean, view: { stop(): void; start(): void }): void {
    if (stop) view.stop();
    else view.start();
  }

  /** stop true stops the icons, false lets them run again. */
  setMultiMainPushRunning(stop: boolean, view?: KovraMultiMainPush | null): void {
    if (!view) return;
    if (stop) view.stop();
    else view.start();
  }

  // ---- full-screen pages

  /** Opens the page of the params' `fullScreenType`, else the server's; waits for the reply when it is not in. */
  showFullScreen(params?: KovraFullScreenParams): void {
    const dc = KovraDataCenter;
    if (dc.getDataLoaded()) this.openFullScreenByType(params);
    else dc._loadedCallBacks.push(() => this.openFullScreenByType(params));
  }

  openFullScreenByType(params?: KovraFullScreenParams): void {
    const type = params && 'fullScreenType' in params ? params.fullScreenType : KovraDataCenter._fullScreenType;
    switch (type) {
      case KovraFullScreenType.TYPE_FULL_MATRIX:
        this.showFullMatrix(params);
        break;
      case KovraFullScreenType.TYPE_RECENTLY_USED:
        this.showRecentlyUsed(params);
        break;
      case KovraFullScreenType.TYPE_FULL_MIXBANNER:
        this.showFullMixBanner(params);
        break;
      default:
        KovraDataCenter.kovraLog('no full-screen page of type', type);
    }
  }

  /** The portrait or landscape grid page, by the orientation found at start. */
  showFullMatrix(params?: KovraFullScreenParams): void {
    // The orientation is found with the aspect ratio, normally already at initSdk.
    this.getAspectRatio();
    if (this.isVertical) (this.fullScreen ??= onStage(new KovraFullScreenWidget(params))).showPage();
    else (this.fullScreenH ??= onStage(new KovraFullScreenHWidget(params))).showPage();
  }

  showRecentlyUsed(params?: KovraFullScreenParams): void {
    (this.recentlyUsed ??= onStage(new KovraRecentlyUsedWidget(params))).showPage();
  }

  showFullMixBanner(params?: KovraFullScreenParams): void {
    (this.fullMixBanner ??= onStage(new KovraFullMixBannerWidget(params))).showPage();
  }
}

KovraUIManagerCore.managerClass = KovraUIManager;

function opener(skin: string, width: number, height: number, clickToOpen: boolean): KovraOpener {
  const b: KovraOpener = new Image();
  b.skin = skin;
  b.width = width;
  b.height = height;
  b.visible = false;
  if (clickToOpen) b.openOnClick = 1;
  // It takes the clicks that open its view, drawn fully opaque.
  b.mouseEnabled = true;
  b.alpha = 1;
  return b;
}

function scroll(stop: boolean, view?: KovraScrolling | null): void {
  if (!view) return;
  if (stop) view.stopScroll();
  else view.resumeScroll();
}

function onStage<T extends Node>(page: T): T {
  return engine.stage.addChild(page);
}
