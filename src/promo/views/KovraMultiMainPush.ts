import { engine } from '../../engine/engine.ts';
import { log } from '../../engine/core/log.ts';
import type { Node } from '../../engine/node/Node.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import { whenDataLoaded } from './KovraListWidget.ts';
import { KovraMainPushIcon } from './KovraMainPushIcon.ts';

/** Where one icon of a group goes. */
export interface KovraMainPushPlacement {
  parentNode?: Node | null;
  x?: number;
  y?: number;
  scaleX?: number;
  scaleY?: number;
}

/** Period of the re-pick of the games shown when there are more games than icons. */
const REFRESH_MS = 5000;

/**
 * Main-push icons at given places; when there are more games than icons, they get other games in turn.
 * Keeps the caller's own placement records, typed as the caller gave them.
 */
export class KovraMultiMainPush<P extends KovraMainPushPlacement = KovraMainPushPlacement> {
  pushIcons: KovraMainPushIcon[] = [];
  amount = 1;
  indexes: number[] = [];
  refreshEnabled = false;
  canStart = true;
  /** The icons are placed (the games are in). */
  private placed = false;
  /** The owner's last word was stop, maybe before the games were in: the group then stays stopped when placed. */
  private stoppedByOwner = false;

  constructor(readonly placements: P[]) {
    whenDataLoaded(null, () => this.place());
  }

  private place(): void {
    const dc = KovraDataCenter;
    [this.amount, this.refreshEnabled] = dc.getMultiMainAmount(this.placements.length);
    this.indexes = dc.getGamesIndex(dc.mainRecDatas.length, this.amount);
    this.indexes.forEach((gameIndex, k) => {
      const p = this.placements[k];
      if (!p) return;
      if (!p.parentNode) {
        log.info(`[Kovra] main push placement ${k} has no parent node`);
        return;
      }
      const icon = new KovraMainPushIcon(dc.mainRecDatas[gameIndex]);
      icon.onGone = () => this.drop(icon);
      icon.x = p.x ?? 0;
      icon.y = p.y ?? 0;
      icon.scaleX = p.scaleX ?? 1;
      icon.scaleY = p.scaleY ?? 1;
      this.pushIcons.push(icon);
      p.parentNode.addChild(icon);
    });
    this.placed = true;
    if (!this.stoppedByOwner) this.start();
  }

  /** An icon destroyed with its screen is no longer re-picked; with the last one the re-pick stops. */
  private drop(icon: KovraMainPushIcon): void {
    this.pushIcons = this.pushIcons.filter((i) => i !== icon);
    if (!this.pushIcons.length) engine.timer.clear(this, this.refreshAll);
  }

  start(): void {
    this.stoppedByOwner = false;
    // Before the games are in there is nothing to start: placing the icons starts them.
    if (!this.placed || !this.canStart) return;
    this.canStart = false;
    if (this.refreshEnabled && this.pushIcons.length) engine.timer.loop(REFRESH_MS, this, this.refreshAll);
    for (const icon of this.pushIcons) icon.start();
  }

  stop(): void {
    this.stoppedByOwner = true;
    if (this.refreshEnabled) engine.timer.clear(this, this.refreshAll);
    for (const icon of this.pushIcons) icon.stop();
    this.canStart = true;
  }

  refreshAll(): void {
    const dc = KovraDataCenter;
    this.indexes = dc.getGamesIndex(dc.mainRecDatas.length, this.amount);
    this.pushIcons.forEach((icon, k) => {
      const item = dc.mainRecDatas[this.indexes[k]];
      if (item) icon.changeItem(item);
    });
  }
}
