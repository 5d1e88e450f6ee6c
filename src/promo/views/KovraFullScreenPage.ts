import { Ease } from '../../engine/core/Ease.ts';
import { log } from '../../engine/core/log.ts';
import { engine } from '../../engine/engine.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import type { PointerEventData } from '../../engine/render/Input.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraLocationIndex, KovraViewId, KovraZOrder } from '../KovraEnums.ts';
import { KovraUIManagerCore, TALL_SCREEN_RATIO } from '../ui/KovraUIManagerCore.ts';
import { listWidget, SWEEP_DELAY_MS, type ViewListener } from './KovraListWidget.ts';
import type { KovraViewClass } from './KovraUI.ts';

/** What `showFullScreen` is given. A page reads only its visibility listener; the manager reads the type. */
export interface KovraFullScreenParams {
  fullScreenType?: number;
  visibilityListener?: ViewListener;
  [key: string]: unknown;
}

/** The full-screen pages lie above the more-games panels, slide windows and welcome-back panels. */
export const FULL_SCREEN_ZORDER = KovraZOrder.UI_ZORDER_ONE;
export const POP_MS = 500;

/** Whether the window counts as a tall screen. */
export function isTallScreen(): boolean {
  return KovraUIManagerCore.getInstance().getAspectRatio() > TALL_SCREEN_RATIO;
}

/** A tap on a full-screen game: opened at once, no lock, the page stays open. */
export function openFullScreenGame(item: KovraGameItem | undefined, index: number): void {
  if (!item) return;
  // The jump reads the location, so it is written first.
  item.locationIndex = KovraLocationIndex.FULL_MATRIX_SCRENN;
  KovraDataCenter.clickGameKovraUIId = KovraViewId.Kovra_Full;
  KovraDataCenter.startOtherGame(item);
  log.info(`[Kovra] full-screen game ${index} opened`);
}

/**
 * What the full-screen pages share on top of the list widgets: made hidden at scale 0, popped in from the
 * centre and out again over 500 ms, the visibility notice and the random jump once open, the first sweep
 * 3000 ms later, hot marks for every flag but 0, and taps without a lock. A sweep runs when the list holds
 * more than `visibleCount` + 1 games and ends on index n - columns x rows + 1.
 */
export function fullScreenPage<T extends KovraViewClass>(Base: T) {
  abstract class KovraFullScreenPage extends listWidget(Base) {
    readonly location = KovraLocationIndex.FULL_MATRIX_SCRENN;
    readonly viewId = KovraViewId.Kovra_Full;
    readonly animScale: number = 1.66;
    /** Whether the cells' hot mark follows the game's hot flag. */
    readonly hotMark: boolean = true;
    columns = 3;
    rows = 4;
    visibleCount = 14;
    private readonly afterShownTick = (): void => this.afterShown();

    constructor(...args: any[]) {
      super();
      const fn = (args[0] as KovraFullScreenParams | undefined)?.visibilityListener;
      this.visibilityListener = typeof fn === 'function' ? fn : null;
      this.visible = false;
      this.scaleX = this.scaleY = 0;
      // It covers the screen: while shown it takes every press, wherever it lands, so nothing under it gets one.
      this.isModal = true;
    }

    get threshold(): number {
      return this.visibleCount + 1;
    }

    // Closed, it logs nothing; the next pop-in looks at the cells in view again.
    protected override exposuresOpen(): boolean {
      return this.visible;
    }

    /**
     * Shortens a list along its scroll axis where it would reach past the stage, so that its last row (or
     * column) can be brought into view and pressed; the layout's size stays where it fits. Run once the page
     * is fitted: open, it stands at full size with its top-left corner on the stage's.
     */
    protected keepInStage(list: List): void {
      const inPage = (x: number, y: number): [number, number] => {
        let p = list.toParent(x, y);
        for (let n = list.parent; n && n !== this; n = n.parent) p = n.toParent(p[0], p[1]);
        return p;
      };
      const [x0, y0] = inPage(0, 0);
      if (list.horizontal) {
        const room = (engine.stage.width - x0) / (inPage(1, 0)[0] - x0);
        list.width = Math.min(list.width, room);
      } else {
        const room = (engine.stage.height - y0) / (inPage(0, 1)[1] - y0);
        list.height = Math.min(list.height, room);
      }
    }

    /** Pivot on the centre of the fitted page, placed at (x, y). */
    protected centreAt(x: number, y: number): void {
      this.pivotX = this.width / 2;
      this.pivotY = this.height / 2;
      this.x = x;
      this.y = y;
    }

    /** Items and handlers of the list, then the page's own sweep time for n games. */
    protected fillList(items: KovraGameItem[]): void {
      this.prepareList(items);
      this.scrollDuration = this.sweepDuration(items.length);
    }

    protected abstract sweepDuration(n: number): number;

    protected override lastIndex(): number {
      return this.items.length - this.columns * this.rows + 1;
    }

    override renderItem(cell: Node, index: number): void {
      super.renderItem(cell, index);
      const mark = this.hotMark ? cell.getChildByName('redhit') : null;
      if (mark) mark.visible = this.items[index]?.hotFlag !== 0;
    }

    override onListMouse(e: PointerEventData, index: number): void {
      if (e.type === 'click') openFullScreenGame(this.items[index], index);
    }

    abstract showPage(): void;
    abstract close(): void;

    /** The latest request wins: a pop still running is dropped. */
    protected popIn(): void {
      engine.tweens.clearAll(this);
      this.zOrder = FULL_SCREEN_ZORDER;
      this.visible = true;
      // The grid is filled while hidden: the games in view are seen as the page comes up.
      this.exposeShownCells();
      engine.tweens.to(this, { scaleX: 1, scaleY: 1 }, POP_MS, Ease.backOut, () => this.onShown());
    }

    protected popOut(): void {
      engine.tweens.clearAll(this);
      engine.tweens.to(this, { scaleX: 0, scaleY: 0 }, POP_MS, Ease.backIn, () => this.onClosed());
    }

    protected onShown(): void {
      this.notifyVisibility(this.viewId, true);
      KovraDataCenter.fullScreenRandomNavigate();
      // The first sweep (and, on the full-mix page, the back button) once the page has been seen at rest.
      engine.timer.once(SWEEP_DELAY_MS, this, this.afterShownTick);
    }

    protected afterShown(): void {
      this.startScroll();
    }

    protected abstract onClosed(): void;
  }
  return KovraFullScreenPage;
}
