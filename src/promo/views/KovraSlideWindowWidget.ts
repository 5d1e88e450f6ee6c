import { Ease } from '../../engine/core/Ease.ts';
import { log } from '../../engine/core/log.ts';
import { engine } from '../../engine/engine.ts';
import type { Button } from '../../engine/node/controls/Button.ts';
import type { Image } from '../../engine/node/controls/Image.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import type { PointerEventData } from '../../engine/render/Input.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import { TALL_SCREEN_RATIO } from '../ui/KovraUIManagerCore.ts';
import { KovraLocationIndex, KovraViewId } from '../KovraEnums.ts';
import type { FitRule } from './KovraListWidget.ts';
import { kovraView, type KovraViewClass } from './KovraUI.ts';
import { openerPanel, PANEL_ZORDER, type KovraPanelParams } from './openerPanel.ts';

/** Duration of the slide in and out, ms. */
const SLIDE_MS = 500;
/** The one curve of both slides. */
const SLIDE_EASE = Ease.quadOut;

export interface KovraSlideParams extends KovraPanelParams {
  scaleX?: number;
  scaleY?: number;
}

/**
 * The slide windows: a grid of the hot list that slides in from the left or right edge of its parent over a
 * mask and out again. They never scroll by themselves and open games without a lock. `firstPage` is how many
 * games the first opening logs.
 */
function slideWindow(Base: KovraViewClass, fitRule: FitRule, firstPage: number) {
  abstract class KovraSlideWindow extends openerPanel(Base) {
    declare SlideWindowUI: Node;
    declare slideBg: Node;
    declare btnSLideClose: Button;
    declare slideList: List;
    readonly location = KovraLocationIndex.FLOAT;
    readonly viewId = KovraViewId.Kovra_SlideWindow;
    // Never sweeps by itself.
    readonly threshold = Infinity;
    readonly animScale = 1.08;
    override readonly markName = 'markImg';
    exposedOnce = false;
    slideMask: Image | null = null;
    slideDistance: number;
    /** Distance from the parent's left (left window) or right (right window) edge; NaN until placed. */
    private _left = NaN;
    private _right = NaN;

    constructor(
      readonly isLeft: boolean,
      params?: KovraSlideParams,
    ) {
      super();
      this.visible = this.SlideWindowUI.visible = false;
      this.slideList.vScrollBarSkin = '';
      this.btnSLideClose.on('click', this, this.close);
      this.fit(fitRule);
      this.y = engine.stage.height / 2 - (this.height * this.scaleFactor) / 2;
      this.slideDistance = this.width * this.scaleFactor;
      if (params) this.initPosition(params);
      if (isLeft) this.left = -this.width;
      else {
        this.right = -this.width;
        this.slideBg.scaleX = -1;
        this.slideBg.x += this.slideBg.width;
      }
    }

    initPosition(params: KovraSlideParams): void {
      this.visibilityListener = params.visibilityListener ?? null;
      if (params.y !== undefined) this.y = params.y;
      if (params.scaleY !== undefined) this.scaleY = params.scaleY;
      if (params.scaleX !== undefined) {
        this.scaleX = params.scaleX;
        this.slideDistance = this.width * params.scaleX;
      }
    }

    get list(): List {
      return this.slideList;
    }

    get container(): Node {
      return this.SlideWindowUI;
    }

    get left(): number {
      return this._left;
    }

    set left(v: number) {
      this._left = v;
      this.placeOnEdge();
    }

    get right(): number {
      return this._right;
    }

    set right(v: number) {
      this._right = v;
      this.placeOnEdge();
    }

    /** x from the edge distance; the stage stands in for a parent not known yet or without a size. */
    private placeOnEdge(): void {
      if (this.isLeft) {
        if (!Number.isNaN(this._left)) this.x = this._left;
        return;
      }
      if (Number.isNaN(this._right)) return;
      const parentWidth = this.parent?.width || engine.stage.width;
      this.x = parentWidth - this.width * this.scaleX - this._right;
    }

    protected override onEnable(): void {
      super.onEnable();
      this.placeOnEdge();
    }

    setMask(mask: Image | null | undefined): void {
      this.slideMask = mask ?? null;
    }

    protected onDataLoaded(): void {
      const dc = KovraDataCenter;
      dc.dataNullReset('hotListDatas');
      if (!dc.hotListDatas.length) return;
      if (this.openButton) this.openButton.visible = true;
      this.prepareList(dc.hotListDatas);
    }

    /** The edge distance the window stops at when it is in. */
    protected get inOffset(): number {
      return 0;
    }

    private get edgeKey(): 'left' | 'right' {
      return this.isLeft ? 'left' : 'right';
    }

    slideIn(done?: () => void): void {
      engine.tweens.to(this, { [this.edgeKey]: this.inOffset }, SLIDE_MS, SLIDE_EASE, done);
    }

    slideOut(done?: () => void): void {
      engine.tweens.to(this, { [this.edgeKey]: -this.slideDistance }, SLIDE_MS, SLIDE_EASE, done);
    }

    showOpenButton(): void {
      if (this.openButton) this.openButton.visible = true;
      if (this.slideMask) this.slideMask.visible = false;
    }

    hideOpenButton(): void {
      if (this.openButton) this.openButton.visible = false;
      if (this.slideMask) this.slideMask.visible = true;
    }

    private hasGames(what: string): boolean {
      if (KovraDataCenter.hotListDatas.length) return true;
      log.info(`[Kovra] slide window: no hot games to ${what}`);
      return false;
    }

    showSlideWindow(): void {
      if (!this.hasGames('show')) return;
      if (this.isSingleton) {
        if (this.slideMask) this.slideMask.zOrder = PANEL_ZORDER - 1;
        this.zOrder = PANEL_ZORDER;
      }
      if (this.SlideWindowUI.visible) return;
      this.SlideWindowUI.visible = this.visible = true;
      this.hideOpenButton();
      this.slideIn(() => {
        this.notifyVisibility(this.viewId, true);
        if (this.exposedOnce) return;
        this.exposedOnce = true;
        this.exposeVisible(firstPage);
      });
    }

    close(): void {
      if (!this.hasGames('close')) return;
      // Not pressed twice while the window slides out.
      this.btnSLideClose.visible = false;
      this.slideOut(() => {
        this.visible = false;
        this.notifyVisibility(this.viewId, false);
        if (this.isSingleton) {
          this.zOrder = 0;
          if (this.slideMask) this.slideMask.zOrder = 0;
        }
        this.SlideWindowUI.visible = false;
        this.showOpenButton();
        this.btnSLideClose.visible = true;
      });
    }

    // No lock: the window stays open and a later click starts another jump.
    override onListMouse(e: PointerEventData, index: number): void {
      if (e.type !== 'click') return;
      const item = this.items[index];
      if (!item) return;
      if (item.hotFlag === 1) {
        const mark = this.slideList.getCell(index)?.getChildByName(this.markName);
        if (mark) mark.visible = false;
      }
      log.info(`[Kovra] slide window cell ${index} clicked`);
      item.locationIndex = this.location;
      KovraDataCenter.clickGameKovraUIId = this.viewId;
      KovraDataCenter.startOtherGame(item);
    }
  }
  return KovraSlideWindow;
}

/** The portrait slide window: fitted to the stage width; a right window moves its grid clear of the tab. */
export class KovraSlideWindowWidget extends slideWindow(kovraView('SlideWindow'), 'width', 15) {
  constructor(isLeft: boolean, params?: KovraSlideParams) {
    super(isLeft, params);
    if (!isLeft) this.slideList.x *= 2;
  }
}

/** The landscape slide window: fitted to the stage height; on tall screens it stops 20 px from its edge. */
export class KovraSlideWindowHWidget extends slideWindow(kovraView('SlideWindowH'), 'height', 12) {
  readonly slideInOffset = KovraDataCenter.getAspectRatio() >= TALL_SCREEN_RATIO ? 20 : 0;

  protected override get inOffset(): number {
    return this.slideInOffset;
  }
}
