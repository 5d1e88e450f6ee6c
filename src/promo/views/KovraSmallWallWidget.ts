import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import { KovraLocationIndex, KovraViewId } from '../KovraEnums.ts';
import type { KovraPosition } from './KovraBottomBannerWidget.ts';
import { listWidget, type FitRule } from './KovraListWidget.ts';
import { kovraView, type KovraViewClass } from './KovraUI.ts';

/** The small walls: a panel of recommended games that shows itself once the list is in. */
function smallWall(Base: KovraViewClass, fit: FitRule) {
  abstract class KovraSmallWall extends listWidget(Base) {
    readonly location = KovraLocationIndex.SMALL_MATRIX_WALL;
    readonly viewId = KovraViewId.Kovra_SmallWall;
    readonly threshold = 8;
    readonly animScale = 1;
    override readonly markName = 'redhit';

    constructor(params?: KovraPosition) {
      super();
      this.fit(fit);
      this.x = params?.x ?? 0;
      this.y = params?.y ?? 0;
    }

    protected onDataLoaded(): void {
      const list = KovraDataCenter.moreDatas;
      if (!list.length) return;
      this.visible = this.container.visible = true;
      this.prepareList(list);
      this.resumeScroll();
    }

    protected override canScroll(): boolean {
      return this.container.visible;
    }
  }
  return KovraSmallWall;
}

export class KovraSmallWallWidget extends smallWall(kovraView('SmallWall'), 'width') {
  declare SmallWallUI: Node;
  declare smallWallList: List;
  get list(): List {
    return this.smallWallList;
  }
  get container(): Node {
    return this.SmallWallUI;
  }
}

export class KovraSmallWallHWidget extends smallWall(kovraView('SmallWallH'), 'height') {
  declare SmallWallUIH: Node;
  declare smallWallListH: List;
  get list(): List {
    return this.smallWallListH;
  }
  get container(): Node {
    return this.SmallWallUIH;
  }
}
