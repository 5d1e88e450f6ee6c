import type { Node } from '../../engine/node/Node.ts';
import { KovraZOrder } from '../KovraEnums.ts';
import { listWidget, type ViewListener } from './KovraListWidget.ts';
import type { KovraViewClass } from './KovraUI.ts';

/** The z-order the more-games panels and the slide windows take on the stage while open. */
export const PANEL_ZORDER = KovraZOrder.UI_ZORDER_THREE;

export interface KovraPanelParams {
  x?: number;
  y?: number;
  visibilityListener?: ViewListener;
}

/**
 * What the panels opened by a button share: the opener, shown once the list is in; the stage-instance
 * flag, which alone lets a panel take a z-order; and the exposure of the games of the first page.
 */
export function openerPanel(Base: KovraViewClass) {
  abstract class KovraOpenerPanel extends listWidget(Base) {
    isSingleton = false;
    openButton: Node | null = null;

    setSingleton(flag: boolean): void {
      this.isSingleton = flag;
    }

    setOpenButton(button: Node | null | undefined): void {
      this.openButton = button ?? null;
    }

    /** Logs the games of the first `count` cells that this panel has not logged yet. */
    exposeVisible(count: number): void {
      const n = Math.min(count, this.items.length);
      for (let i = 0; i < n; i++) this.exposeItem(i);
    }
  }
  return KovraOpenerPanel;
}
