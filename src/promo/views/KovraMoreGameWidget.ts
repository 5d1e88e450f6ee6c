import { engine } from '../../engine/engine.ts';
import type { Button } from '../../engine/node/controls/Button.ts';
import type { Image } from '../../engine/node/controls/Image.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import { appIdMap } from '../data/appIds.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import { KovraLocationIndex, KovraViewId } from '../KovraEnums.ts';
import { DESIGN_SIZE } from './KovraListWidget.ts';
import { kovraView, type KovraViewClass } from './KovraUI.ts';
import { openerPanel, PANEL_ZORDER, type KovraPanelParams } from './openerPanel.ts';

/** The long side of the scenes the more-games panels are drawn for. */
const DESIGN_LONG = 1280;

/** Games of the first page and sweep time beyond them: (n - 12) x 5000 ms. */
const sweepMs = (n: number) => (n > 12 ? (n - 12) * 5000 : 5000);

/**
 * The more-games panels: a centred grid of the more-games list over a mask covering the screen, hidden until
 * its opener is pressed. `portrait` says which stage side it fits to.
 */
function moreGame(Base: KovraViewClass, portrait: boolean) {
  abstract class KovraMoreGame extends openerPanel(Base) {
    declare maskBG: Image;
    declare MoreGameUI: Node;
    declare moreGameCloseBtn: Button;
    declare moreGameList: List;
    readonly location = KovraLocationIndex.MORE;
    readonly viewId = KovraViewId.Kovra_MoreGame;
    readonly animScale = 1.16;
    dataReady = false;

    constructor(params?: KovraPanelParams) {
      super();
      this.visible = this.MoreGameUI.visible = false;
      this.moreGameList.vScrollBarSkin = '';
      this.moreGameCloseBtn.on('click', this, this.close);
      this.fit();
      this.initPosition(params);
    }

    get list(): List {
      return this.moreGameList;
    }

    get container(): Node {
      return this.MoreGameUI;
    }

    /** Panel and mask scale with the short side; the mask stretches along the long one to cover the stage. */
    override fit(): void {
      const { width, height } = engine.stage;
      const [short, long] = portrait ? [width, height] : [height, width];
      const mask = this.maskBG;
      if (short !== DESIGN_SIZE) {
        this.scaleFactor = short / DESIGN_SIZE;
        this.MoreGameUI.scaleX = this.MoreGameUI.scaleY = this.scaleFactor;
        mask.scaleX = mask.scaleY = this.scaleFactor;
        if (portrait) this.width = short;
        else this.height = short;
      }
      if (long !== DESIGN_LONG) {
        if (portrait) {
          mask.scaleY = long / DESIGN_LONG;
          this.height = long;
        } else {
          mask.scaleX = long / DESIGN_LONG;
          this.width = long;
        }
      }
    }

    /** The panel centred on the stage unless params say where. */
    initPosition(params?: KovraPanelParams): void {
      const { width, height } = engine.stage;
      const box = this.MoreGameUI;
      box.x = params?.x ?? (width - box.width * this.scaleFactor) / 2;
      box.y = params?.y ?? (height - box.height * this.scaleFactor) / 2;
      this.visibilityListener = params?.visibilityListener ?? null;
    }

    protected onDataLoaded(): void {
      const games = KovraDataCenter.moreDatas;
      if (!games.length) return;
      this.prepareList(games);
      this.scrollDuration = sweepMs(games.length);
      if (this.openButton) this.openButton.visible = true;
      this.dataReady = true;
    }

    showMoreGame(): void {
      if (!this.dataReady || this.visible) return;
      this.visible = this.MoreGameUI.visible = true;
      if (this.isSingleton) this.zOrder = PANEL_ZORDER;
      this.notifyVisibility(this.viewId, true);
      this.resumeScroll();
      this.exposeFirstPage();
    }

    close(): void {
      this.notifyVisibility(this.viewId, false);
      if (this.isSingleton) this.zOrder = 0;
      this.stopScroll();
      this.visible = this.MoreGameUI.visible = false;
    }

    protected abstract exposeFirstPage(): void;

    protected override canScroll(): boolean {
      return this.MoreGameUI.visible;
    }
  }
  return KovraMoreGame;
}

/** The portrait more-games panel: 3 x 4 games, the first page logged at every opening. */
export class KovraMoreGameWidget extends moreGame(kovraView('MoreGame'), true) {
  readonly threshold = 15;

  protected override onDataLoaded(): void {
    super.onDataLoaded();
    if (this.dataReady) this.notifyReady(this.viewId, { complete: true });
  }

  protected exposeFirstPage(): void {
    this.exposeVisible(15);
  }

  // The next opening logs the first page again.
  override close(): void {
    super.close();
    this.exposedApps = appIdMap();
  }
}

/** The landscape more-games panel: 3 x 3 games, the first page logged at the first opening only. */
export class KovraMoreGameHWidget extends moreGame(kovraView('MoreGameH'), false) {
  readonly threshold = 12;
  exposedOnce = false;

  protected exposeFirstPage(): void {
    if (this.exposedOnce) return;
    this.exposedOnce = true;
    this.exposeVisible(12);
  }

  // Presses on the open list stay on it; a closed one lets them through.
  override showMoreGame(): void {
    const opening = this.dataReady && !this.visible;
    super.showMoreGame();
    if (opening) this.moreGameList.mouseThrough = false;
  }

  override close(): void {
    super.close();
    this.moreGameList.mouseThrough = true;
  }

  override startScroll(): void {
    this.scrollDuration = sweepMs(KovraDataCenter.moreDatas.length);
    super.startScroll();
  }
}
