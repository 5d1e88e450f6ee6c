import { engine } from '../../engine/engine.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraMainPushView } from './KovraMainPushView.ts';

/** Where a main-push icon goes and how large it is. */
export interface KovraMainPushParams {
  x?: number;
  y?: number;
  scaleX?: number;
  scaleY?: number;
}

/** Period of the step to the next game. */
const NEXT_MS = 5000;

/** One main-push icon that steps through the whole main-push list. */
export class KovraMainPushWidget extends KovraMainPushView {
  items: KovraGameItem[] = [];
  currentIndex = 0;

  constructor(params?: KovraMainPushParams) {
    super();
    this.x = params?.x ?? 0;
    this.y = params?.y ?? 0;
    this.scaleX = params?.scaleX ?? 1;
    this.scaleY = params?.scaleY ?? 1;
  }

  protected firstItem(): KovraGameItem | undefined {
    // The data centre's own list, so later changes to it are seen here.
    this.items = KovraDataCenter.mainRecDatas;
    return this.items[0];
  }

  protected override startCycle(): void {
    if (this.items.length > 1) engine.timer.loop(NEXT_MS, this, this.next);
  }

  protected override stopCycle(): void {
    if (this.items.length > 1) engine.timer.clear(this, this.next);
  }

  next(): void {
    if (!this.items.length) return;
    this.currentIndex = this.currentIndex + 1 >= this.items.length ? 0 : this.currentIndex + 1;
    this.showItem(this.items[this.currentIndex]);
  }

  // The game clicked is taken before the icon steps on.
  protected onClick(): void {
    const item = this.items[this.currentIndex];
    if (!item) return;
    this.open(item);
    this.next();
  }
}
