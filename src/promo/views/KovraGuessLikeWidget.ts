import { engine } from '../../engine/engine.ts';
import type { Image } from '../../engine/node/controls/Image.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraLocationIndex, KovraViewId } from '../KovraEnums.ts';
import type { KovraPosition } from './KovraBottomBannerWidget.ts';
import { listWidget, type FitRule } from './KovraListWidget.ts';
import { kovraView, type KovraViewClass } from './KovraUI.ts';

/** The guess-like strips: a short run of recommended games that shows itself once the list is in. */
function guessLike(Base: KovraViewClass) {
  abstract class KovraGuessLike extends listWidget(Base) {
    declare guessUI: Node;
    declare guesslist: List;
    declare guessLikeBg: Image;
    readonly location = KovraLocationIndex.GUESS;
    readonly viewId = KovraViewId.Kovra_GuessLike;
    readonly threshold = 5;
    readonly animScale = 0.75;

    constructor(fit: FitRule, params?: KovraPosition) {
      super();
      this.fit(fit);
      this.x = params?.x ?? 0;
      this.y = params?.y ?? 0;
    }

    get list(): List {
      return this.guesslist;
    }

    get container(): Node {
      return this.guessUI;
    }

    /** The games the strip shows, taken from the matrix-banner list. */
    protected abstract takeItems(list: KovraGameItem[]): KovraGameItem[];

    protected onDataLoaded(): void {
      const dc = KovraDataCenter;
      dc.dataNullReset('matrixBannerDatas');
      if (!dc.matrixBannerDatas.length) return;
      // Shown before the list is filled: the cells in view are drawn then and are drawn again only when they
      // scroll back in, so a hidden drawing would leave their games unlogged.
      this.visible = this.guessUI.visible = true;
      this.prepareList(this.takeItems(dc.matrixBannerDatas));
      this.notifyVisibility(this.viewId, true);
      this.notifyReady(this.viewId, { complete: true });
      this.resumeScroll();
    }

    protected override canScroll(): boolean {
      return this.guessUI.visible;
    }
  }
  return KovraGuessLike;
}

/** A row of recommended games, fitted to the stage width. */
export class KovraGuessLikeWidget extends guessLike(kovraView('GuessLike')) {
  constructor(params?: KovraPosition) {
    super('width', params);
    this.guesslist.hScrollBarSkin = '';
  }

  protected takeItems(list: KovraGameItem[]): KovraGameItem[] {
    return list;
  }
}

export interface KovraGuessLikeHParams extends KovraPosition {
  /** 2 shows the games in reverse order; 1 (the default) as given. */
  guessMode?: number;
  /** A taller list of four rows without the title. */
  extended?: boolean;
  /** Whether the background shows in the extended layout. */
  bgVisible?: boolean;
}

/** A column of recommended games for landscape screens, in either order, optionally extended. */
export class KovraGuessLikeHWidget extends guessLike(kovraView('GuessLikeH')) {
  declare title: Image;
  readonly guessMode: number;
  guessItems: KovraGameItem[] = [];

  constructor(params?: KovraGuessLikeHParams) {
    super(KovraDataCenter.getIsVertical() ? 'width' : 'height', params);
    this.guesslist.vScrollBarSkin = '';
    this.guessMode = params?.guessMode ?? 1;
    if (params?.extended) {
      if (params.bgVisible !== undefined) this.guessLikeBg.visible = params.bgVisible;
      this.applyExtendedLayout();
    }
  }

  applyExtendedLayout(): void {
    const list = this.guesslist;
    list.y -= 64;
    list.height += 100;
    list.repeatY = 4;
    this.guessLikeBg.height += 55;
    this.title.visible = false;
  }

  // Its own copy, so that the reversed order leaves the shared list as it is.
  protected takeItems(list: KovraGameItem[]): KovraGameItem[] {
    this.guessItems = this.guessMode === 2 ? list.slice().reverse() : list.slice();
    return this.guessItems;
  }

  // The last games fill the strip at the end of a sweep.
  protected override lastIndex(): number {
    return this.items.length - this.guesslist.repeatY;
  }

  override onNavigateDone(): void {
    this.navigating = false;
    engine.timer.once(1000, this, this.resumeAfterJump);
  }
}
