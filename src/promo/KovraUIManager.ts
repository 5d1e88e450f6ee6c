import { engine } from '../engine/engine.ts';
import { log } from '../engine/core/log.ts';
import { Image } from '../engine/node/controls/Image.ts';
import type { Node } from '../engine/node/Node.ts';
import { KovraDataCenter } from './data/KovraDataCenter.ts';
import { KovraFullScreenType } from './KovraEnums.ts';
import { KovraUIManagerCore } from './ui/KovraUIManagerCore.ts';
import { KovraBottomBannerWidget, type KovraPosition } from './views/KovraBottomBannerWidget.ts';
import { KovraFullMixBannerWidget } from './views/KovraFullMixBannerWidget.ts';
import type { KovraFullScreenParams } from './views/KovraFullScreenPage.ts';
import { KovraFullScreenHWidget, KovraFullScreenWidget } from './views/KovraFullScreenWidget.ts';
import { KovraGameBannerWidget } from './views/KovraGameBannerWidget.ts';
import { KovraGuessLikeHWidget, KovraGuessLikeWidget, type KovraGuessLikeHParams } from './views/KovraGuessLikeWidget.ts';
import type { ViewListener } from './views/KovraListWidget.ts';
import { KovraMainPushWidget, type KovraMainPushParams } from './views/KovraMainPushWidget.ts';
import { KovraMoreGameHWidget, KovraMoreGameWidget } from './views/KovraMoreGameWidget.ts';
import { KovraMultiMainPush as KovraMainPushGroup } from './views/KovraMultiMainPush.ts';
import { KovraOffLineHWidget, KovraOffLineWidget } from './views/KovraOffLineWidget.ts';
import { KOVRA_TEXTURES } from './views/layoutKit.ts';
import { KovraRecentlyUsedWidget } from './views/KovraRecentlyUsedWidget.ts';
import { KovraSlideWindowHWidget, KovraSlideWindowWidget, type KovraSlideParams } from './views/KovraSlideWindowWidget.ts';
import { KovraSmallWallHWidget, KovraSmallWallWidget } from './views/KovraSmallWallWidget.ts';
import type { KovraPanelParams } from './views/openerPanel.ts';
import { KovraWxBannerAd, type KovraOffset } from './views/KovraWxBannerAd.ts';

// What a game starts the package with, from the package's own script.
export { KOVRA_RES_VERSION } from './data/kovraConfig.ts';
export { KovraChannelId } from './KovraChannelId.ts';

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
export type { KovraGuessLikeHParams } from './views/KovraGuessLikeWidget.ts';
export type { KovraMainPushParams } from './views/KovraMainPushWidget.ts';
export type { KovraSlideParams } from './views/KovraSlideWindowWidget.ts';
export type { KovraPanelParams } from './views/openerPanel.ts';
export type { KovraOffset } from './views/KovraWxBannerAd.ts';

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

export const DEFAULT_OPENER_SKIN = `${KOVRA_TEXTURES}more_games_button.png`;
export const SLIDE_OPENER_SKIN = `${KOVRA_TEXTURES}slide_bg_mid.png`;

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
  moreGame: KovraMoreGameWidget | null = null;
  moreGameH: KovraMoreGameHWidget | null = null;
  slideWindow: KovraSlideWindowWidget | null = null;
  slideWindowH: KovraSlideWindowHWidget | null = null;
  /** The one welcome-back panel, portrait or landscape, whichever was staged first. */
  offLine: KovraOffLineWidget | KovraOffLineHWidget | null = null;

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

  createMoreGame(parent: Node, button: KovraOpener | null | undefined, params?: KovraPanelParams): KovraMoreGameWidget {
    return openedBy(button, addMoreGame(parent, new KovraMoreGameWidget(params), button), openMoreGame);
  }

  createMoreGameH(parent: Node, button: KovraOpener | null | undefined, params?: KovraPanelParams): KovraMoreGameHWidget {
    return openedBy(button, addMoreGame(parent, new KovraMoreGameHWidget(params), button), openMoreGame);
  }

  /** The window gets a mask of its own, under it in the same parent. */
  createSlideWindow(parent: Node, button: KovraOpener | null | undefined, isLeft: boolean, params?: KovraSlideParams): KovraSlideWindowWidget {
    const view = new KovraSlideWindowWidget(isLeft, params);
    return openedBy(button, addSlideWindow(parent, view, button, this.createMask()), openSlideWindow);
  }

  createSlideWindowH(parent: Node, button: KovraOpener | null | undefined, isLeft: boolean, params?: KovraSlideParams): KovraSlideWindowHWidget {
    const view = new KovraSlideWindowHWidget(isLeft, params);
    return openedBy(button, addSlideWindow(parent, view, button, this.createMask()), openSlideWindow);
  }

  createBottomBanner(parent: Node, isOutOfSwitch: boolean, params?: KovraPosition): KovraBottomBannerWidget {
    return parent.addChild(new KovraBottomBannerWidget(isOutOfSwitch, params));
  }

  createSmallWall(parent: Node, params?: KovraPosition): KovraSmallWallWidget {
    return parent.addChild(new KovraSmallWallWidget(params));
  }

  createSmallWallH(parent: Node, params?: KovraPosition): KovraSmallWallHWidget {
    return parent.addChild(new KovraSmallWallHWidget(params));
  }

  createGuessLike(parent: Node, params?: KovraPosition): KovraGuessLikeWidget {
    return parent.addChild(new KovraGuessLikeWidget(params));
  }

  createGuessLikeH(parent: Node, params?: KovraGuessLikeHParams): KovraGuessLikeHWidget {
    return parent.addChild(new KovraGuessLikeHWidget(params));
  }

  createMainPush(parent: Node, params?: KovraMainPushParams): KovraMainPushWidget {
    return parent.addChild(new KovraMainPushWidget(params));
  }

  createMultiMainPush(placements: KovraPlacement[]): KovraMultiMainPush {
    return new KovraMainPushGroup(placements);
  }

  /** No node: the runtime draws the ad over the page. */
  createWxBanner(adUnitId: string, position?: number, offset?: Partial<KovraOffset>, isOutOfSwitch = false, noRefresh = false): KovraWxBannerAd {
    return new KovraWxBannerAd(adUnitId, position, offset, isOutOfSwitch, noRefresh);
  }

  /** Not added anywhere: the caller puts it where it belongs. */
  createGameBanner(isOutOfSwitch = false, seconds?: number, pos?: { x: number; y: number }): KovraGameBannerWidget {
    const banner = new KovraGameBannerWidget(isOutOfSwitch, seconds);
    if (pos) banner.setPosition(pos.x, pos.y);
    return banner;
  }

  // ---- stage instances: made once, later calls return the same one

  stageMoreGame(button: KovraOpener | null | undefined, params?: KovraPanelParams): KovraMoreGameWidget {
    this.moreGame ??= addMoreGame(engine.stage, singleton(new KovraMoreGameWidget(params)), button);
    return openedBy(button, this.moreGame, openMoreGame);
  }

  stageMoreGameH(button: KovraOpener | null | undefined, params?: KovraPanelParams): KovraMoreGameHWidget {
    this.moreGameH ??= addMoreGame(engine.stage, singleton(new KovraMoreGameHWidget(params)), button);
    return openedBy(button, this.moreGameH, openMoreGame);
  }

  /** The two stage windows share one mask. */
  stageSlideWindow(button: KovraOpener | null | undefined, isLeft: boolean, params?: KovraSlideParams): KovraSlideWindowWidget {
    this.slideWindow ??= addSlideWindow(engine.stage, singleton(new KovraSlideWindowWidget(isLeft, params)), button, this.getSharedMask());
    return openedBy(button, this.slideWindow, openSlideWindow);
  }

  stageSlideWindowH(button: KovraOpener | null | undefined, isLeft: boolean, params?: KovraSlideParams): KovraSlideWindowHWidget {
    this.slideWindowH ??= addSlideWindow(engine.stage, singleton(new KovraSlideWindowHWidget(isLeft, params)), button, this.getSharedMask());
    return openedBy(button, this.slideWindowH, openSlideWindow);
  }

  stageOffLine(listener: ViewListener): void {
    this.stageWelcomeBack(KovraOffLineWidget, listener);
  }

  stageOffLineH(listener: ViewListener): void {
    this.stageWelcomeBack(KovraOffLineHWidget, listener);
  }

  /** Whichever panel is staged first is the only one. */
  private stageWelcomeBack(Panel: typeof KovraOffLineWidget | typeof KovraOffLineHWidget, listener: ViewListener): void {
    if (this.offLine) return;
    const panel = new Panel();
    panel.setVisibilityListener(listener);
    this.offLine = onStage(panel);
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

  /** The one switch that needs its view: without one it is a console line. */
  setMainPushRunning(stop: boolean, view?: { stop(): void; start(): void } | null): void {
    if (!view) {
      log.warn('[Kovra] setMainPushRunning needs the main-push view');
      return;
    }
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

type MoreGame = KovraMoreGameWidget | KovraMoreGameHWidget;
type SlideWindow = KovraSlideWindowWidget | KovraSlideWindowHWidget;

/** The opener is set before the panel joins its parent: its data step there shows the opener. */
function addMoreGame<T extends MoreGame>(parent: Node, view: T, button: KovraOpener | null | undefined): T {
  view.setOpenButton(button);
  parent.addChild(view);
  return view;
}

/** Opener and mask are set before the window joins its parent; the mask goes in first, so it lies under it. */
function addSlideWindow<T extends SlideWindow>(parent: Node, view: T, button: KovraOpener | null | undefined, mask: Image): T {
  view.setOpenButton(button);
  view.setMask(mask);
  parent.addChild(mask);
  parent.addChild(view);
  return view;
}

function singleton<T extends { setSingleton(flag: boolean): void }>(view: T): T {
  view.setSingleton(true);
  return view;
}

/**
 * A marked opener opens its view on click. The view owns the click, so wiring the same opener to the same
 * view again keeps one click, and one opener can serve several views.
 */
function openedBy<T extends object>(button: KovraOpener | null | undefined, view: T, open: (this: T, button: KovraOpener) => void): T {
  if (button?.openOnClick === 1) button.on('click', view, open, [button]);
  return view;
}

function openMoreGame(this: KovraMoreGameView): void {
  KovraUIManager.getInstance().showMoreGame(this);
}

function openSlideWindow(this: KovraSlideWindowView, button: KovraOpener): void {
  KovraUIManager.getInstance().openSlideWindow(button, this);
}

function scroll(stop: boolean, view?: KovraScrolling | null): void {
  if (!view) return;
  if (stop) view.stopScroll();
  else view.resumeScroll();
}

function onStage<T extends Node>(page: T): T {
  return engine.stage.addChild(page);
}
