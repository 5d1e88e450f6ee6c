import { engine } from '../../engine/engine.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import { KovraLocationIndex, KovraViewId } from '../KovraEnums.ts';
import type { KovraPosition } from './KovraBottomBannerWidget.ts';
import { listWidget, SWEEP_DELAY_MS, type FitRule } from './KovraListWidget.ts';
import { isShown } from './onScreen.ts';
import { kovraView, type KovraViewClass } from './KovraUI.ts';

/**
 * The small walls: a panel of recommended games that shows itself once the list is in. Each time it comes on
 * screen (its screen shown again) it stands on its first row, whole under its title, for `SWEEP_DELAY_MS`
 * before its sweep starts, so the player sees that row before it slides under the title; off screen it does
 * not sweep.
 */
function smallWall(Base: KovraViewClass, fit: FitRule) {
  abstract class KovraSmallWall extends listWidget(Base) {
    readonly location = KovraLocationIndex.SMALL_MATRIX_WALL;
    readonly viewId = KovraViewId.Kovra_SmallWall;
    readonly threshold = 8;
    readonly animScale = 1;
    override readonly markName = 'redhit';
    private onScreen = false;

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
      engine.timer.frameLoop(1, this, this.watchScreen);
      this.watchScreen();
    }

    private readonly watchScreen = (): void => {
      const shown = isShown(this);
      if (shown === this.onScreen) return;
      this.onScreen = shown;
      // Off screen no sweep runs; back on screen the wall stands on its first row before it sweeps again.
      engine.timer.clear(this, this.firstSweep);
      this.list.scrollTo(0);
      this.scrollForward = true;
      this.scrollAtEnd = false;
      if (shown) engine.timer.once(SWEEP_DELAY_MS, this, this.firstSweep);
    };

    private readonly firstSweep = (): void => {
      if (!this.scrollStopped) this.resumeScroll();
    };

    protected override canScroll(): boolean {
      return this.container.visible && isShown(this);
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
