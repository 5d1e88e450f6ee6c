import { log } from '../../engine/core/log.ts';
import { engine } from '../../engine/engine.ts';
import type { Button } from '../../engine/node/controls/Button.ts';
import type { Label } from '../../engine/node/controls/Label.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import type { PointerEventData } from '../../engine/render/Input.ts';
import { appIdMap } from '../data/appIds.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraLocationIndex, KovraViewId, KovraZOrder } from '../KovraEnums.ts';
import { getKovraRuntimes } from '../platform.ts';
import { TALL_SCREEN_RATIO } from '../ui/KovraUIManagerCore.ts';
import { fitFactor, showIcon, whenDataLoaded, withListeners } from './KovraListWidget.ts';
import { buildView, kovraView, type KovraViewClass } from './KovraUI.ts';
import { CellExposures } from './onScreen.ts';

/** Above the more-games panels and slide windows, below the full-screen pages. */
export const WELCOME_BACK_ZORDER = KovraZOrder.UI_ZORDER_TWO;
/** Whole seconds away from the game after which the panel comes up. */
const AWAY_SECONDS = 8;
/** Games the panel shows at most. */
const MAX_GAMES = 3;
const ANIM_SCALE = 1.16;
/** Recommendation type the jump logs send for a game opened here. */
const OFFLINE_RECOMMEND_TYPE = 3;

/** How the list is laid out for k games (k from 1 to 3): x, and width or gap where they change. */
type ListLayout = Record<number, { x: number; width?: number; spaceX?: number }>;

/**
 * The welcome-back panels: when the player comes back after at least 8 s away, up to three games of the
 * offline list over a mask in the middle of the screen. Prepared at the first hide event after the reply,
 * shown at every long enough return until closed; each game is logged once, the first time it shows.
 */
function offLine(Base: KovraViewClass, portrait: boolean, layouts: ListLayout) {
  abstract class KovraOffLine extends withListeners(Base) {
    declare OffLineMask: Button;
    declare OffLineUI: Node;
    declare OffLineCloseButton: Button;
    declare OffLineList: List;
    offlineGames: KovraGameItem[] = [];
    shownGames: KovraGameItem[] = [];
    prepared = false;
    hideTime = 0;
    scaleFactor = 1;
    /** Games logged in the panel's life: each once, the first time the panel shows it (its picture in). */
    exposedApps: Record<string, 1> = appIdMap();
    private readonly exposures = new CellExposures(this, () => this.visible);
    private started = false;

    constructor() {
      super();
      buildView(this);
      this.visible = this.OffLineUI.visible = false;
      this.fit();
      const { width, height } = engine.stage;
      const box = this.OffLineUI;
      box.x = width / 2 - box.width / 2;
      box.y = height / 2 - box.height / 2;
      this.OffLineCloseButton.on('click', this, this.close);
    }

    /** Container and mask scale with the short side; on tall screens the mask doubles along the long one. */
    fit(): void {
      this.scaleFactor = fitFactor(portrait ? 'width' : 'height');
      const mask = this.OffLineMask;
      if (this.scaleFactor !== 1) {
        this.OffLineUI.scaleX = this.OffLineUI.scaleY = this.scaleFactor;
        mask.scaleX = mask.scaleY = this.scaleFactor;
      }
      if (KovraDataCenter.getAspectRatio() > TALL_SCREEN_RATIO) {
        if (portrait) mask.scaleY = 2;
        else mask.scaleX = 2;
      }
    }

    protected override onEnable(): void {
      if (this.started) return;
      this.started = true;
      whenDataLoaded(this, () => this.onDataLoaded());
    }

    protected onDataLoaded(): void {
      this.offlineGames = KovraDataCenter.offlineBannerDatas;
      this.watchForeground();
      this.watchBackground();
    }

    watchBackground(): void {
      getKovraRuntimes().wx?.onHide?.(() => {
        if (this.destroyed) return;
        this.hideTime = engine.clock.now();
        if (this.offlineGames.length && !this.prepared) this.prepareOffLine();
      });
    }

    watchForeground(): void {
      getKovraRuntimes().wx?.onShow?.(() => {
        if (this.destroyed) return;
        const away = Math.floor((engine.clock.now() - this.hideTime) / 1000);
        if (away >= AWAY_SECONDS && this.prepared) this.show();
      });
    }

    /** One list entry per shown game; the key `namelab` names the cell's title label. */
    protected abstract entry(game: KovraGameItem): Record<string, unknown>;

    prepareOffLine(): void {
      const games = this.offlineGames.slice(0, MAX_GAMES);
      const list = this.OffLineList;
      Object.assign(list, layouts[games.length]);
      list.mouseHandler = (e, i) => this.onListMouse(e, i);
      list.array = games.map((g) => this.entry(g));
      games.forEach((game, i) => {
        const cell = list.getCell(i);
        if (!cell) return;
        const label = cell.getChildByName<Label>('namelab');
        if (label) label.text = game.title ?? '';
        showIcon(cell, game, ANIM_SCALE, () => this.exposeGame(i));
        if (game.hotFlag === 1) {
          const mark = cell.getChildByName('redhit');
          if (mark) mark.visible = true;
        }
        this.shownGames.push(game);
      });
      this.prepared = true;
      this.notifyReady(KovraViewId.Kovra_OffLine, { complete: true });
    }

    private show(): void {
      this.notifyVisibility(KovraViewId.Kovra_OffLine, true);
      this.zOrder = WELCOME_BACK_ZORDER;
      this.visible = this.OffLineUI.visible = true;
      this.shownGames.forEach((_game, i) => this.exposeGame(i));
    }

    /** A game whose picture is not in is not seen: it is logged once it shows while the panel is up. */
    private exposeGame(index: number): void {
      this.exposures.note(this.OffLineList, index, this.shownGames[index], KovraLocationIndex.OFFLINE, this.exposedApps);
    }

    close(): void {
      this.visible = this.OffLineUI.visible = false;
      this.zOrder = 0;
      this.notifyVisibility(KovraViewId.Kovra_OffLine, false);
    }

    // No lock: the panel stays open.
    onListMouse(e: PointerEventData, index: number): void {
      if (e.type !== 'click') return;
      const game = this.offlineGames[index];
      if (!game) return;
      game.locationIndex = KovraLocationIndex.OFFLINE;
      KovraDataCenter.clickGameKovraUIId = KovraViewId.Kovra_OffLine;
      if (game.hotFlag === 1) {
        const mark = this.OffLineList.getCell(index)?.getChildByName('redhit');
        if (mark) mark.visible = false;
      }
      log.info(`[Kovra] welcome-back cell ${index} clicked`);
      // The panel's own recommendation type goes with this jump only: the game's record is shared by every view.
      KovraDataCenter.startOtherGame({ ...game, type: OFFLINE_RECOMMEND_TYPE });
    }
  }
  return KovraOffLine;
}

/** The portrait welcome-back panel. */
export class KovraOffLineWidget extends offLine(kovraView('OffLine'), true, {
  1: { x: 194, width: 140 },
  2: { x: 111.5, width: 305 },
  3: { x: 29, width: 470 },
}) {
  protected entry(game: KovraGameItem): Record<string, unknown> {
    return { namelab: game.title };
  }
}

/** The landscape welcome-back panel. */
export class KovraOffLineHWidget extends offLine(kovraView('OffLineH'), false, {
  1: { x: 205 },
  2: { x: 85, spaceX: 50 },
  3: { x: 8, spaceX: 15 },
}) {
  protected entry(game: KovraGameItem): Record<string, unknown> {
    return { infoData: game, namelab: game.title };
  }
}
