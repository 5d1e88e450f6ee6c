import { log } from '../../engine/core/log.ts';
import { engine } from '../../engine/engine.ts';
import type { Button } from '../../engine/node/controls/Button.ts';
import type { Image } from '../../engine/node/controls/Image.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import { appIdMap } from '../data/appIds.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import { fullScreenPage, isTallScreen, type KovraFullScreenParams } from './KovraFullScreenPage.ts';
import { kovraView, type KovraViewClass } from './KovraUI.ts';

/** Extra design units a tall screen gives the grid along its scroll axis. */
const TALL_EXTRA = 300;

/** The two grid pages: a dark mask and a grid of 210 x 210 tiles, one portrait and one landscape. */
function gridPage(Base: KovraViewClass) {
  abstract class KovraGridPage extends fullScreenPage(Base) {
    declare BG: Image;
    declare FullScreenUI: Node;
    declare closeFullScreen: Button;
    declare FullScreenList: List;

    constructor(params?: KovraFullScreenParams) {
      super(params);
      this.FullScreenUI.visible = false;
      this.closeFullScreen.on('click', this, this.close);
    }

    get list(): List {
      return this.FullScreenList;
    }

    get container(): Node {
      return this.FullScreenUI;
    }

    protected override canScroll(): boolean {
      return this.FullScreenUI.visible;
    }

    protected onDataLoaded(): void {
      const dc = KovraDataCenter;
      dc.dataNullReset('fullMatrixScreenDatas');
      if (!dc.fullMatrixScreenDatas.length) {
        this.onEmpty();
        return;
      }
      this.fillList(dc.fullMatrixScreenDatas);
      this.columns = this.list.repeatX;
      this.rows = this.list.repeatY;
    }

    protected abstract onEmpty(): void;

    showPage(): void {
      if (!KovraDataCenter.fullMatrixScreenDatas.length) {
        log.info('[Kovra] full-screen page: no games to show');
        return;
      }
      if (!this.parent) return;
      this.FullScreenUI.visible = true;
      this.popIn();
    }

    close(): void {
      this.stopScroll();
      this.popOut();
    }

    protected onClosed(): void {
      this.FullScreenUI.visible = false;
      this.visible = false;
      this.exposedApps = appIdMap();
      this.notifyVisibility(this.viewId, false);
      this.zOrder = 0;
    }
  }
  return KovraGridPage;
}

/** The portrait grid page: three tiles a row, four rows in view (five on tall screens). */
export class KovraFullScreenWidget extends gridPage(kovraView('FullScreen')) {
  constructor(params?: KovraFullScreenParams) {
    super(params);
    this.FullScreenList.vScrollBarSkin = '';
    this.fitScreen();
    this.centreAt(engine.stage.width / 2, this.height / 2);
  }

  /** Drawn for 720 x 1280: the container follows the stage width, the mask both sides; the grid ends within the stage. */
  fitScreen(): void {
    const stage = engine.stage;
    if (stage.width !== this.width) {
      this.scaleFactor = stage.width / this.width;
      this.FullScreenUI.scaleX = this.FullScreenUI.scaleY = this.scaleFactor;
      this.BG.scaleX = this.scaleFactor;
      this.width = stage.width;
    }
    if (stage.height !== this.height) {
      this.BG.scaleY = stage.height / this.height;
      this.height = stage.height;
    }
    if (isTallScreen()) {
      this.FullScreenUI.height += TALL_EXTRA;
      this.height += TALL_EXTRA;
      this.FullScreenList.height += TALL_EXTRA;
      this.FullScreenList.repeatY = 5;
      this.visibleCount = 17;
      this.BG.scaleY = 2;
    }
    this.keepInStage(this.FullScreenList);
  }

  protected sweepDuration(n: number): number {
    return n > this.visibleCount + 1 ? (n - this.visibleCount) * 5000 : 5000;
  }

  /** Nothing to show, ever: the page goes away; requests then only write their line. */
  protected onEmpty(): void {
    this.destroy();
    log.info('[Kovra] full-screen page: no games; page removed');
  }
}

/** The landscape grid page: four tiles across (five on tall screens), three down, scrolling sideways. */
export class KovraFullScreenHWidget extends gridPage(kovraView('FullScreenH')) {
  override columns = 4;
  override rows = 3;

  constructor(params?: KovraFullScreenParams) {
    super(params);
    this.FullScreenList.hScrollBarSkin = '';
    this.fitScreen();
    this.centreAt(this.width / 2, engine.stage.height / 2);
  }

  /** Drawn for 1280 x 720: the container follows the stage height, the mask both sides; the grid ends within the stage. */
  fitScreen(): void {
    const stage = engine.stage;
    if (stage.height !== this.height) {
      this.scaleFactor = stage.height / this.height;
      this.FullScreenUI.scaleX = this.FullScreenUI.scaleY = this.scaleFactor;
      this.BG.scaleY = this.scaleFactor;
      this.height = stage.height;
    }
    if (stage.width !== this.width) {
      this.BG.scaleX = stage.width / this.width;
      this.width = stage.width;
    }
    if (isTallScreen()) {
      this.width += TALL_EXTRA;
      this.FullScreenUI.width += TALL_EXTRA;
      this.FullScreenList.width += TALL_EXTRA;
      this.FullScreenList.repeatX = 5;
      this.visibleCount = 17;
      this.BG.scaleX = 2;
    }
    this.keepInStage(this.FullScreenList);
  }

  protected sweepDuration(n: number): number {
    return n > this.visibleCount + 1 ? (n - this.visibleCount - 1) * 5000 : 5000;
  }

  /** The page stays, hidden for good. */
  protected onEmpty(): void {
    log.info('[Kovra] landscape full-screen page: no games');
  }
}
