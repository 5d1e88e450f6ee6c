import { engine } from '../../engine/engine.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import { KovraBannerType, KovraLocationIndex, KovraViewId } from '../KovraEnums.ts';
import { listWidget } from './KovraListWidget.ts';
import { kovraView } from './KovraUI.ts';

export interface KovraPosition {
  x?: number;
  y?: number;
}

/** A row of recommended games at the bottom of a screen, shown and hidden by the banner switching. */
export class KovraBottomBannerWidget extends listWidget(kovraView('BottomBanner')) {
  declare BannerBottomUI: Node;
  declare bottomList: List;
  readonly location = KovraLocationIndex.MATRIX;
  readonly viewId = KovraViewId.Kovra_BottomBanner;
  readonly threshold = 5;
  readonly animScale = 0.91;
  bannerType: number = KovraBannerType.MATRIX;

  constructor(
    readonly isOutOfSwitch = false,
    params?: KovraPosition,
  ) {
    super();
    this.visible = false;
    this.BannerBottomUI.visible = false;
    this.bottomList.hScrollBarSkin = '';
    this.fit('orientation');
    this.initPosition(params);
  }

  get list(): List {
    return this.bottomList;
  }

  get container(): Node {
    return this.BannerBottomUI;
  }

  /** Centred at the bottom of the stage unless params say where (the container's own size). */
  initPosition(params?: KovraPosition): void {
    const stage = engine.stage;
    const c = this.BannerBottomUI;
    this.x = params?.x ?? stage.width / 2 - c.width / 2;
    this.y = params?.y ?? stage.height - c.height;
  }

  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  protected onDataLoaded(): void {
    const dc = KovraDataCenter;
    dc.dataNullReset('matrixBannerDatas');
    if (!dc.matrixBannerDatas.length) return;
    this.prepareList(dc.matrixBannerDatas);
    this.notifyReady(this.viewId, { complete: true });
    this.startScroll();
    if (!this.isOutOfSwitch) dc.addBanner(this);
  }

  // Switched away, it notes nothing (and waits on nothing); showing looks at the cells in view again.
  protected override exposuresOpen(): boolean {
    return this.visible;
  }

  showBanner(): void {
    this.visible = this.BannerBottomUI.visible = true;
    // It is filled while hidden: the games in view are seen now, each logged once.
    this.exposeInView();
    this.notifyVisibility(this.viewId, true);
    if (this.scrollStopped) this.resumeScroll();
  }

  hideBanner(): void {
    this.stopScroll();
    this.visible = this.BannerBottomUI.visible = false;
    this.notifyVisibility(this.viewId, false);
  }

  destroyBanner(): void {
    this.destroy();
  }
}
