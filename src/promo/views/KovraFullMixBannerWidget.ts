/*
 * Runs a full-screen page whose strip and grid are filled from separate data lists and sweep
 * independently. The constructor lays out the hidden page; once the data is loaded, each list that
 * has games makes its own container visible. The inherited pop-in notes the cells in view, and
 * after the pause afterShown reveals the back button and starts both sweeps. The grid relies on
 * the inherited sweep, while the strip keeps its own direction flags and exposure map here.
 * Closing shrinks the page first, then onClosed resets it for the next opening.
 */
import { log } from '../../engine/core/log.ts';
import { engine } from '../../engine/engine.ts';
import type { Button } from '../../engine/node/controls/Button.ts';
import type { Image } from '../../engine/node/controls/Image.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import type { PointerEventData } from '../../engine/render/Input.ts';
import { appIdMap } from '../data/appIds.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraLocationIndex } from '../KovraEnums.ts';
import { fullScreenPage, isTallScreen, openFullScreenGame, type KovraFullScreenParams } from './KovraFullScreenPage.ts';
import { showIcon } from './KovraListWidget.ts';
import { kovraView } from './KovraUI.ts';

/** Games the strip shows without sweeping. */
const STRIP_FITS = 5;

/**
 * The full-mix page: a strip of friends' games over a grid of hot games, each sweeping on its own. It
 * shows only when both lists have games; its back button appears with the sweeps, 3000 ms after the pop-in.
 */
export class KovraFullMixBannerWidget extends fullScreenPage(kovraView('FullMixBanner')) {
  declare FullMixBannerUI: Node;
  declare MaskBg: Image;
  declare CloseBtn: Button;
  declare BannerUI: Node;
  declare BannerUIList: List;
  declare MixListUI: Node;
  declare MixList: List;
  override columns = 3;
  override rows = 2;
  /**
   * The inherited threshold is this plus 1, so the grid sweeps from 13 games up; on a tall screen
   * 14 moves that to 16.
   */
  override visibleCount = 11;
  stripScrollDuration = 5000;
  stripScrollStopped = false;
  /**
   * Kept opposite to stripScrollAtEnd: true and false on the way to the last game, false and true
   * on the way back. startStripScroll reads the pair to choose the next leg.
   */
  stripScrollForward = true;
  stripScrollAtEnd = false;
  stripToEndHandler: (() => void) | null = null;
  stripToStartHandler: (() => void) | null = null;
  /**
   * Separate from the grid's exposedApps, so a game present in both lists can be noted once for
   * each.
   */
  stripExposedApps: Record<string, 1> = appIdMap();

  constructor(params?: KovraFullScreenParams) {
    super(params);
    this.BannerUI.visible = this.MixListUI.visible = this.CloseBtn.visible = false;
    this.BannerUIList.hScrollBarSkin = '';
    this.MixList.vScrollBarSkin = '';
    this.fitScreen();
    // Needs the fitted height, so it follows fitScreen; the pivot it sets makes the pop scale
    // about the middle.
    this.centreAt(engine.stage.width / 2, this.height / 2);
  }

  get list(): List {
    return this.MixList;
  }

  get container(): Node {
    return this.MixListUI;
  }

  get stripItems(): KovraGameItem[] {
    return this.BannerUIList.array as KovraGameItem[];
  }

  /** Drawn for 720 x 1280: the content follows the stage width; the mask follows the window's shape; the grid ends within the stage. */
  fitScreen(): void {
    const stage = engine.stage;
    if (stage.width !== this.width) {
      // Worked out before width is overwritten: a 576-wide stage gives 576 / 720 = 0.8.
      this.scaleFactor = stage.width / this.width;
      this.FullMixBannerUI.scaleX = this.FullMixBannerUI.scaleY = this.scaleFactor;
      this.width = stage.width;
    }
    if (stage.height !== this.height) {
      this.MaskBg.scaleY = stage.height / this.height;
      this.height = stage.height;
    }
    if (isTallScreen()) {
      this.MixList.repeatY = 4;
      this.MixListUI.height += 220;
      this.MixList.height += 220;
      this.visibleCount = 14;
    }
    this.MaskBg.scaleY = (stage.clientHeight || stage.height) / (stage.clientWidth || stage.width);
    // Comes last because it measures the grid through the scale and height set above.
    this.keepInStage(this.MixList);
  }

  protected onDataLoaded(): void {
    this.CloseBtn.on('click', this, this.close);
    this.initStrip();
    this.initGrid();
  }

  initStrip(): void {
    const dc = KovraDataCenter;
    dc.dataNullReset('matrixBannerDatas');
    const items = dc.matrixBannerDatas;
    if (!items.length) {
      dc.kovraLog('full-mix page: no games for the strip');
      return;
    }
    // Eight games leave 3 beyond the strip's 5, so one leg takes 3 x 5500 = 16500 ms.
    this.stripScrollDuration = items.length > STRIP_FITS ? (items.length - STRIP_FITS) * 5500 : 5000;
    this.BannerUIList.mouseHandler = (e, i) => this.onStripMouse(e, i);
    this.BannerUIList.renderHandler = (cell, i) => this.renderStripItem(cell, i);
    this.BannerUI.visible = true;
    this.BannerUIList.array = items;
  }

  initGrid(): void {
    const dc = KovraDataCenter;
    dc.dataNullReset('fullMatrixScreenDatas');
    if (!dc.fullMatrixScreenDatas.length) {
      dc.kovraLog('full-mix page: no games for the grid');
      return;
    }
    // Read back from the list because fitScreen may have raised repeatY; lastIndex depends on
    // both. With 20 games in 3 columns, 2 rows end the sweep on index 15, 4 rows on index 9.
    this.rows = this.MixList.repeatY;
    this.columns = this.MixList.repeatX;
    this.fillList(dc.fullMatrixScreenDatas);
    this.MixListUI.visible = true;
  }

  protected sweepDuration(n: number): number {
    // For 20 games this gives 9 x 4000 = 36000 ms, or 6 x 4000 = 24000 ms on a tall screen.
    return n > this.visibleCount ? (n - this.visibleCount) * 4000 : 5000;
  }

  renderStripItem(cell: Node, index: number): void {
    const item = this.stripItems[index];
    if (!item) return;
    showIcon(cell, item, 1, () => this.exposeStripItem(index));
  }

  renderGridItem(tile: Node, index: number): void {
    this.renderItem(tile, index);
  }

  exposeStripItem(index: number): void {
    this.exposures.note(this.BannerUIList, index, this.stripItems[index], KovraLocationIndex.FULL_MATRIX_SCRENN, this.stripExposedApps);
  }

  /**
   * Called by the inherited pop-in. The strip, like the grid, was filled while the page was
   * hidden, so its cells need the same second look.
   */
  override exposeShownCells(): void {
    this.exposeInView();
    for (const i of this.BannerUIList.indexesInView()) this.exposeStripItem(i);
  }

  exposeGridItem(index: number): void {
    this.exposeItem(index);
  }

  onStripMouse(e: PointerEventData, index: number): void {
    if (e.type === 'click') openFullScreenGame(this.stripItems[index], index);
  }

  onGridMouse(e: PointerEventData, index: number): void {
    this.onListMouse(e, index);
  }

  showPage(): void {
    // The two container flags stand for "this list has games"; without a parent there is nothing
    // to pop in on.
    if (this.BannerUI.visible && this.MixListUI.visible && this.parent) this.popIn();
  }

  protected override afterShown(): void {
    this.showCloseButton();
  }

  showCloseButton(): void {
    this.CloseBtn.visible = true;
    this.startStripScroll();
    this.startScroll();
  }

  close(): void {
    // Both sweeps carry on during the 500 ms shrink, until onClosed stops them.
    this.popOut();
  }

  protected onClosed(): void {
    this.stopStripScroll();
    this.stopScroll();
    this.CloseBtn.visible = false;
    // Fresh maps let the next opening note the same games again.
    this.stripExposedApps = appIdMap();
    this.exposedApps = appIdMap();
    this.zOrder = 0;
    this.notifyVisibility(this.viewId, false);
    this.visible = false;
  }

  override scrollToEnd(): void {
    if (!this.scrollStopped) log.info(`[Kovra] full-mix grid sweeps to game ${this.lastIndex()}`);
    super.scrollToEnd();
  }

  startStripScroll(): void {
    if (this.stripItems.length <= STRIP_FITS) return;
    this.stripScrollStopped = false;
    if (this.stripScrollForward && !this.stripScrollAtEnd) this.stripToEnd();
    else if (this.stripScrollAtEnd && !this.stripScrollForward) this.stripToStart();
  }

  /**
   * Also the arrival handler of stripToStart, so the two methods keep each other going until the
   * stop flag is set.
   */
  stripToEnd(): void {
    if (!this.stripScrollStopped) {
      this.stripToEndHandler = () => this.stripToStart();
      this.BannerUIList.tweenTo(this.stripItems.length - 1, this.stripScrollDuration, this.stripToEndHandler);
    }
    // Set even when stopped: a leg that arrives after the stop starts no tween but still turns the
    // direction, so the next start heads the right way.
    this.stripScrollForward = true;
    this.stripScrollAtEnd = false;
  }

  stripToStart(): void {
    if (!this.stripScrollStopped) {
      this.stripToStartHandler = () => this.stripToEnd();
      this.BannerUIList.tweenTo(0, this.stripScrollDuration, this.stripToStartHandler);
    }
    this.stripScrollForward = false;
    this.stripScrollAtEnd = true;
  }

  stopStripScroll(): void {
    // Only blocks the next leg; the tween already under way is not cancelled here.
    this.stripScrollStopped = true;
  }
}
