import { log } from '../../engine/core/log.ts';
import { engine } from '../../engine/engine.ts';
import type { Image } from '../../engine/node/controls/Image.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import { appIdMap } from '../data/appIds.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import { fullScreenPage, isTallScreen, type KovraFullScreenParams } from './KovraFullScreenPage.ts';
import { kovraView } from './KovraUI.ts';

/** Height of one row with its gap, in design units. */
const ROW_STEP = 130;
const TALL_EXTRA = 240;

/** The recently-used page: the full-screen list as one column of rows, scrolled at a constant speed. */
export class KovraRecentlyUsedWidget extends fullScreenPage(kovraView('RecentlyUsed')) {
  declare GameListBG: Image;
  declare RecentlyUsedUI: Node;
  declare CloseBtn: Image;
  declare RecentlyUsedList: List;
  override readonly animScale = 0.83;
  // Every row shows its star.
  override readonly hotMark = false;
  override visibleCount = 9;
  /** Design units per second. */
  scrollSpeed = 80;

  constructor(params?: KovraFullScreenParams) {
    super(params);
    this.CloseBtn.mouseEnabled = true;
    this.CloseBtn.on('click', this, this.close);
    this.RecentlyUsedList.vScrollBarSkin = '';
    this.fitScreen();
    this.centreAt(engine.stage.width / 2, this.height / 2);
  }

  get list(): List {
    return this.RecentlyUsedList;
  }

  get container(): Node {
    return this.RecentlyUsedUI;
  }

  /** Drawn for 720 x 1280: the container follows the stage width; the list takes the height left, within the stage. */
  fitScreen(): void {
    const stage = engine.stage;
    const list = this.RecentlyUsedList;
    if (stage.width !== this.width) {
      this.scaleFactor = stage.width / this.width;
      this.RecentlyUsedUI.scaleX = this.RecentlyUsedUI.scaleY = this.scaleFactor;
      this.GameListBG.scaleX = this.scaleFactor;
      this.width = stage.width;
    }
    if (stage.height !== this.height) {
      this.GameListBG.scaleY = stage.height / this.height;
      list.height += stage.height - this.height;
      this.height = stage.height;
    }
    if (isTallScreen()) {
      this.height += TALL_EXTRA;
      list.height += TALL_EXTRA;
      list.repeatY = 10;
      this.visibleCount = 10;
      this.GameListBG.scaleY = 2;
      this.RecentlyUsedUI.y += 100;
    }
    this.keepInStage(list);
  }

  protected override canScroll(): boolean {
    return this.visible;
  }

  protected override sheetIn(index: number): void {
    log.info(`[Kovra] recently-used row ${index}: animation sheet in`);
  }

  /** The last rows come into view: the forward sweep ends a screen of rows before the end. */
  protected override lastIndex(): number {
    return this.items.length - this.RecentlyUsedList.repeatY;
  }

  protected sweepDuration(n: number): number {
    return (((n + 1) * ROW_STEP) / this.scrollSpeed) * 1000;
  }

  protected onDataLoaded(): void {
    const dc = KovraDataCenter;
    dc.dataNullReset('fullMatrixScreenDatas');
    if (!dc.fullMatrixScreenDatas.length) {
      dc.kovraLog('recently-used page: no games');
      return;
    }
    this.fillList(dc.fullMatrixScreenDatas);
  }

  override scrollToEnd(): void {
    if (!this.scrollStopped) log.info(`[Kovra] recently-used page sweeps to row ${this.lastIndex()}`);
    super.scrollToEnd();
  }

  showPage(): void {
    if (!KovraDataCenter.fullMatrixScreenDatas.length) {
      KovraDataCenter.kovraLog('recently-used page: no games to show');
      return;
    }
    if (this.parent) this.popIn();
  }

  close(): void {
    this.popOut();
  }

  protected onClosed(): void {
    this.exposedApps = appIdMap();
    this.stopScroll();
    this.notifyVisibility(this.viewId, false);
    this.visible = false;
    this.zOrder = 0;
  }
}
