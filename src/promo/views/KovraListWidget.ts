import { engine } from '../../engine/engine.ts';
import { log } from '../../engine/core/log.ts';
import type { Animation } from '../../engine/node/controls/Animation.ts';
import type { Image } from '../../engine/node/controls/Image.ts';
import type { Label } from '../../engine/node/controls/Label.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import type { PointerEventData } from '../../engine/render/Input.ts';
import { appIdMap } from '../data/appIds.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraIconAnimationLoader, playTemplate } from './KovraIconAnimationLoader.ts';
import { CellExposures } from './onScreen.ts';
import { buildView, type KovraViewClass } from './KovraUI.ts';

/** Width and height of the screen the promotion scenes are drawn for. */
export const DESIGN_SIZE = 720;

/** Which stage side a view fits to: the width when portrait and the height when landscape, or always one. */
export type FitRule = 'orientation' | 'width' | 'height';

/** The factor a view is scaled by to fit the stage (1 when the fitted side is already 720). */
export function fitFactor(rule: FitRule): number {
  const { width, height } = engine.stage;
  const side = rule === 'width' || (rule === 'orientation' && width < height) ? width : height;
  return side !== DESIGN_SIZE ? side / DESIGN_SIZE : 1;
}

/** How long a list that has just come into view stands on its first games before its first sweep. */
export const SWEEP_DELAY_MS = 3000;

export type ViewListener = (viewId: number, info: unknown) => void;

/** The ready and visibility notices every promotion view gives its owner. */
export function withListeners<T extends KovraViewClass>(Base: T) {
  return class extends Base {
    readyListener: ViewListener | null = null;
    visibilityListener: ViewListener | null = null;
    setReadyListener(fn: ViewListener): void {
      this.readyListener = fn;
    }
    clearReadyListener(): void {
      this.readyListener = null;
    }
    setVisibilityListener(fn: ViewListener): void {
      this.visibilityListener = fn;
    }
    clearVisibilityListener(): void {
      this.visibilityListener = null;
    }
    notifyReady(viewId: number, info: unknown): void {
      this.readyListener?.(viewId, info);
    }
    notifyVisibility(viewId: number, visible: boolean): void {
      this.visibilityListener?.(viewId, visible);
    }
  };
}

/** Runs `fn` once the data centre holds the reply: now, or queued until it comes (not once `owner` is destroyed). */
export function whenDataLoaded(owner: Node | null, fn: () => void): void {
  const dc = KovraDataCenter;
  const run = () => {
    if (!owner?.destroyed) fn();
  };
  if (dc.getDataLoaded()) run();
  else dc._loadedCallBacks.push(run);
}

/** Calls `fn` once the picture at `url` is in: at once when the loader holds it, else when it arrives; never when it fails. */
export function whenPictureIn(url: string | undefined, fn: () => void): void {
  if (!url) return;
  if (engine.loader.getRes(url)) {
    fn();
    return;
  }
  engine.loader.load(url, (r: unknown) => r && fn(), undefined, 'image');
}

/** The game each cell was last drawn for: a picture that arrives for an earlier game shows nothing. */
const cellGames = new WeakMap<Node, KovraGameItem>();

/**
 * Draws an item's animated icon (its node scaled by `animScale`) or its still icon in a cell. The cell stays
 * hidden until its picture is in (the animation's frames or the still picture), so no empty card or title
 * without its game shows meanwhile; `onShown` runs when the cell shows, `onSheet` when an animation's sheet is in.
 */
export function showIcon(cell: Node, item: KovraGameItem, animScale: number, onShown?: () => void, onSheet?: () => void): void {
  const anim = cell.getChildByName<Animation>('iconAnima');
  const icon = cell.getChildByName<Image>('icon');
  cellGames.set(cell, item);
  const reveal = (): void => {
    if (cell.destroyed || cellGames.get(cell) !== item) return;
    cell.visible = true;
    onShown?.();
  };
  // Shown again at once (in this same call) when the picture is already in.
  cell.visible = false;
  if (item.animFlag === 1 && item.animSheetUrl) {
    if (anim) {
      anim.visible = true;
      anim.scaleX = anim.scaleY = animScale;
    }
    if (icon) icon.visible = false;
    new KovraIconAnimationLoader().loadAnimation(item.animSheetUrl, (t) => {
      if (anim && !anim.destroyed && cellGames.get(cell) === item) playTemplate(anim, t);
      onSheet?.();
      reveal();
    });
    return;
  }
  if (anim) {
    anim.stop();
    anim.visible = false;
  }
  if (icon) {
    icon.visible = true;
    icon.skin = item.iconUrl ?? '';
  }
  whenPictureIn(item.iconUrl, reveal);
}

/**
 * The shared behaviour of the list widgets: waiting for the reply, cells with still or animated icons and
 * titles, one exposure per game while visible, a click that opens the game under a jump lock, and the
 * ping-pong sweep of lists longer than the member's threshold. Members say which list, location, view id,
 * threshold, animation scale and mark they use, and what their data step does.
 */
export function listWidget<T extends KovraViewClass>(Base: T) {
  abstract class KovraListWidget extends withListeners(Base) {
    scaleFactor = 1;
    scrollStopped = false;
    scrollForward = true;
    scrollAtEnd = false;
    toEndHandler: (() => void) | null = null;
    toStartHandler: (() => void) | null = null;
    scrollDuration = 5000;
    navigating = false;
    exposedApps: Record<string, 1> = appIdMap();
    readonly exposures = new CellExposures(this, () => this.exposuresOpen());
    private started = false;

    abstract get list(): List;
    /** The box whose visibility, with the view's, decides whether exposures count. */
    abstract get container(): Node;
    abstract readonly location: number;
    abstract readonly viewId: number;
    abstract readonly threshold: number;
    abstract readonly animScale: number;
    /** Name of the cells' hot mark, none when the cells carry none. */
    readonly markName: string | null = null;

    constructor(...args: any[]) {
      super(...args);
      buildView(this);
    }

    protected abstract onDataLoaded(): void;

    fit(rule: FitRule): void {
      this.scaleFactor = fitFactor(rule);
      this.scaleX = this.scaleY = this.scaleFactor;
    }

    // Started once, the first time the widget is on the stage.
    protected override onEnable(): void {
      if (this.started) return;
      this.started = true;
      whenDataLoaded(this, () => this.onDataLoaded());
    }

    /** The items shown: the list's own array. */
    get items(): KovraGameItem[] {
      return this.list.array as KovraGameItem[];
    }

    /** Items, handlers and sweep time of the list; `threshold` games fit without scrolling. */
    protected prepareList(items: KovraGameItem[]): void {
      const list = this.list;
      list.renderHandler = (cell, i) => this.renderItem(cell, i);
      list.mouseHandler = (e, i) => this.onListMouse(e, i);
      list.array = items;
      this.scrollDuration = items.length > this.threshold ? (items.length - this.threshold) * 5000 : 5000;
    }

    renderItem(cell: Node, index: number): void {
      const item = this.items[index];
      if (!item) return;
      const label = cell.getChildByName<Label>('namelab');
      if (label) label.text = item.title ?? '';
      const mark = this.markName ? cell.getChildByName(this.markName) : null;
      if (mark) mark.visible = item.hotFlag === 1;
      showIcon(cell, item, this.animScale, () => this.exposeItem(index), () => this.sheetIn(index));
    }

    /** A cell's animation sheet is in (members that report it say so). */
    protected sheetIn(_index: number): void {}

    /** Logs the game of a cell in view, once, in the first frame that draws it on screen. */
    exposeItem(index: number): void {
      this.exposures.note(this.list, index, this.items[index], this.location, this.exposedApps);
    }

    /** Logs the games of the cells in view that are not logged yet, as they come on screen. */
    exposeInView(): void {
      for (const i of this.list.indexesInView()) this.exposeItem(i);
    }

    /** What `exposeInView` is for the whole view (a view with two lists logs both). */
    exposeShownCells(): void {
      this.exposeInView();
    }

    /** Whether the view takes exposures now (a page does only while it is open). */
    protected exposuresOpen(): boolean {
      return true;
    }

    onListMouse(e: PointerEventData, index: number): void {
      if (e.type !== 'click' || this.navigating) return;
      const item = this.items[index];
      if (!item) return;
      item.locationIndex = this.location;
      KovraDataCenter.clickGameKovraUIId = this.viewId;
      log.info(`[Kovra] cell ${index} clicked`);
      if (this.markName && item.hotFlag === 1) {
        const mark = this.list.getCell(index)?.getChildByName(this.markName);
        if (mark) mark.visible = false;
      }
      this.navigating = true;
      // The sweep waits for the jump's answer.
      this.list.holdSweep(true);
      KovraDataCenter.startOtherGame(item, () => this.onNavigateDone());
    }

    onNavigateDone(): void {
      this.navigating = false;
      this.resumeAfterJump();
    }

    protected resumeAfterJump(): void {
      this.list.holdSweep(false);
      this.resumeScroll();
    }

    /** Whether a sweep may start now (members that scroll only while shown say so). */
    protected canScroll(): boolean {
      return true;
    }

    /** Index the forward sweep ends on. */
    protected lastIndex(): number {
      return this.items.length - 1;
    }

    startScroll(): void {
      if (this.items.length <= this.threshold || !this.canScroll()) return;
      this.scrollStopped = false;
      // A sweep under way (or held by a press) goes on: one chain of sweeps per list.
      if (this.list.sweeping) return;
      if (this.scrollForward && !this.scrollAtEnd) this.scrollToEnd();
      else if (!this.scrollForward && this.scrollAtEnd) this.scrollToStart();
    }

    scrollToEnd(): void {
      if (!this.scrollStopped) {
        this.toEndHandler = () => this.scrollToStart();
        this.list.tweenTo(this.lastIndex(), this.scrollDuration, this.toEndHandler);
      }
      this.scrollForward = true;
      this.scrollAtEnd = false;
    }

    scrollToStart(): void {
      if (!this.scrollStopped) {
        this.toStartHandler = () => this.scrollToEnd();
        this.list.tweenTo(0, this.scrollDuration, this.toStartHandler);
      }
      this.scrollForward = false;
      this.scrollAtEnd = true;
    }

    stopScroll(): void {
      this.scrollStopped = true;
    }

    resumeScroll(): void {
      this.startScroll();
    }
  }
  return KovraListWidget;
}
