import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraMainPushView } from './KovraMainPushView.ts';

/** One main-push icon showing the game its owner gives it. */
export class KovraMainPushIcon extends KovraMainPushView {
  /** Told when the icon is destroyed (with its screen): a group then stops re-picking for it. */
  onGone: (() => void) | null = null;

  constructor(public item?: KovraGameItem) {
    super();
  }

  protected override onDestroyed(): void {
    this.onGone?.();
  }

  /** The engine has no centring of a view on its parent, so only the place itself is set. */
  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  changeItem(item: KovraGameItem): void {
    if (this.destroyed) return;
    this.item = item;
    this.showItem(item);
  }

  protected firstItem(): KovraGameItem | undefined {
    return this.item;
  }

  protected onClick(): void {
    if (this.item) this.open(this.item);
  }
}
